/*
 * Runs the main data loop against in-memory HTTP, stream, storage and app state, with a fake clock
 * set to a fixed time. A rig seeds the storage, installs a table of route handlers, builds the
 * loop and, unless told otherwise, starts it and lets the first load finish. Tests then swap
 * routes, emit stream events or move the clock, and check the loop's state and the requests that
 * went out. Many time limits are checked on both sides, at the last millisecond before and at the
 * limit itself. The order matters: whatever the first load should see must be in place before the
 * loop starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { MemoryHttpAnswer, MemoryHttpCall } from '../platform/http.memory';
import type { MemorySseStream } from '../platform/sse.memory';
import { sendCommand } from './commands';
import { createDataLoop, REVOKED, type DataLoop } from './data-loop';
import { brokerSnapshot, dashboard, NOW, position } from './examples';

/**
 * Answers one request, at once or later. The failing-refresh test returns null in place of an
 * answer.
 */
type Handler = (c: MemoryHttpCall) => MemoryHttpAnswer | null | Promise<MemoryHttpAnswer | null>;

/**
 * The freeze is shallow, so a test that needs another session spreads this one into a new object
 * instead of changing it. The role "client" keeps the partner extras out of the default rig.
 */
const SESSION = Object.freeze({
  username: 'asha',
  role: 'client',
  permissions: { views: { brokerportfolio: true } },
  orders: { enabled: true },
  plan: { key: 'pro' },
  profile: { name: 'Asha' },
  features: ['x'],
  push: { enabled: true },
});

const ok = (body: unknown): MemoryHttpAnswer => ({ status: 200, body });

/** Lets every pending answer and its follow-ups run, without moving the clock. */
async function flush(): Promise<void> {
  // Each await lets the queued promise callbacks run one step further. Sixty is a bound and not a
  // signal: a chain of more steps would still be unfinished when this returns, and the checks
  // after it would come too early.
  for (let i = 0; i < 60; i++) await Promise.resolve();
}

