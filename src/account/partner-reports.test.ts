/*
 * Checks the range of the month arrows and the texts built from report figures. The arrow cases
 * share one fixed month as today, so they do not depend on the clock; the first text case runs a
 * small summary through insightsOf, so it covers the figures and their wording together.
 */
import { describe, expect, it } from 'vitest';

import { istAt } from '../core/examples';
import { insightsOf } from './insights';
import {
  insightAccountSub,
  arrowsOf,
  hourSpan,
  monthsBefore,
  stepMonth,
  summaryCells,
  tradeTexts,
  winLossRows,
} from './partner-reports';

const today = { year: 2026, month: 0 };

describe('the month arrows', () => {
  // March 2025 is 12 - 2 = 10 months back and can still step to 11; February 2025 is 11 back, the
  // limit, so prev is off.
  it.each([
    ["today's month", { year: 2026, month: 0 }, { prev: true, next: false }],
    ['10 months back', { year: 2025, month: 2 }, { prev: true, next: true }],
    ['11 months back', { year: 2025, month: 1 }, { prev: false, next: true }],
    ['a year past any calendar', { year: -Number.MAX_VALUE, month: 0 }, { prev: false, next: true }],
    ['a year past any calendar ahead', { year: Number.MAX_VALUE, month: 0 }, { prev: true, next: false }],
  ])('%s', (_, shown, arrows) => expect(arrowsOf(today, shown)).toEqual(arrows));

  // In the first row the year difference times 12 overflows to Infinity and is held at the largest
  // number. In the second, Infinity plus -Infinity gives NaN, which counts as 0.
  it.each([
    [today, { year: -Number.MAX_VALUE, month: 0 }, Number.MAX_VALUE],
    [{ year: 0, month: -Number.MAX_VALUE }, { year: -Number.MAX_VALUE, month: Number.MAX_VALUE }, 0],
  ])('counts the months from %o back to %o as %d, never endless', (now, shown, n) => {
    expect(monthsBefore(now, shown)).toBe(n);
  });

  // The null cases land one month ahead of today and 12 months back, just outside the range at
  // either end.
  it.each([
    [{ year: 2026, month: 0 }, 1, null],
    [{ year: 2025, month: 1 }, -1, null],
    [{ year: 2026, month: 0 }, -1, { year: 2025, month: 11 }],
    [{ year: 2025, month: 11 }, 1, { year: 2026, month: 0 }],
  ] as const)('from %o by %i', (shown, by, next) => expect(stepMonth(today, shown, by)).toEqual(next));
});

describe('texts', () => {
  it('reads "—" for a drawdown of 0 and for ratios without losses', () => {
    // One winning day: the running total of 500 is its own peak, so the drawdown is 0, and with no
    // losses both ratios are null.
    const x = insightsOf({
      dates: ['2026-01-05'],
      rows: { '2026-01-05': { A: { n: 500, x: 1, w: 1, sw: 500 } } },
    });
    expect(summaryCells(x).find((c) => c[0] === 'Max drawdown')![1]).toBe('—');
    const rows = Object.fromEntries(winLossRows(x).map(([k, v]) => [k, v]));
    expect(rows['Profit factor']).toBe('—');
    expect(rows['Avg win vs avg loss']).toBe('—');
    expect(rows['Longest run']).toBe('1 profit day · 0 loss days');
  });

  // The id leads the line only when a different name is known; an account without a name already
  // shows its id as the name.
  it.each([
    [{ id: 'P1', net: 0, exits: 1, costs: 0, winRate: 100 }, { P1: 'Asha' }, 'P1 · 1 exit · 100% won'],
    [{ id: 'P1', net: 0, exits: 3, costs: 0, winRate: null }, { P1: 'P1' }, '3 exits · — won'],
    [{ id: 'P9', net: 0, exits: 2, costs: 0, winRate: 50 }, {}, '2 exits · 50% won'],
  ])('account sub %#', (a, names, sub) => expect(insightAccountSub(a, names)).toBe(sub));

  // istAt takes January as 1, unlike the month states above, where it is 0.
  it.each([
    [String(istAt(2026, 1, 5, 10, 5)), 'Asha · 05 Jan 10:05'],
    ['', 'Asha · —'],
    ['soon', 'Asha · —'],
  ])('a trade at %s', (at, sub) => {
    expect(tradeTexts({ pnl: 1, sym: 'NIFTY', at, accountId: 'A' }, { A: 'Asha' }).sub).toBe(sub);
  });

  // 23 is the last hour and ends at 24:00, not 00:00; '24' is past the limit and 'SELL' has no
  // digits.
  it.each([
    ['9', '09:00 to 10:00'],
    ['23', '23:00 to 24:00'],
    ['24', ''],
    ['SELL', ''],
    ['', ''],
  ])('hour %j', (h, text) => expect(hourSpan(h)).toBe(text));
});
