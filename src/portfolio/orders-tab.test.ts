/*
 * Checks the decisions behind the Orders tab as plain data: what presses do to a picked range, how
 * a day cell is drawn, which cards a filter and a login mode give, and what order rows and sheets
 * say. Literal inputs and small builders such as `row` and `historyEntry` go straight into the
 * functions, and the returned objects are compared without rendering. Today's date, and the
 * current time where a contract's expiry depends on it, are passed in so that those results do not
 * change with the day of the run.
 */
import { describe, expect, it } from 'vitest';

import { deepFreeze, istAt } from '../core/examples';
import { command, historyEntry } from '../viewmodel/examples-orders';
import { historyRow, historyView, type OrderItem } from '../viewmodel/order-items';
import {
  canGoOn,
  dayCell,
  historyHeading,
  historySections,
  historySheetRows,
  orderLine,
  pickDay,
  pickLine,
  pickOpen,
  statusCounts,
  ticketBlocks,
  todaySections,
  type LookRow,
  type PickState,
} from './orders-tab';

/**
 * Days are compared as YYYY-MM-DD text, where text order is date order, so the leading zeros
 * matter. A mid-month day leaves both earlier and later days in the same month.
 */
const TODAY = '2027-01-20';

describe('the range picker', () => {
  // Feeds the state returned by one press into the next, left to right; with no days it returns
  // `s` itself.
  const press = (s: PickState, ...days: string[]) => days.reduce((x, d) => pickDay(x, d, TODAY), s);
  // One state can serve all the cases because `pickDay` returns a new object or the same one and
  // never writes to its argument.
  const fresh = pickOpen('', '', TODAY);

  // In the third-press case the 12th and the 5th have filled both ends, so the 8th becomes the
  // start and the end is cleared, leaving 08 Jan alone. With nothing picked the line is a blank,
  // not an empty string.
  it.each([
    ['the 12th, then the 5th spans the 5th to the 12th', ['2027-01-12', '2027-01-05'], '05 Jan – 12 Jan'],
    ['the 5th, then the 12th spans the same days', ['2027-01-05', '2027-01-12'], '05 Jan – 12 Jan'],
    ['today can be pressed', ['2027-01-20'], '20 Jan'],
    ['a span can end today', ['2027-01-20', '2027-01-18'], '18 Jan – 20 Jan'],
    ['a third press starts again from it', ['2027-01-12', '2027-01-05', '2027-01-08'], '08 Jan'],
    ['pressing the start again changes nothing', ['2027-01-12', '2027-01-12'], '12 Jan'],
    ['a day after today cannot be pressed', ['2027-01-21'], ' '],
    ['nothing pressed', [], ' '],
  ])('%s', (_, days, line) => {
    // The state keeps press order: the 12th, then the 5th, leaves start on the 12th and end on the
    // 5th. The line still reads low to high because `pickSpan` sorts the two.
    expect(pickLine(press(fresh, ...days))).toBe(line);
  });

  it('opens on the range held: its end month, its start, and an end only when it differs', () => {
    expect(pickOpen('2026-11-14', '2026-11-21', TODAY)).toEqual({
      month: '2026-11',
      start: '2026-11-14',
      end: '2026-11-21',
    });
    // A one-day range is held like a single press, with an empty end, so the next press sets the
    // other end instead of starting over.
    expect(pickOpen('2026-11-14', '2026-11-14', TODAY)).toEqual({
      month: '2026-11',
      start: '2026-11-14',
      end: '',
    });
    expect(pickOpen('', '', TODAY).month).toBe('2027-01');
    // A day that is no text nor a finite number is no day.
    expect(pickOpen(Number.POSITIVE_INFINITY, Number.NaN, TODAY)).toEqual({
      month: '2027-01',
      start: '',
      end: '',
    });
  });

  // Months compare as text against 2027-01, and the same month passes. The empty string needs its
  // own refusal, since it sorts before every month and would otherwise go on.
  it.each([
    ['2027-02', false],
    ['2027-01', true],
    ['2026-12', true],
    ['', false],
  ])('the forward arrow to %s goes on: %s', (next, on) => {
    expect(canGoOn(next, TODAY)).toBe(on);
  });

  it('draws ends as discs, the days between as a band rounded at the ends, later days faint', () => {
    // Start is the later day here, so the cells come out right only if they are drawn from the
    // sorted span rather than from start and end.
    const s = press(fresh, '2027-01-12', '2027-01-05');
    expect(dayCell('2027-01-05', s, TODAY)).toMatchObject({
      text: '5',
      end: true,
      bandLeft: true,
      band: false,
    });
    expect(dayCell('2027-01-08', s, TODAY)).toMatchObject({ end: false, band: true, label: '08 Jan' });
    expect(dayCell('2027-01-12', s, TODAY)).toMatchObject({ end: true, bandRight: true });
    expect(dayCell('2027-01-25', s, TODAY)).toMatchObject({ later: true, band: false });
    // The comparison with today is strict, which agrees with `pickDay` accepting a press on today.
    expect(dayCell(TODAY, s, TODAY)).toMatchObject({ later: false, end: false });
    // After one press low and high are the same day: the cell is a disc, but there is no band to
    // round off.
    const one = press(fresh, '2027-01-05');
    expect(dayCell('2027-01-05', one, TODAY)).toMatchObject({ end: true, bandLeft: false, bandRight: false });
    // Without two digits in the day's place the text stays empty instead of becoming "NaN".
    expect(dayCell('2027-01-xx', one, TODAY).text).toBe('');
  });
});

