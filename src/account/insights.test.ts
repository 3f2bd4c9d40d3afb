/*
 * Checks the figures insightsOf draws from a raw summary of day, account and cell: totals, days,
 * curve, drawdown, runs, weeks, weekdays, hours, markets, size bands, best and worst trades and
 * account ranking. Small summaries are built by hand with the results worked out beside them, and
 * roundMoney is tested first because the money figures rest on its rounding. The closing property
 * test compares the sums with a plain second calculation over random desks. Inputs made by the
 * summary helper are deeply frozen, so a write into them would fail the test.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { deepFreeze } from '../core/examples';
import { toNum } from '../core/format';
import { insightsOf, roundMoney } from './insights';

type Cell = Record<string, unknown>;
/** A summary from day → account → cell. */
const summary = (rows: Record<string, Record<string, Cell>>, extra: Record<string, unknown> = {}) =>
  deepFreeze({ dates: Object.keys(rows), rows, ...extra });
/** One account's cells, one day each, from the given nets (x = 1 exit per non-zero day). */
const nets = (...list: number[]) =>
  summary(
    Object.fromEntries(
      list.map((n, i) => [
        `2026-03-${String(i + 2).padStart(2, '0')}`,
        { A: { n, x: n === 0 ? 0 : 1, f: 1 } },
      ]),
    ),
  );

describe('roundMoney', () => {
  // Ties go up, not away from zero: 1.125 gives 1.13 but -1.125 gives -1.12. The values 1.005 and
  // 2.675 are stored slightly below the tie in binary and must still round up as written.
  it.each([
    [-1.125, -1.12],
    [1.125, 1.13],
    [1.005, 1.01],
    [2.675, 2.68],
    [-0.004, 0],
    [0.1 + 0.2, 0.3],
    [Number.NaN, 0],
    [Number.MAX_VALUE, Number.MAX_VALUE],
    [-Number.MAX_VALUE, -Number.MAX_VALUE],
  ])('%j gives %j', (v, want) => {
    // Object.is tells 0 from -0, so -0.004 has to come out as plain 0; it also compares NaN
    // exactly.
    expect(Object.is(roundMoney(v), want)).toBe(true);
  });

  it('gives 0 for sums and counts that overflow, never an endless figure', () => {
    const big = Number.MAX_VALUE;
    // Each figure is finite on its own; only adding the cells of A and B overflows to Infinity,
    // which becomes 0. The per-account rows hold one cell each, so they keep the full value.
    const cell = {
      n: big,
      b: big,
      x: big,
      w: big,
      l: big,
      sw: big,
      sl: -big,
      f: 1,
      hi: [big],
      seg: { NSE: big },
    };
    const s = insightsOf(summary({ '2026-03-02': { A: cell, B: cell } }));
    expect(s.total).toMatchObject({ net: 0, costs: 0, gross: 0, exits: 0, wins: 0, losses: 0 });
    expect(s.days[0]).toMatchObject({ net: 0, costs: 0, exits: 0, wins: 0, losses: 0 });
    expect(s.hist[0]).toBe(0);
    expect(s.markets).toEqual([{ market: 'NSE', net: 0 }]);
    expect(s.accounts.map((a) => [a.net, a.exits])).toEqual([
      [big, big],
      [big, big],
    ]);
  });

  it('rounds once after summing, not each part', () => {
    // Both parts are exact in binary, so the sum is exactly -1.125, a tie that rounds up to -1.12.
    const s = insightsOf(summary({ '2026-03-02': { A: { n: -0.5625, x: 1 }, B: { n: -0.5625, x: 1 } } }));
    expect(s.total.net).toBe(-1.12);
    expect(s.days[0]!.net).toBe(-1.12);
  });
});

