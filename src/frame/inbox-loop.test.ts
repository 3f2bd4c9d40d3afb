/*
 * Drives the inbox loop by hand through a rig of fake dependencies and checks its snapshots and
 * the number of requests. A status change, a return to the foreground, a push or a direct `load`
 * starts a request; the test answers it from a prepared queue or leaves it pending to settle
 * later. The tests share no rig, so each begins with an empty store and no listeners. Fake timers
 * are on throughout, and `flush` lets promise callbacks run before a check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SEEN, messagesOf, seenValue, type InboxMessage } from '../core/notices';
import { createInboxLoop, type InboxLoopDeps, type InboxPushListeners } from './inbox-loop';

/**
 * Ids are given newest first: `msgs('c', 'b', 'a')` dates them 1000, 999 and 998. The time follows
 * the position, so the same id can get another time in another list.
 */
const msgs = (...ids: string[]): InboxMessage[] =>
  messagesOf({ messages: ids.map((id, i) => ({ id, title: `Title ${id}`, body: 'Body', at: 1000 - i })) });

/**
 * `answers` is the queue of prepared results, `pending` holds the requests that found it empty,
 * and `fg` and `push` hold the listeners the loop has registered at the moment.
 */
interface Rig {
  deps: InboxLoopDeps;
  answers: (InboxMessage[] | Error)[];
  pending: { resolve: (l: InboxMessage[]) => void; reject: (e: unknown) => void }[];
  fetch: ReturnType<typeof vi.fn>;
  writeSeen: ReturnType<typeof vi.fn>;
  store: Map<string, string>;
  fg: Set<() => void>;
  push: InboxPushListeners[];
}

function rig(over: Partial<InboxLoopDeps> = {}): Rig {
  const r = { answers: [], pending: [], store: new Map(), fg: new Set(), push: [] } as unknown as Rig;
  // Each request takes the next prepared answer, and an `Error` in the queue becomes a rejection.
  // With the queue empty the promise stays open until the test settles it through `pending`, which
  // is how an answer can be made to arrive after a sign-out.
  r.fetch = vi.fn(() => {
    const next = r.answers.shift();
    if (next instanceof Error) return Promise.reject(next);
    if (next !== undefined) return Promise.resolve(next);
    return new Promise<InboxMessage[]>((resolve, reject) => r.pending.push({ resolve, reject }));
  });
  r.writeSeen = vi.fn((v: string) => {
    r.store.set(SEEN, v);
    return Promise.resolve();
  });
  // `over` is spread last, so a test can replace a single dependency. A replaced `writeSeen` no
  // longer goes through the spy or the store.
  r.deps = {
    fetch: r.fetch as InboxLoopDeps['fetch'],
    readSeen: () => Promise.resolve(r.store.get(SEEN) ?? null),
    writeSeen: r.writeSeen as InboxLoopDeps['writeSeen'],
    onForeground: (l) => {
      r.fg.add(l);
      return () => r.fg.delete(l);
    },
    // The returned function takes the listener out again, so an empty `push` proves that the loop
    // let go of it.
    listenPush: (l) => {
      r.push.push(l);
      return () => r.push.splice(r.push.indexOf(l), 1);
    },
    ...over,
  };
  return r;
}

/**
 * Runs the waiting promise callbacks without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Answers must be queued before this call: entering "ready" or "waiting" sends the first request
 * at once. With none queued, the loop comes back with that request still open as `pending[0]`.
 */
