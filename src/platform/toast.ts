import { slot } from './slot';

/**
 * The short toast. A phone shows it itself; where the system has none (the web), the
 * implementation announces the text shown (null once it is gone) so that the app's host can draw it.
 */
export interface Toaster {
  show(text: string): void;
  on(listener: (text: string | null) => void): () => void;
}

export const toastSlot = slot<Toaster>('toast');

export function installToaster(impl: Toaster): void {
  toastSlot.set(impl);
}

export function toaster(): Toaster {
  return toastSlot.get();
}

/** A toaster that announces each text for `ms` milliseconds; a newer text replaces the one shown. */
export function createAnnouncingToaster(ms: number): Toaster & { shown: string[] } {
  const listeners = new Set<(text: string | null) => void>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const tell = (text: string | null) => {
    for (const l of [...listeners]) l(text);
  };
  return {
    shown: [],
    show(text) {
      this.shown.push(text);
      if (timer) clearTimeout(timer);
      tell(text);
      timer = setTimeout(() => {
        timer = null;
        tell(null);
      }, ms);
    },
    on(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
