// The account's one-line status, the desk's "needs you" list and the
// market-hours test. Pure: the time comes in as `now`, nothing here throws.

import { hhmm, inr, IST_OFFSET_MS, toDate, toNum } from '../core/format';
import { pauseStateOf } from '../core/states';
import type { AccountInfo, OpenPosition } from '../core/positions';
import type { ClientSummary } from '../core/broker';
import type { BrokerSnapshot, DashboardSnapshot } from '../core/types';
import { isRec, rowAccount, textOf } from '../core/read';

export type StatusTone = 'info' | 'bad' | 'warn' | 'ok';

export interface AccountStatus {
  tone: StatusTone;
  text: string;
  detail: string;
}

export type NeedKind = 'off' | 'conn' | 'down' | 'stop' | 'rej' | 'pause' | 'trial';

export interface NeedReason {
  tone: 'bad' | 'warn';
  text: string;
  kind: NeedKind;
}

export interface NeedEntry {
  accountId: string;
  name: string;
  isPaper: boolean;
  pnl: number | null;
  tone: 'bad' | 'warn';
  rank: number;
  kind: NeedKind | '';
  items: NeedReason[];
}

/**
 * A row of the partner's trial pipeline as the server sends it. The data core
 * has no type for it yet (its REST call gives a plain list), so the fields
 * read here are named and left loose.
 */
export interface PipelineRow {
  status?: unknown;
  days_left?: unknown;
  account_id?: unknown;
  name?: unknown;
  since?: unknown;
  [field: string]: unknown;
}

/** Sort weight of a tone: the worse, the lower. */
export const TONE_ORDER: Readonly<Record<string, number>> = Object.freeze({ bad: 0, warn: 1, ok: 2 });

const DAY_MS = 86400000;
const OPEN_MIN = 540; // 09:00
const CLOSE_MIN = 1435; // 23:55, not included
const STALE_MS = 120000;

type Rec = Record<string, unknown>;

function nowOf(now: unknown): number {
  const n = toNum(now);
  return n === null ? Date.now() : n;
}

/** Inside the exchanges' window: Monday to Friday, 09:00 up to 23:55 India time. No holidays. */
export function marketOpen(now?: unknown): boolean {
  const t = nowOf(now) + IST_OFFSET_MS;
  const day = Math.floor(t / DAY_MS);
  const weekday = (((day + 4) % 7) + 7) % 7; // 1970-01-01 was a Thursday; 0 is Sunday
  if (weekday === 0 || weekday === 6) return false;
  const minute = Math.floor((t - day * DAY_MS) / 60000);
  return minute >= OPEN_MIN && minute < CLOSE_MIN;
}

function brokerEntry(broker: unknown, id: unknown): Rec | null {
  if (!isRec(broker) || !Array.isArray(broker.accounts)) return null;
  const key = textOf(id);
  for (const a of broker.accounts) {
    if (isRec(a) && textOf(a.account_id) === key) return a;
  }
  return null;
}

/** Whether the broker login of an account works; null when the broker view says nothing. */
export function brokerOk(broker: unknown, id: unknown): boolean | null {
  const a = brokerEntry(broker, id);
  if (!a) return null;
  if (a.ok === false) return false;
  if (a.ok === true) return true;
  return null;
}

/** The service is switched off for the account (its state says enabled false). */
export function switchedOff(snap: unknown, id: unknown): boolean {
  if (!isRec(snap) || !isRec(snap.account_state)) return false;
  const s = snap.account_state[textOf(id)];
  return isRec(s) && s.enabled === false;
}

function paused(snap: unknown, id: unknown): boolean {
  const s = pauseStateOf(snap, textOf(id));
  return isRec(s) && s.paused === true;
}

function noStop(p: unknown): boolean {
  return isRec(p) && toNum(p.sl) === null;
}

function recs(list: unknown): Rec[] {
  return Array.isArray(list) ? list.filter(isRec) : [];
}

export interface StatusInput {
  snap?: DashboardSnapshot | null;
  broker?: BrokerSnapshot | null;
  account?: AccountInfo | null;
  positions?: readonly OpenPosition[] | null;
  now?: number;
  staleMs?: number;
  streamUp?: boolean;
}

export interface PricesInput {
  snap?: DashboardSnapshot | null;
  now?: number;
  staleMs?: number;
  streamUp?: boolean;
}

export const PRICES_STALE = 'Prices are not updating';

