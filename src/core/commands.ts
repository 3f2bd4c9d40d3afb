// The client side of the command protocol: send a command (with retries and the
// server's step-up, terms and repeat demands), then follow it to its end.
// Nothing here raises to the caller: every outcome is a result value.

import { isApiError, type ApiClient, type RawAnswer } from './api';
import { toNum } from './format';
import { isRec, type Rec, plainText } from './read';

export { statusOf, type CommandStatus, type CommandTone } from './commands-words';
export { BROKER_NAMES, liveBrokerBlock, rightsOf, type Rights } from './rights';
export { ticketPending, ticketSummary, type TicketLineResult, type TicketSummary } from './commands-ticket';

const errorText = (body: unknown): string | null =>
  isRec(body) && typeof body.error === 'string' && body.error.trim() ? body.error : null;

/** The body of `POST /acct/cmd`. */
export interface CommandRequest {
  request_id: string;
  type: string;
  account_ids: string[];
  payload: Rec;
  stepup_token?: string;
  repeat_ok?: true;
}

/** The server's record of a command; every field may be missing or of another type. */
export interface CommandRecord {
  id?: unknown;
  type?: unknown;
  status?: unknown;
  error?: unknown;
  payload?: unknown;
  created_at?: unknown;
  mode?: unknown;
  labels?: unknown;
  result?: unknown;
  [field: string]: unknown;
}

/** The terms a 428 answer asks the user to agree to. */
export interface TermsRef {
  kind: string;
  version: unknown;
}

export type SendResult =
  | { ok: true; cmd: CommandRecord }
  | { ok: false; cancelled: true }
  | { ok: false; unknown: true; error: string }
  | { ok: false; error: string };

/** The statuses after which a command changes no more. */
export const FINAL: ReadonlySet<string> = Object.freeze(new Set(['done', 'failed', 'expired']));

export const SEND_REFUSED = 'Something went wrong. Check Orders before trying again.';
export const SEND_UNSURE = 'Not sure it went. Check Orders before trying again.';
export const SEND_LOGIN_LOST = 'Please log in again.';
export const NO_ANSWER = 'No answer from the server. Try again.';
export const WRONG_PASSWORD = 'Password is not right';

export const TRY_PAUSE_MS = 1500;
export const TRIES = 3;
export const MAX_ROUNDS = 8;
export const WAIT_TIMEOUT_MS = 45000;
export const WAIT_EVERY_MS = 1500;
/** How long one post of the command road may go unanswered before it counts as lost. */
export const POST_LIMIT_MS = 15000;
// A step-up token is not reused in its last minute, so it cannot run out on the way.
const STEPUP_MARGIN_MS = 60000;

type CommandApi = Pick<ApiClient, 'cmd' | 'stepup' | 'agree'>;

// ---- request ids ----

const REQUEST_ID = /^[0-9a-f]{32}$/;

function randomBytes(n: number): ArrayLike<number> {
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c && typeof c.getRandomValues === 'function') return c.getRandomValues(new Uint8Array(n));
  // Only a JavaScript engine without Web Crypto gets here; the id dedupes resends, it guards no secret.
  return Array.from({ length: n }, () => Math.floor(Math.random() * 256));
}

/** 32 lower-case hexadecimal digits: the given bytes, else 16 cryptographically random ones. */
export function newRequestId(bytes?: ArrayLike<number> | null): string {
  const src = bytes && typeof bytes.length === 'number' ? bytes : randomBytes(16);
  let out = '';
  for (let i = 0; i < src.length; i++) out += ((Number(src[i]) || 0) & 0xff).toString(16).padStart(2, '0');
  return out;
}

const text = plainText;

/** account|exchange|token|side|lots of a ticket line: what makes two orders "the same order". */
export function repeatKey(account: unknown, line: unknown): string {
  const l = isRec(line) ? line : {};
  const ins = isRec(l.instrument) ? l.instrument : {};
  return [text(account).toLowerCase(), text(ins.exchange), text(ins.token), text(l.side), text(l.lots)].join(
    '|',
  );
}

