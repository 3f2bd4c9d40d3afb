/*
 * Feeds literal broker snapshots to the readers of orders, fills, day activity and holdings, and
 * compares the rows, buckets, clocks and totals that come out. The first groups wrap their
 * accounts with `broker`; later ones hand plain order-like rows to the grouping, attention-list
 * and counting helpers. Inputs are mostly in UTC while the expected clocks are Indian time, five
 * and a half hours ahead. Two property tests at the end run the same readers on generated values,
 * first of any shape and then shaped like a snapshot.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { asInput, assertNoNaN, deepFreeze, hostile } from './examples';
import {
  STATUS_TABS,
  accountChoices,
  bookBucket,
  bookCounts,
  clockOf,
  dayRows,
  fillRows,
  holdingsTotals,
  nameOf,
  needsLook,
  openFor,
  orderBucket,
  orderRows,
  portfolioOf,
  shownWord,
  sourceOf,
  statusGroup,
} from './orders';

/**
 * The snapshot goes through `deepFreeze`, so one fixture can serve several cases without one of
 * them changing it for the next.
 */
const broker = (...accounts: unknown[]) => deepFreeze({ accounts });
/**
 * Reads one order as the only row of account A1, which has no name, so its id stands in for one.
 */
const oneOrder = (o: Record<string, unknown>) => orderRows(broker({ account_id: 'A1', orders: [o] }))[0];