async function started(r: Rig, status = 'ready') {
  const loop = createInboxLoop(r.deps);
  loop.setStatus('boot');
  loop.start();
  loop.setStatus(status);
  await flush();
  return loop;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('when the inbox loads', () => {
  it('on entering "ready" or "waiting" from outside, not between them, on return and on a message push', async () => {
    const r = rig();
    r.answers.push(msgs('a'), msgs('a'), msgs('a'), msgs('a'));
    const loop = await started(r, 'waiting');
    expect(r.fetch).toHaveBeenCalledTimes(1);
    // Both statuses belong to a signed-in app, so going from one to the other is no new entry and
    // sends nothing.
    loop.setStatus('ready');
    await flush();
    expect(r.fetch).toHaveBeenCalledTimes(1);
    for (const l of r.fg) l();
    await flush();
    expect(r.fetch).toHaveBeenCalledTimes(2);
    r.push[0].onMessage();
    await flush();
    expect(r.fetch).toHaveBeenCalledTimes(3);
    // "error" lies outside the two loading statuses, so the "ready" after it counts as entering
    // again.
    loop.setStatus('error');
    loop.setStatus('ready');
    await flush();
    expect(r.fetch).toHaveBeenCalledTimes(4);
  });

  it.each(['loading', 'error', 'boot', 'login'])('does nothing while the status is "%s"', async (status) => {
    const r = rig();
    const loop = await started(r, status);
    // Tries a pull, a push and a return to the foreground in turn; the pull must also resolve, or
    // the test would hang here.
    await loop.load();
    r.push[0].onMessage();
    for (const l of r.fg) l();
    await flush();
    expect(r.fetch).not.toHaveBeenCalled();
  });

  it('shares a running load: two pulls in a row send one request and both wait for it', async () => {
    const r = rig();
    const loop = await started(r);
    expect(r.fetch).toHaveBeenCalledTimes(1);
    let done = 0;
    // These two join the request that `started` left open, so the count stays at 1 and neither is
    // done until that request is answered.
    void loop.load().then(() => done++);
    void loop.load().then(() => done++);
    await flush();
    expect(r.fetch).toHaveBeenCalledTimes(1);
    expect(done).toBe(0);
    r.pending[0].resolve(msgs('a', 'b'));
    await flush();
    expect(done).toBe(2);
    expect(loop.snapshot()).toMatchObject({ state: 'ok' });
    expect(loop.snapshot().list.map((m) => m.id)).toEqual(['a', 'b']);
    // Sharing ends with the running load: a pull after it sends a request of its own.
    r.answers.push(msgs('a'));
    await loop.load();
    expect(r.fetch).toHaveBeenCalledTimes(2);
  });

  it('state: idle, fail while none succeeded, ok, and ok through later failures with the list kept', async () => {
    const r = rig();
    r.answers.push(new Error('offline'));
    const loop = await started(r);
    expect(loop.snapshot().state).toBe('fail');
    // The queue gives one success and then a failure. Once a list has loaded, the later failure
    // changes neither the state nor the list.
    r.answers.push(msgs('a'), new Error('offline'));
    await loop.load();
    expect(loop.snapshot().state).toBe('ok');
    await loop.load();
    expect(loop.snapshot().state).toBe('ok');
    expect(loop.snapshot().list.map((m) => m.id)).toEqual(['a']);
  });

  it('keeps the old list when the new one is the same', async () => {
    const r = rig();
    r.answers.push(msgs('a', 'b'), msgs('a', 'b'));
    const loop = await started(r);
    const before = loop.snapshot();
    await loop.load();
    // Compares identity, not content: an equal answer must keep the same snapshot object, so a
    // reader that compares by reference sees no change.
    expect(loop.snapshot()).toBe(before);
  });
});

describe('unread and the seen mark', () => {
  it('nothing is unread while the mark is being read; then all on a first run; markRead stores the newest', async () => {
    // The promise's `resolve` is kept here so that the test decides when the read of the mark
    // ends, well after the messages have arrived.
    let giveMark: (v: unknown) => void = () => undefined;
    const r = rig({ readSeen: () => new Promise((res) => (giveMark = res)) });
    r.answers.push(msgs('c', 'b', 'a'));
    const loop = await started(r);
    expect(loop.snapshot().unread).toEqual([]);
    giveMark(null);
    await flush();
    expect(loop.snapshot().unread.map((m) => m.id)).toEqual(['c', 'b', 'a']);
    loop.markRead();
    expect(loop.snapshot().unread).toEqual([]);
    await flush();
    expect(r.store.get(SEEN)).toBe(seenValue({ id: 'c', at: 1000 }));
    // The newest message is already the mark, so the second call must not write again.
    loop.markRead();
    await flush();
    expect(r.writeSeen).toHaveBeenCalledTimes(1);
  });

  it('reads the stored mark: only newer messages are unread', async () => {
    const r = rig();
    // The mark sits at 999, the time of "b" in the list below, which leaves only "c" at 1000
    // newer.
    r.store.set(SEEN, seenValue({ id: 'b', at: 999 }));
    r.answers.push(msgs('c', 'b', 'a'));
    const loop = await started(r);
    expect(loop.snapshot().unread.map((m) => m.id)).toEqual(['c']);
  });

  // With no mark to compare against, showing too much as unread is the outcome expected. The
  // failed write matters only to the store: the mark in memory still moves to the newest message.
  it('a failed read counts every message unread; a failed write still holds the mark', async () => {
    const r = rig({
      readSeen: () => Promise.reject(new Error('locked')),
      writeSeen: () => Promise.reject(new Error('full')),
    });
    r.answers.push(msgs('b', 'a'));
    const loop = await started(r);
    expect(loop.snapshot().unread).toHaveLength(2);
    loop.markRead();
    await flush();
    expect(loop.snapshot().unread).toEqual([]);
    expect(loop.snapshot().mark).toEqual({ id: 'b', at: 1000 });
  });

  it('the mark belongs to the phone: it survives a sign-out', async () => {
    const r = rig();
    r.answers.push(msgs('b', 'a'));
    const loop = await started(r);
    loop.markRead();
    loop.setStatus('login');
    expect(loop.snapshot().mark).toEqual({ id: 'b', at: 1000 });
    r.answers.push(msgs('c', 'b', 'a'));
    loop.setStatus('loading');
    loop.setStatus('ready');
    await flush();
    // In the new list "c" has the time 1000, the same as the mark, while "b" has moved to 999. "c"
    // is still unread, so an equal time alone does not make a message seen.
    expect(loop.snapshot().unread.map((m) => m.id)).toEqual(['c']);
  });
});

describe('sign-out and the generation counter', () => {
  it('an answer after a logout changes nothing and the list stays empty', async () => {
    const r = rig();
    const loop = await started(r);
    loop.setStatus('login');
    // This request was sent by the login that has just ended, so its answer must not fill the list
    // of a signed-out app.
    r.pending[0].resolve(msgs('a'));
    await flush();
    expect(loop.snapshot()).toMatchObject({ list: [], state: 'idle' });
  });

  it('a failure after a logout does not mark the new login as failed', async () => {
    const r = rig();
    const loop = await started(r);
    loop.setStatus('login');
    r.pending[0].reject(new Error('gone'));
    await flush();
    expect(loop.snapshot().state).toBe('idle');
  });

  it('the next login does not share the old login’s running load', async () => {
    const r = rig();
    const loop = await started(r);
    loop.setStatus('login');
    loop.setStatus('loading');
    loop.setStatus('ready');
    await flush();
    expect(r.fetch).toHaveBeenCalledTimes(2);
    // The new login's request is answered first and the old one last. If the last answer simply
    // won, the list would end as "old".
    r.pending[1].resolve(msgs('new'));
    r.pending[0].resolve(msgs('old'));
    await flush();
    expect(loop.snapshot().list.map((m) => m.id)).toEqual(['new']);
  });

  it('a sign-out empties the list and sets the state back to idle', async () => {
    const r = rig();
    r.answers.push(msgs('a'));
    const loop = await started(r);
    expect(loop.snapshot().state).toBe('ok');
    loop.setStatus('login');
    expect(loop.snapshot()).toMatchObject({ list: [], unread: [], state: 'idle' });
  });
});

describe('tapped pushes and want', () => {
  it('a tapped message push loads and sets want; a news push only sets "news"; opened clears it', async () => {
    const r = rig();
    r.answers.push(msgs('a'), msgs('a'));
    const loop = await started(r);
    r.push[0].onOpen();
    await flush();
    // One request came from entering "ready" and one from the tapped message.
    expect(r.fetch).toHaveBeenCalledTimes(2);
    expect(loop.snapshot().want).toBe(true);
    loop.opened();
    expect(loop.snapshot().want).toBe(false);
    // `want` tells the two taps apart: true for a message, "news" for a news push, which sends no
    // request.
    r.push[0].onNews?.();
    await flush();
    expect(r.fetch).toHaveBeenCalledTimes(2);
    expect(loop.snapshot().want).toBe('news');
  });

  it('a tap at start of a held login survives the load; it does not survive the end of a login', async () => {
    const r = rig();
    r.answers.push(msgs('a'));
    const loop = createInboxLoop(r.deps);
    loop.setStatus('boot');
    loop.start();
    // The tap comes while the status is still "boot", before it is known whether a login is held,
    // so it has to wait through "loading" for "ready". Reaching "login" drops it.
    r.push[0].onOpen();
    loop.setStatus('loading');
    loop.setStatus('ready');
    await flush();
    expect(loop.snapshot().want).toBe(true);
    loop.setStatus('login');
    expect(loop.snapshot().want).toBe(false);
  });

  it('a tap while signed out opens nothing for the next login', async () => {
    const r = rig();
    r.answers.push(msgs('a'));
    const loop = await started(r, 'login');
    // Unlike a tap during "boot", one made in "login" is not kept, so the next user is not taken
    // to a message meant for an earlier login.
    r.push[0].onOpen();
    r.push[0].onNews?.();
    loop.setStatus('loading');
    loop.setStatus('ready');
    await flush();
    expect(loop.snapshot().want).toBe(false);
  });

  it('stop releases the push and app-state listeners and drops a late answer', async () => {
    const r = rig();
    const loop = await started(r);
    // The first request is still open here. Stopping must also cut off its answer, not just the
    // listeners, or the list would fill after the loop has ended.
    loop.stop();
    expect(r.push).toHaveLength(0);
    expect(r.fg.size).toBe(0);
    r.pending[0].resolve(msgs('a'));
    await flush();
    expect(loop.snapshot().list).toEqual([]);
  });
});
