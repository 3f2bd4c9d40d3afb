/*
 * Checks the picker's rules on small hand-written replies, without a server. Most cases first pass
 * a reply through its reader (readSearch, readChain or readChainLive) and then give the result to
 * the rule that uses it, so reader and rule are tested as a pair. The tables hold the edge cases
 * of rounding, missing data and the order of checks. A last property test feeds arbitrary values
 * to the readers and to several rules.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { assertNoNaN, hostile } from '../core/examples';
import { SOON } from './contracts';
import {
  chainFacts,
  compact,
  emptyMessage,
  legQuote,
  moreList,
  pollKeys,
  readChain,
  readChainLive,
  readSearch,
  searchDelay,
  strikeText,
} from './picker';

// The unit is chosen before rounding, so 99,950 is still in thousands: 99.95 rounds to 100.0 and
// gives "100K", not "1L". In the same way 999.6 gives "1000". Trailing zeros are cut only after a
// decimal point, and a number given as text gets the dash.
describe('compact', () => {
  it.each([
    [1500, '1.5K'],
    [2_500_000, '25L'],
    [12_345_678, '1.23Cr'],
    [125_000_000, '12.5Cr'],
    [999, '999'],
    [999.6, '1000'],
    [99_950, '100K'],
    [9_995_000, '100L'],
    [10_000_000, '1Cr'],
    [-1500, '-1.5K'],
    [0, '0'],
    ['1500', '—'],
    [NaN, '—'],
    [Infinity, '—'],
    [null, '—'],
  ])('%j is %j', (n, text) => {
    expect(compact(n)).toBe(text);
  });
});

describe('readChainLive and legQuote', () => {
  // Each entry tests one rule. C2 has only texts, so nothing of it counts. C3 loses its zero price
  // but stays for its open interest. C4 has only a percentage left, which is not enough to keep
  // it. C5 is no record, and the last key lacks the "t:" form.
  const reply = {
    expiry: '2026-01-27',
    lo: 1,
    quotes: {
      't:NFO:C1': { ltp: 120.5, pct: 2.5, oi: 1500, vol: 9 },
      't:NFO:C2': { ltp: '120.5', pct: '2', oi: '10' },
      't:NFO:C3': { ltp: 0, oi: 500 },
      't:NFO:C4': { ltp: -1, pct: 3 },
      't:NFO:C5': 7,
      'NFO:C6': { ltp: 1 },
    },
  };
  it('keeps only JSON numbers and drops empty entries', () => {
    expect(readChainLive(reply)).toEqual({
      expiry: '2026-01-27',
      quotes: {
        't:NFO:C1': { ltp: 120.5, pct: 2.5, oi: 1500 },
        't:NFO:C3': { ltp: null, pct: null, oi: 500 },
      },
    });
    // An expiry counts only as a string, so the number 5 reads as the empty text.
    expect(readChainLive({ expiry: 5, quotes: [] })).toEqual({ expiry: '', quotes: {} });
    expect(readChainLive(null)).toEqual({ expiry: '', quotes: {} });
  });

  // The second row names a contract that is in the reply but another expiry, and must give null: a
  // quote of one expiry may not show up in the chain of another.
  it.each([
    ['NFO', 'C1', '2026-01-27', { ltp: 120.5, pct: 2.5, oi: 1500 }],
    ['NFO', 'C1', '2026-02-24', null],
    ['NFO', 'C9', '2026-01-27', null],
    ['BFO', 'C1', '2026-01-27', null],
  ])('legQuote(%s, %s, %s)', (ex, tok, expiry, q) => {
    expect(legQuote(readChainLive(reply), ex, tok, expiry)).toEqual(q);
  });

  it('gives nothing without a live chain', () => {
    expect(legQuote(null, 'NFO', 'C1', '')).toBeNull();
  });
});

/**
 * The overrides are spread last, so a case can replace the exchange or kind as well as add fields.
 */
const ins = (token: string, over: object = {}) => ({ exchange: 'NFO', token, kind: 'FUT', ...over });