describe('orders', () => {
  it('reads an order row', () => {
    // Mixes numbers and numeric text, lower case and stray blanks on purpose, since a row must
    // come out the same for all of them.
    const o = oneOrder({
      order_id: 'X9',
      symbol: 'NIFTY25JANFUT',
      exchange: 'nfo',
      side: ' s ',
      product: 'NRML',
      order_type: 'limit',
      status: 'open',
      quantity: '75',
      filled_qty: 25,
      limit_price: 250,
      trigger_price: 0,
      placed_at: '2026-01-05T04:30:00Z',
      origin: 'Kavri',
    });
    // Pending is 75 less 25. With no average price the limit of 250 becomes the price, and a
    // trigger of 0 means none. 04:30 UTC shows as 10:00:00.
    expect(o).toMatchObject({
      key: 'A1|X9',
      accountName: 'A1',
      exchange: 'NFO',
      side: 'SELL',
      type: 'LIMIT',
      status: 'OPEN',
      bucket: 'pending',
      book: '',
      qty: 75,
      filled: 25,
      pending: 50,
      price: 250,
      trigger: null,
      at: Date.UTC(2026, 0, 5, 4, 30),
      clock: '10:00:00',
      source: 'Kavri',
    });
  });

  // The shown word and the bucket are worked out separately. A display status sets the word but
  // never the bucket, which comes from `book_status` first, then from an executed chase, then from
  // the raw status. So COMPLETE can be shown on a row that still sits under pending. The rejection
  // reason goes only when the word shown is EXECUTED; under COMPLETE it stays.
  it.each([
    [
      'display COMPLETE over status OPEN',
      { display_status: 'COMPLETE', status: 'OPEN', rejection_reason: ' no margin ' },
      'COMPLETE',
      'pending',
      'no margin',
    ],
    [
      'book_status decides the bucket',
      { display_status: 'COMPLETE', status: 'OPEN', book_status: 'Filled' },
      'COMPLETE',
      'executed',
      '',
    ],
    [
      'an executed chase',
      { status: 'REJECTED', rejection_reason: 'x', chased: { executed: true } },
      'EXECUTED',
      'executed',
      '',
    ],
    [
      'an executed chase under a book bucket',
      { status: 'OPEN', book_status: 'cancelled', chased: { executed: true } },
      'EXECUTED',
      'cancelled',
      '',
    ],
    [
      'an executed chase under a display status',
      { display_status: 'traded', chased: { executed: true } },
      'TRADED',
      'executed',
      '',
    ],
    [
      'reason dropped when shown EXECUTED',
      { display_status: 'executed', status: 'REJECTED', rejection_reason: 'x' },
      'EXECUTED',
      'rejected',
      '',
    ],
  ])('%s', (_t, o, status, bucket, reason) => {
    expect(oneOrder(o)).toMatchObject({ status, bucket, reason });
  });

  // Order ids are trimmed and cut to their last four characters, so ' AB5X9K ' gives 5X9K while
  // the short Z1 stays whole. The amount appears only with a final price. A `chased` that is an
  // array is passed over and `chase_of` decides, and a blank `chase_of` means no chase at all.
  it.each([
    [
      { chased: { executed: true, final_price: 1234.5, final_order_id: ' AB5X9K ' } },
      're-sent at the market · filled ₹1,234.50 (…5X9K)',
    ],
    [{ chased: { executed: true, to: 'Z1' } }, 're-sent at the market · filled (…Z1)'],
    [{ chased: { executed: false, to: 'ORD12345' } }, 're-sent as …2345'],
    [{ chased: {} }, 're-sent'],
    [{ chased: [1], chase_of: 'Q1' }, 're-sent · market'],
    [{ chase_of: '  ' }, ''],
  ])('chase text of %o', (o, text) => {
    expect(oneOrder(o).chase).toBe(text);
  });

  // A zero, as number or as text, stands for no price, so the next candidate is tried; when all
  // are zero the price is null, not 0.
  it.each([
    [{ average_price: 0, limit_price: 250 }, 250],
    [{ average_price: '0', limit_price: 0, price: 0 }, null],
    [{ average_price: '101.5' }, 101.5],
  ])('price skips zeros: %o', (o, price) => {
    expect(oneOrder(o).price).toBe(price);
  });

  // The value 'soon' cannot be read as a time, yet it is present, so it blocks `updated_at` and
  // the row has no clock.
  it('takes updated_at only when placed_at is missing, empty or 0', () => {
    expect(oneOrder({ placed_at: 0, updated_at: '09:15' }).clock).toBe('09:15:00');
    expect(oneOrder({ placed_at: 'soon', updated_at: '09:15' })).toMatchObject({ clock: '', at: null });
  });

  // The running index counts kept rows across all accounts. The null order and the order of the
  // account without an id take no number, so after A|0 and A|k the first row of B is 2. Equal
  // clocks keep their listed order, which puts A|0 before B|m, and a row without a clock comes
  // last. A given name is used for B, while A falls back to its own, trimmed.
  it('keys rows without an order id by their running index and sorts by clock, latest first', () => {
    const rows = orderRows(
      broker(
        {
          account_id: 'A',
          name: ' Asha ',
          orders: [{ placed_at: '09:15:00' }, null, { order_id: 'k', placed_at: '' }],
        },
        { account_id: '', orders: [{ order_id: 'lost' }] },
        { account_id: 'B', orders: [{ placed_at: '10:00' }, { order_id: 'm', placed_at: '09:15:00' }] },
      ),
      { B: 'Bala' },
    );
    expect(rows.map((r) => r.key)).toEqual(['B|2', 'A|0', 'B|m', 'A|k']);
    expect(rows.map((r) => r.accountName)).toEqual(['Bala', 'Asha', 'Bala', 'Asha']);
  });

  // The ids number the orders as listed, so a reversed result proves that the rows were sorted and
  // not just passed through.
  it('gives back orders the broker lists oldest first newest first', () => {
    const orders = ['03:50:00', '04:30:05', '08:00:00'].map((t, i) => ({
      order_id: `o${i}`,
      placed_at: `2026-01-05T${t}Z`,
    }));
    const rows = orderRows(broker({ account_id: 'A', orders }));
    expect(rows.map((r) => [r.orderId, r.clock])).toEqual([
      ['o2', '13:30:00'],
      ['o1', '10:00:05'],
      ['o0', '09:20:00'],
    ]);
  });

  // Where a status holds two words, rejected wins over cancelled and partial wins over complete,
  // so a partly filled order is not filed as done. An unknown or missing status is pending.
  it.each([
    ['REJECTED_CANCELLED', 'rejected'],
    [' cancelled ', 'cancelled'],
    ['EXPIRED', 'cancelled'],
    ['lapsed', 'cancelled'],
    ['complete', 'executed'],
    ['TRADED', 'executed'],
    ['PARTIAL', 'pending'],
    ['COMPLETE_PARTIAL', 'pending'],
    ['', 'pending'],
    [undefined, 'pending'],
  ])('orderBucket(%s) is %s', (s, b) => {
    expect(orderBucket(s)).toBe(b);
  });

  // In contrast to `orderBucket`, an unknown word gives the empty text instead of pending, which
  // leaves the caller free to use the next source.
  it.each([
    [' Filled ', 'executed'],
    ['REJECTED', 'rejected'],
    ['cancelled', 'cancelled'],
    ['open', 'pending'],
    ['done', ''],
    [null, ''],
  ])('bookBucket(%s) is %s', (s, b) => {
    expect(bookBucket(s)).toBe(b);
  });
});