// ---- step-up cache ----

interface StepupEntry {
  token: string;
  until: number;
}

// One entry per API client. Dropped at every end of a login (clearStepup), so no
// later login's command can ever carry an earlier login's token.
let stepups = new WeakMap<object, StepupEntry>();

/** Forgets the step-up token of one API client, or of every client when none is given. */
export function clearStepup(api?: object | null): void {
  if (api) stepups.delete(api);
  else stepups = new WeakMap();
}

// ---- sending ----

export interface SendOptions {
  askPassword?: (why: string) => string | null | Promise<string | null>;
  askAgree?: (terms: TermsRef) => boolean | Promise<boolean>;
  askRepeat?: (text: string) => boolean | Promise<boolean>;
  /** The pause between tries. */
  wait?: (ms: number) => Promise<void>;
  /** Posts per round. */
  tries?: number;
  /** How long one post may go unanswered. */
  limitMs?: number;
  now?: () => number;
}

type Tried = { kind: 'answer'; status: number; body: unknown } | { kind: 'none' } | { kind: 'lost' };

const lostLogin = (e: unknown): boolean => isApiError(e) && e.auth;

// A 5xx is no sure answer (the command may or may not have been queued), except a
// 503 that explains itself: that is the server refusing the command.
const unsure = (a: RawAnswer): boolean =>
  a.status >= 500 && !(a.status === 503 && errorText(a.body) !== null);

/**
 * One post with a time limit. At the limit the post is called off and fails as
 * one with no answer: a held answer must never leave the sheet on "Sending".
 */
async function limited<T>(post: (signal: AbortSignal) => Promise<T>, ms: number): Promise<T> {
  const ctrl = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const end = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      ctrl.abort();
      reject(new Error('No answer in time'));
    }, ms);
  });
  try {
    return await Promise.race([post(ctrl.signal), end]);
  } finally {
    clearTimeout(timer);
  }
}

async function attempt(
  post: (signal: AbortSignal) => Promise<RawAnswer>,
  tries: number,
  wait: (ms: number) => Promise<void>,
  limitMs: number,
): Promise<Tried> {
  for (let i = 0; i < tries; i++) {
    if (i > 0) await wait(TRY_PAUSE_MS);
    try {
      // A post that runs out of time is retried like a 5xx, with the same request id.
      const a = await limited(post, limitMs);
      const status = isRec(a) && typeof a.status === 'number' ? a.status : 0;
      const answer = { status, body: isRec(a) ? a.body : null };
      if (status > 0 && !unsure(answer)) return { kind: 'answer', ...answer };
    } catch (e) {
      if (lostLogin(e)) return { kind: 'lost' };
      // No network (or any other failure on the way): the post may or may not have arrived.
    }
  }
  return { kind: 'none' };
}

const defaultWait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

// A question that fails counts as declined: the command has not been taken.
async function ask<T>(q: () => T | Promise<T>): Promise<T | null> {
  try {
    return await q();
  } catch {
    return null;
  }
}

function baseOf(request: unknown): CommandRequest {
  const r: Rec = isRec(request) ? { ...request } : {};
  delete r.stepup_token;
  delete r.repeat_ok;
  // Every post of this one action carries the same id, so the server can drop duplicates.
  if (typeof r.request_id !== 'string' || !REQUEST_ID.test(r.request_id)) r.request_id = newRequestId();
  return r as unknown as CommandRequest;
}

const refused = (body: unknown): SendResult => ({ ok: false, error: errorText(body) ?? SEND_REFUSED });

/**
 * Sends one command. The caller's request is never changed; the posts carry a
 * copy with the step-up token and the repeat confirmation added as needed.
 */
