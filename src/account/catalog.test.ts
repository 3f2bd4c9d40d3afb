/*
 * Checks how the raw answer of the catalog call becomes a list state with rows, and how a
 * backtest's months become one net figure. The net cases stand first because catalogList takes
 * each row's net from backtestOf. Inputs are mostly frozen, so a function that wrote to its
 * argument would be caught here.
 */
import { describe, expect, it } from 'vitest';

import { deepFreeze } from '../core/examples';
import { backtestOf, catalogList } from './catalog';
import { catalogEntry } from './examples';

/**
 * Wraps its arguments as an entry's month list; a usable month is a pair whose second item is the
 * result.
 */
const months = (...m: unknown[]) => ({ backtest: { months: m } });

describe('backtestOf', () => {
  // Rounding is floor(x * 100 + 0.5), so -0.125 becomes -12.5, then -12, giving -0.12. Plain
  // arithmetic makes 1.005 * 100 slightly less than 100.5 and would give 1; trimming to 15 digits
  // first restores the half and gives 1.01.
  it.each([
    ['the sum of the months', months(['2026-10', 1200.5], ['2026-11', -300.25]), 900.25],
    [
      'numeric text counts, other results are left out',
      months(['a', '10.5'], ['b', 'n/a'], ['c', null], 'x', ['d']),
      10.5,
    ],
    ['an exact half goes toward the larger value', months(['a', -0.125]), -0.12],
    ['a positive half goes up', months(['a', 0.125]), 0.13],
    ['a half that binary holds just below still goes up', months(['a', 1.005]), 1.01],
    ['floating noise of a sum does not show', months(['a', 0.1], ['b', 0.2]), 0.3],
    ['no months', months(), 0],
    ['no backtest', {}, 0],
    ['not a record', null, 0],
  ])('%s', (_, entry, net) => {
    expect(backtestOf(deepFreeze(entry))).toEqual({ net });
  });
});

describe('catalogList', () => {
  const ok = (body: Record<string, unknown>) => deepFreeze({ status: 200, body: { ok: true, ...body } });

  // The envelope is judged before its content: a wrong status, a missing ok or no body is an error
  // even when strategies are present. Only a good envelope without usable strategies counts as
  // empty.
  it.each([
    ['another status', { status: 500, body: { ok: true, strategies: [catalogEntry('a')] } }, 'error'],
    ['ok missing', { status: 200, body: { strategies: [catalogEntry('a')] } }, 'error'],
    ['no body', { status: 200, body: null }, 'error'],
    ['no answer', undefined, 'error'],
    ['no strategies', ok({}), 'empty'],
    ['strategies that are no list', ok({ strategies: { a: 1 } }), 'empty'],
    ['an empty list', ok({ strategies: [] }), 'empty'],
  ])('%s gives %s', (_, answer, state) => {
    expect(catalogList(answer)).toEqual({ state, rows: [] });
  });

  it('gives one row per entry in order, with its sub line, net and request tag', () => {
    // Only the exact status "requested" tags a row. "twice" is tagged although it also has an
    // approved request, "bare" is not because of its capital R, and the "junk" entry is skipped.
    const answer = ok({
      strategies: [
        catalogEntry('trend'),
        catalogEntry('bare', { segment: '', style: undefined, capital: '150000', backtest: undefined }),
        catalogEntry('nocap', { capital: undefined, backtest: { months: [['2026-09', -0.125]] } }),
        catalogEntry('twice'),
        catalogEntry('other'),
      ],
      requests: [
        { strategy: 'twice', status: 'approved' },
        { strategy: 'twice', status: 'requested' },
        { strategy: 'other', status: 'approved' },
        { strategy: 'bare', status: 'Requested' },
        'junk',
      ],
    });
    // Empty parts leave no stray separator, so "bare" starts at its capital, whereas a missing
    // capital still shows as a dash. For "nocap" the net keeps -0.12 while its text, in whole
    // rupees, reads ₹0.
    expect(catalogList(answer)).toEqual({
      state: 'ready',
      rows: [
        {
          id: 'trend',
          name: 'Strategy trend',
          sub: 'F&O · Intraday · capital ₹2,00,000',
          net: 900.25,
          netText: '+₹900',
          tag: '',
        },
        { id: 'bare', name: 'Strategy bare', sub: 'capital ₹1,50,000', net: 0, netText: '₹0', tag: '' },
        {
          id: 'nocap',
          name: 'Strategy nocap',
          sub: 'F&O · Intraday · capital —',
          net: -0.12,
          netText: '₹0',
          tag: '',
        },
        {
          id: 'twice',
          name: 'Strategy twice',
          sub: 'F&O · Intraday · capital ₹2,00,000',
          net: 900.25,
          netText: '+₹900',
          tag: 'Requested',
        },
        {
          id: 'other',
          name: 'Strategy other',
          sub: 'F&O · Intraday · capital ₹2,00,000',
          net: 900.25,
          netText: '+₹900',
          tag: '',
        },
      ],
    });
  });

  it('reads requests that are no list as none', () => {
    const rows = catalogList(ok({ strategies: [catalogEntry('a')], requests: 'requested' })).rows;
    expect(rows.map((r) => r.tag)).toEqual(['']);
  });
});
