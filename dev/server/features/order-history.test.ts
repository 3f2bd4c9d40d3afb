import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { EXIT_REASONS } from '../../../src/core/closed';
import { startStandIn, type StandIn } from '../index';
import { client, hex32, THU_11_IST } from '../test-kit';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ startAt: THU_11_IST, tickMs: 0 });
});
afterAll(() => s.close());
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
    expect(orders[0]).toMatchObject({ type: 'pause', by: 'You', accountId: 'PA-2041', mode: 'paper' });
    expect(a.body.truncated).toBe(false);
    const days = new Set(
      orders.map((e) => new Date((e.at as number) + 19_800_000).toISOString().slice(0, 10)),
    );
    expect(days.size).toBeGreaterThan(3);
    const at = orders.map((e) => e.at as number);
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
    expect(a.body).toMatchObject({ truncated: true });
    expect(a.body.orders).toHaveLength(3);
    const none = await c.get('/acct/view/order-history?from=2020-01-01&to=2020-01-02');
    expect(none.body).toEqual({ orders: [], truncated: false });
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
    expect(closed.filter((t) => !labels.has(t.why as string))).toEqual([]);
    expect(trades.filter((t) => t.status === 'OPEN').every((t) => t.why === '')).toBe(true);
    const facets = (a.body.summary as { facets: { why: string[] } }).facets.why;
    expect(facets.every((w) => labels.has(w))).toBe(true);
    const trailing = await c.get('/acct/view/trades?from=2025-12-01&to=2026-01-15&why=Trailing%20stop');
    const picked = trailing.body.trades as Entry[];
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
    expect(b).toEqual({ status: 403, body: { error: 'Trades are not open to this login' } });
  });
});
