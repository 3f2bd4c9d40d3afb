// The history side of the dashboard: closed positions with their exit reason,
// the paper ledger, the entry/exit events of the activity lists, and the
// orders placed by hand.
import { round2, toDate, toNum } from './format';
import { bookBucket, type Bucket } from './orders';
import { nameMap, positionsOf, productOf } from './positions';
import {
  type FillSide,
  type PositionSide,
  fillSide,
  firstNum,
  finite,
  isRecord,
  lotsOf,
  positionSide,
  recOf,
  recordsOf,
  rowAccount,
  textOf,
  trimOf,
} from './read';

/** Exit-reason labels and the normalised server codes under each. */
const REASON_TABLE: readonly (readonly [string, readonly string[]])[] = [
  ['Stop loss', ['SL', 'STOPLOSS', 'STOP_LOSS', 'SL_HIT', 'HARD_SL', 'MANUAL_SL', 'INITIAL_SL']],
  ['Trailing stop', ['TRAIL', 'TRAIL_SL', 'TRAILING', 'TRAILING_SL', 'TSL', 'TRAIL_TIER']],
  ['Target', ['TARGET', 'TP', 'TP1', 'TP2', 'TP3', 'TAKE_PROFIT', 'MANUAL_TARGET']],
  ['Manual exit', ['MANUAL', 'MANUAL_EXIT', 'USER', 'MANUAL_LIMIT']],
  ['Exit signal', ['CUT_SIGNAL', 'VWAP_UNIVERSE_EXIT', 'SIGNAL', 'HELD_EXIT_SELL']],
  ['Reversal', ['REVERSE_SIGNAL', 'REVERSAL', 'SL_REVERSE']],
  ['Exit-only', ['EXIT_ONLY_SIGNAL', 'EXIT_ONLY_SELL_SIGNAL', 'EXIT_ONLY']],
  ['Closed at broker', ['BROKER_FLAT_OUTSIDE_KAVRI', 'BROKER_FLAT_NO_HOLDING']],
  ['Day end', ['EOD', 'SQUAREOFF', 'SQUARE_OFF', 'AUTO_SQUAREOFF', 'SEGMENT_CUTOFF']],
  ['Expiry', ['EXPIRY']],
  ['Rollover', ['ROLLOVER']],
  ['Entry', ['ENTRY']],
  ['Exit', ['FULL_EXIT', 'EXIT']],
  ['Partial exit', ['PARTIAL_EXIT']],
];

/** Normalised exit-reason code → label. */
export const EXIT_REASONS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(REASON_TABLE.flatMap(([label, codes]) => codes.map((c) => [c, label]))),
);

/** "stop-loss" and "Stop Loss" both read as STOP_LOSS. */
export function reasonCode(code: unknown): string {
  return trimOf(code)
    .toUpperCase()
    .replace(/[\s-]+/g, '_');
}

/** The label of a reason code: the table's, "Exit" for any other code, empty for none. */
export function reasonText(code: unknown): string {
  const c = reasonCode(code);
  if (!c) return '';
  return Object.prototype.hasOwnProperty.call(EXIT_REASONS, c) ? EXIT_REASONS[c] : 'Exit';
}

/** A text with no lower-case letter in it: a server's code, not a label it worded. */
const CODE_LIKE = /^[A-Z0-9_\s-]+$/;

/**
 * The exit-reason label of a trade's `why` as a server sends it: the label of a
 * known code (so "stop-loss", SL_HIT and "Stop loss" all read "Stop loss", one
 * reason under one name), "Exit" for any other code, a label the server worded
 * itself unchanged, and empty for none (a trip not yet exited).
 */
export function reasonLabel(why: unknown): string {
  const text = trimOf(why);
  if (text === '') return '';
  const c = reasonCode(text);
  if (Object.prototype.hasOwnProperty.call(EXIT_REASONS, c)) return EXIT_REASONS[c];
  return CODE_LIKE.test(text) ? 'Exit' : text;
}

export interface ClosedPosition {
  id: string;
  sym: string;
  side: PositionSide;
  qty: number | null;
  lot: number | null;
  lots: number | null;
  avg: number | null;
  exit: number | null;
  pnl: number | null;
  why: string;
  at: number | null;
  opened: number | null;
  product: string;
  accountId: string;
  accountName: string;
}