/**
 * An executed live buy; `over` is spread last, so it wins over the defaults. No `clock` is set, so
 * the time in a sub line is worked out from `at`.
 */
const row = (over: Partial<OrderItem> & { key: string }): OrderItem =>
  deepFreeze({
    kind: 'broker',
    sym: 'NIFTY26JAN24000CE',
    title: '',
    side: 'BUY',
    qty: 'qty 75',
    price: '@ 101.50',
    status: 'Executed',
    tone: 'up',
    pending: false,
    at: 1,
    account: 'Asha Zerodha',
    accountId: 'L1',
    reason: '',
    orderId: 'B-1',
    live: true,
    ref: 'r',
    source: 'Kavri',
    book: '',
    chase: '',
    ...over,
  } as OrderItem);

describe('status chips', () => {
  it('count every row under All and each row under its group', () => {
    const rows = [
      row({ key: 'a', pending: true, status: 'Pending' }),
      row({ key: 'b', status: 'Rejected', tone: 'dn' }),
      row({ key: 'c' }),
      row({ key: 'd' }),
    ];
    // The chips follow the fixed list of tabs, not the rows, so Cancelled still appears with 0.
    expect(statusCounts(rows).map((c) => [c.text, c.count])).toEqual([
      ['All', 4],
      ['Pending', 1],
      ['Executed', 2],
      ['Cancelled', 0],
      ['Rejected', 1],
    ]);
  });
});

describe("today's cards", () => {
  const pending = [row({ key: 'p', pending: true, status: 'Pending' })];
  const done = [row({ key: 'd' })];
  const look = (n: number): LookRow[] =>
    Array.from({ length: n }, (_, i) => ({ ...row({ key: `l${i}`, status: 'Rejected' }), note: 'RMS' }));
  const base = {
    filter: 'all' as const,
    partner: false,
    loading: false,
    pending,
    done,
    look: [],
    expanded: false,
  };
  // Reduces a card to title, right text, row count, placeholder count, empty title and fold state,
  // in that order. The key, the `look` flag and the empty note's second line are not compared.
  const cards = (over: Partial<Parameters<typeof todaySections>[0]>) =>
    todaySections({ ...base, ...over }).map((c) => [
      c.title,
      c.right,
      c.data.length,
      c.placeholders,
      c.empty?.title ?? '',
      c.more,
    ]);

  // Three rows to look at fit the limit, so the count shows and nothing folds. Four exceed it:
  // folded, the card holds the first three and offers "all"; opened, it holds four and offers
  // "less", with no count either way. Empty notes wait until loading ends. A filter other than All
  // is handled before the login mode is read, so a partner gets the Pending card there although
  // All leaves it out, and its count shows even at 0.
  it.each([
    [
      'a client with rows',
      {},
      [
        ['Pending', '1', 1, 0, '', ''],
        ['Done today', '1', 1, 0, '', ''],
      ],
    ],
    [
      'a client while loading',
      { loading: true, pending: [], done: [] },
      [
        ['Pending', '', 0, 2, '', ''],
        ['Done today', '', 0, 3, '', ''],
      ],
    ],
    [
      'a client with nothing once answered',
      { pending: [], done: [] },
      [
        ['Pending', '', 0, 0, 'Nothing pending', ''],
        ['Done today', '', 0, 0, 'No orders yet today', ''],
      ],
    ],
    ['a partner with nothing to look at', { partner: true }, [['Done today', '1', 1, 0, '', '']]],
    [
      'a partner with three to look at',
      { partner: true, look: look(3) },
      [
        ['Needs a look', '3', 3, 0, '', ''],
        ['Done today', '1', 1, 0, '', ''],
      ],
    ],
    [
      'a partner with four, folded',
      { partner: true, look: look(4) },
      [
        ['Needs a look', '', 3, 0, '', 'all'],
        ['Done today', '1', 1, 0, '', ''],
      ],
    ],
    [
      'a partner with four, opened',
      { partner: true, look: look(4), expanded: true },
      [
        ['Needs a look', '', 4, 0, '', 'less'],
        ['Done today', '1', 1, 0, '', ''],
      ],
    ],
    [
      'the Rejected filter without rejected rows',
      { filter: 'rejected' as const },
      [['Rejected', '0', 0, 0, 'No rejected orders today', '']],
    ],
    ['the Pending filter', { filter: 'pending' as const, partner: true }, [['Pending', '1', 1, 0, '', '']]],
  ])('%s', (_, over, want) => {
    expect(cards(over)).toEqual(want);
  });
});

