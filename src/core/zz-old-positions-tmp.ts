// The app's accounts and open positions, read from the raw dashboard.

import { IST_OFFSET_MS, dayKey, toDate, toNum } from './format';
import {
  accountIdText,
  firstNum,
  firstText,
  isRecord,
  lotsOf,
  numOr0,
  positionSide,
  recOf,
  recordsOf,
  round2Of,
  round4,
  rowAccount,
  textOf,
  trimOf,
  type PositionSide,
  type Rec,
} from './read';

export interface AccountInfo {
  id: string;
  name: string;
  isPaper: boolean;
  broker: string;
}

export interface OpenPosition {
  id: string;
  sym: string;
  base: string;
  side: PositionSide;
  qty: number | null;
  lot: number | null;
  lots: number | null;
  equity: boolean;
  avg: number | null;
  ltp: number | null;
  pnl: number | null;
  pnlPct: number | null;
  booked: number;
  sl: number | null;
  slTrail: boolean;
  slIndex: boolean;
  target: number | null;
  accountId: string;
  accountName: string;
  product: string;
  opened: number | null;
  entryQty: number | null;
  exch: string;
  orderType: string;
}

export interface DayKpis {
  open: number;
  booked: number;
  today: number;
  count: number;
}

export interface Capital {
  capital: number | null;
  realized: number | null;
}

export interface ContractGroup {
  sym: string;
  side: PositionSide;
  product: string;
  accounts: number;
  qty: number;
  lots: number | null;
  pnl: number | null;
  ltp: number | null;
  pid: string | null;
}

/** The part of a closed-position row that the day figures read. */
export interface ClosedLike {
  pnl?: unknown;
  at?: unknown;
}

const DAY_MS = 86400000;

function paperAccounts(snapshot: unknown): Rec[] {
  return recordsOf(recOf(snapshot, 'config').paper_accounts);
}

/** The India-time day number of a time; the same order as its day key. */
function istDay(t: number): number {
  return Math.floor((t + IST_OFFSET_MS) / DAY_MS);
}

function nowOf(now: unknown): number {
  return toDate(now) ?? Date.now();
}

/** Adds b to a, skipping an addend that would overflow to a non-finite sum. */
function add(a: number, b: number): number {
  const s = a + b;
  return Number.isFinite(s) ? s : a;
}

/** Display names of the app's accounts by id. */
export function nameMap(snapshot: unknown): Map<string, string> {
  const names = recOf(recOf(snapshot, 'config'), 'account_names');
  const out = new Map<string, string>();
  for (const a of paperAccounts(snapshot)) {
    const id = textOf(a.id);
    if (id === '') continue;
    const own = Object.prototype.hasOwnProperty.call(names, id) ? trimOf(names[id]) : '';
    out.set(id, trimOf(a.name) || own || id);
  }
  return out;
}

/** The app's accounts, paper and live, in the server's order. */
export function accountsOf(snapshot: unknown): AccountInfo[] {
  const names = recOf(recOf(snapshot, 'config'), 'account_names');
  const out: AccountInfo[] = [];
  for (const a of paperAccounts(snapshot)) {
    const id = textOf(a.id);
    if (id === '') continue;
    const isPaper = a.is_paper !== false;
    const own = Object.prototype.hasOwnProperty.call(names, id) ? trimOf(names[id]) : '';
    out.push({
      id,
      name: trimOf(a.name) || own || id,
      isPaper,
      broker: textOf(a.broker_type) || (isPaper ? 'paper' : 'live'),
    });
  }
  return out;
}

/** Ids of live accounts: app accounts and account states marked `is_paper` false. */
export function liveIdsOf(snapshot: unknown): Set<string> {
  const out = new Set<string>();
  for (const a of paperAccounts(snapshot)) {
    const id = textOf(a.id);
    if (id !== '' && a.is_paper === false) out.add(id);
  }
  const states = recOf(snapshot, 'account_state');
  for (const [id, s] of Object.entries(states)) {
    if (isRecord(s) && s.is_paper === false) out.add(id);
  }
  return out;
}

/** The capital and realised P&L of an app account, or null when it has no entry. */
export function capitalOf(snapshot: unknown, accountId: unknown): Capital | null {
  const key = textOf(accountId);
  const a = paperAccounts(snapshot).find((e) => textOf(e.id) === key);
  if (!a) return null;
  const deposits = toNum(a.net_deposits);
  return {
    capital: deposits !== null && deposits !== 0 ? deposits : toNum(a.initial_capital),
    realized: toNum(a.realized_pnl),
  };
}

/** The product word of a position or closed position. */
export function productOf(row: unknown): string {
  if (!isRecord(row)) return 'Kavri strategy';
  const own = trimOf(row.kavri_product);
  if (own !== '') return own;
  if (row.manual === true) return 'Manual';
  return trimOf(row.strategy) || 'Kavri strategy';
}

/** P&L percent of the entry price, signed by side, to 4 decimals; null when unknown. */
export function pnlPctOf(avg: number | null, ltp: number | null, side: unknown): number | null {
  if (avg === null || ltp === null || avg === 0) return null;
  const sign = side === 'SHORT' ? -1 : 1;
  return round4(((ltp - avg) / avg) * 100 * sign);
}

interface Stop {
  sl: number | null;
  slTrail: boolean;
  slIndex: boolean;
}

const positive = (v: unknown): number | null => {
  const n = toNum(v);
  return n !== null && n > 0 ? n : null;
};

