// What the brokers themselves report: positions (and which of them the app
// does not hold), delivery holdings, funds, and the one-line summary of every
// account on a partner's desk.
import { closedOf } from './closed';
import { num, round2, toNum } from './format';
import { accountsOf, capitalOf, kpisOf, nameMap, positionsOf } from './positions';
import { finite, firstNum, isRecord, recOf, recordsOf, textOf, trimOf } from './read';

type Rec = Record<string, unknown>;

export interface OutsidePosition {
  symbol: string;
  name: string;
  exchange: string;
  product: string;
  qty: number;
  mult: number;
  avg: number | null;
  ltp: number | null;
  pnl: number | null;
  token: string;
  verdict: boolean;
  mixed: boolean;
  raw: Rec;
}

export interface BrokerPosition {
  accountId: string;
  accountName: string;
  sym: string;
  name: string;
  exch: string;
  product: string;
  qty: number;
  mult: number;
  verdict: boolean;
  mixed: boolean;
  avg: number | null;
  ltp: number | null;
  pnl: number | null;
  raw: Rec;
  managed: boolean;
}

export interface BrokerHolding {
  sym: string;
  qty: number | null;
  avg: number | null;
  ltp: number | null;
  value: number | null;
  soldToday: number;
  pnl: number | null;
  dayPnl: number | null;
  token: string;
  accountId: string;
}

export interface FundsTotals {
  available: number;
  used: number;
  total: number;
}

export interface ClientSummary {
  id: string;
  name: string;
  isPaper: boolean;
  open: number;
  pnl: number | null;
  funds: number | null;
}

/** The app's open-position rows as far as this module reads them. */
interface AppPosition {
  accountId?: unknown;
  sym?: unknown;
}

/** RELIANCE-EQ → RELIANCE, NIFTY25JANFUT → NIFTY25JAN: how app and broker symbols meet. */
export function symKey(symbol: unknown): string {
  return trimOf(symbol).toUpperCase().replace(/-EQ$/, '').replace(/FUT$/, '');
}

const has = (r: Rec, k: string): boolean => Object.prototype.hasOwnProperty.call(r, k);
/** The server splits a position between the service and the outside when it sends `outside_qty`. */
const hasSplit = (r: Rec): boolean => r.outside_qty !== undefined && r.outside_qty !== null;
const wholeQty = (r: Rec): number => firstNum(r.net_qty, r.quantity) ?? 0;
const outsideQty = (r: Rec): number => (hasSplit(r) ? (toNum(r.outside_qty) ?? 0) : wholeQty(r));
const oneId = (accountId: unknown): string =>
  accountId === undefined || accountId === null ? '' : textOf(accountId);

/** The `b` mark of a broker position: its live P&L, only when the account is known. */
function bOf(raw: Rec, marks: unknown, accountId: string): number | null {
  if (!accountId) return null;
  const b = recOf(marks, 'b');
  const key = `${accountId}|${textOf(raw.instrument_id)}|${textOf(raw.product)}`;
  return has(b, key) ? toNum(b[key]) : null;
}

function tMark(marks: unknown, token: string): number | null {
  if (!token) return null;
  const t = recOf(marks, 't');
  return has(t, token) ? toNum(t[token]) : null;
}

/** One broker position record as a row; without marks and account id no live figure applies. */
export function outsideRow(raw: unknown, marks?: unknown, accountId?: unknown): OutsidePosition {
  const r = isRecord(raw) ? raw : {};
  const split = hasSplit(r);
  const acc = oneId(accountId);
  const symbol = textOf(r.symbol);
  const token = textOf(r.stream_token);
  const mult = toNum(r.contract_multiplier);
  return {
    symbol,
    name: textOf(r.name) || symbol,
    exchange: textOf(r.exchange),
    product: textOf(r.product),
    qty: outsideQty(r),
    mult: mult !== null && mult !== 0 ? mult : 1,
    avg: split ? toNum(r.terminal_entry_avg) : toNum(r.average_price),
    ltp: tMark(marks, token) ?? toNum(r.ltp),
    pnl: bOf(r, marks, acc) ?? (split ? toNum(r.terminal_pnl) : firstNum(r.pnl, r.unrealized_pnl)),
    token,
    verdict: split,
    mixed: split && (toNum(r.kavri_qty) ?? 0) !== 0,
    raw: r,
  };
}