describe('fills and day activity', () => {
  // A missing or null value is quantity times price, with halves rounded upwards: 0.375 becomes
  // 0.38 but -0.375 becomes -0.37. The broker's own 19.5 is kept although 2 times 10 is 20. The
  // clock is picked out of the surrounding text, and the fill without a time sorts last.
  it('reads fills, rounding a missing value from qty and price', () => {
    const rows = fillRows(
      broker({
        account_id: 'A',
        trades: [
          { trade_id: 'T1', quantity: 3, price: 0.125, side: 'buy', traded_at: '14:03:07' },
          { quantity: 3, price: -0.125, value: null, traded_at: 'filled at 15:20:01 IST', hand: true },
          { trade_id: 'T3', quantity: 2, price: 10, value: '19.5' },
        ],
      }),
    );
    expect(rows.map((r) => [r.key, r.value, r.clock, r.source])).toEqual([
      ['A|1', -0.37, '15:20:01', 'Manual'],
      ['A|T1', 0.38, '14:03:07', 'Broker'],
      ['A|T3', 19.5, '', 'Broker'],
    ]);
  });

  // An average needs a quantity: 1000 over 3 gives 333.33, while nothing sold gives null. Four
  // sold without a value still gives an average of 0. A realised figure of 0 is a real figure and
  // stays apart from the missing closed quantity, which is null.
  it('reads day activity', () => {
    const [d, e, f] = dayRows(
      broker({
        account_id: 'A',
        day_activity: [
          {
            symbol: 'SBIN',
            exchange: 'nse',
            buy_qty: 3,
            buy_value: 1000,
            sell_qty: '0',
            ltp: '801.2',
            fill_realized: 0,
          },
          { symbol: 'TCS', net_qty: -4, sell_qty: 4 },
          { symbol: 'ITC', buy_qty: 2, sell_qty: 5 },
        ],
      }),
    );
    expect(d).toMatchObject({
      exchange: 'NSE',
      buyAvg: 333.33,
      sellAvg: null,
      net: 3,
      ltp: 801.2,
      realized: 0,
      closedQty: null,
    });
    expect(e).toMatchObject({ buyQty: 0, sellAvg: 0, net: -4 });
    // Without the broker's own net, the net is bought less sold.
    expect(f).toMatchObject({ buyQty: 2, sellQty: 5, net: -3 });
  });
});

// Instants are shown in Indian time, so 18:30 UTC is midnight and must read 00:00:00. Text that
// already holds a clock is not shifted; it is padded to two digits and loses its fraction. Minutes
// need two digits, so 9:5 is no clock.
describe('clockOf', () => {
  it.each([
    ['9:05:07.250', '09:05:07'],
    ['9:05', '09:05:00'],
    [Date.UTC(2026, 0, 5, 8, 33, 7), '14:03:07'],
    [String(Date.UTC(2026, 0, 5, 18, 30)), '00:00:00'],
    ['2026-01-05T08:33:07.9Z', '14:03:07'],
    ['filled at 14:03:07 IST', '14:03:07'],
    ['at 9:5', ''],
    [undefined, ''],
    ['', ''],
  ])('%s gives %s', (v, c) => {
    expect(clockOf(v)).toBe(c);
  });
});