describe('insightsOf', () => {
  // Missing or malformed input gives empty lists and zeros, but ratios are null, since a division
  // by zero exits or losses has no answer.
  it.each([undefined, null, {}, { dates: [], rows: {} }, 'junk', []])('%j gives zero figures', (input) => {
    const s = insightsOf(input);
    expect(s.days).toEqual([]);
    expect(s.total).toEqual({
      net: 0,
      costs: 0,
      gross: 0,
      exits: 0,
      wins: 0,
      losses: 0,
      winRate: null,
      avgWin: null,
      avgLoss: null,
      profitFactor: null,
      sizeRatio: null,
    });
    expect(s.maxDrawdown).toBe(0);
    expect(s.prevNet).toBeNull();
    expect(s.runs).toEqual({ best: 0, worst: 0, current: { kind: '', len: 0 } });
    expect(s.hist).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    // All seven weekdays are present even without any day.
    expect(s.weekdays).toHaveLength(7);
  });

  // The win rate divides by exits, not by wins plus losses: 3 of 5 is 60, where 3 of 4 would be
  // 75. The gross adds the charges back, 120 + 15.5 = 135.5. In the second case the losses total
  // -300 over 3, so the average is -100, the profit factor 90 / 300 = 0.3 and the size ratio 90 /
  // 100 = 0.9.
  it.each([
    [
      'one loss',
      { A: { n: 120, b: 10, s: 5.5, x: 5, w: 3, l: 1, sw: 300, sl: -150 } },
      {
        net: 120,
        costs: 15.5,
        gross: 135.5,
        exits: 5,
        wins: 3,
        losses: 1,
        winRate: 60,
        avgWin: 100,
        avgLoss: -150,
        profitFactor: 2,
        sizeRatio: 0.67,
      },
    ],
    [
      'three losses over two accounts',
      {
        A: { n: -150, b: 8, s: 2, x: 3, w: 1, l: 2, sw: 90, sl: -240 },
        B: { n: -60, b: 4, s: 1, x: 1, w: 0, l: 1, sw: 0, sl: -60 },
      },
      {
        net: -210,
        costs: 15,
        gross: -195,
        exits: 4,
        wins: 1,
        losses: 3,
        winRate: 25,
        avgWin: 90,
        avgLoss: -100,
        profitFactor: 0.3,
        sizeRatio: 0.9,
      },
    ],
  ])(
    'counts the win rate over exits, and the averages, profit factor and size ratio: %s',
    (_, day, total) => {
      expect(insightsOf(summary({ '2026-03-02': day })).total).toEqual(total);
    },
  );

  it("sums a day's net, charges, before charges, exits, wins and losses over its accounts", () => {
    const s = insightsOf(
      summary({
        '2026-03-02': {
          A: { n: 100, b: 12, s: 3, x: 3, w: 2, l: 1 },
          B: { n: -40, b: 5, s: 0, x: 2, w: 0, l: 2 },
        },
      }),
    );
    expect(s.days).toEqual([
      { date: '2026-03-02', net: 60, costs: 20, gross: 80, exits: 5, wins: 2, losses: 3, traded: true },
    ]);
  });

  // The day with net 0 in the last row is traded but is neither a profit nor a loss day, so 2 and
  // 1 do not add up to 4.
  it.each([
    [[10, 20, -5], 3, 2, 1],
    [[-1, -2, 4, -3], 4, 1, 3],
    [[10, 0, -5, 7], 4, 2, 1],
  ])('traded days %j count %j traded, %j profit and %j loss days', (list, traded, up, down) => {
    const s = insightsOf(nets(...list));
    expect([s.tradedDays, s.profitDays, s.lossDays]).toEqual([traded, up, down]);
  });

  // With nothing lost there is no divisor, so both ratios are null instead of Infinity.
  it('without losses has no profit factor or size ratio', () => {
    const s = insightsOf(summary({ '2026-03-02': { A: { n: 50, x: 2, w: 2, l: 0, sw: 50, sl: 0 } } }));
    expect(s.total).toMatchObject({
      winRate: 100,
      avgWin: 25,
      avgLoss: null,
      profitFactor: null,
      sizeRatio: null,
    });
  });

  // The peak starts at 0, before the first day, so an opening loss of 100 is already a drawdown.
  // In the last row the curve runs 100, -50, -30, -70, and the fall from 100 to -70 gives -170.
  it.each([
    [[-100, 50], -100],
    [[100, -30], -30],
    [[100, 50], 0],
    [[100, -150, 20, -40], -170],
  ])('day nets %j give a maximum drawdown of %j', (list, dd) => {
    expect(insightsOf(nets(...list)).maxDrawdown).toBe(dd);
  });

  // Each day is rounded before it is added: 10 + 10 gives 20, whereas the raw 20.008 would show as
  // 20.01. The curve thus agrees with the day figures on screen.
  it('draws the curve through every day, adding rounded nets', () => {
    expect(insightsOf(nets(10.004, 10.004, -5)).curve.map((p) => p.cum)).toEqual([10, 20, 15]);
  });

  // A zero day breaks a run, so 10, 20, 0, 30 has a best of 2 and a current run of 1, and ending
  // on zero leaves no current run. Losing runs are given as a positive length.
  it.each<[number[], number, number, { kind: string; len: number }]>([
    [[10, 20, 0, 30], 2, 0, { kind: 'up', len: 1 }],
    [[10, -5, -6, -7, 3], 1, 3, { kind: 'up', len: 1 }],
    [[-5, -6], 0, 2, { kind: 'down', len: 2 }],
    [[10, 0], 1, 0, { kind: '', len: 0 }],
  ])('traded days %j give runs of %j up and %j down, current %j', (list, best, worst, current) => {
    expect(insightsOf(nets(...list)).runs).toEqual({ best, worst, current });
  });

  // The days are the union of dates and row keys in date order: 7 March is only listed, 9 March
  // only has rows, and both appear.
  it('counts listed days without rows in the weeks and the curve but not as traded', () => {
    const s = insightsOf(
      deepFreeze({
        dates: ['2026-03-06', '2026-03-07'],
        rows: { '2026-03-09': { A: { n: 40, x: 1 } }, '2026-03-06': { A: { n: -10, x: 1 } } },
      }),
    );
    expect(s.days.map((d) => [d.date, d.net, d.traded])).toEqual([
      ['2026-03-06', -10, true],
      ['2026-03-07', 0, false],
      ['2026-03-09', 40, true],
    ]);
    expect(s.curve.map((p) => p.cum)).toEqual([-10, -10, 30]);
    expect(s.tradedDays).toBe(2);
    expect(s.profitDays).toBe(1);
    expect(s.lossDays).toBe(1);
    // 6 and 7 March 2026 are a Friday and a Saturday of the week of Monday 2 March; 9 March is a Monday.
    expect(s.weeks).toEqual([
      { week: '2026-03-02', net: -10 },
      { week: '2026-03-09', net: 40 },
    ]);
    // Weekdays count from Monday as 0. The untraded Saturday adds no day to its weekday.
    expect(s.weekdays.filter((w) => w.days > 0)).toEqual([
      { day: 0, net: 40, days: 1 },
      { day: 4, net: -10, days: 1 },
    ]);
  });

  // Any one of the three fields is enough; the empty cell keeps its day in the list as untraded.
  it('marks a day traded by its exits, its count or its net, and keeps a day of zeros untraded', () => {
    const s = insightsOf(
      summary({
        '2026-03-02': { A: { f: 1 } },
        '2026-03-03': { A: { n: 5 } },
        '2026-03-04': { A: { x: 1 } },
        '2026-03-05': { A: {} },
      }),
    );
    expect(s.days.map((d) => d.traded)).toEqual([true, true, true, false]);
  });

  // The words and Infinity count as 0, and the ninth size band is dropped. MCX comes to -4 + 30 =
  // 26; NSE and BSE tie at 10 and stay in the order they were met.
  it('sums hours, markets and the first eight size bands, and reads non-numbers as 0', () => {
    const s = insightsOf(
      summary({
        '2026-03-02': {
          A: {
            n: 'x',
            x: null,
            h: { 10: 5, 14: -2 },
            hi: [1, 2, 3, 4, 5, 6, 7, 8, 9],
            seg: { NSE: 10, MCX: -4 },
          },
          B: { n: Infinity, h: { 10: 'oops', 11: 1.005 }, hi: [1, 'x'], seg: { MCX: 30, BSE: 10 } },
        },
      }),
    );
    expect(s.total.net).toBe(0);
    expect(s.hours).toEqual({ 10: 5, 11: 1.01, 14: -2 });
    expect(s.hist).toEqual([2, 2, 3, 4, 5, 6, 7, 8]);
    expect(s.markets).toEqual([
      { market: 'MCX', net: 26 },
      { market: 'NSE', net: 10 },
      { market: 'BSE', net: 10 },
    ]);
  });

  // The best three are taken across accounts, so 50 gives way to the text '200', which is read as
  // a number. The zero entry is not listed among the worst, 'junk' is skipped, and a missing
  // symbol or time becomes empty text.
  it('keeps the three best and worst trades of every account', () => {
    const s = insightsOf(
      summary({
        '2026-03-02': {
          A: {
            top: [
              [500, 'NIFTY', '10:05'],
              [50, 'SBIN'],
            ],
            bot: [
              [-300, 'GOLD', '11:00'],
              [0, 'X'],
            ],
          },
          B: { top: [[900, 'BANKNIFTY', '09:20'], ['200', 'TCS', 7], 'junk'], bot: [[-20.125]] },
        },
      }),
    );
    expect(s.best).toEqual([
      { pnl: 900, sym: 'BANKNIFTY', at: '09:20', accountId: 'B' },
      { pnl: 500, sym: 'NIFTY', at: '10:05', accountId: 'A' },
      { pnl: 200, sym: 'TCS', at: '7', accountId: 'B' },
    ]);
    expect(s.worst).toEqual([
      { pnl: -300, sym: 'GOLD', at: '11:00', accountId: 'A' },
      { pnl: -20.12, sym: '', at: '', accountId: 'B' },
    ]);
  });

  // Account Z has an empty cell yet is ranked at 0, above the loss of A. A's figures span both
  // days: 10 - 30 = -20, and 1 win in 3 exits is 33.33.
  it('ranks the accounts by net, one of zeros included with no win rate', () => {
    const s = insightsOf(
      summary({
        '2026-03-02': { A: { n: 10, x: 2, w: 1, b: 1, s: 0.5 }, Z: {} },
        '2026-03-03': { A: { n: -30, x: 1 }, B: { n: 25, x: 1, w: 1 } },
      }),
    );
    expect(s.accounts).toEqual([
      { id: 'B', net: 25, exits: 1, costs: 0, winRate: 100 },
      { id: 'Z', net: 0, exits: 0, costs: 0, winRate: null },
      { id: 'A', net: -20, exits: 3, costs: 1.5, winRate: 33.33 },
    ]);
  });

  // An empty previous period is a real 0, while no period at all is null; the entry 'x' that is
  // not a cell adds nothing.
  it.each([
    [{ A: { n: 100 }, B: { n: -40.5 }, C: 'x' }, 59.5],
    [{}, 0],
    [undefined, null],
  ])('reads the period before %j as %j', (prev, want) => {
    expect(insightsOf({ dates: [], rows: {}, prev }).prevNet).toBe(want);
  });
});

