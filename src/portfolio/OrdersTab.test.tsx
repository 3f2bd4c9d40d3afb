/*
 * Tests the bodies of the Orders tab, and the portfolio, holdings, account chip and date picker
 * parts beside them, through what a user can read and press. The shared data, the inbox, the top
 * icons and the command runner are replaced; the view models and the sheets are the real ones.
 * Before each test a new context and api with empty answers are set, and a test changes them
 * before it renders. Loaded answers appear only after a flush.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigationContext } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  brokerAccount,
  brokerSnapshot,
  dashboard,
  liveAccount,
  NO_RIGHTS,
  paperAccount,
} from '../core/examples';
import { C } from '../frame/theme';
import { colorOf, rgb } from '../frame/test-style';
import { command, historyEntry } from '../viewmodel/examples-orders';
import { trade } from '../viewmodel/examples-trades';
import { rawOrder, holding } from '../viewmodel/examples-texts';
import { DatePick } from './DatePick';
import { HoldingsCard } from './HoldingsCard';
import { OrderHistory } from './OrderHistory';
import { OrdersTab } from './OrdersTab';
import { AccountChips, PortfolioAll, PortfolioBody, SoldCard } from './PortfolioBody';
import { OrdersList, type TabFrame } from './OrdersList';
import { PastTrades, TradesBody } from './TradesBody';

/**
 * Mock factories are lifted above the imports, so the holder must be hoisted too or it would not
 * exist yet. The mocked hook reads current on each call, which lets each test have its own
 * context.
 */
const data = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('../core/DataProvider', () => ({ useData: () => data.current }));
vi.mock('../frame/InboxProvider', () => ({ useInbox: () => ({ load: () => undefined }) }));
vi.mock('../trading/TopIcons', () => ({ TopIcons: () => null }));
/**
 * The object stays the same for all tests and only its run is replaced, so the mocked hook returns
 * a stable value across renders.
 */
const runner = vi.hoisted(() => ({ run: vi.fn() }));
// Only useOrders is replaced. The sheet's frame and title come from the real module, so the
// dialogs found in these tests are the real ones.
vi.mock('../frame/OrderSheetProvider', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  useOrders: () => runner,
}));

/**
 * The least a body needs when it is rendered without the tab around it.
 */
const frame: TabFrame = { title: 'Orders', sub: 'Today', refreshing: false, onRefresh: () => undefined };
/**
 * An empty async act lets settled promises run their callbacks and React apply the state they set.
 * Without it the tests would still see the placeholders.
 */
const flush = () => act(async () => {});

let api: Record<string, ReturnType<typeof vi.fn>>;
let ctx: Record<string, unknown>;

beforeEach(() => {
  runner.run = vi.fn(async () => null);
  // Each call answers at once with an empty list. A test that needs other data replaces the
  // function before rendering.
  api = {
    cmdList: vi.fn(async () => ({ status: 200, body: { commands: [] } })),
    orderHistory: vi.fn(async () => ({ orders: [], truncated: false })),
    trades: vi.fn(async () => ({ trades: [], notes: [] })),
  };
  // This same object is put in the holder below, so setting a field on ctx before the render is
  // enough to reach the components.
  ctx = {
    api,
    mode: 'client',
    snap: dashboard({ accounts: [paperAccount(), liveAccount()], positions: [] }),
    broker: null,
    rawBroker: null,
    marks: { i: {}, t: {} },
    session: {},
    book: 'live',
    bookOn: false,
    rights: { ...NO_RIGHTS, exit: true, liveClose: true, liveTrade: true, brokerStops: true },
    // Subscribing gives back a function that unsubscribes; no command is ever pushed.
    onCmd: () => () => undefined,
  };
  data.current = ctx;
});
// Runs after a failed test too, so a fixed date cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

const touch = (y: number) => [{ pageY: y, clientY: y, identifier: 0 }];
/**
 * The open sheet as a user reads it: its heading and the value beside each key that shows. The source
 * and strategy words are the labeler's, held by its own tests.
 */
