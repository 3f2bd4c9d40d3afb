import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startStandIn, type StandIn } from '../index';
import { client, THU_11_IST } from '../test-kit';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ startAt: THU_11_IST, tickMs: 0 });
});
afterAll(() => s.close());
beforeEach(() => s.reset());

const tagsOf = (r: { body: Record<string, unknown> }) => r.body.tags as Record<string, string[]>;

async function vikram() {
  const c = client(s.url);
  await c.login('vikram');
  return c;
}

describe('tags', () => {
  it('keeps the case sent, trimmed, without case repeats', async () => {
    const c = await vikram();
    const r = await c.post('/acct/view/tags', {
      account_id: 'PA-3107',
      tags: [' Batch 1 ', 'trial', 'batch 1'],
    });
    expect(r.status).toBe(200);
    expect(r.body.tags).toEqual(['Batch 1', 'trial']);
    expect(tagsOf(await c.get('/acct/view/tags'))['PA-3107']).toEqual(['Batch 1', 'trial']);
  });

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
    const trials = rows.filter((r) => String(r.status).startsWith('trial'));
    expect(trials).toHaveLength(7);
    expect(rows.filter((r) => r.status === 'live')).toHaveLength(2);
    expect(trials.some((r) => r.account_id === null)).toBe(true);
    expect(trials.some((r) => r.account_id === 'PA-3190')).toBe(true);
  });
});

describe('a bigger desk', () => {
  it('grows to 300 accounts', async () => {
    const grow = await fetch(`${s.url}/__standin/desk`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ size: 300 }),
    });
    expect(grow.status).toBe(200);
    const snap = (await (await vikram()).get('/acct/view/dashboard')).body as {
      config: { paper_accounts: unknown[] };
    };
    expect(snap.config.paper_accounts.length).toBeGreaterThanOrEqual(299);
  });
});
