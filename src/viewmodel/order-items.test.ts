/*
 * Checks how orders from different sources become rows a screen can show. App commands, paper
 * orders, broker orders and skipped signals go through ordersToday, which gives them one row
 * shape, splits pending from done, sorts them and keeps their keys distinct. Stored history takes
 * a separate path through historyStatus, historyRow and historyView, and can pick up the present
 * state of an order from today's rows. The broker's order book is built once, then counted by tab
 * and filtered. Example builders supply default records and a fixed NOW, so a case states just the
 * fields it changes, and property tests at the end feed in broken input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  assertNoNaN,
  brokerAccount,
  brokerSnapshot,
  dashboard,
  hostile,
  paperAccount,
} from '../core/examples';
import type { ManualOrder } from '../core/closed';
import { num, toNum } from '../core/format';
import { forgetInstruments, remember } from '../core/instruments';
import { needsLook, statusGroup } from '../core/orders';
import { rawOrder } from './examples-texts';
import {
  brokerOrder,
  command,
  deepFreeze,
  historyEntry,
  monday,
  NOW,
  paperOrder,
  reject,
  skipped,
  ticketRow,
} from './examples-orders';
import {
  BOOKS,
  BOOK_TABS,
  bookTabs,
  bookView,
  booksFor,
  fillText,
  historyRow,
  historyStatus,
  historyView,
  namesOf,
  orderBook,
  orderFoot,
  ordersToday,
  priceText,
  skippedRows,
  type OrderItem,
} from './order-items';

/**
 * Display names by account id, shared by the tests below. An id missing here, such as X9 among the
 * skipped signals, is shown as the id itself.
 */
const names = deepFreeze(
  new Map([
    ['P1', 'Asha paper'],
    ['P2', 'Ravi paper'],
    ['L1', 'Asha Zerodha'],
  ]),
);
/**
 * A full day in milliseconds before Monday 09:00, which lands on the previous calendar day in
 * India time, where no clock change can shift it.
 */
const yesterday = monday(9) - 86400000;

/** The single row today's list makes of one record. */
function only(input: Parameters<typeof ordersToday>[0]): OrderItem {
  // The input is spread last, so a case can replace the shared names or the clock.
  const out = ordersToday({ names, now: NOW, ...input });
  // Checking the count first makes a dropped or doubled record fail here, with a clear number,
  // rather than later as an undefined row.
  expect(out.count).toBe(1);
  // A case need not say whether its row is pending; with a count of one, whichever list holds it
  // supplies the first element.
  return [...out.pending, ...out.done][0];
}

