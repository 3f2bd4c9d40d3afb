import { slot } from './slot';

/** An error of a server-sent-events connection: the HTTP status (null without an answer) and the answer's text. */
export interface SseError {
  status: number | null;
  message: string;
}

export interface SseOptions {
  /** GET unless told; the support chat posts its question. */
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** A JSON text sent with a POST. */
  body?: string;
  /** Milliseconds to wait before connecting again after the connection ends or fails; absent or 0: never. */
  reconnectMs?: number;
}

/** One stream. Listeners are kept across reconnections; `close` ends it for good. */
export interface SseStream {
  onOpen(listener: () => void): void;
  onError(listener: (error: SseError) => void): void;
  /** A named event ("message" for events without a name) with its data text. */
  onEvent(name: string, listener: (data: string) => void): void;
  /** The stream stopped by itself and will not connect again (a stream without reconnection). */
  onEnd(listener: () => void): void;
  removeAllListeners(): void;
  close(): void;
}

export interface SseClient {
  open(url: string, options?: SseOptions): SseStream;
}

export const sseSlot = slot<SseClient>('sse');

export function installSse(impl: SseClient): void {
  sseSlot.set(impl);
}

export function sseClient(): SseClient {
  return sseSlot.get();
}

/** One parsed event of the wire format. */
export interface SseMessage {
  event: string;
  data: string;
}

/**
 * The event-stream wire format, fed in arbitrary chunks: "event:" and "data:"
 * fields, comments, blank-line dispatch, any of CRLF, LF or CR as line ends.
 * "retry:" is read by nobody: the app fixes its own reconnect interval.
 */
export function createSseParser(dispatch: (message: SseMessage) => void): (chunk: string) => void {
  let line = '';
  let afterCr = false;
  let event = '';
  let data: string[] = [];

  const endLine = (): void => {
    const text = line;
    line = '';
    if (text === '') {
      if (data.length > 0) {
        const message = { event: event || 'message', data: data.join('\n') };
        event = '';
        data = [];
        dispatch(message);
      } else {
        event = '';
      }
      return;
    }
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon < 0 ? text : text.slice(0, colon);
    let value = colon < 0 ? '' : text.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') event = value;
    else if (field === 'data') data.push(value);
  };

  return (chunk) => {
    for (let i = 0; i < chunk.length; i++) {
      const ch = chunk[i];
      if (afterCr) {
        afterCr = false;
        if (ch === '\n') continue;
      }
      if (ch === '\r') {
        afterCr = true;
        endLine();
      } else if (ch === '\n') {
        endLine();
      } else {
        line += ch;
      }
    }
  };
}

/** Listener sets of one stream, called over copies so a listener may remove others. */
export interface SseListeners {
  open: Set<() => void>;
  error: Set<(error: SseError) => void>;
  end: Set<() => void>;
  events: Map<string, Set<(data: string) => void>>;
}

export function sseListeners(): SseListeners {
  return { open: new Set(), error: new Set(), end: new Set(), events: new Map() };
}

export function callAll<A extends unknown[]>(set: Set<(...args: A) => void> | undefined, ...args: A): void {
  if (!set) return;
  for (const fn of [...set]) {
    try {
      // Forwards the caller's own arguments, never a list of data.
      // eslint-disable-next-line no-restricted-syntax
      fn(...args);
    } catch {
      // One failing listener must not keep the stream's other listeners from hearing it.
    }
  }
}

/** The listener half of an `SseStream` over a set of listeners. */
export function listenerMethods(l: SseListeners): Omit<SseStream, 'close'> {
  return {
    onOpen: (fn) => void l.open.add(fn),
    onError: (fn) => void l.error.add(fn),
    onEnd: (fn) => void l.end.add(fn),
    onEvent: (name, fn) => {
      const set = l.events.get(name) ?? new Set();
      set.add(fn);
      l.events.set(name, set);
    },
    removeAllListeners: () => {
      l.open.clear();
      l.error.clear();
      l.end.clear();
      l.events.clear();
    },
  };
}
