import type { KeyboardEvents } from './keyboard';

/** A keyboard for tests: `show(top)` and `hide()` fire the listeners; `listeners()` counts them. */
export interface MemoryKeyboard extends KeyboardEvents {
  show(top?: number): void;
  hide(): void;
  listeners(): number;
}

export function createMemoryKeyboard(): MemoryKeyboard {
  const shows = new Set<(top: number | undefined) => void>();
  const hides = new Set<() => void>();
  return {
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
    show(top) {
      for (const l of [...shows]) l(top);
    },
    hide() {
      for (const l of [...hides]) l();
    },
    listeners() {
      return shows.size + hides.size;
    },
  };
}