/** The broker accounts of an operation: all, or those whose id text is the given one. */
function accountsFor(broker: unknown, accountId?: unknown): Rec[] {
  const all = recordsOf(isRecord(broker) ? broker.accounts : undefined);
  const one = oneId(accountId);
  return one ? all.filter((a) => textOf(a.account_id) === one) : all;
}

function displayName(snapshot: unknown, account: Rec, id: string): string {
  const mapped = nameMap(snapshot).get(id);
  if (mapped) return mapped;
  const configured = recOf(recOf(snapshot, 'config'), 'account_names');
  return trimOf(configured[id]) || trimOf(account.name) || id;
}

/** Every position at the brokers, and whether the app manages it. */
export function brokerPositionsOf(
  broker: unknown,
  snapshot: unknown,
  positions: readonly AppPosition[] | null | undefined,
  marks?: unknown,
): BrokerPosition[] {
  const held = new Set<string>();
  for (const p of recordsOf(positions)) held.add(`${textOf(p.accountId)}|${symKey(p.sym)}`);
  const rows: BrokerPosition[] = [];
  for (const a of accountsFor(broker)) {
    const accountId = textOf(a.account_id);
    if (!accountId) continue;
    const accountName = displayName(snapshot, a, accountId);
    for (const r of recordsOf(a.positions)) {
      if (wholeQty(r) === 0) continue;
      const o = outsideRow(r, marks, accountId);
      rows.push({
        accountId,
        accountName,
        sym: o.symbol,
        name: o.name,
        exch: o.exchange,
        product: o.product,
        qty: o.qty,
        mult: o.mult,
        verdict: o.verdict,
        mixed: o.mixed,
        avg: o.avg,
        ltp: o.ltp,
        pnl: o.pnl,
        raw: o.raw,
        managed: o.verdict ? o.qty === 0 : held.has(`${accountId}|${symKey(o.symbol)}`),
      });
    }
  }
  return rows;
}

/** The positions of one broker account that the service does not hold. */
export function outsideKavri(
  records: unknown,
  positions: readonly AppPosition[] | null | undefined,
  marks?: unknown,
  accountId?: unknown,
): OutsidePosition[] {
  const held = new Set(recordsOf(positions).map((p) => symKey(p.sym)));
  return recordsOf(records)
    .filter((r) => (hasSplit(r) ? outsideQty(r) !== 0 : wholeQty(r) !== 0 && !held.has(symKey(r.symbol))))
    .map((r) => outsideRow(r, marks, accountId));
}

/** "2 lots × 100" for a split derivative position, else the bare quantity. */
export function outsideQtyText(row: unknown): string {
  const r = isRecord(row) ? row : {};
  const qty = toNum(r.qty) ?? 0;
  const mult = toNum(r.mult) ?? 1;
  if (r.verdict === true && mult > 1) {
    return `${num(qty, 0)} ${Math.abs(qty) === 1 ? 'lot' : 'lots'} × ${num(mult, 0)}`;
  }
  return num(qty, 0);
}

/** How many broker positions the app does not manage, and their summed P&L. */
export function outsideTotal(
  broker: unknown,
  snapshot: unknown,
  positions: readonly AppPosition[] | null | undefined,
  marks?: unknown,
  accountId?: unknown,
): { count: number; pnl: number } {
  const one = oneId(accountId);
  let count = 0;
  let pnl = 0;
  for (const p of brokerPositionsOf(broker, snapshot, positions, marks)) {
    if (p.managed || (one && p.accountId !== one)) continue;
    count++;
    pnl += p.pnl ?? 0;
  }
  return { count, pnl: finite(round2(pnl)) ?? 0 };
}

/** Delivery holdings at the brokers, in snapshot order; live marks are not applied. */
export function holdingsOf(broker: unknown, accountId?: unknown): BrokerHolding[] {
  const rows: BrokerHolding[] = [];
  for (const a of accountsFor(broker, accountId)) {
    const id = textOf(a.account_id);
    for (const h of recordsOf(a.holdings)) {
      rows.push({
        sym: textOf(h.symbol),
        qty: toNum(h.quantity),
        avg: toNum(h.average_price),
        ltp: toNum(h.ltp),
        value: toNum(h.current_value),
        soldToday: toNum(h.sold_today_qty) ?? 0,
        pnl: toNum(h.pnl),
        dayPnl: toNum(h.day_pnl),
        token: textOf(h.stream_token),
        accountId: id,
      });
    }
  }
  return rows;
}

