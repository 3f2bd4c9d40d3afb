// One ask of the support chat: the posted event stream, its time-out and its listeners, from the opening to
// the one ending. No React: the screen hands in what to do with each event and is told when it is over.

import type { ChatRequest } from '../core/api';
import type { SseClient, SseStream } from '../platform/sse';
import { CHAT_EVENTS, CHAT_TIMEOUT_MS, COULD_NOT_SEND, parseData, streamErrorText } from './chat';

export interface AskHandlers {
  /** A stream event with its data read as JSON (null when it was not JSON). */
  step(event: string, data: unknown): void;
  /** The ask ended without an answer, for this reason. */
  fail(text: string): void;
  /** The stream is closed and forgotten; called once, after the last step or failure. */
  ended(): void;
}

export interface Ask {
  /** Closes the stream without telling the handlers anything (the screen is going away). */
  stop(): void;
}

/**
 * Opens the ask's stream. Every ending (done, fail, an error, the stream's own end, the time-out) clears the
 * time-out and removes the listeners before the stream closes, so nothing of a closed stream reaches the screen.
 * The time-out runs from the opening; events do not restart it.
 */
export function openAsk(client: SseClient, request: ChatRequest, h: AskHandlers): Ask {
  let stream: SseStream | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const shut = (): boolean => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const s = stream;
    if (!s) return false;
    stream = null;
    s.removeAllListeners();
    s.close();
    return true;
  };
  const finish = (): void => {
    if (shut()) h.ended();
  };
  const failAndFinish = (text: string): void => {
    if (!stream) return;
    h.fail(text);
    finish();
  };

  try {
    stream = client.open(request.url, {
      method: 'POST',
      headers: request.headers,
      body: request.body,
      reconnectMs: 0,
    });
  } catch {
    h.fail(COULD_NOT_SEND);
    h.ended();
    return { stop: () => undefined };
  }

  timer = setTimeout(() => failAndFinish(COULD_NOT_SEND), CHAT_TIMEOUT_MS);
  const s = stream;
  for (const name of CHAT_EVENTS) {
    s.onEvent(name, (data) => {
      if (!stream) return;
      h.step(name, parseData(data));
      if (name === 'done' || name === 'fail') finish();
    });
  }
  s.onError((e) => failAndFinish(streamErrorText(e.message)));
  // Without reconnection a stream that stops before "done" or "fail" will never answer: say so at once.
  s.onEnd(() => failAndFinish(COULD_NOT_SEND));
  return { stop: () => void shut() };
}
