/*
 * Pins the exact text and cell layout for open positions, positions and trades made outside Kavri,
 * stops, trade events and holdings, then runs the same functions on arbitrary values. Cases start
 * from a complete row made by a helper such as openRow, tradeEvent or holding and override a few
 * fields, so the expected strings also depend on the helpers' defaults. Changing a default, such
 * as the 2 lots or the stop at 80 of openRow, breaks many cases at once. A fixed clock is passed
 * where a contract symbol must be read.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import type { OutsidePosition } from '../core/broker';
import { assertNoNaN, hostile, openRow } from '../core/examples';

// Server-shaped garbage and anything at all, null-prototype objects included.
import type { HoldingsSummary } from '../core/orders';
import type { OpenPosition } from '../core/positions';
import {
  LONG_OPTION,
  LONG_OPTION_NAME,
  LONG_SYMBOL,
  deepFreeze,
  holding,
  istAt,
  manualTrade,
  tradeEvent,
} from './examples-texts';
import {
  holdGroups,
  holdingLines,
  holdingSheet,
  holdingsCells,
  manualClosed,
  matchHolding,
  outsideCard,
  posCard,
  positionGrid,
  productWord,
  sizeText,
  stopLine,
  stopText,
  tradeLine,
  tradeSizeText,
} from './position-texts';

/**
 * Contract symbols are read relative to a date, so a real clock could change the expected strikes
 * and expiries as years pass.
 */
const NOW = istAt(2026, 1, 5, 10, 0);
const NIFTY = 'NIFTY26JAN24000CE';

/**
 * Starts from a long future of 75 with a multiplier of 75. The overrides come last, so a case can
 * replace any field, even with a value of the wrong type.
 */
const outside = (o: Partial<OutsidePosition> = {}): OutsidePosition =>
  deepFreeze({
    symbol: 'NIFTY26JANFUT',
    name: '',
    exchange: 'NFO',
    product: 'NRML',
    qty: 75,
    mult: 75,
    avg: 24000,
    ltp: 24100,
    pnl: 7500,
    token: '1',
    verdict: false,
    mixed: false,
    raw: {},
    ...o,
  });

describe('posCard', () => {
  it('words a derivative position with its stops', () => {
    // The Booked cell carries the figure twice: as text rounded to whole rupees, ₹250, and as the
    // unrounded number 250.4. The missing LTP becomes a dash and has no number beside it.
    const card = posCard(openRow({ sym: NIFTY, side: 'LONG', avg: 123.45, ltp: null, booked: 250.4 }), NOW);
    expect(card).toEqual({
      title: 'Nifty 24000 CE',
      expiry: 'Jan',
      line: 'Long · 2 lots @ 123.45',
      band: [
        ['Qty', '2 lots'],
        ['Avg', '123.45'],
        ['LTP', '—'],
        ['Booked', '+₹250', 250.4],
      ],
      where: 'NFO · Carry forward',
      chips: ['SL 80.00', 'Target 150.00'],
    });
    // The order of the keys is pinned separately, since toEqual does not look at it.
    expect(Object.keys(card)).toEqual(['title', 'expiry', 'line', 'band', 'where', 'chips']);
  });

  // Equity shows a bare count, and other rows show lots. Without lots the quantity takes over with
  // the unit "qty". Zero lots is a real size and reads "0 lots", while a null quantity gives a
  // dash even though that case leaves lots alone. Fractional lots get two decimals, so 0.5 reads
  // "0.50 lots".
  it.each([
    [
      { side: 'SHORT', equity: true, qty: 50, lots: null, avg: 1234.5, sym: 'RELIANCE' },
      'Short · 50 @ 1,234.50',
      '50',
    ],
    [{ lots: 0.5, qty: 37.5 }, 'Long · 0.50 lots @ 100.00', '0.50 lots'],
    [{ lots: null, qty: 1500 }, 'Long · 1,500 qty @ 100.00', '1,500 qty'],
    [{ lots: 0, qty: 0 }, 'Long · 0 lots @ 100.00', '0 lots'],
    [{ qty: null, avg: null }, 'Long · — @ —', '—'],
  ])('sizes %j', (over, line, qty) => {
    const card = posCard(openRow(over as Partial<OpenPosition>), NOW);
    expect(card.line).toBe(line);
    expect(card.band[0]).toEqual(['Qty', qty]);
  });

  it('counts a missing booked as 0 and keeps a long symbol whole', () => {
    const card = posCard(openRow({ sym: LONG_SYMBOL, booked: null as never, exch: '', orderType: '' }), NOW);
    expect(card.title).toBe(LONG_SYMBOL);
    expect(card.band[3]).toEqual(['Booked', '₹0', 0]);
    // With neither an exchange nor a product, no stray separator is left behind.
    expect(card.where).toBe('');
    expect(posCard(openRow({ sym: LONG_OPTION }), NOW)).toMatchObject({
      title: LONG_OPTION_NAME,
      expiry: 'Jan',
    });
  });

  // Known products are put into words whatever their letter case, and an unknown code such as BO
  // is shown as it came.
  it.each([
    ['carry_forward', 'NFO · Carry forward'],
    ['BO', 'NFO · BO'],
    ['mis', 'NFO · Intraday'],
  ])('product %s', (orderType, where) => {
    expect(posCard(openRow({ orderType }), NOW).where).toBe(where);
  });

  // Only null leaves a chip out: a target of 0 is still a level and reads "Target 0.00". The
  // trailing and index marks follow the price of the stop.
  it.each([
    [{ sl: null, target: null }, []],
    [{ sl: 95, slTrail: true, target: null }, ['SL 95.00 · trailing']],
    [{ sl: 24350, slIndex: true, target: 0 }, ['SL 24,350.00 · index level', 'Target 0.00']],
  ])('chips of %j', (over, chips) => {
    expect(posCard(openRow(over), NOW).chips).toEqual(chips);
  });
});