describe('portfolio', () => {
  // SBIN carries an instrument id and a product, so a holding mark can reach it; TCS has neither
  // and can only get a live price by its stream token. The null holding, the blank error and the
  // text 'true' are there to be passed over.
  const B = broker(
    {
      account_id: 'A',
      name: 'Own name',
      broker_type: 'zerodha',
      ok: true,
      errors: { a: '  ', b: 'Session expired', c: 'later' },
      funds: { available: '1000.125', used: 200 },
      holdings: [
        {
          symbol: 'SBIN',
          quantity: 10,
          average_price: 100,
          ltp: 110,
          current_value: 1100,
          pnl: 100,
          day_pnl: 20,
          prev_close: 108,
          stream_token: '779',
          instrument_id: 7,
          product: 'CNC',
        },
        {
          symbol: 'TCS',
          quantity: 2,
          average_price: 3000,
          ltp: 3100,
          current_value: 6200,
          pnl: 200,
          day_pnl: -10,
          prev_close: 3105,
          stream_token: '11536',
          sold_today_qty: '1',
          held_before_qty: 3,
        },
        null,
      ],
      delivery_sales: [
        {
          symbol: 'ITC',
          net_qty: -5,
          cost_price: 400,
          average_price: 420,
          booked_pnl: null,
          realized_pnl: 100,
          sold_reasons: ['target', '', 'manual'],
        },
        { symbol: 'LT', quantity: 2, entry_price: 10, pnl: 4 },
      ],
    },
    { account_id: 'B', ok: 'true', errors: ['', 5] },
  );

  it('lays the live marks over the holdings and sorts by value', () => {
    // The price mark '0' for SBIN is no price, so its 110 stays. The holding mark replaces value
    // and P&L, and its null day figure blanks the 20 of the snapshot instead of falling back to
    // it.
    const marks = { t: { '779': '0', '11536': 3200 }, h: { 'A|7|CNC': { v: 1200, p: 55, d: null } } };
    const p = portfolioOf(B, { A: 'Asha' }, marks);
    expect(p.holdings.map((h) => h.sym)).toEqual(['TCS', 'SBIN']);
    // The key keeps the position in the broker's list, 0, although the row is sorted second. The
    // percent is 55 over 1000 invested.
    expect(p.holdings[1]).toMatchObject({
      key: 'A|SBIN|0',
      accountName: 'Asha',
      ltp: 110,
      invested: 1000,
      value: 1200,
      pnl: 55,
      pct: 5.5,
      dayPnl: null,
      dayPct: null,
    });
    // The live price changes only the last price: the worth of TCS stays at the broker's 6200, as
    // the total further down shows. The day percent is -10 over 6210, two shares at the previous
    // close of 3105.
    expect(p.holdings[0]).toMatchObject({
      key: 'A|TCS|1',
      ltp: 3200,
      dayPnl: -10,
      dayPct: -0.16,
      soldToday: 1,
      heldBefore: 3,
    });
    // The error is the first one that is non-blank text, so the two blanks in 'a' are skipped and
    // the number 5 in the second account gives none. Funds are not rounded here, only in the
    // totals, and the null holding is not counted.
    expect(p.accounts).toEqual([
      {
        id: 'A',
        name: 'Asha',
        broker: 'zerodha',
        ok: true,
        error: 'Session expired',
        funds: { available: 1000.125, used: 200 },
        holdings: 2,
      },
      { id: 'B', name: 'B', broker: '', ok: false, error: '', funds: null, holdings: 0 },
    ]);
    // Quantities come out positive whichever way the broker signs them. A `booked_pnl` that is
    // present but null stays null and does not fall back to `realized_pnl`; the LT sale has no
    // such field and takes its `pnl`.
    expect(p.sold).toEqual([
      {
        accountId: 'A',
        accountName: 'Asha',
        sym: 'ITC',
        exchange: '',
        qty: 5,
        entry: 400,
        price: 420,
        pnl: null,
        why: 'target, manual',
      },
      {
        accountId: 'A',
        accountName: 'Asha',
        sym: 'LT',
        exchange: '',
        qty: 2,
        entry: 10,
        price: null,
        pnl: 4,
        why: '',
      },
    ]);
    // Sums run over the marked figures: value is 1200 plus 6200, P&L is 55 plus 200, and 255 over
    // 7000 gives 3.64. The blanked day figure of SBIN adds nothing, which leaves -10.
    expect(p.totals).toEqual({
      accounts: 2,
      connected: 1,
      available: 1000.13,
      used: 200,
      value: 7400,
      invested: 7000,
      pnl: 255,
      dayPnl: -10,
      pct: 3.64,
      dayPct: -0.14,
    });
  });

  // An unreadable figure is null on its account, so it cannot pass for a balance of zero, yet it
  // adds 0 to the total.
  it('reads each funds figure as a finite number or none', () => {
    const p = portfolioOf(
      broker(
        { account_id: 'A', funds: { available: NaN, used: 'null' } },
        { account_id: 'B', funds: { available: '50.5', used: Infinity } },
      ),
    );
    expect(p.accounts.map((a) => a.funds)).toEqual([
      { available: null, used: null },
      { available: 50.5, used: null },
    ]);
    expect(p.totals).toMatchObject({ available: 50.5, used: 0 });
  });

  // Without an average price the money invested is unknown, not 0, and a percent of it would mean
  // nothing.
  it('leaves invested and its percent empty for a holding without an average price', () => {
    const [h] = portfolioOf(
      broker({
        account_id: 'A',
        holdings: [{ symbol: 'SBIN', quantity: 10, current_value: 1100, pnl: 100 }],
      }),
    ).holdings;
    expect(h).toMatchObject({ avg: null, invested: null, pct: null, value: 1100 });
  });

  // The day percent is 20 over 1080, ten shares at the previous close of 108.
  it('shows the snapshot figures without marks', () => {
    const h = portfolioOf(B).holdings.find((x) => x.sym === 'SBIN');
    expect(h).toMatchObject({ value: 1100, pnl: 100, dayPnl: 20, dayPct: 1.85 });
  });

  // Null says that there is nothing to total, which differs from holdings that add up to 0. For
  // account C the day P&L is 0 but its percent is null, since no previous close is given to
  // measure it against.
  it('totals the holdings of all accounts or of one, null without holdings', () => {
    expect(holdingsTotals(B)).toEqual({
      count: 2,
      value: 7300,
      invested: 7000,
      pnl: 300,
      pct: 4.29,
      dayPnl: 10,
      dayPct: 0.14,
    });
    expect(holdingsTotals(B, undefined, 'B')).toBeNull();
    const two = broker(
      { account_id: 'A', holdings: [{ quantity: 1, average_price: 100, current_value: 110, pnl: 10 }] },
      { account_id: 'C', holdings: [{ quantity: 2, average_price: 50, current_value: 90, pnl: -10 }] },
    );
    expect(holdingsTotals(two, undefined, 'C')).toEqual({
      count: 1,
      value: 90,
      invested: 100,
      pnl: -10,
      pct: -10,
      dayPnl: 0,
      dayPct: null,
    });
    expect(holdingsTotals(broker({ account_id: 'C', holdings: [] }))).toBeNull();
  });
});

