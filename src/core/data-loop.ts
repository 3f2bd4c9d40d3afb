// The app's main loop, free of any UI framework: boot, the load of a login,
// the refresh loop, the live stream, the session poll, app lock on return,
// push start and every end of a login. DataProvider wraps it for React.
//
// Every load and stream is tied to a login generation: `gen` moves on at each
// start and end of a login, and whatever was started for an older generation
// stores nothing when its answer arrives.

import { appState as appStateService, type AppStateService, type AppStateWord } from '../platform/appstate';
import { appConfig, type AppConfiguration } from '../platform/config';
import { httpSend, type HttpSend } from '../platform/http';
import { sseClient, type SseClient, type SseStream } from '../platform/sse';
import { createApi, isApiError, LOGIN_LOST, type ApiClient, type LoginResult } from './api';
import { createTrail, type Trail } from './books';
import { clearStepup } from './commands';
import {
  feedViewOf,
  FEED_EVENTS,
  onStreamEvent,
  sessionKey,
  startFeed,
  type FeedState,
  type FeedView,
} from './feed';
import { LEAVE } from './forms';
import { emptyMarks, markAt, refreshJitter, type LiveMarks } from './marks';
import { positionsOf } from './positions';
import { registerPush, unregisterPush, type PushState } from './push';
import { isRecord, textOf } from './read';
import * as storage from './storage';
import type { BrokerSnapshot, DashboardSnapshot } from './types';
import { appHeader, myVersion } from './version';

export type Status = 'boot' | 'login' | 'loading' | 'waiting' | 'error' | 'ready';
export type GuideState = 'unknown' | 'open' | 'done';
/** The partner's tags: account id to its tag list. */
export type AccountTags = Record<string, unknown>;

export const REVOKED = 'You were logged out because this login was used on another device.';
export const PUBLISH_MS = 250;
export const AGAIN_MS = 1000;
export const BROKER_EVERY_MS = 15000;
export const WAITING_EVERY_MS = 5000;
export const SESSION_EVERY_MS = 60000;
export const STREAM_RECONNECT_MS = 2000;
export const STREAM_RESTART_MS = 600000;
export const AWAY_LOCK_MS = 60000;
export const REPORT_FRESH_MS = 60000;
export const EXTRAS_EVERY_MS = 60000;
export const TRAIL_SIZE = 30;

/** What the loop publishes; screens see it through `DataContext`. */
export interface LoopState {
  status: Status;
  session: unknown;
  rawSnap: DashboardSnapshot | null;
  rawBroker: BrokerSnapshot | null;
  /** When the fetch that gave `rawBroker` started, or null without one. */
  brokerAt: number | null;
  marks: LiveMarks;
  /** The time of the full load behind the published feed, or null. */
  lastRefresh: number | null;
  /** Counts the full loads published, so two loads within one millisecond still count apart. */
  loads: number;
  notice: string;
  locked: boolean;
  streamUp: boolean;
  tags: AccountTags | null;
  pipeline: unknown[] | null;
  guide: GuideState;
  pushState: PushState;
  savedBook: string | null;
  view: FeedView;
}

export type LoginAnswer = { totp: true; ticket: string } | { ok: true };