describe('productWord', () => {
  // Letter case, hyphens, underscores and spaces make no difference to a known product. A missing
  // product gives empty text rather than a dash, which lets the card leave it out of its "where"
  // line.
  it.each([
    ['CNC', 'Delivery'],
    ['delivery', 'Delivery'],
    ['NRML', 'Carry forward'],
    ['Carry-Forward', 'Carry forward'],
    ['carry forward', 'Carry forward'],
    ['MIS', 'Intraday'],
    ['intra_day', 'Intraday'],
    ['mtf', 'MTF'],
    ['BO', 'BO'],
    [undefined, ''],
  ])('%s → %s', (x, word) => {
    expect(productWord(x)).toBe(word);
  });
});

describe('outsideCard', () => {
  it('reads a short position without a lot multiplier', () => {
    // The side comes from the sign of the quantity and the size is written without it: -150
    // becomes "Short" and "150". The band has three cells, without the Booked cell that posCard
    // adds.
    const card = outsideCard(
      outside({ qty: -150, mult: 1, avg: 98.5, ltp: null, product: 'MIS', symbol: NIFTY }),
      NOW,
    );
    expect(card).toEqual({
      title: 'Nifty 24000 CE',
      expiry: 'Jan',
      line: 'Short · 150 @ 98.50',
      band: [
        ['Qty', '150'],
        ['Avg', '98.50'],
        ['LTP', '—'],
      ],
      where: 'NFO · Intraday',
      chips: [],
    });
  });

  it('writes a split derivative in lots and prefers the name', () => {
    // Here the quantity counts lots, so -2 with a multiplier of 75 reads "2 lots × 75" and not
    // 150. The title must come from the name, as the default symbol is a future while the name is
    // a 24000 put.
    const card = outsideCard(outside({ qty: -2, mult: 75, verdict: true, name: 'NIFTY26JAN24000PE' }), NOW);
    expect(card.title).toBe('Nifty 24000 PE');
    expect(card.line).toBe('Short · 2 lots × 75 @ 24,000.00');
  });

  it('reads the contract from the symbol when the name is only the underlying', () => {
    // A name that holds only the underlying would lose the strike and expiry, so the symbol
    // supplies them. The share below keeps its longer name, because its symbol holds no contract
    // either.
    const card = outsideCard(outside({ name: 'NIFTY', symbol: NIFTY }), NOW);
    expect(card).toMatchObject({ title: 'Nifty 24000 CE', expiry: 'Jan' });
    const share = outsideCard(
      outside({ name: 'RELIANCE INDUSTRIES', symbol: 'RELIANCE-EQ', exchange: 'NSE' }),
      NOW,
    );
    expect(share).toMatchObject({ title: 'RELIANCE INDUSTRIES', expiry: '' });
  });

  it('treats an unreadable quantity as 0', () => {
    const card = outsideCard(
      outside({ qty: 'x' as never, symbol: LONG_SYMBOL, exchange: '', product: '' }),
      NOW,
    );
    // A quantity of 0 is not negative, so the side reads "Long".
    expect(card.line).toBe('Long · 0 @ 24,000.00');
    expect(card.title).toBe(LONG_SYMBOL);
    expect(card.where).toBe('');
  });
});

