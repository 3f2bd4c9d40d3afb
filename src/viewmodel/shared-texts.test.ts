/*
 * Pins down the wording and limits of the text helpers: clock times, day labels, lot and size
 * texts, shortened amounts, day groups, month spans and instrument lines. Where the result depends
 * on the current time, the tests pass a fixed instant, so they don't depend on the machine's
 * clock. Most are tables of input and expected text in which unreadable input must give a dash, an
 * empty text or a fallback instead of throwing.
 */
import { describe, expect, it } from 'vitest';

import { istAt } from '../core/examples';
import {
  byDay,
  compact,
  dayLabel,
  insLine,
  lotsText,
  monthSpan,
  nameOf,
  sizeText,
  todayParts,
  when,
} from './shared-texts';

describe('when', () => {
  // One minute past midnight IST, so 23:59 is two minutes earlier yet already needs its date.
  const now = istAt(2024, 3, 5, 0, 1);
  it.each([
    ['23:59 IST the day before', istAt(2024, 3, 4, 23, 59), '04/03 23:59'],
    ['midnight IST today', istAt(2024, 3, 5, 0, 0), '00:00'],
    ['a digit text of today', String(istAt(2024, 3, 5, 9, 7)), '09:07'],
    ['an ISO text of another month', '2024-01-31T04:00:00Z', '31/01 09:30'],
    ['nothing', undefined, '—'],
    ['the empty text', '', '—'],
    ['a word', 'soon', '—'],
    ['an invalid number', Number.NaN, '—'],
  ])('%s', (_name, t, text) => {
    expect(when(t, now)).toBe(text);
  });

  it('18:45 UTC already belongs to the next IST day', () => {
    // Date.UTC counts months from 0 while istAt counts from 1, so both mean March; adding 5:30
    // gives 00:15 on the 5th.
    const t = Date.UTC(2024, 2, 4, 18, 45);
    expect(when(t, istAt(2024, 3, 5, 8, 0))).toBe('00:15');
    expect(when(t, istAt(2024, 3, 4, 20, 0))).toBe('05/03 00:15');
  });
});

describe('dayLabel', () => {
  // Keys must be zero-padded text with a real month; the number 20240305 is refused too.
  it.each([
    ['2024-03-05', '05 Mar'],
    ['2024-12-01', '01 Dec'],
    ['2024-3-5', '—'],
    ['2024-13-01', '—'],
    ['', '—'],
    [null, '—'],
    [20240305, '—'],
  ])('%s gives %s', (key, text) => {
    expect(dayLabel(key)).toBe(text);
  });
});

describe('nameOf', () => {
  it('gives the parts of a contract, and the symbol itself when there is no contract', () => {
    const c = nameOf('NIFTY30JAN2624000CE', istAt(2026, 1, 5));
    expect(c.raw).toBe('NIFTY30JAN2624000CE');
    expect(c.short).toContain('24000 CE');
    expect(c.expiry).not.toBe('');
    expect(nameOf('')).toEqual({ short: '', expiry: '', raw: '' });
    expect(nameOf(null)).toEqual({ short: '', expiry: '', raw: '' });
  });
});

describe('lotsText and sizeText', () => {
  it.each([
    [1, '1 lot'],
    [2, '2 lots'],
    [1.5, '1.50 lots'],
    [0, '0 lots'],
    [1200, '1,200 lots'],
    ['3', '3 lots'],
    [null, '—'],
  ])('lotsText(%s) is %s', (n, text) => {
    expect(lotsText(n)).toBe(text);
  });

  // A missing quantity gives the dash even when lots are known, unlike the sizeText of
  // position-texts, which looks at lots first.
  it.each([
    ['no quantity', { qty: null, lots: 2 }, '—'],
    ['equity', { qty: 1500, lots: null, equity: true }, '1,500 shares'],
    ['no lot count', { qty: 25, lots: null }, '25 qty'],
    ['lots', { qty: 150, lots: 2 }, '2 lots'],
    ['one lot', { qty: 75, lots: 1 }, '1 lot'],
    ['nothing', undefined, '—'],
  ])('sizeText of %s', (_name, p, text) => {
    expect(sizeText(p)).toBe(text);
  });
});

