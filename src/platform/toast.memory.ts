import { createAnnouncingToaster, type Toaster } from './toast';

/** Toasts for tests: `shown` lists every text in order; each is announced for 2000 ms. */
export type MemoryToaster = Toaster & { shown: string[] };

export function createMemoryToaster(): MemoryToaster {
  return createAnnouncingToaster(2000);
}