const SHEET_KEYS = [
  'Type',
  'Contract',
  'Side',
  'Quantity',
  'Lots',
  'Order type',
  'Price',
  'Product',
  'Stop loss',
  'Target',
  'Change',
  'Status',
  'Time',
  'Account',
  'Placed by',
  'Sent by',
  'Order id',
];
/**
 * Reads the value as the element right after its key. Keys that are not shown stay out of the
 * result, so an exact comparison also proves that the other keys of the list are absent. A key
 * missing from SHEET_KEYS is not noticed.
 */
function readSheet() {
  const sheet = within(screen.getByRole('dialog'));
  const rows: Record<string, string> = {};
  for (const k of SHEET_KEYS) {
    // This query throws if a text is found twice, so each key must stand once in the dialog.
    const key = sheet.queryByText(k, { exact: true });
    if (key) rows[k] = key.nextElementSibling?.textContent ?? '';
  }
  return { heading: sheet.getByRole('heading').textContent, rows };
}
/**
 * Matches the whole title, and names the missing title in the error instead of failing later on
 * undefined.
 */
const lineOf = (title: string) => {
  const line = screen.getAllByTestId('order-line').find((l) => within(l).queryByText(title, { exact: true }));
  if (!line) throw new Error(`no order line titled ${title}`);
  return line;
};

/**
 * Drags one finger down by 100 px, from 100 to 200. On touchend the finger is no longer among the
 * touches and is found only in changedTouches.
 */
function pull(el: Element) {
  fireEvent.touchStart(el, { touches: touch(100), changedTouches: touch(100) });
  fireEvent.touchMove(el, { touches: touch(200), changedTouches: touch(200) });
  fireEvent.touchEnd(el, { touches: [], changedTouches: touch(200) });
}

describe('the tab frame', () => {
  // Follows one session through the tab: choose a filter, change the range, pull, leave for trades
  // and come back. The call counts show which body loaded at each step.
  it('a pull loads the shown history again and runs the shared reload; the filter outlives the pill', async () => {
    ctx.refresh = vi.fn(async () => undefined);
    render(<OrdersTab />);
    await flush();
    expect(api.cmdList).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('radio', { name: /^Rejected/ }));
    // The range pill replaces today's list with the history, which makes its first call.
    fireEvent.click(screen.getByRole('radio', { name: '7 days' }));
    await flush();
    expect(screen.getByText('Last 7 days')).toBeTruthy();
    expect(api.orderHistory).toHaveBeenCalledTimes(1);
    // The touch starts on a chip and bubbles up to the element that listens for the pull.
    pull(screen.getByRole('radio', { name: '7 days' }));
    await flush();
    // The pull adds one history call and one shared reload. The command list stays at one call,
    // because today's body is no longer shown.
    expect(api.orderHistory).toHaveBeenCalledTimes(2);
    expect(ctx.refresh).toHaveBeenCalledTimes(1);
    expect(api.cmdList).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('tab', { name: 'Trades' }));
    await flush();
    expect(api.trades).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('tab', { name: 'Orders' }));
    await flush();
    // Both orders bodies have been gone in between, so the choice can only have come from state
    // held above them.
    expect(screen.getByRole('radio', { name: /^Rejected/ }).getAttribute('aria-checked')).toBe('true');
  });
});

