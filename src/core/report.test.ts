/*
 * Pins how a report summary becomes day lines, period totals and per-account totals. The fixed
 * examples compare exact figures, while the property tests feed random and extreme input and look
 * for throws and NaN. Both reportOf and reportByAccount take their cells from reportEntries, so a
 * change to its day merging or account filter moves figures in several blocks here. The last block
 * covers account ids that have no text form and must match no account.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { reportByAccount, reportEntries, reportOf } from './report';
import { assertNoNaN, deepFreeze, hostile } from './examples';

/**
 * The row keys stand out of date order, 2026-01-06 is listed without rows and 2026-01-07 has rows
 * without being listed, so one fixture exercises both the merge and the sort. B's net is text and
 * must add like a number.
 */
const SUMMARY = deepFreeze({
  dates: ['2026-01-05', '2026-01-06'],
  rows: {
    '2026-01-07': { A: { n: 50, x: 1, b: 2, s: 1 } },
    '2026-01-05': { A: { n: 100.125, y: 10, b: 5, s: 2.5, x: 2 }, B: { n: '-40', b: 1, x: 1 } },
  },
  prev: { A: { n: 30 }, B: { n: -10.25 } },
});

describe('reportEntries', () => {
  it('takes days from rows when dates is missing, adds missing row days, keeps a repeated day', () => {
    expect(reportEntries({ rows: { '2026-01-02': {}, '2026-01-01': {} } }).map((d) => d.date)).toEqual([
      '2026-01-01',
      '2026-01-02',
    ]);
    expect(reportEntries(SUMMARY).map((d) => d.date)).toEqual(['2026-01-05', '2026-01-06', '2026-01-07']);
    // The set of seen days only stops row keys from being added again; a day that `dates` itself
    // repeats stays twice.
    expect(reportEntries({ dates: ['2026-01-01', '2026-01-01'] }).map((d) => d.date)).toEqual([
      '2026-01-01',
      '2026-01-01',
    ]);
  });

  it('gives an empty cell for a missing one and filters by account text', () => {
    // Object keys are text, so the number 7 has to become "7" before it can match. The filter
    // drops A before its null cell is looked at.
    const days = reportEntries({ rows: { d: { A: null, 7: { n: 1 } } } }, 7);
    expect(days[0].entries).toEqual([{ id: '7', cell: { n: 1 } }]);
    expect(reportEntries({ rows: { d: { A: null } } })[0].entries).toEqual([{ id: 'A', cell: {} }]);
  });
});

describe('reportOf', () => {
  it('builds days, totals, best, worst and prev of all accounts', () => {
    const r = reportOf(SUMMARY);
    // 100.125 - 40 = 60.125, which rounds to 60.13. The listed day without rows still gets a line
    // of zeros.
    expect(r.days).toEqual([
      { date: '2026-01-05', net: 60.13, trades: 3 },
      { date: '2026-01-06', net: 0, trades: 0 },
      { date: '2026-01-07', net: 50, trades: 1 },
    ]);
    // The net adds the already rounded days: 60.13 + 50. Charges are b plus s: 5 + 2.5 + 1 on the
    // first day, 2 + 1 on the last. The idle day is kept out of the peaks, so the worst day is a
    // gain of 50, not 0.
    expect(r.totals).toEqual({
      net: 110.13,
      kavri: 10,
      charges: 11.5,
      trades: 4,
      best: { date: '2026-01-05', net: 60.13 },
      worst: { date: '2026-01-07', net: 50 },
    });
    expect(r.prev).toBe(19.75);
  });

  it('keeps to one account', () => {
    const r = reportOf(SUMMARY, 'B');
    expect(r.days.map((d) => d.net)).toEqual([-40, 0, 0]);
    expect(r.totals).toMatchObject({ net: -40, kavri: null, charges: 1, trades: 1 });
    expect(r.prev).toBe(-10.25);
    // An account without a prev entry gives null, which keeps "no figure" apart from a sum of 0.
    expect(reportOf({ prev: { A: { n: 5 } } }, 'B').prev).toBeNull();
  });

  // Only a y that reads as a number turns the total from null into a figure, and a y of 0 is
  // enough.
  it.each([
    ['no y anywhere', [{ n: 1, x: 1 }], null],
    [
      'one y of 0',
      [
        { n: 1, x: 1 },
        { n: 2, y: 0 },
      ],
      0,
    ],
    ['y as text', [{ n: 1, y: '2.5' }], 2.5],
  ])('kavri with %s', (_t, cells, kavri) => {
    const rows = Object.fromEntries(cells.map((c, i) => [`2026-01-0${i + 1}`, { A: c }]));
    expect(reportOf({ rows }).totals.kavri).toBe(kavri);
  });

  it('picks the earlier of equal best days, never an idle day, and a loss day without exits as worst', () => {
    // A day competes for best and worst when it has trades or a net other than 0, so the -5 day
    // counts with no trades and the first day does not.
    const r = reportOf({
      rows: {
        '2026-01-01': { A: { n: 0, x: 0 } },
        '2026-01-02': { A: { n: 80, x: 1 } },
        '2026-01-03': { A: { n: 80, x: 2 } },
        '2026-01-04': { A: { n: -5, x: 0 } },
      },
    });
    expect(r.totals.best).toEqual({ date: '2026-01-02', net: 80 });
    expect(r.totals.worst).toEqual({ date: '2026-01-04', net: -5 });
    expect(reportOf({ rows: { d: { A: { n: 0, x: 0 } } } }).totals.best).toBeNull();
  });

  it('gives empty figures for an absent summary', () => {
    expect(reportOf(undefined)).toEqual({
      days: [],
      totals: { net: 0, kavri: null, charges: 0, trades: 0, best: null, worst: null },
      prev: null,
    });
  });
});

