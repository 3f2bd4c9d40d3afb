// The broker order book and portfolio: orders, fills, day activity and the
// holdings of every broker account as flat rows, with the live overlay of the
// stream on holdings, the status buckets and tabs, and "needs a look".
import { IST_OFFSET_MS, inr, round2, toDate, toNum } from './format';
import {
  fillSide,
  finite as fin,
  firstNum,
  isRecord,
  listOf as list,
  textOf,
  trimOf as trimmed,
} from './read';

export type Bucket = 'pending' | 'executed' | 'rejected' | 'cancelled';
export type Source = 'Kavri' | 'Manual' | 'Broker';

/** Account id to display name, as the view model builds it. */
export type AccountNames = Record<string, string> | ReadonlyMap<string, string>;

type Rec = Record<string, unknown>;

export interface BrokerOrder {
  key: string;
  accountId: string;
  accountName: string;
  orderId: string;
  sym: string;
  exchange: string;
  side: 'BUY' | 'SELL';
  product: string;
  type: string;
  status: string;
  bucket: Bucket;
  book: Bucket | '';
  shown: string;
  qty: number;
  filled: number;
  /** Quantity still open at the broker (not a flag). */
  pending: number;
  price: number | null;
  trigger: number | null;
  at: number | null;
  clock: string;
  reason: string;
  chase: string;
  source: Source;
}

export interface BrokerFill {
  key: string;
  accountId: string;
  accountName: string;
  tradeId: string;
  orderId: string;
  sym: string;
  exchange: string;
  side: 'BUY' | 'SELL';
  product: string;
  qty: number;
  price: number;
  value: number;
  at: number | null;
  clock: string;
  source: Source;
}

export interface DayActivity {
  accountId: string;
  accountName: string;
  sym: string;
  exchange: string;
  buyQty: number;
  sellQty: number;
  buyAvg: number | null;
  sellAvg: number | null;
  net: number;
  ltp: number | null;
  realized: number | null;
  closedQty: number | null;
}

export interface PortfolioAccount {
  id: string;
  name: string;
  broker: string;
  ok: boolean;
  error: string;
  funds: PortfolioFunds | null;
  holdings: number;
}

/** An account's broker funds; a figure the broker left out or sent unreadable is null. */
export interface PortfolioFunds {
  available: number | null;
  used: number | null;
}

export interface PortfolioHolding {
  key: string;
  accountId: string;
  accountName: string;
  sym: string;
  exchange: string;
  qty: number;
  avg: number | null;
  ltp: number | null;
  invested: number | null;
  value: number | null;
  pnl: number | null;
  pct: number | null;
  dayPnl: number | null;
  dayPct: number | null;
  soldToday: number;
  heldBefore: number | null;
  token: string;
}

export interface DeliverySale {
  accountId: string;
  accountName: string;
  sym: string;
  exchange: string;
  qty: number;
  entry: number | null;
  price: number | null;
  pnl: number | null;
  why: string;
}

export interface PortfolioTotals {
  accounts: number;
  connected: number;
  available: number;
  used: number;
  value: number;
  invested: number;
  pnl: number;
  dayPnl: number;
  pct: number | null;
  dayPct: number | null;
}

export interface PortfolioSummary {
  accounts: PortfolioAccount[];
  holdings: PortfolioHolding[];
  sold: DeliverySale[];
  totals: PortfolioTotals;
}

export interface HoldingsSummary {
  count: number;
  value: number;
  invested: number;
  pnl: number;
  pct: number | null;
  dayPnl: number;
  dayPct: number | null;
}

export interface BookCounts {
  pending: number;
  executed: number;
  rejected: number;
  cancelled: number;
  all: number;
}

export const BUCKETS: readonly Bucket[] = ['pending', 'executed', 'rejected', 'cancelled'];

export const STATUS_TABS: readonly (readonly [key: 'all' | Bucket, label: string])[] = [
  ['all', 'All'],
  ['pending', 'Pending'],
  ['executed', 'Executed'],
  ['cancelled', 'Cancelled'],
  ['rejected', 'Rejected'],
];

