// The notice and inbox loops once over real HTTP against the local stand-in:
// the maintenance take-over and its end, and the messages of a login.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { nodeFetch, seedLogin, startSignedIn, type SignedInApi } from '../../dev/server/test-kit';
import type { StandIn } from '../../dev/server/index';
import type { ApiClient } from '../core/api';
import { createInboxLoop } from './inbox-loop';
import { createNoticeLoop } from './notice-loop';

/**
 * The login below sends only a name and a password, so the seeded login must be an active client
 * without a `totp_secret`.
 */
const client = seedLogin((l) => l.role === 'client' && l.state === 'active' && !l.totp_secret);

let server: StandIn;
let api: ApiClient;
let kit: SignedInApi;

const setNotice = (notice: unknown) =>
  nodeFetch(`${server.url}/__standin/notice`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ notice }),
  });

beforeAll(async () => {
  const started = await startSignedIn({ tickMs: 0 });
  ({ server, api } = started);
  kit = started;
});

afterAll(async () => {
  // If the start failed, `server` was never set; the optional call keeps a second error from
  // hiding the first.
  await server?.close();
});

describe('through the stand-in', () => {
  it('maintenance takes over signed out, and its end asks for a refresh', async () => {
    const refresh = vi.fn();
    const loop = createNoticeLoop({
      fetch: () => api.notice(),
      readClosed: () => Promise.resolve(null),
      writeClosed: () => Promise.resolve(),
      // Never in the foreground and never coming back to it, the loop sends only the request of
      // `start` and the reloads asked for here.
      foreground: () => false,
      onForeground: () => () => undefined,
      refresh,
    });
    loop.start();
    await setNotice({ id: 'mx', kind: 'maintenance', title: 'Upgrade', text: 'Back by 10:30.' });
    // `reload` resolves after the answer has been taken in, so the snapshot can be read straight
    // after it.
    expect(await loop.reload()).toBe('down');
    expect(loop.snapshot()).toMatchObject({ down: true, notice: { id: 'mx', title: 'Upgrade' } });
    await setNotice({ kind: 'warning', text: 'Prices are late.' });
    expect(await loop.reload()).toBe('up');
    expect(loop.snapshot().view).toBe('warning');
    // Going from maintenance to a warning already ends the take-over, as `down` turns false; the
    // warning need not go away first.
    expect(refresh).toHaveBeenCalledTimes(1);
    await setNotice(null);
    await loop.reload();
    expect(loop.snapshot().view).toBe('none');
    loop.stop();
  });

  it('loads the messages of a login; nothing after its end', async () => {
    const token = await kit.login(client.username, client.password);
    expect(token).toBeTruthy();
    const loop = createInboxLoop({
      fetch: () => api.messages(),
      readSeen: () => Promise.resolve(null),
      writeSeen: () => Promise.resolve(),
      onForeground: () => () => undefined,
      listenPush: () => () => undefined,
    });
    loop.start();
    loop.setStatus('ready');
    await loop.load();
    const { list, unread, state } = loop.snapshot();
    expect(state).toBe('ok');
    expect(list.length).toBeGreaterThan(0);
    // Nothing is stored as seen, so each message of the list counts as unread.
    expect(unread).toHaveLength(list.length);
    expect(list.every((m) => m.id !== '' && (m.title !== '' || m.body !== ''))).toBe(true);
    // Leaving `ready` must empty the list by itself, before `stop` is called, so that no message
    // outlives its login.
    loop.setStatus('login');
    expect(loop.snapshot().list).toEqual([]);
    loop.stop();
  });
});
