/*
 * Serves an account API, its event streams and the built app from memory on 127.0.0.1. `handle()`
 * takes each request: it refuses foreign callers, sends admin, download and page paths their own
 * way, and puts the fault switches and the build gate in front of `api()`. There signed-out routes
 * come first, then those that need a token, with the features asked before the built-in routes of
 * each part. Nearly all state lives in variables inside `startStandIn()`, and `reset()` replaces
 * some of them, so shared code reads them through functions instead of keeping a copy. `step()`
 * moves prices, then commands, then tells the streams.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { carryOut } from './actions';
import { brokerOf, seedOrders, type PlacedOrder } from './broker';
import { CMD_TYPES, createCommandBook, publicRecord, type Command } from './commands';
import { mergeFaults, noFaults, takeRule, type Faults } from './faults';
import { createGuessBook, GUESS_MAX, tooManyText, type GuessKind } from './guesses';
import { BadBody, ClientGone, corsHeaders, isRecord, readJson, refusalOf, sendJson, text } from './http';
import { servePage } from './pages';
import { createMarket, istDayKey, TREND_KEYS, type Market } from './market';
import { applySeries } from './series';
import { FEATURES, type Feature, type FeatureSwitch } from './features';
import type { AuthedRequest } from './features/types';
import { buildWorld, readSeedLogins, type Account, type SeedLogin, type World } from './seed';
import { serveStatic } from './static';
import { same, totpOk } from './totp';
import {
  dashboardOf,
  hash,
  instrumentsQuery,
  marksOf,
  onboardOf,
  reportSummaryOf,
  sessionOf,
  tickerOf,
  viewOf,
  type LoginView,
} from './views';

export type { Faults, FaultRule, CommandFault } from './faults';

export interface StandInOptions {
  /**
   * Left out, the system picks a free port, which the returned `port` and `url` then name.
   */
  port?: number;
  /**
   * Without it, a path that no page or feature answers gets an empty 404.
   */
  staticDir?: string;
  /** Seed of the data and the price walks (default 20260115). */
  seed?: number;
  /** The clock (ms since the epoch); default the system clock. */
  now?: () => number;
  /** Starts the clock at this time; it then runs on with real time. */
  startAt?: number;
  /** Period of the market and command loop and of the stream's ticks; 0 runs it only through step(). */
  tickMs?: number;
  /** Builds below this get 426 (default 0: no gate). */
  minBuild?: number;
  /** Prices move outside the exchanges' hours too (for demos at night). */
  alwaysOpen?: boolean;
  /** Time a command waits in the queue, and then takes at the main terminal. */
  cmdTakeMs?: number;
  cmdDoneMs?: number;
  /** Live-account commands need a password step-up and the live-trading terms; a repeated ticket a confirmation. */
  rules?: { stepupLive?: boolean; termsLive?: boolean; repeatTicket?: boolean };
  /** The seed logins file (default dev/server/seed-logins.json). */
  seedFile?: string;
  /**
   * Period of the streams' keep-alive comment, 15 seconds by default. It has to stay below twice
   * `timeLimitMs`, the silence after which the server closes a socket.
   */
  heartbeatMs?: number;
  /** How long a client may take to send its headers, its whole request, or leave its socket silent. */
  timeLimitMs?: number;
}

/** Headers and bodies must arrive within this time, and a socket silent this long is closed. */
export const TIME_LIMIT_MS = 30_000;
/** The event streams one login may hold; a further one closes the oldest. */
export const MAX_STREAMS = 10;

export interface StandIn {
  url: string;
  port: number;
  close(): Promise<void>;
  /**
   * `set` merges a patch into the current switches, and setting the stream to `drop` also cuts the
   * streams that are open.
   */
  faults: { get(): Faults; set(patch: Partial<Faults>): Faults; reset(): Faults };
  /**
   * `set` and `shift` only move the distance to the base clock; time runs on from there.
   */
  clock: { now(): number; set(ms: number): void; shift(ms: number): void };
  /** Runs one turn of the loop at once: prices, commands, stream events. */
  step(): void;
  /** Ends every login of a user ("auth" "revoked" on their streams); gives how many. */
  revoke(username: string): number;
  /** Moves the dashboard change key of a user (all users when absent). */
  bump(username?: string): void;
  /** Closes every open stream; gives how many. */
  dropStreams(): number;
  streamCount(): number;
  /**
   * The user's latest push registration, or null when there is none.
   */
  pushOf(username: string): Record<string, unknown> | null;
  /** Back to the seed: data, logins, commands, faults. */
  reset(): void;
}

/**
 * Both kinds of terms share this version. Routes that ask for agreement without looking at the
 * role name the client kind.
 */
export const TERMS = { kind: 'client', version: '2026-01' };

/** The terms a login agrees to: the partner terms for partners and admins, the client terms otherwise. */
export function termsFor(login: { role?: unknown; is_admin?: unknown }): { kind: string; version: string } {
  const partner = login.role === 'partner' || login.is_admin === true;
  return { kind: partner ? 'partner' : 'client', version: TERMS.version };
}
const UPDATE_TEXT = 'This version of Kavri Rava has stopped working. Update the app to keep using it.';
/**
 * Life of a two-step ticket: 5 minutes. An e-mail ticket gets six times this, 30 minutes.
 */
const TICKET_MS = 5 * 60_000;

/**
 * `token` ties a stream to one sign-in, so logout and revoke close just the streams opened with
 * it, while `username` is what events are addressed by. `sentFirst` records that the full marks
 * have gone out, after which partial ones are enough.
 */
interface Stream {
  res: ServerResponse;
  token: string;
  username: string;
  sentFirst: boolean;
}

/**
 * `accountIds` adds accounts to what the login's role already shows; `viewFor()` merges them.
 */
interface Login extends SeedLogin {
  accountIds?: string[];
}