/** The value of `useData`. */
export interface DataContext extends FeedView {
  status: Status;
  session: unknown;
  patchSession(change: (record: unknown) => unknown): void;
  rawSnap: DashboardSnapshot | null;
  rawBroker: BrokerSnapshot | null;
  /**
   * When the fetch that gave `rawBroker` started (the phone's clock), or null without one: what the app
   * learnt after that time may not show in it yet.
   */
  brokerAt: number | null;
  marks: LiveMarks;
  trail: Trail;
  setBook(book: unknown): void;
  notice: string;
  locked: boolean;
  setLocked(flag: boolean): void;
  streamUp: boolean;
  login(login: unknown, password: unknown): Promise<LoginAnswer>;
  loginTotp(ticket: unknown, code: unknown): Promise<void>;
  verifyEmail(phone: unknown, ticket: unknown, code: unknown): Promise<void>;
  enter(result: LoginResult): Promise<void>;
  logout(): Promise<void>;
  leave(password: unknown, code: unknown): Promise<void>;
  refresh(): Promise<void>;
  report(days?: unknown, force?: boolean): Promise<unknown>;
  base: string;
  app: string;
  api: ApiClient;
  getToken(): string | null;
  onCmd(listener: (record: unknown) => void): () => void;
  onUpgrade(listener: (body: unknown) => void): () => void;
  upgrade(body?: unknown): void;
  tags: AccountTags | null;
  pipeline: unknown[] | null;
  loadExtras(force?: boolean): Promise<void>;
  saveTags(accountId: unknown, tags: unknown): Promise<unknown>;
  guideOpen: boolean;
  openGuide(): void;
  closeGuide(): void;
  pushState: PushState;
  setPushState(word: PushState): void;
}

/** The platform pieces the loop runs on; each defaults to the installed platform service. */
export interface LoopDeps {
  http?: HttpSend;
  sse?: SseClient;
  appState?: AppStateService;
  config?: AppConfiguration;
  /** The build's default server, used when the configuration has no `apiBase`. */
  defaultBase?: string;
  now?: () => number;
  random?: () => number;
}

export interface DataLoop {
  start(): void;
  stop(): void;
  state(): LoopState;
  value(): DataContext;
  subscribe(listener: () => void): () => void;
  /** Timers of the loop that are armed now, and whether a stream is open. */
  pending(): { timers: number; stream: boolean };
}

type Timer = ReturnType<typeof setTimeout>;

const isWaiting = (v: unknown): boolean => isRecord(v) && v.waiting === true && Object.keys(v).length === 1;

const brokerAllowed = (session: unknown): boolean => {
  const p = isRecord(session) ? session.permissions : null;
  const views = isRecord(p) ? p.views : null;
  return isRecord(views) && views.brokerportfolio === true;
};

/** Calls every listener of a set over a copy; a failing one is skipped. */
function tell<T>(set: Set<(v: T) => void>, value: T): void {
  for (const fn of [...set]) {
    try {
      const r: unknown = fn(value);
      if (r instanceof Promise) r.catch(() => undefined);
    } catch {
      // One failing listener must not keep the others from hearing it.
    }
  }
}

function parseJson(text: unknown): { ok: boolean; value: unknown } {
  if (typeof text !== 'string') return { ok: false, value: undefined };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, value: undefined };
  }
}

