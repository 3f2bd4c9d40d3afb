/*
 * Checks the browser store from two sides: through its own methods, and by opening the same
 * database directly to see what was really written. Each test makes its own in-memory IDBFactory,
 * and passing one factory to two stores stands for a page reload or a second tab. The helpers read
 * the raw records and search them for plain bytes. The last group covers reads begun by
 * `startSecureStore`, whose result is held in module state until a store with equal options takes
 * it.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';

import { createWebSecureStore, startSecureStore } from './storage.web';

/**
 * Must equal the store's default database name, since the tests open that database directly;
 * another name would open a different, empty one.
 */
const DB = 'kavri-secure';

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** Everything the database holds, read as a page script could. */
async function raw(idb: IDBFactory) {
  // Use this only after a store has opened the database. There is no upgrade handler here, so
  // opening first would create version 1 without its object stores, and the store's own open at
  // version 1 would then never add them.
  const db = await req(idb.open(DB, 1));
  const all = async (store: string) => {
    const st = db.transaction(store, 'readonly').objectStore(store);
    // Both requests are made before anything is awaited, so they share one live transaction.
    // IndexedDB returns keys and values in the same key order, which lets the next line pair them
    // by index.
    const [keys, values] = await Promise.all([req(st.getAllKeys()), req(st.getAll())]);
    return keys.map((k, i) => [String(k), values[i]] as const);
  };
  const out = { keys: await all('keys'), values: await all('values') };
  db.close();
  return out;
}

/**
 * Flattens a stored value into byte arrays to search. A sealed record `{ iv, data }` gives two
 * arrays, one per field; numbers, booleans and null give none.
 */
function bytesOf(v: unknown): Uint8Array[] {
  if (v instanceof ArrayBuffer) return [new Uint8Array(v)];
  // The offset and length matter: a view may cover only part of its buffer.
  if (ArrayBuffer.isView(v)) return [new Uint8Array(v.buffer, v.byteOffset, v.byteLength)];
  if (typeof v === 'string') return [new TextEncoder().encode(v)];
  if (typeof v === 'object' && v !== null) return Object.values(v).flatMap(bytesOf);
  return [];
}

