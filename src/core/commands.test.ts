/*
 * Drives sendCommand, waitCommand and followCommand with scripted answers and a fake clock, so
 * pauses, deadlines and token lifetimes can be checked to the millisecond. A test queues the steps
 * the server will give, a fake client plays them back one per call and logs what it was asked and
 * when, and the test compares the result with that log. Sends mostly go through run, which also
 * lets the fake timers finish; the two polling functions have fakes of their own. The step-up
 * token cache outlives a single send, so it is cleared and the clock is set back before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiError, LOGIN_LOST, NO_NETWORK, type RawAnswer } from './api';
import {
  clearStepup,
  followCommand,
  newRequestId,
  repeatKey,
  sendCommand,
  waitCommand,
  type CommandRecord,
  type CommandRequest,
  type SendOptions,
} from './commands';

/**
 * The two words stand for calls that throw instead of answering: 'offline' for no network and
 * 'lost' for a login that has ended. Any HTTP status, even a 500, is an ordinary returned answer.
 */
type Step = RawAnswer | 'offline' | 'lost';
type Rec = Record<string, unknown>;

const ok = (body: unknown = { id: 'c1', status: 'queued' }): RawAnswer => ({ status: 200, body });
const ans = (status: number, body: unknown = null): RawAnswer => ({ status, body });
/**
 * The stepup flag is what makes this 401 a password demand. A 401 without it is a plain refusal,
 * even when the caller can ask for a password.
 */
const STEPUP = ans(401, { stepup: true, error: 'Password needed' });
/**
 * The kind and version in terms are what the sender shows the user and then posts back as the
 * agreement. A 428 without them cannot be answered and counts as a refusal.
 */
const TERMS = ans(428, { agree: true, terms: { kind: 'client', version: 3 }, error: 'Agree first' });
const REPEAT = ans(409, { repeat: true, error: 'Send the same order again?' });
/**
 * The lifetime is in seconds and typed unknown so that tests can leave it out or send a word
 * instead of a number.
 */
const token = (t: string, expires_in?: unknown): RawAnswer => ok({ token: t, expires_in });

function play(s: Step | undefined): RawAnswer {
  // Throwing on an empty script keeps an unplanned extra call from being taken for a real answer.
  if (s === undefined) throw new Error('the script ran out');
  if (s === 'offline') throw new ApiError(NO_NETWORK, { network: true });
  if (s === 'lost') throw new ApiError(LOGIN_LOST, { auth: true, status: 401 });
  return s;
}

/** A sender that plays back answers in order and records what was posted, and when. */
function scripted(cmd: Step[], stepup: Step[] = [], agree: Step[] = []) {
  const posts: { body: Rec; at: number }[] = [];
  const stepups: { password: unknown; command: Rec }[] = [];
  const agrees: [unknown, unknown][] = [];
  const api = {
    cmd: vi.fn(async (body: unknown) => {
      // The body is logged before the step is played, so posts that throw are counted too. It is
      // kept by reference: checks on earlier posts hold only while the sender builds a new body
      // for each post.
      posts.push({ body: body as Rec, at: Date.now() });
      return play(cmd.shift());
    }),
    stepup: vi.fn(async (password: unknown, command: unknown) => {
      stepups.push({ password, command: command as Rec });
      return play(stepup.shift());
    }),
    agree: vi.fn(async (kind: unknown, version: unknown) => {
      agrees.push([kind, version]);
      return play(agree.shift());
    }),
  };
  return { api, posts, stepups, agrees };
}

/**
 * This gives 32 lower-case hex digits, the form newRequestId produces, so the sender keeps it
 * instead of replacing it.
 */
const ID = 'ab'.repeat(16);
/**
 * Freezing makes a write to the top level of the request throw, so a sender that changed the
 * caller's object would be noticed. The payload inside is not frozen.
 */
const request = (): CommandRequest =>
  Object.freeze({
    request_id: ID,
    type: 'set_pause',
    account_ids: ['A1'],
    payload: { account_ids: ['A1'], paused: true },
  }) as CommandRequest;

/**
 * The send is started but not awaited until the fake timers have run. Awaiting it first would hang
 * on the 1500 ms pause, since nothing would move the clock.
 */