describe('manualClosed', () => {
  it('folds the rows of one close and ignores the rest', () => {
    // Rows a and b share account, symbol, side, exit price and close time, and differ only in
    // entry, net and quantity. The other four are dropped: one is still open, one has no close
    // time, one is not manual and one is null.
    const rows = [
      manualTrade({ id: 'a', entry: 100, net: 50 }),
      manualTrade({ id: 'b', entry: 102, net: undefined, qty: 5 }),
      manualTrade({ id: 'open', status: 'OPEN' }),
      manualTrade({ id: 'noclose', closed: null }),
      manualTrade({ id: 'kavri', manual: false }),
      null,
    ];
    const out = manualClosed(rows);
    // The id is built from the fields that define one close, so it does not depend on which row
    // came first. Quantities add up, 10 + 5 = 15. Differing entries leave avg null and show as a
    // range, and the missing net is skipped, so the known 50 remains.
    expect(out).toEqual([
      {
        id: `m:L1|RELIANCE|LONG|110|${istAt(2026, 1, 5, 14, 0)}`,
        sym: 'RELIANCE',
        side: 'LONG',
        qty: 15,
        lots: null,
        avg: null,
        avgText: '100.00–102.00',
        exit: 110,
        pnl: 50,
        why: 'Outside Kavri · 2 trades',
        at: istAt(2026, 1, 5, 14, 0),
        accountId: 'L1',
        accountName: 'Asha live',
        manual: true,
      },
    ]);
  });

  it('keeps one row per close and filters by account', () => {
    const midnight = istAt(2026, 1, 5, 0, 0);
    const rows = [
      manualTrade({
        id: 'a',
        sym: LONG_SYMBOL,
        side: 'SHORT',
        entry: 99.5,
        closed: midnight,
        net: null,
        qty: 0,
      }),
      manualTrade({ id: 'b', accountId: 'L2', accountName: undefined, entry: null }),
    ];
    const [a, b] = manualClosed(rows);
    // A close whose only net is unknown keeps a null pnl, not 0; compare the fold above, where one
    // known net was enough. A single entry gives a plain average, and one trade adds no count to
    // "Outside Kavri".
    expect(a).toMatchObject({
      sym: LONG_SYMBOL,
      side: 'SHORT',
      qty: 0,
      avg: 99.5,
      avgText: '99.50',
      pnl: null,
      why: 'Outside Kavri',
      at: midnight,
    });
    expect(b).toMatchObject({ accountId: 'L2', accountName: '', avg: null, avgText: '—', pnl: 100 });
    // The account filter is optional. An unknown account gives an empty list, and so does input
    // that is not a list.
    expect(manualClosed(rows, 'L2').map((r) => r.accountId)).toEqual(['L2']);
    expect(manualClosed(rows, 'nobody')).toEqual([]);
    expect(manualClosed('junk')).toEqual([]);
  });
});

