// The support chat: one stored conversation per login, and a question answered as an event stream,
// a canned answer word by word. The `chat` switch makes it off, failing, dropping, stalling or busy.
import type { ServerResponse } from 'node:http';

import { sendJson, text } from '../http';
import type { AuthedRequest, FeatureFactory } from './types';

/**
 * Counted after trimming and in UTF-16 units, as length does; exactly 800 passes.
 */
export const CHAT_MAX = 800;
/** Between two words of an answer. */
export const DELTA_MS = 80;
export const BUSY = 'The assistant is busy. Try again in a minute.';

/**
 * Null is the normal mode. The switch's check accepts exactly these values, which is what makes
 * the cast in mode() hold.
 */
const MODES = [null, 'off', 'fail', 'drop', 'bad-done', 'error', 'stall'] as const;
type Mode = (typeof MODES)[number];

/**
 * The time is stored and goes out in the streamed events, but loading the chat leaves it out.
 */
interface Message {
  id: string;
  who: 'me' | 'assistant';
  text: string;
  at: number;
}

// One answer holds signs that look like markup, so the app can be seen drawing them as text.
const ANSWERS: { words: RegExp; text: string }[] = [
  {
    words: /\bstops?\b|stop-loss|\bsl\b/i,
    text: 'A stop closes your position when the price moves against you by the amount you set. You can set it per position, in points or on the index level, and the main terminal watches it all day.',
  },
  {
    words: /\bpause/i,
    text: 'Pausing an account stops new entries; open positions keep their stops and targets. Resume it from the account screen whenever you like.',
  },
  {
    words: /\bplans?\b|\bprice|\bpay/i,
    text: 'Plans are listed on <b>Go live</b>. See <a href="https://kavri.example/plans">our plans page</a> for the full list, or **write to us** on WhatsApp.',
  },
];
const FALLBACK =
  'I can help with stops, pausing an account and plans. Ask me about one of them, or write to us on WhatsApp for anything else.';

export function answerFor(question: string): string {
  // The first match wins, so "What is the price of a stop?" gets the answer on stops, not the one
  // on plans. The patterns carry no g flag, so test() keeps no position between calls.
  return ANSWERS.find((a) => a.words.test(question))?.text ?? FALLBACK;
}

export const feature: FeatureFactory = (host) => {
  const talks = new Map<string, Message[]>();
  let seq = 0;
  const mode = (): Mode => (host.faults().chat as Mode) ?? null;
  // Creates the conversation on first use, so merely loading the chat stores an empty one.
  const talkOf = (username: string): Message[] => {
    let t = talks.get(username);
    if (!t) talks.set(username, (t = []));
    return t;
  };
  // The counter is shared by all logins, so an id such as c3 is not repeated in another
  // conversation until a reset starts again at c1.
  const keep = (username: string, who: Message['who'], body: string): Message => {
    seq += 1;
    const m = { id: `c${seq}`, who, text: body, at: host.now() };
    talkOf(username).push(m);
    return m;
  };

  function ask(r: AuthedRequest): void {
    // The text is checked before the switch, so an empty question gets 400 even while the chat is
    // off. Every refusal comes before the stream opens, when a plain status can still be sent.
    const question = text(r.body.text).trim();
    if (!question) return sendJson(r.res, 400, { error: 'Write a message first.' });
    if (question.length > CHAT_MAX)
      return sendJson(r.res, 400, { error: `A message is at most ${CHAT_MAX} characters.` });
    const m = mode();
    if (m === 'off') return sendJson(r.res, 403, { error: 'Chat is off right now' });
    if (m === 'error') return sendJson(r.res, 503, { error: BUSY });
    stream(r, question, m);
  }

  function stream(r: AuthedRequest, question: string, m: Mode): void {
    const { res, user } = r;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    let timer: ReturnType<typeof setTimeout> | null = null;
    // The app leaving (or giving up) closes the connection: stop answering.
    const stop = () => {
      if (timer) clearTimeout(timer);
      timer = null;
      if (!res.writableEnded) res.end();
    };
    res.on('close', stop);
    // The question is stored before any word of the answer, so it stays in the conversation even
    // if the answer breaks off.
    send(res, 'me', JSON.stringify(keep(user.username, 'me', question)));

    const answer = answerFor(question);
    // Each word but the last keeps its trailing space: "A stop closes" becomes "A ", "stop " and
    // "closes", so joining the deltas gives back the exact answer.
    const words = answer.split(' ').map((w, i, all) => (i < all.length - 1 ? `${w} ` : w));
    let n = 0;
    // Sends one word per call and then schedules itself. As n counts the words already sent,
    // "fail" strikes after two deltas, and "drop" and "stall" after three.
    const next = () => {
      timer = null;
      if (res.writableEnded) return;
      if (m === 'fail' && n === 2) {
        send(res, 'fail', JSON.stringify({ error: BUSY }));
        return stop();
      }
      if (m === 'drop' && n === 3) return stop();
      if (m === 'stall' && n === 3) return; // deltas stop; the connection stays open until the app closes it
      if (n < words.length) {
        send(res, 'delta', JSON.stringify({ t: words[n] }));
        n += 1;
        timer = setTimeout(next, DELTA_MS);
        return;
      }
      // The answer is stored only on the normal ending; in this mode, as with "fail", "drop" and
      // "stall", the conversation holds the question alone.
      if (m === 'bad-done') send(res, 'done', 'stored');
      else send(res, 'done', JSON.stringify(keep(user.username, 'assistant', answer)));
      stop();
    };
    timer = setTimeout(next, DELTA_MS);
  }

  return {
    switches: {
      chat: {
        init: () => null,
        check: (v) =>
          MODES.includes(v as Mode)
            ? null
            : 'must be null, "off", "fail", "drop", "bad-done", "error" or "stall"',
      },
    },
    reset() {
      talks.clear();
      seq = 0;
    },
    authed(r) {
      switch (r.route) {
        case 'GET /acct/help/chat':
          sendJson(r.res, 200, {
            on: mode() !== 'off',
            messages: talkOf(r.user.username).map(({ id, who, text: t }) => ({ id, who, text: t })),
          });
          return true;
        case 'POST /acct/help/chat/clear':
          talks.delete(r.user.username);
          sendJson(r.res, 200, { ok: true });
          return true;
        case 'POST /acct/help/chat':
          ask(r);
          return true;
      }
      return false;
    },
  };
};

function send(res: ServerResponse, event: string, data: string): void {
  // The blank line ends an event, so data must fit on one line; JSON.stringify ensures that by
  // escaping line breaks.
  if (!res.writableEnded) res.write(`event: ${event}\ndata: ${data}\n\n`);
}
