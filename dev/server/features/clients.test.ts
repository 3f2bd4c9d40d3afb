/*
 * Checks account tags, the trial pipeline and a much enlarged desk over HTTP, mostly as the
 * partner vikram. Tag tests save a list and then read it back, so they cover the stored state and
 * not just the reply. The desk tests first ask the server to grow to a given number of accounts
 * and then query its heavier views. The reset before each test lets them count on the seeded tags
 * and desk size.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startStandIn, type StandIn } from '../index';
import { client, THU_11_IST } from '../test-kit';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ startAt: THU_11_IST, tickMs: 0 });
});
afterAll(() => s.close());
beforeEach(() => s.reset());

/**
 * Fits the load, where tags is a map from account id to list. A save answers with the plain list
 * of the one account, so those replies are read directly.
 */
const tagsOf = (r: { body: Record<string, unknown> }) => r.body.tags as Record<string, string[]>;

async function vikram() {
  const c = client(s.url);
  await c.login('vikram');
  return c;
}

describe('tags', () => {
  it('keeps the case sent, trimmed, without case repeats', async () => {
    const c = await vikram();
    // " Batch 1 " is trimmed and kept as first spelled; "batch 1" differs from it only in case and
    // is dropped, leaving two tags.
    const r = await c.post('/acct/view/tags', {
      account_id: 'PA-3107',
      tags: [' Batch 1 ', 'trial', 'batch 1'],
    });
    expect(r.status).toBe(200);
    expect(r.body.tags).toEqual(['Batch 1', 'trial']);
    expect(tagsOf(await c.get('/acct/view/tags'))['PA-3107']).toEqual(['Batch 1', 'trial']);
  });

  it("are each login's own: the admin's tag on a desk account stays out of the partner's list", async () => {
    const v = await vikram();
    // Taken before the admin saves anything, so the comparison at the end shows that the partner's
    // list did not move.
    const seeded = tagsOf(await v.get('/acct/view/tags'));
    const admin = client(s.url);
    await admin.login('admin');
    // Empty although the partner already has seeded tags, so tags belong to the login and not to
    // the account.
    expect(tagsOf(await admin.get('/acct/view/tags'))).toEqual({});
    const saved = await admin.post('/acct/view/tags', { account_id: 'PA-3108', tags: ['Admin watch'] });
    expect(saved.body.tags).toEqual(['Admin watch']);
    expect(tagsOf(await admin.get('/acct/view/tags'))).toEqual({ 'PA-3108': ['Admin watch'] });
    expect(tagsOf(await v.get('/acct/view/tags'))).toEqual(seeded);
    expect(seeded['PA-3108']).toEqual(['trial', 'follow-up']);
  });

  // The rows sit just past the limits: nine tags against eight, and 25 characters against 24. The
  // slash row also holds the valid tag "ok", showing that one bad tag refuses the whole save.
  it.each([
    ['a ninth tag', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'], 'An account can have at most 8 tags.'],
    ['a bad tag', ['ok', 'no/slash'], 'Use 1 to 24 letters, digits, spaces, - or _.'],
    ['a long tag', ['x'.repeat(25)], 'Use 1 to 24 letters, digits, spaces, - or _.'],
  ])('refuses %s and keeps the stored list', async (_, tags, error) => {
    const c = await vikram();
    const r = await c.post('/acct/view/tags', { account_id: 'PA-3108', tags });
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ error });
    expect(tagsOf(await c.get('/acct/view/tags'))['PA-3108']).toEqual(['trial', 'follow-up']);
  });
});

describe('the pipeline', () => {
  it('has seven trials, one off the desk and one without an account, and two live', async () => {
    const rows = (await (await vikram()).get('/acct/view/pipeline')).body.rows as Record<string, unknown>[];
    // Matched by prefix, so any status that begins with "trial" counts.
    const trials = rows.filter((r) => String(r.status).startsWith('trial'));
    expect(trials).toHaveLength(7);
    expect(rows.filter((r) => r.status === 'live')).toHaveLength(2);
    expect(trials.some((r) => r.account_id === null)).toBe(true);
    // This is the trial off the desk; the row with a null account_id is the one that has no
    // account yet.
    expect(trials.some((r) => r.account_id === 'PA-3190')).toBe(true);
  });
});

describe('a bigger desk', () => {
  const growTo = (size: number) => client(s.url).post('/__standin/desk', { size });

  it('grows to 300 accounts', async () => {
    expect((await growTo(300)).status).toBe(200);
    const snap = (await (await vikram()).get('/acct/view/dashboard')).body as {
      config: { paper_accounts: unknown[] };
    };
    // One less than the size asked for, because the dashboard leaves the broker-only account out.
    expect(snap.config.paper_accounts.length).toBeGreaterThanOrEqual(299);
  });

  it('answers the trades page, a 90-day report summary and the dashboard of 1,000 accounts', async () => {
    expect((await growTo(1000)).status).toBe(200);
    const c = await vikram();
    const page = await c.get('/acct/view/trades?from=2025-12-15&to=2026-01-15');
    expect(page.status).toBe(200);
    const { trades, truncated, summary } = page.body as {
      trades: unknown[];
      truncated: boolean;
      summary: { stats: { count: number }; facets: { account: string[] } };
    };
    // The list is cut at 5,000 trades while the summary still counts the whole range, more than
    // 20,000, so its figures must not be computed from the cut list.
    expect(truncated).toBe(true);
    expect(trades).toHaveLength(5000);
    expect(summary.stats.count).toBeGreaterThan(20_000);
    // An account that exists only on the grown desk, which shows that the summary covers the added
    // accounts too.
    expect(summary.facets.account).toContain('PA-4999');

    const report = await c.get('/acct/view/report-summary?days=90');
    expect(report.status).toBe(200);
    const { dates, rows, prev } = report.body as {
      dates: string[];
      rows: Record<string, Record<string, unknown>>;
      prev: Record<string, unknown>;
    };
    expect(dates).toHaveLength(90);
    // The largest number of entries in any one row. Starting from 0 means an empty report fails
    // the next check instead of passing unnoticed.
    const busiest = Object.values(rows).reduce((m, r) => Math.max(m, Object.keys(r).length), 0);
    expect(busiest).toBeGreaterThan(900);
    expect(prev).toHaveProperty('PA-4999');

    const snap = await c.get('/acct/view/dashboard');
    expect(snap.status).toBe(200);
    // Every account of the desk but the broker-only one.
    expect((snap.body as { config: { paper_accounts: unknown[] } }).config.paper_accounts).toHaveLength(999);
    // A thousand accounts take a few seconds to seed and answer while the rest of the suite runs.
  }, 30_000);
});
