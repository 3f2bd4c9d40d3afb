// The notice and inbox loops once over real HTTP against the local stand-in:
// the maintenance take-over and its end, and the messages of a login.
import { readFileSync } from 'node:fs';
import { request } from 'node:http';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { startStandIn, type StandIn } from '../../dev/server/index';
import { createApi, type ApiClient, type HttpFetch } from '../core/api';
import { createInboxLoop } from './inbox-loop';
import { createNoticeLoop } from './notice-loop';

const nodeFetch: HttpFetch = (url, init) =>
  new Promise((resolve, reject) => {
    const req = request(url, { method: init.method, headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const status = res.statusCode ?? 0;
        resolve({ status, ok: status >= 200 && status < 300, text: () => Promise.resolve(text) });
      });
    });
    req.on('error', reject);
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });

const seed = JSON.parse(
  readFileSync(new URL('../../dev/server/seed-logins.json', import.meta.url), 'utf8'),
) as {
  logins: { username: string; password: string; role: string; state: string; totp?: string }[];
};
const client = seed.logins.find((l) => l.role === 'client' && l.state === 'active' && !l.totp)!;

let server: StandIn;
let api: ApiClient;
let token: string | null = null;

const setNotice = (notice: unknown) =>
  nodeFetch(`${server.url}/__standin/notice`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ notice }),
  });

beforeAll(async () => {
  server = await startStandIn({ tickMs: 0 });
  api = createApi({
    base: server.url,
    fetch: nodeFetch,
    getToken: () => Promise.resolve(token),
    app: 'android 1',
  });
});

afterAll(async () => {
  await server?.close();
});

describe('through the stand-in', () => {
  it('maintenance takes over signed out, and its end asks for a refresh', async () => {
    const refresh = vi.fn();
    const loop = createNoticeLoop({
      fetch: () => api.notice(),
      readClosed: () => Promise.resolve(null),
      writeClosed: () => Promise.resolve(),
      foreground: () => false,
      onForeground: () => () => undefined,
      refresh,
    });
    loop.start();
    await setNotice({ id: 'mx', kind: 'maintenance', title: 'Upgrade', text: 'Back by 10:30.' });
    expect(await loop.reload()).toBe('down');
    expect(loop.snapshot()).toMatchObject({ down: true, notice: { id: 'mx', title: 'Upgrade' } });
    await setNotice({ kind: 'warning', text: 'Prices are late.' });
    expect(await loop.reload()).toBe('up');
    expect(loop.snapshot().view).toBe('warning');
    expect(refresh).toHaveBeenCalledTimes(1);
    await setNotice(null);
    await loop.reload();
    expect(loop.snapshot().view).toBe('none');
    loop.stop();
  });

  it('loads the messages of a login; nothing after its end', async () => {
    const res = await api.login(client.username, client.password);
    token = 'token' in res ? res.token : null;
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
    expect(unread).toHaveLength(list.length);
    expect(list.every((m) => m.id !== '' && (m.title !== '' || m.body !== ''))).toBe(true);
    loop.setStatus('login');
    expect(loop.snapshot().list).toEqual([]);
    loop.stop();
  });
});
