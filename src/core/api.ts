// The one client of the service's REST API: one method per server call.

import {
  ApiError,
  cleanLogin,
  countOr,
  enc,
  isRec,
  loginResultOf,
  sendersOf,
  textOf,
  tradeQuery,
  verifyTicketOf,
  type ApiOptions,
  type LoginResult,
  type RawAnswer,
  type RawOptions,
  type TradeQueryKey,
  type VerifyTicket,
} from './api-core';
import { statusOf, type SignupForm, type SignupStatus } from './forms';
import { messagesOf, noticeOf, type AppNotice, type InboxMessage } from './notices';
import { pushPlatform, pushPrefs } from './push-kinds';

export {
  ApiError,
  checkBase,
  cleanLogin,
  cleanMobile,
  FAILED,
  isApiError,
  LOGIN_LOST,
  looksLikeMobile,
  NO_NETWORK,
  TRADE_QUERY,
  tradeQuery,
  UPDATE_NEEDED,
} from './api-core';
export type {
  ApiErrorInit,
  ApiOptions,
  HttpAnswer,
  HttpFetch,
  HttpRequest,
  LoginResult,
  RawAnswer,
  RawOptions,
  TradeQueryKey,
  VerifyTicket,
} from './api-core';

/**
 * What login resolves with when a second code is needed; the ticket is then passed to loginTotp
 * together with that code.
 */
export type TotpDemand = { totp: true; ticket: string };
/**
 * Each variant has ok: true, so callers tell them apart by the other key: verify, active or
 * pending. Failures aren't in this union; they reject.
 */
export type SignupResult =
  { ok: true; verify: VerifyTicket } | { ok: true; active: LoginResult } | { ok: true; pending: true };
/**
 * A request ready to send, with the body already JSON text. helpAsk builds it and the caller sends
 * it.
 */
export interface ChatRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
}
/**
 * Takes the place of the dashboard data on a 503 or 404, so callers must check for it before
 * reading the answer.
 */
export interface Waiting {
  waiting: true;
}
/**
 * Only these three fields are posted by addAlert, whatever else the object holds.
 */
export interface AlertInput {
  key?: unknown;
  op?: unknown;
  price?: unknown;
}
export type TradeFiltersQuery = Partial<Record<TradeQueryKey, unknown>>;

type Rec = Record<string, unknown>;

/**
 * Arguments are mostly unknown, so raw form or route values can be passed in; many methods turn
 * them into text, counts or lists first. Methods giving a RawAnswer resolve with status and body
 * even for a 409 or 500, and reject when there is no answer or the login is lost. The others
 * resolve with data and reject with an ApiError on a failure they don't handle themselves.
 */
export interface ApiClient {
  streamUrl: string;
  appHeaders(): Record<string, string>;
  streamHeaders(token?: string | null): Record<string, string>;

  session(): Promise<unknown>;
  dashboard(): Promise<unknown>;
  broker(): Promise<unknown>;
  reportSummary(days?: unknown): Promise<unknown>;
  trades(from?: unknown, to?: unknown, filters?: TradeFiltersQuery | null): Promise<unknown>;
  orderHistory(from?: unknown, to?: unknown): Promise<unknown>;
  tags(): Promise<Rec | unknown[]>;
  setTags(accountId: unknown, tags: unknown): Promise<unknown>;
  pipeline(): Promise<unknown[]>;
  messages(): Promise<InboxMessage[]>;
  strategies(account?: unknown): Promise<RawAnswer>;

  appVersion(): Promise<unknown>;
  notice(): Promise<AppNotice | null>;

  login(login: unknown, password: unknown): Promise<LoginResult | TotpDemand>;
  loginTotp(ticket: unknown, code: unknown): Promise<LoginResult>;
  signup(form: SignupForm | null | undefined): Promise<SignupResult>;
  verifyEmail(phone: unknown, ticket: unknown, code: unknown): Promise<LoginResult>;
  resendEmail(phone: unknown, ticket: unknown): Promise<unknown>;
  signupStatus(): Promise<SignupStatus>;

