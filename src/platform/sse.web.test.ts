// The fetch-based event-stream client against a real local HTTP server.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { createSseParser, type SseError } from './sse';
import { createWebSse } from './sse.web';

type Route = (req: IncomingMessage, res: ServerResponse, body: string) => void;
/**
 * Keyed by the exact request URL and replaced by each test; an unknown URL is answered with 404.
 */
let routes: Record<string, Route> = {};
let base = '';
const server = createServer((req, res) => {
  let body = '';
  req.on('data', (c: Buffer) => (body += c.toString('utf8')));
  // The route runs only after the request has been read to its end, so `body` is complete for a
  // POST and empty for a GET.
  req.on('end', () => (routes[req.url ?? ''] ?? ((_, r) => r.writeHead(404).end()))(req, res, body));
});

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// The client's reconnection timers run on fake time; the sockets stay real. Fetches are
// counted as they start, so "no reconnection" is read at once instead of after a wait.
beforeEach(() => {
  // Only these two are faked. A wait built on `setTimeout` would hang here unless the test
  // advances the clock, which is why the tests wait on `once` instead.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

function countedFetch(): { fetch: typeof globalThis.fetch; calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    fetch: (input, init) => {
      // Recorded before the real fetch starts, so the count is already right when
      // `advanceTimersByTime` returns, with no wait for the socket.
      calls.push(String(input));
      return globalThis.fetch(input, init);
    },
  };
}

/** A promise that settles once `test` holds, checked at every call of the returned poke. */
function once(test: () => boolean): { done: Promise<void>; poke: () => void } {
  // The promise's executor runs at once, so this placeholder is replaced before `poke` can be
  // called.
  let resolve = (): void => {};
  const done = new Promise<void>((r) => (resolve = r));
  return { done, poke: () => void (test() && resolve()) };
}

describe('event-stream parser', () => {
  it('reads named events across chunks, multi-line data, comments and every kind of line end', () => {
    const got: string[] = [];
    const feed = createSseParser((m) => got.push(`${m.event}=${m.data}`));
    // The cuts fall inside a field name, inside the JSON and between CR and LF. The CR ending the
    // third chunk closes the data line, and the LF opening the fourth is skipped as its other
    // half; read as a blank line, it would dispatch too early.
    for (const chunk of [
      'retry: 2000\n\n: hi\r\nev',
      'ent: tick\ndata: {"k":',
      '1}\r',
      '\n\r\ndata: a\rdata:b\n\nevent: x\n\n',
    ]) {
      feed(chunk);
    }
    // "retry" and the comment leave no trace, two data lines join with a line feed, and event "x"
    // is dropped because it has no data.
    expect(got).toEqual(['tick={"k":1}', 'message=a\nb']);
  });
});

describe('web event-stream client', () => {
  it('GET with headers: open, named events, an error with status and text, then a reconnection', async () => {
    const seen: { auth?: string; app?: string }[] = [];
    let n = 0;
    // The first stream ends once the client has read its first event.
    let finish = (): void => {};
    routes = {
      '/s': (req, res) => {
        seen.push({ auth: req.headers.authorization, app: req.headers['x-kavri-app'] as string });
        n++;
        if (n === 1) {
          res.writeHead(200, { 'content-type': 'text/event-stream' });
          res.write('event: tick\ndata: one\n\n');
          // Ending the response with a last event also checks that data arriving just before the
          // end is still delivered.
          finish = () => res.end('event: marks\ndata: two\n\n');
        } else if (n === 2) {
          // An error status opens nothing: its body becomes the error's message, and the stream
          // still tries again.
          res.writeHead(426, { 'content-type': 'application/json' }).end('{"update":true}');
        } else {
          res.writeHead(200, { 'content-type': 'text/event-stream' }).write('event: tick\ndata: three\n\n');
        }
      },
    };
    const events: string[] = [];
    const errors: SseError[] = [];
    let opens = 0;
    // The gates exist before the stream opens, and each listener records first and pokes after, so
    // the condition sees the new entry.
    const oneError = once(() => errors.length === 1);
    const twoErrors = once(() => errors.length === 2);
    const three = once(() => events.length === 3);
    const f = countedFetch();
    const s = createWebSse(f.fetch).open(`${base}/s`, {
      headers: { Authorization: 'Bearer t', 'x-kavri-app': 'android 45' },
      reconnectMs: 30,
    });
    s.onOpen(() => opens++);
    s.onError((e) => {
      errors.push(e);
      oneError.poke();
      twoErrors.poke();
    });
    s.onEvent('tick', (d) => {
      events.push(`tick:${d}`);
      // Ends the first response from inside the listener, so the connection is known to have
      // delivered "one" before it closes.
      if (d === 'one') finish();
      three.poke();
    });
    s.onEvent('marks', (d) => events.push(`marks:${d}`));
    await oneError.done;
    // Each reconnection waits its 30 ms, no less.
    vi.advanceTimersByTime(29);
    expect(f.calls).toHaveLength(1);
    // 29 ms fetched nothing; the thirtieth completes `reconnectMs` and starts the second fetch.
    vi.advanceTimersByTime(1);
    expect(f.calls).toHaveLength(2);
    await twoErrors.done;
    vi.advanceTimersByTime(30);
    await three.done;
    s.close();
    // A minute of fake time would show a reconnection still pending after `close`; the count stays
    // at three.
    vi.advanceTimersByTime(60000);
    expect(f.calls).toHaveLength(3);
    expect(events).toEqual(['tick:one', 'marks:two', 'tick:three']);
    // Connections one and three opened; the 426 in between did not count.
    expect(opens).toBe(2);
    // A stream that reconnects reports even an orderly end as an error, with a null status and no
    // text.
    expect(errors).toEqual([
      { status: null, message: '' },
      { status: 426, message: '{"update":true}' },
    ]);
    expect(seen[0]).toEqual({ auth: 'Bearer t', app: 'android 45' });
    expect(n).toBe(3);
  });

  it('POST with a JSON body: events, then the end, and no reconnection', async () => {
    let posts = 0;
    let sent = '';
    routes = {
      '/chat': (req, res, body) => {
        posts++;
        sent = `${req.method} ${req.headers['content-type']} ${body}`;
        res.writeHead(200, { 'content-type': 'text/event-stream' });
        res.end('event: delta\ndata: Hel\n\nevent: delta\ndata: lo\n\nevent: done\ndata: {}\n\n');
      },
    };
    const parts: string[] = [];
    // The condition always holds, so the first poke settles it: a plain signal that the end was
    // reached.
    const ended = once(() => true);
    const f = countedFetch();
    const s = createWebSse(f.fetch).open(`${base}/chat`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ text: 'hi' }),
    });
    // Only "delta" is listened to, so the "done" event passes without adding to `parts`.
    s.onEvent('delta', (d) => parts.push(d));
    s.onEnd(ended.poke);
    await ended.done;
    // Without `reconnectMs` the end is final, so no amount of fake time may bring a second POST.
    vi.advanceTimersByTime(60000);
    expect(f.calls).toHaveLength(1);
    expect(parts.join('')).toBe('Hello');
    expect(sent).toBe('POST application/json {"text":"hi"}');
    expect(posts).toBe(1);
  });

  it('close stops the stream and its reconnection; dropped listeners hear nothing', async () => {
    let n = 0;
    routes = {
      '/c': (_req, res) => {
        n++;
        res.writeHead(503).end('busy');
      },
    };
    const errors: SseError[] = [];
    const failed = once(() => errors.length === 1);
    const f = countedFetch();
    // The 503 makes a reconnection due after 20 ms, which `close` has to prevent.
    const s = createWebSse(f.fetch).open(`${base}/c`, { reconnectMs: 20 });
    s.onError((e) => {
      errors.push(e);
      failed.poke();
    });
    await failed.done;
    // Listeners go first, then the stream; anything reported after this point would be missing
    // from `errors`.
    s.removeAllListeners();
    s.close();
    vi.advanceTimersByTime(60000);
    expect(f.calls).toHaveLength(1);
    expect(errors).toEqual([{ status: 503, message: 'busy' }]);
    // `f.calls` counts fetches the client started and `n` requests the server answered; both must
    // stay at one.
    expect(n).toBe(1);
  });
});
