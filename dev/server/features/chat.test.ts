/*
 * Tests the support chat from the outside, both through the app's own request builder and stream
 * client and through plain calls. The helper askAs signs in, asks one question and gathers the
 * stream's events, error and end into one record. The switch tests set a mode on the running
 * server first and then compare the event sequence with it. A reset before each test clears stored
 * conversations, and the tests count on the switch being back to normal too.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { createWebSse } from '../../../src/platform/sse.web';
import { startStandIn, type StandIn } from '../index';
import { apiFor, client, THU_11_IST } from '../test-kit';
import { answerFor, BUSY, CHAT_MAX } from './chat';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ startAt: THU_11_IST, tickMs: 0 });
});
afterAll(() => s.close());
beforeEach(() => s.reset());

interface Heard {
  events: { event: string; data: string }[];
  error: { status: number | null; message: string } | null;
  ended: boolean;
}

/** Asks through the app's own request builder and event-stream client; resolves when the stream stops. */
async function askAs(username: string, question: string, waitMs = 10_000): Promise<Heard> {
  const kit = apiFor(s.url);
  await kit.login(username);
  const req = await kit.api.helpAsk(question);
  const stream = createWebSse().open(req.url, { method: 'POST', headers: req.headers, body: req.body });
  // Filled in by the callbacks below while the stream runs; the promise hands out this same
  // object.
  const heard: Heard = { events: [], error: null, ended: false };
  return new Promise((resolve) => {
    const done = () => {
      stream.close();
      resolve(heard);
    };
    // Bounds the wait for a stream that does not end, leaving ended false. An error is only
    // recorded, so it does not settle the promise by itself.
    const timer = setTimeout(done, waitMs);
    // Only these four event names are collected; an event under another name would not show up in
    // the result.
    for (const name of ['me', 'delta', 'done', 'fail'])
      stream.onEvent(name, (data) => heard.events.push({ event: name, data }));
    stream.onError((e) => void (heard.error = e));
    stream.onEnd(() => {
      heard.ended = true;
      clearTimeout(timer);
      done();
    });
  });
}

const names = (h: Heard) => h.events.map((e) => e.event);
const deltas = (h: Heard) => h.events.filter((e) => e.event === 'delta').length;

describe('the support chat', () => {
  it('stores the question, streams a canned answer word by word, keeps both and clears them', async () => {
    const heard = await askAs('asha', 'How do stops work?');
    expect(heard.error).toBeNull();
    const me = JSON.parse(heard.events[0]!.data) as Record<string, unknown>;
    expect(me).toMatchObject({ who: 'me', text: 'How do stops work?' });
    const text = heard.events
      .filter((e) => e.event === 'delta')
      .map((e) => (JSON.parse(e.data) as { t: string }).t)
      .join('');
    // The single word picks the same canned answer as the full question, since both match the same
    // pattern. Equality also proves that the spaces between words survive the split into deltas.
    expect(text).toBe(answerFor('stops'));
    const done = JSON.parse(heard.events.at(-1)!.data) as Record<string, unknown>;
    expect(done).toMatchObject({ who: 'assistant', text });

    const c = client(s.url);
    await c.login('asha');
    // Exact equality shows that the ids match those streamed earlier and that the stored time is
    // left out of the reply.
    expect((await c.get('/acct/help/chat')).body).toEqual({
      on: true,
      messages: [
        { id: me.id, who: 'me', text: 'How do stops work?' },
        { id: done.id, who: 'assistant', text },
      ],
    });
    // The same client changes logins, so an empty list here proves that conversations are kept per
    // login.
    await c.login('vikram');
    expect((await c.get('/acct/help/chat')).body.messages).toEqual([]);
    await c.login('asha');
    expect((await c.post('/acct/help/chat/clear')).status).toBe(200);
    expect((await c.get('/acct/help/chat')).body.messages).toEqual([]);
  });

  it('has one answer that holds signs of markup', () => {
    expect(answerFor('What plans are there?')).toMatch(/<b>.*<a href=/);
  });

  // The spaces are trimmed to nothing before the check, and the long text is 801 characters, one
  // past the limit.
  it.each([
    ['an empty text', '   '],
    ['a text over the limit', 'x'.repeat(CHAT_MAX + 1)],
  ])('refuses %s with 400 and an error', async (_, question) => {
    const c = client(s.url);
    await c.login('asha');
    const a = await c.post('/acct/help/chat', { text: question });
    expect(a.status).toBe(400);
    expect(typeof a.body.error).toBe('string');
  });

  it('answers 401 without a login', async () => {
    expect((await client(s.url).post('/acct/help/chat', { text: 'hi' })).status).toBe(401);
  });
});

describe('the chat switch', () => {
  it('"off" turns the chat off for the load and the ask', async () => {
    await s.faults.set({ chat: 'off' });
    const c = client(s.url);
    await c.login('asha');
    // Loading still succeeds and reports the chat as off; only asking is refused.
    expect((await c.get('/acct/help/chat')).body.on).toBe(false);
    expect((await c.post('/acct/help/chat', { text: 'hi' })).status).toBe(403);
  });

  it('"error" answers 503 with the busy sentence', async () => {
    await s.faults.set({ chat: 'error' });
    const heard = await askAs('asha', 'hi');
    // The stream client passes the raw response body on as the message, so the comparison is with
    // JSON text and not with the bare sentence.
    expect(heard.error).toEqual({ status: 503, message: JSON.stringify({ error: BUSY }) });
  });

  it('"fail" sends a fail after two deltas', async () => {
    await s.faults.set({ chat: 'fail' });
    const heard = await askAs('asha', 'hi');
    expect(names(heard)).toEqual(['me', 'delta', 'delta', 'fail']);
    expect(JSON.parse(heard.events[3]!.data)).toEqual({ error: BUSY });
  });

  it('"drop" ends the stream mid-answer', async () => {
    await s.faults.set({ chat: 'drop' });
    const heard = await askAs('asha', 'hi');
    expect(heard.ended).toBe(true);
    // The question "hi" gets the fallback answer, which is much longer than three words, so the
    // missing done shows a cut and not a finished answer.
    expect(names(heard)).toEqual(['me', 'delta', 'delta', 'delta']);
  });

  it('"bad-done" ends with a done that is not JSON', async () => {
    await s.faults.set({ chat: 'bad-done' });
    const heard = await askAs('asha', 'Can I pause?');
    const last = heard.events.at(-1)!;
    expect(last.event).toBe('done');
    // The event's name is right and only its data cannot be parsed, which is the case an app has
    // to survive.
    expect(() => JSON.parse(last.data) as unknown).toThrow();
  });

  it('"stall" stops the deltas and keeps the stream open', async () => {
    await s.faults.set({ chat: 'stall' });
    // Three deltas are due after about 80, 160 and 240 ms, so one second is enough to see them and
    // then the silence.
    const heard = await askAs('asha', 'hi', 1000);
    expect(heard.ended).toBe(false);
    expect(deltas(heard)).toBe(3);
  });

  it('refuses an unknown value', async () => {
    // The call throws at once instead of returning a rejected promise, so it is wrapped in a
    // function. The switch's name is put in front of the message from its check.
    expect(() => s.faults.set({ chat: 'maybe' })).toThrow(/chat: must be/);
  });
});
