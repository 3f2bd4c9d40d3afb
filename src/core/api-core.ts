// The request side of the service's REST API: errors, headers, the two
// senders and the readers of the sign-in answers. Holds no state.

import { toNum } from './format';
import { isRec, type Rec } from './read';

export { isRec };
export const NO_NETWORK = 'No internet connection. Check your network and try again.';
export const LOGIN_LOST = 'Please log in again.';
export const FAILED = 'Something went wrong. Try again.';
export const UPDATE_NEEDED =
  'This version of Kavri Rava has stopped working. Update the app to keep using it.';

/** What the platform's HTTP function is asked to send. */
export interface HttpRequest {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

/** What it gives back (a subset of the standard Response). */
export interface HttpAnswer {
  status: number;
  ok: boolean;
  text(): Promise<string>;
}

export type HttpFetch = (url: string, init: HttpRequest) => Promise<HttpAnswer>;

export interface ApiOptions {
  base: string;
  fetch: HttpFetch;
  getToken: () => Promise<string | null | undefined>;
  onAuthLost?: () => void;
  app?: string;
  onUpgrade?: (payload: Rec) => void;
}

export interface VerifyTicket {
  phone: string;
  ticket: string;
  email: string;
  resendIn: number;
}

export interface ApiErrorInit {
  network?: boolean;
  auth?: boolean;
  upgrade?: boolean;
  status?: number;
  body?: unknown;
}

export class ApiError extends Error {
  readonly network: boolean;
  readonly auth: boolean;
  readonly upgrade: boolean;
  // Declared only, so a field that does not apply is absent, not undefined.
  declare readonly status?: number;
  declare readonly body?: unknown;
  declare pending?: true;
  declare rejected?: true;
  declare verify?: VerifyTicket;
  declare gone?: true;