describe('positionGrid and stops', () => {
  it('lays out eight cells', () => {
    const grid = positionGrid(
      openRow({ avg: 123.45, pnl: -300, booked: 0, target: null, orderType: 'NRML' }),
    );
    expect(grid.pill).toBe('LONG @ 123.45');
    // Unlike posCard, the grid shows the product code as it came, so NRML is not turned into
    // "Carry forward".
    expect(grid.cells).toEqual([
      ['Net qty', '2 lots'],
      ['LTP', '110.00'],
      ['P&L', '-₹300', -300],
      ['Booked', '₹0', 0],
      ['Entry', '123.45'],
      ['Stop', '80.00'],
      ['Target', '—'],
      ['Product', 'NRML'],
    ]);
  });

  it('marks a short position without a stop', () => {
    const grid = positionGrid(openRow({ side: 'SHORT', sl: null, pnl: null, orderType: '', ltp: null }));
    expect(grid.pill).toBe('SHORT @ 100.00');
    // The side shows up as a minus sign on the net quantity, while the pill spells it out.
    expect(grid.cells[0]).toEqual(['Net qty', '-2 lots']);
    expect(grid.cells[1]).toEqual(['LTP', '—']);
    expect(grid.cells[2]).toEqual(['P&L', '—', undefined]);
    // The tone sits in the fourth slot, so undefined has to hold the third, where other cells
    // carry their raw number.
    expect(grid.cells[5]).toEqual(['Stop', 'None', undefined, 'red']);
    expect(grid.cells[7]).toEqual(['Product', '—']);
  });

  // Net quantity has its own format: a bare number with no "qty" unit when lots are missing, and
  // no sign on zero.
  it.each([
    [{ equity: true, lots: null, qty: 1500, side: 'SHORT' }, '-1,500'],
    [{ lots: null, qty: 0 }, '0'],
    [{ qty: null }, '—'],
  ])('net qty of %j', (over, text) => {
    expect(positionGrid(openRow(over as never)).cells[0]).toEqual(['Net qty', text]);
  });

  // The short text goes with a label and the long line stands alone, so both are checked from the
  // same row and must agree on the price and the kind of stop.
  it.each([
    [{ sl: null }, 'No stop', 'No stop on this position'],
    [{ sl: 95, slTrail: true }, '95.00 · trailing', 'Trailing stop at 95.00 · managed by Kavri'],
    [
      { sl: 24350, slIndex: true },
      '24,350.00 · index level',
      'Stop on the index level at 24,350.00 · managed by Kavri',
    ],
    [{ sl: 80 }, '80.00', 'Stop at 80.00 · managed by Kavri'],
  ])('stop of %j', (over, short, line) => {
    expect(stopText(openRow(over))).toBe(short);
    expect(stopLine(openRow(over))).toBe(line);
  });
});

describe('tradeLine', () => {
  // An opening sale is marked "(short)", and an exit that buys says "bought back". Missing prices
  // and sizes drop out together with their joining words. The reason is trimmed and appears on
  // exits only, so the entry with "Stop loss" does not show it, and reasons that merely say "EXIT"
  // or "Partial Exit" are left out.
  it.each([
    [{ side: 'SELL', lots: 2, price: 123.45 }, 'Sold 2 lots of Nifty 24000 CE at 123.45 (short)'],
    [{ side: 'BUY', lots: 1, price: 50 }, 'Bought 1 lot of Nifty 24000 CE at 50.00'],
    [{ lots: null, qty: 1500, price: null }, 'Bought 1,500 qty of Nifty 24000 CE'],
    [{ lots: null, qty: null, why: 'Stop loss' }, 'Bought Nifty 24000 CE at 123.45'],
    [{ lots: 1200 }, 'Bought 1200 lots of Nifty 24000 CE at 123.45'],
    [{ lots: 1.5 }, 'Bought 1.50 lots of Nifty 24000 CE at 123.45'],
    [{ lots: 0, qty: 0 }, 'Bought 0 lots of Nifty 24000 CE at 123.45'],
    [
      { kind: 'EXIT', side: 'BUY', why: ' Stop loss ' },
      'Closed Nifty 24000 CE: bought back 2 lots at 123.45 · Stop loss',
    ],
    [
      { kind: 'EXIT', side: 'SELL', partial: true, lots: 1, price: 150, why: 'Target' },
      'Booked part of Nifty 24000 CE: sold 1 lot at 150.00 · Target',
    ],
    [
      { kind: 'EXIT', side: 'SELL', partial: true, why: 'Partial Exit' },
      'Booked part of Nifty 24000 CE: sold 2 lots at 123.45',
    ],
    [{ kind: 'EXIT', side: 'SELL', why: 'EXIT' }, 'Closed Nifty 24000 CE: sold 2 lots at 123.45'],
    [{ kind: 'EXIT', lots: null, qty: null, price: null }, 'Closed Nifty 24000 CE: bought back'],
    [{ sym: LONG_SYMBOL, lots: null, qty: 5 }, `Bought 5 qty of ${LONG_SYMBOL} at 123.45`],
    [{ sym: LONG_OPTION, side: 'SELL', lots: 3, price: null }, `Sold 3 lots of ${LONG_OPTION_NAME} (short)`],
    [{ sym: '' }, 'Bought 2 lots of  at 123.45'],
    // An event reads its symbol as of its own day, not today's.
    [{ sym: 'NIFTY27JAN25800PE', at: istAt(2027, 1, 1, 10, 0) }, 'Bought 2 lots of Nifty 25800 PE at 123.45'],
    [{ sym: 'NIFTY27JAN25800PE', at: istAt(2025, 1, 20, 10, 0) }, 'Bought 2 lots of Nifty 800 PE at 123.45'],
    [
      { sym: 'NIFTY30JAN2724000CE', at: istAt(2027, 1, 1, 10, 0) },
      'Bought 2 lots of Nifty 24000 CE at 123.45',
    ],
  ])('%j', (over, line) => {
    // NOW is in 2026 for every case, yet NIFTY27JAN25800PE reads as strike 25800 for an event in
    // January 2027 and as strike 800 for one in January 2025, where 27JAN25 is taken as the full
    // expiry date. The event's own time must therefore win over NOW.
    expect(tradeLine(tradeEvent(over as never), NOW)).toBe(line);
  });

  it('sizes a trade without grouping the lots', () => {
    expect(tradeSizeText(1200, 90000)).toBe('1200 lots');
    // Checks that both names are one and the same function, so the cases below cover the two of
    // them.
    expect(sizeText).toBe(tradeSizeText);
    expect(sizeText(1, 75)).toBe('1 lot');
    expect(sizeText(2.345, 75)).toBe('2.35 lots');
    expect(sizeText(null, 12345)).toBe('12,345 qty');
    // Lots that cannot be read count as missing, so the quantity is used; 0 is a valid quantity,
    // and only when both are missing is the text empty.
    expect(sizeText('x', 0)).toBe('0 qty');
    expect(sizeText(null, null)).toBe('');
  });
});

