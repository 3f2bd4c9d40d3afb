/*
 * Checks the module-wide instrument registry, the total kept from the last search, and the texts
 * built from an instrument or an order row. Entries go in through a direct call or a search answer
 * and come out by their exchange and token key. Both stores outlive a call, so they are emptied
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import {
  describeInstrument,
  findInstrument,
  forgetInstruments,
  insKey,
  instrumentTotal,
  remember,
  rowSymbol,
  searchInstruments,
} from './instruments';

const nifty = Object.freeze({
  exchange: 'NFO',
  token: '212',
  symbol: 'NIFTY26JANFUT',
  kind: 'FUT',
  lot_size: 75,
  expiry: '2026-01-27',
});
/**
 * Gives the same answer to every query; an Error makes the call reject instead.
 */
const api = (answer: unknown | Error) => ({
  instruments: async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  },
});

beforeEach(() => forgetInstruments());

describe('instrument registry', () => {
  it('remembers entries with an exchange and a token; the last record of a key wins', () => {
    remember([
      nifty,
      { exchange: 'NSE', symbol: 'NO-TOKEN' },
      null,
      { exchange: 'NSE', token: 2885, symbol: 'RELIANCE' },
    ]);
    remember(undefined);
    // The very same object comes back, because the registry stores the entry itself and not a
    // copy.
    expect(findInstrument('NFO:212')).toBe(nifty);
    expect(findInstrument('NSE:2885')?.symbol).toBe('RELIANCE');
    expect(findInstrument('NSE:')).toBeNull();
    remember([{ ...nifty, symbol: 'NEWER' }]);
    expect(findInstrument(insKey(nifty))?.symbol).toBe('NEWER');
  });

  it('the search total is the last search’s; a failed search keeps it; a bad total reads 0', async () => {
    expect(instrumentTotal()).toBeNull();
    expect(await searchInstruments(api({ instruments: [nifty], total: 900, at: 't1' }), 'nif')).toEqual({
      list: [nifty],
      total: 900,
    });
    await searchInstruments(api({ instruments: [], total: '12' }));
    expect(instrumentTotal()).toBe(12);
    // The rejection leaves the search before the total is assigned, so the 12 of the search before
    // it stays.
    await expect(searchInstruments(api(new Error('down')))).rejects.toThrow('down');
    expect(instrumentTotal()).toBe(12);
    await searchInstruments(api({ instruments: 'nope', total: 'abc' }));
    expect(instrumentTotal()).toBe(0);
    // Searches that bring no entries take nothing out of the registry.
    expect(findInstrument('NFO:212')).toBe(nifty);
  });

  it.each([
    [nifty, 'NFO · future · lot 75 · expires 2026-01-27'],
    [{ exchange: 'NSE', kind: 'EQ', token: '1' }, 'NSE'],
    [{ exchange: 'NFO', kind: 'OPT', lot_size: 50 }, 'NFO · option · lot 50'],
    [null, ''],
  ])('describes %j as "%s"', (ins, text) => {
    expect(describeInstrument(ins)).toBe(text);
  });

  it('row symbols: the label, else the registry, else exchange and token', () => {
    remember([nifty]);
    const row = { instrument: { exchange: 'NFO', token: '212' } };
    expect(rowSymbol(row, { 'NFO:212': 'LABELLED' })).toBe('LABELLED');
    expect(rowSymbol(row, { 'NFO:212': '' })).toBe('NIFTY26JANFUT');
    // The number 212 is read as text and gives the key NSE:212. Only NFO:212 is registered, so the
    // row falls back to exchange and token.
    expect(rowSymbol({ instrument: { exchange: 'NSE', token: 212 } })).toBe('NSE 212');
    expect(rowSymbol({})).toBe('');
  });
});
