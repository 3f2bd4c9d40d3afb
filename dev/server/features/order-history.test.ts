import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { EXIT_REASONS, manualOrdersOf } from '../../../src/core/closed';
import { labeler } from '../../../src/viewmodel/labels';
import { historyRow, ordersToday } from '../../../src/viewmodel/order-items';
import type { Command } from '../commands';
import { startStandIn, type StandIn } from '../index';
import { istDayKey } from '../market';
import { buildWorld } from '../seed';
import { client, hex32, THU_11_IST } from '../test-kit';
import { entriesOf } from './order-history';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ startAt: THU_11_IST, tickMs: 0 });
});
afterAll(() => s.close());
// Commands and switches live in the shared server, so a cap set by one test must not reach the
// next.
beforeEach(() => s.reset());

async function signedIn(username: string) {
  const c = client(s.url);
  await c.login(username);
  return c;
}

const faults = (body: Record<string, unknown>) =>
  fetch(`${s.url}/__standin/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

type Entry = Record<string, unknown>;

describe('the order history', () => {
  it("holds the login's own commands as entries sent by You, and seeded earlier days, newest first", async () => {
    const c = await signedIn('asha');
    const sent = await c.post('/acct/cmd', {
      request_id: hex32(41),
      type: 'set_pause',
      account_ids: ['PA-2041'],
      payload: { account_ids: ['PA-2041'], paused: true },
    });
    expect(sent.status).toBeLessThan(300);
    const a = await c.get('/acct/view/order-history?from=2026-01-08&to=2026-01-15');
    expect(a.status).toBe(200);
    const orders = a.body.orders as Entry[];
    // The command was just sent and seeded entries lie only on days before today, so newest first
    // puts it at index 0. `set_pause` gives one entry per account, and `paused: true` is what
    // makes it `pause` rather than `resume`.
    expect(orders[0]).toMatchObject({ type: 'pause', by: 'You', accountId: 'PA-2041', mode: 'paper' });
    expect(a.body.truncated).toBe(false);
    // 19,800,000 ms is 5 h 30 min, the IST offset. Adding it before `toISOString` makes the UTC
    // date read as the IST day: 20:00 UTC on the 14th becomes 01:30 on the 15th.
    const days = new Set(
      orders.map((e) => new Date((e.at as number) + 19_800_000).toISOString().slice(0, 10)),
    );
    // 10 and 11 January 2026 are a weekend and get no seeded entries, so the range holds fewer
    // days than its eight dates suggest.
    expect(days.size).toBeGreaterThan(3);
    const at = orders.map((e) => e.at as number);
    // `sort` works in place, so the copy is needed; sorting `at` itself would compare the list
    // with itself and pass in whatever order it came.
    expect(at).toEqual([...at].sort((x, y) => y - x));
    const order = orders.find((e) => e.type === 'order')!;
    expect(Object.keys(order)).toEqual(
      expect.arrayContaining(['orderType', 'accountId', 'orderId', 'lots', 'sym']),
    );
  });

  it('cuts at the cap and says so; a range without days gives none', async () => {
    const c = await signedIn('asha');
    expect((await faults({ historyCap: 3 })).status).toBe(200);
    const a = await c.get('/acct/view/order-history?from=2025-12-01&to=2026-01-15');
    // The flag is set only when more entries match than the cap allows; exactly three matches
    // under a cap of 3 would not count as truncated.
    expect(a.body).toMatchObject({ truncated: true });
    expect(a.body.orders).toHaveLength(3);
    // Seeded entries reach back 45 days, so 2020 is out of their range. An empty range is still a
    // normal reply with an empty list.
    const none = await c.get('/acct/view/order-history?from=2020-01-01&to=2020-01-02');
    expect(none.body).toEqual({ orders: [], truncated: false });
  });
});

describe("an order's entry", () => {
  // Overrides are merged at the top level only: a case that passes `result` or `payload` replaces
  // the whole object, including the default `order_id`.
  const cmd = (over: Partial<Command>): Command => ({
    id: 'cmd-1',
    request_id: hex32(7),
    username: 'asha',
    type: 'broker_order',
    account_ids: ['LV-2041'],
    payload: { account_id: 'LV-2041', symbol: 'SBIN-EQ', side: 'SELL', qty: 40, price: 800 },
    status: 'done',
    error: '',
    created_at: THU_11_IST,
    updated_at: THU_11_IST,
    mode: 'live',
    result: { lines: [{ status: 'placed', reason: '' }], order_id: '26010001' },
    outcome: null,
    takeAt: 0,
    endAt: 0,
    ...over,
  });
  const state = (status: string, book_status: string, display_status = '') => ({
    status,
    book_status,
    display_status,
  });
  // `entriesOf` pairs a result with its ticket row by account id and row index, so `row: 0` must
  // match the position in `rows`. Without a found order, the result's `filled` is turned into
  // `done`.
  const ticket = cmd({
    type: 'ticket_place',
    account_ids: ['PA-2041'],
    payload: { rows: [{ instrument: { exchange: 'NFO', token: '41930' }, side: 'BUY', lots: 1 }] },
    result: { results: [{ account_id: 'PA-2041', row: 0, status: 'filled', order_id: '26010002' }] },
  });

  // Columns are the case name, the command, the order as it stands now, and the expected status
  // and book. With an order, the status is its display word, even when empty, hence `''` for the
  // cancelled one; the book comes from `book_status`, or from `status` if that gives nothing. With
  // no order, the status comes from the command's result and there is no book.
  it.each([
    [
      'a paper ticket order that filled',
      ticket,
      state('COMPLETE', 'filled', 'COMPLETE'),
      'COMPLETE',
      'executed',
    ],
    ['a ticket order without its order found', ticket, undefined, 'done', undefined],
    ['a broker order cancelled since', cmd({}), state('CANCELLED', 'cancelled'), '', 'cancelled'],
    [
      'a broker stop still waiting',
      cmd({}),
      state('TRIGGER PENDING', '', 'TRIGGER_PENDING'),
      'TRIGGER_PENDING',
      'pending',
    ],
    ['a broker order without its order found', cmd({}), undefined, 'placed', undefined],
    [
      'a broker order the broker refused',
      cmd({ result: { lines: [{ status: 'rejected', reason: 'Unknown contract at the broker' }] } }),
      undefined,
      'rejected',
      undefined,
    ],
  ])('%s reads as it stands now', (_, c, now, status, book) => {
    // The lookup ignores its arguments and hands back the case's order. It is called only when the
    // result carries an order id, so the refused order, whose `result` has none, never gets that
    // far.
    const [e] = entriesOf(c, buildWorld(1, THU_11_IST), new Set(['PA-2041']), () => now);
    expect(e).toMatchObject({ type: 'order', status });
    expect(e!.book).toBe(book);
  });

  it("of a paper ticket reads as its row under today's orders does, once the order filled", async () => {
    const c = await signedIn('asha');
    const rows = [
      { instrument: { exchange: 'NFO', token: '41930' }, side: 'BUY', lots: 1, order_type: 'MARKET' },
    ];
    const ids = ['PA-2041'];
    const pv = await c.post('/acct/cmd', {
      request_id: hex32(51),
      type: 'ticket_preview',
      account_ids: ids,
      payload: { account_ids: ids, rows },
    });
    // The test moves the server's clock by hand and then steps it. The preview comes first because
    // its id goes into the `ticket_place` payload, and the second shift and step must come before
    // the history is read, as the entry is expected to be filled.
    s.clock.shift(3000);
    s.step();
    expect(pv.status).toBe(200);
    const placed = await c.post('/acct/cmd', {
      request_id: hex32(52),
      type: 'ticket_place',
      account_ids: ids,
      payload: { preview: pv.body.id, account_ids: ids, rows, instruction_ack: true },
    });
    expect(placed.status).toBe(200);
    s.clock.shift(3000);
    s.step();
    // The day is taken from the server's clock, not the machine's, and serves as both ends because
    // the range includes them.
    const today = istDayKey(s.clock.now());
    const history = await c.get(`/acct/view/order-history?from=${today}&to=${today}`);
    const entry = (history.body.orders as Entry[]).find((e) => e.type === 'order' && e.by === 'You')!;
    // The result alone would give `done` and no book; `COMPLETE` and `executed` show that the
    // entry followed the order itself.
    expect(entry).toMatchObject({ status: 'COMPLETE', book: 'executed', placed_by: 'app:asha' });
    const dash = (await c.get('/acct/view/dashboard')).body;
    const paper = manualOrdersOf(dash).filter((o) => o.fromApp);
    const todayRow = ordersToday({ paper, now: s.clock.now() }).done[0]!;
    // The entry names the order by the id today's list knows it by, and reads as it does there.
    expect(entry.orderId).toBe(paper[0]!.id);
    expect(historyRow(entry).status).toBe(todayRow.status);
    expect(todayRow.status).toBe('Complete');
    // Both name where it came from alike.
    const labels = labeler(dash, null);
    expect(labels.order(historyRow(entry))).toBe('Placed in the app');
    expect(labels.order(todayRow)).toBe('Placed in the app');
  });
});

describe('the trades pages', () => {
  it('reach weeks back, and note the broker account a partner is not logged in at', async () => {
    const c = await signedIn('vikram');
    const a = await c.get('/acct/view/trades?from=2025-12-01&to=2025-12-31');
    expect((a.body.trades as Entry[]).length).toBeGreaterThan(10);
    expect(a.body.notes).toEqual([expect.objectContaining({ offline: true })]);
    const won = await c.get('/acct/view/trades?from=2025-12-01&to=2025-12-31&result=won&side=SHORT');
    expect((won.body.trades as Entry[]).every((t) => (t.net as number) > 0 && t.side === 'SHORT')).toBe(true);
  });

  it('name every exit by its label, as trade groups built on the phone do, and filter by it', async () => {
    const c = await signedIn('vikram');
    const a = await c.get('/acct/view/trades?from=2025-12-01&to=2026-01-15');
    const trades = a.body.trades as Entry[];
    const labels = new Set([...Object.values(EXIT_REASONS), 'Exit']);
    const closed = trades.filter((t) => t.status === 'CLOSED');
    expect(closed.length).toBeGreaterThan(10);
    // Comparing the offending trades with an empty list makes a failure print them.
    expect(closed.filter((t) => !labels.has(t.why as string))).toEqual([]);
    expect(trades.filter((t) => t.status === 'OPEN').every((t) => t.why === '')).toBe(true);
    const facets = (a.body.summary as { facets: { why: string[] } }).facets.why;
    expect(facets.every((w) => labels.has(w))).toBe(true);
    const trailing = await c.get('/acct/view/trades?from=2025-12-01&to=2026-01-15&why=Trailing%20stop');
    const picked = trailing.body.trades as Entry[];
    // `every` holds for an empty list, so the filter must be shown to match something first.
    expect(picked.length).toBeGreaterThan(0);
    expect(picked.every((t) => t.why === 'Trailing stop')).toBe(true);
  });

  it('say waiting, cut and refuse through the switches', async () => {
    const c = await signedIn('asha');
    await faults({ tradesWaiting: true, tradesTruncateAt: 1 });
    const a = await c.get('/acct/view/trades?from=2025-12-01&to=2026-01-15');
    expect(a.body).toMatchObject({ waiting: true, truncated: true });
    expect(a.body.trades).toHaveLength(1);
    await faults({ tradesForbidden: true });
    const b = await c.get('/acct/view/trades?from=2026-01-15&to=2026-01-15');
    // The whole answer is compared, so a refusal must carry the error and no trades, notes or
    // summary.
    expect(b).toEqual({ status: 403, body: { error: 'Trades are not open to this login' } });
  });
});
