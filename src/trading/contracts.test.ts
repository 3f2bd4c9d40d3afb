/*
 * Checks how contracts are classed and worded in lists and how an option chain is searched for its
 * money strike, quote keys and legs. Small builders make rows whose tokens and strikes can be
 * worked out by hand, and a property test ends the run with junk input for the same functions.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { assertNoNaN, deepFreeze, hostile } from '../core/examples';
import {
  atmIndex,
  chainKeys,
  expiryText,
  groupName,
  isStock,
  legOf,
  optionLine,
  rowSub,
  rowTitle,
  SEGS,
} from './contracts';

const stock = {
  exchange: 'NSE',
  token: '2885',
  symbol: 'RELIANCE-EQ',
  underlying: 'RELIANCE-EQ',
  kind: 'EQ',
};
const future = {
  exchange: 'NFO',
  token: '35001',
  symbol: 'NIFTY26JANFUT',
  underlying: 'NIFTY',
  kind: 'FUT',
  lot_size: 75,
  expiry: '2026-01-27',
};

describe('contract words', () => {
  // The exchange matters only while the kind is missing, and null counts as missing: MCX with kind
  // EQ is a stock, MCX without a kind is not, and an expiry rules out the NSE contract.
  it.each([
    [{ exchange: 'NSE', symbol: 'TCS' }, true],
    [{ exchange: 'BSE', symbol: 'TCS', kind: null }, true],
    [{ exchange: 'NSE', symbol: 'X', expiry: '2026-01-27' }, false],
    [{ exchange: 'MCX', symbol: 'GOLDM' }, false],
    [{ exchange: 'MCX', kind: 'EQ' }, true],
    [{ exchange: 'NSE', kind: 'FUT' }, false],
    [null, false],
  ])('%j is a stock: %s', (ins, yes) => {
    expect(isStock(ins)).toBe(yes);
  });

  it.each([
    [stock, 'RELIANCE'],
    [{ exchange: 'NSE', symbol: 'IDEA-be' }, 'IDEA'],
    [future, 'Nifty Jan FUT'],
    [{ exchange: 'MCX', kind: 'FUT', symbol: '' }, ''],
    [null, ''],
  ])('rowTitle of %j is %j', (ins, title) => {
    expect(rowTitle(ins, Date.UTC(2026, 0, 1))).toBe(title);
  });

  it.each([
    [stock, 'NSE · stock'],
    [{ kind: 'EQ' }, 'stock'],
    [future, 'NFO · future · lot 75 · expires 27 Jan'],
    [{ ...future, lot_size: 0, expiry: 'JAN' }, 'NFO · future · expires JAN'],
    [{ ...future, kind: 'OPT', lot_size: 150000 }, 'NFO · option · lot 1,50,000 · expires 27 Jan'],
    [null, ''],
  ])('rowSub of %j is %j', (ins, sub) => {
    expect(rowSub(ins)).toBe(sub);
  });

  it.each([
    ['2026-01-05', '5 Jan'],
    ['2026-12-31', '31 Dec'],
    ['2026-13-01', '2026-13-01'],
    ['27 Jan', '27 Jan'],
    [undefined, ''],
  ])('expiryText(%j) is %j', (text, out) => {
    expect(expiryText(text)).toBe(out);
  });

  it('names groups and option entries', () => {
    expect(groupName('NIFTY')).toBe(groupName('nifty'));
    expect(groupName('')).toBe('');
    expect(optionLine({ exchange: 'NFO', count: 1, expiries: ['2026-01-27'] })).toBe(
      'NFO · 1 contracts · 1 expiry',
    );
    expect(optionLine({ exchange: 'BFO', count: 1234, expiries: ['a', 'b'] })).toBe(
      'BFO · 1,234 contracts · 2 expiries',
    );
    expect(optionLine({ exchange: 'MCX', expiries: [] })).toBe('MCX');
    expect(SEGS.map(([k]) => k)).toEqual(['all', 'stocks', 'fut', 'opt', 'mcx']);
  });
});

const row = (strike: number, ce = true, pe = true) => ({
  strike,
  ce: ce ? { token: `C${strike}`, symbol: `NIFTY${strike}CE` } : null,
  pe: pe ? { token: `P${strike}`, symbol: `NIFTY${strike}PE` } : null,
});
/**
 * Strikes run 100, 150, 200 and so on, so index i holds 100 + 50 × i.
 */