async function wait(ms: number): Promise<void> {
  // The async form also runs promise callbacks between timers, so a timer set by an answer inside
  // the span still fires in it. The flush afterwards finishes the requests that the last timer
  // started.
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

interface Rig {
  p: MemoryPlatform;
  loop: DataLoop;
  routes: Record<string, Handler>;
  count(path: string): number;
  stream(): MemorySseStream;
}

/**
 * Storage and push are filled before the loop exists, since the first load reads them. Tests that
 * must change a route, a device setting or a listener before that load pass start: false and start
 * the loop themselves.
 */
async function rig(
  opts: { token?: string | null; lock?: boolean; guideSeen?: boolean; push?: boolean; start?: boolean } = {},
) {
  const p = installMemoryPlatform();
  if (opts.push) {
    // Notifications allowed, with a device token to register.
    p.push.permission = { granted: true, canAskAgain: true };
    p.push.token = 'device-1';
  }
  // Left out and null differ here: without the option "tok-1" is stored, while null stores nothing
  // and so boots signed out.
  if (opts.token !== null) await p.storage.setItem('kavri_token', opts.token ?? 'tok-1');
  if (opts.lock) await p.storage.setItem('kavri_lock', '1');
  if (opts.guideSeen) await p.storage.setItem('kavri_guide_seen', '1');
  const routes: Record<string, Handler> = {
    'GET /acct/view/session': () => ok(SESSION),
    'GET /acct/view/dashboard': () => ok(dashboard({ k: 'k1' })),
    'GET /acct/view/broker': () => ok(brokerSnapshot()),
    'POST /acct/logout': () => ok({ ok: true }),
    'POST /acct/push/register': () => ok({ ok: true }),
    'POST /acct/push/unregister': () => ok({ ok: true }),
    'GET /acct/view/report-summary': () => ok({ days: [] }),
    'GET /acct/view/tags': () => ok({ tags: { P1: ['vip'] } }),
    'GET /acct/view/pipeline': () => ok({ rows: [{ id: 'P1' }] }),
    'POST /acct/login': () => ok({ token: 'tok-2', role: 'client' }),
  };
  p.http.handler = (c) => {
    // Looked up at the time of each request, so replacing an entry in routes changes the next
    // answer of a loop that is already running. A path without an entry gets a 404 and does not
    // hang.
    const h = routes[`${c.method} ${c.path}`];
    return h ? h(c) : { status: 404, body: { error: 'Not found' } };
  };
  // A fixed 0.5 makes the random reload delay exact: half of the 1500 ms range, so a reload asked
  // for by a tick leaves after 750 ms.
  const loop = createDataLoop({ random: () => 0.5 });
  const r: Rig = {
    p,
    loop,
    routes,
    // Saving tags posts to the same path that loads them, so for that path only the GETs count.
    // For other paths calls of every method count, from the boot on.
    count: (path) =>
      p.http.callsTo(path).filter((c) => c.method === 'GET' || path !== '/acct/view/tags').length,
    // Looks up the open stream at each call, so after a restart or a return from the background it
    // gives the new one. A test that needs the old stream must keep its own reference.
    stream: () => {
      const s = p.sse.current();
      if (!s) throw new Error('no open stream');
      return s;
    },
  };
  if (opts.start !== false) {
    loop.start();
    await flush();
  }
  return r;
}

/** A handler whose answer the test gives later. */
function deferred(): { handler: Handler; answer(a: MemoryHttpAnswer): void; asked: () => number } {
  // Requests wait here in the order they came, and each answer goes to the oldest. The
  // stale-refresh test relies on this to answer the old login's request before the new one's. An
  // answer given while nobody waits is dropped.
  const waiting: ((a: MemoryHttpAnswer) => void)[] = [];
  let asked = 0;
  return {
    handler: () => {
      asked++;
      return new Promise((resolve) => waiting.push(resolve));
    },
    answer: (a) => waiting.shift()?.(a),
    asked: () => asked,
  };
}

beforeEach(() => {
  // Must come before the rig is built, so that the loop's timers and its reading of the time both
  // follow the fake clock. That is what lets a test expect brokerAt to equal NOW.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // Most tests leave their loop running. Dropping the fake clock discards the timers it still
  // holds, so they cannot fire in the next test.
  vi.useRealTimers();
});

describe('boot', () => {
  it('without a token: "login", no request, no stream, app state ignored', async () => {
    const { p, loop } = await rig({ token: null });
    expect(loop.state().status).toBe('login');
    // For a signed-in loop this pair closes the stream, opens another and reloads. Here it must do
    // none of that.
    p.appState.set('background');
    p.appState.set('active');
    await flush();
    expect(p.http.calls).toEqual([]);
    expect(p.sse.streams).toEqual([]);
  });

  it('with a token: loads session, dashboard and broker view, then "ready", then opens the stream', async () => {
    const { p, loop, stream } = await rig();
    const s = loop.value();
    expect(s.status).toBe('ready');
    expect(s.session).toEqual(SESSION);
    expect(s.rawSnap?.k).toBe('k1');
    expect(s.rawBroker).toEqual(brokerSnapshot());
    // When its fetch started: what the app learns later may not show in it.
    expect(s.brokerAt).toBe(NOW);
    // Only the first three requests are pinned, in order; others may follow them.
    expect(p.http.calls.map((c) => c.path).slice(0, 3)).toEqual([
      '/acct/view/session',
      '/acct/view/dashboard',
      '/acct/view/broker',
    ]);
    expect(p.http.calls[0].headers.authorization).toBe('Bearer tok-1');
    const st = stream();
    expect(st.url).toBe('http://127.0.0.1:8787/acct/view/stream');
    expect(st.options.headers).toEqual({ Authorization: 'Bearer tok-1', 'x-kavri-app': 'android 45' });
    expect(st.options.reconnectMs).toBe(2000);
    expect(s.app).toBe('android 45');
    expect(s.getToken()).toBe('tok-1');
  });

  it('the lock on and biometrics enrolled: locked before loading; push waits for the unlock', async () => {
    const r = await rig({ lock: true, guideSeen: true, push: true, start: false });
    const seen: string[] = [];
    // Subscribed before the start, because the states in between are gone once the flush returns.
    r.loop.subscribe(() => {
      const s = r.loop.state();
      seen.push(`${s.status}:${s.locked}`);
    });
    r.loop.start();
    await flush();
    // Needed beside the next check: indexOf gives -1 for a state that was not seen, and -1 would
    // also pass as "less than".
    expect(seen.indexOf('boot:true')).toBeGreaterThanOrEqual(0);
    expect(seen.indexOf('boot:true')).toBeLessThan(seen.indexOf('loading:true'));
    // The lock does not hold up the data: the load runs to "ready" behind it, and only the push
    // registration waits.
    expect(r.loop.state()).toMatchObject({ status: 'ready', locked: true, pushState: 'off' });
    expect(r.count('/acct/push/register')).toBe(0);
    r.loop.value().setLocked(false);
    await flush();
    expect(r.count('/acct/push/register')).toBe(1);
    expect(r.loop.state().pushState).toBe('on');
  });

  it('the lock on without biometrics: not locked', async () => {
    const r = await rig({ lock: true, start: false });
    // Changed before the start, since whether to lock is decided during the boot.
    r.p.biometrics.enrolled = false;
    r.loop.start();
    await flush();
    expect(r.loop.state()).toMatchObject({ status: 'ready', locked: false });
  });

  it('a 503 dashboard: "waiting", stream open, ticks ignored, asked again every 5000 ms, then "ready" with the broker view', async () => {
    const r = await rig({ start: false });
    let dash = 0;
    // The counter goes up before the comparison, so asks one and two get the 503 and the third
    // gets the dashboard.
    r.routes['GET /acct/view/dashboard'] = () => (++dash < 3 ? { status: 503 } : ok(dashboard({ k: 'k5' })));
    r.loop.start();
    await flush();
    expect(r.loop.state().status).toBe('waiting');
    expect(r.count('/acct/view/broker')).toBe(0);
    r.stream().accept();
    // The key differs from anything loaded, which in "ready" would bring a reload within 1500 ms.
    // The count still at 1 after 4999 ms shows that it was passed over.
    r.stream().emit('tick', JSON.stringify({ k: 'zz' }));
    // While waiting, this event does not end the login either: the status is still "waiting" after
    // the next ask.
    r.stream().emit('auth', 'revoked');
    await wait(4999);
    expect(dash).toBe(1);
    await wait(1);
    expect(dash).toBe(2);
    expect(r.loop.state().status).toBe('waiting');
    await wait(5000);
    expect(r.loop.state()).toMatchObject({ status: 'ready', rawSnap: expect.objectContaining({ k: 'k5' }) });
    expect(r.count('/acct/view/broker')).toBe(1);
    // Four more periods of 5000 ms without an ask: reaching "ready" ends the repeated asking.
    await wait(20000);
    expect(dash).toBe(3);
  });

  it('the broker view answers 403: no broker view, still "ready"', async () => {
    const r = await rig({ start: false });
    r.routes['GET /acct/view/broker'] = () => ({ status: 403, body: { error: 'no' } });
    r.loop.start();
    await flush();
    expect(r.loop.state()).toMatchObject({ status: 'ready', rawBroker: null, brokerAt: null });
  });

  it('a 426 on the session: stays "loading", upgrade listeners get the body, no stream', async () => {
    const r = await rig({ start: false });
    r.routes['GET /acct/view/session'] = () => ({ status: 426, body: { error: 'old', update: true } });
    // Attached before the start because the signal comes during the boot, and the check below
    // expects it to have been heard then.
    const got: unknown[] = [];
    r.loop.value().onUpgrade((b) => got.push(b));
    r.loop.start();
    await flush();
    expect(r.loop.state().status).toBe('loading');
    expect(got).toEqual([{ error: 'old', update: true }]);
    expect(r.p.sse.streams).toEqual([]);
  });

  it('a 401 on the dashboard: "login" with the notice, the stored token deleted', async () => {
    const r = await rig({ start: false });
    r.routes['GET /acct/view/dashboard'] = () => ({ status: 401, body: { error: 'bad token' } });
    r.loop.start();
    await flush();
    expect(r.loop.state()).toMatchObject({ status: 'login', notice: 'Please log in again.', session: null });
    // Were the token left in storage, the next start would boot with it and run into the same
    // refusal.
    expect(r.p.storage.dump().kavri_token).toBeUndefined();
    expect(r.p.sse.streams).toEqual([]);
  });

  it('"Try again" after a failed boot runs the whole first load: session, dashboard and stream', async () => {
    const r = await rig({ start: false });
    r.routes['GET /acct/view/session'] = () => ({ status: 500, body: { error: 'down' } });
    r.loop.start();
    await flush();
    expect(r.loop.state().status).toBe('error');
    expect(r.p.sse.streams).toEqual([]);
    // The failed boot left neither a session nor a stream, so a refresh that fetched the dashboard
    // alone could not reach a usable state. The checks below therefore look at all three.
    r.routes['GET /acct/view/session'] = () => ok(SESSION);
    await r.loop.value().refresh();
    await flush();
    expect(r.loop.state()).toMatchObject({ status: 'ready', session: SESSION });
    expect(r.p.sse.streams).toHaveLength(1);
  });
});

describe('the stream and the feed', () => {
  it('screens see stream changes at most once per 250 ms, with every change made meanwhile', async () => {
    const r = await rig();
    const s = r.stream();
    s.accept();
    await flush();
    // Counting starts after the connection is up, as that change is published by itself and is no
    // part of the 250 ms window.
    let publishes = 0;
    r.loop.subscribe(() => publishes++);
    const before = r.loop.value();
    // The three events touch different parts of the marks: i by position, t by the number in the
    // px event, and u by position. Each must merge into what is there; a replacement would lose
    // the others by the time of the publish.
    s.emit('marks', JSON.stringify({ i: { pos1: 111 } }));
    s.emit('px', JSON.stringify({ t: 42, p: 101.5 }));
    s.emit('marks', JSON.stringify({ u: { pos1: 1650 } }));
    await wait(249);
    expect(publishes).toBe(0);
    // The loop updates its marks in place; screens are told of them (a new value) only at the publish.
    expect(r.loop.value()).toBe(before);
    await wait(1);
    expect(publishes).toBe(1);
    expect(r.loop.state().marks).toEqual({ i: { pos1: 111 }, t: { '42': 101.5 }, u: { pos1: 1650 } });
    // 100 is the average price, 110 the price from the full load and 111 the mark under i. The px
    // price and the value under u add no point to this position.
    expect(r.loop.value().trail.get('pos1')).toEqual([100, 110, 111]);
  });

  it('events that change nothing cause no publish; "cmd" reaches every listener, bad JSON none', async () => {
    const r = await rig();
    const s = r.stream();
    let publishes = 0;
    r.loop.subscribe(() => publishes++);
    s.accept();
    // Accepting the stream published streamUp, so the count is set back to look at the following
    // events alone.
    publishes = 0;
    s.emit('auth', 'hello');
    s.emit('marks', 'nope');
    await wait(300);
    expect(publishes).toBe(0);
    const got: unknown[] = [];
    // Registered first on purpose: the second listener gets its command only if the error of this
    // one is caught for each listener separately.
    r.loop.value().onCmd(() => {
      throw new Error('listener broke');
    });
    const off = r.loop.value().onCmd((c) => got.push(c));
    s.emit('cmd', 'not json');
    s.emit('cmd', JSON.stringify({ id: 'c1', status: 'done' }));
    off();
    s.emit('cmd', JSON.stringify({ id: 'c2' }));
    expect(got).toEqual([{ id: 'c1', status: 'done' }]);
  });

  it('"auth" "revoked" ends the login with its notice and clears every timer and the stream', async () => {
    const r = await rig();
    const s = r.stream();
    s.accept();
    // Leaves a publish pending when the login ends, so the timer count of zero below also proves
    // that this publish was cancelled.
    s.emit('marks', JSON.stringify({ i: { pos1: 1 } }));
    // The spaces around the word show that the event's text is trimmed before it is compared.
    s.emit('auth', ' revoked ');
    await flush();
    expect(r.loop.state()).toMatchObject({
      status: 'login',
      notice: REVOKED,
      streamUp: false,
      rawSnap: null,
    });
    expect(s.closed).toBe(true);
    expect(s.listenerCount()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a drop sets streamUp false and the client reconnects 2000 ms later, without a new stream', async () => {
    const r = await rig();
    const s = r.stream();
    s.accept();
    expect(r.loop.state().streamUp).toBe(true);
    s.end();
    expect(r.loop.state().streamUp).toBe(false);
    await wait(1999);
    // Attempts are counted on the stream itself: the client connects again inside the same object,
    // so the loop's listeners stay attached and the number of streams remains 1.
    expect(s.attempts).toBe(1);
    await wait(1);
    expect(s.attempts).toBe(2);
    s.accept();
    expect(r.loop.state().streamUp).toBe(true);
    expect(r.p.sse.streams).toHaveLength(1);
    // A refused login on the stream does not end the login.
    s.fail(401, '{"error":"no"}');
    expect(r.loop.state().status).toBe('ready');
  });

  it('the stream is restarted every 600000 ms', async () => {
    const r = await rig();
    const first = r.stream();
    await wait(600000);
    // The old stream has to be closed as the new one opens; otherwise two connections would
    // deliver the same events.
    expect(first.closed).toBe(true);
    expect(r.p.sse.streams).toHaveLength(2);
    expect(r.stream()).not.toBe(first);
  });

  it('two 426 errors give one upgrade signal; the stream closes and the restart timer does not reopen it', async () => {
    const r = await rig();
    const got: unknown[] = [];
    r.loop.value().onUpgrade((b) => got.push(b));
    const s = r.stream();
    s.fail(426, JSON.stringify({ error: 'update', update: true }));
    s.fail(426, 'x');
    expect(got).toEqual([{ error: 'update', update: true }]);
    // Lets pending callbacks and zero-delay timers run first, so the close need not happen inside
    // the error event itself.
    await wait(0);
    expect(s.closed).toBe(true);
    // One full restart period. An open here would only meet the same refusal again, so the count
    // of streams must stay at 1.
    await wait(600000);
    expect(r.p.sse.streams).toHaveLength(1);
  });
});

describe('reloads', () => {
  async function readyWithStream() {
    const r = await rig();
    r.stream().accept();
    return r;
  }

  it('ticks with the same key within 30000 ms ask nothing; a new key reloads once within 1500 ms', async () => {
    const r = await readyWithStream();
    const s = r.stream();
    s.emit('tick', JSON.stringify({ k: 'k1' }));
    await wait(2000);
    expect(r.count('/acct/view/dashboard')).toBe(1);
    // Two ticks with one new key before the reload has left must share it. With the fixed 0.5 it
    // leaves at 750 ms, so the count is still 1 at 749.
    s.emit('tick', JSON.stringify({ k: 'k2' }));
    s.emit('tick', JSON.stringify({ k: 'k2' }));
    await wait(749);
    expect(r.count('/acct/view/dashboard')).toBe(1);
    await wait(1);
    expect(r.count('/acct/view/dashboard')).toBe(2);
    await wait(5000);
    expect(r.count('/acct/view/dashboard')).toBe(2);
  });

  it('a tick 30000 ms after the last load, and an unreadable tick, each ask for a reload', async () => {
    const r = await readyWithStream();
    const s = r.stream();
    // Exactly 30000 ms already counts as old, so the tick below asks for a reload although its key
    // is the one loaded. Waiting 1500 ms covers the whole range of the random delay.
    await wait(30000);
    s.emit('tick', JSON.stringify({ k: 'k1' }));
    await wait(1500);
    expect(r.count('/acct/view/dashboard')).toBe(2);
    // The last load left at 30750 ms and it is now 31500, so age is no reason to reload. The tick
    // that cannot be read is the cause by itself.
    s.emit('tick', '{broken');
    await wait(1500);
    expect(r.count('/acct/view/dashboard')).toBe(3);
  });

  it('ten asks during a running refresh give exactly one more, 1000 ms after it ends', async () => {
    const r = await readyWithStream();
    const d = deferred();
    // Swapped in after the boot, so the count of asks starts at the first refresh here.
    r.routes['GET /acct/view/dashboard'] = d.handler;
    const first = r.loop.value().refresh();
    for (let i = 0; i < 10; i++) void r.loop.value().refresh();
    await flush();
    expect(d.asked()).toBe(1);
    d.answer(ok(dashboard({ k: 'k3' })));
    await first;
    await wait(999);
    expect(d.asked()).toBe(1);
    await wait(1);
    expect(d.asked()).toBe(2);
    d.answer(ok(dashboard({ k: 'k3' })));
    // The extra refresh settles all ten asks at once. A loop that queued them one by one would ask
    // again during these 5000 ms.
    await wait(5000);
    expect(d.asked()).toBe(2);
  });

  it('the broker view is fetched again only when more than 15000 ms have passed', async () => {
    const r = await readyWithStream();
    // The last fetch started at NOW, so the difference is exactly 15000, which is not more than
    // the limit. One millisecond later it is 15001 and the view is fetched.
    await wait(15000);
    await r.loop.value().refresh();
    expect(r.count('/acct/view/broker')).toBe(1);
    await wait(1);
    await r.loop.value().refresh();
    await flush();
    expect(r.count('/acct/view/broker')).toBe(2);
  });

  it('a failing refresh keeps "ready"; a 503 gives "waiting"; from "error" a refresh gives "ready"', async () => {
    const r = await readyWithStream();
    // The steps build on each other, as the outcome of a failure depends on the status before it.
    // From "ready" the loaded data stays on screen and the status holds.
    r.routes['GET /acct/view/dashboard'] = () => null;
    await r.loop.value().refresh();
    expect(r.loop.state().status).toBe('ready');
    r.routes['GET /acct/view/dashboard'] = () => ({ status: 503 });
    await r.loop.value().refresh();
    expect(r.loop.state().status).toBe('waiting');
    // Comes after "waiting", where a failure that is not a 503 leads to "error".
    r.routes['GET /acct/view/dashboard'] = () => ({ status: 500 });
    await r.loop.value().refresh();
    expect(r.loop.state().status).toBe('error');
    r.routes['GET /acct/view/dashboard'] = () => ok(dashboard({ k: 'k8' }));
    await r.loop.value().refresh();
    expect(r.loop.state()).toMatchObject({ status: 'ready', rawSnap: expect.objectContaining({ k: 'k8' }) });
  });

  it('the session poll replaces the record only when orders, plan, profile or features change', async () => {
    const r = await readyWithStream();
    const first = r.loop.state().session;
    // These two fields are not among those compared, so the poll must keep the old object. The
    // check is on identity: a new but equal-looking record would count as a change for the
    // screens.
    r.routes['GET /acct/view/session'] = () => ok({ ...SESSION, plain: true, hide_paper: true });
    await wait(60000);
    expect(r.count('/acct/view/session')).toBe(2);
    expect(r.loop.state().session).toBe(first);
    r.routes['GET /acct/view/session'] = () => ok({ ...SESSION, plan: { key: 'basic' } });
    await wait(60000);
    expect(r.loop.state().session).toMatchObject({ plan: { key: 'basic' } });
    // The poll stops while the status is not "ready".
    r.routes['GET /acct/view/dashboard'] = () => ({ status: 503 });
    // The 503 route stays in place, so the asks every 5000 ms keep the status at "waiting" for the
    // whole next minute. The count of 3 is the boot and the two polls before.
    await r.loop.value().refresh();
    await wait(60000);
    expect(r.count('/acct/view/session')).toBe(3);
  });

  it('terms agreed in an order sheet are read back into the session record; a refused agreement reads nothing', async () => {
    const r = await rig();
    const open = { kind: 'client', version: 'v1' };
    const accepted = { ...open, accepted_at: NOW };
    // The first agreement is refused and the second accepted. Once done is true, the command route
    // stops answering 428 and the session route gives the accepted terms.
    const answers = [400, 200];
    let done = false;
    r.routes['POST /acct/cmd'] = () =>
      done ? ok({ id: 'c1', status: 'queued' }) : { status: 428, body: { agree: true, terms: open } };
    r.routes['POST /acct/agree'] = () => {
      const status = answers.shift() ?? 200;
      done = status === 200;
      return { status, body: done ? { ok: true, ...accepted } : { error: 'Out of date' } };
    };
    r.routes['GET /acct/view/session'] = () => ok({ ...SESSION, terms: done ? accepted : open });
    const req = {
      request_id: 'cd'.repeat(16),
      type: 'set_pause',
      account_ids: ['A1'],
      payload: { paused: true },
    };
    expect(await sendCommand(r.loop.value().api, req, { askAgree: () => true })).toMatchObject({ ok: false });
    await flush();
    // Still the boot's own read: the refused agreement left the server's record as it was, so
    // there is nothing to read back.
    expect(r.count('/acct/view/session')).toBe(1);
    expect(await sendCommand(r.loop.value().api, req, { askAgree: () => true })).toMatchObject({ ok: true });
    await flush();
    expect(r.count('/acct/view/session')).toBe(2);
    // Only the terms changed, which the poll would pass over: the record is kept all the same.
    expect(r.loop.state().session).toMatchObject({ terms: accepted });
  });
});

describe('background and return', () => {
  it('background closes the stream; back after exactly 60000 ms: no lock, stream reopened, reload', async () => {
    const r = await rig({ lock: true });
    // The boot locked the app. Without this unlock the check after the return would see the old
    // lock and not the decision made on coming back.
    r.loop.value().setLocked(false);
    const s = r.stream();
    r.p.appState.set('background');
    expect(s.closed).toBe(true);
    await wait(60000);
    r.p.appState.set('active');
    await flush();
    expect(r.loop.state().locked).toBe(false);
    expect(r.p.sse.streams).toHaveLength(2);
    expect(r.count('/acct/view/dashboard')).toBe(2);
  });

  it('back after 60001 ms with the lock on and biometrics: locked', async () => {
    const r = await rig({ lock: true });
    r.loop.value().setLocked(false);
    r.p.appState.set('background');
    // One millisecond over the limit: the app locks only when it was away for more than 60000 ms,
    // so this test and the one before mark both sides.
    await wait(60001);
    r.p.appState.set('active');
    await flush();
    expect(r.loop.state().locked).toBe(true);
    // The stream is opened again behind the lock, in line with the boot, which also loads while
    // locked.
    expect(r.p.sse.current()).not.toBeNull();
  });

  it('back after a long time with the lock off: not locked', async () => {
    const r = await rig();
    r.p.appState.set('background');
    await wait(600000);
    r.p.appState.set('active');
    await flush();
    expect(r.loop.state().locked).toBe(false);
  });
});

describe('ends of a login and login generations', () => {
  it('log out: unregisters push, posts the logout, clears the token, every timer and the stream', async () => {
    const r = await rig({ guideSeen: true, push: true });
    expect(r.loop.state().pushState).toBe('on');
    await r.loop.value().logout();
    expect(r.count('/acct/push/unregister')).toBe(1);
    expect(r.count('/acct/logout')).toBe(1);
    expect(r.loop.state()).toMatchObject({ status: 'login', notice: '', session: null, pushState: 'off' });
    expect(r.p.storage.dump().kavri_token).toBeUndefined();
    expect(r.p.sse.current()).toBeNull();
    // Counts every timer on the fake clock, and with it any that the loop itself has lost track
    // of.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('log out ends every poll, timer and stream at once: while it waits on the server nothing else leaves', async () => {
    const r = await rig({ guideSeen: true, push: true });
    const unregister = deferred();
    r.routes['POST /acct/push/unregister'] = unregister.handler;
    // The value as a drawn screen holds it, taken before the log out. Its functions must refuse to
    // send even though the screen has not been given a newer value.
    const screen = r.loop.value();
    const before = r.p.http.calls.length;
    const out = r.loop.value().logout();
    await flush();
    // Checked while the unregister request is still unanswered: the clearing does not wait for the
    // server.
    expect(r.loop.pending()).toEqual({ timers: 0, stream: false });
    // A screen still drawn, its poll and the loop's own: none of them goes out, none ends in a notice.
    await expect(screen.api.trades('2026-03-01', '2026-03-05')).rejects.toMatchObject({ auth: true });
    // Resolves quietly, unlike the two calls around it, which reject with auth set. In both cases
    // no request leaves.
    await screen.refresh();
    await expect(screen.report(1)).rejects.toMatchObject({ auth: true });
    // Within the push token's 3000 ms the unregistering is all that went out.
    await wait(2900);
    // At 2900 ms the logout request has not gone out, because the push token's 3000 ms are not
    // over. The unregister answer is what releases it.
    expect(r.p.http.calls.slice(before).map((c) => c.path)).toEqual(['/acct/push/unregister']);
    unregister.answer(ok({ ok: true }));
    await out;
    const sent = r.p.http.calls.slice(before);
    expect(sent.map((c) => c.path)).toEqual(['/acct/push/unregister', '/acct/logout']);
    // Both requests still need the old login, so its token has to outlive them even though other
    // calls are already refused.
    expect(sent.map((c) => c.headers.authorization)).toEqual(['Bearer tok-1', 'Bearer tok-1']);
    expect(r.loop.state()).toMatchObject({ status: 'login', notice: '' });
  });

  it('a second log out while the first waits sends nothing more', async () => {
    const r = await rig();
    const d = deferred();
    r.routes['POST /acct/logout'] = d.handler;
    const first = r.loop.value().logout();
    // Called before the first has got anywhere, so it is the running log out, not the status, that
    // has to stop it.
    const second = r.loop.value().logout();
    await flush();
    d.answer(ok({ ok: true }));
    await Promise.all([first, second]);
    expect(r.count('/acct/logout')).toBe(1);
    expect(r.loop.state().status).toBe('login');
  });

  it('a refresh whose answer arrives after a logout and a new login changes nothing', async () => {
    const r = await rig();
    const d = deferred();
    // Both logins ask through this one handler. The old refresh is first in the queue and the new
    // login second, so the first answer below is the late one.
    r.routes['GET /acct/view/dashboard'] = d.handler;
    void r.loop.value().refresh();
    await r.loop.value().logout();
    r.routes['GET /acct/view/session'] = () => ok({ ...SESSION, username: 'vikram' });
    const login = r.loop.value().login('vikram', 'pw');
    await flush();
    // The old answer arrives first, then the new login's own.
    d.answer(ok(dashboard({ k: 'OLD' })));
    await flush();
    // Still empty: the old answer was dropped because it belongs to an earlier login, although a
    // login is in progress and waiting for just such a dashboard.
    expect(r.loop.state().rawSnap).toBeNull();
    d.answer(ok(dashboard({ k: 'NEW' })));
    await login;
    expect(r.loop.state()).toMatchObject({ status: 'ready', rawSnap: expect.objectContaining({ k: 'NEW' }) });
  });

  it("an old login's late 401 does not end the new login", async () => {
    const r = await rig();
    const d = deferred();
    r.routes['GET /acct/view/report-summary'] = d.handler;
    const late = r.loop
      .value()
      .report(1)
      .catch((e: unknown) => e);
    await r.loop.value().logout();
    await r.loop.value().login('asha', 'pw');
    expect(r.loop.state().status).toBe('ready');
    // A 401 in the current login would delete the token and show a notice. This request was sent
    // under "tok-1", so "tok-2" must survive it.
    d.answer({ status: 401, body: { error: 'gone' } });
    await late;
    await flush();
    expect(r.loop.state()).toMatchObject({ status: 'ready', notice: '' });
    expect(r.loop.value().getToken()).toBe('tok-2');
  });

  it('login and log out again in one run: push runs again, the saved book stays, the guide is read once', async () => {
    const r = await rig({ guideSeen: true, push: true, start: false });
    await r.p.storage.setItem('kavri.book', 'live');
    r.loop.start();
    await flush();
    expect(r.count('/acct/push/register')).toBe(1);
    await r.loop.value().logout();
    // Stored between the two logins as a trap: if the second login read the guide flag again, the
    // state would no longer be "done".
    await r.p.storage.setItem('kavri_guide_seen', '0');
    await r.loop.value().login('asha', 'pw');
    await flush();
    expect(r.count('/acct/push/register')).toBe(2);
    expect(r.loop.state()).toMatchObject({ savedBook: 'live', guide: 'done' });
  });

  it('account deletion ends the login with its notice; a failed deletion changes nothing', async () => {
    const r = await rig();
    r.routes['POST /acct/me/delete'] = () => ({ status: 400, body: { error: 'Wrong password' } });
    // The error text of the server's answer becomes the message of the rejection, which a screen
    // can show as it is.
    await expect(r.loop.value().leave('x', '')).rejects.toMatchObject({ message: 'Wrong password' });
    expect(r.loop.state().status).toBe('ready');
    r.routes['POST /acct/me/delete'] = () => ok({ ok: true });
    await r.loop.value().leave('pw', '');
    expect(r.loop.state()).toMatchObject({ status: 'login', notice: 'Your account is deleted' });
    // Nothing is left to log out of after a deletion, so no logout request is sent.
    expect(r.count('/acct/logout')).toBe(0);
  });

  it("a step-up token is reused within its login and never sent with the next login's commands", async () => {
    const r = await rig();
    const carried: unknown[] = [];
    r.routes['POST /acct/cmd'] = (c) => {
      const body = JSON.parse(String(c.body)) as { stepup_token?: string };
      carried.push(body.stepup_token ?? null);
      // The token is recorded before this check, so a length of 1 means the first command. It is
      // refused, the password buys a token and the same command goes out again: null, then
      // "STEP-A".
      return carried.length === 1
        ? { status: 401, body: { stepup: true } }
        : ok({ id: 'c1', status: 'queued' });
    };
    r.routes['POST /acct/cmd/stepup'] = () => ok({ token: 'STEP-A', expires_in: 600 });
    const req = {
      request_id: 'ab'.repeat(16),
      type: 'set_pause',
      account_ids: ['A1'],
      payload: { paused: true },
    };
    await sendCommand(r.loop.value().api, req, { askPassword: () => 'pw' });
    // No askPassword here: the command can go through only with the token kept from the one
    // before. The clock has not moved, so its 600 seconds are not used up.
    await sendCommand(r.loop.value().api, req);
    expect(carried).toEqual([null, 'STEP-A', 'STEP-A']);
    await r.loop.value().logout();
    await r.loop.value().login('asha', 'pw');
    await sendCommand(r.loop.value().api, req);
    expect(carried.at(-1)).toBeNull();
  });

  it('a two-step login gives the ticket and starts nothing', async () => {
    const r = await rig({ token: null });
    r.routes['POST /acct/login'] = () => ({ status: 401, body: { totp: true, ticket: 't-1' } });
    // This 401 is an answer to the login and not a failed one: it comes back as a result with the
    // ticket, without a rejection.
    expect(await r.loop.value().login('neha', 'pw')).toEqual({ totp: true, ticket: 't-1' });
    expect(r.loop.state().status).toBe('login');
    expect(r.count('/acct/view/session')).toBe(0);
  });
});

describe('caches', () => {
  it('reports are kept 60000 ms per day count; force asks again; failures are not kept', async () => {
    const r = await rig();
    const v = r.loop.value();
    // The counts run: 1 for the first two calls, 2 with force, 3 for seven days, 4 once 60000 ms
    // have passed, 5 for the refused request and 6 for its repeat.
    await v.report(1);
    await v.report(1);
    expect(r.count('/acct/view/report-summary')).toBe(1);
    await v.report(1, true);
    await v.report(7);
    expect(r.count('/acct/view/report-summary')).toBe(3);
    // Exactly 60000 ms is already too old, so the next call asks again.
    await wait(60000);
    await v.report(1);
    expect(r.count('/acct/view/report-summary')).toBe(4);
    r.routes['GET /acct/view/report-summary'] = () => ({ status: 403, body: { error: 'off' } });
    // Thirty days has not been asked for before, so no kept report can hide the refusal, and the
    // repeat shows that the failure was not kept.
    await expect(v.report(30)).rejects.toMatchObject({ status: 403 });
    r.routes['GET /acct/view/report-summary'] = () => ok({});
    await v.report(30);
    expect(r.count('/acct/view/report-summary')).toBe(6);
  });

  it('partner extras load with the dashboard at most once per 60000 ms; force always loads; a logout starts afresh', async () => {
    const r = await rig({ start: false });
    // The login route goes on answering with the role "client", yet the extras load after the
    // second login too, so the role comes from this session record.
    r.routes['GET /acct/view/session'] = () => ok({ ...SESSION, role: 'partner' });
    r.loop.start();
    await flush();
    expect(r.loop.state()).toMatchObject({ tags: { P1: ['vip'] }, pipeline: [{ id: 'P1' }] });
    expect(r.count('/acct/view/tags')).toBe(1);
    await r.loop.value().refresh();
    await r.loop.value().loadExtras(false);
    expect(r.count('/acct/view/tags')).toBe(1);
    await r.loop.value().loadExtras(true);
    expect(r.count('/acct/view/tags')).toBe(2);
    r.routes['POST /acct/view/tags'] = () => ok({ tags: ['a', 'b'] });
    expect(await r.loop.value().saveTags('P2', ['a', 'b'])).toEqual(['a', 'b']);
    // The saved tags are added under their own id and P1 keeps its own, without another load of
    // the whole table.
    expect(r.loop.state().tags).toEqual({ P1: ['vip'], P2: ['a', 'b'] });
    await r.loop.value().logout();
    expect(r.loop.state().tags).toBeNull();
    await r.loop.value().login('vikram', 'pw');
    await flush();
    // The clock has not moved since the forced load, so within one login these extras would still
    // count as fresh. The log out dropped that time along with the tags.
    expect(r.count('/acct/view/tags')).toBe(3);
  });

  it('the trail starts from the average price and follows full loads and marks', async () => {
    const r = await rig();
    // The example position has the average price 100 and the current price 110. Starting from the
    // average gives the trail two points before any price has moved.
    expect(r.loop.value().trail.get('pos1')).toEqual([100, 110]);
    r.routes['GET /acct/view/dashboard'] = () =>
      ok(dashboard({ k: 'k2', positions: [position({ current_price: 112 })] }));
    await r.loop.value().refresh();
    expect(r.loop.value().trail.get('pos1')).toEqual([100, 110, 112]);
  });

  it('the book choice is kept and stored; other values do nothing', async () => {
    const r = await rig();
    r.loop.value().setBook('live');
    // Not an accepted choice: it must neither replace "live" in the state nor reach the storage.
    r.loop.value().setBook('both');
    // The storage is written asynchronously, so the stored value can be read only after this.
    await flush();
    expect(r.loop.state().savedBook).toBe('live');
    expect(r.p.storage.dump()['kavri.book']).toBe('live');
  });
});

describe('the trail over a trading day', () => {
  it('forgets the positions that are no longer open at each full load, and follows only moved prices', async () => {
    const r = await rig();
    r.routes['GET /acct/view/dashboard'] = () =>
      ok(dashboard({ k: 'k2', positions: [position(), position({ id: 'pos2', current_price: 50 })] }));
    await r.loop.value().refresh();
    const s = r.stream();
    s.accept();
    await flush();
    s.emit('marks', JSON.stringify({ i: { pos2: 51 } }));
    await wait(250);
    // The second load brought 110 again for pos1 and the mark was for pos2, so no point was added:
    // an unchanged price is not repeated.
    expect(r.loop.value().trail.get('pos1')).toEqual([100, 110]);
    expect(r.loop.value().trail.get('pos2')).toEqual([100, 50, 51]);

    // pos1 closed: the next full load leaves only pos2 in the trail.
    r.routes['GET /acct/view/dashboard'] = () =>
      ok(dashboard({ k: 'k3', positions: [position({ id: 'pos2', current_price: 52 })] }));
    await r.loop.value().refresh();
    // An unknown position gives an empty list. Without this clearing, closed positions would pile
    // up over a long day.
    expect(r.loop.value().trail.get('pos1')).toEqual([]);
    // The positions that stay open keep their earlier points, and the loaded price 52 is added
    // after the mark 51.
    expect(r.loop.value().trail.get('pos2')).toEqual([100, 50, 51, 52]);
  });
});
