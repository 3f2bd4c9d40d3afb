/*
 * Checks how one dashboard snapshot is read into closed positions, ledger trades, activity events
 * and hand-placed orders, and how exit-reason codes become labels. The tests of the four readers
 * share the SNAP fixture, so changing one of its rows can shift the expected order, keys and
 * partial numbers in several tests at once. The events tests also depend on the closed and ledger
 * rows, because eventsOf builds on closedOf and tradesOf. The last group swaps the fixture for
 * random values and asks only that nothing throws or yields NaN.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  EXIT_REASONS,
  closedOf,
  eventsOf,
  manualOrdersOf,
  reasonLabel,
  reasonText,
  tradesOf,
} from './closed';
import { assertNoNaN, deepFreeze, hostile } from './examples';

/**
 * Takes a wall-clock time in India (UTC+5:30) on 5 January 2026 and gives epoch milliseconds,
 * whatever the time zone of the machine. Date.UTC rolls negative minutes back into the hour: T(9,
 * 20) passes hour 4 and minute -10, which is 03:50 UTC.
 */
const T = (hh: number, mm: number) => Date.UTC(2026, 0, 5, hh - 5, mm - 30);
const NOW = T(15, 0);

/**
 * The position pos-open is listed both as open and as closed, so eventsOf meets its entry twice.
 * Its ledger rows are out of time order and one has no time, which exercises the numbering of
 * partials. The other rows vary field names, number strings, letter case and missing accounts to
 * reach the fallbacks.
 */
const SNAP = deepFreeze({
  config: {
    paper_accounts: [{ id: 'P1', name: ' Paper one ' }, { id: 'default' }],
    account_names: { P1: 'ignored' },
  },
  position: {
    positions: [
      {
        id: 'pos-open',
        paper_account_id: 'P1',
        tradingsymbol: 'NIFTY25JANFUT',
        side: 'SELL',
        original_qty: 150,
        remaining_qty: 75,
        lot_size: 75,
        entry_price: 100,
        opened_at: new Date(T(9, 20)).toISOString(),
      },
    ],
    closed_positions: [
      {
        id: 'pos-open',
        paper_account_id: 'P1',
        tradingsymbol: 'NIFTY25JANFUT',
        side: 'SELL',
        quantity: 150,
        lotsize: 75,
        entry_price: 100,
        exit_price: 90,
        realized_pnl: 1500,
        close_reason: 'TARGET',
        opened_at: new Date(T(9, 20)).toISOString(),
        closed_at: new Date(T(11, 0)).toISOString(),
      },
      {
        id: 'c2',
        symbol: 'SBIN-EQ',
        position_side: 'long',
        qty: '10',
        lot_size: 1,
        is_equity: true,
        avg_price: 800,
        current_price: 790,
        total_pnl: -100,
        close_reason: 'sl-hit',
        closed_at: new Date(T(12, 0)).toISOString(),
        kavri_product: ' Swing ',
      },
      { id: 'c3', account_id: 'L9', close_reason: 'weird code', lotsize: 50, quantity: 100 },
      { id: 'c4', paper_account_id: 0, account_id: 'L9', closed_at: new Date(T(10, 0)).toISOString() },
      'not a record',
    ],
  },
  history: {
    paper: [
      {
        id: 'pos-open',
        paper_account_id: 'P1',
        event_type: 'partial_exit',
        side: 'BUY',
        quantity: 25,
        price: 95,
        pnl: 125,
        timestamp: new Date(T(10, 10)).toISOString(),
      },
      {
        id: 'pos-open',
        paper_account_id: 'P1',
        event_type: 'PARTIAL_EXIT',
        side: 'BUY',
        quantity: 25,
        price: 96,
        pnl: 100,
        reason: 'TARGET',
        timestamp: new Date(T(10, 0)).toISOString(),
      },
      {
        id: 'pos-open',
        paper_account_id: 'P1',
        event_type: 'PARTIAL_EXIT',
        side: 'BUY',
        filled_qty: 25,
        price: 97,
        pnl: 75,
        timestamp: new Date(T(10, 5)).toISOString(),
        brokerage: '20',
        stt: 'n/a',
      },
      {
        id: 'pos-open',
        paper_account_id: 'P1',
        event_type: 'PARTIAL_EXIT',
        side: 'BUY',
        quantity: 10,
        price: 98,
      },
      {
        id: 'x1',
        side: 'buy',
        qty: 5,
        fill_price: 10,
        pnl: 99,
        timestamp: null,
        date: new Date(T(9, 30)).toISOString(),
      },
      { id: 'x2', side: 'sell', qty: 5, price: 12, pnl: 10, reason: 'stop loss' },
      { id: 'x3', side: 'SHORT', event_type: 'ENTRY', qty: 1 },
    ],
  },
  manual_orders: [
    {
      id: 'm1',
      paper_account_id: 'P1',
      tradingsymbol: 'SBIN',
      symbol: 'nope',
      side: 'buy',
      lots: '2',
      order_type: 'LIMIT',
      limit_price: '801.5',
      status: 'done',
      book_status: ' filled ',
      display_status: ' partially_filled ',
      reason: ' r ',
      fill_price: 801,
      created_at: new Date(T(10, 0)).toISOString(),
      placed_by: 'app:ravi',
    },
    {
      id: 'm2',
      side: 'SELL',
      book_status: 'weird',
      placed_by: 'desk:app:x',
      created_at: new Date(T(11, 0)).toISOString(),
    },
  ],
});

