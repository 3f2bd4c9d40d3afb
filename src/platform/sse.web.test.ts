// The fetch-based event-stream client against a real local HTTP server.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createSseParser, type SseError } from './sse';
import { createWebSse } from './sse.web';

type Route = (req: IncomingMessage, res: ServerResponse, body: string) => void;
let routes: Record<string, Route> = {};
let base = '';
const server = createServer((req, res) => {
  let body = '';
  req.on('data', (c: Buffer) => (body += c.toString('utf8')));
  req.on('end', () => (routes[req.url ?? ''] ?? ((_, r) => r.writeHead(404).end()))(req, res, body));
});

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const until = async (test: () => boolean, ms = 3000): Promise<void> => {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
};

describe('event-stream parser', () => {
  it('reads named events across chunks, multi-line data, comments and every kind of line end', () => {
    const got: string[] = [];
    const feed = createSseParser((m) => got.push(`${m.event}=${m.data}`));
    for (const chunk of [
      'retry: 2000\n\n: hi\r\nev',
      'ent: tick\ndata: {"k":',
      '1}\r',
      '\n\r\ndata: a\rdata:b\n\nevent: x\n\n',
    ]) {
      feed(chunk);
    }
    expect(got).toEqual(['tick={"k":1}', 'message=a\nb']);
  });
});

describe('web event-stream client', () => {
  it('GET with headers: open, named events, an error with status and text, then a reconnection', async () => {
    const seen: { auth?: string; app?: string }[] = [];
    let n = 0;
    routes = {
      '/s': (req, res) => {
        seen.push({ auth: req.headers.authorization, app: req.headers['x-kavri-app'] as string });
        n++;
        if (n === 1) {
          res.writeHead(200, { 'content-type': 'text/event-stream' });
          res.write('event: tick\ndata: one\n\n');
          setTimeout(() => res.end('event: marks\ndata: two\n\n'), 20);
        } else if (n === 2) {
          res.writeHead(426, { 'content-type': 'application/json' }).end('{"update":true}');
        } else {
          res.writeHead(200, { 'content-type': 'text/event-stream' }).write('event: tick\ndata: three\n\n');
        }
      },
    };
    const events: string[] = [];
    const errors: SseError[] = [];
    let opens = 0;
    const s = createWebSse().open(`${base}/s`, {
      headers: { Authorization: 'Bearer t', 'x-kavri-app': 'android 45' },
      reconnectMs: 30,
    });
    s.onOpen(() => opens++);
    s.onError((e) => errors.push(e));
    s.onEvent('tick', (d) => events.push(`tick:${d}`));
    s.onEvent('marks', (d) => events.push(`marks:${d}`));
    await until(() => events.length === 3);
    s.close();
    expect(events).toEqual(['tick:one', 'marks:two', 'tick:three']);
    expect(opens).toBe(2);
    expect(errors).toEqual([
      { status: null, message: '' },
      { status: 426, message: '{"update":true}' },
    ]);
    expect(seen[0]).toEqual({ auth: 'Bearer t', app: 'android 45' });
    await new Promise((r) => setTimeout(r, 80));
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
    let ended = false;
    const s = createWebSse().open(`${base}/chat`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ text: 'hi' }),
    });
    s.onEvent('delta', (d) => parts.push(d));
    s.onEnd(() => (ended = true));
    await until(() => ended);
    await new Promise((r) => setTimeout(r, 50));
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
    const s = createWebSse().open(`${base}/c`, { reconnectMs: 20 });
    s.onError((e) => errors.push(e));
    await until(() => errors.length >= 1);
    s.removeAllListeners();
    s.close();
    const seen = n;
    await new Promise((r) => setTimeout(r, 80));
    expect(errors[0]).toEqual({ status: 503, message: 'busy' });
    expect(n).toBe(seen);
  });
});