describe("today's orders", () => {
  // A failed list must end the loading state, or the placeholders would stay and neither note
  // would show.
  it('a client with no orders sees both empty notes once the command list has failed', async () => {
    api.cmdList = vi.fn(async () => Promise.reject(new Error('offline')));
    render(<OrdersList st="all" setSt={() => undefined} frame={frame} />);
    await flush();
    expect(screen.getByText('Nothing pending')).toBeTruthy();
    expect(screen.getByText('No orders yet today')).toBeTruthy();
  });

  it("offers Cancel order only for the app's own pending broker order and sends broker_cancel for it", async () => {
    // The two orders differ only in id, symbol and origin, so the origin is what decides about the
    // button.
    const book = [
      rawOrder({
        order_id: 'OWN-1',
        symbol: 'RELIANCE-EQ',
        status: 'OPEN',
        origin: 'kavri',
        order_type: 'LIMIT',
      }),
      rawOrder({
        order_id: 'HAND-1',
        symbol: 'TCS-EQ',
        status: 'OPEN',
        origin: 'broker',
        order_type: 'LIMIT',
      }),
    ];
    ctx.broker = ctx.rawBroker = brokerSnapshot([brokerAccount({ orders: book })]);
    render(<OrdersList st="all" setSt={() => undefined} frame={frame} />);
    await flush();
    fireEvent.click(screen.getByText('TCS-EQ'));
    // The order from elsewhere still opens its sheet; only the button is missing.
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel order' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));

    fireEvent.click(screen.getByText('RELIANCE-EQ'));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel order' }));
    // The sheet is gone as soon as the button is pressed, without waiting for the runner's answer.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(runner.run).toHaveBeenCalledTimes(1);
    const body = runner.run.mock.calls[0][0].body;
    // A partial match: the body may hold more fields, but it must name this account and this
    // order.
    expect(body).toMatchObject({
      type: 'broker_cancel',
      account_ids: ['L1'],
      payload: { account_id: 'L1', order_id: 'OWN-1', symbol: 'RELIANCE-EQ' },
    });
  });

  describe('the sheet of a row', () => {
    beforeEach(() => {
      // Only Date is faked. Promises and timers run as usual, so flush still works.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from zero, so this is 5 January, 06:00 UTC. The expected clock times are 5 h
      // 30 min ahead of UTC: 04:10Z reads 09:40.
      vi.setSystemTime(Date.UTC(2026, 0, 5, 6, 0));
      // One order from each of three sources is set up here: a paper limit order, a broker order
      // and an app ticket, all on the same day.
      ctx.snap = dashboard({
        accounts: [paperAccount(), liveAccount()],
        positions: [],
        manual: [
          {
            id: 'M-7',
            paper_account_id: 'P1',
            tradingsymbol: 'TCS-EQ',
            side: 'BUY',
            lots: 3,
            order_type: 'LIMIT',
            limit_price: 3500,
            status: 'OPEN',
            created_at: '2026-01-05T04:10:00Z',
          },
        ],
      });
      const book = [rawOrder({ order_id: 'OWN-1', status: 'OPEN', order_type: 'LIMIT' })];
      ctx.broker = ctx.rawBroker = brokerSnapshot([brokerAccount({ orders: book })]);
      // A ticket for two accounts with one placed and one rejected, so its status must be a count
      // of both. The label is keyed by exchange and token, "NSE:2885", and gives the row its
      // title. It was created at 04:00 UTC, which reads 09:30.
      const ticket = command({
        id: 'c9',
        type: 'ticket_place',
        mode: 'live',
        created_at: Date.UTC(2026, 0, 5, 4, 0),
        payload: {
          account_ids: ['L1', 'P1'],
          rows: [
            { instrument: { exchange: 'NSE', token: '2885' }, side: 'SELL', lots: 2, order_type: 'MARKET' },
          ],
        },
        labels: { 'NSE:2885': 'RELIANCE' },
        result: {
          placed_count: 1,
          failed_count: 1,
          results: [
            { account_id: 'L1', row: 0, status: 'placed' },
            { account_id: 'P1', row: 0, status: 'rejected', reason: 'RMS' },
          ],
        },
      });
      api.cmdList = vi.fn(async () => ({ status: 200, body: { commands: [ticket] } }));
    });

    // Each entry holds a description, the row's title, its whole sub line and the sheet's expected
    // keys. The paper entry has no "live" in its line, and the exact match would fail if one were
    // added.
    it.each([
      [
        'a paper order, never marked live',
        'TCS-EQ',
        '3 lots · limit 3,500.00 · 09:40',
        {
          Contract: 'TCS-EQ',
          Side: 'Buy',
          Quantity: '3 lots',
          Price: 'limit 3,500.00',
          Status: 'Pending',
          Time: '09:40',
          Account: 'Asha paper',
          'Order id': 'M-7',
        },
      ],
      [
        'a sell at the broker',
        'Nifty 24000 CE',
        'qty 75 · @ 94.50 · trigger 95.00 · live',
        {
          Contract: 'NIFTY26JAN24000CE',
          Side: 'Sell',
          Quantity: 'qty 75',
          Price: '@ 94.50 · trigger 95.00',
          Status: 'Pending',
          Account: 'Asha Zerodha',
          'Order id': 'OWN-1',
        },
      ],
      [
        'a live ticket sent from the app',
        'RELIANCE',
        '2 lots · market · 09:30 · live',
        {
          Contract: 'RELIANCE',
          Side: 'Sell',
          Quantity: '2 lots',
          Price: 'market',
          Status: '1 placed · 1 rejected',
          Time: '09:30',
          Account: '2 accounts',
          'Order id': 'c9',
        },
      ],
    ])('%s: the line and the sheet read its own figures', async (_, title, sub, rows) => {
      render(<OrdersList st="all" setSt={() => undefined} frame={frame} />);
      await flush();
      const line = lineOf(title);
      expect(within(line).getByText(sub, { exact: true })).toBeTruthy();
      fireEvent.click(line);
      // The heading repeats the row's title, while Contract may differ: the broker's row is headed
      // by a readable name and keeps the raw symbol under Contract.
      expect(readSheet()).toEqual({ heading: title, rows });
    });

    // Both lines belong to one ticket, so checking the placed one as well catches a sheet that
    // turns the whole block red.
    it("draws a ticket's rejected line in the loss colour and its placed line not", async () => {
      render(<OrdersList st="all" setSt={() => undefined} frame={frame} />);
      await flush();
      fireEvent.click(lineOf('RELIANCE'));
      const sheet = within(screen.getByRole('dialog'));
      expect(sheet.getByText('Asha Zerodha')).toBeTruthy();
      expect(colorOf(sheet.getByText('Sell RELIANCE · 2 lots · placed'))).not.toBe(rgb(C.red));
      expect(colorOf(sheet.getByText('Sell RELIANCE · 2 lots · rejected · RMS'))).toBe(rgb(C.red));
    });
  });

  // The number in the link is the full count of rows that need a look. Pressing it must turn the
  // link round, which shows that the section was expanded.
  it('a partner with four rows to look at sees three and a link to all four', async () => {
    ctx.mode = 'partner';
    const book = [1, 2, 3, 4].map((n) =>
      rawOrder({ order_id: `R-${n}`, status: 'REJECTED', rejection_reason: 'RMS', origin: 'broker' }),
    );
    ctx.broker = ctx.rawBroker = brokerSnapshot([brokerAccount({ orders: book })]);
    render(<OrdersList st="all" setSt={() => undefined} frame={frame} />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /^See all 4/ }));
    expect(screen.getByRole('button', { name: /Show less/ })).toBeTruthy();
  });
});