/** The exit-reason table as the product defines it. */
const TABLE: Record<string, string> = {
  'Stop loss': 'SL, STOPLOSS, STOP_LOSS, SL_HIT, HARD_SL, MANUAL_SL, INITIAL_SL',
  'Trailing stop': 'TRAIL, TRAIL_SL, TRAILING, TRAILING_SL, TSL, TRAIL_TIER',
  Target: 'TARGET, TP, TP1, TP2, TP3, TAKE_PROFIT, MANUAL_TARGET',
  'Manual exit': 'MANUAL, MANUAL_EXIT, USER, MANUAL_LIMIT',
  'Exit signal': 'CUT_SIGNAL, VWAP_UNIVERSE_EXIT, SIGNAL, HELD_EXIT_SELL',
  Reversal: 'REVERSE_SIGNAL, REVERSAL, SL_REVERSE',
  'Exit-only': 'EXIT_ONLY_SIGNAL, EXIT_ONLY_SELL_SIGNAL, EXIT_ONLY',
  'Closed at broker': 'BROKER_FLAT_OUTSIDE_KAVRI, BROKER_FLAT_NO_HOLDING',
  'Day end': 'EOD, SQUAREOFF, SQUARE_OFF, AUTO_SQUAREOFF, SEGMENT_CUTOFF',
  Expiry: 'EXPIRY',
  Rollover: 'ROLLOVER',
  Entry: 'ENTRY',
  Exit: 'FULL_EXIT, EXIT',
  'Partial exit': 'PARTIAL_EXIT',
};