describe('app commands', () => {
  // Ticket rows carry an exchange and a token instead of a symbol, and the labels are keyed by the
  // two joined with a colon.
  const labels = { 'NFO:4242': 'NIFTY26JAN24000CE' };
  // A ticket with one row fills symbol, side, quantity and price and leaves the title empty; with
  // two rows it becomes a basket, titled by its size, and those four are blank. One account id
  // gives a name and an accountId, while two give '2 accounts' and an empty accountId. A basket
  // with placed_count 1 and failed_count 1 reads '1 placed · 1 rejected' in the down tone. An
  // empty label counts as none, so the contract shows as 'NFO 4242', and unreadable lots show as
  // '0 lots'.
  it.each([
    [
      'an exit with a symbol',
      {},
      { title: 'Exit Nifty 24000 CE', status: 'Exit done', tone: 'up', pending: false, reason: '' },
    ],
    ['an exit of a paper position', { payload: { account_ids: ['P1'] } }, { title: 'Exit position' }],
    [
      'a stops change without a symbol',
      { type: 'set_stops', payload: { account_id: 'P1' } },
      { title: 'Stops · position', account: 'Asha paper', accountId: 'P1' },
    ],
    [
      'a stops change of a share',
      { type: 'set_stops', payload: { account_ids: ['P1'], symbol: 'reliance' } },
      { title: 'Stops · RELIANCE' },
    ],
    [
      'a queued one-row limit ticket',
      {
        type: 'ticket_place',
        status: 'queued',
        labels,
        payload: { account_ids: ['P1'], rows: [ticketRow({ order_type: 'LIMIT', limit_price: '101.5' })] },
      },
      {
        title: '',
        sym: 'NIFTY26JAN24000CE',
        side: 'BUY',
        qty: '2 lots',
        price: 'limit 101.50',
        status: 'Sending',
        tone: 'acc',
        pending: true,
        ticket: true,
      },
    ],
    [
      'a one-row ticket the labels do not name',
      {
        type: 'ticket_place',
        status: 'taken',
        labels: { 'NFO:4242': '' },
        payload: { account_ids: ['P1'], rows: [ticketRow({ side: 'SELL', lots: 'x' })] },
      },
      { sym: 'NFO 4242', side: 'SELL', qty: '0 lots', price: 'market', status: 'Working' },
    ],
    [
      'a basket with a rejected line',
      {
        type: 'ticket_place',
        payload: { account_ids: ['P1', 'P2'], rows: [ticketRow(), ticketRow()] },
        result: { placed_count: 1, failed_count: 1 },
      },
      {
        title: 'Basket · 2 contracts',
        sym: '',
        side: '',
        qty: '',
        price: '',
        status: '1 placed · 1 rejected',
        tone: 'dn',
        account: '2 accounts',
        accountId: '',
        reason: 'Rejected lines were not placed. You can retry just those.',
      },
    ],
    [
      'a pause of two accounts',
      { type: 'set_pause', payload: { account_ids: ['P1', 'P2'], paused: true } },
      { title: 'Pause new trades', account: '2 accounts', accountId: '', status: 'New trades paused' },
    ],
    [
      'a command of a type no title names, for no account',
      { type: 'mystery', payload: {}, status: 'queued' },
      { title: 'Order', account: '0 accounts', accountId: '' },
    ],
    [
      'a failed live command',
      { status: 'failed', error: 'Margin short', mode: 'live' },
      { status: 'Not done', tone: 'dn', reason: 'Margin short', lookNote: 'Margin short', live: true },
    ],
    [
      'an expired command without an error',
      { status: 'expired' },
      {
        tone: 'dn',
        reason: 'The main terminal did not pick it up in time. Nothing was placed.',
        lookNote: '',
      },
    ],
    ['a command of unknown outcome', { status: 'unknown' }, { status: 'Status unknown', tone: 'dn' }],
    [
      'a broker stop order',
      { type: 'broker_order', payload: { account_id: 'L1', intent: 'stop_loss', symbol: 'SBIN' } },
      { title: 'SL · SBIN', account: 'Asha Zerodha' },
    ],
  ])('%s', (_, over, want) => {
    const row = only({ cmds: [command(over)] });
    // The fields common to the cases come first and the case's own expectations last, so a case
    // can override them. For an app command, ref and orderId are both the command's id, and the
    // key is that id behind 'app-'.
    expect(row).toMatchObject({
      key: 'app-c1',
      kind: 'app',
      ref: 'c1',
      orderId: 'c1',
      at: monday(9, 30),
      source: 'This app',
      ...want,
    });
  });

  it('names a one-row ticket by the instrument registry when the labels do not', () => {
    const cmd = command({ type: 'ticket_place', status: 'queued', payload: { rows: [ticketRow()] } });
    // The registry is shared module state, so what is remembered here would leak into later tests
    // that expect the plain 'NFO 4242'.
    remember([{ exchange: 'NFO', token: '4242', symbol: 'NIFTY26JAN24000CE' }]);
    try {
      expect(only({ cmds: [cmd] }).sym).toBe('NIFTY26JAN24000CE');
    } finally {
      // Clearing in finally runs even when the expectation above fails, so one failure doesn't
      // spread to other tests.
      forgetInstruments();
    }
    // The same command object is read again after clearing, which shows that the name is looked up
    // on each call and not kept with the command.
    expect(only({ cmds: [cmd] }).sym).toBe('NFO 4242');
  });

  it('lists only today’s commands that still matter', () => {
    // A time given as ISO text is not read here, so 'text-time' drops out although it names this
    // morning. A preview is no order, and a ticket whose lines were all placed has nothing left to
    // report, while one rejected line keeps 'half' in the list.
    const cmds = [
      command({ id: 'text-time', created_at: new Date(monday(9, 30)).toISOString() }),
      command({ id: 'old', created_at: yesterday }),
      command({ id: 'preview', type: 'ticket_preview', status: 'queued' }),
      command({ id: 'placed', type: 'ticket_place', result: { placed_count: 2, failed_count: 0 } }),
      command({ id: 'half', type: 'ticket_place', result: { placed_count: 1, failed_count: 1 } }),
      command({ id: 'waiting', type: 'ticket_place', status: 'queued' }),
      null,
    ];
    const out = ordersToday({ cmds, now: NOW });
    // Pending rows are spread first, so 'waiting' leads whatever the times are.
    expect([...out.pending, ...out.done].map((r) => r.key)).toEqual(['app-waiting', 'app-half']);
  });
});

describe('paper orders', () => {
  // An order without an id is keyed by account and time, and a missing time is written as null,
  // giving 'paper-P1-null'. The price reads '@ 102.00' once a fill price is known; an order marked
  // COMPLETE without one keeps its limit text. Null lots give an empty quantity instead of '0
  // lots'. The partly filled case shows that the wording follows `shown` when it is more exact
  // than the status.
  it.each([
    [
      'an open limit order without id',
      { id: '' },
      {
        key: `paper-P1-${monday(9, 40)}`,
        status: 'Pending',
        tone: 'acc',
        pending: true,
        price: 'limit 101.50',
        qty: '1 lot',
        source: 'Manual',
      },
    ],
    ['an order without id or time', { id: '', at: null }, { key: 'paper-P1-null', at: null }],
    [
      'a limit order filled at a price',
      { book: 'executed', fill: 102, lots: 3 },
      { key: 'paper-m1', status: 'Executed', tone: 'up', pending: false, price: '@ 102.00', qty: '3 lots' },
    ],
    ['a limit order executed without a fill price', { status: 'COMPLETE' }, { price: 'limit 101.50' }],
    [
      'a market sell placed in the app',
      { type: 'MARKET', side: 'SELL', lots: null, fromApp: true },
      { price: 'market', side: 'SELL', qty: '', source: 'This app' },
    ],
    [
      'an order the server booked as rejected',
      { book: 'rejected', reason: 'No margin' },
      { status: 'Rejected', tone: 'dn', reason: 'No margin', book: 'rejected' },
    ],
    ['a partly filled order', { shown: 'PARTIALLY_FILLED' }, { status: 'Partially filled', tone: 'acc' }],
    ['a cancelled order', { status: 'CANCELLED' }, { status: 'Cancelled', tone: 'dim', pending: false }],
  ])('%s', (_, over, want) => {
    // The cast is needed because the rows of the table set different fields, and their inferred
    // union is looser than the order type.
    expect(only({ paper: [paperOrder(over as Partial<ManualOrder>)] })).toMatchObject({
      kind: 'paper',
      sym: 'NIFTY26JAN24000CE',
      side: 'BUY',
      account: 'Asha paper',
      accountId: 'P1',
      live: false,
      ...want,
    });
  });

  it('keeps orders of today and those without a time', () => {
    // Order b is known to be from another day and goes. Order c has no time to prove that, so it
    // stays and sorts after a.
    const out = ordersToday({
      paper: [
        paperOrder({ id: 'a' }),
        paperOrder({ id: 'b', at: yesterday }),
        paperOrder({ id: 'c', at: null }),
      ],
      now: NOW,
    });
    expect(out.pending.map((r) => r.key)).toEqual(['paper-a', 'paper-c']);
  });
});

