/*
 * Drives the strategy view, the two strategy commands and the catalog over HTTP, as the app would.
 * One server serves the whole suite; it is reset and the login repeated before each test, so tests
 * may change strategies freely. A command goes through `run`, and most tests then read the view
 * again to see what was stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startStandIn, type StandIn } from '../index';
import { client, hex32 } from '../test-kit';
import { VIEW_ONLY_ACCOUNT } from './strategies';

type Rec = Record<string, unknown>;

let server: StandIn;
let desk: ReturnType<typeof client>;
/**
 * Not reset between tests, so each posted command gets a request id of its own across the suite.
 */
let n = 0;

beforeAll(async () => {
  server = await startStandIn({ tickMs: 0, cmdTakeMs: 0, cmdDoneMs: 0, rules: { stepupLive: false } });
  desk = client(server.url);
});
afterAll(() => server?.close());
beforeEach(async () => {
  server.reset();
  await desk.login('vikram');
});

const strategiesOf = async (account: string) =>
  (await desk.get(`/acct/view/strategies?account=${account}`)).body;
/**
 * An unknown id gives undefined despite the assertion, so reading a field of the result throws and
 * fails the test.
 */
const find = (view: Rec, id: string) => (view.strategies as Rec[]).find((s) => s.id === id)!;

/** Posts a command, lets the main terminal carry it out, and gives its final record. */
async function run(type: string, payload: Rec, account = 'PA-3107') {
  const post = await desk.post('/acct/cmd', {
    request_id: hex32(++n),
    type,
    account_ids: [account],
    payload: { account_id: account, ...payload },
  });
  // A refused post comes back as it is, so a test can check its status; there is no command to
  // step or fetch then.
  if (post.status !== 200) return post;
  server.step();
  return desk.get(`/acct/cmd/${String(post.body.id)}`);
}

describe('strategies of an account', () => {
  it('answers the view of an own account, and 403 for another login’s', async () => {
    const view = await strategiesOf('PA-3107');
    expect(view).toMatchObject({ ok: true, live: false, account_id: 'PA-3107', can_change: true });
    // The order is that of the seeded list; the view does not sort.
    expect((view.strategies as Rec[]).map((s) => [s.id, s.state, s.blocked])).toEqual([
      ['index_trend', 'on', false],
      ['swing_equity', 'exit_only', false],
      ['crude_breakout', 'on', true],
      ['nifty_momentum', 'off', true],
    ]);
    expect((view.available as Rec[]).map((s) => s.id)).toEqual(['expiry_scalper']);
    expect(await strategiesOf(VIEW_ONLY_ACCOUNT)).toMatchObject({ live: true, can_change: false });
    const other = await desk.get('/acct/view/strategies?account=PA-2041');
    expect(other).toEqual({ status: 403, body: { ok: false, error: 'Not your account' } });
  });

  it('turns a strategy off and on, and refuses a blocked one', async () => {
    expect((await run('set_strategy', { strategy_id: 'index_trend', on: false })).body).toMatchObject({
      status: 'done',
      payload: { account_id: 'PA-3107', strategy_id: 'index_trend', on: false },
    });
    // Which of the two it is depends on whether the account still holds an open trade of this
    // strategy.
    expect(['off', 'exit_only']).toContain(find(await strategiesOf('PA-3107'), 'index_trend').state);
    await run('set_strategy', { strategy_id: 'index_trend', on: true });
    expect(find(await strategiesOf('PA-3107'), 'index_trend').state).toBe('on');
    // A blocked strategy passes the post and fails when carried out, so the refusal is in the
    // command's record and not in an HTTP status.
    expect((await run('set_strategy', { strategy_id: 'nifty_momentum', on: true })).body).toMatchObject({
      status: 'failed',
      error: 'Switched off on the main terminal',
    });
    // This strategy starts outside the account's list; turning it on adds it there, which empties
    // `available`.
    await run('set_strategy', { strategy_id: 'expiry_scalper', on: true });
    const view = await strategiesOf('PA-3107');
    expect(find(view, 'expiry_scalper').state).toBe('on');
    expect(view.available).toEqual([]);
  });

  it('refuses at the post a strategy the login may not change', async () => {
    const r = await run('set_strategy', { strategy_id: 'swing_equity', on: true }, VIEW_ONLY_ACCOUNT);
    expect(r.status).toBe(403);
  });

  it('checks saved settings against the schema, stores them whole and warns', async () => {
    // The capital limit is valid and comes first, yet it must not be stored, because 500 lots
    // breaks the same save.
    const bad = await run('strategy_settings', {
      strategy_id: 'index_trend',
      settings: { capital_limit: 300000, sizing_fixed_lots: 500 },
    });
    expect(bad.body).toMatchObject({ status: 'failed', error: 'sizing_fixed_lots must be between 1 and 50' });
    expect(find(await strategiesOf('PA-3107'), 'index_trend').settings).toMatchObject({
      capital_limit: '250000',
    });

    const good = await run('strategy_settings', {
      strategy_id: 'index_trend',
      settings: { sizing_max_lots: 25 },
      symbols: { NIFTY: { gap_skip_pct: 1.1 } },
    });
    expect(good.body).toMatchObject({
      status: 'done',
      result: { warnings: ['Max lots above 20 are capped at 20 by the plan'] },
    });
    const s = find(await strategiesOf('PA-3107'), 'index_trend');
    // The warning does not change the value: 25 is stored as sent.
    expect(s.settings).toMatchObject({ sizing_max_lots: 25 });
    expect(s.own).toContain('sizing_max_lots');
    expect((s.symbols as Rec[])[0]!.settings).toMatchObject({ gap_skip_pct: 1.1 });

    // 5 lies within 1 to 60, but BANKNIFTY has no options leg and this key belongs to that leg, so
    // the save fails.
    const leg = await run('strategy_settings', {
      strategy_id: 'index_trend',
      symbols: { BANKNIFTY: { gap_skip_window_min: 5 } },
    });
    expect(leg.body).toMatchObject({ status: 'failed' });
  });
});

describe('strategy catalog', () => {
  it('lists five strategies and the login’s requests', async () => {
    const { status, body } = await desk.get('/acct/catalog');
    expect(status).toBe(200);
    expect(body.ok).toBe(true);
    expect(body.strategies).toHaveLength(5);
    expect(body.requests).toEqual([
      { strategy: 'expiry_scalper', status: 'requested' },
      { strategy: 'crude_breakout', status: 'approved' },
    ]);
  });
});
