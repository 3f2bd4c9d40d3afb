// What the user does to a screen's scrolling body, for the lists in it that keep still under the finger:
// the screen sends each touch, scroll, aim and pull; a list sorted by a live figure listens.
import { createContext } from 'react';

/** A finger or button down, a scroll or a pointer or focus moving over the body, the finger up, a pull. */
export type TouchKind = 'down' | 'move' | 'up' | 'pull';

export interface Touches {
  send(kind: TouchKind): void;
  /** Calls `fn` with each touch until the returned function is called. */
  listen(fn: (kind: TouchKind) => void): () => void;
}

export function createTouches(): Touches {
  const fns = new Set<(kind: TouchKind) => void>();
  return {
    send(kind) {
      for (const fn of [...fns]) fn(kind);
    },
    listen(fn) {
      fns.add(fn);
      return () => {
        fns.delete(fn);
      };
    },
  };
}

/** The touches of the screen around: every `Screen` gives its own, or the one it was handed. */
export const ScreenTouches = createContext<Touches | null>(null);
