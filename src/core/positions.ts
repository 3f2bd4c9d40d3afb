// The app's accounts and open positions, read from the raw dashboard.

import { dayKey, IST_OFFSET_MS, nowOf, toDate, toNum } from './format';
import { keptFor, type Kept } from './memo';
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

/** The India-time day number of a time; the same order as its day key. */
function istDay(t: number): number {
  return Math.floor((t + IST_OFFSET_MS) / DAY_MS);
}

/** Adds b to a, skipping an addend that would overflow to a non-finite sum. */
function add(a: number, b: number): number {
  const s = a + b;
  return Number.isFinite(s) ? s : a;
}

// Derivations are kept per input record (`paper_accounts`, `account_names`,
// `account_state`, each position record and the positions list), so a
// tick's new snapshot, which keeps these records, reuses them. Server records
// are never changed in place; a full load brings new ones. What is kept never
// leaves this module: callers get fresh copies, which are cheap, where frozen
// rows would cost more to freeze and to copy with marks.

const ACCOUNTS: Kept = new WeakMap();
const NAMES: Kept = new WeakMap();
const LIVE: Kept = new WeakMap();

function accountsFrom(list: unknown, namesRec: unknown): readonly AccountInfo[] {
  const names = isRecord(namesRec) ? namesRec : {};
  const out: AccountInfo[] = [];
  for (const a of recordsOf(list)) {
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

function accountsCached(snapshot: unknown): readonly AccountInfo[] {
  const config = recOf(snapshot, 'config');
  const list = config.paper_accounts;
  const names = config.account_names;
  return keptFor(ACCOUNTS, [list, names], () => accountsFrom(list, names));
}

function namesCached(snapshot: unknown): ReadonlyMap<string, string> {
  const config = recOf(snapshot, 'config');
  return keptFor(NAMES, [config.paper_accounts, config.account_names], () => {
    const out = new Map<string, string>();
    for (const a of accountsCached(snapshot)) out.set(a.id, a.name);
    return out;
  });
}

function liveCached(snapshot: unknown): ReadonlySet<string> {
  const list = recOf(snapshot, 'config').paper_accounts;
  const raw = isRecord(snapshot) ? snapshot.account_state : undefined;
  const states = isRecord(raw) ? raw : {};
  return keptFor(LIVE, [list, raw], () => {
    const out = new Set<string>();
    for (const a of recordsOf(list)) {
      const id = textOf(a.id);
      if (id !== '' && a.is_paper === false) out.add(id);
    }
    for (const [id, s] of Object.entries(states)) {
      if (isRecord(s) && s.is_paper === false) out.add(id);
    }
    return out;
  });
}

// The first account record of each id, per accounts list: a desk asks for the capital of each account.
const INDEXES: Kept = new WeakMap();

function accountIndex(snapshot: unknown): ReadonlyMap<string, Rec> {
  const list = recOf(snapshot, 'config').paper_accounts;
  return keptFor(INDEXES, [list], () => {
    const made = new Map<string, Rec>();
    for (const a of recordsOf(list)) {
      const id = textOf(a.id);
      if (!made.has(id)) made.set(id, a);
    }
    return made;
  });
}

/** Display names of the app's accounts by id. */
export function nameMap(snapshot: unknown): Map<string, string> {
  return new Map(namesCached(snapshot));
}

/** The app's accounts, paper and live, in the server's order. */
export function accountsOf(snapshot: unknown): AccountInfo[] {
  return accountsCached(snapshot).map((a) => ({ ...a }));
}

/** Ids of live accounts: app accounts and account states marked `is_paper` false. */
export function liveIdsOf(snapshot: unknown): Set<string> {
  return new Set(liveCached(snapshot));
}

/** The capital and realised P&L of an app account, or null when it has no entry. */
export function capitalOf(snapshot: unknown, accountId: unknown): Capital | null {
  const a = accountIndex(snapshot).get(textOf(accountId));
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

function positionRow(row: Rec, names: ReadonlyMap<string, string>): OpenPosition {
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

// The rows kept per position record, in two generations. Every full load brings a new record per
// position, and a WeakMap's table keeps the size it once needed after its dead entries are gone; so
// once a generation holds enough rows (at least twice the longest list read, so a list read again
// and again never loses its rows) it becomes the older one and the older is dropped whole. A record
// still in use is carried over the first time it is read again.
const ROW_GENERATION = 4096;
let rowsNew = new WeakMap<object, OpenPosition>();
let rowsOld = new WeakMap<object, OpenPosition>();
let rowsKept = 0;
let rowsLimit = ROW_GENERATION;

function keepRow(row: Rec, made: OpenPosition): void {
  if (rowsKept >= rowsLimit) {
    rowsOld = rowsNew;
    rowsNew = new WeakMap();
    rowsKept = 0;
  }
  rowsNew.set(row, made);
  rowsKept++;
}

function keptRow(row: Rec): OpenPosition | undefined {
  const seen = rowsNew.get(row);
  if (seen) return seen;
  const old = rowsOld.get(row);
  if (old) keepRow(row, old);
  return old;
}

/** The kept row of a position record, made again when its account name changes. */
function rowOf(row: Rec, seen: OpenPosition | undefined, names: ReadonlyMap<string, string>): OpenPosition {
  if (seen && seen.accountName === (names.get(seen.accountId) ?? seen.accountId)) return seen;
  const made = positionRow(row, names);
  keepRow(row, made);
  return made;
}

const copyRow = (p: OpenPosition): OpenPosition => ({ ...p });

interface ListMemo {
  only: string | null;
  today: number;
  names: ReadonlyMap<string, string>;
  live: ReadonlySet<string>;
  rows: readonly OpenPosition[];
}

/** Results kept per positions list: all accounts and a few single accounts. */
const LISTS = new WeakMap<object, ListMemo[]>();
const LIST_MEMOS = 8;

/**
 * Open positions of every account, or of one when an id is given. Equity
 * positions of live accounts opened before today (India time) are delivery
 * holdings now, not open positions of the app.
 */
export function positionsOf(snapshot: unknown, accountId?: unknown, now?: unknown): OpenPosition[] {
  return keptPositionsOf(snapshot, accountId, now).map(copyRow);
}

/**
 * The kept rows `positionsOf` copies, for the live marks to copy each row once (see `markedPositionsOf`).
 * They are shared from call to call: whoever takes them hands out only copies.
 */
export function keptPositionsOf(
  snapshot: unknown,
  accountId?: unknown,
  now?: unknown,
): readonly OpenPosition[] {
  const list = recOf(snapshot, 'position').positions;
  if (!Array.isArray(list)) return [];
  const only =
    accountId === undefined || accountId === null || textOf(accountId) === ''
      ? null
      : accountIdText(accountId);
  const today = istDay(nowOf(now));
  const live = liveCached(snapshot);
  const names = namesCached(snapshot);
  const memos = LISTS.get(list) ?? [];
  const hit = memos.find((m) => m.only === only && m.today === today && m.names === names && m.live === live);
  if (hit) return hit.rows;

  const out: OpenPosition[] = [];
  rowsLimit = Math.max(rowsLimit, ROW_GENERATION, 2 * list.length);
  for (const row of list) {
    if (!isRecord(row)) continue;
    const seen = keptRow(row);
    if (only !== null && (seen ? seen.accountId : rowAccount(row)) !== only) continue;
    const p = rowOf(row, seen, names);
    if (p.equity && live.has(p.accountId) && p.opened !== null && istDay(p.opened) < today) continue;
    out.push(p);
  }
  memos.unshift({ only, today, names, live, rows: out });
  if (memos.length > LIST_MEMOS) memos.length = LIST_MEMOS;
  LISTS.set(list, memos);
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
