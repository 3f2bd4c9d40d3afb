// Helpers for tests that talk to the stand-in over real HTTP.
import { request } from 'node:http';

import { createApi, type ApiClient, type ApiOptions, type HttpFetch } from '../../src/core/api';
import { startStandIn, type StandIn, type StandInOptions } from './index';
import { readSeedLogins, type SeedLogin } from './seed';

/** Thursday 15 January 2026, 11:00 India time: the market is open. */
export const THU_11_IST = Date.UTC(2026, 0, 15, 5, 30);

/**
 * Read once when the module loads, so `pass` and `seedLogin` look in the same list throughout a
 * run.
 */
export const SEED = readSeedLogins();
/**
 * The `!` means an unknown username throws here. The login helpers use this as a default argument,
 * so it runs only when no password is passed; a test can still try an unknown name by giving one.
 */
export const pass = (username: string) => SEED.logins.find((l) => l.username === username)!.password;

/** The first seed login `pick` takes; throws where the seed file has none. */
export function seedLogin(pick: (l: SeedLogin) => boolean): SeedLogin {
  // `pick` sees the logins in list order and the search stops at the first match.
  const l = SEED.logins.find(pick);
  if (!l) throw new Error('seed login missing');
  return l;
}

/** The app's fetch seam played by Node's own HTTP client. */
export const nodeFetch: HttpFetch = (url, init) =>
  new Promise((resolve, reject) => {
    // The promise settles on the finished body, not on the headers, so a caller that has an answer
    // has all of it.
    const req = request(url, { method: init.method, headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // A response that breaks off midway reports here, while a connection that never opens
      // reports on `req`; both have to reject or the caller would wait forever.
      res.on('error', reject);
      res.on('end', () => {
        // The chunks are joined before decoding, because a multi-byte character can be split
        // across two of them.
        const text = Buffer.concat(chunks).toString('utf8');
        const status = res.statusCode ?? 0;
        // `ok` follows fetch's rule of 200 to 299, so a 304 is not ok. A refusal still resolves;
        // only transport errors reject.
        resolve({ status, ok: status >= 200 && status < 300, text: () => Promise.resolve(text) });
      });
    });
    req.on('error', reject);
    // An empty string is still written; only an absent body is skipped. `end` is what completes
    // the request in both cases.
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });

export interface SignedInApi {
  api: ApiClient;
  /** The token the client sends now (null before a login). */
  token: () => string | null;
  /**
   * Replaces the token without a request, for example to try a stale one or, with null, to act
   * signed out.
   */
  setToken: (t: string | null) => void;
  /** Signs a seed login in with the app's own client and keeps its token (null where a code is asked). */
  login: (username: string, password?: string) => Promise<string | null>;
}

/** A real REST client of the app against `base`, holding its own token. */
export function apiFor(base: string, opts: Partial<Omit<ApiOptions, 'base' | 'getToken'>> = {}): SignedInApi {
  // Shared by the closures below: `getToken` reads it when called, so a login or `setToken` takes
  // effect without building a new client.
  let token: string | null = null;
  const api = createApi({
    base,
    fetch: nodeFetch,
    app: 'android 1',
    ...opts,
    // Placed after the `...opts` spread, so options can replace the fetch and app name but not the
    // token source.
    getToken: () => Promise.resolve(token),
  });
  return {
    api,
    token: () => token,
    setToken: (t) => void (token = t),
    async login(username, password = pass(username)) {
      const res = await api.login(username, password);
      // An answer without a token also clears the one held before, so a half-finished login does
      // not leave the earlier user signed in.
      token = 'token' in res ? res.token : null;
      return token;
    },
  };
}

/** Starts the stand-in with a real client for it; signs `username` in first where one is given. */
export async function startSignedIn(
  opts: StandInOptions,
  username?: string,
): Promise<SignedInApi & { server: StandIn }> {
  const server = await startStandIn(opts);
  const kit = apiFor(server.url);
  // An empty username counts as none and leaves the client signed out.
  if (username) await kit.login(username);
  return { server, ...kit };
}

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * A plain client that returns the status and body as they came, so tests can check refusals; of
 * its methods, only `login` throws on a status other than 200.
 */
