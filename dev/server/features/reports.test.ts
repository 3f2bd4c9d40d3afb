/*
 * Checks the report summary over HTTP against two other views of the same data: the trades page
 * and the paper ledger on the dashboard. Both tests share one server and log in on their own
 * client. Expected counts are rebuilt here from those views, so a report that drops or repeats an
 * exit fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startStandIn, type StandIn } from '../index';
import { istDayKey } from '../market';
import { client, THU_11_IST } from '../test-kit';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ startAt: THU_11_IST, tickMs: 0 });
});
afterAll(() => s.close());

type Row = Record<string, unknown>;
/**
 * A string of digits is read as epoch milliseconds, since Date.parse would not take it that way;
 * other text goes through Date.parse.
 */
const dayOf = (t: unknown): string =>
  istDayKey(typeof t === 'number' ? t : /^\d+$/.test(String(t)) ? Number(t) : Date.parse(String(t)));

describe('the report summary', () => {
  it("counts each of the day's exits once: closed trades and the paper ledger's partial exits", async () => {
    const c = client(s.url);
    await c.login('vikram');
    const today = dayOf(s.clock.now());
    const report = (await c.get('/acct/view/report-summary?days=1')).body as {
      rows: Record<string, Record<string, { x: number }>>;
    };
    const page = (await c.get(`/acct/view/trades?from=${today}&to=${today}`)).body as { trades: Row[] };
    const dash = (await c.get('/acct/view/dashboard')).body as { history: { paper: Row[] } };
    // An account without an exit gets no key here, matching the report, which has no cell for it.
    const exits = new Map<string, number>();
    const add = (acc: unknown) => exits.set(String(acc), (exits.get(String(acc)) ?? 0) + 1);
    for (const g of page.trades) if (g.status === 'CLOSED' && dayOf(g.closed) === today) add(g.accountId);
    const partials = dash.history.paper.filter(
      (e) => e.event_type === 'PARTIAL_EXIT' && dayOf(e.timestamp) === today,
    );
    for (const e of partials) add(e.paper_account_id ?? e.account_id);
    // Without a partial exit in the data, the comparison below would pass without testing them.
    expect(partials.length).toBeGreaterThan(0);
    const counted = Object.fromEntries(Object.entries(report.rows[today] ?? {}).map(([a, r]) => [a, r.x]));
    expect(counted).toEqual(Object.fromEntries(exits));
  });

  it('counts as own trades only trades that name no strategy, so the split agrees with their labels', async () => {
    const c = client(s.url);
    await c.login('vikram');
    const page = (await c.get('/acct/view/trades?days=30')).body as { trades: Row[] };
    const own = page.trades.filter((g) => g.hand === true);
    expect(own.length).toBeGreaterThan(0);
    expect(own.filter((g) => g.strategy_name)).toEqual([]);
  });
});
