/*
 * Checks liftOf against a table of positions: a bottom edge of 600 + 200 over a keyboard at 700
 * lifts 100, and unusable input lifts 0.
 */
import { describe, expect, it } from 'vitest';

import { liftOf } from './keyboard';

describe('liftOf', () => {
  it.each([
    [600, 200, 700, 100],
    [100, 200, 700, 0],
    [600.4, 200, 700, 100],
    [600, 200, 0, 0],
    [600, 200, undefined, 0],
    [600, 200, 'abc', 0],
    [600, 200, -5, 0],
    [600, 200, Infinity, 0],
    [undefined, 200, 700, 0],
    [600, 'x', 700, 0],
    ['600', '200', '700', 100],
  ])('view at %j, height %j over a keyboard at %j lifts %i', (top, height, kb, lift) => {
    expect(liftOf(top, height, kb)).toBe(lift);
  });
});
