// The event-stream client refuses an answer that is not an event stream, over a real local server.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { SseError } from './sse';
import { createWebSse, isEventStream } from './sse.web';

/**
 * Replaced by each streaming test. `n` is the number of the request, so the first connection and
 * the reconnection can be answered differently.
 */
let answer: (res: ServerResponse, n: number) => void = (res) => res.writeHead(404).end();
let hits = 0;
let base = '';
const server = createServer((_req, res) => answer(res, ++hits));

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so `base` can be built only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Polls every 5 ms on real time and throws after `ms`, so an event that never comes fails the test
 * with a clear error.
 */
const until = async (test: () => boolean, ms = 3000): Promise<void> => {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
};

describe('the content type of a stream', () => {
  // Case, outer spaces and parameters are ignored, but the type itself must match whole:
  // `text/event-streamx` is refused.
  it.each([
    ['text/event-stream', true],
    ['text/event-stream; charset=utf-8', true],
    ['Text/Event-Stream ;charset=UTF-8', true],
    ['  text/event-stream  ', true],
    ['text/html', false],
    ['text/html; charset=utf-8', false],
    ['text/event-streamx', false],
    ['application/json', false],
    ['', false],
    [null, false],
  ])('%j reads as a stream: %s', (type, want) => {
    expect(isEventStream(type)).toBe(want);
  });

  it.each([['text/html; charset=utf-8'], ['application/octet-stream'], [null]])(
    'a 200 of %j opens nothing, fails with an error and reconnects',
    async (type) => {
      // The counter is shared by all rows; without the reset, later rows would never see request
      // 1.
      hits = 0;
      answer = (res, n) => {
        if (n === 1) {
          if (type === null) res.writeHead(200);
          else res.writeHead(200, { 'content-type': type });
          // The refused body starts with a well-formed event, so a client that parsed it anyway
          // would put "one" in the log.
          res.end('event: tick\ndata: one\n\n<!doctype html><title>Sign in</title>');
          return;
        }
        res.writeHead(200, { 'content-type': 'TEXT/EVENT-STREAM; charset=utf-8' });
        // Left open on purpose: ending it would report another error and start another
        // reconnection.
        res.write('event: tick\ndata: two\n\n');
      };
      const log: string[] = [];
      const errors: SseError[] = [];
      const s = createWebSse().open(`${base}/s`, { reconnectMs: 20 });
      s.onOpen(() => log.push('open'));
      s.onError((e) => {
        errors.push(e);
        log.push('error');
      });
      s.onEvent('tick', (d) => log.push(d));
      await until(() => log.includes('two'));
      // Drops the open response, which would otherwise keep `server.close` waiting in `afterAll`.
      s.close();
      expect(log).toEqual(['error', 'open', 'two']);
      // The status is reported as it came, 200, but the refused page's text is not passed on.
      expect(errors[0]).toEqual({ status: 200, message: '' });
    },
  );
});
