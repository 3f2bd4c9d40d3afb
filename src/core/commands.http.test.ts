// The command road and push registration over real HTTP on loopback, against the local stand-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startStandIn } from '../../dev/server/index';
import { apiFor, seedLogin, type SignedInApi } from '../../dev/server/test-kit';
import { installMemoryPlatform } from '../platform/memory';
import type { ApiClient, HttpFetch } from './api';
import {
  clearStepup,
  newRequestId,
  sendCommand,
  statusOf,
  waitCommand,
  type CommandRequest,
  type TermsRef,
} from './commands';
import { registerPush, savePushPrefs, unregisterPush } from './push';

const asha = seedLogin((l) => l.username === 'asha');
/**
 * Commands for this account meet the password and terms demands without a fault being set, which
 * the step-up tests below depend on.
 */
const LIVE = 'LV-2041';

let standIn: Awaited<ReturnType<typeof startStandIn>>;
// This test plays the platform's part: Node's own HTTP client is the injected fetch.
// eslint-disable-next-line no-restricted-globals
const nodeFetch = fetch;
const httpFetch: HttpFetch = (url, init) => nodeFetch(url, init);

/**
 * Each call builds a new client with its own login. The callback may name kit before it is
 * assigned because it runs only later, when a login is lost.
 */
async function signIn(): Promise<ApiClient> {
  const kit: SignedInApi = apiFor(standIn.url, { fetch: httpFetch, onAuthLost: () => kit.setToken(null) });
  if (!(await kit.login(asha.username, asha.password))) throw new Error('login needs a code');
  return kit.api;
}

/**
 * Every call draws a new request id, so two calls are two commands to the server. A test that
 * checks for duplicates must keep one request and reuse its id.
 */
const pause = (paused: boolean): CommandRequest => ({
  request_id: newRequestId(),
  type: 'set_pause',
  account_ids: [LIVE],
  payload: { account_ids: [LIVE], paused },
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so clients must take the address from standIn.url.
  standIn = await startStandIn({ port: 0, tickMs: 50, cmdTakeMs: 100, cmdDoneMs: 100 });
});
afterAll(async () => {
  // The optional call matters when the start failed: standIn is then still undefined, and closing
  // it would hide the first error.
  await standIn?.close();
});
beforeEach(() => {
  // The server is shared by all tests here, and so is the step-up token cache in the commands
  // module, so both sides are cleared before each test.
  standIn.reset();
  clearStepup();
});