/**
 * The sign every screen with live prices shows while they are not updating: inside the market window,
 * with the live stream down or the dashboard's time older than `staleMs` (or unreadable). Null while
 * prices are fresh, and outside the window, where they do not move anyway.
 */
export function pricesStatus(input?: PricesInput | null): AccountStatus | null {
  const o: PricesInput = isRec(input) ? input : {};
  const now = nowOf(o.now);
  if (!marketOpen(now)) return null;
  const snap = o.snap ?? null;
  const at = isRec(snap) ? toDate(snap.generated_at) : null;
  const staleMs = toNum(o.staleMs) ?? STALE_MS;
  const fresh = o.streamUp !== false && at !== null && now - at <= staleMs;
  if (fresh) return null;
  return {
    tone: 'warn',
    text: PRICES_STALE,
    detail: at === null ? 'Waiting for the first update' : `Last update ${hhmm(at)}`,
  };
}

/** The status line at the top of one account's overview. */
export function statusOf(input?: StatusInput | null): AccountStatus {
  const o: StatusInput = isRec(input) ? input : {};
  const account = isRec(o.account) ? o.account : null;
  if (!account) return { tone: 'info', text: 'Setting up your paper account', detail: '' };
  const snap = o.snap ?? null;
  const id = account.id;
  if (switchedOff(snap, id)) {
    return {
      tone: 'bad',
      text: 'This account is switched off',
      detail: 'Kavri is not taking new trades here.',
    };
  }
  if (!account.isPaper && brokerOk(o.broker ?? null, id) === false) {
    return {
      tone: 'bad',
      text: 'Broker not connected',
      detail: 'New trades wait until the broker login works again.',
    };
  }
  const now = nowOf(o.now);
  const open = marketOpen(now);
  const at = isRec(snap) ? toDate(snap.generated_at) : null;
  const stale = pricesStatus(o);
  if (stale) return stale;
  const state = pauseStateOf(snap, textOf(id));
  if (isRec(state) && state.paused === true) {
    return {
      tone: 'warn',
      text: 'New trades paused',
      detail: state.byApp
        ? 'Paused from the app. Open positions keep their stops.'
        : 'Paused in the main terminal. Open positions keep their stops.',
    };
  }
  const list = recs(o.positions);
  const m = list.length;
  const n = list.filter(noStop).length;
  if (n > 0) {
    return {
      tone: 'warn',
      text: n === 1 ? '1 position without a stop' : `${n} positions without a stop`,
      detail: `${m} open`,
    };
  }
  const counts = m > 0 ? `${m} open · all with a stop` : 'No open positions';
  if (open) return { tone: 'ok', text: 'All good · new trades on', detail: counts };
  return {
    tone: 'ok',
    text: 'Market closed',
    detail: at === null ? counts : `${counts} · last update ${hhmm(at)}`,
  };
}

function rejectedCount(snap: unknown, broker: unknown, id: string): number {
  const isRejected = (o: Rec): boolean =>
    typeof o.status === 'string' && o.status.toUpperCase() === 'REJECTED';
  const entry = brokerEntry(broker, id);
  let n = entry ? recs(entry.orders).filter(isRejected).length : 0;
  if (isRec(snap)) {
    for (const o of recs(snap.manual_orders)) {
      if (rowAccount(o) === id && isRejected(o)) n++;
    }
  }
  return n;
}

function trialTable(pipeline: unknown): Map<string, number | null> {
  const out = new Map<string, number | null>();
  for (const r of recs(pipeline)) {
    if (r.status !== 'trial_active' || r.days_left === undefined || r.days_left === null) continue;
    out.set(textOf(r.account_id), toNum(r.days_left));
  }
  return out;
}

export interface NeedsInput {
  clients?: readonly ClientSummary[] | null;
  positions?: readonly OpenPosition[] | null;
  snap?: DashboardSnapshot | null;
  broker?: BrokerSnapshot | null;
  pipeline?: readonly PipelineRow[] | null;
  bigLoss?: number;
  bigLossAbs?: number;
}