  totpState(): Promise<unknown>;
  totpSetup(password: unknown): Promise<unknown>;
  totpEnable(code: unknown): Promise<string[]>;
  totpDisable(password: unknown, code: unknown): Promise<unknown>;
  totpBackup(password: unknown, code: unknown): Promise<string[]>;
  deleteMe(password: unknown, code: unknown): Promise<unknown>;
  onboard(): Promise<unknown>;
  tourDone(): Promise<unknown>;
  payUpi(plan: unknown, utr: unknown): Promise<unknown>;
  connectBroker(request?: unknown): Promise<unknown>;
  groups(): Promise<unknown>;
  saveGroups(groups: unknown): Promise<unknown>;
  pushRegister(token: unknown, platform: unknown, prefs: unknown): Promise<unknown>;
  pushUnregister(token: unknown): Promise<unknown>;
  logout(): Promise<unknown>;

  instruments(q?: unknown, limit?: unknown): Promise<unknown>;
  contracts(q?: unknown, seg?: unknown): Promise<unknown>;
  chain(under?: unknown, exchange?: unknown, expiry?: unknown): Promise<unknown>;
  chainLive(under?: unknown, exchange?: unknown, expiry?: unknown): Promise<unknown>;
  quotes(keys: readonly unknown[] | null | undefined, live?: boolean): Promise<unknown>;
  candles(key: unknown, tf?: unknown, limit?: unknown): Promise<unknown>;
  watchlists(): Promise<unknown>;
  saveWatchlists(lists: unknown): Promise<unknown>;
  alerts(): Promise<unknown>;
  addAlert(alert: AlertInput | null | undefined): Promise<unknown>;
  deleteAlert(id: unknown): Promise<unknown>;

  cmd(request: unknown, opts?: RawOptions): Promise<RawAnswer>;
  stepup(password: unknown, command: unknown, opts?: RawOptions): Promise<RawAnswer>;
  agree(kind: unknown, version: unknown, opts?: RawOptions): Promise<RawAnswer>;
  cmdGet(id: unknown): Promise<RawAnswer>;
  cmdList(): Promise<RawAnswer>;
  newsList(): Promise<RawAnswer>;
  newsLink(date: unknown, firm: unknown): Promise<RawAnswer>;
  catalog(): Promise<RawAnswer>;
  helpList(): Promise<RawAnswer>;
  helpClear(): Promise<RawAnswer>;
  helpAsk(text: unknown): Promise<ChatRequest>;
}

/**
 * For the sign-in and signup posts. auth: false leaves the held token off, and a 401 is then an
 * ordinary failure and not a lost login.
 */
const SIGNED_OUT = { auth: false, headers: { 'x-kavri-client': 'app' } } as const;

/**
 * Goes through textOf so that a numeric ticket such as 123456 counts as well.
 */
const hasTicket = (b: Rec): boolean => textOf(b.ticket) !== '';
/**
 * Anything but a list gives an empty one, and entries become text: [12, 'ab'] gives ['12', 'ab'].
 */
const codesOf = (body: unknown): string[] =>
  isRec(body) && Array.isArray(body.backup_codes) ? body.backup_codes.map((c) => textOf(c)) : [];

/** Characters, not UTF-16 units, so a cut never splits an emoji. */
const firstChars = (t: string, n: number): string => Array.from(t).slice(0, n).join('');

/**
 * Sends nothing by itself. A base address that isn't accepted makes it throw at once, before a
 * client exists. The methods keep no state of their own; they share the base, app name, token
 * reader and two senders from sendersOf.
 */