/** The stop the app shows: an active trail, else an index stop, else the plain stop. */
function stopOf(row: Rec): Stop {
  const trail = positive(row.trail_sl_price);
  if (numOr0(row.trail_stage) > 0 && trail !== null) {
    return { sl: trail, slTrail: true, slIndex: false };
  }
  for (const field of ['initial_sl_price', 'initial_sl_index_price', 'sl_index_price']) {
    const v = positive(row[field]);
    if (v !== null) {
      const opt = trimOf(row.option_type).toUpperCase();
      return { sl: v, slTrail: false, slIndex: opt === 'CE' || opt === 'PE' };
    }
  }
  const plain = positive(row.sl_price);
  if (plain !== null) return { sl: plain, slTrail: false, slIndex: false };
  return { sl: trail, slTrail: trail !== null, slIndex: false };
}

function positionRow(row: Rec, names: Map<string, string>): OpenPosition {
  const side = positionSide(row);
  const equity = row.is_equity === true;
  const qty = firstNum(row.remaining_qty, row.qty, row.quantity);
  const lot = firstNum(row.lot_size, row.lotsize);
  const avg = firstNum(row.entry_price, row.avg_price);
  const ltp = toNum(row.current_price);
  const accountId = rowAccount(row);
  return {
    id: textOf(row.id),
    sym: firstText(row.tradingsymbol, row.symbol),
    base: firstText(row.index, row.symbol, row.tradingsymbol),
    side,
    qty,
    lot,
    lots: lotsOf(qty, lot, equity),
    equity,
    avg,
    ltp,
    pnl: toNum(row.unrealized_pnl),
    pnlPct: pnlPctOf(avg, ltp, side),
    booked: numOr0(row.realized_pnl_so_far),
    ...stopOf(row),
    target: toNum(row.target_price),
    accountId,
    accountName: names.get(accountId) ?? accountId,
    product: productOf(row),
    opened: toDate(row.opened_at),
    entryQty: firstNum(row.original_qty, row.quantity, row.qty),
    exch: textOf(row.exchange),
    orderType: textOf(row.product),
  };
}

/**
 * Open positions of every account, or of one when an id is given. Equity
 * positions of live accounts opened before today (India time) are delivery
 * holdings now, not open positions of the app.
 */
export function positionsOf(snapshot: unknown, accountId?: unknown, now?: unknown): OpenPosition[] {
  const rows = recordsOf(recOf(snapshot, 'position').positions);
  const only =
    accountId === undefined || accountId === null || textOf(accountId) === ''
      ? null
      : accountIdText(accountId);
  const today = istDay(nowOf(now));
  const live = liveIdsOf(snapshot);
  const names = nameMap(snapshot);
  const out: OpenPosition[] = [];
  for (const row of rows) {
    const acc = rowAccount(row);
    if (only !== null && acc !== only) continue;
    if (row.is_equity === true && live.has(acc)) {
      const opened = toDate(row.opened_at);
      if (opened !== null && istDay(opened) < today) continue;
    }
    out.push(positionRow(row, names));
  }
  return out;
}

/** Day figures of open positions and closed positions; a closed row without a time counts as today. */
export function kpisOf(positions: unknown, closed: unknown, now?: unknown): DayKpis {
  const open = recordsOf(positions);
  const today = dayKey(nowOf(now));
  let pnl = 0;
  let bookedOpen = 0;
  for (const p of open) {
    pnl = add(pnl, toNum(p.pnl) ?? 0);
    bookedOpen = add(bookedOpen, toNum(p.booked) ?? 0);
  }
  let bookedClosed = 0;
  for (const c of recordsOf(closed)) {
    const at = toDate(c.at);
    if (at !== null && dayKey(at) !== today) continue;
    bookedClosed = add(bookedClosed, toNum(c.pnl) ?? 0);
  }
  const openR = round2Of(pnl) ?? 0;
  const booked = round2Of(add(round2Of(bookedOpen) ?? 0, round2Of(bookedClosed) ?? 0)) ?? 0;
  return { open: openR, booked, today: round2Of(add(openR, booked)) ?? 0, count: open.length };
}

/** Open positions of one contract across accounts, the largest P&L first. */
export function groupByContract(positions: unknown): ContractGroup[] {
  const groups = new Map<string, ContractGroup & { ids: Set<string> }>();
  for (const p of recordsOf(positions)) {
    const sym = textOf(p.sym);
    const side: PositionSide = p.side === 'SHORT' ? 'SHORT' : 'LONG';
    const product = textOf(p.product);
    const key = `${sym}|${textOf(p.side)}|${product}`;
    let g = groups.get(key);
    if (!g) {
      g = {
        sym,
        side,
        product,
        accounts: 0,
        qty: 0,
        lots: null,
        pnl: null,
        ltp: null,
        pid: null,
        ids: new Set(),
      };
      groups.set(key, g);
    }
    g.ids.add(textOf(p.accountId));
    g.accounts = g.ids.size;
    g.qty = add(g.qty, toNum(p.qty) ?? 0);
    const lots = toNum(p.lots);
    if (lots !== null) g.lots = round2Of(add(g.lots ?? 0, lots)) ?? g.lots;
    const pnl = toNum(p.pnl);
    if (pnl !== null) g.pnl = round2Of(add(g.pnl ?? 0, pnl)) ?? g.pnl;
    const ltp = toNum(p.ltp);
    if (g.ltp === null && ltp !== null) {
      g.ltp = ltp;
      g.pid = textOf(p.id) || null;
    }
  }
  const rank = (g: ContractGroup): number => (g.pnl === null ? -1 : Math.abs(g.pnl));
  return [...groups.values()].map(({ ids: _ids, ...g }) => g).sort((a, b) => rank(b) - rank(a));
}
