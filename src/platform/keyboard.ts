import { slot } from './slot';

/**
 * Keyboard show and hide. `onShow` gives the keyboard's top edge in screen coordinates,
 * or undefined when the system did not say; both return a remover.
 */
export interface KeyboardEvents {
  onShow(listener: (top: number | undefined) => void): () => void;
  onHide(listener: () => void): () => void;
}

export const keyboardSlot = slot<KeyboardEvents>('keyboard');

export function installKeyboard(impl: KeyboardEvents): void {
  keyboardSlot.set(impl);
}

export function keyboardEvents(): KeyboardEvents {
  return keyboardSlot.get();
}

/** The listener sets behind both keyboards: the subscribe methods, each side's firing, and a count. */
export function keyboardListeners(): {
  events: KeyboardEvents;
  show: (top: number | undefined) => void;
  hide: () => void;
  count: () => number;
} {
  const shows = new Set<(top: number | undefined) => void>();
  const hides = new Set<() => void>();
  return {
    events: {
      onShow(listener) {
        shows.add(listener);
        return () => {
          shows.delete(listener);
        };
      },
      onHide(listener) {
        hides.add(listener);
        return () => {
          hides.delete(listener);
        };
      },
    },
    show: (top) => {
      for (const l of [...shows]) l(top);
    },
    hide: () => {
      for (const l of [...hides]) l();
    },
    count: () => shows.size + hides.size,
  };
}