describe('reportByAccount', () => {
  it('rounds money after each addition and sorts by id', () => {
    // The charges of b are 0.004 on both days. Each addition rounds back to 0, so they never build
    // up to 0.01.
    const rows = {
      '2026-01-01': { b: { n: 0.006, b: 0.004 }, a: { n: 1, x: 2 } },
      '2026-01-02': { b: { n: 0.006, s: 0.004 } },
    };
    // Rounded each time: 0.01, then 0.02; rounded once it would be 0.01.
    expect(reportByAccount({ rows })).toEqual([
      { id: 'a', net: 1, charges: 0, trades: 2 },
      { id: 'b', net: 0.02, charges: 0, trades: 0 },
    ]);
  });
});

describe('bad input', () => {
  it('never throws and never gives NaN', () => {
    fc.assert(
      fc.property(hostile, fc.option(fc.string()), (v, id) => {
        assertNoNaN(reportEntries(v, id));
        assertNoNaN(reportOf(v, id));
        assertNoNaN(reportByAccount(v));
      }),
    );
  });

  it('gives no NaN when sums of extreme values overflow', () => {
    const M = Number.MAX_VALUE;
    // One extreme value in all five fields makes net, kavri, charges and trades overflow together.
    // Without the guard on each day, the infinities of d1 and d2 would add up to NaN.
    const cell = (n: number) => ({ n, y: n, b: n, s: n, x: n });
    const sum = {
      rows: { d1: { A: cell(M), B: cell(M) }, d2: { A: cell(-M), B: cell(-M) } },
      prev: { A: { n: M }, B: { n: M } },
    };
    assertNoNaN(reportOf(sum));
    assertNoNaN(reportByAccount(sum));
  });

  it('survives a summary-shaped record of garbage', () => {
    const cell = fc.record(
      { n: hostile, y: hostile, b: hostile, s: hostile, x: hostile },
      { requiredKeys: [] },
    );
    // The listed and the row days overlap only in part, so runs can reach days that are listed
    // only, in rows only, or both.
    const summary = fc.record(
      {
        dates: fc.oneof(hostile, fc.array(fc.oneof(fc.constantFrom('2026-01-01', '2026-01-02'), hostile))),
        rows: fc.oneof(
          hostile,
          fc.dictionary(
            fc.constantFrom('2026-01-01', '2026-01-03'),
            fc.dictionary(fc.string(), fc.oneof(cell, hostile)),
          ),
        ),
        prev: fc.oneof(hostile, fc.dictionary(fc.string(), fc.oneof(cell, hostile))),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(summary, (s) => {
        assertNoNaN(reportOf(s));
        assertNoNaN(reportByAccount(s));
      }),
    );
  });
});

describe('account ids with no text form', () => {
  const summary = {
    dates: ['2026-01-01', Infinity, NaN],
    rows: { '2026-01-01': { A: { n: 10, x: 1 }, B: { n: 5, x: 1 } } },
    prev: { A: { n: 1 }, B: { n: 2 } },
  };

  // String() would throw on the first id and would turn ['A'] into "A", a real account; neither
  // may happen.
  it.each([[{ toString: null }], [{}], [['A']], [Infinity], [NaN], [-Infinity]])(
    'an account id of %j gives an empty report',
    (id) => {
      expect(reportEntries(summary, id)).toEqual([]);
      // Falling back to all accounts would show a net of 15 and 2 trades here.
      expect(reportOf(summary, id)).toMatchObject({ days: [], prev: null, totals: { net: 0, trades: 0 } });
    },
  );

  it('reads listed dates that are not finite as no date', () => {
    expect(reportEntries(summary).map((d) => d.date)).toEqual(['2026-01-01']);
  });

  it('never throws for any account id', () => {
    fc.assert(
      fc.property(hostile, (id) => {
        assertNoNaN(reportEntries(summary, id));
        assertNoNaN(reportOf(summary, id));
      }),
    );
  });
});