  constructor(message: string, init: ApiErrorInit = {}) {
    super(message);
    this.name = 'ApiError';
    this.network = init.network === true;
    this.auth = init.auth === true;
    this.upgrade = init.upgrade === true;
    if (init.status !== undefined) (this as { status?: number }).status = init.status;
    if ('body' in init) (this as { body?: unknown }).body = init.body;
  }
}

export function isApiError(e: unknown): e is ApiError {
  return e instanceof ApiError;
}

/** The server's own `error` text of a body, when it has one. */
export function serverText(body: unknown): string | null {
  if (!isRec(body) || typeof body.error !== 'string') return null;
  return body.error.trim() ? body.error : null;
}

/** A value sent or read as text: texts and finite numbers, else empty. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'bigint') return String(v);
  return '';
}

// ---- base address ----

/** True for a host name of this machine: localhost, [::1] or 127.x.x.x. */
export function isLoopback(host: string): boolean {
  const h = host.toLowerCase();
  return h === 'localhost' || h === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/**
 * The base address every path is appended to. Only https, or plain http to
 * this machine for development, so a misconfigured build can never send the
 * login token in clear text.
 */
export function checkBase(base: unknown): string {
  const text = typeof base === 'string' ? base.trim() : '';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error('The server address is not a full https:// address.');
  }
  // The message names only the origin: a mistyped address may hold a password.
  const where =
    url.protocol === 'http:' || url.protocol === 'https:' ? ` (${url.protocol}//${url.host})` : '';
  if (url.protocol === 'http:' && !isLoopback(url.hostname)) {
    throw new Error(
      `The server address${where} uses plain http; only https:// (or http:// to this machine) may carry a login.`,
    );
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error('The server address is not an https:// address.');
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new Error(`The server address${where} must not hold a user name, a query or a fragment.`);
  }
  return text.replace(/\/+$/, '');
}

// ---- query texts ----

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** URL-encodes a value as text; never throws (broken UTF-16 becomes U+FFFD). */
export function enc(v: unknown): string {
  return encodeURIComponent(textOf(v).replace(LONE_SURROGATE, '\uFFFD'));
}

/** A positive or negative count, or the default for anything that is not a non-zero number. */
export function countOr(v: unknown, dflt: number): number {
  const n = toNum(v);
  return n !== null && n !== 0 ? n : dflt;
}

export const TRADE_QUERY = Object.freeze([
  'account',
  'book',
  'result',
  'why',
  'kind',
  'exchange',
  'side',
  'sym',
] as const);
export type TradeQueryKey = (typeof TRADE_QUERY)[number];

/** The filter part of the trades request: "&key=value" for each set filter but "all". */
export function tradeQuery(filters?: Partial<Record<TradeQueryKey, unknown>> | null): string {
  const f: Rec = isRec(filters) ? filters : {};
  let out = '';
  for (const key of TRADE_QUERY) {
    const v = f[key];
    if (v === undefined || v === null || v === '' || v === 'all') continue;
    const t = textOf(v);
    if (!t) continue;
    out += `&${key}=${enc(t)}`;
  }
  return out;
}

// ---- sign-in form texts ----

const MOBILE_RE = /^[\d\s()+.-]*\d[\d\s()+.-]*$/;

/** True for text that reads as a phone number: digits with blanks, brackets, dots, dashes or "+". */
export function looksLikeMobile(text: unknown): boolean {
  return typeof text === 'string' && MOBILE_RE.test(text.trim());
}

/** The digits of a text; the last ten of a longer number (drops a country code). */
export function cleanMobile(text: unknown): string {
  const digits = (typeof text === 'string' ? text : textOf(text)).replace(/\D/g, '');
  return digits.length > 10 ? digits.slice(-10) : digits;
}

/** A login as sent: trimmed; a phone number reduced to its last ten digits. */
export function cleanLogin(text: unknown): string {
  const t = (typeof text === 'string' ? text : textOf(text)).trim();
  return looksLikeMobile(t) ? cleanMobile(t) : t;
}

// ---- sign-in answers ----

export interface LoginResult {
  token: string;
  role: string;
  admin: boolean;
}

export function verifyTicketOf(body: unknown, phone = ''): VerifyTicket {
  const b = isRec(body) ? body : {};
  const wait = toNum(b.resend_in);
  return {
    phone: textOf(b.phone) || textOf(phone),
    ticket: textOf(b.ticket),
    email: textOf(b.email),
    resendIn: wait !== null && wait > 0 ? wait : 30,
  };
}

/** A token answer; one without a token is a failure, never a signed-in state. */
export function loginResultOf(body: unknown, status: number, admin: boolean): LoginResult {
  const b = isRec(body) ? body : {};
  const token = typeof b.token === 'string' ? b.token : '';
  if (!token) throw new ApiError(FAILED, { status, body: body ?? null });
  return { token, role: typeof b.role === 'string' ? b.role : '', admin: admin && b.admin === true };
}

// ---- the senders ----

export interface CallOptions {
  auth?: boolean;
  gate?: boolean;
  headers?: Record<string, string>;
}

export interface RawAnswer {
  status: number;
  body: unknown;
}

export interface RawOptions {
  /** Calls the post off; it then fails as one that got no answer. */
  signal?: AbortSignal;
}

export interface Senders {
  base: string;
  app: string;
  token(): Promise<string | null>;
  call(method: string, path: string, body?: unknown, opts?: CallOptions): Promise<unknown>;
  raw(method: string, path: string, body?: unknown, opts?: RawOptions): Promise<RawAnswer>;
}

export function sendersOf(options: ApiOptions): Senders {
  const base = checkBase(options.base);
  const app = typeof options.app === 'string' ? options.app : '';
  const http = options.fetch;

  async function token(): Promise<string | null> {
    try {
      const t = await options.getToken();
      return typeof t === 'string' && t ? t : null;
    } catch {
      return null;
    }
  }

  function upgradeHook(body: unknown): void {
    try {
      const r: unknown = options.onUpgrade?.(isRec(body) ? body : {});
      if (r instanceof Promise) r.catch(() => undefined);
    } catch {
      // The update flow's own failure must not change this request's outcome.
    }
  }

  function authLost(): never {
    try {
      options.onAuthLost?.();
    } catch {
      // Still report the lost login to the caller.
    }
    throw new ApiError(LOGIN_LOST, { auth: true, status: 401 });
  }

  async function send(
    method: string,
    path: string,
    body: unknown,
    tok: string | null,
    extra?: Record<string, string>,
    signal?: AbortSignal,
  ): Promise<RawAnswer> {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (app) headers['x-kavri-app'] = app;
    if (tok) headers.authorization = `Bearer ${tok}`;
    const init: HttpRequest = { method, headers };
    if (body !== undefined) {
      headers['content-type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    if (extra) Object.assign(headers, extra);
    if (signal) init.signal = signal;
    let answer: HttpAnswer;
    try {
      answer = await http(base + path, init);
    } catch {
      throw new ApiError(NO_NETWORK, { network: true });
    }
    let parsed: unknown = null;
    try {
      const text = await answer.text();
      parsed = text ? (JSON.parse(text) as unknown) : null;
    } catch {
      parsed = null;
    }
    return { status: answer.status, body: parsed };
  }

  const stepupOf = (body: unknown): boolean => isRec(body) && body.stepup === true;
  const updateOf = (body: unknown): boolean => isRec(body) && body.update === true;

  async function call(
    method: string,
    path: string,
    body?: unknown,
    opts: CallOptions = {},
  ): Promise<unknown> {
    const auth = opts.auth !== false;
    const gate = opts.gate !== false;
    const tok = auth ? await token() : null;
    // A call made with the login after it ended is not sent: the server could only refuse it.
    if (auth && tok === null) authLost();
    const a = await send(method, path, body, tok, opts.headers);
    if (a.status === 426) {
      if (gate) upgradeHook(a.body);
      throw new ApiError(serverText(a.body) ?? UPDATE_NEEDED, { upgrade: true, status: 426, body: a.body });
    }
    if (a.status === 401 && gate && updateOf(a.body)) upgradeHook(a.body);
    if (a.status === 401 && auth && !stepupOf(a.body)) authLost();
    if (a.status >= 200 && a.status < 300) return a.body;
    throw new ApiError(serverText(a.body) ?? FAILED, { status: a.status, body: a.body });
  }

  async function raw(method: string, path: string, body?: unknown, opts?: RawOptions): Promise<RawAnswer> {
    const tok = await token();
    if (tok === null) authLost();
    const a = await send(method, path, body, tok, undefined, opts?.signal);
    if (a.status === 426 || (a.status === 401 && updateOf(a.body))) upgradeHook(a.body);
    if (a.status === 401 && !stepupOf(a.body)) authLost();
    return a;
  }

  return { base, app, token, call, raw };
}