describe('exit reasons', () => {
  it('holds exactly the 47 codes under the 14 labels', () => {
    // Turns the label-to-codes table round into code-to-label, the shape of EXIT_REASONS. A code
    // listed under two labels would collapse into one key here, and the count of 47 below would
    // then fail.
    const expected = Object.fromEntries(
      Object.entries(TABLE).flatMap(([label, codes]) => codes.split(', ').map((c) => [c, label])),
    );
    expect(EXIT_REASONS).toEqual(expected);
    expect(Object.keys(EXIT_REASONS)).toHaveLength(47);
    expect(new Set(Object.values(EXIT_REASONS)).size).toBe(14);
    expect(Object.isFrozen(EXIT_REASONS)).toBe(true);
  });

  // A run of spaces and hyphens becomes a single underscore, so " stop - loss " is trimmed and
  // read as STOP_LOSS. Blank input gives an empty label rather than "Exit", which lets callers
  // tell "no reason" from "unknown reason" and choose their own fallback.
  it.each([
    ['sl-hit', 'Stop loss'],
    ['Stop Loss', 'Stop loss'],
    [' stop - loss ', 'Stop loss'],
    ['take\tprofit', 'Target'],
    ['partial exit', 'Partial exit'],
    ['trail-sl', 'Trailing stop'],
    ['something new', 'Exit'],
    ['toString', 'Exit'],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
  ])('reasonText(%j) is %j', (code, label) => {
    expect(reasonText(code)).toBe(label);
  });

  // What separates these cases from reasonText is unknown text. "EOD SQUAREOFF 2" has no
  // lower-case letter, so it counts as a code and becomes "Exit"; "Risk desk closed it" has some,
  // so it stays as worded.
  it.each([
    // A server's codes read as their labels, so one reason is one filter entry.
    ['TP2', 'Target'],
    ['TRAIL_SL', 'Trailing stop'],
    ['tsl', 'Trailing stop'],
    ['SQUAREOFF', 'Day end'],
    ['EOD', 'Day end'],
    ['EXIT_ONLY_SIGNAL', 'Exit-only'],
    ['stop-loss', 'Stop loss'],
    ['SL_HIT', 'Stop loss'],
    ['STOP_LOSS', 'Stop loss'],
    // An unknown code is an exit; a label the server worded itself stays.
    ['RISK_DESK_CLOSE', 'Exit'],
    ['EOD SQUAREOFF 2', 'Exit'],
    ['Trailing stop', 'Trailing stop'],
    ['Day end', 'Day end'],
    ['Closed at broker', 'Closed at broker'],
    [' Stop loss ', 'Stop loss'],
    ['Risk desk closed it', 'Risk desk closed it'],
    ['', ''],
    [null, ''],
  ])('reasonLabel(%j) is %j', (why, label) => {
    expect(reasonLabel(why)).toBe(label);
  });

  // Labelling a label must change nothing. Some labels normalise to a known code ("Exit-only"
  // gives EXIT_ONLY), while others such as "Day end" give an unknown one and survive only through
  // their lower-case letters. A new label in capitals alone that is not also a code would come
  // back as "Exit".
  it('keeps every label of the table as it is', () => {
    for (const label of new Set(Object.values(EXIT_REASONS))) expect(reasonLabel(label)).toBe(label);
  });
});

describe('closedOf', () => {
  it('reads closed positions, newest first, rows without a time last', () => {
    const rows = closedOf(SNAP);
    // The times are 12:00, 11:00, 10:00 and none; a missing time sorts as 0 and so ends up last.
    // The plain string in the list yields no row.
    expect(rows.map((r) => r.id)).toEqual(['c2', 'pos-open', 'c4', 'c3']);
    // This row uses the second-choice fields: qty, avg_price, current_price and total_pnl. The
    // quantity "10" arrives as a string and becomes a number. Lots stay null although quantity and
    // lot size are known, as the row is flagged is_equity. With no account field it belongs to
    // "default".
    expect(rows[0]).toEqual({
      id: 'c2',
      sym: 'SBIN-EQ',
      side: 'LONG',
      qty: 10,
      lot: 1,
      lots: null,
      avg: 800,
      exit: 790,
      pnl: -100,
      why: 'Stop loss',
      at: T(12, 0),
      opened: null,
      product: 'Swing',
      accountId: 'default',
      accountName: 'default',
    });
    // 150 units at a lot size of 75 make 2 lots. The name comes trimmed from paper_accounts and
    // wins over the account_names entry for the same id.
    expect(rows[1]).toMatchObject({ side: 'SHORT', lots: 2, why: 'Target', accountName: 'Paper one' });
    // A paper_account_id of 0 does not count as an account here, so account_id supplies L9. The
    // row has no close reason at all, and a closed position must still show one, hence "Exit".
    expect(rows[2]).toMatchObject({
      why: 'Exit',
      accountId: 'L9',
      accountName: 'L9',
      product: 'Kavri strategy',
    });
    // Here "Exit" comes from the other path: a reason is present but unknown. Lots are 100 / 50 =
    // 2.
    expect(rows[3]).toMatchObject({ why: 'Exit', lots: 2 });
  });

  it('keeps to one account, "default" included', () => {
    // "default" is matched like an ordinary id and does not mean "all accounts"; only undefined,
    // null or an empty string does that. It finds c2, which names no account itself.
    expect(closedOf(SNAP, 'default').map((r) => r.id)).toEqual(['c2']);
    expect(closedOf(SNAP, 'L9').map((r) => r.id)).toEqual(['c4', 'c3']);
    expect(closedOf({ position: { closed_positions: 'x' } })).toEqual([]);
  });
});