describe('broker orders', () => {
  // Quantity reads '20 of 50 filled' only while a part is done; with 0 or all 50 filled it is
  // plain 'qty 50'. A null price means at market, with the trigger added behind it. An empty
  // source is shown as 'Broker' so that the row still says where it came from.
  it.each([
    [
      'fully filled',
      {},
      { qty: 'qty 50', price: '@ 101.50', status: 'Executed', tone: 'up', pending: false },
    ],
    ['partly filled', { filled: 20, bucket: 'pending' as const }, { qty: '20 of 50 filled', pending: true }],
    [
      'a stop at market',
      { price: null, trigger: 101.5, bucket: 'pending' as const, shown: 'TRIGGER_PENDING', filled: 0 },
      { qty: 'qty 50', price: 'At market · trigger 101.50', status: 'Trigger pending', tone: 'acc' },
    ],
    [
      'rejected by the broker, placed by hand',
      { bucket: 'rejected' as const, reason: 'RMS', source: 'Manual' as const, filled: 0 },
      { status: 'Rejected', tone: 'dn', reason: 'RMS', source: 'Manual' },
    ],
    ['without a source', { source: '' as never, chase: 're-sent' }, { source: 'Broker', chase: 're-sent' }],
  ])('%s', (_, over, want) => {
    // The ref keeps the order's own key, account and broker number joined, while orderId is the
    // broker number alone. The row key puts 'broker-' in front so it can't collide with the other
    // kinds.
    expect(only({ book: [brokerOrder(over)] })).toMatchObject({
      key: 'broker-L1|B-1',
      kind: 'broker',
      ref: 'L1|B-1',
      orderId: 'B-1',
      sym: 'NIFTY26JAN24000CE',
      side: 'SELL',
      account: 'Asha Zerodha',
      accountId: 'L1',
      live: true,
      source: 'Kavri',
      ...want,
    });
  });

  it('gives the price and fill texts of any order', () => {
    // A trigger of 0 means no trigger and adds nothing to the price.
    expect(priceText(brokerOrder({ trigger: 0 }))).toBe('@ 101.50');
    // Used directly, fillText spells out a complete fill, unlike the row above, which shortens the
    // same order to 'qty 50'.
    expect(fillText(brokerOrder())).toBe('50 of 50 filled');
    // Digits are grouped the Indian way, in lakhs, so 150000 is written 1,50,000.
    expect(fillText(brokerOrder({ qty: 150000, filled: 0 }))).toBe('0 of 1,50,000 filled');
    expect([priceText(null), fillText(undefined)]).toEqual(['At market', '0 of 0 filled']);
  });
});

describe('skipped signals', () => {
  it.each([
    ['a short signal', {}, { key: 's1', side: 'SELL', status: 'RISK', reason: 'Daily loss limit reached' }],
    ['a buy signal', { key: 's2', side: 'BUY' as const }, { key: 's2', side: 'BUY' }],
  ])('%s', (_, over, want) => {
    const row = only({ skipped: [skipped({ ...over })] });
    // The signal never became an order, so orderId is empty and the price column says 'Not sent'.
    // The signal's own key stays in ref, and the row key is the same text behind 'skip-'.
    expect(row).toMatchObject({
      kind: 'skip',
      price: 'Not sent',
      status: 'Skipped',
      tone: 'dn',
      pending: false,
      source: 'Kavri',
      orderId: '',
      account: 'Asha paper',
      accountId: 'P1',
      live: false,
      key: `skip-${want.key}`,
      ref: want.key,
      side: want.side,
    });
  });

  it('reads today’s rejects of the dashboard, newest first, keyed by index when they have no id', () => {
    // The mix covers a reject from yesterday, one without a readable time, a null entry, and two
    // ids that can't serve as keys. A time that can't be read drops a reject, whereas a paper
    // order without a time is kept.
    const snap = dashboard({
      rejects: [
        reject({ id: 'old', at: new Date(yesterday).toISOString() }),
        reject(),
        reject({ id: '', at: monday(9, 58), side: 'S', account_id: 'X9' }),
        reject({ id: null, at: monday(9, 10), side: 'BUY' }),
        reject({ id: 'no-time', at: 'soon' }),
        null as never,
      ],
    });
    const rows = skippedRows(snap, names, NOW);
    // The index in a made-up key is counted after the old entry is dropped but before sorting: r1
    // is 0, the empty id 1 and the null id 2. That is why skip-1 stands above r1 once the newest
    // comes first. The short side 'S' is widened to SELL.
    expect(rows.map((r) => [r.key, r.clock, r.accountName, r.side])).toEqual([
      ['skip-1', '09:58:00', 'X9', 'SELL'],
      ['r1', '09:55:00', 'Asha paper', 'SELL'],
      ['skip-2', '09:10:00', 'Asha paper', 'BUY'],
    ]);
    // An exact comparison, so a field added to these rows has to be added here as well.
    expect(rows[1]).toEqual({
      key: 'r1',
      at: monday(9, 55),
      clock: '09:55:00',
      accountId: 'P1',
      accountName: 'Asha paper',
      sym: 'BANKNIFTY26JANFUT',
      side: 'SELL',
      status: 'RISK',
      reason: 'Daily loss limit reached',
      source: 'Kavri',
    });
    // Two rejects with the same id both stay, and the second gets a '~2' suffix so the keys
    // differ.
    const twice = skippedRows(dashboard({ rejects: [reject(), reject()] }), names, NOW);
    expect(twice.map((r) => r.key)).toEqual(['r1', 'r1~2']);
    const items = ordersToday({ skipped: rows, now: NOW }).done;
    // ordersToday adds its own prefix to keys that may already have one, hence 'skip-skip-1'. The
    // order of the rows carries over.
    expect(items.map((i) => i.key)).toEqual(['skip-skip-1', 'skip-r1', 'skip-skip-2']);
  });
});