describe('the order history', () => {
  it('mounts only the rows near the view of 2,000 entries', async () => {
    // The day wraps after 28 and the minute after 60, so each date is valid: entry 30 falls on 3
    // December at 05:30 UTC.
    const orders = Array.from({ length: 2000 }, (_, i) =>
      historyEntry({ id: i, at: new Date(Date.UTC(2026, 11, 1 + (i % 28), 5, i % 60)).toISOString() }),
    );
    api.orderHistory = vi.fn(async () => ({ orders, truncated: true }));
    render(<OrderHistory chip="30d" nonce={0} st="all" setSt={() => undefined} frame={frame} />);
    await flush();
    const lines = screen.getAllByTestId('order-line');
    // The bounds are loose on purpose: some rows must be drawn, but far fewer than 2,000. The
    // exact number depends on the list's window.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.length).toBeLessThan(100);
  });

  // The second entry has null for stop loss and target, and its expected sheet leaves both keys
  // out. A market order without a price reads "market" and not an empty value.
  it.each([
    [
      'a paper buy, never marked live',
      historyEntry(),
      'Order · 2 lots · limit 102.25 · 11:15',
      {
        Type: 'Order',
        Contract: 'NIFTY26JAN24000CE',
        Side: 'Buy',
        Lots: '2 lots',
        'Order type': 'Limit',
        Price: 'limit 102.25',
        Product: 'NRML',
        'Stop loss': '80.00',
        Target: '150.00',
        Status: 'Complete',
        Time: '05 Jan · 11:15',
        Account: 'Asha paper',
        'Placed by': 'You',
        'Order id': 'O-9',
      },
    ],
    [
      'a live sell, rejected',
      historyEntry({
        id: 8,
        mode: 'live',
        accountId: 'L1',
        side: 'sell',
        orderType: 'market',
        price: null,
        sl: null,
        target: null,
        by: 'Kavri desk',
        orderId: 'O-10',
        product: 'MIS',
        status: 'rejected',
        book: 'rejected',
      }),
      'Order · 2 lots · market · 11:15 · live',
      {
        Type: 'Order',
        Contract: 'NIFTY26JAN24000CE',
        Side: 'Sell',
        Lots: '2 lots',
        'Order type': 'Market',
        Price: 'market',
        Product: 'MIS',
        Status: 'Rejected',
        Time: '05 Jan · 11:15',
        Account: 'Asha Zerodha · Live',
        'Placed by': 'Kavri desk',
        'Order id': 'O-10',
      },
    ],
  ])('%s: the line and the sheet read its own figures', async (_, entry, sub, rows) => {
    // The date is set one day after the entry, so the entry is a past one. The line shows the time
    // alone, since its section names the day, while the sheet shows both.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 0, 6, 6, 0));
    // The answer has no truncated field at all, which must be accepted.
    api.orderHistory = vi.fn(async () => ({ orders: [entry] }));
    render(<OrderHistory chip="7d" nonce={0} st="all" setSt={() => undefined} frame={frame} />);
    await flush();
    const line = screen.getByTestId('order-line');
    expect(within(line).getByText(sub, { exact: true })).toBeTruthy();
    fireEvent.click(line);
    expect(readSheet()).toEqual({ heading: 'Nifty 24000 CE', rows });
  });

  // The first load fails with nothing shown before, so the server's own message appears under the
  // title.
  it('shows the failure of a new range, then a history sheet with "Placed by" You', async () => {
    api.orderHistory = vi.fn(async () => Promise.reject(new Error('Server error')));
    const { rerender } = render(
      <OrderHistory chip="7d" nonce={0} st="all" setSt={() => undefined} frame={frame} />,
    );
    await flush();
    expect(screen.getByText('Could not load orders')).toBeTruthy();
    expect(screen.getByText('Server error')).toBeTruthy();

    // The function is swapped on the same api object, so the loader keeps its identity and only
    // the new nonce causes the second load.
    api.orderHistory = vi.fn(async () => ({ orders: [historyEntry({ by: 'You', sl: 0 })] }));
    rerender(<OrderHistory chip="7d" nonce={1} st="all" setSt={() => undefined} frame={frame} />);
    await flush();
    fireEvent.click(screen.getByTestId('order-line'));
    const sheet = within(screen.getByRole('dialog'));
    expect(sheet.getByText('Placed by')).toBeTruthy();
    expect(sheet.getByText('You')).toBeTruthy();
    // A stop loss of 0 is a value and is printed; only null leaves the row out.
    expect(sheet.getByText('0.00')).toBeTruthy();
  });
});

