/*
 * Pins the chart screen's rules with tables of input and expected output: what a picked contract
 * opens, what the bar holds, how the cover status moves and where the back key leads. A property
 * test at the end feeds junk to several of them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { assertNoNaN, hostile } from '../core/examples';
import { backOf, chartBar, chartStart, chartStep, chartTitle, scalperOf, searchTarget } from './chart';
import { validKey } from './market-keys';
import { goLiveShown } from './top-icons';

/**
 * Months count from 0, so this is 10 January 2026; a fixed date keeps contract names independent
 * of the day the tests run.
 */
const JAN = Date.UTC(2026, 0, 10);

describe('searchTarget', () => {
  // The last column is what validKey says of the key, apart from whether a target is built. In the
  // third case the numeric token 500 is read as text and the empty symbol gives way to "NSE 500".
  it.each([
    [
      { exchange: 'NFO', token: '35001', symbol: 'NIFTY26JANFUT' },
      { key: 't:NFO:35001', name: 'Nifty Jan FUT' },
      true,
    ],
    [{ exchange: 'NSE', token: '500' }, { key: 't:NSE:500', name: 'NSE 500' }, true],
    [{ exchange: 'NSE', token: 500, symbol: '' }, { key: 't:NSE:500', name: 'NSE 500' }, true],
    // Passes the search's wider token rule, but opens no chart: the key is not valid.
    [{ exchange: 'NSE', token: '12.5', symbol: 'X' }, { key: 't:NSE:12.5', name: 'X' }, false],
    [
      { exchange: 'NSE', token: 'a'.repeat(40) },
      { key: `t:NSE:${'a'.repeat(40)}`, name: `NSE ${'a'.repeat(40)}` },
      false,
    ],
  ])('%j opens %j (valid key: %s)', (ins, t, valid) => {
    const target = searchTarget(ins, JAN);
    expect(target).toEqual({ ...t, tf: '5m', ov: true });
    expect(validKey(target?.key)).toBe(valid);
  });

  // Each case breaks one rule: lower case, a one-letter exchange, 41 characters where 40 still
  // pass, a space, no token, no record.
  it.each([
    [{ exchange: 'nse', token: '1' }],
    [{ exchange: 'N', token: '1' }],
    [{ exchange: 'NSE', token: 'a'.repeat(41) }],
    [{ exchange: 'NSE', token: 'a b' }],
    [{ exchange: 'NSE' }],
    [null],
  ])('%j opens nothing', (ins) => {
    expect(searchTarget(ins, JAN)).toBeNull();
  });
});

describe('the chart bar', () => {
  const t = { key: 't:NSE:500', name: 'X' };
  // On the scalper page the scalper button goes but trade stays; the key m:nifty is not valid,
  // which turns both off.
  it.each([
    [{ trade: true }, { features: { scalper: true } }, t, { trade: true, scalper: true }],
    [{ trade: false }, { features: { scalper: false } }, t, { trade: false, scalper: false }],
    [
      { trade: true },
      { features: { scalper: true } },
      { ...t, page: 'scalper' },
      { trade: true, scalper: false },
    ],
    [{ trade: true }, { features: { scalper: true } }, { key: 'm:nifty' }, { trade: false, scalper: false }],
    [null, null, t, { trade: false, scalper: false }],
  ])('rights %j, session %j, target %j: %j', (rights, session, target, bar) => {
    expect(chartBar(rights, session, target)).toEqual(bar);
  });

  it('titles and pushes the scalper page', () => {
    expect(chartTitle({ key: 'm:NIFTY' })).toBe('NIFTY');
    expect(chartTitle({ key: 'm:NIFTY', name: 'Nifty 50' })).toBe('Nifty 50');
    expect(scalperOf({ key: 't:NSE:500', name: 'X', label: 'X line', tf: '5m', ov: true })).toEqual({
      key: 't:NSE:500',
      name: 'X',
      label: 'X line',
      tf: '1m',
      page: 'scalper',
    });
  });
});

describe('the cover status', () => {
  // An end event that follows an error must not uncover the page: the status stays "error", and
  // retry alone leads back to loading.
  it.each([
    ['loading', 'end', 'ready'],
    ['ready', 'end', 'ready'],
    ['error', 'end', 'error'],
    ['ready', 'error', 'error'],
    ['loading', 'error', 'error'],
    ['error', 'retry', 'loading'],
  ] as const)('%s + %s = %s', (from, event, to) => {
    expect(chartStep(from, event, 'https://k.example/app/chart.html')).toBe(to);
  });

  it('fails at once and stays failed without a URL', () => {
    expect(chartStart('')).toBe('error');
    expect(chartStep('error', 'retry', '')).toBe('error');
  });
});

describe('the back key', () => {
  // The second case differs from the chart's URL only after the #, so it counts as the same page
  // and back closes the chart although the view could go back.
  const url = 'https://k.example/app/chart.html#key=m%3ANIFTY&tf=5m';
  it.each([
    [{ url, canGoBack: false }, true, 'close'],
    [{ url: 'https://k.example/app/chart.html#moved', canGoBack: true }, true, 'close'],
    [{ url: 'https://k.example/app/help.html', canGoBack: true }, true, 'page'],
    [{ url: 'https://k.example/app/help.html', canGoBack: true }, false, 'close'],
  ] as const)('%j with a view %s: %s', (nav, hasView, where) => {
    expect(backOf(nav, url, hasView)).toBe(where);
  });
});

describe('junk input', () => {
  it('no rule throws or gives NaN', () => {
    fc.assert(
      fc.property(hostile, hostile, hostile, (a, b, c) => {
        assertNoNaN(
          [searchTarget(a, 0), chartTitle(a), chartBar(a as never, b, c), goLiveShown(a)],
          [a, b, c],
        );
      }),
    );
  });
});