describe('holdings', () => {
  const h = holding();

  it('words the holding lines', () => {
    expect(holdingLines(h, true, NOW)).toEqual({
      title: 'RELIANCE',
      pnl: ['+₹1,000', 1000, '+4.17%'],
      left2: 'Asha live · Qty 10 · Avg 2,400.00',
      right2: 'LTP 2,500.00',
      left3: 'Invested ₹24,000',
      today: ['Today -₹50', -50],
    });
    // The second argument decides whether the account's name leads the line, for lists that mix
    // accounts.
    expect(holdingLines(h, false, NOW).left2).toBe('Qty 10 · Avg 2,400.00');
  });

  it('shows dashes for missing prices and zero quantities', () => {
    const bare = holding({
      sym: LONG_SYMBOL,
      qty: 0,
      avg: null,
      ltp: null,
      invested: null,
      value: null,
      pnl: null,
      pct: null,
      dayPnl: null,
      dayPct: null,
      accountName: '',
    });
    // The two raw figures differ when missing: undefined for the total and null for the day. The
    // empty account name is skipped although names were asked for.
    expect(holdingLines(bare, true, NOW)).toEqual({
      title: LONG_SYMBOL,
      pnl: ['—', undefined, ''],
      left2: 'Qty 0 · Avg —',
      right2: 'LTP —',
      left3: 'Invested —',
      today: ['Today —', null],
    });
    // No Account row appears without a name, even when it is asked for, and the Day P&L row
    // shrinks to two entries.
    expect(holdingSheet(bare, true, NOW).rows).toEqual([
      ['Qty', '0'],
      ['Avg', '—'],
      ['LTP', '—'],
      ['Invested', '—'],
      ['Current value', '—'],
      ['Day P&L', '—'],
    ]);
  });

  it('builds the sheet', () => {
    expect(holdingSheet(h, true, NOW)).toEqual({
      title: 'RELIANCE',
      sub: 'NSE · Delivery · Outside Kavri',
      pnl: ['+₹1,000', 1000, '+4.17%'],
      rows: [
        ['Qty', '10'],
        ['Avg', '2,400.00'],
        ['LTP', '2,500.00'],
        ['Invested', '₹24,000'],
        ['Current value', '₹25,000'],
        ['Day P&L', '-₹50 · -0.20%', -50],
        ['Account', 'Asha live'],
      ],
    });
    const one = holdingSheet(holding({ exchange: '', dayPct: null }), false, NOW);
    expect(one.sub).toBe('Delivery · Outside Kavri');
    // With the account turned off, Day P&L is the last row, and without a day percentage its text
    // has no separator.
    expect(one.rows.at(-1)).toEqual(['Day P&L', '-₹50', -50]);
  });

  it('sums up the card', () => {
    const t: HoldingsSummary = {
      count: 2,
      value: 250000.6,
      invested: 240000,
      pnl: 10000.6,
      pct: 4.17,
      dayPnl: 0,
      dayPct: null,
    };
    // Amounts use Indian digit grouping and whole rupees, so 250000.6 reads ₹2,50,001, while the
    // raw 10000.6 stays unrounded beside its text. A day result of 0 is a figure and reads ₹0;
    // only missing totals give dashes.
    expect(holdingsCells(t)).toEqual([
      ['Invested', '₹2,40,000'],
      ['Current value', '₹2,50,001'],
      ['Total P&L', '+₹10,001', 10000.6, '+4.17%'],
      ["Today's P&L", '₹0', 0, ''],
    ]);
    expect(holdingsCells(null)).toEqual([
      ['Invested', '—'],
      ['Current value', '—'],
      ['Total P&L', '—', undefined, ''],
      ["Today's P&L", '—', undefined, ''],
    ]);
  });

  // A blank query matches every holding, so an empty search box hides nothing. Part of the symbol
  // or of the account name is enough, in any letter case.
  it.each([
    ['  ', true],
    ['', true],
    ['relia', true],
    ['asha', true],
    [' Nifty 24 ', false],
    ['xyz', false],
  ])('search %j matches a share: %s', (q, hit) => {
    expect(matchHolding(h, q, NOW)).toBe(hit);
  });

  it('searches the contract short name too', () => {
    const fut = holding({ sym: 'GOLD05FEB26', exchange: 'MCX' });
    // "gold feb" does not occur in GOLD05FEB26, so this hit can only come from the short name;
    // "gold05" is found in the raw symbol.
    expect(matchHolding(fut, 'gold feb', NOW)).toBe(true);
    expect(matchHolding(fut, 'gold05', NOW)).toBe(true);
  });

  it('groups by account in the order first met', () => {
    const rows = [
      holding({ accountId: 'L1', pnl: 10.1, value: 100 }),
      holding({ accountId: 'L2', accountName: '', pnl: null, value: 5 }),
      holding({ accountId: 'L1', pnl: 20.2, value: null }),
    ];
    const groups = holdGroups(rows);
    // An account without a name is shown by its id. The null value is skipped, so L1 still totals
    // 100.
    expect(groups.map((g) => [g.id, g.name, g.rows.length, g.value])).toEqual([
      ['L1', 'Asha live', 2, 100],
      ['L2', 'L2', 1, 5],
    ]);
    // The expected sum is written as an addition because toBe compares floating-point results
    // exactly. A null pnl adds nothing, so the L2 group below gives 0.
    expect(groups[0].pnl).toBe(10.1 + 20.2);
    expect(groups[1].pnl).toBe(0);
    // The rows are the caller's own objects, not copies, so changing one through a group changes
    // the source list too.
    expect(groups[0].rows[1]).toBe(rows[2]);
    expect(holdGroups(null)).toEqual([]);
  });
});