describe('the search reply and the price poll', () => {
  it('reads groups defensively', () => {
    // A count sent as the text "2" is still read as a number, while a list sent as text becomes
    // empty and the group 5 is dropped.
    expect(
      readSearch({
        rows: [ins('1'), 'x', null],
        groups: [{ under: 'NIFTY', futures: 'x', moreFutures: '2' }, 5],
      }),
    ).toEqual({
      rows: [ins('1')],
      groups: [{ under: 'NIFTY', stock: [], futures: [], moreFutures: 2, options: [] }],
    });
    expect(
      readSearch({ groups: [{ under: 'X', options: [{ exchange: 'NFO', count: 3, expiries: 'x' }, 1] }] })
        .groups[0].options,
    ).toEqual([{ exchange: 'NFO', count: 3, expiries: [] }]);
    expect(readSearch('junk')).toEqual({ rows: [], groups: [] });
  });

  it('asks for the shown contracts in list order, once each, at most 40', () => {
    const search = readSearch({
      rows: [ins('r1'), ins('f1')],
      groups: [
        {
          under: 'A',
          stock: [ins('s1', { exchange: 'NSE', kind: 'EQ' })],
          futures: [ins('f1'), ins('f2')],
          moreFutures: 1,
          options: [],
        },
        {
          under: 'L',
          stock: [ins('lone', { exchange: 'NSE', kind: 'EQ' })],
          futures: [],
          moreFutures: 0,
          options: [],
        },
        { under: 'B', stock: [], futures: [ins('b1')], moreFutures: 0, options: [] },
      ],
    });
    // f1 is in the rows and again in group A but is asked for once, at its first place. Group L
    // has only a share, so its key moves behind B although L is listed before it.
    expect(pollKeys(search, {})).toEqual(['NFO:r1', 'NFO:f1', 'NSE:s1', 'NFO:f2', 'NFO:b1', 'NSE:lone']);
    // A loaded list replaces the card's own futures, so f2 gives way to m1 and m2, while f1 stays
    // because it is also a row. "loading" is no list, so B keeps b1.
    expect(pollKeys(search, { A: [ins('m1'), ins('m2')], B: 'loading' })).toEqual([
      'NFO:r1',
      'NFO:f1',
      'NSE:s1',
      'NFO:m1',
      'NFO:m2',
      'NFO:b1',
      'NSE:lone',
    ]);
    const many = readSearch({ rows: Array.from({ length: 45 }, (_, i) => ins(`t${i}`)) });
    const keys = pollKeys(many, {});
    expect(keys).toHaveLength(40);
    // Of the 45 rows t0 to t44 the loop stops at the fortieth key, which is t39.
    expect(keys.at(-1)).toBe('NFO:t39');
  });

  // The underlying is compared without regard to case, so "nifty" stays. The expiries sort as
  // plain text, which is date order for year-month-day.
  it('sorts further futures by expiry and keeps only the underlying', () => {
    const list = [
      ins('b', { underlying: 'nifty', expiry: '2026-03-31' }),
      ins('a', { underlying: 'NIFTY', expiry: '2026-01-27' }),
      ins('x', { underlying: 'BANKNIFTY', expiry: '2026-01-27' }),
      ins('o', { underlying: 'NIFTY', kind: 'OPT' }),
    ];
    expect(moreList(list, 'NIFTY').map((i) => i.token)).toEqual(['a', 'b']);
  });

  it.each([
    ['', 'all', 0],
    ['  ', 'all', 0],
    ['N', 'all', 250],
    ['', 'fut', 250],
  ])('search delay for %j on %s is %d', (text, seg, ms) => {
    expect(searchDelay(text, seg)).toBe(ms);
  });
});

describe('the empty list', () => {
  // This state passes all the early exits and ends at the plain "no match" message; each row
  // changes only what it tests.
  const base = {
    current: true,
    searching: false,
    failed: false,
    empty: true,
    seg: 'all',
    text: 'ZZZ',
    stocksOffered: null,
  };
  // The stocks check comes before the failure check, so an empty stocks search says SOON even when
  // it failed. With stocksOffered true and a text typed, it falls through to "No stock matches".
  it.each([
    [{}, 'No contract matches'],
    [{ failed: true }, 'Could not search right now'],
    [{ seg: 'stocks', text: '' }, SOON],
    [{ seg: 'stocks', text: '', failed: true }, SOON],
    [{ seg: 'stocks', stocksOffered: false }, SOON],
    [{ seg: 'stocks', stocksOffered: true }, 'No stock matches'],
    [{ current: false }, null],
    [{ searching: true }, null],
    [{ empty: false }, null],
  ])('%j says %j', (over, title) => {
    expect(emptyMessage({ ...base, ...over })?.title ?? null).toBe(title);
  });
});

describe('chain texts', () => {
  it('reads the chain and its facts', () => {
    const chain = readChain({
      under: 'NIFTY',
      exchange: 'NFO',
      spot: 25940.35,
      lot_size: 75,
      strikes: [{ strike: 26000, ce: { token: '1' }, pe: null }, 'x'],
    });
    expect(chain.strikes).toEqual([{ strike: 26000, ce: { token: '1' }, pe: null }]);
    expect(chainFacts(chain)).toBe('Spot 25,940.35 · Lot 75 · NFO');
    // The blank line is a single space, not the empty text.
    expect(chainFacts(readChain({}))).toBe(' ');
    expect(strikeText(26000)).toBe('26000');
    expect(strikeText(262.5)).toBe('262.50');
  });
});

describe('junk input', () => {
  it('no rule throws or gives NaN', () => {
    fc.assert(
      fc.property(hostile, hostile, hostile, (a, b, c) => {
        // The live chain is built from one arbitrary value and then queried with all three, so
        // legQuote meets odd exchanges, tokens and expiries. A throw fails the property just as a
        // NaN does.
        const live = readChainLive(a);
        assertNoNaN(
          [
            compact(a),
            live,
            legQuote(live, a, b, c),
            readSearch(a),
            pollKeys(readSearch(a), {}),
            readChain(a),
            chainFacts(readChain(b)),
            moreList(a, 'X'),
          ],
          [a, b, c],
        );
      }),
    );
  });
});
