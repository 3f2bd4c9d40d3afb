import type { Focus } from './focus';

/** One hold as a test sees it: the element, a press of Escape, and whether it was let go. */
export interface MemoryHold {
  element: unknown;
  escape(): void;
  released: boolean;
}

/** The focus for tests: `holds` lists every hold in order; `top()` is the newest one not let go. */
export interface MemoryFocus extends Focus {
  holds: MemoryHold[];
  top(): MemoryHold | null;
}

export function createMemoryFocus(): MemoryFocus {
  const f: MemoryFocus = {
    holds: [],
    top: () => [...f.holds].reverse().find((h) => !h.released) ?? null,
    hold(element, onEscape) {
      const h: MemoryHold = { element, escape: () => onEscape(), released: false };
      f.holds.push(h);
      return () => {
        h.released = true;
      };
    },
  };
  return f;
}
