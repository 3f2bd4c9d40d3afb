// Derivations kept per the server records they are read from. A tick's new snapshot keeps the records it did
// not change, and server records are never changed in place, so what was worked out of them still holds.
// Weak maps let a record's derivations go with the record.

/** One stand-in key for a field that is missing or not an object. */
const MISSING: object = Object.freeze({});

/** The key a value is kept under: the record itself, or the one stand-in for anything that is none. */
export function keyOf(value: unknown): object {
  return typeof value === 'object' && value !== null ? value : MISSING;
}

/** A store of values kept per a chain of records: weak maps within weak maps, one level per record. */
export type Kept = WeakMap<object, unknown>;

/** The value kept in `store` under the records `keys` (in order), made by `make` the first time. */
export function keptFor<T>(store: Kept, keys: readonly unknown[], make: () => T): T {
  let map = store;
  const last = keys.length - 1;
  for (let n = 0; n < last; n++) {
    const k = keyOf(keys[n]);
    let inner = map.get(k) as Kept | undefined;
    if (!inner) map.set(k, (inner = new WeakMap()));
    map = inner;
  }
  const k = keyOf(keys[last]);
  if (map.has(k)) return map.get(k) as T;
  const value = make();
  map.set(k, value);
  return value;
}
