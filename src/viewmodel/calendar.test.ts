/*
 * Pins down the calendar and report helpers with hand-worked cases, then feeds generated values
 * through them to show that bad input neither throws nor yields NaN. Two different functions
 * called monthGrid are under test, so the date picker's one is imported as pickerGrid. The P&L
 * grid takes a year and a month counted from 0 and returns day cells, while the picker takes a
 * "YYYY-MM" text and returns plain day keys. Both lay weeks out Monday first and pad with null.
 * The tests share no mutable state, so they can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { assertNoNaN, deepFreeze, hostile, istAt } from '../core/examples';
import { C } from '../frame/theme';
import {
  MONTH_NAMES,
  REPORT_PERIODS,
  SIZE_BANDS,
  WEEKDAYS,
  daysIn,
  heatOf,
  hourRows,
  keyOf,
  leadOf,
  monthGrid,
  monthOf,
  monthSlice,
  runNow,
  shiftMonth,
  sizeRows,
  todayParts,
  weekdayRows,
  weeksOf,
  type DayCell,
} from './calendar';
import { junkRecord } from './examples-trades';
import { monthGrid as pickerGrid } from './picker-month';

/**
 * Flattening keeps the padding nulls, so the index of the first real cell equals the number of
 * leading blanks.
 */
const cellsOf = (weeks: (DayCell | null)[][]): (DayCell | null)[] => weeks.flat();

describe('tables', () => {
  it('holds the months, periods, weekdays and size bands', () => {
    expect(MONTH_NAMES).toHaveLength(12);
    expect([MONTH_NAMES[0], MONTH_NAMES[11]]).toEqual(['January', 'December']);
    expect(REPORT_PERIODS.map(([d]) => d)).toEqual([1, 5, 30, 90]);
    expect(WEEKDAYS[0]).toBe('Mon');
    // Order matters here: sizeRows pairs the server's counts with these bands by index and turns
    // from red to green at index 4, the first band without a loss.
    expect(SIZE_BANDS.map(([s]) => s)).toEqual(['<-5k', '-5k', '-2k', '-500', '+500', '+2k', '+5k', '>5k']);
    expect(SIZE_BANDS[4][1]).toBe('₹0 to ₹500');
  });
});