describe('today’s list', () => {
  it('splits pending from done, newest first, timeless rows last, ties in gathering order', () => {
    // Three records share 09:50 on purpose: the command and the paper order tie among the pending
    // rows, and the skipped signal falls among the done ones. Each list also receives one record
    // without a time.
    const out = ordersToday({
      cmds: [command({ id: 'q', status: 'queued', created_at: monday(9, 50) })],
      paper: [
        paperOrder({ id: 'p', at: monday(9, 50) }),
        paperOrder({ id: 'x', at: null, book: 'executed' }),
      ],
      book: [brokerOrder({ at: monday(9, 59) }), brokerOrder({ key: 'L1|B-2', bucket: 'pending', at: null })],
      skipped: [skipped({ at: monday(9, 50) })],
      names,
      now: NOW,
    });
    // At equal times the command precedes the paper order because commands are gathered first, so
    // the sort has to be stable. The broker order has no time and goes last.
    expect(out.pending.map((r) => r.key)).toEqual(['app-q', 'paper-p', 'broker-L1|B-2']);
    expect(out.done.map((r) => r.key)).toEqual(['broker-L1|B-1', 'skip-s1', 'paper-x']);
    // The count covers both lists, three rows in each.
    expect(out.count).toBe(6);
  });

  it('never gives two rows one key', () => {
    // Nothing tells these records apart: no ids, and no times on the paper orders. A key built
    // from the fields alone would repeat within each kind.
    const out = ordersToday({
      cmds: [command({ id: null }), command({ id: undefined })],
      paper: [
        paperOrder({ id: '', at: null }),
        paperOrder({ id: '', at: null }),
        paperOrder({ id: '', at: null }),
      ],
      now: NOW,
    });
    const keys = [...out.pending, ...out.done].map((r) => r.key);
    expect(new Set(keys).size).toBe(5);
    // The first row keeps the plain key and later ones get ~2 and ~3, counted separately for each
    // base key. The paper rows lead because they are pending.
    expect(keys).toEqual(['paper-P1-null', 'paper-P1-null~2', 'paper-P1-null~3', 'app-', 'app-~2']);
  });

  it('feeds the status filter and the needs-a-look list', () => {
    const out = ordersToday({
      cmds: [command({ id: 'f', status: 'failed', error: 'Margin short', created_at: monday(9, 45) })],
      skipped: [skipped()],
      paper: [paperOrder({ book: 'cancelled' })],
      now: NOW,
    });
    // A skipped signal falls in the rejected group together with the failed command.
    expect(out.done.map((r) => statusGroup(r))).toEqual(['rejected', 'rejected', 'cancelled']);
    // The two readers differ: the skipped signal is grouped as rejected but not listed as needing
    // a look. The failed command is, with its error text as the note.
    expect(needsLook(out.done, NOW).map((r) => [r.key, r.note])).toEqual([['app-f', 'Margin short']]);
  });

  it('gives empty lists for no input', () => {
    expect(ordersToday()).toEqual({ pending: [], done: [], count: 0 });
    expect(ordersToday(null)).toEqual({ pending: [], done: [], count: 0 });
  });
});

describe('historyStatus', () => {
  // The same status word reads differently by type: 'done' is 'Sent' for an order, 'Exit done' for
  // an exit and 'Stops changed' for stops. For an order with a known book, the book sets the tone,
  // and its name fills in when the status is empty. An exit ignores the book. A book that isn't
  // known, such as 'open', leaves the decision to the status text, so 'failed: margin' gives 'Not
  // done'. Case and outer spaces don't matter, and a type that isn't known is read as an order.
  it.each([
    // orders the server booked
    ['order', 'complete', 'executed', 'Complete', 'up'],
    ['order', '', 'executed', 'Executed', 'up'],
    ['order', 'OPEN', 'pending', 'Open', 'acc'],
    ['order', 'rejected', 'rejected', 'Rejected', 'dn'],
    ['order', '', 'cancelled', 'Cancelled', 'dim'],
    ['trade', 'complete', 'executed', 'Complete', 'up'],
    // any type: the app's own command words
    ['order', 'working', '', 'Working', 'acc'],
    ['exit', ' Queued ', '', 'Working', 'acc'],
    ['stops', 'taken', '', 'Working', 'acc'],
    ['pause', 'not sent', '', 'Not sent', 'dn'],
    ['exit', 'expired', '', 'Not sent', 'dn'],
    ['on', 'refused', '', 'Not sent', 'dn'],
    ['exit', 'failed', '', 'Not done', 'dn'],
    ['stops', 'failed', '', 'Not done', 'dn'],
    ['order', 'unknown', '', 'Unknown', 'dn'],
    ['resume', '', '', 'Unknown', 'dn'],
    ['exit', null, '', 'Unknown', 'dn'],
    // orders without a book
    ['order', 'placed', '', 'Placed', 'acc'],
    ['order', 'done', '', 'Sent', 'up'],
    ['order', 'COMPLETE', '', 'Executed', 'up'],
    ['order', 'rejected by rms', '', 'Rejected', 'dn'],
    ['order', 'cancelled', '', 'Cancelled', 'dim'],
    ['order', 'trigger pending', '', 'Pending', 'acc'],
    ['order', 'error', '', 'Not done', 'dn'],
    ['order', 'failed: margin', 'open', 'Not done', 'dn'],
    ['mystery', 'placed', '', 'Placed', 'acc'],
    // exits
    ['exit', 'rejected', '', 'Exit rejected', 'dn'],
    ['exit', 'placed', '', 'Exit placed', 'acc'],
    ['exit', 'open', '', 'Exit placed', 'acc'],
    ['exit', 'done', '', 'Exit done', 'up'],
    ['exit', 'cancelled', '', 'Not done', 'dn'],
    ['exit', 'error', '', 'Not done', 'dn'],
    ['exit', 'failed: broker down', '', 'Not done', 'dn'],
    ['exit', 'done', 'executed', 'Exit done', 'up'],
    // stops
    ['stops', 'rejected', '', 'Not changed', 'dn'],
    ['stops', 'done', '', 'Stops changed', 'up'],
    ['stops', 'cancelled', '', 'Not changed', 'dn'],
    ['stops', 'error', '', 'Not changed', 'dn'],
    // account controls
    ['pause', 'partly rejected', '', 'Not done', 'dn'],
    ['pause', 'done', '', 'Done', 'up'],
    ['resume', 'cancelled', '', 'Not done', 'dn'],
    ['on', 'error', '', 'Not done', 'dn'],
    ['off', 'failure', '', 'Not done', 'dn'],
    ['off', 'done', '', 'Done', 'up'],
  ])('%s %j in book %j reads %s (%s)', (type, status, book, word, tone) => {
    expect(historyStatus(type, status, book)).toEqual([word, tone]);
  });

  it('never shows a control that did not happen as done', () => {
    // These are stems, so they also match inside longer words: 'cancel' within 'cancelled', 'fail'
    // within 'failure'.
    const failing = fc.constantFrom('cancel', 'fail', 'error', 'reject', 'expire', 'refuse', 'not sent');
    fc.assert(
      fc.property(
        fc.constantFrom('exit', 'stops', 'pause', 'resume', 'on', 'off'),
        fc.string({ maxLength: 5 }),
        failing,
        fc.string({ maxLength: 5 }),
        fc.string({ maxLength: 8 }),
        (type, pre, word, post, book) => {
          // Random text on both sides of the stem, and a random book, must not turn a failure into
          // the up tone. The tone is the second element of the pair.
          expect(historyStatus(type, `${pre}${word}${post}`, book)[1]).not.toBe('up');
        },
      ),
    );
  });
});

