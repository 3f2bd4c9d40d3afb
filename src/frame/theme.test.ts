/*
 * Pins the theme's colour table, figure style and sparkline minimum, and runs its trend colour and
 * figure test over tables of input and expected result, so that an accidental change fails here.
 */
import { describe, expect, it } from 'vitest';

import { C, NUM, S, SPARK_MIN, numLike, tone } from './theme';

describe('colour tokens', () => {
  it('holds 28 colours, each # and six lower-case hex digits', () => {
    const values = Object.values(C);
    expect(values).toHaveLength(28);
    for (const v of values) expect(v).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('keeps the sign colours and the table fixed', () => {
    expect([C.grn, C.red]).toEqual(['#11804a', '#cc3340']);
    expect(Object.isFrozen(C)).toBe(true);
    expect(Object.isFrozen(S)).toBe(true);
    expect(NUM).toEqual(['tabular-nums']);
    expect(SPARK_MIN).toBe(8);
  });
});

// Class names match by exact case, so "UP" falls through to the dim colour just as null does.
describe('tone', () => {
  it.each([
    ['up', C.grn],
    ['dn', C.red],
    ['dim', C.dim],
    [undefined, C.dim],
    [null, C.dim],
    ['UP', C.dim],
  ])('%s gives %s', (cls, colour) => {
    expect(tone(cls)).toBe(colour);
  });
});

// A unit counts only as a word of its own: "₹4.10 Cr" loses "Cr" and leaves digits, while in
// "₹2.5Cr" the 5 touches it, so the letters stay and fail the test.
describe('numLike', () => {
  it.each([
    ['₹1.25 L', true],
    ['-₹3,400.50', true],
    ['09:15', true],
    [0, true],
    ['₹4.10 Cr', true],
    ['12 K', true],
    ['+1.50%', true],
    ['₹2.5Cr', false],
    ['12 lots', false],
    ['-', false],
    ['—', false],
    ['', false],
    [undefined, false],
    [null, false],
    ['Paper', false],
    ['L', false],
    ['NIFTY 50', false],
  ])('%j is %s', (value, expected) => {
    expect(numLike(value)).toBe(expected);
  });
});