describe('monthGrid of the P&L calendar', () => {
  // A Sunday start gives (0 + 6) % 7 = 6 blanks; 6 + 28 = 34 cells, so one trailing null completes
  // the fifth week.
  it('lays out February 2026 from a Sunday: six blanks, 28 days, one blank', () => {
    const m = monthGrid([], 2026, 1);
    expect(m.label).toBe('February 2026');
    expect(m.weeks).toHaveLength(5);
    expect(m.weeks.every((w) => w.length === 7)).toBe(true);
    expect(m.weeks[0].slice(0, 6)).toEqual([null, null, null, null, null, null]);
    // A day without a result has net null, not 0, which keeps it apart from a traded day that came
    // out even.
    expect(m.weeks[0][6]).toEqual({ date: '2026-02-01', day: 1, net: null, trades: 0 });
    expect(m.weeks[4][5]).toMatchObject({ date: '2026-02-28', day: 28 });
    expect(m.weeks[4][6]).toBeNull();
    expect(cellsOf(m.weeks).filter(Boolean)).toHaveLength(28);
  });

  it.each([
    [2024, 1, 29, 3], // leap year; 1 Feb 2024 was a Thursday
    [2025, 1, 28, 5],
    [2000, 1, 29, 1], // divisible by 400: leap
    [1900, 1, 28, 3], // divisible by 100 only: not leap
    [2026, 11, 31, 1], // December 2026 starts on a Tuesday
    [2026, 0, 31, 3],
  ])('%i-%i has %i days and %i leading blanks', (y, mo, days, lead) => {
    const cells = cellsOf(monthGrid([], y, mo).weeks);
    expect(cells.filter(Boolean)).toHaveLength(days);
    expect(cells.findIndex(Boolean)).toBe(lead);
    expect(cells.length % 7).toBe(0);
  });

  // A day counts when it has exits or its net is not zero. The 3rd has neither and shows null, the
  // 4th counts through its two exits, and the 5th through its net alone.
  it('counts days with exits or a non-zero net, ignoring other months', () => {
    const days = deepFreeze([
      { date: '2026-02-02', net: 1200.456, trades: 3 },
      { date: '2026-02-03', net: 0, trades: 0 },
      { date: '2026-02-04', net: 0, trades: 2 },
      { date: '2026-02-05', net: -300, trades: 0 },
      { date: '2026-02-06', net: 'x', trades: '1' },
      { date: '2026-01-31', net: 9999, trades: 9 },
      { date: '2026-03-01', net: 9999, trades: 9 },
      { date: '2026-02-02', net: 1000.004, trades: 2 }, // the later entry of a date counts
      { net: 5, trades: 1 },
    ]);
    const m = monthGrid(days, 2026, 1);
    // Padding cells all land under the key undefined, which no lookup below uses.
    const byDate = new Map(cellsOf(m.weeks).map((c) => [c?.date, c]));
    expect(byDate.get('2026-02-02')).toEqual({ date: '2026-02-02', day: 2, net: 1000.004, trades: 2 });
    expect(byDate.get('2026-02-03')).toMatchObject({ net: null, trades: 0 });
    expect(byDate.get('2026-02-04')).toMatchObject({ net: 0, trades: 2 });
    expect(byDate.get('2026-02-05')).toMatchObject({ net: -300, trades: 0 });
    expect(byDate.get('2026-02-06')).toMatchObject({ net: 0, trades: 1 });
    // 1000.004 - 300 = 700.004, rounded to 700. The first entry for the 2nd is replaced, not
    // added, and the January and March rows match no cell.
    expect(m.total).toBe(700);
    // Break-even days are neither green nor red but their exits still count: 2 + 2 + 0 + 1 = 5.
    expect([m.green, m.red, m.trades]).toEqual([1, 1, 5]);
  });

  it('normalises months past December and gives an empty month for an unreadable one', () => {
    // Year and month fold into one count: 2025 * 12 + 12 = 24312, which is exactly 2026 * 12, so
    // the month is 0.
    expect(monthGrid([], 2025, 12).label).toBe('January 2026');
    expect(monthGrid([], 2026, -1).label).toBe('December 2025');
    expect(monthGrid([], 'x', 1)).toEqual({ label: '', weeks: [], total: 0, green: 0, red: 0, trades: 0 });
  });
});

describe('month arithmetic and today', () => {
  // Going back 13 months from January 2026 gives 24312 - 13 = 24299, which is year 2024 with
  // remainder 11, December. A fractional shift is cut towards zero, so 1.9 moves one month.
  it.each([
    [2025, 11, 1, 2026, 0],
    [2026, 0, -1, 2025, 11],
    [2026, 0, -13, 2024, 11],
    [2026, 5, 0, 2026, 5],
    [2026, 5, 30, 2028, 11],
    [2026, 0, 1.9, 2026, 1],
  ])('shiftMonth(%i, %i, %s)', (y, m, n, wy, wm) => {
    expect(shiftMonth(y, m, n)).toEqual({ year: wy, month: wm });
  });

  it('todayParts follows India time across midnight and the year end', () => {
    // istAt counts months from 1 here, whereas todayParts returns them from 0.
    const midnight = istAt(2026, 1, 1, 0, 0);
    expect(todayParts(midnight)).toEqual({ key: '2026-01-01', year: 2026, month: 0 });
    // One millisecond before midnight in India still belongs to the old day, month and year.
    expect(todayParts(midnight - 1)).toEqual({ key: '2025-12-31', year: 2025, month: 11 });
    // 18:30 UTC on 29 Feb 2024 is already 1 March in India.
    expect(todayParts(Date.UTC(2024, 1, 29, 18, 30))).toEqual({ key: '2024-03-01', year: 2024, month: 2 });
  });
});

