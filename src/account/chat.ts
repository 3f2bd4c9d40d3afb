// The support chat's state and its steps. Pure: the screen feeds in what the server sent and draws what
// comes out; nothing here throws on a body or an event of the wrong shape.

import { isRecord, textOf, unheldNumber } from '../core/read';

/** A stored message as the screen keeps it: the server's fields read as texts. */
export interface ChatMessage {
  /** The server's key of the message; may be empty or repeated, so the list never keys on it alone. */
  id: string;
  /** "me" for the user; anything else is the assistant. */
  who: string;
  text: string;
}

export type ChatLoad = 'loading' | 'ready' | 'error';

export interface ChatState {
  state: ChatLoad;
  /** The chat is open for this login. */
  on: boolean;
  /** Oldest first. */
  messages: ChatMessage[];
  /** null: no answer under way; "": an answer is awaited; else the answer's text so far. */
  pending: string | null;
  error: string;
}

/** The most characters the input takes. */
export const HELP_MAX = 800;
export const HELP_HELLO = "Hi, I'm Kavri's automatic assistant. How can I help?";
/** The stream events the screen listens to. */
export const CHAT_EVENTS = ['me', 'delta', 'done', 'fail'] as const;
export type ChatEvent = (typeof CHAT_EVENTS)[number];
/** An ask that has not ended this long after its stream opened is given up. */
export const CHAT_TIMEOUT_MS = 130000;

export const COULD_NOT_SEND = 'Could not send';
export const COULD_NOT_LOAD = 'Could not load the chat';
/** What the typing bubble shows while the answer has not begun. */
export const TYPING = '• • •';

export function chatStart(): ChatState {
  return { state: 'loading', on: false, messages: [], pending: null, error: '' };
}

function messageOf(raw: unknown): ChatMessage | null {
  if (!isRecord(raw)) return null;
  return { id: textOf(raw.id), who: textOf(raw.who), text: textOf(raw.text) };
}

function messagesOf(raw: unknown[]): ChatMessage[] {
  const out: ChatMessage[] = [];
  for (const m of raw) {
    const msg = messageOf(m);
    if (msg) out.push(msg);
  }
  return out;
}

/** The state after the conversation was loaded with status 200. */
export function chatLoaded(body: unknown): ChatState {
  if (!isRecord(body) || !Array.isArray(body.messages)) {
    return { ...chatStart(), state: 'error', error: COULD_NOT_LOAD };
  }
  return { ...chatStart(), state: 'ready', on: body.on === true, messages: messagesOf(body.messages) };
}

/** The ask ended without an answer: the partial text goes and the reason shows. */
export function chatFailed(state: ChatState, text: string): ChatState {
  return { ...state, pending: null, error: text || COULD_NOT_SEND };
}

/**
 * The state after one stream event; `data` is the event's parsed JSON, null when it was not JSON.
 * A "done" or "fail" always ends the ask, also when its data cannot be read: an unreadable "done" keeps the
 * text streamed so far as the assistant's answer (or fails when none came), so no typing bubble is left behind.
 */
export function chatStep(state: ChatState, event: string, data: unknown): ChatState {
  switch (event) {
    case 'me': {
      const msg = messageOf(data);
      if (!msg) return state;
      return { ...state, error: '', messages: [...state.messages, msg], pending: '' };
    }
    case 'delta': {
      if (data === null || data === undefined) return state;
      const piece = isRecord(data) ? textOf(data.t) : '';
      return { ...state, pending: (state.pending ?? '') + piece };
    }
    case 'done': {
      const msg = messageOf(data);
      if (msg) return { ...state, messages: [...state.messages, msg], pending: null };
      if (state.pending) {
        const kept: ChatMessage = { id: '', who: 'assistant', text: state.pending };
        return { ...state, messages: [...state.messages, kept], pending: null };
      }
      return chatFailed(state, COULD_NOT_SEND);
    }
    case 'fail':
      return chatFailed(state, isRecord(data) ? textOf(data.error) : '');
    default:
      return state;
  }
}

/** After a clear: the messages shown when it was asked for go; any that came in meanwhile stay. */
export function chatCleared(state: ChatState, shown: readonly ChatMessage[]): ChatState {
  const gone = new Set(shown);
  return { ...state, error: '', messages: state.messages.filter((m) => !gone.has(m)) };
}

/** The error text of a failed stream: the server's `error` when its answer was JSON with one, else "Could not send". */
export function streamErrorText(message: unknown): string {
  const parsed = parseData(message);
  return isRecord(parsed) ? textOf(parsed.error) || COULD_NOT_SEND : COULD_NOT_SEND;
}

/** An event's data read as JSON; null when it is not JSON. A number too large to hold (1e400) reads as null. */
export function parseData(data: unknown): unknown {
  if (typeof data !== 'string') return null;
  try {
    return JSON.parse(data, (_, v: unknown) => (unheldNumber(v) ? null : v)) as unknown;
  } catch {
    return null;
  }
}

/** One list key per message, unique even when ids repeat or are missing, and stable as messages are added. */
export function chatKeys(messages: readonly ChatMessage[]): string[] {
  const used = new Set<string>();
  return messages.map((m, i) => {
    let key = m.id ? `id:${m.id}` : `#${i}`;
    for (let n = 1; used.has(key); n++) key = `${m.id ? `id:${m.id}` : `#${i}`}~${n}`;
    used.add(key);
    return key;
  });
}

/** Whether "Clear" shows. */
export function canClear(state: ChatState): boolean {
  return state.state === 'ready' && state.on && state.messages.length > 0;
}