const isBucket = (v: unknown): v is Bucket =>
  typeof v === 'string' && (BUCKETS as readonly string[]).includes(v);

// ---- small readers ----------------------------------------------------------

// Forwards the caller's own arguments, never a list of data.
// eslint-disable-next-line no-restricted-syntax
const num0 = (...vs: unknown[]): number => firstNum(...vs) ?? 0;

/** The first value that reads as a number other than 0. */
function nonZero(...vs: unknown[]): number | null {
  for (const v of vs) {
    const n = toNum(v);
    if (n !== null && n !== 0) return n;
  }
  return null;
}

const upper = (v: unknown): string => textOf(v).toUpperCase();

/** The names map's entry for an account id, or empty. */
export function accountNameIn(names: AccountNames | null | undefined, id: string): string {
  if (!names || typeof names !== 'object') return '';
  let v: unknown;
  if (names instanceof Map) v = names.get(id);
  else if (Object.prototype.hasOwnProperty.call(names, id)) v = (names as Record<string, unknown>)[id];
  return typeof v === 'string' ? v : '';
}

/** Display name of a broker account: the caller's names map, else its own name, else its id. */
export function nameOf(account: unknown, names?: AccountNames | null): string {
  const a = isRecord(account) ? account : {};
  const id = textOf(a.account_id);
  const mapped = accountNameIn(names, id);
  if (mapped) return mapped;
  const own = trimmed(a.name);
  return own || id;
}

/** The broker accounts of a snapshot that carry an id, in order. */
function brokerAccounts(broker: unknown): Rec[] {
  const b = isRecord(broker) ? broker : {};
  return list(b.accounts).filter((a): a is Rec => isRecord(a) && textOf(a.account_id) !== '');
}

// ---- status words -----------------------------------------------------------

/** The server's own bucket of an order (`book_status`), or empty. */
export function bookBucket(bookStatus: unknown): Bucket | '' {
  switch (trimmed(bookStatus).toLowerCase()) {
    case 'filled':
      return 'executed';
    case 'rejected':
      return 'rejected';
    case 'cancelled':
      return 'cancelled';
    case 'open':
      return 'pending';
    default:
      return '';
  }
}

const DONE_WORDS = new Set(['COMPLETE', 'COMPLETED', 'FILLED', 'TRADED', 'EXECUTED']);

/** Bucket of a broker status; a status no rule names is still open at the broker. */
export function orderBucket(status: unknown): Bucket {
  const s = trimmed(status).toUpperCase();
  if (s.includes('REJECT')) return 'rejected';
  if (s.includes('CANCEL') || s.includes('EXPIRED') || s.includes('LAPSED')) return 'cancelled';
  if (DONE_WORDS.has(s)) return 'executed';
  return 'pending';
}

/** PARTIALLY_FILLED → "Partially filled". */
export function shownWord(text: unknown): string {
  const s = trimmed(text).replace(/_/g, ' ').toLowerCase();
  return s ? s[0].toUpperCase() + s.slice(1) : '';
}

export function sourceOf(origin: unknown, hand?: unknown): Source {
  const o = trimmed(origin).toLowerCase();
  if (o === 'rozo' || o === 'kavri') return 'Kavri';
  if (o === 'manual' || hand === true) return 'Manual';
  return 'Broker';
}

// ---- clock ------------------------------------------------------------------