describe('history rows', () => {
  it('reads an executed order', () => {
    // The price still says 'limit 102.25' although the order is filled: the '@' form goes with the
    // word 'Executed', and this status reads 'Complete'. The day and clock are India time, and the
    // raw field holds the entry itself.
    expect(historyRow(historyEntry(), (id) => `Name ${id}`)).toEqual({
      key: 'hist-7',
      kind: 'history',
      sym: 'NIFTY26JAN24000CE',
      title: '',
      side: 'BUY',
      qty: '2 lots',
      price: 'limit 102.25',
      status: 'Complete',
      tone: 'up',
      pending: false,
      at: monday(11, 15),
      account: 'Name P1',
      accountId: 'P1',
      reason: '',
      orderId: 'O-9',
      live: false,
      book: 'executed',
      type: 'order',
      typeWord: 'Order',
      day: '2026-01-05',
      clock: '11:15',
      by: 'You',
      detail: '',
      product: 'NRML',
      orderType: 'LIMIT',
      sl: 80,
      target: 150,
      raw: historyEntry(),
    });
  });

  // With an empty status the book supplies 'Executed', and the price changes from 'limit 102.25'
  // to '@ 102.25'. Side, quantity and price belong to orders, so an exit leaves them blank even
  // though the entry has values. A side that isn't known falls back to BUY, but an empty side
  // stays empty. A time written as digits in text is accepted, and a missing one leaves at null
  // and day and clock empty.
  it.each([
    ['an executed limit order', { status: '' }, { price: '@ 102.25', status: 'Executed', tone: 'up' }],
    [
      'an open limit order',
      { book: 'pending', status: '' },
      { price: 'limit 102.25', status: 'Pending', pending: true },
    ],
    [
      'a market order',
      { book: '', status: 'placed', orderType: 'market' },
      { price: 'market', status: 'Placed' },
    ],
    ['a stop order with a price', { book: '', orderType: 'SL' }, { price: '@ 102.25' }],
    ['an order without price or type', { orderType: '', price: null, book: 'pending' }, { price: '' }],
    ['a sell of one lot', { side: 'Sell', lots: 1 }, { side: 'SELL', qty: '1 lot' }],
    ['an order of a side the app does not know', { side: 'x', lots: null }, { side: 'BUY', qty: '' }],
    ['an order without side', { side: '' }, { side: '' }],
    [
      'an unknown type',
      { type: 'bracket', status: 'placed', book: '' },
      { type: 'order', typeWord: 'Order', status: 'Placed', side: 'BUY' },
    ],
    [
      'an exit still open',
      { type: 'exit', status: 'open' },
      {
        type: 'exit',
        typeWord: 'Exit',
        status: 'Exit placed',
        pending: true,
        side: '',
        qty: '',
        price: '',
        title: '',
      },
    ],
    [
      'a pause the server rejected',
      { type: 'pause', status: 'rejected: market closed', mode: 'live' },
      { title: 'Pause new trades', status: 'Not done', tone: 'dn', live: true },
    ],
    [
      'a turn-on',
      { type: 'on', status: 'done' },
      { title: 'Turn on Kavri', typeWord: 'Turn on', status: 'Done' },
    ],
    ['a turn-off', { type: 'off', status: 'done' }, { title: 'Turn off Kavri', typeWord: 'Turn off' }],
    ['a resume', { type: 'resume', status: 'done' }, { title: 'Resume new trades' }],
    [
      'an entry without time or id',
      { at: null, id: undefined },
      { key: 'hist-', at: null, day: '', clock: '' },
    ],
    ['a time as a number in text', { at: String(monday(9, 5)) }, { at: monday(9, 5), clock: '09:05' }],
  ])('%s', (_, over, want) => {
    expect(historyRow(historyEntry(over))).toMatchObject(want);
  });

  it('names the account by id without a name function, and reads garbage as an unknown order', () => {
    expect(historyRow(historyEntry()).account).toBe('P1');
    // A value that is no record is read like an entry with every field missing, so the list can
    // still draw a row for it.
    expect(historyRow(42)).toMatchObject({ key: 'hist-', type: 'order', status: 'Unknown', tone: 'dn' });
  });

  it('groups the history by India-time day with distinct keys', () => {
    // The entries arrive unsorted, with a null among them and two that have neither id nor time.
    // The names are passed as the map itself here, where historyRow takes a function.
    const groups = historyView(
      [
        historyEntry({ id: 'a', at: monday(9, 5) }),
        null,
        historyEntry({ id: 'b', at: monday(11, 0), accountId: 'L1' }),
        historyEntry({ id: undefined, at: null }),
        historyEntry({ id: undefined, at: null }),
        historyEntry({ id: 'c', at: yesterday }),
      ],
      names,
      NOW,
    );
    // Days run from newest to oldest, and so do the rows within a day: 11:00 stands above 09:05.
    // Entries without a time gather under 'No date' at the end, and their equal keys are told
    // apart by '~2'. The null entry leaves no row.
    expect(groups.map((g) => [g.title, g.rows.map((r) => [r.key, r.account])])).toEqual([
      [
        'Today',
        [
          ['hist-b', 'Asha Zerodha'],
          ['hist-a', 'Asha paper'],
        ],
      ],
      ['Yesterday', [['hist-c', 'Asha paper']]],
      [
        'No date',
        [
          ['hist-', 'Asha paper'],
          ['hist-~2', 'Asha paper'],
        ],
      ],
    ]);
    expect(historyView('nope', names, NOW)).toEqual([]);
  });

  describe("an entry of one of today's orders reads as that order does now", () => {
    // Today's rows hold one filled paper order and one cancelled broker order, the states that the
    // older history entries below should take over.
    const today = ordersToday({
      paper: [paperOrder({ id: 'M-1', status: 'COMPLETE', book: 'executed', shown: 'COMPLETE', fill: 101 })],
      book: [brokerOrder({ orderId: 'B-1', status: 'CANCELLED', bucket: 'cancelled' })],
      names,
      now: NOW,
    });
    // Both lists are joined because an order of interest may have left the pending list since its
    // entry was written.
    const rows = [...today.pending, ...today.done];
    // An entry takes over today's state when it is an order and both account and order id match.
    // M-1 under L1 is a different order and keeps its own 'Sent', as does an entry with an empty
    // order id. An exit that names M-1 reports on the exit, so the order's state doesn't replace
    // its 'Exit done'.
    it.each([
      [
        'a paper order sent, filled since',
        { accountId: 'P1', orderId: 'M-1', status: 'done' },
        'Complete',
        'up',
      ],
      [
        'a broker order placed, cancelled since',
        { accountId: 'L1', orderId: 'B-1', status: 'placed' },
        'Cancelled',
        'dim',
      ],
      ['an order of another account', { accountId: 'L1', orderId: 'M-1', status: 'done' }, 'Sent', 'up'],
      ['an order no list holds', { accountId: 'P1', orderId: 'M-9', status: 'placed' }, 'Placed', 'acc'],
      ['an order without an id', { accountId: 'P1', orderId: '', status: 'done' }, 'Sent', 'up'],
      [
        'an exit of that order id',
        { type: 'exit', accountId: 'P1', orderId: 'M-1', status: 'done' },
        'Exit done',
        'up',
      ],
    ])('%s', (_, over, status, tone) => {
      // The book is emptied so that the entry's own words would decide without a match: 'done'
      // would read 'Sent', but the matching paper order makes it 'Complete'.
      const [group] = historyView([historyEntry({ book: '', at: monday(9, 41), ...over })], names, NOW, rows);
      expect(group!.rows[0]).toMatchObject({ status, tone, pending: tone === 'acc' });
    });
  });

  it('writes lots and prices of a long history, met again and again, as they are written afresh', () => {
    // Mixes amounts in whole hundredths, arbitrary doubles, negative zero, digits in text, and
    // values that are no number.
    const price = fc.oneof(
      fc.integer({ min: -1e7, max: 1e7 }).map((p) => p / 100),
      fc.double({ noNaN: true }),
      fc.constantFrom(-0, 0, '101.50', 'x', null),
    );
    const entry = fc.record({
      lots: price,
      price,
      orderType: fc.constantFrom('LIMIT', 'MARKET', 'SL'),
      book: fc.constantFrom('executed', 'pending'),
    });
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 20 }), (list) => {
        // Each entry is written twice. If a text were kept from the first time and reused, the
        // second pass would reveal one stored under the wrong value, such as one shared by 0 and
        // −0 where their texts differ.
        for (const over of list.concat(list)) {
          const row = historyRow(historyEntry(over));
          const p = toNum(over.price);
          const lots = toNum(over.lots);
          // The singular is for exactly 1, so 0 and fractions take 'lots'. Lots that can't be read
          // give an empty text.
          expect(row.qty).toBe(lots === null ? '' : `${num(lots, 0)} lot${lots === 1 ? '' : 's'}`);
          // A limit order says 'limit' until its status reads 'Executed'; a stop order says '@'
          // from the start.
          const word = row.status === 'Executed' || over.orderType !== 'LIMIT' ? '@' : 'limit';
          // A market order and a missing price are left out, since their price text contains no
          // number to compare.
          if (p !== null && over.orderType !== 'MARKET') expect(row.price).toBe(`${word} ${num(p, 2)}`);
        }
      }),
    );
  });

  // The name 'You' is not repeated in the foot line, while another name is added behind the label,
  // or stands alone when there is no label. The last name starts with a right-to-left override
  // character, so it is wrapped in isolate marks that keep it from reordering the text around it.
  it.each([
    [{ by: 'You' }, 'Manual', 'Manual'],
    [{ by: 'desk' }, 'Manual', 'Manual · by desk'],
    [{ by: '' }, '', ''],
    [{ by: 'desk' }, '', 'by desk'],
    [{ by: '\u202Edesk' }, 'Manual', 'Manual · by \u2068\u202Edesk\u2069'],
  ])('foot line of %j with label %j is %j', (over, label, want) => {
    expect(orderFoot(historyRow(historyEntry(over)), label)).toBe(want);
  });
});

