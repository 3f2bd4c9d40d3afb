// The main loop once over real HTTP and server-sent events, against the local stand-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startStandIn, type StandIn } from '../../dev/server/index';
import { pass, THU_11_IST } from '../../dev/server/test-kit';
import { createMemoryAppState } from '../platform/appstate.memory';
import { createWebHttp } from '../platform/http.web';
import { installMemoryPlatform } from '../platform/memory';
import { createWebSse } from '../platform/sse.web';
import { createDataLoop, type DataLoop } from './data-loop';

/**
 * Set in beforeAll, so it can be read only inside a test or a later hook, not while the file is
 * being collected.
 */
let standIn: StandIn;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the loop takes its address from
  // standIn.url.
  standIn = await startStandIn({ port: 0, tickMs: 0, startAt: THU_11_IST, heartbeatMs: 60000 });
});
afterAll(() => standIn.close());

/**
 * Polls on real timers every 10 ms. The condition is tried before the deadline, so one that
 * already holds returns without a wait.
 */
async function until(what: string, test: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('the main loop against the stand-in', () => {
  it('signs in, loads, follows ticks and marks, reloads on a new change key, and logs out cleanly', async () => {
    const p = installMemoryPlatform();
    const loop: DataLoop = createDataLoop({
      http: createWebHttp(),
      sse: createWebSse(),
      appState: createMemoryAppState(),
      config: { apiBase: standIn.url, android: { versionCode: 45 } },
      random: () => 0,
    });
    loop.start();
    await until('the signed-out screen', () => loop.state().status === 'login');

    expect(await loop.value().login('asha', pass('asha'))).toEqual({ ok: true });
    expect(loop.state().status).toBe('ready');
    expect(p.storage.dump().kavri_token).toBe(loop.value().getToken());
    expect(loop.value().rawSnap).not.toBeNull();
    expect(loop.value().rawBroker).not.toBeNull();
    expect(loop.value().mode).toBe('client');
    await until('the stream', () => loop.state().streamUp && standIn.streamCount() === 1);

    // The first turn on connect carries the full marks; the feed shows them within the publish window.
    await until('the first marks', () => Object.keys(loop.state().marks.i).length > 0);
    // Read before the bump: a count taken after the step might already include the reload, and the
    // wait would then time out.
    const loads = loop.state().loads;
    standIn.bump('asha');
    standIn.step();
    await until('the reload after a new change key', () => loop.state().loads > loads);

    // Compared by identity below, so the wait ends when the loop puts a new marks object in its
    // state, whatever prices it holds.
    const before = loop.state().marks;
    standIn.clock.shift(60000);
    standIn.step();
    await until('moved marks', () => loop.state().marks !== before);

    await loop.value().logout();
    expect(loop.state()).toMatchObject({ status: 'login', session: null, rawSnap: null, streamUp: false });
    expect(p.storage.dump().kavri_token).toBeUndefined();
    expect(loop.pending()).toEqual({ timers: 0, stream: false });
    // The client has dropped its stream by now, but the server learns of it over the network a
    // little later, hence a wait and not a plain check.
    await until('the server to see the stream closed', () => standIn.streamCount() === 0);
    loop.stop();
  });
});