describe('history cards', () => {
  const NOW = Date.parse('2026-02-06T06:00:00Z');
  const groups = historyView(
    [
      historyEntry({ id: 1 }),
      historyEntry({ id: 2, status: 'rejected', book: 'rejected', at: '2026-02-03T05:00:00Z' }),
    ],
    null,
    NOW,
  );

  it('keep every day for All and only the days holding the filter otherwise', () => {
    expect(historySections(groups, 'all').map((s) => s.data.length)).toEqual([1, 1]);
    // The count is of the rows kept, and a day left with none is dropped whole, so a filter
    // matching nothing gives an empty list rather than an empty card.
    const rejected = historySections(groups, 'rejected');
    expect(rejected.map((s) => [s.title, s.right])).toEqual([['Tue, 03 Feb', '1']]);
    expect(historySections(groups, 'cancelled')).toEqual([]);
  });
});

describe('the order row', () => {
  it('joins the sub line parts and drops the empty ones; the partner sees the account', () => {
    const r = row({ key: 'a', price: '', live: false });
    expect(orderLine(r, false, 'Kavri strategy').sub).toMatch(/^qty 75 · \d\d:\d\d$|^qty 75 · .+$/);
    expect(orderLine(r, true, '').sub).toContain('Asha Zerodha');
    expect(orderLine(row({ key: 'b' }), false, '').sub.endsWith(' · live')).toBe(true);
    // An account's name keeps its direction inside it.
    expect(orderLine(row({ key: 'c', account: '\u202etxt.exe' }), true, '').sub).toContain(
      ' · \u2068\u202etxt.exe\u2069 · ',
    );
  });

  it('titles a history row without a title by its contract and puts its type word first', () => {
    const h = historyRow(historyEntry({ type: 'exit', status: 'done' }));
    const t = orderLine(h, false, '');
    expect(t.title).not.toBe('Order');
    expect(t.sub.startsWith('Exit')).toBe(true);
    expect(orderLine(historyRow(historyEntry({ type: 'pause', sym: '' })), false, '').title).toBe(
      'Pause new trades',
    );
  });

  // The symbol can be read two ways: year 27, JAN, strike 25800, or 27 JAN 25, strike 800. The day
  // it is read as of decides, so 1 Jan 2027 gives the first and 20 Jan 2025 the second.
  it.each([
    // kind, time, title, expiry
    ["today's row", istAt(2027, 1, 1, 10, 0), 'Nifty 25800 PE', 'Jan'],
    ['a history row of 1 Jan 2027', istAt(2027, 1, 1, 10, 0), 'Nifty 25800 PE', 'Jan'],
    ['a history row of 20 Jan 2025', istAt(2025, 1, 20, 10, 0), 'Nifty 800 PE', '27 Jan'],
  ])('reads the contract of %s as of its day', (what, at, title, expiry) => {
    const now = istAt(2027, 1, 1, 11, 0);
    // The case's name chooses the kind of row, so rewording "today's row" would change what is
    // tested.
    const o = what.startsWith('today')
      ? row({ key: 'n', sym: 'NIFTY27JAN25800PE', at })
      : historyRow(historyEntry({ sym: 'NIFTY27JAN25800PE', at: new Date(at).toISOString() }));
    expect(orderLine(o, false, '', now)).toMatchObject({ title, expiry });
    if (o.kind === 'history') expect(historyHeading(o, now)).toBe(title);
  });

  it('gives a chase text two foot lines', () => {
    // The chase text leads the foot, and its presence alone raises the line allowance from one to
    // two.
    expect(orderLine(row({ key: 'c', chase: 'Chasing 2 of 5' }), false, 'Manual')).toMatchObject({
      foot: 'Chasing 2 of 5 · Manual',
      footLines: 2,
    });
  });
});