export async function sendCommand(
  api: CommandApi,
  request: CommandRequest | Rec,
  options: SendOptions = {},
): Promise<SendResult> {
  const now = options.now ?? Date.now;
  const wait = options.wait ?? defaultWait;
  const tries = Math.max(1, Math.floor(toNum(options.tries) ?? TRIES));
  const limit = toNum(options.limitMs);
  const limitMs = limit !== null && limit > 0 ? limit : POST_LIMIT_MS;
  try {
    const base = baseOf(request);
    const copy: CommandRequest = { ...base };
    const held = stepups.get(api);
    if (held) {
      if (held.until > now()) copy.stepup_token = held.token;
      else stepups.delete(api);
    }

    let reason = '';
    for (let round = 0; round < MAX_ROUNDS; round++) {
      const t = await attempt((signal) => api.cmd({ ...copy }, { signal }), tries, wait, limitMs);
      if (t.kind === 'lost') {
        stepups.delete(api);
        return { ok: false, error: SEND_LOGIN_LOST };
      }
      if (t.kind === 'none') return { ok: false, unknown: true, error: SEND_UNSURE };
      const { status, body } = t;
      if (status === 200) return { ok: true, cmd: isRec(body) ? body : {} };
      const b: Rec = isRec(body) ? body : {};

      if (status === 401 && b.stepup === true && options.askPassword) {
        const askPassword = options.askPassword;
        const cached = stepups.get(api);
        if (copy.stepup_token && cached && cached.token === copy.stepup_token) stepups.delete(api);
        const why = reason;
        const password = await ask(() => askPassword(why));
        if (typeof password !== 'string') return { ok: false, cancelled: true };
        let answer: RawAnswer | null = null;
        try {
          answer = await limited((signal) => api.stepup(password, { ...base }, { signal }), limitMs);
        } catch (e) {
          if (lostLogin(e)) {
            stepups.delete(api);
            return { ok: false, error: SEND_LOGIN_LOST };
          }
          reason = NO_ANSWER;
        }
        if (answer) {
          const sb: Rec = isRec(answer.body) ? answer.body : {};
          if (answer.status === 200 && typeof sb.token === 'string' && sb.token) {
            copy.stepup_token = sb.token;
            const lifetime = (toNum(sb.expires_in) ?? 0) * 1000 - STEPUP_MARGIN_MS;
            if (lifetime > 0) stepups.set(api, { token: sb.token, until: now() + lifetime });
            reason = '';
            continue;
          }
          reason = errorText(sb) ?? WRONG_PASSWORD;
          if (answer.status === 429) return { ok: false, error: reason };
        }
        // Sent again without a token, the server asks again and the question shows the reason.
        delete copy.stepup_token;
        continue;
      }

      if (status === 428 && b.agree && isRec(b.terms) && options.askAgree) {
        const askAgree = options.askAgree;
        const terms: TermsRef = { kind: text(b.terms.kind), version: b.terms.version };
        if ((await ask(() => askAgree(terms))) !== true) return { ok: false, cancelled: true };
        let answer: RawAnswer;
        try {
          answer = await limited((signal) => api.agree(terms.kind, terms.version, { signal }), limitMs);
        } catch (e) {
          return { ok: false, error: lostLogin(e) ? SEND_LOGIN_LOST : NO_ANSWER };
        }
        if (!isRec(answer) || answer.status !== 200)
          return { ok: false, error: errorText(isRec(answer) ? answer.body : null) ?? NO_ANSWER };
        continue;
      }

      if (status === 409 && b.repeat && options.askRepeat) {
        const askRepeat = options.askRepeat;
        const why = errorText(b) ?? '';
        if ((await ask(() => askRepeat(why))) !== true) return { ok: false, cancelled: true };
        copy.repeat_ok = true;
        continue;
      }

      return refused(body);
    }
    // Eight answered demands in a row: stop rather than loop with the user.
    return { ok: false, error: SEND_REFUSED };
  } catch {
    // Something broke after a post may have gone out: the only honest answer is "not sure".
    return { ok: false, unknown: true, error: SEND_UNSURE };
  }
}

// ---- waiting ----