describe('monthGrid of the date picker', () => {
  it('gives Monday-first weeks of day keys with the neighbouring months', () => {
    const m = pickerGrid('2026-02');
    expect(m.title).toBe('February 2026');
    expect(m.weeks[0]).toEqual([null, null, null, null, null, null, '2026-02-01']);
    expect(m.weeks[4]).toEqual([
      '2026-02-23',
      '2026-02-24',
      '2026-02-25',
      '2026-02-26',
      '2026-02-27',
      '2026-02-28',
      null,
    ]);
    // The neighbours are month keys for paging; days of those months never fill the blank cells.
    expect([m.prev, m.next]).toEqual(['2026-01', '2026-03']);
  });

  it.each([
    ['2026-01', '2025-12', '2026-02'],
    ['2026-12', '2026-11', '2027-01'],
  ])('%s runs from %s to %s', (ym, prev, next) => {
    expect(pickerGrid(ym)).toMatchObject({ prev, next });
  });

  it('knows leap Februaries', () => {
    expect(pickerGrid('2024-02').weeks.flat().filter(Boolean).at(-1)).toBe('2024-02-29');
    expect(pickerGrid('2100-02').weeks.flat().filter(Boolean).at(-1)).toBe('2100-02-28');
  });

  // The month needs a four-digit year and two digits from 01 to 12, so "2026-1" is refused rather
  // than padded.
  it.each(['2026-13', '2026-00', '26-01', '', null, '2026-1'])(
    'an unreadable month %j gives no weeks',
    (ym) => {
      expect(pickerGrid(ym)).toEqual({ title: '', weeks: [], prev: '', next: '' });
    },
  );
});

describe('monthSlice', () => {
  it('keeps the dates and rows of one month, ascending, without prev', () => {
    const summary = deepFreeze({
      dates: ['2026-02-03', '2026-01-31', '2026-02-01'],
      rows: {
        '2026-02-05': { P1: { n: 10 } },
        '2026-02-01': { P1: { n: 5 } },
        '2026-03-01': { P1: { n: 1 } },
      },
      prev: { P1: { n: 100 } },
    });
    // Dates are the union of the listed dates and the row keys: the 5th comes from rows alone, and
    // the 3rd stays listed although it has no row.
    expect(monthSlice(summary, 2026, 1)).toEqual({
      dates: ['2026-02-01', '2026-02-03', '2026-02-05'],
      rows: { '2026-02-01': { P1: { n: 5 } }, '2026-02-05': { P1: { n: 10 } } },
    });
    expect(monthSlice(summary, 2025, 11)).toEqual({ dates: [], rows: {} });
    expect(monthSlice({ rows: { '2026-01-31': {} } }, 2026, 0).dates).toEqual(['2026-01-31']);
  });
});

describe('heatOf', () => {
  // Opacity is 0.14 + 0.66 * sqrt(|value| / |max|), with the ratio capped at 1. For -125 of 500
  // that is 0.14 + 0.66 * 0.5 = 0.47, below the 0.5 where text turns white; 150 of 500 rounds to
  // 0.5 and just reaches it. The rgba figures repeat the theme's green and red, so changing those
  // colours means changing these rows.
  it.each([
    [null, 500, C.surface, C.mut, false],
    [undefined, 500, C.surface, C.mut, false],
    [0, 500, C.soft, C.dim, false],
    [100, 0, C.soft, C.dim, false],
    ['x', 500, C.soft, C.dim, false],
    [500, 500, 'rgba(17,128,74,0.8)', '#ffffff', true],
    [-125, 500, 'rgba(204,51,64,0.47)', C.red, false],
    [150, 500, 'rgba(17,128,74,0.5)', '#ffffff', true],
    [2000, 500, 'rgba(17,128,74,0.8)', '#ffffff', true],
    [-500, -500, 'rgba(204,51,64,0.8)', '#ffffff', true],
    [0.0001, 1e9, 'rgba(17,128,74,0.14)', C.grn, false],
  ])('heatOf(%s, %s)', (v, m, bg, fg, strong) => {
    expect(heatOf(v, m)).toEqual({ bg, fg, strong });
  });
});