describe('hours, markets and accounts of a big desk', () => {
  // Odd keys as well as hours: a hand-made key, one past the list indexes, and the record's own prototype name.
  const key = fc.constantFrom('9', '11', '14', '0', 'b', '4294967295', '__proto__', 'NSE', 'MCX', '07');
  // Amounts in hundredths give sums with binary noise, which the rounding must clear; the
  // constants add negative zero, numeric text and values that read as 0.
  const amount = fc.oneof(
    fc.integer({ min: -1e7, max: 1e7 }).map((p) => p / 100),
    fc.constantFrom(-0, '12.5', null, NaN),
  );
  // Up to ten size bands are made, so some cells exceed the eight that count.
  const cell = fc.record({
    n: amount,
    x: fc.integer({ min: 0, max: 5 }),
    h: fc.dictionary(key, amount, { maxKeys: 4 }),
    seg: fc.dictionary(key, amount, { maxKeys: 3 }),
    hi: fc.array(fc.integer({ min: 0, max: 3 }), { maxLength: 10 }),
  });
  const rows = fc.dictionary(
    fc.constantFrom('2026-03-02', '2026-03-03', '2026-03-04'),
    fc.dictionary(fc.constantFrom('A', 'B', '10', 'c'), cell, { maxKeys: 4 }),
  );

  /** The figures read plainly: sums by key in the order keys are first met. */
  function plain(byDay: Record<string, Record<string, Record<string, unknown>>>) {
    // Maps keep keys strictly in the order first met and treat '__proto__' like any other key.
    const hours = new Map<string, number>();
    const markets = new Map<string, number>();
    const accounts = new Map<string, number>();
    const hist = [0, 0, 0, 0, 0, 0, 0, 0];
    const num = (v: unknown) => toNum(v) ?? 0;
    // Days are walked in date order, since the dictionary may hold them in another order and the
    // first meeting of a key decides ties.
    for (const date of Object.keys(byDay).sort())
      for (const [id, c] of Object.entries(byDay[date]!)) {
        for (const [k, v] of Object.entries(c.h as object)) hours.set(k, (hours.get(k) ?? 0) + num(v));
        for (const [k, v] of Object.entries(c.seg as object)) markets.set(k, (markets.get(k) ?? 0) + num(v));
        (c.hi as unknown[]).slice(0, 8).forEach((v, i) => (hist[i]! += num(v)));
        accounts.set(id, (accounts.get(id) ?? 0) + num(c.n));
      }
    // Sorting is stable, so equal nets keep the order in which they were met. Rounding comes
    // before the sort, so amounts that differ only by noise count as ties. The bands stay
    // unrounded because they are whole numbers here.
    return {
      hours: Object.fromEntries([...hours].map(([h, v]) => [h, roundMoney(v)])),
      markets: [...markets]
        .map(([market, v]) => ({ market, net: roundMoney(v) }))
        .sort((a, b) => b.net - a.net),
      accounts: [...accounts].map(([id, v]) => ({ id, net: roundMoney(v) })).sort((a, b) => b.net - a.net),
      hist,
    };
  }

  it('sums them as a plain reading in the order keys are first met', () => {
    fc.assert(
      fc.property(rows, (byDay) => {
        const s = insightsOf(summary(byDay));
        const want = plain(byDay);
        expect(s.hours).toStrictEqual(want.hours);
        // Equality of objects ignores key order, so the order of the hours is compared separately.
        expect(Object.keys(s.hours)).toEqual(Object.keys(want.hours));
        expect(s.markets).toEqual(want.markets);
        expect(s.accounts.map(({ id, net }) => ({ id, net }))).toEqual(want.accounts);
        expect(s.hist).toEqual(want.hist);
      }),
      { numRuns: 300 },
    );
  });
});