export interface WaitTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface WaitOptions {
  onUpdate?: (record: CommandRecord) => void;
  /** A source of parsed "cmd" stream events; gives back an unsubscribe operation. */
  subscribe?: (listener: (event: unknown) => void) => () => void;
  timeoutMs?: number;
  everyMs?: number;
  timers?: WaitTimers;
  now?: () => number;
}

const systemTimers: WaitTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** Subscribes to the "cmd" stream events; null when there is no stream or it cannot be listened to. */
function listen(subscribe: WaitOptions['subscribe'], onEvent: (event: unknown) => void): (() => void) | null {
  try {
    return subscribe?.(onEvent) ?? null;
  } catch {
    return null;
  }
}

/** Clears the timers still set and ends the stream listener at the end of a wait or a follow. */
function letGo(timers: WaitTimers, handles: readonly unknown[], unsubscribe: (() => void) | null): void {
  for (const h of handles) if (h !== null) timers.clearTimeout(h);
  try {
    unsubscribe?.();
  } catch {
    // The stream may already be gone.
  }
}

const ends = (rec: CommandRecord): boolean =>
  typeof rec.status === 'string' && (FINAL.has(rec.status) || rec.status === 'unknown');

/**
 * Polls a command until it is final (or "unknown") or the deadline passes, and
 * gives the last record received (null when none came). A "cmd" stream event for
 * this command brings the next poll forward.
 */
export function waitCommand(
  api: Pick<ApiClient, 'cmdGet'>,
  id: unknown,
  options: WaitOptions = {},
): Promise<CommandRecord | null> {
  const cmdId = text(id);
  const now = options.now ?? Date.now;
  const timers = options.timers ?? systemTimers;
  const timeoutMs = toNum(options.timeoutMs) ?? WAIT_TIMEOUT_MS;
  const everyMs = Math.max(0, toNum(options.everyMs) ?? WAIT_EVERY_MS);

  return new Promise((resolve) => {
    if (!cmdId) {
      resolve(null);
      return;
    }
    const deadline = now() + timeoutMs;
    let last: CommandRecord | null = null;
    let over = false;
    let polling = false;
    let next: unknown = null;
    let unsubscribe: (() => void) | null = null;
    let guard: unknown = null;

    const finish = (): void => {
      if (over) return;
      over = true;
      letGo(timers, [next, guard], unsubscribe);
      next = guard = null;
      resolve(last);
    };

    const poll = async (): Promise<void> => {
      next = null;
      polling = true;
      try {
        const a = await api.cmdGet(cmdId);
        if (!over && isRec(a) && a.status === 200 && isRec(a.body)) {
          last = a.body;
          try {
            options.onUpdate?.(a.body);
          } catch {
            // A failing screen must not stop the wait.
          }
          if (ends(a.body)) finish();
        }
      } catch {
        // No network, lost login and the like: try again at the next poll.
      }
      polling = false;
      if (over) return;
      if (now() >= deadline) finish();
      else next = timers.setTimeout(() => void poll(), everyMs);
    };

    const onEvent = (event: unknown): void => {
      if (over || polling || next === null) return;
      if (!isRec(event) || text(event.id) !== cmdId) return;
      timers.clearTimeout(next);
      void poll();
    };

    unsubscribe = listen(options.subscribe, onEvent);
    // A poll that never answers must not hold the wait long past its deadline.
    guard = timers.setTimeout(
      () => {
        guard = null;
        if (polling) finish();
      },
      Math.max(0, deadline - now()) + everyMs,
    );
    void poll();
  });
}

// ---- following a command whose end is not known ----

export const FOLLOW_EVERY_MS = 3000;
export const FOLLOW_FOR_MS = 180000;

export interface FollowOptions {
  /** A source of parsed "cmd" stream events; gives back an unsubscribe operation. */
  subscribe?: (listener: (event: unknown) => void) => () => void;
  forMs?: number;
  everyMs?: number;
  timers?: WaitTimers;
  now?: () => number;
  /** Checked before every look: once it says false (the login ended), the follow ends with null. */
  alive?: () => boolean;
}