describe("today's trades", () => {
  // The first press on Won cuts two trades to one, and the second press clears the filter and
  // brings both back.
  it('asks for the chosen book while both books exist, and the Won chip filters', async () => {
    ctx.bookOn = true;
    ctx.book = 'paper';
    api.trades = vi.fn(async () => ({
      trades: [trade({ id: 'w', net: 500 }), trade({ id: 'l', net: -200, sym: 'BANKNIFTY30JAN2650000PE' })],
    }));
    render(<TradesBody nonce={0} />);
    await flush();
    // The two dates depend on the day the test runs, so only their type is checked; the book is
    // checked exactly.
    expect(api.trades).toHaveBeenCalledWith(expect.any(String), expect.any(String), { book: 'paper' });
    expect(screen.getByText('2 closed')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Won' }));
    expect(screen.getByText('1 closed')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Won' }));
    expect(screen.getByText('2 closed')).toBeTruthy();
  });

  // Today's body and the past range are separate components, so each is given the same trades to
  // show that both translate the codes.
  it.each([
    ['today', (n: number) => <TradesBody nonce={n} />],
    ['a past range', (n: number) => <PastTrades chip="7d" nonce={n} />],
  ])("names a server's exit codes by their labels (%s)", async (_, body) => {
    api.trades = vi.fn(async () => ({
      trades: [
        trade({ id: 'a', why: 'TP2' }),
        trade({ id: 'b', why: 'tsl' }),
        trade({ id: 'c', why: 'SQUAREOFF' }),
      ],
    }));
    render(body(0));
    await flush();
    // The label must open the text and be followed by the separator, so a label somewhere else on
    // the page does not pass.
    for (const label of ['Target', 'Trailing stop', 'Day end'])
      expect(screen.getByText(new RegExp(`^${label} · `))).toBeTruthy();
    // The codes must be gone as well, not just joined by their labels.
    expect(screen.queryByText(/TP2|tsl|SQUAREOFF/)).toBeNull();
  });

  it('sends no book with one book, and shows the failure before any answer', async () => {
    api.trades = vi.fn(async () => Promise.reject(new Error('Trades are not open to this login')));
    render(<TradesBody nonce={0} />);
    await flush();
    // The context does name a book, but with bookOn false it is not sent and the third argument is
    // null.
    expect(api.trades).toHaveBeenCalledWith(expect.any(String), expect.any(String), null);
    expect(screen.getByText('Could not load trades')).toBeTruthy();
    expect(screen.getByText('Trades are not open to this login')).toBeTruthy();
  });
});

describe('holdings', () => {
  // Six holdings are one above the limit of five, so slicing one off crosses it.
  const six = ['RELIANCE', 'TCS', 'INFY', 'SBIN', 'ITC', 'HDFCBANK'].map((sym, i) =>
    holding({ key: `L1|${sym}`, sym, token: String(100 + i) }),
  );
  // The card needs only dispatch here, and the cast in the provider lets this small object pass as
  // a full navigation.
  const nav = { dispatch: vi.fn() };
  const withNav = (children: ReactNode) => (
    <NavigationContext.Provider value={nav as never}>{children}</NavigationContext.Provider>
  );

  it('offers a search above five holdings and says when nothing matches', () => {
    const { rerender } = render(withNav(<HoldingsCard rows={six.slice(0, 5)} />));
    expect(screen.queryByRole('textbox', { name: 'Search' })).toBeNull();
    rerender(withNav(<HoldingsCard rows={six} />));
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: 'inf' } });
    expect(screen.getByText('INFY')).toBeTruthy();
    expect(screen.queryByText('TCS')).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: 'zzz' } });
    expect(screen.getByText('No match')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByText('TCS')).toBeTruthy();
    // A search left typed when a holding goes (five left, no box) hides nothing.
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: 'hdfc' } });
    // The typed text matches only the sixth holding, which now goes. If the filter still applied,
    // the list would be empty with no box left to clear it.
    rerender(withNav(<HoldingsCard rows={six.slice(0, 5)} />));
    expect(screen.queryByRole('textbox', { name: 'Search' })).toBeNull();
    expect(screen.queryByText('No match')).toBeNull();
    expect(screen.getByText('TCS')).toBeTruthy();
  });

  it("Exit closes the sheet and opens the ticket with the holding's sell intent, sending nothing", () => {
    // Fixes the date only, so the ticket's time stamp can be compared with an exact value.
    vi.setSystemTime(Date.UTC(2027, 0, 1, 6, 0));
    render(withNav(<HoldingsCard rows={[holding({ token: '2885', qty: 10 })]} />));
    fireEvent.click(screen.getByText('RELIANCE'));
    fireEvent.click(screen.getByRole('button', { name: 'Exit' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Exit only opens the ticket. Nothing may reach the runner until the user sends it from there.
    expect(runner.run).not.toHaveBeenCalled();
    // Other fields are allowed on the action and its payload, but the nested params must match in
    // full. The key is made of exchange and token, and side, quantity and account come from the
    // holding.
    expect(nav.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'NAVIGATE',
        payload: expect.objectContaining({
          name: 'Home',
          params: {
            screen: 'Trade',
            params: {
              trade: {
                key: 't:NSE:2885',
                label: 'RELIANCE',
                side: 'SELL',
                qty: 10,
                acct: 'L1',
                product: 'CNC',
                at: Date.UTC(2027, 0, 1, 6, 0),
              },
            },
          },
        }),
      }),
    );
    vi.useRealTimers();
  });

  // With no rights the sheet still opens, so a holding can be read by a login that may not sell
  // it.
  it('offers no Exit without the right to trade live', () => {
    ctx.rights = { ...NO_RIGHTS };
    render(withNav(<HoldingsCard rows={[holding()]} />));
    fireEvent.click(screen.getByText('RELIANCE'));
    expect(screen.queryByRole('button', { name: 'Exit' })).toBeNull();
  });
});