/** The accounts that need a look, most urgent first. */
export function needsYou(input?: NeedsInput | null): NeedEntry[] {
  const o: NeedsInput = isRec(input) ? input : {};
  const snap = o.snap ?? null;
  const broker = o.broker ?? null;
  const bigLoss = toNum(o.bigLoss) ?? 0.02;
  const bigLossAbs = toNum(o.bigLossAbs) ?? 5000;
  const positions = recs(o.positions);
  const trials = trialTable(o.pipeline);
  const entries: { e: NeedEntry; at: number }[] = [];
  // Counted in one pass: a desk of hundreds of accounts holds thousands of positions.
  const bareOf = new Map<string, number>();
  for (const x of positions) {
    if (!noStop(x)) continue;
    const key = textOf(x.accountId);
    bareOf.set(key, (bareOf.get(key) ?? 0) + 1);
  }

  recs(o.clients).forEach((c, at) => {
    const id = textOf(c.id);
    const pnl = toNum(c.pnl);
    const reasons: [NeedReason, number][] = [];
    const add = (kind: NeedKind, rank: number, tone: 'bad' | 'warn', text: string): void => {
      reasons.push([{ tone, text, kind }, rank]);
    };

    if (switchedOff(snap, id)) add('off', 0, 'bad', 'Switched off');
    if (!c.isPaper && brokerOk(broker, id) === false) add('conn', 0, 'bad', 'Broker not connected');
    const p = pnl ?? 0;
    const funds = toNum(c.funds);
    // Thresholds rounded to paise so that exactly 2 % of the funds counts.
    const limit = funds !== null && funds > 0 ? Math.round(bigLoss * funds * 100) / 100 : bigLossAbs;
    if (p < 0 && p <= -limit) add('down', 1, 'bad', `Down ${inr(Math.abs(p), 0)} today`);
    const bare = bareOf.get(id) ?? 0;
    if (bare > 0) add('stop', 1, 'warn', `${bare} without a stop`);
    const rej = rejectedCount(snap, broker, id);
    if (rej > 0) add('rej', 1, 'warn', rej === 1 ? '1 order rejected' : `${rej} orders rejected`);
    if (paused(snap, id)) add('pause', 2, 'warn', 'New trades paused');
    if (trials.has(id)) {
      const d = trials.get(id);
      if (d !== null && d !== undefined && d <= 3) {
        const text =
          d <= 0 ? 'Trial ends today' : d === 1 ? 'Trial ends in 1 day' : `Trial ends in ${d} days`;
        add('trial', 3, 'warn', text);
      }
    }
    if (reasons.length === 0) return;

    const e: NeedEntry = {
      accountId: id,
      name: textOf(c.name),
      isPaper: Boolean(c.isPaper),
      pnl,
      tone: 'warn',
      rank: 9,
      kind: '',
      items: [],
    };
    for (const [r, rank] of reasons) {
      e.items.push(r);
      if (rank < e.rank) {
        e.rank = rank;
        e.kind = r.kind;
      }
      if (r.tone === 'bad') e.tone = 'bad';
    }
    entries.push({ e, at });
  });

  entries.sort(
    (a, b) =>
      a.e.rank - b.e.rank ||
      TONE_ORDER[a.e.tone] - TONE_ORDER[b.e.tone] ||
      (a.e.pnl ?? 0) - (b.e.pnl ?? 0) ||
      a.at - b.at,
  );
  return entries.map((x) => x.e);
}

const ICONS: Readonly<Record<string, string>> = Object.freeze({
  off: 'power_settings_new',
  conn: 'link_off',
  down: 'trending_down',
  stop: 'shield',
  rej: 'block',
  pause: 'pause',
  trial: 'hourglass_bottom',
});

/** Material icon name of a reason kind (underscores; screens turn them into hyphens). */
export function needIcon(kind: unknown): string {
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(ICONS, kind)
    ? ICONS[kind]
    : 'error';
}

/** Up to three distinct kinds of an entry, its main kind first. */
export function reasonKinds(entry?: NeedEntry | null): string[] {
  if (!isRec(entry)) return [];
  const all = [entry.kind, ...recs(entry.items).map((r) => r.kind)];
  const out: string[] = [];
  for (const k of all) {
    if (typeof k === 'string' && k !== '' && !out.includes(k)) out.push(k);
    if (out.length === 3) break;
  }
  return out;
}

/** The kinds of `reasonKinds` with the text of the first reason of each. */
export function reasonsOf(entry?: NeedEntry | null): { kind: string; text: string }[] {
  const items = isRec(entry) ? recs(entry.items) : [];
  return reasonKinds(entry).map((kind) => {
    const first = items.find((r) => r.kind === kind);
    return { kind, text: first ? textOf(first.text) : '' };
  });
}