/** Whether a command's record is done, failed or expired: its end, which nothing changes any more. */
export const isFinal = (rec: unknown): rec is CommandRecord =>
  isRec(rec) && typeof rec.status === 'string' && FINAL.has(rec.status);

/**
 * Follows a command that ended without a sure outcome (no answer to its post, a wait that ran out,
 * a status the server left unknown) until its record is done, failed or expired, and gives that
 * record; null when none came in time, or when the command list answers twice without it and the
 * command never got an id (its post never reached the server). It looks the command up by its id when it has
 * one, else in the command list by its request id; a "cmd" stream event for it looks at once.
 */
export function followCommand(
  api: Pick<ApiClient, 'cmdGet' | 'cmdList'>,
  record: CommandRecord | null | undefined,
  options: FollowOptions = {},
): Promise<CommandRecord | null> {
  const r = isRec(record) ? record : {};
  let cmdId = text(r.id);
  const requestId = text(r.request_id);
  const now = options.now ?? Date.now;
  const timers = options.timers ?? systemTimers;
  const forMs = toNum(options.forMs) ?? FOLLOW_FOR_MS;
  const everyMs = Math.max(0, toNum(options.everyMs) ?? FOLLOW_EVERY_MS);

  const matches = (e: unknown): boolean =>
    isRec(e) &&
    ((cmdId !== '' && text(e.id) === cmdId) || (requestId !== '' && text(e.request_id) === requestId));

  return new Promise((resolve) => {
    if (!cmdId && !requestId) {
      resolve(null);
      return;
    }
    const deadline = now() + forMs;
    let over = false;
    let polling = false;
    let again = false;
    let misses = 0;
    let next: unknown = null;
    let guard: unknown = null;
    let unsubscribe: (() => void) | null = null;

    const finish = (found: CommandRecord | null): void => {
      if (over) return;
      over = true;
      letGo(timers, [next, guard], unsubscribe);
      next = guard = null;
      resolve(found);
    };

    // One look: the command's own record when its id is known, else the command list.
    const look = async (): Promise<void> => {
      if (cmdId) {
        const a = await api.cmdGet(cmdId);
        if (!over && isRec(a) && a.status === 200 && isFinal(a.body)) finish(a.body);
        return;
      }
      const a = await api.cmdList();
      if (over || !isRec(a) || a.status !== 200 || !isRec(a.body)) return;
      const list = Array.isArray(a.body.commands) ? a.body.commands : [];
      const entry = list.find(matches);
      if (!isRec(entry)) {
        // The server answered twice without it: the post never reached it (once could be a post
        // still on its way when the send gave up).
        misses += 1;
        if (misses >= 2) finish(null);
        return;
      }
      if (isFinal(entry)) finish(entry);
      else cmdId = text(entry.id);
    };

    const poll = async (): Promise<void> => {
      next = null;
      if (options.alive && !options.alive()) {
        finish(null);
        return;
      }
      polling = true;
      try {
        await look();
      } catch {
        // No network yet, or the like: look again at the next turn.
      }
      polling = false;
      if (over) return;
      if (now() >= deadline) finish(null);
      else if (again) {
        again = false;
        void poll();
      } else next = timers.setTimeout(() => void poll(), everyMs);
    };

    const onEvent = (event: unknown): void => {
      if (over || !matches(event)) return;
      if (isRec(event) && cmdId === '' && text(event.id) !== '') cmdId = text(event.id);
      if (polling) {
        again = true;
        return;
      }
      if (next !== null) timers.clearTimeout(next);
      void poll();
    };

    unsubscribe = listen(options.subscribe, onEvent);
    // A look that never answers must not hold the follow past its time.
    guard = timers.setTimeout(
      () => {
        guard = null;
        finish(null);
      },
      Math.max(0, deadline - now()) + everyMs,
    );
    void poll();
  });
}