function contains(hay: Uint8Array, needle: Uint8Array): boolean {
  // The bound keeps the needle inside the hay: with 5 bytes and a needle of 2, `i` runs from 0 to
  // 3. An empty needle counts as found.
  outer: for (let i = 0; i + needle.length <= hay.length; i++) {
    for (let j = 0; j < needle.length; j++) if (hay[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.secret-login-token-1234567890';

describe('web secure storage', () => {
  it('reads back what it wrote, and nothing for keys never written or removed', async () => {
    const store = createWebSecureStore({ indexedDB: new IDBFactory() });
    expect(await store.getItem('kavri_token')).toBeNull();
    await store.removeItem('kavri_token');
    await store.setItem('kavri_token', TOKEN);
    await store.setItem('kavri_msg_seen', JSON.stringify({ id: 'm1', at: 5 }));
    expect(await store.getItem('kavri_token')).toBe(TOKEN);
    expect(await store.getItem('kavri_msg_seen')).toBe('{"id":"m1","at":5}');
    // Overwrites the first value, with a character that takes three bytes in UTF-8, so the text
    // encoding is checked as well.
    await store.setItem('kavri_token', 'second ₹ token');
    expect(await store.getItem('kavri_token')).toBe('second ₹ token');
    await store.removeItem('kavri_token');
    expect(await store.getItem('kavri_token')).toBeNull();
    expect(await store.getItem('kavri_msg_seen')).not.toBeNull();
  });

  it('keeps no stored value readable as plain text, and the key cannot be exported', async () => {
    const idb = new IDBFactory();
    const store = createWebSecureStore({ indexedDB: idb });
    const values = { kavri_token: TOKEN, kavri_lock: '1', kavri_push_token: 'fcm:device-push-token-abc' };
    for (const [k, v] of Object.entries(values)) await store.setItem(k, v);

    const db = await raw(idb);
    // Key names are stored readable; only the values are sealed.
    expect(db.values.map(([k]) => k).sort()).toEqual(Object.keys(values).sort());
    const stored = [...db.keys, ...db.values].flatMap(([, v]) => bytesOf(v));
    // Values long enough that a chance match in random bytes is out of the question.
    for (const v of [values.kavri_token, values.kavri_push_token]) {
      const plain = new TextEncoder().encode(v);
      for (const b of stored) expect(contains(b, plain)).toBe(false);
    }
    // Every record is sealed bytes, none a text (a one-character "1" included).
    for (const [, rec] of db.values) {
      expect(Object.keys(rec as object).sort()).toEqual(['data', 'iv']);
      expect((rec as { data: ArrayBuffer }).data).toBeInstanceOf(ArrayBuffer);
    }
    // A JSON dump of the records shows nothing either.
    expect(JSON.stringify(db)).not.toContain('device-push-token');

    const [[, key]] = db.keys;
    expect((key as CryptoKey).extractable).toBe(false);
    expect((key as CryptoKey).algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('uses a fresh IV for every write, so equal values do not look equal', async () => {
    const idb = new IDBFactory();
    const store = createWebSecureStore({ indexedDB: idb });
    await store.setItem('a', 'same');
    await store.setItem('b', 'same');
    // Taken before the second write of `a`, because that write replaces the record and its IV.
    const first = (await raw(idb)).values;
    await store.setItem('a', 'same');
    const again = (await raw(idb)).values;
    // Three IVs are gathered: `a` and `b` from the first reading, then the rewritten `a`. The
    // unchanged `b` is filtered out of the second, as its repeated IV would spoil the uniqueness
    // check.
    const ivs = [...first, ...again.filter(([k]) => k === 'a')].map(([, v]) =>
      Buffer.from((v as { iv: Uint8Array }).iv).toString('hex'),
    );
    // 12 bytes make 24 hex digits.
    expect(ivs.every((iv) => iv.length === 24)).toBe(true);
    expect(new Set(ivs).size).toBe(3);
  });

  it('survives a reload: a new store over the same database reads the old values with the same key', async () => {
    const idb = new IDBFactory();
    await createWebSecureStore({ indexedDB: idb }).setItem('kavri_token', TOKEN);
    const later = createWebSecureStore({ indexedDB: idb });
    expect(await later.getItem('kavri_token')).toBe(TOKEN);
    // One key record means the later store found the first one's key instead of adding its own.
    expect((await raw(idb)).keys).toHaveLength(1);
  });

  it('rejects a tampered or moved value instead of handing back garbage', async () => {
    const idb = new IDBFactory();
    const store = createWebSecureStore({ indexedDB: idb });
    await store.setItem('kavri_token', TOKEN);
    await store.setItem('kavri_lock', '1');
    const db = await req(idb.open(DB, 1));
    const st = db.transaction('values', 'readwrite').objectStore('values');
    const rec = (await req(st.get('kavri_token'))) as { iv: Uint8Array; data: ArrayBuffer };
    // Sealed to its own key name: copying the token's record under another key does not read.
    const tx = db.transaction('values', 'readwrite');
    tx.objectStore('values').put(rec, 'kavri_lock');
    // Copied first, so the flipped bit does not touch `rec.data`.
    const bad = new Uint8Array(rec.data.slice(0));
    bad[0] ^= 1;
    // The altered record still has the right shape, a Uint8Array and an ArrayBuffer, so it passes
    // the store's shape check and the rejection has to come from AES-GCM authentication.
    tx.objectStore('values').put({ iv: rec.iv, data: bad.buffer }, 'kavri_token');
    // The store must not read before these writes are committed. The handler is set in the same
    // turn as the puts, so the event cannot be missed.
    await new Promise((r) => (tx.oncomplete = r));
    db.close();
    await expect(store.getItem('kavri_lock')).rejects.toThrow();
    await expect(store.getItem('kavri_token')).rejects.toThrow();
  });

  it('refuses to work, rather than store in the clear, where the browser has no IndexedDB', async () => {
    // An undefined factory makes the store fall back to the global one, so this test depends on
    // running where no global `indexedDB` exists.
    const store = createWebSecureStore({ indexedDB: undefined as unknown as IDBFactory });
    // Force the missing-database path even though Node has no global indexedDB either.
    await expect(store.setItem('kavri_token', TOKEN)).rejects.toThrow();
    await expect(store.getItem('kavri_token')).rejects.toThrow();
  });
});

// The early store sits in one module-wide variable, and `startSecureStore` does nothing while it
// is occupied. Each test here must therefore take the early store it starts, or the next test
// would get the wrong one.
describe('reads started before the app loads', () => {
  it("answer each key's first read once, unless the key was written or removed in between", async () => {
    const idb = new IDBFactory();
    const before = createWebSecureStore({ indexedDB: idb });
    await before.setItem('kavri_token', TOKEN);
    await before.setItem('kavri.book', 'live');
    await before.setItem('kavri_lock', '1');

    startSecureStore(['kavri_token', 'kavri.book', 'kavri_lock'], { indexedDB: idb });
    // Another database's store is not handed the early one.
    expect(await createWebSecureStore({ indexedDB: new IDBFactory() }).getItem('kavri_token')).toBeNull();
    // Options are compared field by field, so a new object holding the same factory matches and
    // takes the early store.
    const store = createWebSecureStore({ indexedDB: idb });
    // Changed behind the early reads' back, as another tab might: the early answers stand for the first
    // read only, then the database speaks again.
    await before.setItem('kavri_token', 'newer');
    expect(await store.getItem('kavri_token')).toBe(TOKEN);
    // The first read removed its entry from the early reads, so this one goes to the database.
    expect(await store.getItem('kavri_token')).toBe('newer');
    // The app's own write or removal drops the early answer.
    await store.setItem('kavri.book', 'paper');
    expect(await store.getItem('kavri.book')).toBe('paper');
    await store.removeItem('kavri_lock');
    expect(await store.getItem('kavri_lock')).toBeNull();
    // Taken once: a later store opens afresh.
    expect(await createWebSecureStore({ indexedDB: idb }).getItem('kavri.book')).toBe('paper');
  });

  it("an early open that failed is tried again by the app's own first read", async () => {
    const idb = new IDBFactory();
    await createWebSecureStore({ indexedDB: idb }).setItem('kavri_token', TOKEN);
    let opens = 0;
    const flaky = {
      open: (name: string, version?: number) => {
        // Thrown inside a promise constructor, this becomes a rejected open, which the store
        // forgets so that the next call opens again.
        if (++opens === 1) throw new Error('busy');
        return idb.open(name, version);
      },
    } as unknown as IDBFactory;
    startSecureStore(['kavri_token'], { indexedDB: flaky });
    const store = createWebSecureStore({ indexedDB: flaky });
    expect(await store.getItem('kavri_token')).toBe(TOKEN);
    // One open failed for the early read and one succeeded for the retry.
    expect(opens).toBe(2);
  });
});