/** What a ledger row and an activity event both say about one fill. */
interface FillCore {
  id: string;
  key: string;
  at: number | null;
  sym: string;
  side: FillSide;
  kind: 'ENTRY' | 'EXIT';
  partial: boolean;
  qty: number | null;
  price: number | null;
  pnl: number | null;
  why: string;
  accountId: string;
}

export interface LedgerTrade extends FillCore {
  charges: number;
}

export interface TradeEvent extends FillCore {
  lots: number | null;
  accountName: string;
}

export interface ManualOrder {
  id: string;
  accountId: string;
  sym: string;
  side: string;
  lots: number | null;
  type: string;
  price: number | null;
  status: string;
  book: Bucket | '';
  shown: string;
  reason: string;
  fill: number | null;
  at: number | null;
  fromApp: boolean;
}

type Rec = Record<string, unknown>;

const oneAccount = (accountId: unknown): string | null =>
  accountId === undefined || accountId === null || accountId === '' ? null : textOf(accountId);

/** The records of a list, of one account when an id is given. */
function rowsOf(value: unknown, accountId: unknown): Rec[] {
  const one = oneAccount(accountId);
  const rows = recordsOf(value);
  return one === null ? rows : rows.filter((r) => rowAccount(r) === one);
}

/** Newest first; a row without a time counts as 0; equal times keep their order. */
function newestFirst<T extends { at: number | null }>(rows: T[]): T[] {
  return rows
    .map((r, i) => ({ r, i }))
    .sort((a, b) => (b.r.at ?? 0) - (a.r.at ?? 0) || a.i - b.i)
    .map((x) => x.r);
}

const symOf = (r: Rec): string => textOf(r.tradingsymbol) || textOf(r.symbol);
const nameIn = (names: Map<string, string>, id: string): string => names.get(id) ?? id;

/** Closed positions of all accounts or of one, newest first. */
export function closedOf(snapshot: unknown, accountId?: unknown): ClosedPosition[] {
  const names = nameMap(snapshot);
  const rows = rowsOf(recOf(snapshot, 'position').closed_positions, accountId).map((r): ClosedPosition => {
    const qty = firstNum(r.quantity, r.qty);
    const lot = firstNum(r.lotsize, r.lot_size);
    const accountId = rowAccount(r);
    return {
      id: textOf(r.id),
      sym: symOf(r),
      side: positionSide(r),
      qty,
      lot,
      lots: lotsOf(qty, lot, r.is_equity === true),
      avg: firstNum(r.entry_price, r.avg_price),
      exit: firstNum(r.exit_price, r.current_price),
      pnl: firstNum(r.realized_pnl, r.total_pnl),
      why: reasonText(r.close_reason) || 'Exit',
      at: toDate(r.closed_at),
      opened: toDate(r.opened_at),
      product: productOf(r),
      accountId,
      accountName: nameIn(names, accountId),
    };
  });
  return newestFirst(rows);
}

function ledgerWhy(kind: 'ENTRY' | 'EXIT', partial: boolean, reason: unknown): string {
  if (kind === 'ENTRY') return 'Entry';
  const label = reasonText(reason);
  if (partial && (label === '' || label === 'Exit')) return 'Partial exit';
  return label || 'Exit';
}

/** Rows of the paper ledger, one per fill, of all accounts or of one, newest first. */
export function tradesOf(snapshot: unknown, accountId?: unknown): LedgerTrade[] {
  const rows = rowsOf(recOf(snapshot, 'history').paper, accountId).map((r): LedgerTrade => {
    const given = textOf(r.event_type).toUpperCase();
    const type = given || (textOf(r.side).toUpperCase() === 'BUY' ? 'ENTRY' : 'FULL_EXIT');
    const kind = type.includes('EXIT') ? 'EXIT' : 'ENTRY';
    const partial = type.includes('PARTIAL');
    const at = toDate(r.timestamp === undefined || r.timestamp === null ? r.date : r.timestamp);
    const qty = firstNum(r.quantity, r.qty, r.filled_qty);
    const id = textOf(r.id);
    return {
      id,
      key: [id, type, at ?? '', qty ?? ''].join('|'),
      at,
      sym: symOf(r),
      side: fillSide(r.side),
      kind,
      partial,
      qty,
      price: firstNum(r.price, r.fill_price),
      pnl: kind === 'EXIT' ? toNum(r.pnl) : null,
      charges: finite((toNum(r.brokerage) ?? 0) + (toNum(r.stt) ?? 0)) ?? 0,
      why: ledgerWhy(kind, partial, r.reason),
      accountId: rowAccount(r),
    };
  });
  return newestFirst(rows);
}