const strikes = (n: number) => Array.from({ length: n }, (_, i) => row(100 + i * 50));

describe('option chain look-ups', () => {
  // 150 lies 50 from both strikes and the lower wins; 151 lies 51 and 49 away, so index 1. Among
  // 100 to 300, "260" is nearest to 250 at index 3, and a price that is no number gives the
  // middle, floor(5 / 2) = 2.
  it.each([
    [[{ strike: 100 }, { strike: 200 }], 150, 0],
    [[{ strike: 100 }, { strike: 200 }], 151, 1],
    [strikes(5), null, 2],
    [strikes(5), 'x', 2],
    [strikes(5), '260', 3],
    [[], 100, -1],
    [null, 100, -1],
  ])('atmIndex(%j, %j) is %d', (list, atm, i) => {
    expect(atmIndex(list, atm)).toBe(i);
  });

  // 250 is index 3, so 25 below would start before the list; the start is held at 0 and all ten
  // rows give two keys each. Freezing makes a write to the chain throw.
  it('takes every strike of a short chain around the money', () => {
    const chain = deepFreeze({ exchange: 'NFO', atm: 250, strikes: strikes(10) });
    const keys = chainKeys(chain);
    expect(keys).toHaveLength(20);
    expect(keys.slice(0, 2)).toEqual(['t:NFO:C100', 't:NFO:P100']);
  });

  // The money strike has index 40, so the slice takes 15 to 64: 50 rows with two legs make exactly
  // 100 keys.
  it('takes 25 strikes below and 24 above the money strike, at most 100 keys', () => {
    const list = strikes(80);
    const keys = chainKeys({ exchange: 'NFO', atm: list[40].strike, strikes: list });
    expect(keys).toHaveLength(100);
    expect(keys[0]).toBe(`t:NFO:C${list[15].strike}`);
    expect(keys[99]).toBe(`t:NFO:P${list[64].strike}`);
  });

  it('adds one key for a strike with one leg', () => {
    expect(chainKeys({ exchange: 'NFO', atm: 100, strikes: [row(100, false, true)] })).toEqual([
      't:NFO:P100',
    ]);
    expect(chainKeys({ exchange: 'NFO', strikes: [] })).toEqual([]);
  });

  // Only the exact text "PE" asks for the put; "ce" falls to the call and comes back as CE.
  it('builds a leg as an option instrument', () => {
    const chain = { under: 'NIFTY', exchange: 'NFO', expiry: '2026-01-27', lot_size: 75 };
    expect(legOf(chain, row(26000), 'PE')).toEqual({
      token: 'P26000',
      exchange: 'NFO',
      symbol: 'NIFTY26000PE',
      underlying: 'NIFTY',
      kind: 'OPT',
      lot_size: 75,
      expiry: '2026-01-27',
      strike: 26000,
      option_type: 'PE',
    });
    expect(legOf(chain, row(26000), 'ce')?.option_type).toBe('CE');
    expect(legOf(chain, row(26000, true, false), 'PE')).toBeNull();
    expect(legOf(null, row(26000), 'CE')).toBeNull();
  });
});

describe('junk input', () => {
  it('no rule throws or gives NaN', () => {
    fc.assert(
      fc.property(hostile, hostile, hostile, (a, b, c) => {
        // chainKeys runs twice because junk as the whole chain can return early, while junk
        // strikes inside a proper chain get as far as atmIndex.
        assertNoNaN(
          [
            isStock(a),
            rowTitle(a, 0),
            rowSub(a),
            expiryText(a),
            groupName(a),
            optionLine(a),
            atmIndex(a, b),
            chainKeys(a),
            chainKeys({ exchange: 'NFO', atm: b, strikes: a }),
            legOf(a, b, c),
          ],
          [a, b, c],
        );
      }),
    );
  });
});