async function run(api: Parameters<typeof sendCommand>[0], opts: SendOptions = {}, req: unknown = request()) {
  const p = sendCommand(api, req as CommandRequest, opts);
  await vi.runAllTimersAsync();
  return p;
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start time gives token expiry and post times the same values on each run.
  vi.setSystemTime(1_700_000_000_000);
  clearStepup();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sendCommand: tries within a round', () => {
  it('gives the record of a 200 and leaves the caller request untouched', async () => {
    const s = scripted([ok({ id: 'c9', status: 'queued' })]);
    const req = request();
    const r = await run(s.api, {}, req);
    expect(r).toEqual({ ok: true, cmd: { id: 'c9', status: 'queued' } });
    // Equal content but a different object: the sender posts a copy, so fields added for a resend
    // do not reach the caller's request.
    expect(s.posts.map((p) => p.body)).toEqual([{ ...req }]);
    expect(s.posts[0].body).not.toBe(req);
  });

  // None of these tells whether the server kept the command, so the end is "unknown" and not a
  // refusal. A 503 belongs here only when its text is blank, as with the two spaces; a 502 belongs
  // here even with a text.
  it.each<[string, Step]>([
    ['a 500', ans(500)],
    ['a 503 without an error text', ans(503, { error: '  ' })],
    ['a 502 with an error text', ans(502, { error: 'Bad gateway' })],
    ['no network', 'offline'],
  ])('posts 3 times, 1500 ms apart, after %s and then is unsure', async (_, step) => {
    const s = scripted([step, step, step]);
    const t0 = Date.now();
    const r = await run(s.api);
    expect(r).toEqual({
      ok: false,
      unknown: true,
      error: 'Not sure it went. Check Orders before trying again.',
    });
    // Three posts have two pauses between them, and the third failure ends the send without
    // another.
    expect(s.posts.map((p) => p.at - t0)).toEqual([0, 1500, 3000]);
  });

  it('takes a 200 that comes after unsure answers, with the same request id on every post', async () => {
    const s = scripted([ans(500), 'offline', ok()]);
    const r = await run(s.api);
    expect(r.ok).toBe(true);
    expect(s.posts.map((p) => p.body.request_id)).toEqual([ID, ID, ID]);
  });

  it('honours the tries option and the injected pause', async () => {
    const waits: number[] = [];
    const s = scripted([ans(500), ans(500)]);
    // This calls sendCommand directly because the injected wait uses no timers. Two tries leave
    // room for a single pause.
    const r = await sendCommand(s.api, request(), {
      tries: 2,
      wait: async (ms) => {
        waits.push(ms);
      },
    });
    expect(r).toMatchObject({ ok: false, unknown: true });
    expect(waits).toEqual([1500]);
    expect(s.posts).toHaveLength(2);
  });

  // Here the server has clearly said no, so a second post would not help and the result carries no
  // unknown flag. Its error text is shown when there is one, otherwise a general text. A demand
  // counts as a refusal too when the caller passed no function to answer it.
  it.each<[string, Step, string, SendOptions?]>([
    ['a 503 with an error text', ans(503, { error: 'Main terminal offline' }), 'Main terminal offline'],
    ['a 400 with an error text', ans(400, { error: 'Bad account' }), 'Bad account'],
    ['a 426', ans(426, { error: 'Update the app' }), 'Update the app'],
    ['a 404 without a body', ans(404), 'Something went wrong. Check Orders before trying again.'],
    ['a 401 step-up without a password question', STEPUP, 'Password needed'],
    ['a 428 without a terms question', TERMS, 'Agree first'],
    [
      'a 409 without a repeat question',
      ans(409, { repeat: true }),
      'Something went wrong. Check Orders before trying again.',
    ],
    [
      'a 428 without its terms',
      ans(428, { agree: true }),
      'Something went wrong. Check Orders before trying again.',
    ],
    [
      'a plain 401 even with a password question',
      ans(401, { error: 'Not allowed' }),
      'Not allowed',
      { askPassword: () => 'pw' },
    ],
  ])('refuses at once on %s', async (_, step, error, opts = {}) => {
    const s = scripted([step]);
    expect(await run(s.api, opts)).toEqual({ ok: false, error });
    expect(s.posts).toHaveLength(1);
    expect(s.stepups).toHaveLength(0);
  });

  it('is not sure when something breaks after a post may have gone out', async () => {
    const s = scripted([ans(500), ok()]);
    // The first post got a 500 and may have been kept, so a pause that breaks must still end as
    // unsure. The queued 200 is never reached.
    const r = await sendCommand(s.api, request(), {
      wait: () => Promise.reject(new Error('the pause broke')),
    });
    expect(r).toEqual({
      ok: false,
      unknown: true,
      error: 'Not sure it went. Check Orders before trying again.',
    });
    expect(s.posts).toHaveLength(1);
  });

  it('stops at a lost login without another try', async () => {
    const s = scripted(['lost']);
    expect(await run(s.api)).toEqual({ ok: false, error: 'Please log in again.' });
    expect(s.posts).toHaveLength(1);
  });
});