/** Summed funds of all broker accounts or of one; null when none reports funds. */
export function fundsOf(broker: unknown, accountId?: unknown): FundsTotals | null {
  let seen = false;
  let available = 0;
  let used = 0;
  let total = 0;
  for (const a of accountsFor(broker, accountId)) {
    if (!isRecord(a.funds)) continue;
    seen = true;
    available += toNum(a.funds.available) ?? 0;
    used += toNum(a.funds.used) ?? 0;
    total += toNum(a.funds.total) ?? 0;
  }
  if (!seen) return null;
  const r = (x: number): number => finite(round2(x)) ?? 0;
  return { available: r(available), used: r(used), total: r(total) };
}

// ---- client summaries -------------------------------------------------------

function fromBroker(id: string, name: string, account: Rec, marks: unknown): ClientSummary {
  let open = 0;
  let pnl = 0;
  let any = false;
  for (const r of recordsOf(account.positions)) {
    if (wholeQty(r) === 0) continue;
    open++;
    const p = bOf(r, marks, id) ?? toNum(r.terminal_pnl);
    if (p !== null) {
      any = true;
      pnl += p;
    }
  }
  return {
    id,
    name,
    isPaper: false,
    open,
    pnl: any ? finite(round2(pnl)) : null,
    funds: isRecord(account.funds) ? toNum(account.funds.total) : null,
  };
}

function byAccount<T extends { accountId: string }>(rows: T[]): Map<string, T[]> {
  const out = new Map<string, T[]>();
  for (const r of rows) {
    const list = out.get(r.accountId);
    if (list) list.push(r);
    else out.set(r.accountId, [r]);
  }
  return out;
}

/** One summary line per account of a partner's desk, from the dashboard and broker snapshots. */
export function clientsOf(
  snapshot: unknown,
  broker: unknown,
  now: number = Date.now(),
  marks?: unknown,
): ClientSummary[] {
  const open = byAccount(positionsOf(snapshot, undefined, now));
  const closed = byAccount(closedOf(snapshot));
  const index = new Map<string, Rec>();
  for (const a of accountsFor(broker)) {
    const id = textOf(a.account_id);
    if (id) index.set(id, a);
  }
  const out: ClientSummary[] = [];
  const appIds = new Set<string>();
  for (const acc of accountsOf(snapshot)) {
    appIds.add(acc.id);
    const b = index.get(acc.id);
    if (!acc.isPaper && b) {
      out.push(fromBroker(acc.id, acc.name, b, marks));
      continue;
    }
    const mine = open.get(acc.id) ?? [];
    const cap = capitalOf(snapshot, acc.id);
    out.push({
      id: acc.id,
      name: acc.name,
      isPaper: acc.isPaper,
      open: mine.length,
      pnl: kpisOf(mine, closed.get(acc.id) ?? [], now).today,
      funds: cap ? cap.capital : null,
    });
  }
  for (const [id, a] of index) {
    if (!appIds.has(id)) out.push(fromBroker(id, trimOf(a.name) || id, a, marks));
  }
  return out;
}

// The desk asks for summaries on every published change of the live feed. A
// tick gives a new dashboard object (fresh trends) but keeps the accounts and
// positions of the last full load, so the cache is keyed by those parts: ticks
// hit, a full load or a new broker view misses.
interface CacheEntry {
  config: unknown;
  state: unknown;
  position: unknown;
  broker: unknown;
  at: number;
  rows: readonly ClientSummary[];
}

const CACHE_MS = 60000;
const cache = new WeakMap<object, CacheEntry>();

/** `clientsOf` without marks, shared across ticks of one full load; callers must not change the rows. */
export function clientsOfCached(
  snapshot: unknown,
  broker: unknown,
  now: number = Date.now(),
): readonly ClientSummary[] {
  if (!isRecord(snapshot)) return clientsOf(snapshot, broker, now);
  const position = snapshot.position;
  const key: object = isRecord(position) ? position : snapshot;
  const hit = cache.get(key);
  if (
    hit &&
    hit.config === snapshot.config &&
    hit.state === snapshot.account_state &&
    hit.position === position &&
    hit.broker === broker &&
    now - hit.at >= 0 &&
    now - hit.at <= CACHE_MS
  ) {
    return hit.rows;
  }
  const rows = Object.freeze(clientsOf(snapshot, broker, now).map((r) => Object.freeze(r)));
  cache.set(key, {
    config: snapshot.config,
    state: snapshot.account_state,
    position,
    broker,
    at: now,
    rows,
  });
  return rows;
}