export function createApi(options: ApiOptions): ApiClient {
  const { base, app, token, call, raw } = sendersOf(options);

  // Missing parts stay as empty parameters: 'NIFTY' alone gives ?under=NIFTY&exchange=&expiry=.
  const chainQuery = (under: unknown, exchange: unknown, expiry: unknown): string =>
    `?under=${enc(under)}&exchange=${enc(exchange)}&expiry=${enc(expiry)}`;

  return {
    streamUrl: `${base}/acct/view/stream`,
    // A new record on each call, so a caller can add to it without affecting others. An empty app
    // name gives no header at all.
    appHeaders: (): Record<string, string> => (app ? { 'x-kavri-app': app } : {}),
    // Takes the token from the caller and doesn't read the stored one, which lets it return at
    // once without a promise.
    streamHeaders: (tok) => {
      const h: Record<string, string> = {};
      if (typeof tok === 'string' && tok) h.Authorization = `Bearer ${tok}`;
      if (app) h['x-kavri-app'] = app;
      return h;
    },

    session: () => call('GET', '/acct/view/session'),
    dashboard: async () => {
      try {
        // The await matters: returning the bare promise would leave the try block before a
        // rejection, and the catch below would never see it.
        return await call('GET', '/acct/view/dashboard');
      } catch (e) {
        // The server's data feed is not ready yet.
        if (e instanceof ApiError && (e.status === 503 || e.status === 404))
          return { waiting: true } as Waiting;
        // Other failures, a lost network or login included, go on to the caller.
        throw e;
      }
    },
    broker: async () => {
      try {
        return await call('GET', '/acct/view/broker');
      } catch (e) {
        // A 403 becomes null, a normal answer that callers must handle; a 404 is still raised.
        if (e instanceof ApiError && e.status === 403) return null;
        throw e;
      }
    },
    // A value that isn't a usable count becomes 1, as for 'x'.
    reportSummary: (days) => call('GET', `/acct/view/report-summary?days=${enc(countOr(days, 1))}`),
    trades: (from, to, filters) =>
      call('GET', `/acct/view/trades?from=${enc(from)}&to=${enc(to)}${tradeQuery(filters)}`),
    orderHistory: (from, to) => call('GET', `/acct/view/order-history?from=${enc(from)}&to=${enc(to)}`),
    tags: async () => {
      const b = await call('GET', '/acct/view/tags');
      const t = isRec(b) ? b.tags : undefined;
      // typeof gives 'object' for lists as well, so records and lists both pass, while a text or
      // null becomes an empty record.
      return typeof t === 'object' && t !== null ? (t as Rec | unknown[]) : {};
    },
    setTags: async (accountId, tags) => {
      const b = await call('POST', '/acct/view/tags', { account_id: textOf(accountId), tags });
      // Without a list in the answer, the tags just sent are taken as the new state.
      return isRec(b) && Array.isArray(b.tags) ? b.tags : tags;
    },
    pipeline: async () => {
      const b = await call('GET', '/acct/view/pipeline');
      return isRec(b) && Array.isArray(b.rows) ? b.rows : [];
    },
    messages: async () => messagesOf(await call('GET', '/acct/view/messages')),
    strategies: (account) => raw('GET', `/acct/view/strategies?account=${enc(account)}`),

    // gate: false keeps onUpgrade silent on a 426. The error is still marked as an upgrade, so the
    // caller must look at it.
    appVersion: () => call('GET', '/acct/app/version', undefined, { auth: false, gate: false }),
    notice: async () => noticeOf(await call('GET', '/acct/app/notice', undefined, { auth: false })),

    // Turns some refusals into something the caller can act on: a 401 asking for a code resolves
    // as a TotpDemand, and a 403 is thrown again with its reason marked on the error.
    login: async (login, password) => {
      let body: unknown;
      try {
        body = await call(
          'POST',
          '/acct/login',
          { login: cleanLogin(login), password: textOf(password) },
          SIGNED_OUT,
        );
      } catch (e) {
        if (!(e instanceof ApiError)) throw e;
        const b = e.body;
        // The ticket is required too, since loginTotp can't go on without one. Otherwise this 401
        // is raised as an ordinary failure.
        if (e.status === 401 && isRec(b) && b.totp === true && hasTicket(b)) {
          return { totp: true, ticket: textOf(b.ticket) };
        }
        if (e.status === 403 && isRec(b)) {
          // Compared with true exactly, so a text such as 'no' can't set a mark. The same error
          // object is changed and rethrown, keeping its message and status.
          if (b.pending === true) e.pending = true;
          if (b.rejected === true) e.rejected = true;
          if (b.verify === true && hasTicket(b)) e.verify = verifyTicketOf(b);
        }
        throw e;
      }
      // Rejects when the success holds no token. The last argument lets the admin mark through;
      // verifyEmail passes false.
      return loginResultOf(body, 200, true);
    },
    loginTotp: async (ticket, code) => {
      let body: unknown;
      try {
        body = await call(
          'POST',
          '/acct/login/totp',
          { ticket: textOf(ticket), code: textOf(code) },
          SIGNED_OUT,
        );
      } catch (e) {
        // Only a 401 that asks for a code again leaves the ticket usable. After any other 401 the
        // error is marked gone, and the login has to start over.
        if (e instanceof ApiError && e.status === 401 && !(isRec(e.body) && e.body.totp === true))
          e.gone = true;
        throw e;
      }
      return loginResultOf(body, 200, true);
    },
    signup: async (form) => {
      // A null or missing form becomes an empty record, so its fields are read without a crash and
      // sent as text.
      const f: Rec = isRec(form) ? form : {};
      const b = await call(
        'POST',
        '/acct/signup',
        {
          name: textOf(f.name),
          phone: textOf(f.phone),
          email: textOf(f.email),
          username: textOf(f.username),
          password: textOf(f.password),
          consent: true,
          website: '',
        },
        SIGNED_OUT,
      );
      const r: Rec = isRec(b) ? b : {};
      // Checked first, so an answer with both verify and active leads to verification. The form's
      // phone fills in when the answer has none.
      if (r.verify && hasTicket(r)) return { ok: true, verify: verifyTicketOf(r, textOf(f.phone)) };
      // active without a token falls through to pending, as no one can be signed in with it.
      if (r.active && typeof r.token === 'string' && r.token) {
        return {
          ok: true,
          active: { token: r.token, role: typeof r.role === 'string' ? r.role : 'client', admin: false },
        };
      }
      return { ok: true, pending: true };
    },
    verifyEmail: async (phone, ticket, code) => {
      const b = await call(
        'POST',
        '/acct/signup/verify',
        { phone: textOf(phone), ticket: textOf(ticket), code: textOf(code) },
        SIGNED_OUT,
      );
      // false holds admin back, so a newly verified account never gets it here even if the answer
      // says so.
      return loginResultOf(b, 200, false);
    },
    resendEmail: (phone, ticket) =>
      call('POST', '/acct/signup/resend', { phone: textOf(phone), ticket: textOf(ticket) }, SIGNED_OUT),
    signupStatus: async () => statusOf(await call('GET', '/acct/status', undefined, { auth: false })),

    totpState: () => call('GET', '/acct/me/totp'),
    totpSetup: (password) => call('POST', '/acct/me/totp/setup', { password }),
    totpEnable: async (code) => codesOf(await call('POST', '/acct/me/totp/enable', { code })),
    totpDisable: (password, code) => call('POST', '/acct/me/totp/disable', { password, code }),
    totpBackup: async (password, code) =>
      codesOf(await call('POST', '/acct/me/totp/backup', { password, code })),
    deleteMe: (password, code) => call('POST', '/acct/me/delete', { password, code }),
    onboard: () => call('GET', '/acct/onboard'),
    tourDone: () => call('POST', '/acct/onboard/tour', {}),
    payUpi: (plan, utr) => call('POST', '/acct/pay/upi', { plan, utr }),
    // Anything that isn't a record is replaced by an empty one, so the server receives an object.
    connectBroker: (request) => call('POST', '/acct/broker/connect', isRec(request) ? request : {}),
    groups: () => call('GET', '/acct/me/groups'),
    saveGroups: (groups) => call('POST', '/acct/me/groups', { groups: Array.isArray(groups) ? groups : [] }),
    // The preferences are spread last and flat into the body, beside token and platform. A
    // preference left out by the caller is sent as true.
    pushRegister: (tok, platform, prefs) =>
      call('POST', '/acct/push/register', {
        token: tok,
        platform: pushPlatform(platform),
        ...pushPrefs(prefs),
      }),
    pushUnregister: (tok) => call('POST', '/acct/push/unregister', { token: tok }),
    // Failures end as null, whether a 500 or no network, so a caller can clear its own state
    // afterwards without a catch.
    logout: async () => {
      try {
        return await call('POST', '/acct/logout', {});
      } catch {
        return null;
      }
    },

    // A limit of 0 isn't a usable count and becomes 50.
    instruments: (q, limit) =>
      call('GET', `/acct/view/instruments?q=${enc(q)}&limit=${enc(countOr(limit, 50))}`),
    // The text is cut to 60 characters before encoding; cutting afterwards could split a %XX
    // sequence. An empty segment becomes 'all'.
    contracts: (q, seg) => {
      const s = textOf(seg);
      return call('GET', `/acct/view/contracts?q=${enc(firstChars(textOf(q), 60))}&seg=${enc(s || 'all')}`);
    },
    chain: (under, exchange, expiry) => call('GET', `/acct/view/chain${chainQuery(under, exchange, expiry)}`),
    chainLive: (under, exchange, expiry) =>
      call('GET', `/acct/view/chain/live${chainQuery(under, exchange, expiry)}`),
    // Keys are encoded one by one and joined afterwards, so the commas between them stay plain
    // separators. A missing list gives an empty keys parameter.
    quotes: (keys, live) => {
      const list = Array.isArray(keys) ? keys.map((k) => enc(k)).join(',') : '';
      return call('GET', `/acct/view/quotes?${live ? 'live=1&' : ''}keys=${list}`);
    },
    candles: (key, tf, limit) =>
      call(
        'GET',
        `/acct/view/candles?key=${enc(key)}&tf=${enc(textOf(tf) || '5m')}&limit=${enc(countOr(limit, 40))}`,
      ),
    watchlists: () => call('GET', '/acct/view/watchlists'),
    // The GET calls pass undefined for having no body, so a missing value is turned into an
    // explicit null.
    saveWatchlists: (lists) => call('POST', '/acct/view/watchlists', lists ?? null),
    alerts: () => call('GET', '/acct/view/alerts'),
    addAlert: (alert) => {
      // Copies three named fields and doesn't pass the object on, so extra properties never reach
      // the server.
      const a: Rec = isRec(alert) ? alert : {};
      return call('POST', '/acct/view/alerts', { key: a.key, op: a.op, price: a.price });
    },
    // Encoding keeps the id in one path segment: 'a/1?x' becomes a%2F1%3Fx and can't change the
    // route or start a query.
    deleteAlert: (id) => call('POST', `/acct/view/alerts/${enc(id)}/delete`, {}),

    // Uses raw, so the caller reads refusals such as a 409 from the status and body and not from a
    // caught error.
    cmd: (request, opts) => raw('POST', '/acct/cmd', request ?? {}, opts),
    stepup: (password, command, opts) => raw('POST', '/acct/cmd/stepup', { password, command }, opts),
    agree: (kind, version, opts) => raw('POST', '/acct/agree', { kind, version }, opts),
    cmdGet: (id) => raw('GET', `/acct/cmd/${enc(id)}`),
    cmdList: () => raw('GET', '/acct/cmd'),
    newsList: () => raw('GET', '/acct/news'),
    newsLink: (date, firm) => raw('POST', '/acct/news/link', { date, firm }),
    catalog: () => raw('GET', '/acct/catalog'),
    helpList: () => raw('GET', '/acct/help/chat'),
    helpClear: () => raw('POST', '/acct/help/chat/clear', {}),
    helpAsk: async (text) => {
      // Read at call time, so the current login is used. With no token the Authorization header is
      // left out and the request is still built; it doesn't reject as the senders do.
      const tok = await token();
      const headers: Record<string, string> = {};
      if (tok) headers.Authorization = `Bearer ${tok}`;
      if (app) headers['x-kavri-app'] = app;
      headers['Content-Type'] = 'application/json';
      return { url: `${base}/acct/help/chat`, headers, body: JSON.stringify({ text: textOf(text) }) };
    },
  };
}
