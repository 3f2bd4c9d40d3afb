import type { SecureStore } from './storage';

/**
 * Browser storage that keeps no value readable: each value is sealed with
 * AES-GCM under one key that Web Crypto created as non-extractable, so page
 * scripts can use it but never read it out. The key object and the sealed
 * values live in IndexedDB; each write takes a fresh random 12-byte IV, and
 * the key name is bound in as additional data so sealed values cannot be
 * swapped between keys.
 */

export interface WebStoreOptions {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
  dbName?: string;
}

const DB_NAME = 'kavri-secure';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MAIN_KEY = 'main';
const IV_BYTES = 12;

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

function openDatabase(idb: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const req = idb.open(name, 1);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error('secure storage is blocked'));
  });
}

function isCryptoKey(v: unknown): v is CryptoKey {
  return typeof v === 'object' && v !== null && 'algorithm' in v && 'usages' in v;
}

function isSealed(v: unknown): v is Sealed {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Partial<Sealed>;
  return r.iv instanceof Uint8Array && r.data instanceof ArrayBuffer;
}

function openStore(opts: WebStoreOptions): SecureStore {
  const idb = opts.indexedDB ?? globalThis.indexedDB;
  const cryptoApi = opts.crypto ?? globalThis.crypto;
  const dbName = opts.dbName ?? DB_NAME;
  const enc = new TextEncoder();
  const dec = new TextDecoder();

  let dbP: Promise<IDBDatabase> | null = null;
  let keyP: Promise<CryptoKey> | null = null;

  function openDb(): Promise<IDBDatabase> {
    if (!dbP) {
      if (!idb || !cryptoApi?.subtle) {
        dbP = Promise.reject(new Error('secure storage is not available in this browser'));
      } else {
        dbP = openDatabase(idb, dbName).then((db) => {
          // Another tab upgrading or deleting the database: let go and reopen on next use.
          db.onversionchange = () => {
            db.close();
            dbP = null;
            keyP = null;
          };
          return db;
        });
      }
      // A failed open is retried on the next call rather than remembered.
      dbP.catch(() => {
        dbP = null;
      });
    }
    return dbP;
  }

  async function makeKey(): Promise<CryptoKey> {
    const db = await openDb();
    const found = await done(db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(MAIN_KEY));
    if (isCryptoKey(found)) return found;
    const fresh = await cryptoApi.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key meanwhile: check and store in one transaction, keep whichever won.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const st = tx.objectStore(KEY_STORE);
    let chosen = fresh;
    const get = st.get(MAIN_KEY);
    get.onsuccess = () => {
      if (isCryptoKey(get.result)) chosen = get.result;
      else st.put(fresh, MAIN_KEY);
    };
    await finished(tx);
    return chosen;
  }

  function key(): Promise<CryptoKey> {
    if (!keyP) {
      keyP = makeKey();
      keyP.catch(() => {
        keyP = null;
      });
    }
    return keyP;
  }

  return {
    async getItem(name) {
      const db = await openDb();
      const rec: unknown = await done(
        db.transaction(VALUE_STORE, 'readonly').objectStore(VALUE_STORE).get(name),
      );
      if (rec === undefined) return null;
      if (!isSealed(rec)) throw new Error('unreadable stored value');
      const plain = await cryptoApi.subtle.decrypt(
        { name: 'AES-GCM', iv: rec.iv, additionalData: enc.encode(name) },
        await key(),
        rec.data,
      );
      return dec.decode(plain);
    },
    async setItem(name, value) {
      const k = await key();
      const iv = cryptoApi.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await cryptoApi.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: enc.encode(name) },
        k,
        enc.encode(String(value)),
      );
      const db = await openDb();
      const tx = db.transaction(VALUE_STORE, 'readwrite');
      tx.objectStore(VALUE_STORE).put({ iv, data } satisfies Sealed, name);
      await finished(tx);
    },
    async removeItem(name) {
      const db = await openDb();
      const tx = db.transaction(VALUE_STORE, 'readwrite');
      tx.objectStore(VALUE_STORE).delete(name);
      await finished(tx);
    },
  };
}

// A store the page started before the app loaded, with the reads it began; taken by the first
// createWebSecureStore asking for the same database.
let early: { opts: WebStoreOptions; store: SecureStore; reads: Map<string, Promise<string | null>> } | null =
  null;

function sameOptions(a: WebStoreOptions, b: WebStoreOptions): boolean {
  return a.indexedDB === b.indexedDB && a.crypto === b.crypto && a.dbName === b.dbName;
}

/**
 * Opens the store and starts reading `keys` while the app's script still loads: on a first run the browser
 * creates the database then, the slowest step of the first read. Each early read answers the app's first
 * read of its key, unless that key was written or removed in between, or the early read failed. Never
 * rejects.
 */
export function startSecureStore(keys: readonly string[], opts: WebStoreOptions = {}): void {
  if (early) return;
  const store = openStore(opts);
  const reads = new Map<string, Promise<string | null>>();
  for (const key of keys) {
    const read = store.getItem(key);
    read.catch(() => undefined);
    reads.set(key, read);
  }
  early = { opts, store, reads };
}

export function createWebSecureStore(opts: WebStoreOptions = {}): SecureStore {
  if (!early || !sameOptions(early.opts, opts)) return openStore(opts);
  const { store, reads } = early;
  early = null;
  return {
    getItem(name) {
      const read = reads.get(name);
      if (!read) return store.getItem(name);
      reads.delete(name);
      // An early read that failed (the database was busy) is the app's own read's to try again.
      return read.catch(() => store.getItem(name));
    },
    setItem(name, value) {
      reads.delete(name);
      return store.setItem(name, value);
    },
    removeItem(name) {
      reads.delete(name);
      return store.removeItem(name);
    },
  };
}
