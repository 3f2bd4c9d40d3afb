// The stand-in answers only pages and names of this machine, and JSON posts that say they are JSON; it
// answers what it cannot take (too big, a broken path, too slow) in words, and is quiet about clients
// that hang up.
import { request } from 'node:http';
import { connect } from 'node:net';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { MAX_BODY } from './http';
import { startStandIn, TIME_LIMIT_MS, type Faults, type StandIn } from './index';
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
function send({
  method = 'GET',
  path,
  headers = {},
  body,
}: Sent): Promise<{ status: number; text: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const r = request({ host: '127.0.0.1', port: s.port, method, path, headers }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString('utf8')));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text, headers: res.headers }));
    });
    r.on('error', reject);
    r.end(body);
  });
}

/**
 * The name and password are right, so a refused sign-in below is due to the headers and not to the
 * login.
 */
const login = JSON.stringify({ login: 'asha', password: pass('asha') });
const json = { 'content-type': 'application/json' };

describe('requests from other sites', () => {
  // Browsers send the origin "null" for pages without one of their own, such as sandboxed frames.
  // The fourth name begins with a loopback address but is another host, so comparing only the
  // start of the origin would let it in.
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
    // A browser asks with OPTIONS before it posts JSON to another origin, and a refusal here keeps
    // the real post from being sent.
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
    // No Origin is sent, so Host alone decides. The last two are names of this machine with a
    // wrong port or none, and a Host without a port means port 80.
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
  // A page can send the first three types to another site without a preflight, so the type itself
  // has to be refused. The empty string stands for a post with no Content-Type header.
  it.each([['text/plain'], ['application/x-www-form-urlencoded'], ['multipart/form-data; boundary=x'], ['']])(
    'a %j post signs no one in, resets nothing and flips no switch',
    async (type) => {
      const headers: Record<string, string> = type ? { 'content-type': type } : {};
      const a = await send({ method: 'POST', path: '/acct/login', headers, body: login });
      expect(a.status).toBe(415);
      expect(a.text).not.toContain('kv_');

      // The post below asks for false, so finding true at the end shows that the switch was left
      // alone, beyond what the 415 says.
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

describe('what the stand-in cannot take', () => {
  let logged: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The spy has no replacement function, so it records calls and still prints them. Restoring it
    // after each test keeps one test's calls out of the next count.
    logged = vi.spyOn(console, 'error');
  });
  afterEach(() => logged.mockRestore());

  it('answers a body over 1 MB with 413 and closes, rather than resetting the connection', async () => {
    // Each x is one byte, so the body is a single byte over the limit. A reset connection would
    // make send reject, so getting a status at all shows that the answer arrived.
    const a = await send({
      method: 'POST',
      path: '/acct/login',
      headers: json,
      body: 'x'.repeat(MAX_BODY + 1),
    });
    expect(a.status).toBe(413);
    expect(JSON.parse(a.text)).toEqual({ error: 'Request too large' });
    expect(a.headers.connection).toBe('close');
    expect(logged).not.toHaveBeenCalled();
  });

  // The first path breaks off inside its third escape, %zz is not hexadecimal, and the other two
  // end in a bare percent sign.
  it.each([['/%E0%A4%A'], ['/acct/cmd/%zz'], ['/app/%'], ['/acct/login%']])(
    'answers the broken percent-escape of %s with 400 and logs nothing',
    async (path) => {
      const a = await send({ path });
      expect(a.status).toBe(400);
      expect(JSON.parse(a.text)).toEqual({ error: 'Bad request: the path has a broken %-escape' });
      expect(logged).not.toHaveBeenCalled();
    },
  );

  it('logs nothing for a client that hangs up in the middle of its body', async () => {
    const gone = new Promise<void>((resolve) => {
      // Promises 1000 bytes but sends 9, and destroys the socket from the write callback, once
      // that part has been handed over.
      const r = request({
        host: '127.0.0.1',
        port: s.port,
        method: 'POST',
        path: '/acct/login',
        headers: { ...json, 'content-length': '1000' },
      });
      // Either event may come first; a promise settles once, so the second call does nothing.
      // Without this listener an error from the hang-up would be thrown as uncaught.
      r.on('error', () => resolve());
      r.write('{"login":', () => r.destroy());
      r.on('close', () => resolve());
    });
    await gone;
    // The stand-in has heard of the hang-up by the time it answers the next client.
    expect((await send({ path: '/acct/app/version' })).status).toBe(200);
    expect(logged).not.toHaveBeenCalled();
  });
});

describe('time limits', () => {
  // A limit of 150 ms lets these cases run out quickly without cutting off the requests of the
  // other tests.
  let quick: StandIn;
  beforeAll(async () => {
    quick = await startStandIn({ startAt: THU_11_IST, tickMs: 0, timeLimitMs: 150 });
  });
  afterAll(() => quick.close());

  /** What a raw socket gets before the stand-in closes it. */
  const left = (sent: string) =>
    new Promise<string>((resolve, reject) => {
      let got = '';
      // A raw socket can stop halfway through a request, which an HTTP client would not readily
      // do. The replace is case-sensitive and changes the first HOST only, so the header name Host
      // stays as it is.
      const sock = connect(quick.port, '127.0.0.1', () =>
        sock.write(sent.replace('HOST', `127.0.0.1:${quick.port}`)),
      );
      sock.on('data', (c: Buffer) => (got += c.toString('utf8')));
      sock.on('error', reject);
      sock.on('close', () => resolve(got));
    });

  // Unfinished requests get a 408. The held-back answer is due after 1000 ms, well past the 150 ms
  // limit, so that socket closes with nothing sent. The last one gets its full answer first and is
  // closed while idle.
  it.each([
    ['a socket that sends nothing', '', /^HTTP\/1\.1 408 /],
    ['headers that never end', 'GET /acct/app/version HTTP/1.1\r\nHost: HOST\r\n', /^HTTP\/1\.1 408 /],
    [
      'a body that never ends',
      'POST /acct/login HTTP/1.1\r\nHost: HOST\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"lo',
      /^HTTP\/1\.1 408 /,
    ],
    [
      'a socket whose answer is held back',
      'GET /acct/app/notice HTTP/1.1\r\nHost: HOST\r\n\r\n',
      /^$/,
      { rules: [{ path: '/acct/app/notice', delayMs: 1000 }] },
    ],
    [
      'a kept-alive socket after its answer',
      'GET /acct/app/version HTTP/1.1\r\nHost: HOST\r\n\r\n',
      /^HTTP\/1\.1 200 [\s\S]*"build":45/,
    ],
  ])('closes %s', async (_, sent, answer, faults?: Partial<Faults>) => {
    quick.faults.reset();
    if (faults) quick.faults.set(faults);
    expect(await left(sent)).toMatch(answer);
  });

  // The cases above run with their own limit, so the default needs a check of its own.
  it('gives every client 30 s unless told otherwise', () => {
    expect(TIME_LIMIT_MS).toBe(30_000);
  });
});
