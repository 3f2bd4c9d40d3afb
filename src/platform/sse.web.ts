import {
  callAll,
  createSseParser,
  listenerMethods,
  sseListeners,
  type SseClient,
  type SseError,
  type SseOptions,
  type SseStream,
} from './sse';

type FetchFn = typeof globalThis.fetch;

/** Whether an answer says it is an event stream: its media type, parameters and case aside. */
export function isEventStream(contentType: string | null | undefined): boolean {
  if (typeof contentType !== 'string') return false;
  return contentType.split(';')[0].trim().toLowerCase() === 'text/event-stream';
}

/**
 * Server-sent events over fetch: the browser's EventSource cannot send an
 * Authorization header, and the chat needs a POST. Works in Node too.
 */
export function createWebSse(fetchFn?: FetchFn): SseClient {
  const doFetch: FetchFn = fetchFn ?? ((input, init) => globalThis.fetch(input, init));
  return {
    open(url: string, options: SseOptions = {}): SseStream {
      const l = sseListeners();
      const reconnectMs =
        typeof options.reconnectMs === 'number' && options.reconnectMs > 0 ? options.reconnectMs : 0;
      let closed = false;
      let ctrl: AbortController | null = null;
      let timer: ReturnType<typeof setTimeout> | null = null;

      const stop = (): void => {
        closed = true;
        if (timer !== null) clearTimeout(timer);
        timer = null;
        ctrl?.abort();
        ctrl = null;
      };

      const settle = (error: SseError | null): void => {
        if (closed) return;
        ctrl = null;
        if (reconnectMs > 0) {
          // A stream that keeps going reports every end as an error, as EventSource does.
          callAll(l.error, error ?? { status: null, message: '' });
          if (closed) return;
          timer = setTimeout(() => {
            timer = null;
            void connect();
          }, reconnectMs);
          return;
        }
        if (error) callAll(l.error, error);
        if (closed) return;
        closed = true;
        callAll(l.end);
      };

      const connect = async (): Promise<void> => {
        if (closed) return;
        const mine = new AbortController();
        ctrl = mine;
        const headers: Record<string, string> = { accept: 'text/event-stream', ...options.headers };
        let res: Response;
        try {
          res = await doFetch(url, {
            method: options.method ?? 'GET',
            headers,
            body: options.method === 'POST' ? (options.body ?? '') : undefined,
            signal: mine.signal,
            cache: 'no-store',
          });
        } catch {
          if (ctrl === mine) settle({ status: null, message: '' });
          return;
        }
        if (closed || ctrl !== mine) return;
        if (!res.ok || !res.body) {
          let text = '';
          try {
            text = await res.text();
          } catch {
            text = '';
          }
          if (ctrl === mine) settle({ status: res.status, message: text });
          return;
        }
        // A 200 that is not an event stream (a proxy's HTML page, a fallback route) is no live
        // stream: it fails like any other refused connection.
        if (!isEventStream(res.headers.get('content-type'))) {
          res.body.cancel().catch(() => undefined);
          if (ctrl === mine) settle({ status: res.status, message: '' });
          return;
        }
        callAll(l.open);
        const reader = res.body.getReader();
        const decoder = new TextDecoder();
        const feed = createSseParser((m) => {
          if (ctrl === mine) callAll(l.events.get(m.event), m.data);
        });
        let failed = false;
        try {
          for (;;) {
            const { done, value } = await reader.read();
            if (done || ctrl !== mine) break;
            feed(decoder.decode(value, { stream: true }));
          }
        } catch {
          failed = true;
        }
        if (ctrl !== mine) {
          reader.cancel().catch(() => undefined);
          return;
        }
        settle(failed ? { status: null, message: '' } : null);
      };

      void connect();
      return {
        ...listenerMethods(l),
        close: stop,
      };
    },
  };
}