describe('order-like rows', () => {
  // The sources are tried in order: `book`, `bucket`, a `pending` of exactly true, then `word`,
  // then `status`. A later one counts only when those before it say nothing, so a pending row
  // stays pending even with the status Rejected. Text that matches no known word falls to
  // executed, which is where 'Stops changed' ends up.
  it.each([
    [null, 'executed'],
    [{ book: 'rejected', status: 'working' }, 'rejected'],
    [{ bucket: 'pending', status: 'MODIFIED' }, 'pending'],
    [{ book: '', bucket: 'cancelled', pending: 3 }, 'cancelled'],
    [{ pending: true, status: 'Rejected' }, 'pending'],
    [{ word: ' Trigger pending ', status: 'x' }, 'pending'],
    [{ status: 'Queued' }, 'pending'],
    [{ status: 'Exit rejected' }, 'rejected'],
    [{ status: 'Not sent' }, 'rejected'],
    [{ status: 'Skipped' }, 'rejected'],
    [{ status: 'Unknown' }, 'rejected'],
    [{ status: 'Expired' }, 'cancelled'],
    [{ status: 'Stops changed' }, 'executed'],
    [{ status: 'MODIFIED' }, 'executed'],
  ])('statusGroup(%o) is %s', (row, g) => {
    expect(statusGroup(row)).toBe(g);
  });

  // On a bare row MODIFIED would group as executed. A row read from the broker carries its bucket,
  // and that must win, or the tab and the row would disagree.
  it('puts a broker order under the tab of its bucket, whatever its status text', () => {
    for (const status of ['MODIFIED', 'OPEN PENDING', 'PUT ORDER REQ RECEIVED', 'REJECTED', 'COMPLETE']) {
      const o = oneOrder({ status, quantity: 5 });
      expect(statusGroup(o)).toBe(o.bucket);
    }
  });

  // Row 2 is left out because its word, Skipped, goes before its status. Row 4 keeps its empty
  // `lookNote`: being present is enough to hide the reason. Row 7 lies in the future and row 6 is
  // over a day old, so both are listed without an open-for text, and row 8 has no readable time
  // and comes last.
  it('lists the rows that need a look, newest first, with notes', () => {
    const now = Date.UTC(2026, 0, 5, 10);
    const rows = deepFreeze([
      { id: 1, status: 'Rejected', reason: ' no margin ', at: now - 1000 },
      { id: 2, word: 'Skipped', status: 'Rejected', at: now },
      { id: 3, pending: true, at: now - 90 * 60000 },
      { id: 4, status: 'Not sent', lookNote: '', reason: 'hidden', at: now - 500 },
      { id: 5, status: 'Executed', at: now },
      { id: 6, status: 'open', at: now - 25 * 3600000 },
      { id: 7, status: 'open', at: now + 60000 },
      { id: 8, status: 'failed', at: 'x' },
    ]);
    const out = needsLook(rows, now);
    expect(out.map((r) => [r.id, r.note])).toEqual([
      [7, ''],
      [4, ''],
      [1, 'no margin'],
      [3, 'Open 1h 30m'],
      [6, ''],
      [8, ''],
    ]);
    // Rows come back as copies with the note added, since the input rows are frozen and belong to
    // the caller.
    expect(out[2]).not.toBe(rows[0]);
    // With `pending` off, by false or by null, only the rows that failed remain.
    expect(needsLook(rows, now, { pending: false }).map((r) => r.id)).toEqual([4, 1, 8]);
    expect(needsLook(rows, now, { pending: null }).map((r) => r.id)).toEqual([4, 1, 8]);
    expect(needsLook(null)).toEqual([]);
  });

  // Minutes are rounded down, so 59 minutes and 59.999 seconds is still 59m, and a whole number of
  // hours drops its minutes. The text stops at exactly one day, and a start in the future gives
  // none.
  it.each([
    [90 * 60000, 'Open 1h 30m'],
    [120 * 60000, 'Open 2h'],
    [125 * 60000, 'Open 2h 5m'],
    [59 * 60000 + 59999, 'Open 59m'],
    [0, 'Open 0m'],
    [86400000 - 1, 'Open 23h 59m'],
    [86400000, ''],
    [-1, ''],
  ])('openFor %s ms ago is %s', (ago, text) => {
    const now = 1767600000000;
    expect(openFor(now - ago, now)).toBe(text);
  });

  // A time of 0 counts as missing, although 5 milliseconds before now would otherwise read as Open
  // 0m.
  it('gives empty open-for texts for missing times', () => {
    expect([openFor(undefined, 5), openFor(0, 5), openFor('x', 5)]).toEqual(['', '', '']);
  });

  // The first name seen for an id wins, so 'other' is dropped; an empty name gives way to the id,
  // and a row without an account id offers no choice. Sorting follows the alphabet and not
  // character codes, which would put Émile after zoe.
  it('lists account choices by name and counts buckets', () => {
    const rows = [
      { accountId: 'b', account: 'Émile', bucket: 'pending' },
      { accountId: 'a', account: 'zoe', bucket: 'rejected' },
      { accountId: 'b', account: 'other', bucket: 'pending' },
      { accountId: 'c', account: '', bucket: 'odd' },
      { accountId: '', account: 'none' },
    ];
    expect(accountChoices(rows)).toEqual([
      { id: 'c', name: 'c' },
      { id: 'b', name: 'Émile' },
      { id: 'a', name: 'zoe' },
    ]);
    // The odd bucket and the missing one count only under all, so the four buckets add up to 3 of
    // 5 rows.
    expect(bookCounts(rows)).toEqual({ pending: 2, executed: 0, rejected: 1, cancelled: 0, all: 5 });
    expect(bookCounts(undefined)).toEqual({ pending: 0, executed: 0, rejected: 0, cancelled: 0, all: 0 });
  });

  it('has the five tabs in order and the small words', () => {
    expect(STATUS_TABS).toEqual([
      ['all', 'All'],
      ['pending', 'Pending'],
      ['executed', 'Executed'],
      ['cancelled', 'Cancelled'],
      ['rejected', 'Rejected'],
    ]);
    expect([shownWord('PARTIALLY_FILLED'), shownWord('  '), shownWord(' trigger_pending ')]).toEqual([
      'Partially filled',
      '',
      'Trigger pending',
    ]);
    // The source is matched without regard to case or outer blanks. The second argument marks a
    // manual entry only when it is the boolean true; the text 'true' leaves the row as Broker.
    expect([
      sourceOf(' Rozo ', false),
      sourceOf('KAVRI'),
      sourceOf('manual'),
      sourceOf('x', true),
      sourceOf('x', 'true'),
    ]).toEqual(['Kavri', 'Kavri', 'Manual', 'Manual', 'Broker']);
    // Names may come as a plain record or as a Map, and the numeric id 7 is looked up as the text
    // '7'. An empty given name falls back to the account's own.
    expect([
      nameOf({ account_id: 7, name: ' N ' }, { 7: '' }),
      nameOf({ account_id: 7 }, new Map([['7', 'M']])),
      nameOf(null),
    ]).toEqual(['N', 'M', '']);
  });
});

