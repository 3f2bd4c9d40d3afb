// The trades explorer's span through the local stand-in: the service's summary must agree with the
// app's own summary of the same trades, and a day's net with the report summary.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { StandIn } from '../../dev/server/index';
import { apiFor, startSignedIn, THU_11_IST } from '../../dev/server/test-kit';
import type { ApiClient } from '../core/api';
import { istDay, tradeFacets, tradeSummary, type TradesPage } from '../core/explorer';
import { reportOf } from '../core/report';
import { rangeOf } from '../viewmodel/trade-book';

let server: StandIn;
let api: ApiClient;

beforeAll(async () => {
  // One server and one signed-in client serve all four tests, so a test that changed trades would
  // shift the figures the later ones read.
  ({ server, api } = await startSignedIn({ tickMs: 0, startAt: THU_11_IST }, 'asha'));
});
afterAll(async () => {
  // The optional call matters when start-up failed: server is then still undefined, and a plain
  // call would throw a second error on top of the first.
  await server?.close();
});

const closedOf = (p: TradesPage) => p.trades.filter((t) => t.status === 'CLOSED');

describe('the explorer through the stand-in', () => {
  it("sends a summary equal to the app's own over the same closed trades", async () => {
    // The range comes from the server's clock, so it stays tied to the start time given above
    // whatever the machine's date is.
    const { from, to } = rangeOf(30, server.clock.now());
    const page = (await api.trades(from, to, { book: 'paper' })) as TradesPage;
    // The comparison needs the whole list: a truncated page would hold fewer trades than its
    // summary counts.
    expect(page.truncated).toBe(false);
    const closed = closedOf(page);
    // A floor of 150 keeps the equalities below from passing over an empty or tiny list.
    expect(closed.length).toBeGreaterThanOrEqual(150);
    const own = tradeSummary(closed);
    expect(page.summary!.stats).toEqual(own.stats);
    expect(page.summary!.groups).toEqual(own.groups);
    expect(page.summary!.facets).toEqual(tradeFacets(closed));
  });

  it('filters by exit reason, instrument, exchange and symbol on the server', async () => {
    const { from, to } = rangeOf(30, server.clock.now());
    const page = (await api.trades(from, to, {
      why: 'Target',
      exchange: 'NFO',
      kind: 'OPTIONS',
    })) as TradesPage;
    // every() is true for an empty list, so this first proves that the three filters left
    // something to check.
    expect(page.trades.length).toBeGreaterThan(0);
    expect(page.trades.every((t) => t.why === 'Target' && t.exchange === 'NFO' && t.kind === 'OPTIONS')).toBe(
      true,
    );
    // The sym filter is compared with a trade's base field; taking it from a returned trade gives
    // a symbol this range holds.
    const sym = page.trades[0]!.base;
    const bySym = (await api.trades(from, to, { sym })) as TradesPage;
    expect(bySym.trades.every((t) => t.base === sym)).toBe(true);
  });

  it("lists only the newest 5,000 of a desk's year while the summary covers all", async () => {
    const kit = apiFor(server.url);
    await kit.login('vikram');
    const { from, to } = rangeOf(366, server.clock.now());
    const page = (await kit.api.trades(from, to, null)) as TradesPage;
    expect(page.truncated).toBe(true);
    expect(page.trades).toHaveLength(5000);
    expect(page.summary!.stats.count).toBeGreaterThan(5000);
  });

  it("agrees with the report summary on a day's net and exits", async () => {
    const { from, to } = rangeOf(30, server.clock.now());
    const month = (await api.trades(from, to, null)) as TradesPage;
    // The Set keeps one entry per closing day, in the order the page first shows it.
    const days = [...new Set(closedOf(month).map((t) => istDay(t.closed)))];
    const report = reportOf(await api.reportSummary(30));
    for (const day of days.slice(0, 5)) {
      const page = (await api.trades(day, day, null)) as TradesPage;
      const own = tradeSummary(closedOf(page)).stats;
      // A day the report lacks leaves line undefined, and the optional reads below then fail the
      // comparison instead of throwing.
      const line = report.days.find((d) => d.date === day);
      expect([line?.net, line?.trades]).toEqual([own.net, own.count]);
    }
  });
});
