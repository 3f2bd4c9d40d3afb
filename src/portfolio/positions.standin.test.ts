// Today's trades, the broker view's terminal summary and the exit of a position opened by hand at the
// broker, once through the local stand-in service with the app's own client and rules.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { StandIn } from '../../dev/server/index';
import { pass, startSignedIn, THU_11_IST } from '../../dev/server/test-kit';
import type { ApiClient } from '../core/api';
import { outsideKavri } from '../core/broker';
import {
  newRequestId,
  sendCommand,
  type CommandRequest,
  statusOf as commandWords,
  waitCommand,
} from '../core/commands';
import { isRecord, recordsOf } from '../core/read';
import { controlBody } from '../viewmodel/controls';
import { chipRange } from '../viewmodel/days';
import { manualClosed } from '../viewmodel/position-texts';
import { liveSummary } from '../viewmodel/terminal';

/**
 * One service and one client serve all the tests below, so state carries over: the exit test adds
 * a hand trade, and the first test's count of one row holds because it runs earlier.
 */
let server: StandIn;
let api: ApiClient;

beforeAll(async () => {
  ({ server, api } = await startSignedIn(
    { tickMs: 0, cmdTakeMs: 0, cmdDoneMs: 0, startAt: THU_11_IST },
    'asha',
  ));
});
afterAll(async () => {
  // If the start fails, `server` is still undefined; the optional call keeps the teardown from
  // raising a second error.
  await server?.close();
});

/**
 * Read from the service's clock at each call, because its day is set by `startAt` and not by the
 * machine running the tests.
 */
const today = () => chipRange('today', server.clock.now());

/**
 * Answers the password and agreement prompts, and throws with the whole result unless a command
 * came back. The step sits between sending and waiting so the service moves on before polling
 * starts, which gives up after 5 seconds.
 */
async function send(body: CommandRequest) {
  const sent = await sendCommand(api, body, {
    askPassword: () => Promise.resolve(pass('asha')),
    askAgree: () => Promise.resolve(true),
    askRepeat: () => Promise.resolve(false),
  });
  if (!sent.ok || !('cmd' in sent)) throw new Error(`not sent: ${JSON.stringify(sent)}`);
  server.step();
  return waitCommand(api, (sent.cmd as { id: string }).id, { everyMs: 50, timeoutMs: 5000 });
}

const liveAccount = (b: unknown) =>
  recordsOf(isRecord(b) ? b.accounts : null).find((a) => a.account_id === 'LV-2041');

describe('the positions page through the stand-in', () => {
  it("gives today's hand trades of the live account as the app merges them", async () => {
    const { from, to } = today();
    const page = await api.trades(from, to, { account: 'LV-2041' });
    const rows = manualClosed(isRecord(page) ? page.trades : null, 'LV-2041');
    // Two trades merge into one row. It has no single `avg`, so the entry shows as a range in
    // `avgText`.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ why: 'Outside Kavri · 2 trades', qty: 25, avg: null });
    expect(rows[0].avgText).toMatch(/^[\d,.]+–[\d,.]+$/);
  });

  it('reports a fresh terminal summary with what the broker lends, and a stale one on the switch', async () => {
    const b = await api.broker();
    const t = liveSummary(b, 'LV-2041', server.clock.now());
    expect(t).not.toBeNull();
    expect(t!.debit).toBeGreaterThan(0);
    // The fault is set on the shared service, so it has to be reset before the next test reads the
    // broker view.
    server.faults.set({ staleSummary: true });
    expect(liveSummary(await api.broker(), 'LV-2041', server.clock.now())).toBeNull();
    server.faults.reset();
  });

  it('exits the position held outside the service into the hand trades of today', async () => {
    const b = await api.broker();
    const acc = liveAccount(b)!;
    // Mixed rows are left out, so the exit is tried on a position held wholly outside the service.
    const outside = outsideKavri(acc.positions, [], { i: {}, t: {} }, 'LV-2041').filter((r) => !r.mixed);
    const row = outside.find((r) => r.symbol === 'RELIANCE-EQ');
    expect(row).toBeTruthy();
    const rec = await send({
      request_id: newRequestId(),
      type: 'exit_position',
      account_ids: ['LV-2041'],
      payload: { account_id: 'LV-2041', symbol: row!.symbol, product: row!.product },
    });
    expect(commandWords(rec)).toMatchObject({ tone: 'ok', title: 'Exit order placed' });
    const after = liveAccount(await api.broker())!;
    // Looks for a row of this symbol with no service quantity; none may remain after the exit.
    expect(recordsOf(after.positions).some((p) => p.symbol === 'RELIANCE-EQ' && p.kavri_qty === 0)).toBe(
      false,
    );
    const { from, to } = today();
    const page = await api.trades(from, to, { account: 'LV-2041' });
    const rows = manualClosed(isRecord(page) ? page.trades : null, 'LV-2041');
    // `toContain` matches a whole element, so the earlier 'Outside Kavri · 2 trades' row cannot
    // satisfy it: a separate row must have appeared.
    expect(rows.map((r) => r.why)).toContain('Outside Kavri');
  });

  it('refuses to turn off an account that holds positions, with the reason', async () => {
    // The refusal arrives as a finished command with status 'failed', not as a failed send, so
    // `send` returns it instead of throwing.
    const rec = await send(controlBody('off', ['PA-2041'], newRequestId()));
    expect(rec).toMatchObject({ status: 'failed' });
    expect(commandWords(rec).text).toMatch(/open positions/);
  });
});