describe('report rows', () => {
  // Only days 5 and 6 are dropped when untraded. Day 9 is no weekday, yet its row survives with an
  // empty label so its net is not lost.
  it('weekdayRows keeps weekdays always and weekends only with traded days', () => {
    const rows = [
      { day: 0, net: 0, days: 0 },
      { day: 4, net: 120, days: 3 },
      { day: 5, net: 0, days: 0 },
      { day: 6, net: -40, days: 1 },
      { day: 9, net: 1, days: 1 },
    ];
    expect(weekdayRows(rows)).toEqual([
      { key: '0', label: 'Mon', net: 0, days: 0 },
      { key: '4', label: 'Fri', net: 120, days: 3 },
      { key: '6', label: 'Sun', net: -40, days: 1 },
      { key: '9', label: '', net: 1, days: 1 },
    ]);
  });

  // An hour outside 0..23 or not whole drops its entry, while an unreadable net keeps the hour and
  // counts as 0.
  it('hourRows keeps the whole hours 0..23, ascending', () => {
    expect(hourRows({ '9': 120, '24': 5, x: 1 })).toEqual([{ key: '9', label: '09', net: 120 }]);
    expect(hourRows({ '15': 'y', '0': -3, '9.5': 2 }).map((r) => [r.label, r.net])).toEqual([
      ['00', -3],
      ['15', 0],
    ]);
  });

  it('sizeRows gives eight bands, missing counts as 0, losses red', () => {
    const rows = sizeRows([1, '2', 'x']);
    expect(rows).toHaveLength(8);
    expect(rows.map((r) => r.value)).toEqual([1, 2, 0, 0, 0, 0, 0, 0]);
    expect(rows[0]).toEqual({
      key: '0',
      label: '<-5k',
      long: 'Loss over ₹5,000',
      value: 1,
      color: C.red,
      colour: C.red,
    });
    expect(rows.every((r) => r.colour === r.color)).toBe(true);
    expect(rows[7].color).toBe(C.grn);
    expect(rows[3].color).toBe(C.red);
    expect(rows[4].color).toBe(C.grn);
  });

  // A run needs both a kind and a length above 0; otherwise the dash appears. Length 1 takes the
  // singular.
  it.each([
    [{ current: { kind: 'down', len: 2 } }, '2 loss days in a row'],
    [{ current: { kind: 'up', len: 3 } }, '3 profit days in a row'],
    [{ current: { kind: 'up', len: 1 } }, '1 profit day in a row'],
    [{ current: { kind: 'down', len: 1 } }, '1 loss day in a row'],
    [{ current: { kind: '', len: 0 } }, '—'],
    [{ current: { kind: 'up', len: 0 } }, '—'],
    [{}, '—'],
  ])('runNow(%j)', (runs, want) => {
    expect(runNow(runs)).toBe(want);
  });
});

describe('bad input', () => {
  const day = junkRecord(['date', 'net', 'trades', 'day', 'days']);
  const days = fc.oneof(hostile, fc.array(fc.oneof(day, hostile), { maxLength: 8 }));

  it('no derivation throws or yields NaN', () => {
    fc.assert(
      fc.property(days, hostile, hostile, hostile, (list, a, b, c) => {
        // An unreadable year or month ends monthGrid and monthSlice early, so some calls fix them
        // at valid values to let the junk reach the day and row handling. Wrapping a as current
        // does the same for runNow.
        for (const out of [
          monthGrid(list, a, b),
          monthGrid(list, 2026, b),
          shiftMonth(a, b, c),
          pickerGrid(a),
          monthSlice(a, b, c),
          monthSlice({ dates: list, rows: a }, 2026, 1),
          heatOf(a, b),
          weekdayRows(list),
          hourRows(a),
          sizeRows(list),
          runNow(a),
          runNow({ current: a }),
          monthOf(a, b),
        ]) {
          assertNoNaN(out);
        }
      }),
      { numRuns: 300 },
    );
  });

  // fc.double also produces NaN and infinities, for which leadOf falls back to 0 and daysIn to 31.
  it('the month helpers hold for any whole or odd numbers', () => {
    const n = fc.oneof(fc.integer(), fc.double());
    fc.assert(
      fc.property(n, n, n, (y, m, d) => {
        const lead = leadOf(y, m);
        expect(Number.isInteger(lead) && lead >= 0 && lead <= 6).toBe(true);
        expect([28, 29, 30, 31]).toContain(daysIn(y, m));
        expect(weeksOf(lead, [keyOf(y, m, d)]).every((w) => w.length === 7)).toBe(true);
        // With no cells, only the lead remains; it is clamped to 0..6, giving either no week or a
        // single one of nulls.
        expect(weeksOf(y, null as never).length).toBeLessThanOrEqual(1);
      }),
    );
  });

  // The upper bound is the start of 31 December 9999 in UTC, so India's offset of 5:30 cannot push
  // the date into year 10000.
  it('todayParts gives whole numbers for any time of years 1970 to 9999', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: Date.UTC(9999, 11, 31) }), (t) => {
        const p = todayParts(t);
        expect(Number.isInteger(p.year) && p.month >= 0 && p.month <= 11).toBe(true);
      }),
    );
  });
});