/** Starts the local stand-in of the service on loopback, serving the built app beside the API. */
export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const seed = opts.seed ?? 20260115;
  const baseNow = opts.now ?? Date.now;
  let offset = opts.startAt !== undefined ? opts.startAt - baseNow() : 0;
  const now = () => baseNow() + offset;
  const tickMs = opts.tickMs ?? 2000;
  // All three demands are on unless the options turn them off.
  const rules = { stepupLive: true, termsLive: true, repeatTicket: true, ...opts.rules };
  const heartbeatMs = opts.heartbeatMs ?? 15000;

  // State, rebuilt by reset().
  let seedFile = readSeedLogins(opts.seedFile);
  let logins: Login[] = [];
  let world: World;
  let market: Market;
  let placed: PlacedOrder[] = [];
  // Features are made once the host's state exists (below); their switches are known from then on.
  const switches: Record<string, FeatureSwitch> = {};
  let features: Feature[] = [];
  let faults = noFaults(opts.minBuild ?? 0);
  // A token carries no end time: `userOf()` takes it until a logout, a revoke or a reset removes
  // it.
  const tokens = new Map<string, { username: string; at: number }>();
  const totpTickets = new Map<string, { username: string; until: number; tries: number }>();
  // An e-mail code dies (empty) after GUESS_MAX wrong tries; a resend gives a new one.
  const verifyTickets = new Map<
    string,
    { username: string; until: number; resendAt: number; code: string; tries: number }
  >();
  const guesses = createGuessBook(now);
  const mail: { to: string; phone: string; code: string; at: number }[] = []; // e-mail codes sent, oldest first
  // Step-up tokens by token text. Each belongs to one user and may be used again until its time
  // runs out.
  const stepups = new Map<string, { username: string; until: number }>();
  const stepupFails = new Map<string, { count: number; since: number }>();
  // Per kept command: what it was sent as (type, accounts, payload), to tell a resend from a reused id.
  const sentAs = new Map<string, string>();
  // An entry means that the user has agreed; command checks look only at its presence, the session
  // view shows its time.
  const termsAt = new Map<string, number>();
  const pushReg = new Map<string, Record<string, unknown>>();
  const tourDone = new Set<string>();
  const payments = new Map<string, Record<string, unknown>>();
  const versions = new Map<string, number>(); // per account: moves the change key
  let globalVersion = 1;
  // The Indian calendar day of the last turn, by which `step()` notices a new day.
  let day = '';
  const streams = new Set<Stream>();
  let version: Record<string, unknown> = defaultVersion();
  let notice: Record<string, unknown> | null = null;

  // The callbacks read `world`, `market` and `placed` when they run, so after a reset they work on
  // the rebuilt data.
  const commands = createCommandBook({
    takeMs: opts.cmdTakeMs ?? 700,
    doneMs: opts.cmdDoneMs ?? 1500,
    carryOut: (c) => {
      const ctx = { world, market, placed, now: now(), touch };
      // The first feature that returns an outcome has carried the command out. Only when none does
      // is the shared `carryOut` used.
      for (const f of features) {
        const out = f.carryOut?.(ctx, c);
        if (out) return out;
      }
      return carryOut(ctx, c);
    },
    onChange: (c) => emitTo(c.username, 'cmd', JSON.stringify(publicRecord(c))),
  });

  function reset() {
    // The seed's futures and options take the series that is live at the stand-in's clock.
    applySeries(now());
    seedFile = readSeedLogins(opts.seedFile);
    // Copied, because verifying an e-mail code writes the login's `state`; the records read from
    // the file stay as they were.
    logins = seedFile.logins.map((l) => ({ ...l }));
    world = buildWorld(seed, now());
    market = createMarket({ seed, now: now(), alwaysOpen: opts.alwaysOpen });
    placed = seedOrders(world);
    faults = noFaults(opts.minBuild ?? 0, switches);
    // Streams are ended as well as forgotten: their tokens are cleared just below, so a client has
    // to sign in again.
    for (const s of streams) s.res.end();
    streams.clear();
    for (const m of [
      tokens,
      totpTickets,
      verifyTickets,
      stepups,
      stepupFails,
      termsAt,
      sentAs,
      pushReg,
      payments,
      versions,
    ])
      m.clear();
    tourDone.clear();
    guesses.clear();
    // Emptied in place, since `mail` is one constant array that `sendCode()` goes on filling.
    mail.length = 0;
    commands.clear();
    // The desk has agreed to the live-trading terms already; the client has not.
    termsAt.set('vikram', now() - 30 * 86_400_000);
    termsAt.set('admin', now() - 30 * 86_400_000);
    globalVersion = 1;
    // Set to the current day so that the first turn after a reset does not count as a change of
    // day.
    day = istDayKey(now());
    version = defaultVersion();
    notice = null;
    // On the very first call the list is still empty, which is why the features get a reset of
    // their own after they are made.
    for (const f of features) f.reset?.();
  }
  // Has to run before the features are made, because they may ask for the world and the market
  // from the start.
  reset();

  const loginOf = (username: string) => logins.find((l) => l.username === username);
  const viewFor = (l: Login): LoginView => {
    const v = viewOf(world, l);
    if (l.accountIds) {
      // Accounts that the role already shows are left out, so no account appears twice in a view.
      const extra = world.accounts.filter((a) => l.accountIds!.includes(a.id) && !v.ids.has(a.id));
      for (const a of extra) {
        v.accounts.push(a);
        v.ids.add(a.id);
      }
    }
    return v;
  };
  // The key changes when a new day or a bump for all moves `globalVersion`, or when one of the
  // accounts in view has been touched. With version 2 and a single untouched account PA-5001 it is
  // `k2.` and the hash of `PA-5001:0`. It goes out in each tick and with the dashboard.
  const changeKey = (v: LoginView) =>
    `k${globalVersion}.${hash([...v.ids].map((id) => `${id}:${versions.get(id) ?? 0}`).join(',')).toString(36)}`;
  // Marks accounts as changed. The next tick then carries a new key to each login that can see one
  // of them.
  function touch(ids: string[]) {
    for (const id of ids) versions.set(id, (versions.get(id) ?? 0) + 1);
  }

  // World, market, orders, faults and logins are handed over as functions because those variables
  // are reassigned later. A feature that kept the value itself would go on working with the data
  // from before a reset.
  features = FEATURES.map((make) =>
    make({
      world: () => world,
      market: () => market,
      placed: () => placed,
      faults: () => faults,
      seed,
      now,
      commands,
      logins: () => logins,
      loginOf,
      viewFor,
      emitTo,
      touch,
      // Passes on the user name alone, so a revoke from a feature spares no token.
      revoke: (username) => revoke(username),
      terms: TERMS,
      agreed: (username) => termsAt.has(username),
      totpTicketUser: (ticket) => {
        const t = totpTickets.get(ticket);
        return t && t.until >= now() ? t.username : null;
      },
      // Checks that the ticket lives, not any code: the feature must have settled the second step
      // itself before it calls this. The ticket is deleted first, so it gives one token at most.
      finishTotp: (ticket) => {
        const t = totpTickets.get(ticket);
        if (!t || t.until < now()) return null;
        totpTickets.delete(ticket);
        return issue(t.username);
      },
    }),
  );
  // `switches` is filled in place, so later resets see it too. The faults are then built again,
  // because the first set was made before any feature had named its switches.
  for (const f of features) Object.assign(switches, f.switches ?? {});
  faults = noFaults(opts.minBuild ?? 0, switches);
  for (const f of features) f.reset?.();

  // ---- the stream -------------------------------------------------------------------------
  function write(s: Stream, event: string, data: string) {
    // A stream can have been ended while it is still in the set, and writing after the end is an
    // error in Node.
    if (s.res.writableEnded) return;
    // Event stream framing: each line of the data needs its own `data:` prefix, and an empty line
    // closes the event. The text `a\nb` goes out as two data lines that the client joins again.
    s.res.write(
      `event: ${event}\n${data
        .split('\n')
        .map((l) => `data: ${l}`)
        .join('\n')}\n\n`,
    );
  }
  function emitTo(username: string, event: string, data: string) {
    for (const s of streams) if (s.username === username) write(s, event, data);
  }
  // Sends one stream its share of a turn: always the tick, then the full marks the first time and
  // only the moved ones later, then index prices. `changed` holds the market keys that moved, in
  // the form `exchange:token`.
  function sendTurn(s: Stream, changed: Set<string>) {
    const l = loginOf(s.username);
    if (!l) return;
    const v = viewFor(l);
    write(
      s,
      'tick',
      JSON.stringify({ k: changeKey(v), tr: tickerOf(market), generated_at: new Date(now()).toISOString() }),
    );
    const full = marksOf(v, world, market);
    if (!s.sentFirst) {
      s.sentFirst = true;
      write(s, 'marks', JSON.stringify(full));
    } else if (changed.size) {
      // Only what moved: the app merges partial marks into what it holds.
      const tokensMoved = new Set([...changed].map((k) => k.split(':')[1]!));
      // `i` and `u` are keyed by position id, so moved instruments are turned into the ids of the
      // open positions on them.
      const idsMoved = new Set(world.open.filter((p) => changed.has(p.key)).map((p) => p.id));
      const pick = <T>(m: Record<string, T>, keep: (k: string) => boolean) =>
        Object.fromEntries(Object.entries(m).filter(([k]) => keep(k)));
      // `t` is keyed by the token alone, `b` and `h` carry the token after a `|`; hence the
      // different filters.
      const part = {
        i: pick(full.i, (k) => idsMoved.has(k)),
        u: pick(full.u, (k) => idsMoved.has(k)),
        t: pick(full.t, (k) => tokensMoved.has(k)),
        b: pick(full.b, (k) => tokensMoved.has(k.split('|')[1]!)),
        h: pick(full.h, (k) => tokensMoved.has(k.split('|')[1]!)),
      };
      // Nothing is sent when the moved instruments touch none of this login's marks.
      if (Object.values(part).some((m) => Object.keys(m).length)) write(s, 'marks', JSON.stringify(part));
    }
    // Index quotes also go out one by one, as the exchange feed sends them.
    for (const key of [TREND_KEYS.NIFTY!, TREND_KEYS.BANKNIFTY!]) {
      if (changed.has(key)) write(s, 'px', JSON.stringify({ t: key.split(':')[1], p: market.price(key) }));
    }
  }

  function step() {
    const t = now();
    const today = istDayKey(t);
    // A new Indian day moves the change key of every login, although no account was touched.
    if (today !== day) {
      day = today;
      globalVersion++;
    }
    // Prices move first, so commands carried out in this turn meet the new prices, and the streams
    // then report the result of both.
    const changed = new Set(market.step(t));
    commands.step(t);
    for (const s of streams) sendTurn(s, changed);
  }
  const loop = tickMs > 0 ? setInterval(step, tickMs) : null;
  const beat = setInterval(() => {
    // A line that starts with a colon is a comment, which event stream clients ignore. It keeps
    // the socket from counting as silent.
    for (const s of streams) if (!s.res.writableEnded) s.res.write(': keep-alive\n\n');
  }, heartbeatMs);
  // Neither timer alone keeps the process running.
  loop?.unref();
  beat.unref();

  // Ends the user's sign-ins, sparing the token given as `keep`, and counts the tokens, not the
  // streams. Each stream hears `auth` `revoked` before it ends, so the client can tell this from a
  // lost connection.
  function revoke(username: string, keep?: string): number {
    let n = 0;
    for (const [tok, t] of tokens) {
      if (t.username !== username || tok === keep) continue;
      tokens.delete(tok);
      n++;
      for (const s of streams) {
        if (s.token !== tok) continue;
        write(s, 'auth', 'revoked');
        s.res.end();
        streams.delete(s);
      }
    }
    return n;
  }

  // ---- requests ---------------------------------------------------------------------------
  /** "Sends" a new e-mail code: tests read it through GET /__standin/mail. */
  const sendCode = (l: Login, fixed?: string): string => {
    // The upper bound is exclusive, so codes run from 000000 to 999999; a draw of 42 is sent as
    // `000042`. A `fixed` code, as seed logins have, is sent unchanged.
    const code = fixed || String(randomInt(0, 1_000_000)).padStart(6, '0');
    mail.push({ to: l.email, phone: l.mobile, code, at: now() });
    return code;
  };
  /** Sends a login its e-mail code and opens the ticket that code answers; gives the ticket. */
  const verifyTicket = (l: Login, fixed?: string): string => {
    const ticket = newTicket();
    verifyTickets.set(ticket, {
      username: l.username,
      until: now() + TICKET_MS * 6,
      resendAt: now() + 30_000,
      code: sendCode(l, fixed),
      tries: 0,
    });
    return ticket;
  };
  // Earlier sign-ins are revoked before the new token is stored, otherwise the new one would go
  // with them. The user name must be that of a known login.
  const issue = (username: string) => {
    const token = `kv_${randomBytes(24).toString('hex')}`;
    if (faults.revokeOnLogin) revoke(username);
    tokens.set(token, { username, at: now() });
    const l = loginOf(username)!;
    return { token, role: l.role, admin: l.is_admin === true, username };
  };
  // Gives an empty string without a usable header. Tokens are stored with a `kv_` prefix, so that
  // finds no login.
  const bearer = (req: IncomingMessage) => {
    const h = req.headers.authorization ?? '';
    const m = /^Bearer\s+(\S+)$/i.exec(h);
    return m ? m[1]! : '';
  };
  const userOf = (req: IncomingMessage): Login | null => {
    const t = tokens.get(bearer(req));
    return t ? (loginOf(t.username) ?? null) : null;
  };
  // Reads the number after the app's name: `android 39` gives 39. A header in any other form, or
  // none, gives null, and null passes the build gate.
  const buildOf = (req: IncomingMessage): number | null => {
    const m = /^\s*\S+\s+(\d+)\s*$/.exec(String(req.headers['x-kavri-app'] ?? ''));
    return m ? Number(m[1]) : null;
  };
  const upgradeBody = () => ({ error: UPDATE_TEXT, update: true, url: text(version.url) });

  // Finds a login by user name, e-mail or mobile number, case aside. Sign-up uses the same search
  // to see whether a name, address or number is taken.
  function findLogin(loginText: string): Login | undefined {
    const t = loginText.trim().toLowerCase();
    // An empty text must not match a login that has an empty field.
    if (!t) return undefined;
    // `+91 98765-43210` becomes 9876543210. The number counts only when the whole text looks like
    // a phone number, so a user name such as `u9876543210` is not taken for the mobile number
    // inside it.
    const digits = t.replace(/\D/g, '').slice(-10);
    return logins.find(
      (l) =>
        l.username.toLowerCase() === t ||
        l.email.toLowerCase() === t ||
        (digits.length === 10 && /^[\d\s()+.-]+$/.test(t) && l.mobile === digits),
    );
  }

  /** Who a guessed answer of a signed-out route is for: the login of a password, or of a live ticket. */
  function guessOf(route: string, b: Record<string, unknown>): { kind: GuessKind; who: string } | null {
    if (route === 'POST /acct/login') {
      // Counted under the user name the text resolves to, so switching between name, e-mail and
      // mobile does not win more tries. A text that fits no login is counted as typed.
      const l = findLogin(text(b.login));
      return { kind: 'password', who: l ? l.username : text(b.login).trim() };
    }
    const tickets =
      route === 'POST /acct/login/totp'
        ? totpTickets
        : route === 'POST /acct/signup/verify'
          ? verifyTickets
          : null;
    const t = tickets?.get(text(b.ticket));
    // An unknown or expired ticket leaves no code to guess, so nothing is counted and the route
    // itself answers.
    if (!t || t.until < now()) return null;
    return { kind: route === 'POST /acct/login/totp' ? 'totp' : 'email', who: t.username };
  }

  async function api(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams) {
    const method = req.method ?? 'GET';
    const body = method === 'POST' ? await readJson(req) : {};
    // A body that is JSON but no record, such as a list or a number, is treated as empty, so the
    // routes can read fields without checking.
    const b = isRecord(body) ? body : {};
    const route = `${method} ${path}`;
    const open = { req, res, method, path, route, query, body: b, now: now() };
    // Checked before any feature answers, so no road to a secret skips the limit.
    const address = req.socket.remoteAddress ?? '';
    const guess = guessOf(route, b);
    const wait = guess ? guesses.wait(guess.kind, guess.who, address) : 0;
    if (guess && wait > 0)
      return sendJson(res, 429, { error: tooManyText(guess.kind, wait) }, { 'retry-after': String(wait) });
    // These two do nothing on routes without a guess. They are called at the point where an answer
    // is known to be wrong or right, so a call refused for its limit adds nothing to the count.
    const wrong = () => guess && guesses.wrong(guess.kind, guess.who, address);
    const right = () => guess && guesses.right(guess.kind, guess.who);
    // A feature that returns true has answered the request, and the built-in routes are skipped.
    for (const f of features) if (await f.open?.(open)) return;

    // Signed-out calls.
    switch (route) {
      case 'GET /acct/app/version':
        return sendJson(res, 200, version);
      case 'GET /acct/app/notice':
        return sendJson(res, 200, { notice });
      case 'GET /acct/status':
        return sendJson(res, 200, {
          signups_paused: faults.signup === 'paused',
          codes: faults.signup === 'verify',
        });
      case 'POST /acct/login': {
        const l = findLogin(text(b.login));
        // An unknown login and a wrong password get the same answer, so the text does not tell
        // which logins exist.
        if (!l || !same(text(b.password), l.password)) {
          wrong();
          return sendJson(res, 401, { error: 'Wrong login or password' });
        }
        // The password was right, so its count is cleared even if the state of the account or a
        // second step still holds the sign-in up.
        right();
        if (l.state === 'pending')
          return sendJson(res, 403, {
            pending: true,
            error: 'Your account is waiting for approval. We will message you once it is ready.',
          });
        if (l.state === 'rejected')
          return sendJson(res, 403, {
            rejected: true,
            error: 'Your sign-up was not approved. Write to support if you think this is a mistake.',
          });
        if (l.state === 'verify') {
          const ticket = verifyTicket(l, l.email_code);
          return sendJson(res, 403, {
            verify: true,
            ticket,
            phone: l.mobile,
            email: maskEmail(l.email),
            resend_in: 30,
            error: 'Enter the code we sent to your e-mail.',
          });
        }
        if (l.totp_secret) {
          const ticket = newTicket();
          // No token exists yet: the ticket only stands for the password that was accepted, until
          // the code follows.
          totpTickets.set(ticket, { username: l.username, until: now() + TICKET_MS, tries: 0 });
          return sendJson(res, 401, {
            totp: true,
            ticket,
            error: 'Enter the 6-digit code from your authenticator app.',
          });
        }
        return sendJson(res, 200, issue(l.username));
      }
      case 'POST /acct/login/totp': {
        const t = totpTickets.get(text(b.ticket));
        if (!t || t.until < now()) {
          totpTickets.delete(text(b.ticket));
          return sendJson(res, 401, { error: 'This sign-in has timed out. Log in again.' });
        }
        const l = loginOf(t.username)!;
        // Authenticator apps often show the code in two groups, so `123 456` is read as `123456`.
        if (!totpOk(l.totp_secret ?? '', text(b.code).replace(/\s/g, ''), now())) {
          wrong();
          t.tries++;
          // A limit per ticket, beside the one per login: the fifth wrong code ends this sign-in
          // and the password is asked for again.
          if (t.tries >= 5) {
            totpTickets.delete(text(b.ticket));
            return sendJson(res, 401, { error: 'Too many wrong codes. Log in again.' });
          }
          return sendJson(res, 401, { totp: true, error: 'That code is not right. Try again.' });
        }
        totpTickets.delete(text(b.ticket));
        right();
        return sendJson(res, 200, issue(l.username));
      }
      case 'POST /acct/signup': {
        if (faults.signup === 'paused')
          return sendJson(res, 403, { error: 'Sign-ups are paused for now. Try again later.' });
        const f = Object.fromEntries(
          ['name', 'phone', 'email', 'username', 'password'].map((k) => [k, text(b[k]).trim()]),
        );
        if (text(b.website)) return sendJson(res, 200, { pending: true }); // a form filled by a bot
        if (['name', 'phone', 'email', 'password'].some((k) => !f[k]) || b.consent !== true)
          return sendJson(res, 400, { error: 'Fill in every field and accept the terms.' });
        // Control characters and bidirectional controls could make a name draw as something else.
        // eslint-disable-next-line no-control-regex
        if (/[\u0000-\u001f\u007f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/.test(f.name!))
          return sendJson(res, 400, { error: 'Enter your full name' });
        // The last ten digits, so `+91 98100 12345` and `98100 12345` are the same number.
        const mobile = f.phone!.replace(/\D/g, '').slice(-10);
        // The user name is optional: without one the login is known by its mobile number and e-mail.
        const username = (f.username || `u${mobile}`).toLowerCase();
        if (f.username && !/^[a-z][a-z0-9._-]{2,31}$/.test(username))
          return sendJson(res, 400, {
            error: 'A username is 3 to 32 letters, digits, dot, dash or underscore, and starts with a letter',
          });
        // Judged and stored as typed, spaces included, while the other fields are trimmed.
        if (!strongPassword(text(b.password)))
          return sendJson(res, 400, {
            error: 'Use 10 or more characters with a capital letter, a number and a special character',
          });
        // User name, e-mail and number are looked up one after the other so that the text can name
        // the field that clashes.
        if (findLogin(username)) return sendJson(res, 409, { error: 'That username is taken.' });
        if (findLogin(f.email!))
          return sendJson(res, 409, { error: 'An account with this email already exists.' });
        if (findLogin(mobile))
          return sendJson(res, 409, { error: 'This mobile number is already registered.' });
        const l: Login = {
          username,
          password: text(b.password),
          role: 'client',
          state: faults.signup === 'active' ? 'active' : faults.signup === 'pending' ? 'pending' : 'verify',
          name: f.name!,
          mobile,
          email: f.email!,
        };
        // The login is kept before its code is confirmed, so its name, e-mail and number are taken
        // from now on.
        logins.push(l);
        if (l.state === 'active') {
          openPaperAccount(l);
          return sendJson(res, 200, { active: true, ...issue(l.username) });
        }
        if (l.state === 'pending') return sendJson(res, 200, { pending: true });
        const ticket = verifyTicket(l);
        return sendJson(res, 200, {
          verify: true,
          ticket,
          phone: mobile,
          email: maskEmail(l.email),
          resend_in: 30,
        });
      }
      case 'POST /acct/signup/verify': {
        const t = verifyTickets.get(text(b.ticket));
        if (!t || t.until < now())
          return sendJson(res, 400, { error: 'This code has expired. Ask for a new one.' });
        // Has to come before the comparison: a code that has ended is stored as an empty string,
        // and a blank answer must not be held against that.
        if (!t.code) return sendJson(res, 400, { error: 'This code no longer works. Ask for a new one.' });
        if (!same(text(b.code).trim(), t.code)) {
          wrong();
          // The fifth wrong try ends the code but not the ticket, so the client can still ask for
          // a new code with it.
          if (++t.tries >= GUESS_MAX) t.code = '';
          return sendJson(res, 400, { error: 'That code is not right.' });
        }
        right();
        verifyTickets.delete(text(b.ticket));
        const l = loginOf(t.username)!;
        l.state = 'active';
        // A seed login may have accounts already; only one without any gets a paper account.
        if (!viewFor(l).accounts.length) openPaperAccount(l);
        const { token, role } = issue(l.username);
        return sendJson(res, 200, { token, role });
      }
      case 'POST /acct/signup/resend': {
        const t = verifyTickets.get(text(b.ticket));
        if (!t || t.until < now())
          return sendJson(res, 400, { error: 'This code has expired. Sign up again.' });
        // Rounded up, so 12.3 seconds left reads as 13 and a client that waits that long is not
        // refused again.
        const wait = Math.ceil((t.resendAt - now()) / 1000);
        if (wait > 0)
          return sendJson(res, 429, {
            error: `Wait ${wait} s before asking for a new code.`,
            resend_in: wait,
          });
        // Only the wait starts afresh. The ticket keeps its first end time, however often a code
        // is sent.
        t.resendAt = now() + 30_000;
        // A new code replaces the old one; a seed login keeps the code its seed gives.
        const who = loginOf(t.username)!;
        t.code = sendCode(who, who.email_code);
        t.tries = 0;
        return sendJson(res, 200, { ok: true, resend_in: 30 });
      }
    }

    // Everything else needs the login.
    const user = userOf(req);
    if (!user) return sendJson(res, 401, { error: 'Please log in again.' });
    const v = viewFor(user);
    const t = now();
    // Features get the signed-out request fields together with the user, the view and the token.
    const authed = { ...open, user, view: v, token: bearer(req) };
    for (const f of features) if (await f.authed?.(authed)) return;

    if (method === 'GET' && path.startsWith('/acct/cmd/')) {
      // `handle()` has already refused paths that do not decode, so this cannot throw. The lookup
      // goes by user, so another user's command id gives a 404.
      const c = commands.get(user.username, decodeURIComponent(path.slice('/acct/cmd/'.length)));
      return c ? sendJson(res, 200, publicRecord(c)) : sendJson(res, 404, { error: 'No such command' });
    }

    switch (route) {
      case 'GET /acct/view/session':
        return sendJson(
          res,
          200,
          sessionOf(v, t, { ...termsFor(user), accepted_at: termsAt.get(user.username) ?? null }),
        );
      case 'GET /acct/view/dashboard':
        if (faults.waiting)
          return sendJson(res, 503, {
            error: 'Your data is getting ready. This takes a minute after the market opens.',
          });
        return sendJson(res, 200, dashboardOf(v, world, market, t, changeKey(v)));
      case 'GET /acct/view/broker':
        // A login with only paper accounts has no broker behind it.
        if (!v.accounts.some((a) => !a.is_paper))
          return sendJson(res, 403, { error: 'No broker view for this login' });
        return sendJson(res, 200, brokerOf(v, world, market, t, placed));
      case 'GET /acct/view/stream':
        return openStream(req, res, user);
      case 'GET /acct/view/report-summary':
        return sendJson(res, 200, reportSummaryOf(v, world, Number(query.get('days') ?? 1), t, seed));
      case 'GET /acct/view/instruments':
        return sendJson(
          res,
          200,
          instrumentsQuery(query.get('q') ?? '', Number(query.get('limit') ?? 50), t),
        );
      case 'GET /acct/view/messages':
        return sendJson(res, 200, { messages: messagesOf(t) });
      case 'GET /acct/onboard':
        return sendJson(
          res,
          200,
          onboardOf(v, tourDone.has(user.username), payments.get(user.username) ?? null, t),
        );
      case 'POST /acct/onboard/tour':
        tourDone.add(user.username);
        return sendJson(res, 200, { ok: true });
      case 'POST /acct/pay/upi': {
        const utr = text(b.utr).trim();
        if (!/^\d{12}$/.test(utr)) return sendJson(res, 400, { error: 'A UPI reference has 12 digits.' });
        // One payment is kept per user, so a later reference replaces the earlier one.
        payments.set(user.username, {
          status: 'pending',
          amount: text(b.plan) === 'live_year' ? 14999 : 2498,
          utr,
          note: 'We check payments within 2 working hours.',
        });
        return sendJson(res, 200, { ok: true, status: 'pending' });
      }
      case 'POST /acct/push/register': {
        const token = text(b.token).trim();
        if (!token) return sendJson(res, 400, { error: 'No device token' });
        // Notification kinds are on unless the client sends exactly `false`, so an app that leaves
        // a kind out still gets it.
        const reg = {
          token,
          platform: text(b.platform) === 'ios' ? 'ios' : 'android',
          at: t,
          ...Object.fromEntries(
            ['trades', 'rejects', 'prices', 'messages', 'daily'].map((k) => [k, b[k] !== false]),
          ),
        };
        pushReg.set(user.username, reg);
        return sendJson(res, 200, { ok: true });
      }
      case 'POST /acct/push/unregister':
        // Only the token now on record is removed. A late call from an earlier device leaves the
        // newer registration alone.
        if (pushReg.get(user.username)?.token === text(b.token)) pushReg.delete(user.username);
        return sendJson(res, 200, { ok: true });
      case 'POST /acct/logout':
        tokens.delete(bearer(req));
        // The streams opened with this token end with it; the user's other sign-ins keep theirs.
        for (const s of [...streams]) {
          if (s.token !== bearer(req)) continue;
          s.res.end();
          streams.delete(s);
        }
        return sendJson(res, 200, { ok: true });
      case 'GET /acct/cmd':
        return sendJson(res, 200, { commands: commands.list(user.username).slice(0, 100).map(publicRecord) });
      case 'POST /acct/cmd':
        return postCommand(res, user, v, b, authed);
      case 'POST /acct/cmd/stepup': {
        const f = stepupFails.get(user.username);
        // Five wrong passwords close this route until 5 minutes after the first of them. With
        // tries at minutes 0, 1, 2, 3 and 4 it opens again at minute 5 with the count at zero,
        // unlike the guess book, where wrong answers leave the window one by one.
        if (f && f.count >= 5 && t - f.since < 5 * 60_000)
          return sendJson(res, 429, { error: 'Too many tries. Wait 5 minutes and try again.' });
        if (!same(text(b.password), user.password)) {
          const cur = f && t - f.since < 5 * 60_000 ? f : { count: 0, since: t };
          cur.count++;
          stepupFails.set(user.username, cur);
          return sendJson(res, 401, { stepup: true, error: 'Password is not right' });
        }
        stepupFails.delete(user.username);
        const token = `su_${randomBytes(16).toString('hex')}`;
        // 600,000 ms is the 600 seconds that the answer gives as `expires_in`.
        stepups.set(token, { username: user.username, until: t + 600_000 });
        return sendJson(res, 200, { token, expires_in: 600 });
      }
      case 'POST /acct/agree': {
        // A login agrees to the terms of its role; the shared demand of other routes names the client kind.
        const own = termsFor(user);
        const kind = text(b.kind);
        if ((kind !== own.kind && kind !== TERMS.kind) || text(b.version) !== TERMS.version)
          return sendJson(res, 400, { error: 'These terms are out of date. Open them again.' });
        termsAt.set(user.username, t);
        return sendJson(res, 200, { ok: true, ...own, accepted_at: t });
      }
    }
    return sendJson(res, 404, { error: 'Not found' });
  }

  // Takes a command through its checks in a fixed order: resend, type, accounts, canned demand,
  // step-up, terms, repeat, features. Only what passes them all is recorded. The resend comes
  // first so that a client which lost the answer gets its record back without being asked for
  // anything again.
  function postCommand(
    res: ServerResponse,
    user: Login,
    v: LoginView,
    b: Record<string, unknown>,
    r: AuthedRequest,
  ) {
    const requestId = text(b.request_id);
    if (!/^[0-9a-f]{32}$/.test(requestId))
      return sendJson(res, 400, { error: 'request_id must be 32 hexadecimal digits' });
    const type = text(b.type);
    const ids = Array.isArray(b.account_ids) ? b.account_ids.map(text) : [];
    const payload = isRecord(b.payload) ? b.payload : {};
    // A resend of a kept command gets the first one's record (a step-up token or a repeat mark may come
    // and go); the same request id on another command is refused, as a payment service refuses a reused
    // idempotency key, so the second command is neither lost in silence nor taken for the first.
    const kept = commands.find(user.username, requestId);
    if (kept) {
      if (sentAs.get(kept.id) !== sameCommandKey(type, ids, payload))
        return sendJson(res, 409, {
          error: `The request id ${requestId} was used for another command. Send this one with a new request id.`,
        });
      return sendJson(res, 200, publicRecord(kept));
    }
    if (!CMD_TYPES.has(type) && !features.some((f) => f.cmdTypes?.includes(type)))
      return sendJson(res, 400, { error: 'Unknown command type' });
    // One account outside the view refuses the whole command; it is never carried out for the
    // rest.
    if (!ids.length || ids.some((id) => !v.ids.has(id)))
      return sendJson(res, 403, { error: 'Not your account' });
    // A single live account among several makes the whole command live.
    const live = ids.some((id) => world.accounts.find((a) => a.id === id)?.is_paper === false);

    // Takes one canned demand off the queue for each command that gets this far. The two
    // `record-then` kinds match no case of the switch below and act only after the command has
    // been recorded.
    const demand = faults.cmd.shift();
    const stepupDemand = () =>
      sendJson(res, 401, {
        stepup: true,
        error: 'Confirm with your password to send orders on a live account.',
      });
    const termsDemand = () =>
      sendJson(res, 428, {
        agree: true,
        terms: termsFor(user),
        error: 'Agree to the live-trading terms first.',
      });
    const repeatDemand = () =>
      sendJson(res, 409, { repeat: true, error: 'You sent the same order less than a minute ago.' });
    switch (demand) {
      case 'stepup':
        return stepupDemand();
      case 'terms':
        return termsDemand();
      case 'repeat':
        return repeatDemand();
      case '500':
        return sendJson(res, 500, { error: 'Internal error' });
      case '503':
        return sendJson(res, 503, {});
      case '503-text':
        return sendJson(res, 503, { error: 'The main terminal is offline. Try again in a minute.' });
    }
    const st = stepups.get(text(b.stepup_token));
    const stepOk = !!st && st.username === user.username && st.until > now();
    // A token that was sent but is unknown, expired or another user's is refused even for a paper
    // account. Leaving it out is fine where no step-up is needed.
    if (b.stepup_token !== undefined && !stepOk) return stepupDemand();
    // A preview places nothing, so it needs neither the password nor the terms.
    if (live && rules.stepupLive && type !== 'ticket_preview' && !stepOk) return stepupDemand();
    if (live && rules.termsLive && type !== 'ticket_preview' && !termsAt.has(user.username))
      return termsDemand();
    if (rules.repeatTicket && type === 'ticket_place' && b.repeat_ok !== true) {
      // Same accounts and same rows, in the same order, within 60 seconds count as a repeat.
      // Unlike a resend, it comes with a new request id, and the client confirms it by sending
      // `repeat_ok`.
      const sig = JSON.stringify([ids, isRecord(payload) ? payload.rows : null]);
      const recent = commands
        .list(user.username)
        .find(
          (c) =>
            c.type === 'ticket_place' &&
            now() - c.created_at < 60_000 &&
            JSON.stringify([c.account_ids, c.payload.rows]) === sig,
        );
      if (recent) return repeatDemand();
    }

    for (const f of features) if (f.command?.(r, { type, account_ids: ids, payload, live })) return;

    // Symbols for the instruments in the rows, looked up by `EXCHANGE:token`. Rows that are
    // malformed or name an unknown instrument are passed over.
    const labels: Record<string, string> = {};
    if (Array.isArray(payload.rows)) {
      for (const r of payload.rows) {
        const ins = isRecord(r) && isRecord(r.instrument) ? r.instrument : null;
        const key = ins ? `${text(ins.exchange).toUpperCase()}:${text(ins.token)}` : '';
        const found = market.instruments.get(key);
        if (found) labels[key] = found.symbol;
      }
    }
    const outcome = faults.cmdOutcome;
    // The canned outcome serves one command; the next gets a real one.
    faults.cmdOutcome = null;
    const c: Command = commands.add({
      request_id: requestId,
      username: user.username,
      type,
      account_ids: ids,
      payload,
      created_at: now(),
      mode: live ? 'live' : 'paper',
      ...(Object.keys(labels).length ? { labels } : {}),
      outcome,
    });
    // Stored under the id that the book has just given, for the resend check above to compare
    // with.
    sentAs.set(c.id, sameCommandKey(type, ids, payload));
    emitTo(user.username, 'cmd', JSON.stringify(publicRecord(c)));
    // The command stands although the client sees a failure, as when an answer is lost on the way.
    // Sending the same request id again returns its record.
    if (demand === 'record-then-500') return sendJson(res, 500, { error: 'Internal error' });
    // Here the request gets no answer at all, so the client runs into its own time limit.
    if (demand === 'record-then-hold') return;
    return sendJson(res, 200, publicRecord(c));
  }

  function openStream(req: IncomingMessage, res: ServerResponse, user: Login) {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
      ...corsHeaders(req.headers.origin),
    });
    // Tells the browser's event source to wait 2 seconds before it connects again.
    res.write('retry: 2000\n\n');
    if (faults.stream === 'drop') return void res.end();
    const s: Stream = { res, token: bearer(req), username: user.username, sentFirst: false };
    streams.add(s);
    // Without this, streams whose client has left would stay in the set and count towards the
    // limit.
    req.on('close', () => streams.delete(s));
    // The set keeps the order of opening, so the first of a login's streams is its oldest.
    const mine = [...streams].filter((x) => x.username === user.username);
    // With 11 streams open and a limit of 10, `slice(0, 1)` picks the oldest one; below the limit
    // the slice is empty.
    for (const old of mine.slice(0, Math.max(0, mine.length - MAX_STREAMS))) {
      old.res.end();
      streams.delete(old);
    }
    // A first tick and the full marks at once, so a new stream shows live figures without waiting.
    sendTurn(s, new Set());
  }

  function openPaperAccount(l: Login) {
    // Numbered by the count of accounts: with 40 in the world the new one is PA-5040. This relies
    // on accounts being added and not removed.
    const id = `PA-${5000 + world.accounts.length}`;
    const a: Account = {
      id,
      name: `${l.name.split(' ')[0]} · Paper`,
      owner: l.username,
      partner: null,
      is_paper: true,
      app: true,
      broker_type: 'paper',
      client_code: '',
      initial_capital: 500000,
      net_deposits: 0,
      realized_pnl: 0,
      paused: false,
      paused_by: null,
      paused_at: null,
      enabled: true,
      funds: { available: 0, used: 0, total: 0 },
      tags: [],
    };
    world.accounts.push(a);
  }

  // ---- the admin routes of the stand-in -----------------------------------------------------
  async function admin(req: IncomingMessage, res: ServerResponse, path: string) {
    const body = req.method === 'POST' ? await readJson(req) : {};
    const b = isRecord(body) ? body : {};
    switch (`${req.method} ${path}`) {
      case 'GET /__standin/faults':
        return sendJson(res, 200, faults);
      case 'POST /__standin/faults':
        try {
          // A bad patch throws before the assignment, so the switches stay as they were.
          faults = mergeFaults(faults, body, switches);
        } catch (e) {
          return sendJson(res, 400, { error: (e as Error).message });
        }
        if (faults.stream === 'drop') dropStreams();
        return sendJson(res, 200, faults);
      case 'POST /__standin/faults/reset':
        faults = noFaults(opts.minBuild ?? 0, switches);
        return sendJson(res, 200, faults);
      case 'POST /__standin/reset':
        reset();
        return sendJson(res, 200, { ok: true });
      case 'POST /__standin/step':
        step();
        return sendJson(res, 200, { ok: true, now: now() });
      case 'POST /__standin/clock':
        // Both fields may come together: the clock is set first and then shifted from there.
        if (typeof b.now === 'number') offset += b.now - now();
        if (typeof b.shift === 'number') offset += b.shift;
        return sendJson(res, 200, { now: now() });
      case 'POST /__standin/jolt': {
        const sym = text(b.symbol).toUpperCase();
        // An unknown symbol gives an empty key, and a share that is no number gives NaN. The
        // market is expected to turn both down, which makes the 400.
        const key = [...market.instruments.values()].find((i) => i.symbol === sym)?.key ?? '';
        if (!market.jolt(key, typeof b.by === 'number' ? b.by : NaN))
          return sendJson(res, 400, { error: 'Say a known symbol and a share to move it by' });
        // Runs a turn at once, so open streams hear of the new price without waiting for the loop.
        step();
        return sendJson(res, 200, { price: market.price(key) });
      }
      case 'POST /__standin/revoke':
        return sendJson(res, 200, { revoked: revoke(text(b.username)) });
      case 'POST /__standin/bump':
        bump(b.username === undefined ? undefined : text(b.username));
        return sendJson(res, 200, { ok: true });
      case 'POST /__standin/streams/drop':
        return sendJson(res, 200, { dropped: dropStreams() });
      case 'POST /__standin/notice':
        notice = isRecord(b.notice) ? b.notice : null;
        return sendJson(res, 200, { notice });
      case 'POST /__standin/version':
        version = isRecord(b.version) ? b.version : defaultVersion();
        return sendJson(res, 200, version);
      case 'GET /__standin/mail':
        return sendJson(res, 200, { sent: mail });
      case 'GET /__standin/push':
        return sendJson(res, 200, Object.fromEntries(pushReg));
    }
    for (const f of features) if (f.admin?.(req, res, `${req.method} ${path}`, b)) return;
    return sendJson(res, 404, { error: 'Not found' });
  }

  function dropStreams(): number {
    const n = streams.size;
    // `destroy()` cuts the socket without a proper end, which a client sees as a broken
    // connection; revoke and reset use `end()` instead.
    for (const s of streams) s.res.destroy();
    streams.clear();
    return n;
  }
  // Without a user the global part of the change key moves, otherwise the accounts that user sees.
  // Others who see the same accounts get a new key too.
  function bump(username?: string) {
    if (username === undefined) return void globalVersion++;
    const l = loginOf(username);
    if (l) for (const id of viewFor(l).ids) versions.set(id, (versions.get(id) ?? 0) + 1);
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    // Comes before all else, so a foreign page cannot reach even the admin routes.
    const refused = refusalOf(req, servedPort);
    if (refused) return sendJson(res, refused.status, { error: refused.error });
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    const cors = corsHeaders(req.headers.origin);
    // Set on the response up front, so answers written further down carry these headers too,
    // errors included.
    for (const [k, val] of Object.entries(cors)) res.setHeader(k, val);
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    if (!decodes(path)) return sendJson(res, 400, { error: 'Bad request: the path has a broken %-escape' });
    try {
      // Admin calls skip the fault rules, the delay and the build gate, so a test can lift a fault
      // it has set.
      if (path.startsWith('/__standin/')) return await admin(req, res, path);
      if (path.startsWith('/downloads/')) return apk(res, path);
      if (!path.startsWith('/acct/')) {
        if (servePage(req, res, path)) return;
        for (const f of features) if (f.page?.(req, res, path, url.searchParams)) return;
        if (opts.staticDir) return serveStatic(opts.staticDir, req.url ?? '/', res);
        return void res.writeHead(404).end();
      }
      const rule = takeRule(faults, req.method ?? 'GET', path);
      const delay = faults.delayMs + (rule?.delayMs ?? 0);
      if (delay > 0) await new Promise((r) => setTimeout(r, delay));
      if (rule?.status) return sendJson(res, rule.status, rule.body ?? {});
      // The canned stream status is for signed-in callers. Others go on to `api()` and get its
      // ordinary 401.
      if (path === '/acct/view/stream' && typeof faults.stream === 'number' && userOf(req)) {
        return sendJson(
          res,
          faults.stream,
          faults.stream === 426
            ? upgradeBody()
            : { error: faults.stream === 401 ? 'Please log in again.' : 'Stream not ready' },
        );
      }
      const build = buildOf(req);
      if (faults.minBuild > 0 && build !== null && build < faults.minBuild && path !== '/acct/app/version') {
        return sendJson(res, 426, upgradeBody());
      }
      // Awaited so that a rejection inside `api()` lands in the `catch` below.
      await api(req, res, path, url.searchParams);
    } catch (e) {
      // A client that hung up is no fault of the stand-in's, and there is no one left to answer.
      if (e instanceof ClientGone) return;
      // After a 413 the connection is closed; other bad bodies leave it open for the next request.
      if (e instanceof BadBody)
        return sendJson(res, e.status, { error: e.message }, e.status === 413 ? { connection: 'close' } : {});
      // Does nothing if the answer has already begun, as `sendJson()` checks for that; the error
      // is logged either way.
      sendJson(res, 500, { error: 'Internal error' });
      console.error('stand-in:', (e as Error).stack ?? e);
    }
  }

  function apk(res: ServerResponse, path: string) {
    if (!/^\/downloads\/KavriRozo-\d+\.apk$/.test(path)) return sendJson(res, 404, { error: 'Not found' });
    // A stand-in installer: the ZIP signature and padding, enough for download and size checks.
    const bytes = Buffer.alloc(256 * 1024);
    bytes.write('PK\u0003\u0004', 0, 'latin1');
    res.writeHead(200, {
      'content-type': 'application/vnd.android.package-archive',
      'content-length': String(bytes.length),
    });
    res.end(bytes);
  }

  // Known once the server listens; no request arrives before that.
  let servedPort = 0;
  const limitMs = opts.timeLimitMs ?? TIME_LIMIT_MS;
  const server: Server = createServer(
    // The limits are checked this often, so a short limit of a test is kept close to its time.
    { connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.round(limitMs / 4))) },
    (req, res) => void handle(req, res),
  );
  // Node answers 408 and closes for slow headers or a slow request (a socket that sends nothing
  // included); a socket silent for twice the limit while its answer is pending is closed (the streams'
  // keep-alive comments go out well within it), and a kept-alive socket idle after its answer after 5 s.
  server.headersTimeout = limitMs;
  server.requestTimeout = limitMs;
  server.timeout = limitMs * 2;
  server.keepAliveTimeout = Math.min(5000, limitMs);
  await new Promise<void>((resolve, reject) => {
    // A port already in use rejects `startStandIn()` instead of raising an unhandled event.
    server.once('error', reject);
    server.listen(opts.port ?? 0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  // `refusalOf()` compares the Host header with this port, so requests can pass only once it is
  // set.
  servedPort = port;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        if (loop) clearInterval(loop);
        clearInterval(beat);
        for (const s of streams) s.res.destroy();
        streams.clear();
        // `close()` alone waits for open connections to finish, so they are cut right after it;
        // the promise resolves when the last one is gone.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
    faults: {
      get: () => faults,
      set: (patch) => {
        faults = mergeFaults(faults, patch, switches);
        if (faults.stream === 'drop') dropStreams();
        return faults;
      },
      reset: () => (faults = noFaults(opts.minBuild ?? 0, switches)),
    },
    clock: {
      now,
      set: (ms) => void (offset += ms - now()),
      shift: (ms) => void (offset += ms),
    },
    step,
    revoke: (u) => revoke(u),
    bump,
    dropStreams,
    streamCount: () => streams.size,
    pushOf: (u) => pushReg.get(u) ?? null,
    reset,
  };
}

/** One text per command as sent: key order inside the payload does not count. */
function sameCommandKey(type: string, ids: string[], payload: Record<string, unknown>): string {
  // Sorts the keys of records at each depth but keeps the order of lists. `{b: 1, a: 2}` and `{a:
  // 2, b: 1}` give one text, while the same accounts listed in another order make another command.
  const sorted = (v: unknown): unknown =>
    Array.isArray(v)
      ? v.map(sorted)
      : isRecord(v)
        ? Object.fromEntries(
            Object.keys(v)
              .sort()
              .map((k) => [k, sorted(v[k])]),
          )
        : v;
  return JSON.stringify([type, ids, sorted(payload)]);
}

/**
 * `/acct/cmd/%zz` gives false. Asking early turns a broken path into a 400, where a later decode
 * would throw and end as a 500.
 */
function decodes(path: string): boolean {
  try {
    decodeURIComponent(path);
    return true;
  } catch {
    return false;
  }
}

/**
 * 10 to 128 characters with a capital from A to Z, a digit and a special character. A space counts
 * towards the length but not as the special character.
 */
function strongPassword(pw: string): boolean {
  return (
    pw.length >= 10 && pw.length <= 128 && /[A-Z]/.test(pw) && /\d/.test(pw) && /[^A-Za-z0-9\s]/.test(pw)
  );
}

/**
 * 16 random bytes, so 32 hexadecimal digits, used for two-step and e-mail tickets alike.
 */
function newTicket(): string {
  return randomBytes(16).toString('hex');
}

function maskEmail(e: string): string {
  const [name = '', host = ''] = e.split('@');
  return `${name.slice(0, 2)}${'*'.repeat(Math.max(1, name.length - 2))}@${host}`;
}

/**
 * A fresh record at each call, so a version set through the admin route never changes the default.
 */
function defaultVersion(): Record<string, unknown> {
  return {
    on: true,
    version: '1.9.0',
    build: 45,
    required: false,
    note: 'Faster charts, a clearer order book and fixes for the Holdings tab.',
    url: '/downloads/KavriRozo-45.apk',
    web_url: '/app/',
    ios: { on: false, version: '1.9.0', build: 45, required: false, note: '', url: '' },
  };
}

/**
 * The three times are given as a number, as digits in a string and as ISO text, so a client has to
 * read each form. They are counted back from `now`, newest first.
 */
function messagesOf(now: number) {
  return [
    {
      id: 'm-0115',
      title: 'Weekly expiry moves to Tuesday',
      body: 'From this month NIFTY weekly options expire on Tuesday.\nStrategies adjust their exits on their own.',
      at: now - 3 * 3_600_000,
    },
    {
      id: 'm-0112',
      title: 'New: Crude Breakout on MCX',
      body: 'The Crude Breakout strategy is now open to live accounts on the Pro plan.',
      at: String(now - 3 * 86_400_000),
    },
    {
      id: 'm-0105',
      title: '',
      body: 'Markets are closed on 26 January for Republic Day.',
      at: new Date(now - 10 * 86_400_000).toISOString(),
    },
  ];
}