/**
 * Entry, exit and partial-exit events of the activity lists, newest first.
 * `now` fixes "today" for the open positions, as in `positionsOf`.
 */
export function eventsOf(snapshot: unknown, accountId?: unknown, now?: number): TradeEvent[] {
  const names = nameMap(snapshot);
  const open = positionsOf(snapshot, oneAccount(accountId) ?? undefined, now);
  const closed = closedOf(snapshot, accountId);
  const lotById = new Map<string, number | null>();
  for (const c of closed) lotById.set(c.id, c.lot);
  for (const p of open) if (p.lot !== null || !lotById.has(p.id)) lotById.set(p.id, p.lot);

  const events: Omit<TradeEvent, 'accountName'>[] = [];
  const seen = new Set<string>();
  const add = (e: Omit<TradeEvent, 'accountName'>): void => {
    if (seen.has(e.key)) return;
    seen.add(e.key);
    events.push(e);
  };
  const entrySide = (s: PositionSide): FillSide => (s === 'SHORT' ? 'SELL' : 'BUY');
  const exitSide = (s: PositionSide): FillSide => (s === 'SHORT' ? 'BUY' : 'SELL');

  for (const p of open) {
    add({
      key: `${p.id}:entry`,
      id: p.id,
      at: p.opened,
      sym: p.sym,
      side: entrySide(p.side),
      kind: 'ENTRY',
      partial: false,
      qty: p.entryQty,
      lots: lotsOf(p.entryQty, p.lot, p.equity),
      price: p.avg,
      pnl: null,
      why: 'Entry',
      accountId: p.accountId,
    });
  }
  for (const c of closed) {
    const base = { id: c.id, sym: c.sym, partial: false, qty: c.qty, lots: c.lots, accountId: c.accountId };
    add({
      ...base,
      key: `${c.id}:entry`,
      at: c.opened,
      side: entrySide(c.side),
      kind: 'ENTRY',
      price: c.avg,
      pnl: null,
      why: 'Entry',
    });
    add({
      ...base,
      key: `${c.id}:exit`,
      at: c.at,
      side: exitSide(c.side),
      kind: 'EXIT',
      price: c.exit,
      pnl: c.pnl,
      why: c.why,
    });
  }
  const partials = tradesOf(snapshot, accountId)
    .map((t, i) => ({ t, i }))
    .filter(({ t }) => t.partial && t.at !== null)
    .sort((a, b) => (a.t.at as number) - (b.t.at as number) || a.i - b.i);
  const counts = new Map<string, number>();
  for (const { t } of partials) {
    const n = (counts.get(t.id) ?? 0) + 1;
    counts.set(t.id, n);
    const lot = lotById.get(t.id) ?? null;
    add({
      key: `${t.id}:partial:${n}`,
      id: t.id,
      at: t.at,
      sym: t.sym,
      side: t.side,
      kind: 'EXIT',
      partial: true,
      qty: t.qty,
      lots: t.qty === null || lot === null || lot === 0 ? null : finite(round2(t.qty / lot)),
      price: t.price,
      pnl: t.pnl,
      why: t.why,
      accountId: t.accountId,
    });
  }
  return events
    .map((e, i) => ({ e: { ...e, accountName: nameIn(names, e.accountId) }, i }))
    .sort((a, b) => {
      const x = a.e.at;
      const y = b.e.at;
      if (x === null || y === null) return x === y ? a.i - b.i : x === null ? 1 : -1;
      return y - x || a.i - b.i;
    })
    .map((x) => x.e);
}

/** Orders placed by hand on the app's accounts, newest first. */
export function manualOrdersOf(snapshot: unknown, accountId?: unknown): ManualOrder[] {
  const source = isRecord(snapshot) ? snapshot.manual_orders : undefined;
  const rows = rowsOf(source, accountId).map((r): ManualOrder => ({
    id: textOf(r.id),
    accountId: rowAccount(r),
    sym: textOf(r.tradingsymbol),
    side: textOf(r.side).toUpperCase(),
    lots: toNum(r.lots),
    type: textOf(r.order_type),
    price: toNum(r.limit_price),
    status: textOf(r.status).toUpperCase(),
    book: bookBucket(r.book_status),
    shown: trimOf(r.display_status).toUpperCase(),
    reason: textOf(r.reason),
    fill: toNum(r.fill_price),
    at: toDate(r.created_at),
    fromApp: textOf(r.placed_by).startsWith('app:'),
  }));
  return newestFirst(rows);
}
