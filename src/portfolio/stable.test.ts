/*
 * Checks the three parts that keep a live list still: reuse of row objects between publishes, the
 * hold started by a touch, and the merge of the order shown with fresh rows. The hold is a small
 * value passed from event to event, so its tests feed in events with explicit times and need no
 * clock or timers. Identity matters as much as equality here, so several checks use toBe on
 * objects that would also pass toEqual.
 */
import { describe, expect, it } from 'vitest';

import {
  FREE,
  HOLD_MS,
  heldAt,
  holdAfter,
  holdEnd,
  keepSame,
  steadyOrder,
  type Hold,
  type HoldEvent,
} from './stable';

describe('keepSame', () => {
  it('keeps the earlier object of an unchanged row and takes the new one of a changed row', () => {
    const cache = new Map();
    const a = { id: 'a', ltp: 1 };
    const b = { id: 'b', ltp: 2 };
    keepSame(cache, [a, b]);
    // These are new literals with the same ids, so getting `a` itself back can only come from the
    // cache filled by the call before.
    const [a2, b2] = keepSame(cache, [
      { id: 'a', ltp: 1 },
      { id: 'b', ltp: 3 },
    ]);
    expect(a2).toBe(a);
    expect(b2).toEqual({ id: 'b', ltp: 3 });
    expect(b2).not.toBe(b);
    // Each call clears the map and refills it from the rows just given, so an empty publish leaves
    // no stale ids behind.
    expect(keepSame(cache, [])).toEqual([]);
    expect(cache.size).toBe(0);
  });
});

describe('the hold of a list under the finger', () => {
  const T0 = 1_000_000;
  // Events at times after T0, then whether the list holds its order at a later time.
  it.each<[string, [HoldEvent, number][], number, boolean]>([
    ['never touched', [], 0, false],
    ['a finger on it, however long', [['down', 0]], 60_000, true],
    [
      'a scroll with the finger on it, long after',
      [
        ['down', 0],
        ['move', 10],
      ],
      60_000,
      true,
    ],
    [
      'just after the finger lifts',
      [
        ['down', 0],
        ['up', 500],
      ],
      500 + HOLD_MS - 1,
      true,
    ],
    [
      'a moment after the finger lifts',
      [
        ['down', 0],
        ['up', 500],
      ],
      500 + HOLD_MS,
      false,
    ],
    ['a scroll without a finger (a wheel, a flick), just after', [['move', 0]], HOLD_MS - 1, true],
    [
      'each scroll starts the moment again',
      [
        ['move', 0],
        ['move', 1500],
      ],
      1500 + HOLD_MS - 1,
      true,
    ],
    [
      'a pull, though the finger just lifted',
      [
        ['down', 0],
        ['up', 300],
        ['pull', 300],
      ],
      301,
      false,
    ],
    [
      'a touch after a pull holds again',
      [
        ['pull', 0],
        ['down', 10],
      ],
      20,
      true,
    ],
  ])('%s', (_, events, at, held) => {
    // FREE has its last touch at -Infinity, so its hold ended before any finite time and an
    // untouched list is never held.
    let h: Hold = FREE;
    for (const [e, t] of events) h = holdAfter(h, e, T0 + t);
    // The end itself is outside the hold. Lifted at 500, the hold ends at 500 + 2000 = 2500, so
    // 2499 is held and 2500 is not.
    expect(heldAt(h, T0 + at)).toBe(held);
  });

  it('ends never while the finger is down, and a moment after it lifts; an unknown event changes nothing', () => {
    expect(holdEnd(holdAfter(FREE, 'down', 5))).toBe(Infinity);
    expect(holdEnd(holdAfter(holdAfter(FREE, 'down', 5), 'up', 9))).toBe(9 + HOLD_MS);
    const h = holdAfter(FREE, 'down', 5);
    // toBe asks for the very same object: an unknown event must not restart the moment by taking
    // 99 as its time.
    expect(holdAfter(h, 'wave' as HoldEvent, 99)).toBe(h);
  });
});

describe('steadyOrder', () => {
  type R = { id: string; pnl: number };
  const r = (id: string, pnl = 0): R => ({ id, pnl });
  const keys = (rows: R[]) => rows.map((x) => x.id).join(' ');
  const byId = (x: R) => x.id;

  // Shown before, the fresh rows in their new order, held or not: the order drawn.
  it.each<[string, string[] | null, string, boolean, string]>([
    ['not held: the fresh order', ['a', 'b', 'c'], 'c a b', false, 'c a b'],
    ['held: the order shown', ['a', 'b', 'c'], 'c a b', true, 'a b c'],
    ['held: a row gone leaves, the others keep their places', ['a', 'b', 'c'], 'c a', true, 'a c'],
    ['held: new rows follow in their fresh order', ['a', 'b'], 'd b c a', true, 'a b d c'],
    ['held with nothing shown yet: the fresh order', null, 'b a', true, 'b a'],
    ['held: a repeated key keeps both rows', ['a', 'b'], 'b a a', true, 'a b a'],
  ])('%s', (_, shown, fresh, held, drawn) => {
    // For 'd b c a' over a, b: the shown keys take a and b first, then the fresh pass adds what is
    // left, d and c. For 'b a a', the shown pass takes the first a, so the fresh pass skips that
    // one by identity and adds only the second.
    expect(
      keys(
        steadyOrder(
          shown,
          fresh.split(' ').map((id) => r(id)),
          byId,
          held,
        ),
      ),
    ).toBe(drawn);
  });

  it('draws the fresh row of each key, so the figures change in place', () => {
    // Frozen, so sorting or shifting the caller's array in place would throw; the merge has to
    // work on its own copy.
    const fresh = Object.freeze([r('b', 9), r('a', 5)]);
    const out = steadyOrder(['a', 'b'], fresh, byId, true);
    expect(out).toEqual([r('a', 5), r('b', 9)]);
    expect(out[0]).toBe(fresh[1]);
  });

  it('gives an empty list for rows that are not a list', () => {
    expect(steadyOrder(['a'], null, byId, true)).toEqual([]);
    // A string can be spread too, so without the array check 'rows' would turn into four
    // one-letter rows.
    expect(steadyOrder(['a'], 'rows' as unknown as R[], byId, false)).toEqual([]);
  });
});
