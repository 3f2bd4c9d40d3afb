/*
 * Keeps strings in a Map behind the same asynchronous interface as real storage, so nothing
 * outlives the object. The item calls check the shared `failing` flag first, so a rejected write
 * or removal leaves the map as it was.
 */
import type { SecureStore } from './storage';

/** In-memory storage for tests; `failing` makes every call reject, as a broken keystore would. */
export interface MemorySecureStore extends SecureStore {
  failing: boolean;
  /** A copy of everything stored. */
  dump(): Record<string, string>;
  clear(): void;
}

export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const items = new Map<string, string>(Object.entries(initial));
  const store: MemorySecureStore = {
    failing: false,
    async getItem(key) {
      if (store.failing) throw new Error('storage unavailable');
      return items.has(key) ? (items.get(key) as string) : null;
    },
    async setItem(key, value) {
      if (store.failing) throw new Error('storage unavailable');
      items.set(key, String(value));
    },
    async removeItem(key) {
      if (store.failing) throw new Error('storage unavailable');
      items.delete(key);
    },
    // Like `clear`, this ignores `failing`, so a test can inspect what survived a failure.
    dump() {
      return Object.fromEntries(items);
    },
    clear() {
      items.clear();
    },
  };
  return store;
}