export function createDataLoop(deps: LoopDeps = {}): DataLoop {
  const http = deps.http ?? httpSend();
  const sse = deps.sse ?? sseClient();
  const appState = deps.appState ?? appStateService();
  const config = deps.config ?? appConfig();
  const now = deps.now ?? (() => Date.now());
  const random = deps.random ?? Math.random;

  const base = textOf(config.apiBase).trim() || textOf(deps.defaultBase).trim();
  const app = appHeader('android', myVersion(config, 'android').build);

  // ---- what the loop holds ----
  let gen = 0;
  let token: string | null = null;
  let feed: FeedState | null = null;
  let latestSession: unknown = null;
  let stream: SseStream | null = null;
  let started = false;
  let unlisten: (() => void) | null = null;
  let appWord: AppStateWord = 'active';

  let publishTimer: Timer | null = null;
  let jitterTimer: Timer | null = null;
  let againTimer: Timer | null = null;
  let restartTimer: Timer | null = null;
  let close426Timer: Timer | null = null;
  let waitingTimer: Timer | null = null;
  let pollTimer: Timer | null = null;

  let busy = false;
  let again = false;
  let booted = false; // the login's bootstrap reached its end (its stream was opened)
  let bootRun: Promise<void> | null = null;
  let lastBroker: number | null = null;
  let awayAt: number | null = null;
  let lastExtras: number | null = null;
  let pushTried = false;
  let guideReading = false;
  let statusSeq = 0;
  let leaving: Promise<void> | null = null;
  const reports = new Map<number, { at: number; data: unknown }>();
  const cmdListeners = new Set<(record: unknown) => void>();
  const upgradeListeners = new Set<(body: unknown) => void>();
  const trail = createTrail(TRAIL_SIZE);
  // The position ids whose price moved since the last publish: only they go into the trail.
  const moved = new Set<string>();
  const listeners = new Set<() => void>();

  // Timers are looked up at each call, so fake timers installed by a test are the ones used.
  const armed = new Set<Timer>();
  const after = (ms: number, fn: () => void): Timer => {
    const t: Timer = globalThis.setTimeout(() => {
      armed.delete(t);
      fn();
    }, ms);
    armed.add(t);
    return t;
  };
  const every = (ms: number, fn: () => void): Timer => {
    const t = globalThis.setInterval(fn, ms) as unknown as Timer;
    armed.add(t);
    return t;
  };
  const cancel = (t: Timer | null): null => {
    if (t !== null) {
      armed.delete(t);
      globalThis.clearTimeout(t);
      globalThis.clearInterval(t as unknown as ReturnType<typeof setInterval>);
    }
    return null;
  };

  function makeApi(g: number): ApiClient {
    const client = createApi({
      base,
      app,
      fetch: http,
      getToken: async () => (g === gen ? token : null),
      // Only the login this client was made for may be ended by its answers.
      onAuthLost: () => {
        if (g === gen && token !== null) void reset(LOGIN_LOST);
      },
      onUpgrade: (body) => upgrade(body),
    });
    return {
      ...client,
      // Terms agreed anywhere (an order sheet, the broker connection, the security section) are read
      // back into the session record, so every screen says they are accepted.
      agree: async (kind, version, opts) => {
        const answer = await client.agree(kind, version, opts);
        if (answer.status === 200) void readSession(g);
        return answer;
      },
    };
  }
  let api = makeApi(gen);

  let state: LoopState = {
    status: 'boot',
    session: null,
    rawSnap: null,
    rawBroker: null,
    brokerAt: null,
    marks: emptyMarks(),
    lastRefresh: null,
    loads: 0,
    notice: '',
    locked: false,
    streamUp: false,
    tags: null,
    pipeline: null,
    guide: 'unknown',
    pushState: 'off',
    savedBook: null,
    view: feedViewOf(null, null, null, null),
  };
  let value: DataContext | null = null;

  // ---- publishing ----

  function set(patch: Partial<LoopState>): void {
    const prev = state;
    const next: LoopState = { ...prev, ...patch };
    let changed = false;
    for (const k of Object.keys(patch) as (keyof LoopState)[]) {
      if (prev[k] !== next[k]) changed = true;
    }
    if (!changed) return;
    if (
      next.session !== prev.session ||
      next.rawSnap !== prev.rawSnap ||
      next.rawBroker !== prev.rawBroker ||
      next.savedBook !== prev.savedBook
    ) {
      next.view = feedViewOf(next.session, next.rawSnap, next.rawBroker, next.savedBook);
    }
    if (next.status !== prev.status) statusSeq++;
    state = next;
    value = null;
    effects(prev, next);
    for (const fn of [...listeners]) fn();
  }

  const feedPatch = (f: FeedState | null): Partial<LoopState> => ({
    rawSnap: f ? f.snap : null,
    marks: f ? f.marks : emptyMarks(),
    lastRefresh: f ? f.lastRefresh : null,
  });

  function publishNow(f: FeedState, extra: Partial<LoopState> = {}): void {
    feed = f;
    publishTimer = cancel(publishTimer);
    set({ ...feedPatch(f), loads: state.loads + 1, ...extra });
  }

  function publishSoon(): void {
    if (publishTimer !== null) return;
    publishTimer = after(PUBLISH_MS, () => {
      publishTimer = null;
      if (feed) set(feedPatch(feed));
    });
  }

  /** What follows a published change: status timers, the trail, the guide, push and partner extras. */
  function effects(prev: LoopState, next: LoopState): void {
    if (next.status !== prev.status) {
      if (prev.status === 'waiting') waitingTimer = cancel(waitingTimer);
      if (prev.status === 'ready') pollTimer = cancel(pollTimer);
      if (next.status === 'waiting') waitingTimer = every(WAITING_EVERY_MS, () => void refresh());
      if (next.status === 'ready') pollTimer = every(SESSION_EVERY_MS, () => void pollSession());
    }
    if (next.loads !== prev.loads && feed) {
      // A full load starts the marks afresh; positions closed since the last one leave the trail.
      moved.clear();
      const open = positionsOf(feed.snap);
      trail.keep(open.map((p) => p.id));
      for (const p of open) {
        if (trail.get(p.id).length === 0) trail.push(p.id, p.avg);
        trail.push(p.id, p.ltp);
      }
    }
    if (next.marks !== prev.marks && moved.size > 0) {
      for (const id of moved) trail.push(id, markAt(next.marks.i, id));
      moved.clear();
    }
    checkGuide();
    checkPush();
    if (
      next.status === 'ready' &&
      next.view.mode === 'partner' &&
      (next.status !== prev.status || next.view.mode !== prev.view.mode || next.view.snap !== prev.view.snap)
    ) {
      void loadExtras(false);
    }
  }

  function checkGuide(): void {
    if (state.status !== 'ready' || state.guide !== 'unknown' || guideReading) return;
    guideReading = true;
    const seq = statusSeq;
    void storage.getItem(storage.GUIDE_KEY).then((v) => {
      guideReading = false;
      if (!started) return;
      if (seq !== statusSeq) {
        checkGuide();
        return;
      }
      if (state.guide === 'unknown') set({ guide: v === '1' ? 'done' : 'open' });
    });
  }

  function checkPush(): void {
    const s = state;
    if (s.status !== 'ready' || s.locked || s.guide !== 'done' || s.session === null || pushTried) return;
    if (token === null) return;
    pushTried = true;
    const g = gen;
    registerPush(api, s.session).then(
      (word) => {
        if (g === gen) set({ pushState: word });
      },
      () => {
        if (g === gen) set({ pushState: 'failed' });
      },
    );
  }

  // ---- the end of a login ----

  /** Cuts everything that could act for the current login, in one step. */
  function cut(): void {
    gen++;
    closeStream();
    publishTimer = cancel(publishTimer);
    jitterTimer = cancel(jitterTimer);
    againTimer = cancel(againTimer);
    close426Timer = cancel(close426Timer);
    waitingTimer = cancel(waitingTimer);
    pollTimer = cancel(pollTimer);
    clearStepup(api);
    token = null;
    feed = null;
    busy = false;
    again = false;
    booted = false;
    bootRun = null;
    awayAt = null;
    reports.clear();
    trail.clear();
    moved.clear();
    lastExtras = null;
    pushTried = false;
    api = makeApi(gen);
    value = null;
  }

  async function reset(text: string): Promise<void> {
    cut();
    const g = gen;
    set({ tags: null, pipeline: null, pushState: 'off', streamUp: false });
    await storage.removeItem(storage.TOKEN_KEY);
    if (g !== gen) return;
    latestSession = null;
    set({
      ...feedPatch(null),
      session: null,
      rawBroker: null,
      brokerAt: null,
      locked: false,
      notice: text,
      status: 'login',
    });
  }

  // ---- loads ----

  const stale = (g: number): boolean => g !== gen || token === null;

  /** A failure of a load: a lost login or an update demand has been handled already. */
  const handled = (e: unknown): boolean => isApiError(e) && (e.auth || e.upgrade);

  async function fetchBroker(g: number): Promise<void> {
    const started = now();
    lastBroker = started;
    let b: unknown = null;
    try {
      b = await api.broker();
    } catch {
      b = null;
    }
    if (stale(g)) return;
    const rawBroker = isRecord(b) ? (b as BrokerSnapshot) : null;
    set({ rawBroker, brokerAt: rawBroker ? started : null });
  }

  async function bootstrap(g: number): Promise<void> {
    set({ status: 'loading' });
    try {
      const session = await api.session();
      if (stale(g)) return;
      if (!isRecord(session)) throw new Error('unreadable session');
      latestSession = session;
      set({ session });
      const dash = await api.dashboard();
      if (stale(g)) return;
      if (isWaiting(dash)) {
        set({ status: 'waiting' });
      } else {
        if (!isRecord(dash)) throw new Error('unreadable dashboard');
        publishNow(startFeed(dash, now()));
        if (brokerAllowed(latestSession)) await fetchBroker(g);
        if (stale(g)) return;
        set({ status: 'ready' });
      }
      booted = true;
      openStream();
    } catch (e) {
      if (stale(g) || handled(e)) return;
      set({ status: 'error' });
    }
  }

  /** The login's first load; a second ask while it runs shares it. */
  function runBoot(g: number): Promise<void> {
    if (bootRun) return bootRun;
    const run = bootstrap(g).finally(() => {
      if (bootRun === run) bootRun = null;
    });
    bootRun = run;
    return run;
  }

  async function reload(g: number): Promise<void> {
    let dash: unknown;
    try {
      dash = await api.dashboard();
      if (stale(g)) return;
      if (!isWaiting(dash) && !isRecord(dash)) throw new Error('unreadable dashboard');
    } catch (e) {
      if (stale(g) || handled(e)) return;
      if (state.status !== 'ready') set({ status: 'error' });
      return;
    }
    if (isWaiting(dash)) {
      set({ status: 'waiting' });
      return;
    }
    publishNow(startFeed(dash, now()), { status: 'ready' });
    const t = now();
    if (brokerAllowed(latestSession) && (lastBroker === null || t - lastBroker > BROKER_EVERY_MS)) {
      await fetchBroker(g);
    }
  }

  async function refresh(): Promise<void> {
    if (token === null) return;
    const g = gen;
    // A login whose first load failed comes back whole: session, dashboard and stream.
    if (!booted) return runBoot(g);
    if (busy) {
      again = true;
      return;
    }
    busy = true;
    try {
      await reload(g);
    } finally {
      if (g === gen) {
        busy = false;
        if (again) {
          again = false;
          againTimer = cancel(againTimer);
          againTimer = after(AGAIN_MS, () => {
            againTimer = null;
            void refresh();
          });
        }
      }
    }
  }

  function refreshSoon(): void {
    if (jitterTimer !== null) return;
    jitterTimer = after(refreshJitter(random), () => {
      jitterTimer = null;
      void refresh();
    });
  }

  /**
   * Reads the session record again. The poll keeps it only when a change it minds shows; after terms are
   * agreed it is kept whatever changed.
   */
  async function readSession(g: number, changedOnly = false): Promise<void> {
    let s: unknown;
    try {
      s = await api.session();
    } catch {
      return;
    }
    if (stale(g) || !isRecord(s)) return;
    if (changedOnly && sessionKey(latestSession) === sessionKey(s)) return;
    latestSession = s;
    set({ session: s });
  }

  async function pollSession(): Promise<void> {
    if (token === null) return;
    await readSession(gen, true);
  }

  // ---- the live stream ----

  function closeStream(): void {
    if (stream) {
      stream.removeAllListeners();
      stream.close();
      stream = null;
    }
    restartTimer = cancel(restartTimer);
    set({ streamUp: false });
  }

  function openStream(): void {
    if (stream || token === null) return;
    const s = sse.open(api.streamUrl, {
      headers: api.streamHeaders(token),
      reconnectMs: STREAM_RECONNECT_MS,
    });
    let had426 = false;
    s.onOpen(() => {
      if (stream === s) set({ streamUp: true });
    });
    s.onError((err) => {
      if (stream !== s) return;
      set({ streamUp: false });
      if (err.status !== 426 || had426) return;
      had426 = true;
      const body = parseJson(err.message);
      close426Timer = cancel(close426Timer);
      close426Timer = after(0, () => {
        close426Timer = null;
        if (stream === s) closeStream();
      });
      upgrade(body.ok && isRecord(body.value) ? body.value : undefined);
    });
    for (const name of FEED_EVENTS) {
      s.onEvent(name, (data) => {
        if (stream !== s || !feed) return;
        // The loop holds the only live feed, so its marks are updated in place.
        const r = onStreamEvent(feed, name, data, now(), { inPlace: true, moved });
        if (r.revoked) {
          void reset(REVOKED);
          return;
        }
        if (r.state !== feed) {
          feed = r.state;
          publishSoon();
        }
        if (r.refresh) refreshSoon();
      });
    }
    s.onEvent('cmd', (data) => {
      if (stream !== s) return;
      const p = parseJson(data);
      if (p.ok) tell(cmdListeners, p.value);
    });
    stream = s;
    restartTimer = cancel(restartTimer);
    restartTimer = after(STREAM_RESTART_MS, () => {
      restartTimer = null;
      closeStream();
      openStream();
    });
  }

  // ---- app state ----

  async function onAppState(word: AppStateWord): Promise<void> {
    appWord = word;
    if (token === null) return;
    if (word === 'background') {
      awayAt = now();
      closeStream();
      return;
    }
    if (word !== 'active') return;
    const g = gen;
    const away = awayAt;
    awayAt = null;
    if (away !== null && now() - away > AWAY_LOCK_MS) {
      const lock = (await storage.lockEnabled()) && (await storage.lockAvailable());
      if (stale(g)) return;
      if (lock) set({ locked: true });
      if (appWord !== 'active') return;
    }
    openStream();
    void refresh();
  }

  // ---- operations ----

  function upgrade(body?: unknown): void {
    tell(upgradeListeners, body === undefined || body === null ? {} : body);
  }

  async function enter(result: LoginResult): Promise<void> {
    const t = isRecord(result) && typeof result.token === 'string' ? result.token : '';
    if (!t) return;
    cut();
    const g = gen;
    token = t;
    api = makeApi(g);
    value = null;
    set({ notice: '', locked: false, tags: null, pipeline: null, pushState: 'off' });
    await storage.setItem(storage.TOKEN_KEY, t);
    if (stale(g)) return;
    await runBoot(g);
  }

  async function boot(): Promise<void> {
    const g = gen;
    set({ status: 'boot' });
    const [stored, book] = await Promise.all([
      storage.getItem(storage.TOKEN_KEY),
      storage.getItem(storage.BOOK_KEY),
    ]);
    if (g !== gen || !started) return;
    if (book) set({ savedBook: book });
    if (!stored) {
      set({ status: 'login' });
      return;
    }
    token = stored;
    api = makeApi(g);
    value = null;
    if (await storage.lockEnabled()) {
      const available = await storage.lockAvailable();
      if (stale(g)) return;
      if (available) set({ locked: true });
    }
    if (stale(g)) return;
    await runBoot(g);
  }

  /**
   * Ends the login here first, so no poll, timer, stream or load of it acts again and no request but
   * these two leaves with its token: then the push token's unregistering and the server's logout go out
   * on a client of their own, and the reset follows.
   */
  async function logout(): Promise<void> {
    const held = token;
    if (held === null) {
      await reset('');
      return;
    }
    cut();
    const g = gen;
    const client = createApi({ base, app, fetch: http, getToken: async () => held });
    await unregisterPush(client);
    await client.logout().catch(() => null);
    if (g === gen) await reset('');
  }

  async function loadExtras(force?: boolean): Promise<void> {
    if (token === null) return;
    const t = now();
    if (!force && lastExtras !== null && t - lastExtras < EXTRAS_EVERY_MS) return;
    lastExtras = t;
    const g = gen;
    const [tags, pipeline] = await Promise.all([
      api.tags().catch(() => null),
      api.pipeline().catch(() => null),
    ]);
    if (stale(g)) return;
    set({
      tags: isRecord(tags) ? tags : null,
      pipeline: Array.isArray(pipeline) ? pipeline : null,
    });
  }

  const ops = {
    patchSession(change: (record: unknown) => unknown): void {
      if (state.session === null) return;
      const next = change(state.session);
      latestSession = next;
      set({ session: next });
    },
    setBook(book: unknown): void {
      if (book !== 'live' && book !== 'paper') return;
      set({ savedBook: book });
      void storage.setItem(storage.BOOK_KEY, book);
    },
    setLocked(flag: boolean): void {
      set({ locked: flag === true });
    },
    async login(login: unknown, password: unknown): Promise<LoginAnswer> {
      const r = await api.login(login, password);
      if ('totp' in r) return { totp: true, ticket: r.ticket };
      await enter(r);
      return { ok: true };
    },
    async loginTotp(ticket: unknown, code: unknown): Promise<void> {
      await enter(await api.loginTotp(ticket, code));
    },
    async verifyEmail(phone: unknown, ticket: unknown, code: unknown): Promise<void> {
      await enter(await api.verifyEmail(phone, ticket, code));
    },
    enter,
    logout(): Promise<void> {
      // A second press while the first runs waits for it.
      leaving ??= logout().finally(() => {
        leaving = null;
      });
      return leaving;
    },
    async leave(password: unknown, code: unknown): Promise<void> {
      const g = gen;
      await api.deleteMe(password, code);
      if (g === gen && token !== null) await reset(LEAVE.done);
    },
    refresh,
    async report(days?: unknown, force?: boolean): Promise<unknown> {
      const asked = Number(days);
      const n = Number.isFinite(asked) && asked !== 0 ? asked : 1;
      const hit = reports.get(n);
      if (hit && !force && now() - hit.at < REPORT_FRESH_MS) return hit.data;
      const g = gen;
      const data = await api.reportSummary(n);
      if (!stale(g)) reports.set(n, { at: now(), data });
      return data;
    },
    getToken: (): string | null => token,
    onCmd(listener: (record: unknown) => void): () => void {
      const fn = (r: unknown): void => listener(r);
      cmdListeners.add(fn);
      return () => void cmdListeners.delete(fn);
    },
    onUpgrade(listener: (body: unknown) => void): () => void {
      const fn = (b: unknown): void => listener(b);
      upgradeListeners.add(fn);
      return () => void upgradeListeners.delete(fn);
    },
    upgrade,
    loadExtras,
    async saveTags(accountId: unknown, tags: unknown): Promise<unknown> {
      const g = gen;
      const list = await api.setTags(accountId, tags);
      if (!stale(g)) {
        const prev = isRecord(state.tags) ? state.tags : {};
        set({ tags: { ...prev, [textOf(accountId)]: list } });
      }
      return list;
    },
    openGuide(): void {
      set({ guide: 'open' });
    },
    closeGuide(): void {
      void storage.setItem(storage.GUIDE_KEY, '1');
      set({ guide: 'done' });
    },
    setPushState(word: PushState): void {
      set({ pushState: word });
    },
  };

  function buildValue(): DataContext {
    const s = state;
    return {
      ...s.view,
      status: s.status,
      session: s.session,
      rawSnap: s.rawSnap,
      rawBroker: s.rawBroker,
      brokerAt: s.brokerAt,
      marks: s.marks,
      trail,
      notice: s.notice,
      locked: s.locked,
      streamUp: s.streamUp,
      base,
      app,
      api,
      tags: s.tags,
      pipeline: s.pipeline,
      guideOpen: s.guide === 'open',
      pushState: s.pushState,
      ...ops,
    };
  }

  return {
    start() {
      if (started) return;
      started = true;
      appWord = appState.current();
      unlisten = appState.subscribe((w) => void onAppState(w));
      void boot();
    },
    stop() {
      if (!started) return;
      started = false;
      unlisten?.();
      unlisten = null;
      cut();
    },
    state: () => state,
    value() {
      if (value === null) value = buildValue();
      return value;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    pending: () => ({ timers: armed.size, stream: stream !== null }),
  };
}
