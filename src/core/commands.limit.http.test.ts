// A command post whose answer never comes, over real HTTP against the local stand-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startStandIn } from '../../dev/server/index';
import { apiFor, seedLogin, type SignedInApi } from '../../dev/server/test-kit';
import type { ApiClient, HttpFetch } from './api';
import { clearStepup, newRequestId, SEND_UNSURE, sendCommand, type CommandRequest } from './commands';

const asha = seedLogin((l) => l.username === 'asha');
const PAPER = 'PA-2041';
// Short, so the test runs in well under a second; the app's own limit is 15 s.
const LIMIT_MS = 250;

let standIn: Awaited<ReturnType<typeof startStandIn>>;
// This test plays the platform's part: Node's own HTTP client is the injected fetch.
// eslint-disable-next-line no-restricted-globals
const nodeFetch = fetch;
const aborted: string[] = [];
const httpFetch: HttpFetch = (url, init) =>
  nodeFetch(url, init).catch((e: unknown) => {
    if (init.signal?.aborted) aborted.push(new URL(url).pathname);
    throw e;
  });

async function signIn(): Promise<ApiClient> {
  const kit: SignedInApi = apiFor(standIn.url, { fetch: httpFetch, onAuthLost: () => kit.setToken(null) });
  if (!(await kit.login(asha.username, asha.password))) throw new Error('login needs a code');
  return kit.api;
}

const pause = (): CommandRequest => ({
  request_id: newRequestId(),
  type: 'set_pause',
  account_ids: [PAPER],
  payload: { account_ids: [PAPER], paused: true },
});

async function keptWith(api: ApiClient, requestId: string): Promise<number> {
  const list = await api.cmdList();
  const commands = (list.body as { commands: { request_id: string }[] }).commands;
  return commands.filter((c) => c.request_id === requestId).length;
}

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, tickMs: 50, cmdTakeMs: 100, cmdDoneMs: 100 });
});
afterAll(async () => {
  await standIn?.close();
});
beforeEach(() => {
  standIn.reset();
  clearStepup();
  aborted.length = 0;
});

describe('a command post with a held answer', () => {
  it('is called off at the time limit and sent again with the same request id; the server keeps it once', async () => {
    const api = await signIn();
    standIn.faults.set({ cmd: ['record-then-hold'] });
    const posted = vi.spyOn(api, 'cmd');
    const wait = vi.fn(async (_ms: number) => undefined);
    const req = pause();

    const sent = await sendCommand(api, req, { wait, limitMs: LIMIT_MS });

    expect(sent).toMatchObject({ ok: true, cmd: { request_id: req.request_id, type: 'set_pause' } });
    expect(posted).toHaveBeenCalledTimes(2);
    expect(new Set(posted.mock.calls.map(([b]) => (b as CommandRequest).request_id))).toEqual(
      new Set([req.request_id]),
    );
    expect(wait.mock.calls).toEqual([[1500]]);
    expect(aborted).toEqual(['/acct/cmd']);
    expect(await keptWith(api, req.request_id)).toBe(1);
  });

  it('gives "Status unknown" when no post of the round is answered in time, and the server still keeps it once', async () => {
    const api = await signIn();
    // Every post is held past the limit; the first one that finally gets through keeps the command.
    standIn.faults.set({ rules: [{ path: '/acct/cmd', method: 'POST', delayMs: LIMIT_MS * 3, times: 3 }] });
    const req = pause();

    const sent = await sendCommand(api, req, { wait: async () => undefined, limitMs: LIMIT_MS });

    expect(sent).toEqual({ ok: false, unknown: true, error: SEND_UNSURE });
    expect(aborted).toEqual(['/acct/cmd', '/acct/cmd', '/acct/cmd']);
    // Sent again by the same action, it is carried out once, whatever the held posts did.
    const again = await sendCommand(api, req, { limitMs: LIMIT_MS });
    expect(again).toMatchObject({ ok: true, cmd: { request_id: req.request_id } });
    expect(await keptWith(api, req.request_id)).toBe(1);
  });
});