export function client(base: string, app = 'android 45') {
  let token = '';
  async function req(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    // The caller's headers are spread last and win over the defaults. An empty token sends no
    // authorization header, and an absent body sends no content type.
    const res = await fetch(base + path, {
      method,
      headers: {
        accept: 'application/json',
        'x-kavri-app': app,
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    let parsed: Record<string, unknown> = {};
    try {
      // An empty body reads as `{}` and text that is not JSON is kept under `text`, so a test can
      // still see what came back.
      parsed = text ? (JSON.parse(text) as Record<string, unknown>) : {};
    } catch {
      parsed = { text };
    }
    return { status: res.status, body: parsed };
  }
  return {
    get: (path: string) => req('GET', path),
    post: (path: string, body: unknown = {}) => req('POST', path, body),
    setToken: (t: string) => void (token = t),
    // A getter, because a plain property would keep the empty token from when the client was made.
    get token() {
      return token;
    },
    async login(username: string, password = pass(username)) {
      const a = await req('POST', '/acct/login', { login: username, password }, { 'x-kavri-client': 'app' });
      if (a.status !== 200) throw new Error(`login ${username}: ${a.status}`);
      token = String(a.body.token);
      return a;
    },
  };
}

/** Signed-out posts sent from another loopback address (127.0.0.x), as a second machine would. */
export function clientFrom(base: string, address: string) {
  // Node's `request` takes host and port apart; it is used here because `localAddress` has no
  // counterpart in the standard fetch options.
  const url = new URL(base);
  return {
    post: (path: string, body: unknown) =>
      new Promise<Answer & { headers: Record<string, string | string[] | undefined> }>((resolve, reject) => {
        const text = JSON.stringify(body);
        const r = request(
          {
            host: url.hostname,
            port: url.port,
            path,
            method: 'POST',
            localAddress: address,
            headers: {
              'content-type': 'application/json',
              'x-kavri-app': 'android 45',
              'x-kavri-client': 'app',
            },
          },
          (res) => {
            let got = '';
            res.on('data', (c: Buffer) => (got += c.toString('utf8')));
            res.on('error', reject);
            res.on('end', () =>
              resolve({
                status: res.statusCode ?? 0,
                body: got ? (JSON.parse(got) as Record<string, unknown>) : {},
                headers: res.headers,
              }),
            );
          },
        );
        r.on('error', reject);
        r.end(text);
      }),
  };
}

export interface SseEvent {
  event: string;
  data: string;
}

/** Opens the stream and collects named events until `until` says enough or the time runs out. */
export async function collect(
  base: string,
  token: string,
  until: (events: SseEvent[]) => boolean,
  opts: { timeoutMs?: number; onOpen?: () => void; app?: string } = {},
): Promise<{ status: number; events: SseEvent[]; body: string }> {
  // One controller serves both ends: the timer aborts a stream that stays quiet, and the `finally`
  // block closes one that has given enough.
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), opts.timeoutMs ?? 3000);
  const events: SseEvent[] = [];
  let status = 0;
  const body = '';
  try {
    const res = await fetch(`${base}/acct/view/stream`, {
      headers: {
        authorization: `Bearer ${token}`,
        'x-kavri-app': opts.app ?? 'android 45',
        accept: 'text/event-stream',
      },
      signal: ctrl.signal,
    });
    status = res.status;
    // A refused stream returns its text as `body` with no events; an opened stream returns an
    // empty `body`. The `finally` block still runs.
    if (status !== 200) return { status, events, body: await res.text() };
    // Runs after the 200 and before the first read, so a test can cause a change once the stream
    // is open.
    opts.onOpen?.();
    const reader = res.body!.getReader();
    const dec = new TextDecoder();
    let buf = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // `stream: true` holds back a character cut at the chunk's end until its remaining bytes
      // arrive.
      buf += dec.decode(value, { stream: true });
      let cut: number;
      // A blank line ends an event. With `event: tick\ndata: 1\n\nda` in the buffer, one event is
      // taken and `da` waits for the next chunk.
      while ((cut = buf.indexOf('\n\n')) >= 0) {
        const block = buf.slice(0, cut);
        buf = buf.slice(cut + 2);
        let event = 'message';
        const data: string[] = [];
        for (const line of block.split('\n')) {
          if (line.startsWith('event: ')) event = line.slice(7);
          else if (line.startsWith('data: ')) data.push(line.slice(6));
        }
        // A block without data lines adds nothing, even if it names an event. Several data lines
        // become one text joined by newlines.
        if (data.length) events.push({ event, data: data.join('\n') });
      }
      // Checked once per chunk, not per event, so the result can hold more events than `until`
      // needed.
      if (until(events)) break;
    }
  } catch (e) {
    // Running out of time is a normal end that returns the events so far; other errors reach the
    // test.
    if ((e as Error).name !== 'AbortError') throw e;
  } finally {
    clearTimeout(timer);
    ctrl.abort();
  }
  return { status, events, body };
}

/**
 * Pads to 32 hex digits: 255 gives thirty zeros followed by `ff`.
 */
export const hex32 = (n: number) => n.toString(16).padStart(32, '0');
