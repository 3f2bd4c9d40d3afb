// The stand-in answers only pages and names of this machine, and JSON posts that say they are JSON.
import { request } from 'node:http';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startStandIn, type StandIn } from './index';
import { pass, THU_11_IST } from './test-kit';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ startAt: THU_11_IST, tickMs: 0 });
});
afterAll(() => s.close());
beforeEach(() => s.reset());

interface Sent {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

/** One raw request, so Host and Origin can be anything a browser could send. */
function send({ method = 'GET', path, headers = {}, body }: Sent): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const r = request({ host: '127.0.0.1', port: s.port, method, path, headers }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString('utf8')));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    r.on('error', reject);
    r.end(body);
  });
}

const login = JSON.stringify({ login: 'asha', password: pass('asha') });
const json = { 'content-type': 'application/json' };

describe('requests from other sites', () => {
  it.each([
    ['https://evil.example'],
    ['http://kavri.example:8080'],
    ['null'],
    ['http://127.0.0.1.evil.example'],
    ['file://'],
  ])('a page of %s is refused with 403 and gets no token', async (origin) => {
    const a = await send({ method: 'POST', path: '/acct/login', headers: { ...json, origin }, body: login });
    expect(a.status).toBe(403);
    expect(a.text).not.toContain('kv_');
    const pre = await send({ method: 'OPTIONS', path: '/acct/login', headers: { origin } });
    expect(pre.status).toBe(403);
  });

  it.each([['http://localhost:5173'], ['http://127.0.0.1:8080'], ['http://[::1]:3000']])(
    'a page of this machine (%s) signs in',
    async (origin) => {
      const a = await send({
        method: 'POST',
        path: '/acct/login',
        headers: { ...json, origin },
        body: login,
      });
      expect(a.status).toBe(200);
      expect(a.text).toContain('kv_');
    },
  );

  it('a name that resolves here but is not this machine is refused (DNS rebinding)', async () => {
    for (const host of ['evil.example', `evil.example:${s.port}`, `localhost:${s.port + 1}`, '127.0.0.1']) {
      const a = await send({ method: 'POST', path: '/acct/login', headers: { ...json, host }, body: login });
      expect(a.status, host).toBe(403);
      const f = await send({ path: '/__standin/faults', headers: { host } });
      expect(f.status, host).toBe(403);
    }
    for (const host of [`localhost:${s.port}`, `127.0.0.1:${s.port}`, `[::1]:${s.port}`]) {
      const a = await send({ method: 'POST', path: '/acct/login', headers: { ...json, host }, body: login });
      expect(a.status, host).toBe(200);
    }
  });
});

describe('posts that are not JSON', () => {
  it.each([['text/plain'], ['application/x-www-form-urlencoded'], ['multipart/form-data; boundary=x'], ['']])(
    'a %j post signs no one in, resets nothing and flips no switch',
    async (type) => {
      const headers: Record<string, string> = type ? { 'content-type': type } : {};
      const a = await send({ method: 'POST', path: '/acct/login', headers, body: login });
      expect(a.status).toBe(415);
      expect(a.text).not.toContain('kv_');

      s.faults.set({ waiting: true });
      const flip = await send({
        method: 'POST',
        path: '/__standin/faults',
        headers,
        body: '{"waiting":false}',
      });
      const reset = await send({ method: 'POST', path: '/__standin/reset', headers, body: '{}' });
      expect([flip.status, reset.status]).toEqual([415, 415]);
      expect(s.faults.get().waiting).toBe(true);
    },
  );

  it('takes JSON whatever the case and parameters of its type', async () => {
    const a = await send({
      method: 'POST',
      path: '/acct/login',
      headers: { 'content-type': 'Application/JSON; charset=utf-8' },
      body: login,
    });
    expect(a.status).toBe(200);
  });
});