describe('bad input', () => {
  it('never throws and gives no NaN', () => {
    fc.assert(
      fc.property(hostile, hostile, hostile, (a, b, c) => {
        // Hostile values go in whole and also laid over a valid row, which gets them past any
        // early exit for input that is not a row. Some calls leave out NOW, so the missing
        // argument is tried as well.
        const all: (() => unknown)[] = [
          () => posCard(a as never, NOW),
          () => posCard({ ...openRow(), ...(typeof a === 'object' ? a : {}) } as never),
          () => outsideCard(a as never),
          () => productWord(a),
          () => manualClosed(a, b),
          () => manualClosed([a, b, c]),
          () => positionGrid(a as never),
          () => stopText(a as never),
          () => stopLine(a as never),
          () => tradeLine(a as never),
          () => sizeText(a, b),
          () => holdingLines(a as never, b as never),
          () => holdingSheet(a as never, true),
          () => holdingsCells(a as never),
          () => matchHolding(a as never, b),
          () => holdGroups(a as never).map((g) => ({ ...g, rows: g.rows.length })),
          // The groups hand back the caller's own rows: check only the figures made here.
          () => holdGroups([a, b, c] as never).map((g) => ({ ...g, rows: g.rows.length })),
        ];
        // The calls run inside the property, so a throw fails that run and fast-check can shrink
        // the input to a small example.
        for (const f of all) assertNoNaN(f());
      }),
      { numRuns: 300 },
    );
  });
});