describe('commands against the stand-in', () => {
  it('meets a step-up, terms and a repeat in turn, and is carried out once although a 500 made it post again', async () => {
    const api = await signIn();
    // The 500 comes after the server kept the command: the client's retry must meet the dedupe.
    standIn.faults.set({ cmd: ['stepup', 'terms', 'repeat', 'record-then-500'] });
    const asks: string[] = [];
    const agreed: TermsRef[] = [];
    const req = pause(true);
    const posted = vi.spyOn(api, 'cmd');
    // Resolves at once, so the retry pause costs no real time while its length is still recorded.
    const wait = vi.fn(async (_ms: number) => undefined);

    const sent = await sendCommand(api, req, {
      wait,
      askPassword: (why) => (asks.push(`password:${why}`), asha.password),
      askAgree: (terms) => (agreed.push(terms), asks.push('terms'), true),
      askRepeat: (text) => (asks.push(`repeat:${text}`), true),
    });

    expect(sent.ok).toBe(true);
    if (!sent.ok) return;
    expect(asks).toEqual(['password:', 'terms', 'repeat:You sent the same order less than a minute ago.']);
    expect(agreed).toEqual([{ kind: 'client', version: '2026-01' }]);
    // Four rounds, the last of them posted twice; every post the same action.
    expect(posted).toHaveBeenCalledTimes(5);
    // Demands are answered without a pause. Posts 1 to 3 meet the demands, post 4 gets the 500,
    // and only then comes the one pause before post 5.
    expect(wait.mock.calls).toEqual([[1500]]);
    const bodies = posted.mock.calls.map(([b]) => b as Record<string, unknown>);
    expect(new Set(bodies.map((b) => b.request_id))).toEqual(new Set([req.request_id]));
    // The last body must still carry what earlier rounds gathered: the token from round one and
    // the repeat flag from round three.
    expect(bodies.at(-1)).toMatchObject({ repeat_ok: true, stepup_token: expect.stringMatching(/^su_/) });
    expect(sent.cmd).toMatchObject({ request_id: req.request_id, type: 'set_pause' });

    // This subscription never delivers an event, so the final status has to come from polling
    // every 100 ms.
    const events = vi.fn(() => () => undefined);
    const final = await waitCommand(api, sent.cmd.id, { everyMs: 100, timeoutMs: 10000, subscribe: events });
    expect(final?.status).toBe('done');
    expect(statusOf(final)).toMatchObject({ tone: 'ok', title: 'New trades paused' });

    const list = await api.cmdList();
    const commands = (list.body as { commands: { request_id: string }[] }).commands;
    expect(commands.filter((c) => c.request_id === req.request_id)).toHaveLength(1);
  });

  it('meets the real live-account demands, then reuses the step-up token for the next command', async () => {
    const api = await signIn();
    const askPassword = vi.fn(async () => asha.password);
    const askAgree = vi.fn(async () => true);
    const first = await sendCommand(api, pause(true), { askPassword, askAgree });
    expect(first.ok).toBe(true);
    expect(askPassword).toHaveBeenCalledTimes(1);
    expect(askAgree).toHaveBeenCalledTimes(1);

    const second = await sendCommand(api, pause(false), { askPassword, askAgree });
    expect(second.ok).toBe(true);
    expect(askPassword).toHaveBeenCalledTimes(1);

    // A new login must not inherit the token: after clearStepup the server asks again.
    clearStepup(api);
    // With no askPassword given, the demand cannot be answered and the send ends with the server's
    // own text.
    const third = await sendCommand(api, pause(true));
    expect(third).toEqual({
      ok: false,
      error: 'Confirm with your password to send orders on a live account.',
    });
  });

  it('shows a wrong password as the reason of the next question', async () => {
    const api = await signIn();
    const whys: string[] = [];
    // The first question gets a wrong password and the second gets null, which cancels. The
    // fallback to null below would cancel a further question too.
    const answers = ['wrong-one', null];
    const r = await sendCommand(api, pause(true), {
      askPassword: (why) => (whys.push(why), answers.shift() ?? null),
    });
    expect(r).toEqual({ ok: false, cancelled: true });
    expect(whys).toEqual(['', 'Password is not right']);
  });

  it.each([
    [
      '503 with an error text',
      '503-text' as const,
      { ok: false, error: 'The main terminal is offline. Try again in a minute.' },
    ],
    [
      'three 500s',
      '500' as const,
      { ok: false, unknown: true, error: 'Not sure it went. Check Orders before trying again.' },
    ],
  ])('ends a send that meets a %s', async (_, fault, result) => {
    const api = await signIn();
    // Three faults cover the three tries a round allows. The 503 with a text is a refusal and ends
    // on the first post, while the 500s use up all three.
    standIn.faults.set({ cmd: [fault, fault, fault] });
    const wait = vi.fn(async () => undefined);
    expect(await sendCommand(api, pause(true), { wait })).toEqual(result);
  });
});

describe('push registration against the stand-in', () => {
  it('registers with the stored choices and unregisters on logout', async () => {
    const api = await signIn();
    const p = installMemoryPlatform();
    p.push.answers.push({ granted: true, canAskAgain: true });
    const session = await api.session();
    // Only daily is passed, yet the server must also receive trades as true: a partial change is
    // merged with the other choices before it is sent.
    expect(await savePushPrefs(api, session, { daily: false })).toBe('on');
    expect(standIn.pushOf(asha.username)).toMatchObject({
      token: 'device-token-1',
      platform: 'android',
      trades: true,
      daily: false,
    });
    expect(await registerPush(api, session)).toBe('on');
    await unregisterPush(api);
    // Logging out has to clear both ends, the server's registration and the token kept in local
    // storage.
    expect(standIn.pushOf(asha.username)).toBeNull();
    expect(await p.storage.getItem('kavri_push_token')).toBeNull();
  });
});