describe('the portfolio of all accounts', () => {
  // Builds the given number of accounts with the same stocks in each. The figures agree with each
  // other: 10 shares at 110 are worth 1100, which is 100 above their cost of 1000.
  const desk = (accounts: number, each: number) =>
    brokerSnapshot(
      Array.from({ length: accounts }, (_, a) =>
        brokerAccount({
          account_id: `L${a}`,
          name: `Client ${a}`,
          holdings: Array.from({ length: each }, (_, i) => ({
            symbol: `STOCK${i}-EQ`,
            exchange: 'NSE',
            quantity: 10,
            average_price: 100,
            current_value: 1100,
            pnl: 100,
            ltp: 110,
          })),
        }),
      ),
    );

  it('draws a big desk as list sections, mounting only the rows near the view, and searches them', async () => {
    // 300 accounts with 5 stocks each make the 1500 stocks expected below.
    ctx.broker = ctx.rawBroker = desk(300, 5);
    render(<PortfolioAll frame={frame} />);
    expect(screen.getByText('1500 stocks')).toBeTruthy();
    const before = screen.getAllByText(/^STOCK\d+-EQ$/).length;
    expect(before).toBeGreaterThan(0);
    expect(before).toBeLessThan(100);
    expect(
      screen.getByText("Holdings come from the broker. Kavri's strategies never touch them."),
    ).toBeTruthy();
    // The search also covers account names and ignores case. It matches one account, which leaves
    // that account's five stocks.
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: 'client 299' } });
    expect(screen.getAllByText(/^STOCK\d+-EQ$/)).toHaveLength(5);
    // The connected count describes the whole desk, so the search does not narrow it.
    expect(screen.getByText('300 of 300 connected')).toBeTruthy();
  });

  it('a paper-only login shows its delivery stocks card, with CNC at the right when it has none', () => {
    render(<PortfolioBody accountId="P1" />);
    expect(screen.getByText('Delivery stocks')).toBeTruthy();
    expect(screen.getByText('CNC')).toBeTruthy();
    expect(screen.getByText('No delivery stocks')).toBeTruthy();
  });
});