describe('compact', () => {
  // Rounding comes before the choice of unit: 99949.99 stays 99.9k, but 99950 would round to
  // 100.0k and so becomes 1L. Halves round away from zero (-0.5 gives -1), and -0.4 must not show
  // as "-0".
  it.each([
    [0, '0'],
    [0.4, '0'],
    [-0.4, '0'],
    [-0.5, '-1'],
    [12.6, '+13'],
    [-999, '-999'],
    [999.4, '+999'],
    [999.5, '+1k'],
    [1234, '+1.2k'],
    [-15000, '-15k'],
    [99949, '+99.9k'],
    [99949.99, '+99.9k'],
    [99950, '+1L'],
    [150000, '+1.5L'],
    [9994999, '+99.9L'],
    [9995000, '+1Cr'],
    [12345678, '+1.2Cr'],
    [100000000, '+10Cr'],
    ['1500', '+1.5k'],
    ['much', ''],
    [null, ''],
    [undefined, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%s gives %s', (v, text) => {
    expect(compact(v)).toBe(text);
  });
});

describe('byDay', () => {
  const now = istAt(2024, 3, 10, 12);
  const A = istAt(2024, 3, 10, 11);
  const B = istAt(2024, 3, 9, 15);

  it('keeps runs apart and labels today, other days and rows without a time', () => {
    // Only neighbouring rows merge. Row 4 shares its day with rows 1 and 2 but follows row 3, so
    // it opens a second group with the same key; keys are therefore not unique.
    const rows = [
      { n: 1, at: A },
      { n: 2, at: A - 1000 },
      { n: 3, at: B },
      { n: 4, at: A },
      { n: 5, at: null },
      { n: 6, at: 'never' },
    ];
    const groups = byDay(rows, now);
    expect(groups.map((g) => [g.key, g.label, g.rows.map((r) => r.n)])).toEqual([
      ['2024-03-10', 'Today', [1, 2]],
      ['2024-03-09', '09 Mar', [3]],
      ['2024-03-10', 'Today', [4]],
      ['', 'Earlier', [5, 6]],
    ]);
  });

  it('gives nothing for nothing', () => {
    expect(byDay(null)).toEqual([]);
    expect(byDay([])).toEqual([]);
  });
});

describe('todayParts and monthSpan', () => {
  it('todayParts gives the India-time day with months from 0', () => {
    expect(todayParts(Date.UTC(2024, 11, 31, 18, 30))).toEqual({ key: '2025-01-01', year: 2025, month: 0 });
  });

  // Months count from 0. January gives 31 + 29 + 10 = 70 days, today included; results are held
  // between 62 and 365.
  it.each([
    ['this month', 2024, 2, 62],
    ['January', 2024, 0, 70],
    ['two years back', 2022, 2, 365],
    ['a month ahead', 2024, 5, 62],
  ])('monthSpan with today 2024-03-10 for %s', (_name, y, m, days) => {
    expect(monthSpan('2024-03-10', y, m)).toBe(days);
  });

  it('monthSpan of an unreadable day is the least span', () => {
    expect(monthSpan('soon', 2024, 2)).toBe(62);
    expect(monthSpan('2024-03-10', 'x', 2)).toBe(62);
  });
});

describe('insLine', () => {
  // A zero lot is left out, and an expiry that is no date is shown as written.
  it.each([
    [
      'an option',
      { exchange: 'NFO', kind: 'OPT', lot_size: 75, expiry: '2025-03-27' },
      'NFO · option · lot 75 · expires 27 Mar',
    ],
    ['a share', { exchange: 'NSE', kind: 'EQ' }, 'NSE'],
    [
      'a future with a written expiry',
      { exchange: 'MCX', kind: 'FUT', lot_size: '1', expiry: 'Feb' },
      'MCX · future · lot 1 · expires Feb',
    ],
    ['a zero lot', { exchange: 'BSE', kind: 'FUT', lot_size: 0 }, 'BSE · future'],
    ['nothing', undefined, ''],
    ['an empty record', {}, ''],
  ])('%s', (_name, ins, text) => {
    expect(insLine(ins)).toBe(text);
  });
});