describe('tradesOf', () => {
  it('reads ledger rows with their labels', () => {
    const rows = tradesOf(SNAP);
    // Four ledger rows share the id pos-open, so the price is needed to pick one out.
    const by = (id: string, price: number | null) => rows.find((r) => r.id === id && r.price === price);
    // The event type is in lower case in the fixture and is upper-cased before it is matched.
    // Without a reason, a partial reads "Partial exit"; the row at 96 has the reason TARGET, which
    // takes precedence.
    expect(by('pos-open', 95)).toMatchObject({
      kind: 'EXIT',
      partial: true,
      why: 'Partial exit',
      side: 'BUY',
      pnl: 125,
    });
    expect(by('pos-open', 96)).toMatchObject({ why: 'Target', partial: true });
    // The quantity comes from filled_qty. Charges add brokerage "20" and an unreadable stt that
    // counts as 0, giving 20 and not null.
    expect(by('pos-open', 97)).toMatchObject({ qty: 25, charges: 20 });
    // Without an event type the side decides: buy means entry, anything else a full exit. An entry
    // carries no profit, so the 99 in the fixture is dropped, and the null timestamp gives way to
    // date.
    expect(by('x1', 10)).toMatchObject({
      kind: 'ENTRY',
      partial: false,
      why: 'Entry',
      pnl: null,
      at: T(9, 30),
      accountId: 'default',
    });
    expect(by('x2', 12)).toMatchObject({
      kind: 'EXIT',
      partial: false,
      why: 'Stop loss',
      side: 'SELL',
      pnl: 10,
    });
    expect(by('x3', null)).toMatchObject({ side: 'BUY', kind: 'ENTRY' });
    // The key joins id, type, time and quantity. It holds the full type, such as FULL_EXIT, not
    // the shorter kind, and a missing time leaves an empty slot between two bars.
    expect(by('x1', 10)?.key).toBe(`x1|ENTRY|${T(9, 30)}|5`);
    expect(by('x2', 12)?.key).toBe('x2|FULL_EXIT||5');
    expect(rows.map((r) => r.at)).toEqual([T(10, 10), T(10, 5), T(10, 0), T(9, 30), null, null, null]);
  });

  it('reads a full exit without a reason as "Exit"', () => {
    const [row] = tradesOf({ history: { paper: [{ id: 'a', event_type: 'FULL_EXIT', pnl: '5' }] } });
    expect(row).toMatchObject({ why: 'Exit', pnl: 5 });
  });
});

describe('eventsOf', () => {
  it('gives entries, exits and numbered partials, newest first', () => {
    const events = eventsOf(SNAP, 'P1', NOW);
    // Partials are numbered by time from the oldest, not by ledger position: 10:00 is 1, 10:05 is
    // 2 and 10:10 is 3. The partial of 10 units has no time and is left out. The entry appears
    // once, since the closed row's entry has the same key as the open one and is skipped.
    expect(events.map((e) => [e.key, e.why])).toEqual([
      ['pos-open:exit', 'Target'],
      ['pos-open:partial:3', 'Partial exit'],
      ['pos-open:partial:2', 'Partial exit'],
      ['pos-open:partial:1', 'Target'],
      ['pos-open:entry', 'Entry'],
    ]);
    const entry = events[4];
    // The entry shows the original 150 units, not the 75 still open, so it counts 2 lots.
    expect(entry).toMatchObject({
      side: 'SELL',
      qty: 150,
      lots: 2,
      price: 100,
      pnl: null,
      accountName: 'Paper one',
    });
    // Closing a short position is a buy.
    expect(events[0]).toMatchObject({ side: 'BUY', price: 90, pnl: 1500, partial: false });
    // A partial takes its lot size from the position with the same id: 25 / 75 rounds to 0.33
    // lots.
    expect(events[3]).toMatchObject({
      partial: true,
      kind: 'EXIT',
      qty: 25,
      lots: 0.33,
      price: 96,
      pnl: 100,
    });
  });

  it('gives lots of a partial only when its position is known', () => {
    // No open or closed row has the id "gone", so there is no lot size to divide by. The event is
    // still listed, with null lots.
    const events = eventsOf({
      history: { paper: [{ id: 'gone', event_type: 'PARTIAL_EXIT', qty: 5, timestamp: 1000 }] },
    });
    expect(events).toMatchObject([{ key: 'gone:partial:1', lots: null, at: 1000 }]);
  });

  it('puts events without a time last', () => {
    const keys = eventsOf(SNAP, 'L9', NOW).map((e) => e.key);
    // Only the exit of c4 has a time. The other three keep the order in which they were added: c4
    // before c3, and entry before exit within a position.
    expect(keys).toEqual(['c4:exit', 'c4:entry', 'c3:entry', 'c3:exit']);
  });
});