describe('sold today', () => {
  // The reason is a list of two: the known code is replaced by its label, and the other word stays
  // as it is. The last check is case-sensitive, so the label "Target" does not trip it.
  it("names a server's exit codes by their labels", () => {
    const sale = {
      accountId: 'L1',
      accountName: 'Asha Zerodha',
      sym: 'ITC-EQ',
      exchange: 'NSE',
      qty: 40,
      entry: 410,
      price: 432.5,
      pnl: 900,
      why: 'TARGET, Rebalance',
    };
    render(<SoldCard rows={[sale]} />);
    expect(screen.getByText('Target, Rebalance')).toBeTruthy();
    expect(screen.queryByText(/TARGET/)).toBeNull();
  });
});

describe('account chips', () => {
  it('draw nothing for one account; pressing the chosen account again goes back to all', () => {
    const onChange = vi.fn();
    const { rerender } = render(
      <AccountChips accounts={[{ id: 'A', name: 'Asha' }]} value="" onChange={onChange} />,
    );
    expect(screen.queryByRole('radio')).toBeNull();
    // The value is fixed at B through all three presses, because the mocked onChange does not feed
    // it back. Each press is therefore judged from the same state.
    rerender(
      <AccountChips
        accounts={[
          { id: 'A', name: 'Asha' },
          { id: 'B', name: 'Bina' },
        ]}
        value="B"
        onChange={onChange}
      />,
    );
    fireEvent.click(screen.getByRole('radio', { name: 'Bina' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Asha' }));
    fireEvent.click(screen.getByRole('radio', { name: 'All accounts' }));
    // An empty string means all accounts. Pressing the chosen B gives it, pressing A gives A, and
    // "All accounts" gives it again.
    expect(onChange.mock.calls).toEqual([[''], ['A'], ['']]);
  });
});

describe('the range picker', () => {
  // The range starts empty, so Apply is disabled until a day is pressed. An earlier second day
  // becomes the start: 12 and then 5 reads 05 to 12.
  it('applies the 5th to the 12th after pressing the 12th, then the 5th; Apply waits for a start', () => {
    const onPick = vi.fn();
    render(<DatePick from="" to="" today="2027-01-20" onPick={onPick} onClose={() => undefined} />);
    const apply = screen.getByRole('button', { name: 'Apply' });
    expect(apply.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '12 Jan' }));
    fireEvent.click(screen.getByRole('button', { name: '05 Jan' }));
    expect(screen.getByText('05 Jan – 12 Jan')).toBeTruthy();
    // Today is the 20th, so a later day and the next month are both closed.
    expect(screen.getByRole('button', { name: '25 Jan' }).getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByRole('button', { name: 'Next month' }).getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(apply);
    expect(onPick).toHaveBeenCalledWith('2027-01-05', '2027-01-12');
  });

  // One press followed by Apply gives a range of a single day, with the same date at both ends.
  // The last entry shows that today can be the end even when it is pressed first.
  it.each([
    ['the 5th, then the 12th', ['05 Jan', '12 Jan'], ['2027-01-05', '2027-01-12']],
    ['today alone', ['20 Jan'], ['2027-01-20', '2027-01-20']],
    ['today, then the 18th', ['20 Jan', '18 Jan'], ['2027-01-18', '2027-01-20']],
  ])('%s applies the days in order', (_, days, range) => {
    const onPick = vi.fn();
    render(<DatePick from="" to="" today="2027-01-20" onPick={onPick} onClose={() => undefined} />);
    for (const d of days) fireEvent.click(screen.getByRole('button', { name: d }));
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    // Comparing the whole list of calls also proves that the range is handed over just once and
    // not on each press.
    expect(onPick.mock.calls).toEqual([range]);
  });
});