describe('account names', () => {
  it('takes app accounts first, then configured names, then broker accounts, never replacing', () => {
    // P1 has a name in both places, P2 just in the configured names, and P3 in neither. Y is blank
    // and Z is a number, so neither can serve as a name.
    const snap = dashboard({
      accounts: [paperAccount(), paperAccount({ id: 'P2', name: '' }), paperAccount({ id: 'P3', name: '' })],
      names: { P2: ' Ravi ', P1: 'Other', X: '  Xavier ', Y: '   ', Z: 5 },
    });
    const broker = brokerSnapshot([
      brokerAccount(),
      brokerAccount({ account_id: 'X', name: 'Broker X' }),
      brokerAccount({ account_id: 'L2', name: '  ' }),
      brokerAccount({ account_id: '', name: 'Nobody' }),
    ]);
    // P1 keeps its app name over 'Other', and X keeps the configured name over the broker's. An
    // account whose name is blank everywhere is shown by its id, as P3 and L2 are, and the broker
    // account with an empty id is left out. Spreading the map checks the order of its entries too.
    expect([...namesOf(snap, broker)]).toEqual([
      ['P1', 'Asha paper'],
      ['P2', 'Ravi'],
      ['P3', 'P3'],
      ['X', 'Xavier'],
      ['L1', 'Asha Zerodha'],
      ['L2', 'L2'],
    ]);
    expect([...namesOf(null)]).toEqual([]);
  });
});