describe('sendCommand: request ids', () => {
  it('gives a request without a usable id one id, kept on every post of it', async () => {
    // Each run uses two of these steps, so posts 0 and 1 belong to the first command and posts 2
    // and 3 to the second. The ids must match within a pair and differ between pairs; otherwise
    // the server could not tell a retry from a new command.
    const s = scripted([ans(500), ok(), ans(500), ok()]);
    const bare = { type: 'set_pause', account_ids: ['A1'], payload: {} };
    await run(s.api, {}, bare);
    await run(s.api, {}, { ...bare, request_id: 'not-hex' });
    const ids = s.posts.map((p) => p.body.request_id as string);
    expect(ids[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[3]).toBe(ids[2]);
    expect(ids[2]).not.toBe(ids[0]);
    expect(bare).not.toHaveProperty('request_id');
  });

  it('strips a step-up token or repeat flag the caller left on the request', async () => {
    const s = scripted([ok()]);
    // The token and the repeat flag may come only from the cache or from an answer given during
    // this send. A stale one left by the caller would speak for a confirmation that was not made
    // now.
    await run(s.api, {}, { ...request(), stepup_token: 'stale', repeat_ok: true });
    expect(s.posts[0].body).not.toHaveProperty('stepup_token');
    expect(s.posts[0].body).not.toHaveProperty('repeat_ok');
  });
});

describe('sendCommand: step-up', () => {
  it('asks for the password, steps up with the plain request, resends with the token and caches it', async () => {
    const s = scripted([STEPUP, ok(), ok()], [token('T1', 300)]);
    const askPassword = vi.fn(async () => 'secret');
    expect((await run(s.api, { askPassword })).ok).toBe(true);
    // An empty reason marks the first question. Later questions carry the reason the last attempt
    // failed.
    expect(askPassword).toHaveBeenCalledWith('');
    expect(s.stepups).toEqual([{ password: 'secret', command: { ...request() } }]);
    expect(s.posts[1].body.stepup_token).toBe('T1');

    // The next command through the same client carries the cached token without asking.
    expect((await run(s.api, { askPassword })).ok).toBe(true);
    expect(s.posts[2].body.stepup_token).toBe('T1');
    expect(askPassword).toHaveBeenCalledTimes(1);
  });

  it('stops using a cached token 60 s before it runs out', async () => {
    // A lifetime of 120 s less the 60 s margin leaves 60 s of use. At 59,999 ms the token is still
    // sent, and one millisecond later it is not.
    const s = scripted([STEPUP, ok(), ok(), ok()], [token('T1', 120)]);
    await run(s.api, { askPassword: () => 'pw' });
    vi.advanceTimersByTime(59_999);
    await run(s.api);
    expect(s.posts[2].body.stepup_token).toBe('T1');
    vi.advanceTimersByTime(1);
    await run(s.api);
    expect(s.posts[3].body).not.toHaveProperty('stepup_token');
  });

  // A lifetime of 60 s is used up by the margin, and a missing or non-numeric one cannot be
  // trusted for later. The token still serves the resend it was fetched for, but the next command
  // goes out without it.
  it.each([[60], [undefined], ['soon']])(
    'uses a token with expires_in %s for the resend only',
    async (exp) => {
      const s = scripted([STEPUP, ok(), ok()], [token('T1', exp)]);
      await run(s.api, { askPassword: () => 'pw' });
      expect(s.posts[1].body.stepup_token).toBe('T1');
      await run(s.api);
      expect(s.posts[2].body).not.toHaveProperty('stepup_token');
    },
  );

  it('after a wrong password resends without a token and asks again with the reason', async () => {
    // Each failed step-up is followed by a resend without a token, which brings the demand back
    // and with it the next question. So three questions take four posts. The 401 has no text and
    // gets the standard reason, while the 403 shows its own.
    const s = scripted(
      [STEPUP, STEPUP, STEPUP, ok()],
      [ans(401, { stepup: true }), ans(403, { error: 'Locked for a minute' }), token('T2', 600)],
    );
    const whys: string[] = [];
    const r = await run(s.api, {
      askPassword: (why) => {
        whys.push(why);
        return 'pw';
      },
    });
    expect(r.ok).toBe(true);
    expect(whys).toEqual(['', 'Password is not right', 'Locked for a minute']);
    expect(s.posts.map((p) => p.body.stepup_token)).toEqual([undefined, undefined, undefined, 'T2']);
  });

  it('shows "No answer from the server" when the step-up post finds no network', async () => {
    // A step-up that finds no network does not end the send. It becomes the reason of the next
    // question, and the second password then succeeds.
    const s = scripted([STEPUP, STEPUP, ok()], ['offline', token('T3', 600)]);
    const whys: string[] = [];
    await run(s.api, { askPassword: (w) => (whys.push(w), 'pw') });
    expect(whys).toEqual(['', 'No answer from the server. Try again.']);
  });

  it('ends on a 429 with its reason', async () => {
    // Unlike a wrong password, a 429 stops the asking, because another question would only run
    // into the same limit.
    const s = scripted([STEPUP], [ans(429, { error: 'Too many tries' })]);
    expect(await run(s.api, { askPassword: () => 'pw' })).toEqual({ ok: false, error: 'Too many tries' });
    expect(s.posts).toHaveLength(1);
  });

  it('drops a cached token the server no longer takes', async () => {
    // Post 0 meets the demand and post 1 carries T1. Post 2 carries the cached T1 but is refused,
    // so a new password fetches T2 for post 3. Post 4 belongs to a third command.
    const s = scripted([STEPUP, ok(), STEPUP, ok(), ok()], [token('T1', 600), token('T2', 30)]);
    const askPassword = vi.fn(() => 'pw');
    await run(s.api, { askPassword });
    await run(s.api, { askPassword });
    expect(s.posts[2].body.stepup_token).toBe('T1');
    expect(s.posts[3].body.stepup_token).toBe('T2');
    // T1 was dropped, and T2 was too short-lived to cache.
    await run(s.api);
    expect(s.posts[4].body).not.toHaveProperty('stepup_token');
  });

  it('ends on a lost login during the step-up and forgets the token', async () => {
    const s = scripted([STEPUP], ['lost']);
    expect(await run(s.api, { askPassword: () => 'pw' })).toEqual({
      ok: false,
      error: 'Please log in again.',
    });
  });

  it('keeps the token to its own API client, and clearStepup ends it', async () => {
    // Both clients live in the same module, yet the token fetched through the first must not show
    // up in a post of the second.
    const a = scripted([STEPUP, ok(), ok(), ok()], [token('T1', 600)]);
    const b = scripted([ok()]);
    await run(a.api, { askPassword: () => 'pw' });
    await run(b.api);
    expect(b.posts[0].body).not.toHaveProperty('stepup_token');
    await run(a.api);
    expect(a.posts[2].body.stepup_token).toBe('T1');
    clearStepup(a.api);
    await run(a.api);
    expect(a.posts[3].body).not.toHaveProperty('stepup_token');
  });

  it('drops the token when a command post meets a lost login', async () => {
    // Posts 0 and 1 fetch and use T1, and post 2 meets the lost login. Post 3 must go out bare
    // although T1 had most of its 600 s left, since it belonged to the ended login.
    const s = scripted([STEPUP, ok(), 'lost', ok()], [token('T1', 600)]);
    await run(s.api, { askPassword: () => 'pw' });
    await run(s.api);
    await run(s.api);
    expect(s.posts[3].body).not.toHaveProperty('stepup_token');
  });
});

describe('sendCommand: terms and repeat', () => {
  it('asks for the terms, posts the agreement and sends again', async () => {
    const s = scripted([TERMS, ok()], [], [ok({})]);
    const askAgree = vi.fn(async () => true);
    expect((await run(s.api, { askAgree })).ok).toBe(true);
    expect(askAgree).toHaveBeenCalledWith({ kind: 'client', version: 3 });
    // The agreement repeats the kind and version from the demand, so the user agrees to exactly
    // the terms that were shown.
    expect(s.agrees).toEqual([['client', 3]]);
  });

  // The agreement is posted once and not retried, even after a 500 or a lost connection. The
  // command itself was turned away with a demand, so these ends are plain errors and not
  // "unknown".
  it.each<[string, Step, string]>([
    ['no network', 'offline', 'No answer from the server. Try again.'],
    ['a refusal with a text', ans(400, { error: 'Old terms' }), 'Old terms'],
    ['a refusal without a text', ans(500), 'No answer from the server. Try again.'],
    ['a lost login', 'lost', 'Please log in again.'],
  ])('ends when the agreement meets %s', async (_, step, error) => {
    const s = scripted([TERMS], [], [step]);
    expect(await run(s.api, { askAgree: () => true })).toEqual({ ok: false, error });
    expect(s.posts).toHaveLength(1);
  });

  it('asks about a repeat with the server text and resends with repeat_ok', async () => {
    const s = scripted([REPEAT, ok()]);
    const askRepeat = vi.fn(() => true);
    expect((await run(s.api, { askRepeat })).ok).toBe(true);
    expect(askRepeat).toHaveBeenCalledWith('Send the same order again?');
    // The flag may appear only after the user said yes. On the first post it would switch off the
    // server's duplicate warning unseen.
    expect(s.posts[0].body).not.toHaveProperty('repeat_ok');
    expect(s.posts[1].body.repeat_ok).toBe(true);
  });

  // Null, false and a question that fails all count as no. The last case matters because a
  // rejected promise must not leak out of the send or be read as consent.
  it.each<[string, Step, SendOptions]>([
    ['password', STEPUP, { askPassword: () => null }],
    ['terms', TERMS, { askAgree: () => false }],
    ['repeat', REPEAT, { askRepeat: () => false }],
    ['a failing repeat question', REPEAT, { askRepeat: () => Promise.reject(new Error('sheet gone')) }],
  ])('is cancelled when the user declines the %s question', async (_, step, opts) => {
    const s = scripted([step]);
    expect(await run(s.api, opts)).toEqual({ ok: false, cancelled: true });
    expect(s.posts).toHaveLength(1);
    expect(s.stepups).toHaveLength(0);
  });

  it('meets a step-up, terms and a repeat in turn and keeps one request id', async () => {
    const s = scripted(
      [STEPUP, TERMS, REPEAT, ok({ id: 'c7', status: 'queued' })],
      [token('T1', 600)],
      [ok({})],
    );
    const r = await run(s.api, { askPassword: () => 'pw', askAgree: () => true, askRepeat: () => true });
    expect(r).toEqual({ ok: true, cmd: { id: 'c7', status: 'queued' } });
    // Answers add up from round to round: the token stays on from post 2, and the repeat flag
    // joins it on post 4.
    expect(s.posts.map((p) => [p.body.request_id, p.body.stepup_token, p.body.repeat_ok])).toEqual([
      [ID, undefined, undefined],
      [ID, 'T1', undefined],
      [ID, 'T1', undefined],
      [ID, 'T1', true],
    ]);
  });

  it('gives up after eight answered demands without a ninth post', async () => {
    // Nine answers are queued so that a ninth post would get a normal reply and show in the count.
    // The limit keeps a server that repeats its demand from holding the user in a loop.
    const s = scripted(Array.from({ length: 9 }, () => REPEAT));
    const r = await run(s.api, { askRepeat: () => true });
    expect(r).toEqual({ ok: false, error: 'Something went wrong. Check Orders before trying again.' });
    expect(s.posts).toHaveLength(8);
  });

  it('counts unsure tries within a round, not as rounds', async () => {
    // Round one is the 500 and the demand, round two the 502, the 500 and the 200. There are three
    // unsure answers in all, so a count kept over the whole send would give up at post 4; each
    // round starts its tries afresh.
    const s = scripted([ans(500), REPEAT, ans(502), ans(500), ok()]);
    const r = await run(s.api, { askRepeat: () => true });
    expect(r.ok).toBe(true);
    expect(s.posts).toHaveLength(5);
  });
});

describe('waitCommand', () => {
  type Poll = RawAnswer | 'offline' | 'lost' | 'hang';
  function poller(script: Poll[]) {
    const at: number[] = [];
    const api = {
      cmdGet: vi.fn((_id: unknown) => {
        at.push(Date.now());
        const s = script.shift();
        if (s === 'hang') return new Promise<RawAnswer>(() => undefined);
        // A script that has run out answers 500 here, so polling goes on to the deadline. Playing
        // the step inside then turns a throw into a rejected promise, as an async client would
        // give.
        return Promise.resolve().then(() => play(s ?? ans(500)));
      }),
    };
    return { api, at };
  }
  function events() {
    const listeners = new Set<(e: unknown) => void>();
    return {
      subscribe: (l: (e: unknown) => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      // Emitting goes over a copy of the set, so a listener that unsubscribes during the event
      // does not disturb the loop.
      emit: (e: unknown) => [...listeners].forEach((l) => l(e)),
      count: () => listeners.size,
    };
  }
  const rec = (status: string): RawAnswer => ok({ id: 'c1', status });

  it('polls every 1500 ms until a final status, reporting each record', async () => {
    // The failed poll at 1500 ms is neither reported nor the end of the wait: four polls give
    // three updates. The id with a space must reach cmdGet unchanged.
    const p = poller([rec('queued'), 'offline', rec('taken'), rec('done')]);
    const seen: CommandRecord[] = [];
    const t0 = Date.now();
    const w = waitCommand(p.api, 'c 1', { onUpdate: (r) => seen.push(r) });
    await vi.runAllTimersAsync();
    expect(await w).toEqual({ id: 'c1', status: 'done' });
    expect(seen.map((r) => r.status)).toEqual(['queued', 'taken', 'done']);
    expect(p.at.map((t) => t - t0)).toEqual([0, 1500, 3000, 4500]);
    expect(p.api.cmdGet).toHaveBeenCalledWith('c 1');
  });

  // An "unknown" record is final for this function, just like a failure. Following such a command
  // further is the work of followCommand.
  it.each(['failed', 'expired', 'unknown'])('ends at a %s record', async (status) => {
    const p = poller([rec(status)]);
    const w = waitCommand(p.api, 'c1');
    await vi.runAllTimersAsync();
    expect((await w)?.status).toBe(status);
    expect(p.at).toHaveLength(1);
  });

  it('ends at the deadline with the last record, not null', async () => {
    const p = poller([rec('taken'), ...Array.from({ length: 30 }, () => ans(500) as Poll)]);
    const t0 = Date.now();
    const w = waitCommand(p.api, 'c1', { timeoutMs: 30000 });
    await vi.runAllTimersAsync();
    expect(await w).toEqual({ id: 'c1', status: 'taken' });
    expect(p.at.at(-1)! - t0).toBe(30000);
    // Polls fall at 0, 1500 and so on up to 30000 ms, which is 30000 / 1500 + 1 = 21. Only the
    // first gave a record, and that one is returned.
    expect(p.at).toHaveLength(21);
  });

  it('ends with null at the deadline when every poll failed', async () => {
    // A lost login does not stop the polling, and a 200 whose body is not a record counts as a
    // failed poll.
    const p = poller(['lost', 'offline', ans(404), ok('not a record')]);
    const w = waitCommand(p.api, 'c1', { timeoutMs: 6000 });
    await vi.runAllTimersAsync();
    expect(await w).toBeNull();
  });

  it('polls at once on a "cmd" event for its id only, and unsubscribes at the end', async () => {
    const p = poller([rec('queued'), rec('taken'), rec('done')]);
    const ev = events();
    const t0 = Date.now();
    const w = waitCommand(p.api, 'c1', { subscribe: ev.subscribe });
    await vi.advanceTimersByTimeAsync(100);
    // An event for another id and one that is not an object must both pass without a poll or an
    // error.
    ev.emit({ id: 'other' });
    ev.emit('junk');
    await vi.advanceTimersByTimeAsync(100);
    expect(p.at).toHaveLength(1);
    ev.emit({ id: 'c1', status: 'taken' });
    // Advancing by zero lets waiting promises run without moving the clock, so the poll is logged
    // at exactly 200 ms. The next is due at 200 + 1500 = 1700.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.at.map((t) => t - t0)).toEqual([0, 200]);
    // The schedule restarts from the brought-forward poll.
    await vi.runAllTimersAsync();
    expect((await w)?.status).toBe('done');
    expect(p.at.map((t) => t - t0)).toEqual([0, 200, 1700]);
    expect(ev.count()).toBe(0);
  });

  it('ignores an event while a poll is under way', async () => {
    let answer: (a: RawAnswer) => void = () => undefined;
    const api = {
      cmdGet: vi.fn(() => new Promise<RawAnswer>((r) => (answer = r))),
    };
    const ev = events();
    const w = waitCommand(api, 'c1', { subscribe: ev.subscribe });
    ev.emit({ id: 'c1' });
    expect(api.cmdGet).toHaveBeenCalledTimes(1);
    answer(rec('done'));
    expect((await w)?.status).toBe('done');
  });

  it('does not hang on a poll that never answers', async () => {
    // The poll at 1500 ms never settles, so the deadline at 3000 ms has to end the wait by itself
    // and hand back the earlier record.
    const p = poller([rec('taken'), 'hang']);
    const w = waitCommand(p.api, 'c1', { timeoutMs: 3000 });
    await vi.advanceTimersByTimeAsync(4500);
    expect(await w).toEqual({ id: 'c1', status: 'taken' });
  });

  it('takes injected timers and clock', async () => {
    let t = 0;
    const queue: (() => void)[] = [];
    const p = poller([rec('queued'), rec('done')]);
    const w = waitCommand(p.api, 'c1', {
      now: () => t,
      everyMs: 10,
      timers: { setTimeout: (fn) => queue.push(fn), clearTimeout: () => undefined },
    });
    await vi.advanceTimersByTimeAsync(0);
    t = 10;
    // The callback queued last is taken as the next poll. The clock is moved to 10 first, so that
    // the time agrees with the 10 ms pause.
    queue.at(-1)!();
    expect((await w)?.status).toBe('done');
  });

  it('gives null at once for a command without an id', async () => {
    const p = poller([]);
    expect(await waitCommand(p.api, '')).toBeNull();
    expect(p.api.cmdGet).not.toHaveBeenCalled();
  });
});

describe('followCommand', () => {
  type Look = RawAnswer | 'offline';
  const RID = 'ab'.repeat(16);
  const list = (...commands: unknown[]): RawAnswer => ok({ commands });
  const entry = (status: string, extra: Rec = {}) => ({ id: 'c9', request_id: RID, status, ...extra });
  function looker(gets: Look[], lists: Look[] = []) {
    const seen: string[] = [];
    const at: number[] = [];
    // The last answer of a queue is repeated without end, which lets one entry serve a whole
    // series of looks. An empty queue makes the call reject.
    const next = (q: Look[]) => Promise.resolve().then(() => play(q.length > 1 ? q.shift() : q[0]));
    const api = {
      cmdGet: vi.fn((id: unknown) => {
        seen.push(`get ${String(id)}`);
        at.push(Date.now());
        return next(gets);
      }),
      cmdList: vi.fn(() => {
        seen.push('list');
        at.push(Date.now());
        return next(lists);
      }),
    };
    return { api, seen, at };
  }

  // A record with an id is looked up directly; one with only a request id is searched for in the
  // list until the id is known. A cut link says nothing about the command and is tried again, but
  // two lists that answer without it end the search with null.
  it.each([
    [
      'by its id until it is done, through a cut link',
      { id: 'c9', status: 'taken' },
      ['offline', 'offline', ok(entry('done'))] as Look[],
      [] as Look[],
      'done',
      ['get c9', 'get c9', 'get c9'],
    ],
    [
      'by its request id in the command list, through a cut link',
      { request_id: RID, status: 'unknown' },
      [],
      ['offline', list({ id: 'x', request_id: 'cd'.repeat(16), status: 'done' }, entry('failed'))],
      'failed',
      ['list', 'list'],
    ],
    [
      'by its id once the list names it still running',
      { request_id: RID, status: 'unknown' },
      [ok(entry('taken')), ok(entry('expired'))],
      [list(entry('queued'))],
      'expired',
      ['list', 'get c9', 'get c9'],
    ],
    [
      'to nothing when the list twice answers without it',
      { request_id: RID, status: 'unknown' },
      [],
      [list(), list()],
      null,
      ['list', 'list'],
    ],
  ] as const)('follows a command %s', async (_, record, gets, lists, status, seen) => {
    // The rows are read-only and the fake takes steps off its queues, so it gets copies.
    const p = looker([...gets], [...lists]);
    const f = followCommand(p.api, record);
    await vi.advanceTimersByTimeAsync(9000);
    const found = await f;
    expect(found?.status ?? null).toBe(status);
    expect(p.seen).toEqual(seen);
  });

  it('looks every 3000 ms, and gives up with null after its time', async () => {
    const p = looker([ok(entry('taken'))]);
    const t0 = Date.now();
    const f = followCommand(p.api, { id: 'c9' }, { forMs: 9000 });
    await vi.runAllTimersAsync();
    expect(await f).toBeNull();
    // Looks come at 0, 3000, 6000 and 9000 ms, the last right at the limit. The result is null
    // although "taken" was seen, whereas waitCommand would return that record.
    expect(p.at.map((t) => t - t0)).toEqual([0, 3000, 6000, 9000]);
  });

  it('looks at once on a "cmd" event naming its request id, and then knows its id', async () => {
    const p = looker([ok(entry('done'))], [list()]);
    const listeners = new Set<(e: unknown) => void>();
    const subscribe = (l: (e: unknown) => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    };
    const t0 = Date.now();
    const f = followCommand(p.api, { request_id: RID }, { subscribe });
    await vi.advanceTimersByTimeAsync(1000);
    listeners.forEach((l) => l({ id: 'other', request_id: 'cd'.repeat(16) }));
    // The empty list at time 0 left the id open. This event matches by request id and supplies c9,
    // so the look at 1000 ms goes to cmdGet and not back to the list.
    listeners.forEach((l) => l({ id: 'c9', request_id: RID, status: 'done' }));
    await vi.advanceTimersByTimeAsync(0);
    expect((await f)?.status).toBe('done');
    expect(p.seen).toEqual(['list', 'get c9']);
    expect(p.at.map((t) => t - t0)).toEqual([0, 1000]);
    expect(listeners.size).toBe(0);
  });

  it('gives null at once for a record without an id or a request id', async () => {
    const p = looker([]);
    expect(await followCommand(p.api, { status: 'unknown' })).toBeNull();
    expect(await followCommand(p.api, null)).toBeNull();
    // With nothing to search by, neither lookup is called, even for a null record.
    expect(p.seen).toEqual([]);
  });
});

describe('request ids and repeat keys', () => {
  it('writes bytes as lower-case hex, and makes 32 random digits without them', () => {
    // Each value gives two digits, with a leading zero where needed: 1 becomes 01 and 171 becomes
    // ab. Only the low eight bits count, so 256 is written as 00.
    expect(newRequestId([0, 1, 15, 16, 171, 255, 256])).toBe('00010f10abff00');
    const a = newRequestId();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(newRequestId()).not.toBe(a);
  });

  it('keys a ticket line by account, contract, side and lots', () => {
    const line = { instrument: { exchange: 'NFO', token: 4321 }, side: 'BUY', lots: 2 };
    // Only the account is lower-cased. Missing parts stay as empty fields, so the four separators
    // remain and the other values keep their places.
    expect(repeatKey('AC-1', line)).toBe('ac-1|NFO|4321|BUY|2');
    expect(repeatKey(null, null)).toBe('||||');
  });
});
