/*
 * Checks the texts and figures of the reports page: the summary's sub line and cells, the day
 * rows, the calendar's steps and foot, which fetched answer may be shown, and the bars and list of
 * today's exits. Some reports are written out by hand, while others go through `reportOf` first,
 * so those cases also depend on how it totals a summary. Several inputs are deep-frozen, so a rule
 * that sorted or changed its argument in place would throw.
 */
import { describe, expect, it } from 'vitest';

import type { TradeEvent } from '../core/closed';
import { deepFreeze, istAt } from '../core/examples';
import { reportOf, type PnlReport } from '../core/report';
import { monthSpan } from '../viewmodel/shared-texts';
import {
  chevronsOf,
  dayMonth,
  dayRowsOf,
  exitBarsOf,
  handExits,
  monthFootOf,
  reportCellsOf,
  reportErrorOf,
  shownOf,
  subLineOf,
  todayExitsOf,
} from './reports';

/**
 * Omitted figures fall back to a net of 1000 with no service part and no previous period, which
 * yields the plain sub line.
 */
const rep = (over: { net?: number; kavri?: number | null; prev?: number | null } = {}): PnlReport => ({
  days: [],
  totals: {
    net: over.net ?? 1000,
    kavri: over.kavri ?? null,
    charges: 40,
    trades: 3,
    best: null,
    worst: null,
  },
  prev: over.prev ?? null,
});

describe('the summary sub line', () => {
  // The split wins over the previous period if the own part is at least a rupee either way: 100 -
  // 600 = -500 still shows. At 1000 - 999.4 = 0.6 it is dropped and the comparison takes its
  // place.
  it.each([
    [
      'a split with an own part of a rupee or more',
      rep({ net: 1000, kavri: 600 }),
      5,
      'after charges · Kavri strategies +₹600 · own trades +₹400',
    ],
    [
      'a split with a lost own part',
      rep({ net: 100, kavri: 600 }),
      5,
      'after charges · Kavri strategies +₹600 · own trades -₹500',
    ],
    [
      'no split for an own part under a rupee',
      rep({ net: 1000, kavri: 999.4, prev: 200 }),
      5,
      'after charges · vs +₹200 the 5 days before',
    ],
    ['no split without the service part', rep({ prev: -50 }), 1, 'after charges · vs -₹50 the day before'],
    ['plain otherwise', rep(), 30, 'after charges'],
  ])('%s', (_, report, days, text) => expect(subLineOf(report, days)).toBe(text));
});

describe('best and worst day', () => {
  // Two days tie at 500 and two at -200, so the expected cells show that the earlier day wins both
  // ties.
  const summary = deepFreeze({
    dates: ['2026-01-05', '2026-01-06', '2026-01-07', '2026-01-08'],
    rows: {
      '2026-01-05': { A: { n: 500, x: 2 } },
      '2026-01-06': { A: { n: -200, x: 1 } },
      '2026-01-07': { A: { n: 500, x: 1 } },
      '2026-01-08': { A: { n: -200, x: 1 } },
    },
  });

  it('takes the first day on ties and shows day and month', () => {
    const cells = reportCellsOf(reportOf(summary, 'A'));
    expect(cells).toEqual([
      ['Days traded', '4 of 4'],
      ['Charges', '₹0'],
      ['Best day · 05/01', '+₹500', 500],
      ['Worst day · 06/01', '-₹200', -200],
    ]);
  });

  it('shows a dash without traded days, and the day rows newest first', () => {
    // The date has no rows but still counts as a day of the period, hence '0 of 1'. The dash cells
    // carry no third element, as there is no net to give.
    const empty = reportOf({ dates: ['2026-01-05'], rows: {} });
    expect(reportCellsOf(empty).slice(2)).toEqual([
      ['Best day', '—'],
      ['Worst day', '—'],
    ]);
    expect(reportCellsOf(empty)[0]).toEqual(['Days traded', '0 of 1']);
    expect(dayRowsOf(reportOf(summary, 'A')).map((r) => [r.label, r.sub])).toEqual([
      ['08/01', '1 exit'],
      ['07/01', '1 exit'],
      ['06/01', '1 exit'],
      ['05/01', '2 exits'],
    ]);
    expect(dayMonth('')).toBe('—');
  });
});

describe('the month calendar', () => {
  const today = { year: 2026, month: 4 };
  // Months count from 0, so month 4 is May. June 2025 (month 5) is 12 - 1 = 11 months back, the
  // limit, so `back` stops there while month 6 is 10 back and may still step. The huge negative
  // year overflows the count, which is held at `MAX_VALUE` and reads as far in the past.
  it.each([
    [
      { year: 2026, month: 4 },
      { back: true, on: false },
    ],
    [
      { year: 2026, month: 3 },
      { back: true, on: true },
    ],
    [
      { year: 2025, month: 6 },
      { back: true, on: true },
    ],
    [
      { year: 2025, month: 5 },
      { back: false, on: true },
    ],
    [
      { year: -Number.MAX_VALUE, month: 0 },
      { back: false, on: true },
    ],
  ])('shown %j steps %j', (shown, chev) => expect(chevronsOf(today, shown)).toEqual(chev));

  // Both ends count: 1 to 20 May is 20 days, raised to 62; 1 June 2025 to 20 May 2026 is 354 and
  // stays; from 1 April 2025 it is 415, cut to 365.
  it.each([
    ['a month whose 1st is 20 days ago', '2026-05-20', 2026, 4, 62],
    ['the month eleven months back', '2026-05-20', 2025, 5, 354],
    ['a month beyond a year', '2026-05-20', 2025, 3, 365],
  ])('%s: the span is kept to 62..365', (_, key, y, m, days) => expect(monthSpan(key, y, m)).toBe(days));

  it('says the picked day in the foot', () => {
    expect(monthFootOf({ date: '2026-05-04', day: 4, net: -1250, trades: 1 })).toBe(
      '04 May: -₹1,250 net · 1 exit',
    );
    // A net of 0 is a real figure and is shown; the hint is for a missing cell or a null net.
    expect(monthFootOf({ date: '2026-05-04', day: 4, net: 0, trades: 3 })).toBe('04 May: ₹0 net · 3 exits');
    expect(monthFootOf(null)).toBe('Tap a day for its net after charges.');
  });
});

