/*
 * Pins how rows fall into India-time day groups and which days a date chip covers. Each case
 * passes its own "now" wherever the function takes one, so results don't depend on the clock of
 * the machine. The cases sit mostly on edges: midnight in India, month and year ends, reversed or
 * future ranges, and malformed keys. A last property test feeds arbitrary values to the same
 * functions, which must neither throw nor produce NaN.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { assertNoNaN, hostile } from '../core/examples';

// Server-shaped garbage and anything at all, null-prototype objects included.
import {
  CHIP_SUBTITLES,
  DATE_CHIPS,
  ORDER_PILLS,
  byDay,
  chipRange,
  chipSub,
  dayTitle,
  isRangeChip,
  rangeChip,
  shiftDay,
} from './days';
import { deepFreeze, istAt } from './examples-texts';

/**
 * Months count from 1 here, unlike in Date.UTC. The default noon in India is 06:30 UTC, so both
 * zones agree on the date; cases about the day boundary must pass an hour or use Date.UTC.
 */
const on = (y: number, mo: number, d: number, h = 12): number => istAt(y, mo, d, h, 0);

describe('byDay', () => {
  const now = on(2026, 1, 6, 10);

  it('groups by India-time day, latest first, with undated rows last', () => {
    // Rows d and e both sort with time 0, so only their input order keeps d ahead of e. The null
    // row is dropped before grouping, which is why `r!.id` below can't fail.
    const rows = deepFreeze([
      { id: 'a', at: istAt(2026, 1, 5, 9, 0) },
      { id: 'b', at: istAt(2026, 1, 6, 0, 0) }, // India-time midnight opens the 6th
      { id: 'c', at: istAt(2026, 1, 6, 0, 0) - 1 }, // one ms earlier is still the 5th
      { id: 'd' },
      { id: 'e', at: 'not a time' },
      { id: 'f', at: istAt(2026, 1, 4, 15, 0) },
      { id: 'g', at: istAt(2026, 1, 6, 9, 30) },
      null,
    ]);
    const groups = byDay(rows, now);
    expect(groups.map((g) => [g.day, g.title, g.rows.map((r) => r!.id)])).toEqual([
      ['2026-01-06', 'Today', ['g', 'b']],
      ['2026-01-05', 'Yesterday', ['c', 'a']],
      ['2026-01-04', 'Sun, 04 Jan', ['f']],
      ['', 'No date', ['d', 'e']],
    ]);
  });

  it('keeps the given order of rows with equal times and reads times through the getter', () => {
    // z is 00:15 on 2 January in India but still 1 January in UTC, so grouping by UTC date would
    // split it off. It is also the earliest of the three, hence last.
    const rows = [
      { id: 'x', t: '2026-01-02T10:00:00+05:30' },
      { id: 'y', t: '2026-01-02T10:00:00+05:30' },
      { id: 'z', t: Date.UTC(2026, 0, 1, 18, 45) },
    ];
    const groups = byDay(rows, now, (r) => r.t);
    expect(groups.map((g) => [g.title, g.rows.map((r) => r.id)])).toEqual([['Fri, 02 Jan', ['x', 'y', 'z']]]);
  });

  // A throw from the getter costs the row its time, not its place: it lands under the empty key.
  it('survives a throwing getter and gives nothing for nothing', () => {
    const groups = byDay([{ id: 1 }], now, () => {
      throw new Error('no');
    });
    expect(groups).toEqual([{ day: '', title: 'No date', rows: [{ id: 1 }] }]);
    expect(byDay(null, now)).toEqual([]);
  });
});

describe('day titles and shifts', () => {
  // "Now" is the first moment of 6 January in India, still the 5th in UTC. Tomorrow gets no
  // special word, and a key without zero padding gets no weekday.
  it.each([
    ['2026-01-06', 'Today'],
    ['2026-01-05', 'Yesterday'],
    ['2026-01-04', 'Sun, 04 Jan'],
    ['2026-01-07', 'Wed, 07 Jan'],
    ['2025-12-29', 'Mon, 29 Dec'],
    ['', 'No date'],
    [undefined, 'No date'],
    ['2026-1-4', '—'],
  ])('%j on 2026-01-06', (day, title) => {
    expect(dayTitle(day, on(2026, 1, 6, 0))).toBe(title);
  });

  // Fractions are cut toward zero, so 2.9 moves two days.
  it.each([
    ['2026-03-01', -1, '2026-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2026-03-03', -29, '2026-02-02'],
    ['2026-03-03', 0, '2026-03-03'],
    ['2026-03-03', 2.9, '2026-03-05'],
  ])('shiftDay(%s, %d) is %s', (day, n, out) => {
    expect(shiftDay(day, n)).toBe(out);
  });
});