describe('order book', () => {
  // L1 is called 'Asha live' here and has another name in the broker data, so the rows show which
  // source wins. The second reject is from yesterday and must not reach the book.
  const snap = dashboard({
    accounts: [paperAccount(), paperAccount({ id: 'L1', name: 'Asha live', is_paper: false })],
    rejects: [reject(), reject({ id: 'r0', at: new Date(yesterday).toISOString() })],
  });
  // One order for each of three buckets, leaving cancelled empty. B-2 differs from the others in
  // side and origin, which gives the filters below something to separate.
  const broker = brokerSnapshot([
    brokerAccount({
      orders: [
        rawOrder(),
        rawOrder({ order_id: 'B-2', status: 'COMPLETE', side: 'BUY', origin: 'manual' }),
        rawOrder({
          order_id: 'B-3',
          status: 'REJECTED',
          rejection_reason: 'Margin short',
          symbol: 'SBIN-EQ',
        }),
      ],
      trades: [
        {
          trade_id: 'T1',
          order_id: 'B-2',
          symbol: 'NIFTY26JAN24000CE',
          side: 'BUY',
          quantity: 75,
          price: 94,
        },
      ],
    }),
  ]);
  // Built once and shared by the tests that follow, so they rely on bookTabs and bookView leaving
  // it unchanged.
  const book = orderBook(broker, snap, NOW);

  it('gathers orders, fills and today’s skipped signals under the snapshot’s names', () => {
    // Each row is keyed by account and order number, because two accounts could hold the same
    // number. A fill is keyed by its trade id instead, giving L1|T1.
    expect(book.orders.map((o) => [o.key, o.bucket, o.accountName])).toEqual([
      ['L1|B-1', 'pending', 'Asha live'],
      ['L1|B-2', 'executed', 'Asha live'],
      ['L1|B-3', 'rejected', 'Asha live'],
    ]);
    expect(book.fills.map((f) => f.key)).toEqual(['L1|T1']);
    expect(book.skipped.map((s) => s.key)).toEqual(['r1']);
  });

  it('counts every tab', () => {
    // Rejected counts B-3 and the skipped signal, hence 2. All is three orders plus that signal,
    // and the fill is not part of it.
    expect(bookTabs(book)).toEqual([
      ['pending', 'Pending', 1],
      ['executed', 'Executed', 1],
      ['rejected', 'Rejected', 2],
      ['cancelled', 'Cancelled', 0],
      ['all', 'All', 4],
      ['fills', 'Fills', 1],
    ]);
    // Without a book the six tabs are still offered, each with 0.
    expect(bookTabs(null).map((t) => t[2])).toEqual([0, 0, 0, 0, 0, 0]);
    // The fixed tab list and the counted one must agree in order.
    expect(BOOK_TABS.map((t) => t[0])).toEqual(bookTabs(book).map((t) => t[0]));
  });

  // Skipped signals appear under both 'rejected' and 'all'. The search is split into words that
  // must each match: 'nifty 24000' finds NIFTY26JAN24000CE although the two parts aren't adjacent,
  // and misses the skipped BANKNIFTY future, which has no 24000. It ignores case and also looks at
  // the reject reason, the account name and the order number. The side and source filters apply to
  // skipped signals too.
  it.each([
    ['pending', {}, ['L1|B-1'], [], []],
    ['rejected', {}, ['L1|B-3'], [], ['r1']],
    ['all', {}, ['L1|B-1', 'L1|B-2', 'L1|B-3'], [], ['r1']],
    ['fills', {}, [], ['L1|T1'], []],
    ['cancelled', {}, [], [], []],
    ['all', { side: 'BUY' }, ['L1|B-2'], [], []],
    ['all', { source: 'Manual' }, ['L1|B-2'], [], []],
    ['all', { source: 'Kavri' }, ['L1|B-1', 'L1|B-3'], [], ['r1']],
    ['all', { q: ' nifty 24000 ' }, ['L1|B-1', 'L1|B-2'], [], []],
    ['all', { q: 'margin' }, ['L1|B-3'], [], []],
    ['all', { q: 'asha' }, ['L1|B-1', 'L1|B-2', 'L1|B-3'], [], ['r1']],
    ['all', { q: 'loss limit' }, [], [], ['r1']],
    ['all', { q: 'b-2' }, ['L1|B-2'], [], []],
    ['fills', { side: 'SELL' }, [], [], []],
  ])('tab %s with filter %j', (tab, filter, orders, fills, skippedKeys) => {
    const v = bookView(book, tab, filter);
    // The three lists are compared together, so a row that turns up in the wrong one fails the
    // case.
    expect([v.orders.map((o) => o.key), v.fills.map((f) => f.key), v.skipped.map((s) => s.key)]).toEqual([
      orders,
      fills,
      skippedKeys,
    ]);
  });

  it('offers the book entries to partners, the portfolio only with a broker account', () => {
    // The role is decisive: a client gets no entries even with a broker account connected.
    expect(booksFor('client', broker)).toEqual([]);
    expect(booksFor('partner', broker)).toEqual(BOOKS);
    // A broker account with an empty id doesn't count as connected, so the portfolio entry is
    // missing just as it is with no broker data.
    expect(
      booksFor('partner', brokerSnapshot([brokerAccount({ account_id: '' })])).map((b) => b.route),
    ).toEqual(['OrderBook', 'TradeBook', 'Explorer']);
    expect(booksFor('partner', null).map((b) => b.label)).toEqual(['Order Book', 'Trade Book', 'Explorer']);
  });
});