describe('the report fetch', () => {
  it('shows an answer only under the day count it belongs to', () => {
    const f = { days: 5, data: { rows: {} }, error: '' as const };
    // `toBe` asks for the very same object back, while a mismatch in the day count gives the empty
    // fetch.
    expect(shownOf(f, 5)).toBe(f);
    expect(shownOf(f, 1)).toEqual({ days: null, data: null, error: '' });
  });

  // An Error without a `status` falls to 'fail', the same as any status other than 403.
  it.each([
    [{ status: 403 }, 'off'],
    [{ status: 500 }, 'fail'],
    [new Error('x'), 'fail'],
  ])('%j is %s', (e, word) => expect(reportErrorOf(e)).toBe(word));
});

describe('exit bars', () => {
  const exit = (key: string, pnl: number) => ({ key, pnl, kind: 'EXIT' }) as unknown as TradeEvent;

  it('draws the 40 newest, oldest left, at least 2 units high, nothing for 0', () => {
    // The input is newest first, so `e0` is the newest and `e40` to `e44` are cut. Reversing puts
    // `e39` at the left. The scale is 1000, so a profit of 10 works out at 0.26 units, rounds to 0
    // and is lifted to 2 to stay visible.
    const exits = deepFreeze(Array.from({ length: 45 }, (_, i) => exit(`e${i}`, i === 0 ? -1000 : 10)));
    const bars = exitBarsOf(exits);
    expect(bars).toHaveLength(40);
    expect(bars[0]!.key).toBe('e39');
    expect(bars[39]).toEqual({ key: 'e0', up: false, h: 26 });
    expect(bars[0]).toEqual({ key: 'e39', up: true, h: 2 });
    expect(exitBarsOf([exit('z', 0)])).toEqual([{ key: 'z', up: false, h: 0 }]);
    // Oldest first puts `b` ahead: 150 / 300 × 26 = 13, then the full 26 for `a`. Heights carry no
    // sign; direction is in `up`.
    expect(exitBarsOf([exit('a', 300), exit('b', -150)]).map((b) => b.h)).toEqual([13, 26]);
  });
});

describe("today's exits", () => {
  const NOW = istAt(2026, 1, 5, 14, 0);
  const hand = (over: Record<string, unknown>) => ({
    id: 'h1',
    status: 'CLOSED',
    manual: true,
    accountId: 'L1',
    accountName: 'Asha live',
    sym: 'RELIANCE-EQ',
    side: 'LONG',
    qty: 40,
    exit: 1562.4,
    net: 312,
    closed: istAt(2026, 1, 5, 11, 0),
    ...over,
  });

  // Trades are told apart by id alone, so two alike in price and time both count. An empty account
  // id takes every account, and a missing list gives no exits.
  it.each([
    ['a hand trade closed today is one exit', [hand({})], '', ['hand:h1']],
    [
      'each of two hand trades at one price and time counts',
      [hand({}), hand({ id: 'h2' })],
      '',
      ['hand:h1', 'hand:h2'],
    ],
    ['one of the asked account only', [hand({}), hand({ id: 'h2', accountId: 'L2' })], 'L2', ['hand:h2']],
    ['a trade of the service is no hand trade', [hand({ manual: false })], '', []],
    ['an open hand trade has not exited', [hand({ status: 'OPEN' })], '', []],
    ['one closed yesterday is not of today', [hand({ closed: istAt(2026, 1, 4, 15, 0) })], '', []],
    ['no list', null, '', []],
  ])('%s', (_, trades, accountId, keys) => {
    expect(handExits(deepFreeze(trades), accountId, NOW).map((e) => e.key)).toEqual(keys);
  });

  it('reads a hand trade as the exit of its side, and merges it with the events, newest first', () => {
    // Closing a short means buying, so SHORT becomes BUY, and the trade's `net` becomes the exit's
    // `pnl`.
    const [short] = handExits([hand({ side: 'SHORT', net: -50 })], '', NOW);
    expect(short).toMatchObject({
      side: 'BUY',
      kind: 'EXIT',
      partial: false,
      qty: 40,
      price: 1562.4,
      pnl: -50,
    });
    expect(short!.why).toBe('Outside Kavri');
    const event = (key: string, h: number, kind = 'EXIT') =>
      ({ key, kind, at: istAt(2026, 1, 5, h, 0) }) as unknown as TradeEvent;
    // The 12:00 entry is dropped by its kind, and the hand trade of 11:00 lands between the exits
    // of 13:00 and 10:00.
    const merged = todayExitsOf([event('a', 13), event('b', 12, 'ENTRY'), event('c', 10)], [short!]);
    expect(merged.map((e) => e.key)).toEqual(['a', 'hand:h1', 'c']);
  });
});