const WHOLE_TIME = /^(\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;
const SOME_TIME = /(\d{1,2}):(\d{2})(?::(\d{2}))?/;
const DAY_MS = 86400000;
const pad2 = (n: number): string => String(n).padStart(2, '0');
const hms = (m: RegExpExecArray): string => `${m[1].padStart(2, '0')}:${m[2]}:${m[3] ?? '00'}`;

/** "HH:MM:SS" in India time of a clock text or a time, or empty. */
export function clockOf(value: unknown): string {
  const text = trimmed(value);
  if (!text) return '';
  const whole = WHOLE_TIME.exec(text);
  if (whole) return hms(whole);
  const t = toDate(typeof value === 'number' ? value : text);
  if (t !== null) {
    const s = Math.floor(((((t + IST_OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS) / 1000);
    return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
  }
  const some = SOME_TIME.exec(text);
  return some ? hms(some) : '';
}

/** Latest clock first, empty clocks last, equal clocks in their order. */
function byClock<T extends { clock: string }>(rows: T[]): T[] {
  return rows
    .map((r, i) => ({ r, i }))
    .sort((a, b) => {
      if (a.r.clock === b.r.clock) return a.i - b.i;
      if (!a.r.clock) return 1;
      if (!b.r.clock) return -1;
      return a.r.clock < b.r.clock ? 1 : -1;
    })
    .map((x) => x.r);
}

// ---- orders -----------------------------------------------------------------

interface Chase {
  executed: boolean;
  text: string;
}

/** The app may re-send an unfilled order at the market; the server reports how it went. */
function chaseOf(o: Rec): Chase {
  const c = o.chased;
  if (!isRecord(c)) {
    return { executed: false, text: trimmed(o.chase_of) ? 're-sent · market' : '' };
  }
  const idText = trimmed(c.final_order_id) || trimmed(c.to);
  const ref = idText ? `…${idText.slice(-4)}` : '';
  if (c.executed === true) {
    const price = toNum(c.final_price);
    let text = 're-sent at the market · filled';
    if (price !== null) text += ` ${inr(price, 2)}`;
    if (ref) text += ` (${ref})`;
    return { executed: true, text };
  }
  return { executed: false, text: ref ? `re-sent as ${ref}` : 're-sent' };
}

/** Where a row sits: its account's id and shown name. */
interface RowAccount {
  accountId: string;
  accountName: string;
}

function orderRow(o: Rec, { accountId, accountName }: RowAccount, index: number): BrokerOrder {
  const orderId = textOf(o.order_id);
  const chase = chaseOf(o);
  const shown = upper(o.display_status).trim();
  const book = bookBucket(o.book_status);
  const qty = num0(o.requested_qty, o.quantity);
  const filled = num0(o.filled_qty, o.filled_quantity);
  const placed = o.placed_at;
  const when =
    placed === undefined || placed === null || placed === '' || placed === 0 ? o.updated_at : placed;
  return {
    key: `${accountId}|${orderId || index}`,
    accountId,
    accountName,
    orderId,
    sym: textOf(o.symbol),
    exchange: upper(o.exchange),
    side: fillSide(o.side),
    product: textOf(o.product),
    type: upper(o.order_type),
    status: shown || (chase.executed ? 'EXECUTED' : upper(o.status)),
    bucket: book || (chase.executed ? 'executed' : orderBucket(o.status)),
    book,
    shown,
    qty,
    filled,
    pending: firstNum(o.pending_qty, o.pending_quantity) ?? Math.max(0, fin(qty - filled) ?? 0),
    price: nonZero(o.average_price, o.limit_price, o.price),
    trigger: nonZero(o.trigger_price),
    at: toDate(when),
    clock: clockOf(when),
    reason: chase.executed || shown === 'EXECUTED' ? '' : trimmed(o.rejection_reason),
    chase: chase.text,
    source: sourceOf(o.origin, o.hand),
  };
}

/** One row per record under `field` of every broker account, in account then list order. */
function accountRows<T>(
  broker: unknown,
  names: AccountNames | null | undefined,
  field: string,
  make: (r: Rec, at: RowAccount, index: number) => T,
): T[] {
  const rows: T[] = [];
  for (const a of brokerAccounts(broker)) {
    const at = { accountId: textOf(a.account_id), accountName: nameOf(a, names) };
    for (const r of list(a[field])) {
      if (isRecord(r)) rows.push(make(r, at, rows.length));
    }
  }
  return rows;
}

/** Every order at the brokers, latest clock first. */
export function orderRows(broker: unknown, names?: AccountNames | null): BrokerOrder[] {
  return byClock(accountRows(broker, names, 'orders', orderRow));
}

/** Every fill at the brokers, latest clock first. */
export function fillRows(broker: unknown, names?: AccountNames | null): BrokerFill[] {
  const rows = accountRows(broker, names, 'trades', (f, { accountId, accountName }, index): BrokerFill => {
    const tradeId = textOf(f.trade_id);
    const qty = num0(f.quantity);
    const price = num0(f.price);
    return {
      key: `${accountId}|${tradeId || index}`,
      accountId,
      accountName,
      tradeId,
      orderId: textOf(f.order_id),
      sym: textOf(f.symbol),
      exchange: upper(f.exchange),
      side: fillSide(f.side),
      product: textOf(f.product),
      qty,
      price,
      value: firstNum(f.value) ?? fin(round2(qty * price)) ?? 0,
      at: toDate(f.traded_at),
      clock: clockOf(f.traded_at),
      source: sourceOf(f.origin, f.hand),
    };
  });
  return byClock(rows);
}

const avgOf = (value: unknown, qty: number): number | null =>
  qty === 0 ? null : fin(round2((toNum(value) ?? 0) / qty));

/** The day's buying and selling per contract, in account then list order. */
export function dayRows(broker: unknown, names?: AccountNames | null): DayActivity[] {
  return accountRows(broker, names, 'day_activity', (d, { accountId, accountName }): DayActivity => {
    const buyQty = num0(d.buy_qty);
    const sellQty = num0(d.sell_qty);
    return {
      accountId,
      accountName,
      sym: textOf(d.symbol),
      exchange: upper(d.exchange),
      buyQty,
      sellQty,
      buyAvg: avgOf(d.buy_value, buyQty),
      sellAvg: avgOf(d.sell_value, sellQty),
      net: firstNum(d.net_qty) ?? fin(buyQty - sellQty) ?? 0,
      ltp: firstNum(d.ltp),
      realized: firstNum(d.fill_realized),
      closedQty: firstNum(d.fill_closed_qty),
    };
  });
}

// ---- portfolio --------------------------------------------------------------

const pctOf = (part: number | null, whole: number | null): number | null =>
  part === null || whole === null || whole === 0 ? null : fin(round2((part / whole) * 100));

function firstError(errors: unknown): string {
  if (typeof errors !== 'object' || errors === null) return '';
  for (const v of Object.values(errors)) {
    if (typeof v === 'string' && v.trim()) return v;
  }
  return '';
}

/** The running sums behind the totals, with the day's starting value for the day's percent. */
interface Sums extends Pick<PortfolioTotals, 'available' | 'used' | 'value' | 'invested' | 'pnl' | 'dayPnl'> {
  prev: number;
}

function build(accounts: Rec[], names: AccountNames | null | undefined, marks: unknown): PortfolioSummary {
  const m = isRecord(marks) ? marks : {};
  const t = isRecord(m.t) ? m.t : null;
  const h = isRecord(m.h) ? m.h : null;
  const out: PortfolioSummary['accounts'] = [];
  const holdings: PortfolioHolding[] = [];
  const sold: DeliverySale[] = [];
  const s: Sums = { available: 0, used: 0, value: 0, invested: 0, pnl: 0, dayPnl: 0, prev: 0 };
  let count = 0;
  let connected = 0;
  for (const a of accounts) {
    const id = textOf(a.account_id);
    const name = nameOf(a, names);
    const items = list(a.holdings).filter(isRecord);
    const funds = isRecord(a.funds)
      ? { available: toNum(a.funds.available), used: toNum(a.funds.used) }
      : null;
    const ok = a.ok === true;
    out.push({
      id,
      name,
      broker: textOf(a.broker_type),
      ok,
      error: firstError(a.errors),
      funds,
      holdings: items.length,
    });
    if (ok) connected++;
    if (funds) {
      s.available += funds.available ?? 0;
      s.used += funds.used ?? 0;
    }
    for (const x of items) {
      const token = textOf(x.stream_token);
      const live = t && token && Object.prototype.hasOwnProperty.call(t, token) ? nonZero(t[token]) : null;
      const hKey = `${id}|${textOf(x.instrument_id)}|${textOf(x.product)}`;
      const mark =
        h && Object.prototype.hasOwnProperty.call(h, hKey) && isRecord(h[hKey]) ? (h[hKey] as Rec) : null;
      const qty = num0(x.quantity);
      const avg = firstNum(x.average_price);
      const invested = avg === null ? null : fin(round2(avg * qty));
      const value = (mark ? toNum(mark.v) : null) ?? firstNum(x.current_value);
      const pnl = (mark ? toNum(mark.p) : null) ?? firstNum(x.pnl);
      const dayPnl = mark && 'd' in mark ? toNum(mark.d) : firstNum(x.day_pnl);
      const prevClose = firstNum(x.prev_close);
      const prevValue = prevClose === null ? null : fin(prevClose * qty);
      holdings.push({
        key: `${id}|${textOf(x.symbol)}|${count}`,
        accountId: id,
        accountName: name,
        sym: textOf(x.symbol),
        exchange: upper(x.exchange),
        qty,
        avg,
        ltp: live ?? firstNum(x.ltp),
        invested,
        value,
        pnl,
        pct: pctOf(pnl, invested),
        dayPnl,
        dayPct: pctOf(dayPnl, prevValue),
        soldToday: num0(x.sold_today_qty),
        heldBefore: firstNum(x.held_before_qty),
        token,
      });
      count++;
      s.value += value ?? 0;
      s.invested += invested ?? 0;
      s.pnl += pnl ?? 0;
      s.dayPnl += dayPnl ?? 0;
      s.prev += prevValue ?? 0;
    }
    for (const d of list(a.delivery_sales)) {
      if (!isRecord(d)) continue;
      const q = firstNum(d.net_qty, d.quantity);
      sold.push({
        accountId: id,
        accountName: name,
        sym: textOf(d.symbol),
        exchange: upper(d.exchange),
        qty: q === null ? 0 : Math.abs(q),
        entry: firstNum(d.cost_price, d.entry_price),
        price: firstNum(d.average_price),
        pnl: 'booked_pnl' in d ? toNum(d.booked_pnl) : firstNum(d.realized_pnl, d.pnl),
        why: list(d.sold_reasons)
          .map(textOf)
          .filter((w) => w !== '')
          .join(', '),
      });
    }
  }
  const sorted = holdings
    .map((r, i) => ({ r, i }))
    .sort((a, b) => (b.r.value ?? 0) - (a.r.value ?? 0) || a.i - b.i)
    .map((x) => x.r);
  return {
    accounts: out,
    holdings: sorted,
    sold,
    totals: {
      accounts: out.length,
      connected,
      available: fin(round2(s.available)) ?? 0,
      used: fin(round2(s.used)) ?? 0,
      value: fin(round2(s.value)) ?? 0,
      invested: fin(round2(s.invested)) ?? 0,
      pnl: fin(round2(s.pnl)) ?? 0,
      dayPnl: fin(round2(s.dayPnl)) ?? 0,
      pct: pctOf(fin(s.pnl), fin(s.invested)),
      dayPct: pctOf(fin(s.dayPnl), fin(s.prev)),
    },
  };
}

/** Holdings, delivery sales and funds of every broker account, with the live overlay. */
export function portfolioOf(broker: unknown, names?: AccountNames | null, marks?: unknown): PortfolioSummary {
  return build(brokerAccounts(broker), names, marks);
}

/** Totals of the holdings of all accounts or of one; null when there is no holding. */
export function holdingsTotals(
  broker: unknown,
  marks?: unknown,
  accountId?: unknown,
): HoldingsSummary | null {
  let accounts = brokerAccounts(broker);
  const one = accountId === undefined || accountId === null ? '' : textOf(accountId);
  if (one) accounts = accounts.filter((a) => textOf(a.account_id) === one);
  const p = build(accounts, null, marks);
  if (p.holdings.length === 0) return null;
  const { value, invested, pnl, pct, dayPnl, dayPct } = p.totals;
  return { count: p.holdings.length, value, invested, pnl, pct, dayPnl, dayPct };
}

// ---- order-like rows --------------------------------------------------------

const PENDING_WORDS = new Set([
  'working',
  'pending',
  'open',
  'placed',
  'part filled',
  'trigger pending',
  'queued',
  'taken',
]);
const REJECT_WORDS = [
  'reject',
  'not sent',
  'not done',
  'not changed',
  'refused',
  'failed',
  'unknown',
  'skipped',
];

/**
 * The bucket of any order-like row: broker orders, the app's commands, paper
 * orders, history entries. A row that already carries its bucket (a broker
 * order) keeps it, so an order counts under the same tab as its bucket.
 */
export function statusGroup(row: unknown): Bucket {
  if (!isRecord(row)) return 'executed';
  if (isBucket(row.book)) return row.book;
  if (isBucket(row.bucket)) return row.bucket;
  const word = trimmed(row.word) || trimmed(row.status);
  const s = word.toLowerCase();
  if (row.pending === true || PENDING_WORDS.has(s)) return 'pending';
  if (s.includes('cancel') || s.includes('expired') || s.includes('lapsed')) return 'cancelled';
  if (REJECT_WORDS.some((w) => s.includes(w))) return 'rejected';
  return 'executed';
}

/** How long a pending row has been open ("Open 1h 30m"); empty past a day or in the future. */
export function openFor(at: unknown, now: number = Date.now()): string {
  const t = toNum(at);
  if (t === null || t === 0 || t > now || now - t >= DAY_MS) return '';
  const minutes = Math.floor((now - t) / 60000);
  const hours = Math.floor(minutes / 60);
  if (hours === 0) return `Open ${minutes}m`;
  return minutes % 60 ? `Open ${hours}h ${minutes % 60}m` : `Open ${hours}h`;
}

export interface NeedsLookOptions {
  pending?: boolean | null;
}

/** Rejected and pending rows, newest first, each copied with a `note`. */
export function needsLook<T extends object>(
  rows: readonly T[] | null | undefined,
  now: number = Date.now(),
  options: NeedsLookOptions = {},
): (T & { note: string })[] {
  const opts: Rec = isRecord(options) ? options : {};
  const skipPending = 'pending' in opts && (opts.pending === false || opts.pending === null);
  const kept: { row: Rec; group: Bucket; i: number }[] = [];
  list(rows).forEach((row, i) => {
    if (!isRecord(row)) return;
    const word = trimmed(row.word) || trimmed(row.status);
    if (word.toLowerCase().includes('skipped')) return;
    const group = statusGroup(row);
    if (group === 'rejected' || (group === 'pending' && !skipPending)) kept.push({ row, group, i });
  });
  const atOf = (r: Rec): number => (typeof r.at === 'number' && Number.isFinite(r.at) ? r.at : 0);
  kept.sort((a, b) => atOf(b.row) - atOf(a.row) || a.i - b.i);
  return kept.map(({ row, group }) => {
    const note =
      group === 'rejected' ? trimmed('lookNote' in row ? row.lookNote : row.reason) : openFor(row.at, now);
    return { ...(row as T), note };
  });
}

/** The accounts the rows name, as {id, name}, sorted by name in the phone's locale. */
export function accountChoices(rows: unknown): { id: string; name: string }[] {
  const seen = new Set<string>();
  const out: { id: string; name: string }[] = [];
  for (const row of list(rows)) {
    if (!isRecord(row)) continue;
    const id = textOf(row.accountId);
    if (!id || seen.has(id)) continue;
    seen.add(id);
    out.push({ id, name: textOf(row.account) || id });
  }
  return out.sort((a, b) => a.name.localeCompare(b.name));
}

/** How many rows have each bucket, and how many rows there are. */
export function bookCounts(rows: unknown): BookCounts {
  const c: BookCounts = { pending: 0, executed: 0, rejected: 0, cancelled: 0, all: 0 };
  for (const row of list(rows)) {
    c.all++;
    if (isRecord(row) && isBucket(row.bucket)) c[row.bucket]++;
  }
  return c;
}
