/*
 * Runs the two pure functions behind a row of choices through tables of inputs, bad ones included,
 * with no rendering.
 */
import { describe, expect, it } from 'vitest';

import { keyStep, tabStopOf, type ChoiceKind, type KeyStep } from './choice-keys';

describe('keyStep', () => {
  // kind, key, at, count: what the key does.
  it.each<[ChoiceKind, unknown, number, number, KeyStep]>([
    ['tabs', ' ', 1, 3, { press: true }],
    ['radio', 'Spacebar', 0, 2, { press: true }],
    ['tabs', 'Enter', 0, 3, null],
    ['tabs', 'ArrowRight', 0, 3, { to: 1 }],
    ['tabs', 'ArrowRight', 2, 3, { to: 0 }],
    ['tabs', 'ArrowLeft', 0, 3, { to: 2 }],
    ['tabs', 'Home', 2, 3, { to: 0 }],
    ['tabs', 'End', 0, 3, { to: 2 }],
    ['tabs', 'ArrowDown', 0, 3, null],
    ['radio', 'ArrowDown', 1, 2, { to: 0 }],
    ['radio', 'ArrowUp', 0, 2, { to: 1 }],
    ['radio', 'ArrowLeft', 1, 2, { to: 0 }],
    ['radio', 'Home', 1, 2, null],
    ['tabs', 'ArrowRight', 0, 1, { to: 0 }],
    ['tabs', 'a', 0, 3, null],
    ['tabs', 'ArrowRight', 3, 3, null],
    ['tabs', 'ArrowRight', 0, 0, null],
    ['tabs', undefined, 0, 3, null],
    ['list' as ChoiceKind, 'ArrowRight', 0, 3, null],
  ])('%s: %j on %i of %i', (kind, key, at, count, step) => {
    // Arrows wrap by remainder: right from 2 of 3 gives (2 + 1) % 3 = 0, left from 0 gives (0 - 1
    // + 3) % 3 = 2. A position outside the row, or a count of 0, gives null before the key is
    // looked at.
    expect(keyStep(kind, key, at, count)).toEqual(step);
  });
});

describe('tabStopOf', () => {
  it.each([
    [['a', 'b', 'c'], 'b', 1],
    [['a', 'b'], 'z', 0],
    [['a', 'b'], undefined, 0],
    [[], 'a', 0],
  ])('%j with %s chosen: %i', (keys, value, at) => {
    // An unknown choice falls back to 0, so a row with choices keeps one Tab stop.
    expect(tabStopOf(keys, value)).toBe(at);
  });
});