describe('date chips', () => {
  it('has its tables', () => {
    expect(DATE_CHIPS).toEqual([
      ['today', 'Today'],
      ['yesterday', 'Yesterday'],
      ['7d', '7 days'],
      ['30d', '30 days'],
    ]);
    // Key order doesn't count in this comparison, while the two pair lists must also match in
    // order.
    expect(CHIP_SUBTITLES).toEqual({
      today: 'Today',
      yesterday: 'Yesterday',
      '7d': 'Last 7 days',
      '30d': 'Last 30 days',
    });
    expect(ORDER_PILLS).toEqual([
      ['orders', 'Orders'],
      ['trades', 'Trades'],
    ]);
  });

  // Only the shape is tested: a reversed range passes, since chipRange swaps its ends later.
  it.each([
    ['range:2026-05-10:2026-05-01', true],
    ['range:2026-05-01:2026-05-01', true],
    ['range:2026-5-1:2026-05-01', false],
    [' range:2026-05-01:2026-05-02', false],
    ['range:2026-05-01:2026-05-02x', false],
    ['7d', false],
    [null, false],
  ])('isRangeChip(%j) is %s', (v, yes) => {
    expect(isRangeChip(v)).toBe(yes);
  });

  // Plain text comparison orders the days correctly because keys are zero-padded, year first.
  it('makes range chips earlier day first', () => {
    expect(rangeChip('2026-01-09', '2026-01-05')).toBe('range:2026-01-05:2026-01-09');
    expect(rangeChip('2026-01-05', '2026-01-09')).toBe('range:2026-01-05:2026-01-09');
    expect(rangeChip('2026-01-05', '2026-01-05')).toBe('range:2026-01-05:2026-01-05');
  });

  // A reversed range keeps its written order here. "constructor" guards the own-property check: a
  // bare lookup would return an inherited function.
  it.each([
    ['today', 'Today'],
    ['yesterday', 'Yesterday'],
    ['7d', 'Last 7 days'],
    ['30d', 'Last 30 days'],
    ['range:2026-01-05:2026-01-05', '05 Jan'],
    ['range:2026-01-05:2026-01-09', '05 Jan – 09 Jan'],
    ['range:2026-01-09:2026-01-05', '09 Jan – 05 Jan'],
    ['90d', 'Today'],
    ['constructor', 'Today'],
    [undefined, 'Today'],
  ])('chipSub(%j) is %j', (chip, sub) => {
    expect(chipSub(chip)).toBe(sub);
  });

  // Ranges include today, so "7d" on 3 March goes back six days to 25 February. A range wholly in
  // the future collapses to today at both ends.
  it.each([
    ['range:2026-05-10:2026-05-01', on(2026, 6, 1), '2026-05-01', '2026-05-10'],
    ['range:2026-05-01:2026-05-10', on(2026, 5, 5), '2026-05-01', '2026-05-05'],
    ['range:2026-05-07:2026-05-10', on(2026, 5, 5), '2026-05-05', '2026-05-05'],
    ['7d', on(2026, 3, 3), '2026-02-25', '2026-03-03'],
    ['30d', on(2026, 3, 3), '2026-02-02', '2026-03-03'],
    ['yesterday', on(2026, 3, 1), '2026-02-28', '2026-02-28'],
    ['today', on(2026, 3, 1), '2026-03-01', '2026-03-01'],
    ['whatever', on(2026, 3, 1), '2026-03-01', '2026-03-01'],
    // 18:29:59 UTC on 28 Feb is still the 28th in India; 18:30 is already 1 March.
    ['today', Date.UTC(2026, 1, 28, 18, 29, 59), '2026-02-28', '2026-02-28'],
    ['yesterday', Date.UTC(2026, 1, 28, 18, 30), '2026-02-28', '2026-02-28'],
  ])('chipRange(%j)', (chip, now, from, to) => {
    expect(chipRange(chip, now)).toEqual({ from, to });
  });
});

describe('bad input', () => {
  // Keeps the day and title, which byDay builds itself, and reduces the caller's rows to a count.
  const made = (groups: { day: string; title: string; rows: unknown[] }[]) =>
    groups.map((g) => ({ day: g.day, title: g.title, rows: g.rows.length }));

  it('never throws and gives no NaN', () => {
    fc.assert(
      fc.property(hostile, hostile, hostile, (a, b, c) => {
        // Wrapped in functions so that each call runs inside the loop below, where a throw fails
        // the property.
        const all: (() => unknown)[] = [
          // The groups hold the caller's own rows, NaN among them if it came in: check what is made here.
          () => made(byDay(a as never, b as never)),
          () => made(byDay([a, b, c], on(2026, 1, 6))),
          () => made(byDay([a, b], c as never, (r) => (r as { t?: unknown })?.t)),
          () => dayTitle(a, b as never),
          () => shiftDay(a, b),
          () => isRangeChip(a),
          () => rangeChip(a, b),
          () => chipSub(a),
          () => chipRange(a, b as never),
        ];
        for (const f of all) assertNoNaN(f(), [a, b, c]);
      }),
      { numRuns: 300 },
    );
  });
});
