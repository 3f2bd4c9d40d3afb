/*
 * Pins down how loosely typed rows are turned into numbers, texts, ids and sides. Tables give
 * exact answers for single values, and a property test then feeds generated hostile values to many
 * of the same functions, looking for a throw or a NaN. The last group covers NaN and the
 * infinities, which must read as missing wherever an id or text is taken.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { assertNoNaN, hostile } from './examples';
import {
  accountIdText,
  fillSide,
  firstNum,
  firstText,
  isRecord,
  lotsOf,
  positionSide,
  recordsOf,
  round4,
  rowAccount,
  sideWord,
  textOf,
} from './read';

describe('reading rules', () => {
  it('takes the first field that reads as a number, 0 included', () => {
    // Null, '' and 'abc' are passed over, but 0 is a real number and stops the search before 5.
    expect(firstNum(null, '', 'abc', 0, 5)).toBe(0);
    expect(firstNum(undefined, ' 12.5 ', 3)).toBe(12.5);
    expect(firstNum(null, undefined)).toBeNull();
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [false, 'false'],
    ['A1', 'A1'],
    [{ id: 1 }, ''],
    [['A1'], ''],
  ])('text of %j is %j', (v, t) => {
    expect(textOf(v)).toBe(t);
  });

  // The paper id comes first, but 0 and false there count as missing even though textOf would give
  // them a text; account_id is next, then 'default'.
  it.each([
    [{ paper_account_id: 'P1', account_id: 'L1' }, 'P1'],
    [{ paper_account_id: '', account_id: 'L1' }, 'L1'],
    [{ paper_account_id: 0, account_id: 'L1' }, 'L1'],
    [{ paper_account_id: false, account_id: 7 }, '7'],
    [{ paper_account_id: null }, 'default'],
    [{ account_id: '' }, 'default'],
    [{}, 'default'],
    [null, 'default'],
    [{ paper_account_id: 12 }, '12'],
  ])('row account of %j is %s', (row, id) => {
    expect(rowAccount(row)).toBe(id);
  });

  it('reads an empty account id as "default"', () => {
    expect(accountIdText('')).toBe('default');
    expect(accountIdText(null)).toBe('default');
    expect(accountIdText('P1')).toBe('P1');
  });

  // The word must match whole after trimming, in either case: 'SELLS' is not a sell, and what is
  // not recognised is LONG.
  it.each([
    ['SELL', 'SHORT'],
    ['short', 'SHORT'],
    [' s ', 'SHORT'],
    ['BUY', 'LONG'],
    ['SELLS', 'LONG'],
    [null, 'LONG'],
    [42, 'LONG'],
  ])('position side word %j is %s', (v, side) => {
    expect(sideWord(v)).toBe(side);
  });

  it('reads position_side only when side is null or missing', () => {
    expect(positionSide({ position_side: 'SHORT' })).toBe('SHORT');
    expect(positionSide({ side: null, position_side: 'S' })).toBe('SHORT');
    // An empty side is present, so position_side is not consulted and the answer is the LONG
    // default.
    expect(positionSide({ side: '', position_side: 'SHORT' })).toBe('LONG');
    expect(positionSide('SELL')).toBe('LONG');
  });

  // Unlike in a position side, 'SHORT' is not a sell word here and reads as BUY.
  it.each([
    ['SELL', 'SELL'],
    [' s', 'SELL'],
    ['sell', 'SELL'],
    ['SHORT', 'BUY'],
    ['', 'BUY'],
    [undefined, 'BUY'],
  ])('fill side %j is %s', (v, side) => {
    expect(fillSide(v)).toBe(side);
  });

  it('gives lots for derivatives with a positive lot size only', () => {
    expect(lotsOf(150, 75, false)).toBe(2);
    // 100 / 75 is 1.3333, kept to two decimals.
    expect(lotsOf(100, 75, false)).toBe(1.33);
    expect(lotsOf(150, 75, true)).toBeNull();
    expect(lotsOf(150, 0, false)).toBeNull();
    expect(lotsOf(null, 75, false)).toBeNull();
  });

  it('rounds halves toward positive infinity', () => {
    expect(round4(0.00005)).toBe(0.0001);
    // -0.00005 scaled by 10000 is -0.5, which goes up to 0; toBe also tells 0 from -0, so the
    // result must be plain zero.
    expect(round4(-0.00005)).toBe(0);
    expect(round4(1e308 * 10)).toBeNull();
  });

  it('tells records from lists and null', () => {
    expect(isRecord({})).toBe(true);
    expect(isRecord([])).toBe(false);
    expect(isRecord(null)).toBe(false);
    expect(recordsOf([1, {}, null, [], { a: 1 }])).toEqual([{}, { a: 1 }]);
    expect(firstText(null, '', 0, 'x')).toBe('0');
  });

  it('never throws or gives NaN on hostile values', () => {
    fc.assert(
      fc.property(hostile, hostile, (a, b) => {
        assertNoNaN([
          firstNum(a, b),
          textOf(a),
          rowAccount(a),
          positionSide(a),
          fillSide(a),
          sideWord(a),
          recordsOf(a),
          firstText(a, b),
          lotsOf(firstNum(a), firstNum(b), false),
        ]);
      }),
      { numRuns: 300 },
    );
  });
});

describe('numbers with no written form', () => {
  // JSON.parse turns 1e400 into Infinity, so such values can arrive in valid JSON text.
  it.each([NaN, Infinity, -Infinity, JSON.parse('1e400') as number, JSON.parse('-1e400') as number])(
    '%s reads as no text everywhere a text is read',
    (n) => {
      expect(textOf(n)).toBe('');
      expect(firstText(n, 'x')).toBe('x');
      expect(accountIdText(n)).toBe('default');
      expect(rowAccount({ paper_account_id: n, account_id: 'L1' })).toBe('L1');
      expect(rowAccount({ account_id: n })).toBe('default');
    },
  );

  it('keeps finite numbers, flags and big integers', () => {
    expect([textOf(0), textOf(-1.5), textOf(1e21), textOf(true), textOf(12n)]).toEqual([
      '0',
      '-1.5',
      '1e+21',
      'true',
      '12',
    ]);
  });
});
