import { get, type IncomingMessage } from 'node:http';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { MAX_STREAMS, startStandIn, type StandIn } from './index';
import { client, collect, THU_11_IST } from './test-kit';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ startAt: THU_11_IST, tickMs: 0 });
});
afterAll(() => s.close());
beforeEach(() => s.reset());

const parse = (data: string) => JSON.parse(data) as Record<string, Record<string, unknown>>;

describe('GET /acct/view/stream', () => {
  it('sends a tick and the full marks at once, then ticks, partial marks and px as prices move', async () => {
    const c = client(s.url);
    await c.login('asha');
    const dash = (await c.get('/acct/view/dashboard')).body as {
      k: string;
      position: { positions: { id: string }[] };
    };
    // The Promise executor runs synchronously, so `opened` is already assigned when collect
    // receives it.
    let opened!: () => void;
    const ready = new Promise<void>((r) => (opened = r));
    // Four ticks end the collection: one sent on opening and one for each of the three steps
    // below.
    const run = collect(s.url, c.token, (ev) => ev.filter((e) => e.event === 'tick').length >= 4, {
      onOpen: opened,
    });
    // Stepping before the stream is open could lose ticks, and the count of four might never be
    // reached.
    await ready;
    for (let n = 0; n < 3; n++) {
      s.clock.shift(2000);
      s.step();
    }
    const { status, events } = await run;
    expect(status).toBe(200);
    const ticks = events.filter((e) => e.event === 'tick').map((e) => parse(e.data));
    // The stream and the dashboard must agree on the change key while nothing but prices has
    // moved.
    expect(ticks[0]!.k).toBe(dash.k);
    expect(Object.keys(ticks[0]!.tr!)).toContain('NIFTY');
    expect(ticks[0]!.tr!.NIFTY).toHaveLength(2);
    const marks = events.filter((e) => e.event === 'marks').map((e) => parse(e.data));
    expect(marks.length).toBeGreaterThanOrEqual(2);
    const ids = dash.position.positions.map((p) => p.id).sort();
    // The first marks event covers every position of the dashboard; both sides are sorted because
    // order does not matter here.
    expect(Object.keys(marks[0]!.i!).sort()).toEqual(ids);
    expect(Object.keys(marks[0]!.b!).every((k) => k.split('|').length === 3)).toBe(true);
    const px = events
      .filter((e) => e.event === 'px')
      .map((e) => JSON.parse(e.data) as { t: string; p: number });
    expect(px.length).toBeGreaterThan(0);
    expect(typeof px[0]!.p).toBe('number');
  });

  it('moves the change key when a dashboard changes', async () => {
    const c = client(s.url);
    await c.login('asha');
    const k1 = (await c.get('/acct/view/dashboard')).body.k;
    // Another login's change must leave this key as it was.
    s.bump('vikram');
    expect((await c.get('/acct/view/dashboard')).body.k).toBe(k1);
    s.bump('asha');
    expect((await c.get('/acct/view/dashboard')).body.k).not.toBe(k1);
  });

  it('says "revoked" when the same login signs in elsewhere', async () => {
    const a = client(s.url);
    await a.login('vikram');
    let opened!: () => void;
    const ready = new Promise<void>((r) => (opened = r));
    const run = collect(s.url, a.token, (ev) => ev.some((e) => e.event === 'auth'), { onOpen: opened });
    await ready;
    // The second sign-in has to come after the first stream is open, as the event is expected on
    // that stream.
    await client(s.url).login('vikram');
    const { events } = await run;
    expect(events.find((e) => e.event === 'auth')?.data).toBe('revoked');
  });

  // `undefined` means the 401 body carries no `update` field; the 426 body has it set to true.
  it.each([
    [401, undefined],
    [426, true],
  ])('answers %i when the switch says so', async (status, update) => {
    const c = client(s.url);
    await c.login('asha');
    s.faults.set({ stream: status as 401 | 426 });
    const res = await collect(s.url, c.token, () => true);
    expect(res.status).toBe(status);
    expect(JSON.parse(res.body).update).toBe(update);
  });

  it('keeps at most ten streams of a login: one more closes the oldest', async () => {
    const c = client(s.url);
    await c.login('asha');
    // Each stream is open once its first bytes came; `ended` says when the stand-in closed it.
    const open = () =>
      new Promise<{ res: IncomingMessage; ended: Promise<void> }>((resolve, reject) => {
        get(`${s.url}/acct/view/stream`, { headers: { authorization: `Bearer ${c.token}` } }, (res) => {
          // Listening for the end before any data is read means an early close is not missed. The
          // data listener below also sets the response flowing, without which 'end' would not
          // fire.
          const ended = new Promise<void>((r) => res.on('end', r));
          res.once('data', () => resolve({ res, ended }));
        }).on('error', reject);
      });
    const streams = [];
    // Opening one at a time fixes the order, so streams[0] is the oldest.
    for (let n = 0; n < MAX_STREAMS; n++) streams.push(await open());
    expect(MAX_STREAMS).toBe(10);
    expect(s.streamCount()).toBe(10);
    streams.push(await open());
    await streams[0]!.ended;
    expect(s.streamCount()).toBe(10);
    // `complete` turns true once a response has been fully received, so false here shows the ten
    // newer streams are still open.
    expect(streams.slice(1).every(({ res }) => !res.complete)).toBe(true);
    for (const { res } of streams) res.destroy();
  });

  it('refuses a stream without a login, and drops open streams on demand', async () => {
    expect((await collect(s.url, 'kv_nobody', () => true)).status).toBe(401);
    const c = client(s.url);
    await c.login('asha');
    let opened!: () => void;
    const ready = new Promise<void>((r) => (opened = r));
    // The condition is never met, so this ends only by the server closing the stream or by the
    // 3000 ms timeout.
    const run = collect(s.url, c.token, () => false, { onOpen: opened, timeoutMs: 3000 });
    await ready;
    expect(s.streamCount()).toBe(1);
    const t0 = Date.now();
    expect(s.dropStreams()).toBe(1);
    await run.catch(() => undefined);
    // Finishing under 2000 ms shows that the drop ended the stream, not the timeout.
    expect(Date.now() - t0).toBeLessThan(2000);
  });
});
