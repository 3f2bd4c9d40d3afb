// Keeps row objects the same from one publish to the next when nothing in them changed, so memoised
// cards of unchanged rows skip their redraw.

type Row = { id: string };

function sameRow(a: object, b: object): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    if (!Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

/** The rows, each replaced by the earlier row of its id when all its fields are equal; `prev` is updated. */
export function keepSame<T extends Row>(prev: Map<string, T>, rows: readonly T[]): T[] {
  const next = new Map<string, T>();
  const out = rows.map((r) => {
    const old = prev.get(r.id);
    const kept = old !== undefined && sameRow(old, r) ? old : r;
    next.set(r.id, kept);
    return kept;
  });
  prev.clear();
  for (const [k, v] of next) prev.set(k, v);
  return out;
}

// A list sorted by a live figure keeps its order while it is touched, scrolled or aimed at and for a moment
// after, so a row never slides away from the finger about to tap it; between such moments it re-sorts.

/** How long a list keeps its order after the last touch, scroll or aim. */
export const HOLD_MS = 2000;

/**
 * What the user does to a list: a finger or button comes down, the list scrolls or the pointer or focus
 * moves over it, the finger lifts, or a pull (which re-sorts at once).
 */
export type HoldEvent = 'down' | 'move' | 'up' | 'pull';

/** Whether a finger is on the list, and when it was last touched, scrolled or aimed at (ms). */
export interface Hold {
  down: boolean;
  at: number;
}

/** A list nobody has touched. */
export const FREE: Hold = { down: false, at: -Infinity };

/** The hold after an event at `now`; an unknown event changes nothing. */
export function holdAfter(h: Hold, event: HoldEvent, now: number): Hold {
  switch (event) {
    case 'down':
      return { down: true, at: now };
    case 'move':
      return { down: h.down, at: now };
    case 'up':
      return { down: false, at: now };
    case 'pull':
      return FREE;
    default:
      return h;
  }
}

/** When the hold ends: not while a finger is on the list, else a moment after its last touch. */
export function holdEnd(h: Hold): number {
  return h.down ? Infinity : h.at + HOLD_MS;
}

/** Whether the list keeps its order at `now`. */
export function heldAt(h: Hold, now: number): boolean {
  return now < holdEnd(h);
}

/**
 * The rows in the order to show. Held: the rows shown before keep their places, each the fresh row of its
 * key so its figures change in place; rows gone leave, and new rows follow in their fresh order. Not held
 * (or nothing shown yet): the fresh order.
 */
export function steadyOrder<T>(
  shown: readonly string[] | null | undefined,
  rows: readonly T[] | null | undefined,
  keyOf: (row: T) => string,
  held: boolean,
): T[] {
  const fresh = Array.isArray(rows) ? [...rows] : [];
  if (!held || !Array.isArray(shown) || !shown.length) return fresh;
  // Rows by key, in their fresh order; a key the list repeats keeps each of its rows.
  const byKey = new Map<string, T[]>();
  for (const r of fresh) {
    const k = keyOf(r);
    const same = byKey.get(k);
    if (same) same.push(r);
    else byKey.set(k, [r]);
  }
  const out: T[] = [];
  for (const k of shown) {
    const r = byKey.get(k)?.shift();
    if (r !== undefined) out.push(r);
  }
  for (const r of fresh) {
    const left = byKey.get(keyOf(r));
    if (left && left[0] === r) out.push(left.shift()!);
  }
  return out;
}
