/*
 * Checks the texts of the trade lists by giving sample trades and fills to pure functions and
 * comparing the strings they return. The sample builders supply a complete trade, and each case
 * overrides only the fields it is about. Most trade row cases use the day form, whose clock times
 * do not depend on the current date, and the contract cases pass an explicit `now`.
 */
import { describe, expect, it } from 'vitest';

import { istAt } from '../core/examples';
import { openTrade, trade } from '../viewmodel/examples-trades';
import { dayRight, fillRow, soldWhy, todayRight, toggle, tradeRow } from './trade-lists';

describe('a trade row', () => {
  it.each([
    [
      'an open trip in the net view shows its running P&L',
      openTrade({ upl: 520, gross: 90 }),
      'net',
      '+₹520',
      'now',
    ],
    [
      'an open trip in the gross view shows its gross',
      openTrade({ upl: 520, gross: 90 }),
      'gross',
      '+₹90',
      'now',
    ],
    ['a closed trip in the gross view shows its net below', trade(), 'gross', '+₹1,500', 'net +₹1,440'],
    ['a closed trip in the net view shows how long it was held', trade(), 'net', '+₹1,440', 'held 45m'],
    ['the costs view shows the charges without a sign', trade(), 'costs', '₹60', 'net +₹1,440'],
  ] as const)('%s', (_, t, view, value, lowRight) => {
    // An open trip takes its value from `upl` in the net view only; the other views go through the
    // view's own value, hence ₹520 against ₹90 for one trade. For the closed sample, 1,500 gross
    // less 60 of charges leaves 1,440 net.
    const r = tradeRow(t, null, view, true);
    expect([r.valueText, r.lowRight]).toEqual([value, lowRight]);
  });

  it('reads the trip in the day form: open time to now, or to its close', () => {
    expect(tradeRow(openTrade(), null, 'net', true)).toMatchObject({
      tag: 'Open',
      low: 'Open · 09:20 → now',
    });
    // The name looked up by account id wins over the one carried by the trade.
    expect(tradeRow(trade({ side: 'SHORT' }), { P1: 'Asha paper' }, 'net', true)).toMatchObject({
      tag: 'Short',
      mid: 'Asha paper · short · 2 lots',
      midRight: '100.00 → 110.00',
      low: 'Target · 09:20 → 10:05',
    });
    // Without the day flag the time would be worded relative to now, so only the price line is
    // compared; the missing exit price shows as a dash.
    expect(tradeRow(openTrade(), null, 'net').midRight).toBe('100.00 → —');
    // A reason or name that is a number but no finite one reads as none.
    expect(
      tradeRow(trade({ why: Number.NaN, accountName: Infinity } as never), null, 'net', true),
    ).toMatchObject({
      low: 'Exit · 09:20 → 10:05',
      mid: 'P1 · long · 2 lots',
    });
  });

  it("keeps the direction of an account's name inside it, in a trade row and a fill", () => {
    // The name opens with U+202E, which turns the text after it right to left. The expected U+2068
    // and U+2069 around the name end that effect before the separator, so the rest of the line
    // keeps its direction.
    const name = '\u202etxt.exe';
    expect(tradeRow(trade({ accountName: name }), null, 'net', true).mid).toBe(
      '\u2068\u202etxt.exe\u2069 · long · 2 lots',
    );
    expect(fillRow({ accountName: name, clock: '10:05', source: 'Kavri' } as never).mid).toBe(
      '\u2068\u202etxt.exe\u2069 · 10:05 · Kavri',
    );
  });
});

describe("a trade row's contract", () => {
  it.each([
    ['a trade of 1 Jan 2027', istAt(2027, 1, 1, 9, 20), istAt(2027, 1, 1, 10, 5), 'Nifty 25800 PE', 'Jan'],
    ['an open trip of 1 Jan 2027', istAt(2027, 1, 1, 9, 20), null, 'Nifty 25800 PE', 'Jan'],
    [
      'a trade of 20 Jan 2025',
      istAt(2025, 1, 20, 9, 20),
      istAt(2025, 1, 20, 10, 5),
      'Nifty 800 PE',
      '27 Jan',
    ],
  ])('%s reads as of its own day', (_, opened, closed, title, expiry) => {
    // One symbol has two readings: 27 Jan 2025 with strike 800, or January 2027 with strike 25800.
    // Only the day of the trade can decide between them.
    const t = trade({
      sym: 'NIFTY27JAN25800PE',
      opened,
      closed,
      status: closed === null ? 'OPEN' : 'CLOSED',
    });
    // `now` is 1 June 2026, between the two trade dates, so a row that read its symbol as of now
    // could not satisfy all the cases. The open trip has no close, so its opening time decides.
    expect(tradeRow(t, null, 'net', true, istAt(2026, 6, 1))).toMatchObject({ title, expiry });
  });
});

describe('card heads', () => {
  it.each([
    [2, 1, '2 closed · 1 open'],
    [2, 0, '2 closed'],
    [0, 0, ''],
  ])("today's trades with %i closed and %i open: %s", (closed, open, text) => {
    // Nothing closed and nothing open gives an empty text rather than "0 closed".
    expect(todayRight(closed, open)).toBe(text);
  });

  it("a day's card counts its trips and sums the net of the closed ones", () => {
    // 1,440 - 440 = 1,000: the open trip's 999 stays out of the sum, though the trip still counts
    // among the three.
    expect(dayRight([trade(), trade({ id: 't2', net: -440 }), openTrade({ net: 999 })])).toBe(
      '3 trades · +₹1,000',
    );
  });
});

describe('a chip press', () => {
  it.each([
    ['', 'won', 'won'],
    ['won', 'won', ''],
    ['won', 'lost', 'lost'],
  ])('from %j pressing %s gives %j', (value, key, next) => {
    expect(toggle(value, key)).toBe(next);
  });
});

describe("a delivery sale's reasons", () => {
  // Repeats are dropped after the codes become labels, so three spellings of one reason collapse
  // into one. Empty text still splits into one empty part, which has an empty label and is left
  // out.
  it.each([
    ['a code and a worded reason', 'TARGET, Rebalance', 'Target, Rebalance'],
    ['one reason under three codes shows once', 'SL_HIT, stop-loss, STOP_LOSS', 'Stop loss'],
    ['lower-case codes', 'target, manual', 'Target, Manual exit'],
    ['an unknown code', 'XYZ_9', 'Exit'],
    ['none', '', ''],
    ['no text', null, ''],
  ])('%s', (_, why, shown) => expect(soldWhy(why)).toBe(shown));
});