describe('bad input', () => {
  // The three generated values fill every role in turn, as snapshot, names, marks, account id or
  // options, so each parameter meets values of the wrong type. The casts serve only the type
  // checker.
  it('never throws and never gives NaN', () => {
    fc.assert(
      fc.property(hostile, hostile, hostile, (b, names, marks) => {
        const n = names as Record<string, string>;
        assertNoNaN(orderRows(b, n));
        assertNoNaN(fillRows(b, n));
        assertNoNaN(dayRows(b, n));
        assertNoNaN(portfolioOf(b, n, marks));
        assertNoNaN(holdingsTotals(b, marks, names));
        assertNoNaN(statusGroup(b));
        assertNoNaN(needsLook(b as object[], 1767600000000, marks as object));
        assertNoNaN(openFor(b, 1767600000000));
        assertNoNaN(accountChoices(b));
        assertNoNaN(bookCounts(b));
        assertNoNaN([
          clockOf(b),
          bookBucket(b),
          orderBucket(b),
          shownWord(b),
          sourceOf(b, names),
          nameOf(b, n),
        ]);
      }),
    );
  });

  // Wholly random values seldom have the right field names, so most would be turned away at the
  // first check. Here the names are real and only the values are random, which carries the bad
  // values into the arithmetic and the sorting.
  it('survives a broker-shaped snapshot of garbage', () => {
    const item = fc.dictionary(
      fc.constantFrom(
        'symbol',
        'quantity',
        'price',
        'placed_at',
        'status',
        'chased',
        'stream_token',
        'instrument_id',
        'product',
        'prev_close',
        'average_price',
        'value',
        'buy_qty',
        'buy_value',
        'booked_pnl',
        'sold_reasons',
      ),
      hostile,
    );
    // Account ids are often plain A or B, so that rows survive the check for an id and accounts
    // can repeat.
    const account = fc.record({
      account_id: fc.oneof(fc.constantFrom('A', 'B'), hostile),
      orders: fc.array(item),
      trades: fc.array(item),
      day_activity: fc.array(item),
      holdings: fc.array(item),
      delivery_sales: fc.array(item),
      funds: fc.oneof(hostile, fc.record({ available: hostile, used: hostile })),
    });
    // The holding keys are spelt for account A, which gives the generated marks a chance to meet a
    // generated holding.
    const marks = fc.record({
      t: fc.dictionary(fc.string(), hostile),
      h: fc.dictionary(fc.constantFrom('A||', 'A|1|CNC'), hostile),
    });
    fc.assert(
      fc.property(fc.array(account.map(asInput), { maxLength: 3 }), marks, (accounts, m) => {
        const b = { accounts };
        assertNoNaN([orderRows(b), fillRows(b), dayRows(b), portfolioOf(b, null, m), holdingsTotals(b, m)]);
      }),
    );
  });
});
