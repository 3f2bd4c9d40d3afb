/*
 * Runs the fold state through its transitions as plain values, without rendering: each flip
 * returns a new map that feeds the next call.
 */
import { describe, expect, it } from 'vitest';

import { flipEvery, flipOne, foldAllText, foldStart, isShut } from './fold';

describe('fold', () => {
  it('a card follows the default until flipped, then keeps its own choice', () => {
    let f = foldStart(true);
    expect(isShut(f, 'a')).toBe(true);
    f = flipOne(f, 'a');
    expect([isShut(f, 'a'), isShut(f, 'b')]).toEqual([false, true]);
    f = flipOne(f, 'a');
    expect(isShut(f, 'a')).toBe(true);
  });

  it.each([
    [true, false, 'Fold all'],
    [false, true, 'Open all'],
  ])(
    'flipping all from %s turns the default to %s, drops every choice and reads %s',
    (start, after, text) => {
      // Both cards are flipped first so that there are choices to drop: starting from true, each
      // stands open before the default itself turns.
      const f = flipEvery(flipOne(flipOne(foldStart(start), 'a'), 'b'));
      expect(f).toEqual({ all: after, over: {} });
      expect([isShut(f, 'a'), isShut(f, 'b')]).toEqual([after, after]);
      expect(foldAllText(f.all)).toBe(text);
    },
  );
});