describe('manualOrdersOf', () => {
  it('reads orders placed by hand', () => {
    const [m2, m1] = manualOrdersOf(SNAP);
    // The symbol is read from tradingsymbol alone, so "nope" is ignored. The book status is mapped
    // to a bucket, the display status is trimmed and upper-cased, and the reason keeps its spaces.
    expect(m1).toEqual({
      id: 'm1',
      accountId: 'P1',
      sym: 'SBIN',
      side: 'BUY',
      lots: 2,
      type: 'LIMIT',
      price: 801.5,
      status: 'DONE',
      book: 'executed',
      shown: 'PARTIALLY_FILLED',
      reason: ' r ',
      fill: 801,
      at: T(10, 0),
      fromApp: true,
    });
    // "desk:app:x" contains "app:" but does not start with it, so the order does not count as
    // placed from the app. A book status that fits no bucket gives an empty string.
    expect(m2).toMatchObject({ accountId: 'default', sym: '', book: '', fromApp: false, lots: null });
    expect(manualOrdersOf(SNAP, 'default').map((m) => m.id)).toEqual(['m2']);
  });
});

describe('bad input', () => {
  it('never throws and never gives NaN', () => {
    // The account id is random too, mixed with two real ids so that the filter also meets values
    // that can match. An exception inside the property fails the run just as a NaN does.
    fc.assert(
      fc.property(hostile, fc.oneof(hostile, fc.constantFrom('P1', 'default')), (snap, id) => {
        assertNoNaN(closedOf(snap, id));
        assertNoNaN(tradesOf(snap, id));
        assertNoNaN(eventsOf(snap, id, NOW));
        assertNoNaN(manualOrdersOf(snap, id));
        assertNoNaN(reasonText(snap));
      }),
    );
  });

  it('survives a dashboard-shaped snapshot of garbage', () => {
    // Purely random values would seldom have the nested shape the readers look for. These rows use
    // real field names, each of which may be absent, so bad values reach the number, date and lot
    // calculations. The constants make partial exits, valid times and zero lot sizes likely.
    const row = fc.dictionary(
      fc.constantFrom(
        'id',
        'paper_account_id',
        'side',
        'event_type',
        'quantity',
        'qty',
        'lotsize',
        'lot_size',
        'price',
        'pnl',
        'timestamp',
        'closed_at',
        'opened_at',
        'is_equity',
        'brokerage',
        'stt',
        'reason',
        'close_reason',
        'remaining_qty',
        'original_qty',
      ),
      fc.oneof(hostile, fc.constantFrom('a', 'PARTIAL_EXIT', 1000, 0)),
    );
    const snap = fc.record({
      position: fc.record({ positions: fc.array(row), closed_positions: fc.array(row) }),
      history: fc.record({ paper: fc.array(row) }),
      manual_orders: fc.array(row),
    });
    fc.assert(
      fc.property(snap, (s) => {
        // No account id is passed, so rows of all accounts go through.
        assertNoNaN([closedOf(s), tradesOf(s), eventsOf(s, undefined, NOW), manualOrdersOf(s)]);
      }),
    );
  });
});
