import { slot } from './slot';

/**
 * Secure key-value storage of short strings. Implementations may reject on
 * failure; the app's own door (core/storage) turns every failure into "nothing".
 */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const storageSlot = slot<SecureStore>('storage');

export function installSecureStore(impl: SecureStore): void {
  storageSlot.set(impl);
}

export function secureStore(): SecureStore {
  return storageSlot.get();
}