describe('bad input', () => {
  // A history row keeps its entry as `raw`: the caller's own value, not a figure made here.
  const strip = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(strip);
    // A Map has no own enumerable entries, so the object branch below would turn it into an empty
    // object and hide a NaN in its values. That matters for the result of namesOf.
    if (v instanceof Map) return new Map([...v].map(([k, x]) => [k, strip(x)]));
    if (typeof v !== 'object' || v === null) return v;
    // Objects are rebuilt rather than changed, so the values handed out by the functions under
    // test stay as they were.
    return Object.fromEntries(
      Object.entries(v)
        .filter(([k]) => k !== 'raw')
        .map(([k, x]) => [k, strip(x)]),
    );
  };
  const ok = (v: unknown) => assertNoNaN(strip(v));
  const run = fc.property;
  it('never throws and gives no NaN', () => {
    // The three hostile values are passed in different argument positions, so lists, names, clocks
    // and filters are each broken in turn.
    fc.assert(
      run(hostile, hostile, hostile, (a, b, c) => {
        ok(namesOf(a, b));
        ok(skippedRows(a, b as never, c as never));
        ok(historyStatus(a, b, c));
        ok(historyRow(a, b as never));
        ok(historyView(a, b as never, c as never));
        ok(orderFoot(a as never, b));
        const book = orderBook(a, b, c as never);
        ok(book);
        ok(bookView(book, c, a as never));
        // A book of foreign rows comes back as given; it only must not throw.
        bookView(a as never, b, c as never);
        ok(bookTabs(a as never));
        ok(booksFor(a as never, b));
        ok(priceText(a as never));
        ok(fillText(a as never));
        // The clock is real here while the lists are junk, so the day filter runs as usual; the
        // next call breaks the whole input instead.
        ok(ordersToday({ cmds: a, paper: b, book: c, skipped: a, names: b, now: NOW } as never));
        ok(ordersToday(a as never));
      }),
      { numRuns: 300 },
    );
  });

  it('reads lists of half-broken records', () => {
    // The keys are ones the rows are built from, and the values are hostile. Such an entry passes
    // as a record, so the damage is met in the reading of single fields and not at the door.
    const rec = fc.dictionary(
      fc.constantFrom(
        'id',
        'type',
        'status',
        'payload',
        'created_at',
        'at',
        'book',
        'bucket',
        'qty',
        'filled',
        'lots',
        'price',
        'fill',
        'shown',
        'key',
      ),
      hostile,
    );
    fc.assert(
      run(fc.array(rec, { maxLength: 4 }), (rows) => {
        // The same rows serve as all four sources, although no one record fits them all, so each
        // reader also sees fields meant for another.
        ok(ordersToday({ cmds: rows, paper: rows, book: rows, skipped: rows, now: NOW } as never));
        ok(historyView(rows, null, NOW));
      }),
      { numRuns: 200 },
    );
  });
});

describe('history ids with no written form', () => {
  it('never key a row "hist-Infinity" and never share a key', () => {
    // JSON has no infinity, but a number too large for a double parses to one: 1e400 becomes
    // Infinity and −1e400 becomes −Infinity. An id like that can therefore arrive in ordinary
    // JSON.
    const ids = JSON.parse('[1e400, -1e400, 7]') as number[];
    const groups = historyView(
      [...ids, NaN].map((id) => historyEntry({ id, at: null })),
      names,
      NOW,
    );
    // The two infinities and NaN are treated as having no id, so they share the base 'hist-' and
    // are numbered in turn, while 7 keeps its own key. With no times to sort by, the entries stay
    // in the order given.
    expect(groups.flatMap((g) => g.rows.map((r) => r.key))).toEqual([
      'hist-',
      'hist-~2',
      'hist-7',
      'hist-~3',
    ]);
  });
});