describe('the history sheet', () => {
  // Keyed by label so a case can look up one row; the order of the rows is not checked.
  const rows = (over: Record<string, unknown>) =>
    Object.fromEntries(historySheetRows(historyRow(historyEntry(over)), ''));

  // A stop loss is tested for being a finite number, not for being truthy, which is why 0
  // survives. The sheet looks order types up by exact key, so "limit" relies on `historyRow`
  // having changed its case.
  it.each([
    ['a stop loss of 0 shows as 0.00', { sl: 0 }, 'Stop loss', '0.00'],
    ['an order sent by the user says Placed by You', { by: 'You' }, 'Placed by', 'You'],
    ['a pause says Sent by', { type: 'pause', by: 'You' }, 'Sent by', 'You'],
    ['a limit order reads Limit', { orderType: 'limit' }, 'Order type', 'Limit'],
    ['another order type shows as it comes', { orderType: 'SL-M' }, 'Order type', 'SL-M'],
  ])('%s', (_, over, key, value) => {
    expect(rows(over)[key]).toBe(value);
  });

  it("keeps the direction of a live account's name inside it", () => {
    // U+202E forces right-to-left text; U+2068 and U+2069 open and close an isolate around the
    // name, so " · Live" after it keeps its own direction.
    const o = { ...historyRow(historyEntry({ mode: 'live' })), account: '\u202etxt.exe' };
    expect(Object.fromEntries(historySheetRows(o, '')).Account).toBe('\u2068\u202etxt.exe\u2069 · Live');
  });

  it('leaves out a stop loss that is not known, and a strategy label that is no text', () => {
    expect(rows({ sl: null })).not.toHaveProperty('Stop loss');
    expect(Object.fromEntries(historySheetRows(historyRow(historyEntry()), Number.NaN))).not.toHaveProperty(
      'Strategy',
    );
    expect(rows({ type: 'order', by: 'You' })).not.toHaveProperty('Sent by');
  });
});

describe("a ticket's blocks", () => {
  it('give one block per account, each result line with side, symbol, lots, status and reason', () => {
    // Both results point at payload row 0, so side and lots come from that one row while status
    // and reason belong to the account.
    const cmd = command({
      type: 'ticket_place',
      payload: {
        rows: [
          { instrument: { exchange: 'NSE', token: '2885', symbol: 'RELIANCE-EQ' }, side: 'SELL', lots: 2 },
        ],
      },
      result: {
        results: [
          { account_id: 'L1', row: 0, status: 'placed' },
          { account_id: 'L2', row: 0, status: 'rejected', reason: 'RMS: insufficient margin' },
        ],
      },
    });
    // Only L1 has a name here, so the second block falls back to the account id.
    const blocks = ticketBlocks(cmd, { L1: 'Asha Zerodha' });
    expect(blocks.map((b) => b.head)).toEqual(['Asha Zerodha', 'L2']);
    expect(blocks[1].lines).toEqual([
      {
        text: expect.stringMatching(/^Sell .+ · 2 lots · rejected · RMS: insufficient margin$/),
        rejected: true,
      },
    ]);
    // Any other command type returns before the names are read.
    expect(ticketBlocks(command({ type: 'exit_position' }), null)).toEqual([]);
  });
});
