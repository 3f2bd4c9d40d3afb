import {
  callAll,
  listenerMethods,
  sseListeners,
  type SseClient,
  type SseError,
  type SseOptions,
  type SseStream,
} from './sse';

/** One stream a test drives: connect it, send events, drop it, answer it with an error. */
export interface MemorySseStream extends SseStream {
  url: string;
  options: SseOptions;
  closed: boolean;
  /** Connection attempts so far, counting the first one; a reconnection adds one. */
  attempts: number;
  connected: boolean;
  /** The server accepts the connection. */
  accept(): void;
  emit(name: string, data: string): void;
  /** The connection fails or is answered with an error status. */
  fail(status: number | null, message?: string): void;
  /** The server ends the connection. */
  end(): void;
  listenerCount(): number;
}

export interface MemorySse extends SseClient {
  streams: MemorySseStream[];
  /** The newest stream that is not closed, or null. */
  current(): MemorySseStream | null;
}

export function createMemorySse(): MemorySse {
  const streams: MemorySseStream[] = [];
  return {
    streams,
    current: () => [...streams].reverse().find((s) => !s.closed) ?? null,
    open(url, options = {}) {
      const l = sseListeners();
      const reconnectMs =
        typeof options.reconnectMs === 'number' && options.reconnectMs > 0 ? options.reconnectMs : 0;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const lost = (error: SseError | null): void => {
        s.connected = false;
        // A stream that keeps going reports every end as an error, as the web client does.
        if (error || reconnectMs > 0) callAll(l.error, error ?? { status: null, message: '' });
        if (s.closed) return;
        if (reconnectMs > 0) {
          timer = globalThis.setTimeout(() => {
            timer = null;
            if (!s.closed) s.attempts++;
          }, reconnectMs);
        } else {
          s.closed = true;
          callAll(l.end);
        }
      };
      const s: MemorySseStream = {
        url,
        options,
        closed: false,
        attempts: 1,
        connected: false,
        ...listenerMethods(l),
        close() {
          s.closed = true;
          s.connected = false;
          if (timer !== null) globalThis.clearTimeout(timer);
          timer = null;
        },
        accept() {
          if (s.closed) return;
          s.connected = true;
          callAll(l.open);
        },
        emit(name, data) {
          if (s.closed || !s.connected) return;
          callAll(l.events.get(name), data);
        },
        fail(status, message = '') {
          if (!s.closed) lost({ status, message });
        },
        end() {
          if (!s.closed) lost(null);
        },
        listenerCount: () =>
          l.open.size +
          l.error.size +
          l.end.size +
          [...l.events.values()].reduce((n, set) => n + set.size, 0),
      };
      streams.push(s);
      return s;
    },
  };
}
