// One row shape, `OrderItem`, for every kind of order record the orders
// screens list: the app's own commands, paper orders, orders at the brokers,
// signals the service skipped today and entries of the order history. Also
// today's split into pending and done, the history grouped by day, the
// account names every list uses, and the broker order book with its tabs.
// Pure: time comes in as `now`, nothing throws on bad input.

import { statusOf, type CommandRecord } from '../core/commands';
import type { ManualOrder } from '../core/closed';
import { contractName } from '../core/contracts';
import { dayKey, hhmm, nowOf, num, toDate, toNum } from '../core/format';
import { rowSymbol } from '../core/instruments';
import {
  accountNameIn,
  bookCounts,
  clockOf,
  fillRows,
  orderBucket,
  orderRows,
  shownWord,
  type AccountNames,
  type BrokerFill,
  type BrokerOrder,
  type Bucket,
} from '../core/orders';
import { accountsOf } from '../core/positions';
import { isRecord, listOf, numOr0, recOf, recordsOf, sideWord, textOf, trimOf, type Rec } from '../core/read';
import type { BrokerSnapshot, Mode } from '../core/types';
import { isolate } from '../frame/bidi';
import { controlName } from './controls';
import { byDay, type DayGroup } from './days';

export type { AccountNames } from '../core/orders';

/** Tag kinds of the UI kit: in progress, done well, failed or in doubt, neutral. */
export type RowTone = 'acc' | 'up' | 'dn' | 'dim';

export type HistoryType = 'order' | 'exit' | 'stops' | 'pause' | 'resume' | 'on' | 'off';

export type BookTab = Bucket | 'all' | 'fills';

// ---- tables -------------------------------------------------------------------

export const ORDER_WORD: Readonly<Record<Bucket, { readonly word: string; readonly tone: RowTone }>> =
  Object.freeze({
    pending: Object.freeze({ word: 'Pending', tone: 'acc' as const }),
    executed: Object.freeze({ word: 'Executed', tone: 'up' as const }),
    rejected: Object.freeze({ word: 'Rejected', tone: 'dn' as const }),
    cancelled: Object.freeze({ word: 'Cancelled', tone: 'dim' as const }),
  });

export const COMMAND_TONES: Readonly<Record<string, RowTone>> = Object.freeze({
  ok: 'up',
  bad: 'dn',
  unknown: 'dn',
  wait: 'acc',
});

export const HISTORY_TYPES: readonly (readonly [type: HistoryType, word: string])[] = Object.freeze([
  ['order', 'Order'],
  ['exit', 'Exit'],
  ['stops', 'Stops'],
  ['pause', 'Pause'],
  ['resume', 'Resume'],
  ['on', 'Turn on'],
  ['off', 'Turn off'],
] as const);

export const HISTORY_TITLES: Readonly<Partial<Record<HistoryType, string>>> = Object.freeze({
  pause: 'Pause new trades',
  resume: 'Resume new trades',
  on: 'Turn on Kavri',
  off: 'Turn off Kavri',
});

export const BOOK_TABS: readonly (readonly [tab: BookTab, label: string])[] = Object.freeze([
  ['pending', 'Pending'],
  ['executed', 'Executed'],
  ['rejected', 'Rejected'],
  ['cancelled', 'Cancelled'],
  ['all', 'All'],
  ['fills', 'Fills'],
] as const);

export interface BookEntry {
  readonly route: string;
  readonly icon: string;
  readonly label: string;
}

export const BOOKS: readonly BookEntry[] = Object.freeze([
  Object.freeze({ route: 'OrderBook', icon: 'list-alt', label: 'Order Book' }),
  Object.freeze({ route: 'TradeBook', icon: 'fact-check', label: 'Trade Book' }),
  Object.freeze({ route: 'Portfolio', icon: 'pie-chart-outline', label: 'Portfolio' }),
  Object.freeze({ route: 'Explorer', icon: 'query-stats', label: 'Explorer' }),
]);

// ---- records ------------------------------------------------------------------

/** One signal the service did not send today. */
export interface SkippedOrder {
  key: string;
  at: number | null;
  clock: string;
  accountId: string;
  accountName: string;
  sym: string;
  side: 'BUY' | 'SELL';
  status: string;
  reason: string;
  source: 'Kavri';
}

interface ItemBase {
  key: string;
  sym: string;
  title: string;
  side: string;
  qty: string;
  price: string;
  status: string;
  tone: RowTone;
  pending: boolean;
  at: number | null;
  account: string;
  accountId: string;
  reason: string;
  orderId: string;
  live: boolean;
}

export interface AppItem extends ItemBase {
  kind: 'app';
  ref: string;
  source: string;
  ticket: boolean;
  lookNote: string;
}

export interface PaperItem extends ItemBase {
  kind: 'paper';
  ref: string;
  source: string;
  book: Bucket | '';
}

export interface BrokerItem extends ItemBase {
  kind: 'broker';
  ref: string;
  source: string;
  book: Bucket | '';
  chase: string;
}

export interface SkipItem extends ItemBase {
  kind: 'skip';
  ref: string;
  source: string;
}

export interface HistoryItem extends ItemBase {
  kind: 'history';
  book: string;
  type: HistoryType;
  typeWord: string;
  day: string;
  clock: string;
  by: string;
  detail: string;
  product: string;
  orderType: string;
  sl: number | null;
  target: number | null;
  raw: Rec;
}

/** One row of the order lists, whatever record it came from. */
export type OrderItem = AppItem | PaperItem | BrokerItem | SkipItem | HistoryItem;

export interface OrderBookRows {
  orders: BrokerOrder[];
  fills: BrokerFill[];
  skipped: SkippedOrder[];
}

export interface BookFilter {
  side?: string;
  source?: string;
  q?: string;
}

export interface TodayInput {
  cmds?: readonly (CommandRecord | null | undefined)[] | null;
  paper?: readonly (ManualOrder | null | undefined)[] | null;
  book?: readonly (BrokerOrder | null | undefined)[] | null;
  skipped?: readonly (SkippedOrder | null | undefined)[] | null;
  names?: AccountNames | null;
  now?: number;
}

export interface TodayLists {
  pending: OrderItem[];
  done: OrderItem[];
  count: number;
}

// ---- small texts --------------------------------------------------------------

const plural = (n: number, word: string): string => `${n} ${word}${n === 1 ? '' : 's'}`;

/**
 * A text of a number, written once per number: a long history repeats its lots and prices. Map keys take 0
 * and -0 as one, which these texts write alike.
 */
function byNumber(write: (n: number) => string): (value: unknown) => string {
  const seen = new Map<number, string>();
  return (value) => {
    const n = toNum(value) ?? 0;
    let text = seen.get(n);
    if (text === undefined) {
      text = write(n);
      if (seen.size >= 10_000) seen.clear();
      seen.set(n, text);
    }
    return text;
  };
}

/** "1 lot", "3 lots", "0 lots": whole lots. */
const lotsWord = byNumber((n) => `${num(n, 0)} lot${n === 1 ? '' : 's'}`);

const limitOf = byNumber((n) => `limit ${num(n, 2)}`);
const atOf = byNumber((n) => `@ ${num(n, 2)}`);

// A price that does not read as a number is written as the dash.
const limitText = (price: unknown): string =>
  toNum(price) === null ? `limit ${num(price, 2)}` : limitOf(price);
const atPrice = (price: unknown): string => (toNum(price) === null ? `@ ${num(price, 2)}` : atOf(price));

const nameIn = (names: AccountNames | null | undefined) => (id: string) => accountNameIn(names, id) || id;

const isBucket = (v: unknown): v is Bucket =>
  typeof v === 'string' && Object.prototype.hasOwnProperty.call(ORDER_WORD, v);

const bucketWord = (bucket: unknown): { word: string; tone: RowTone } =>
  isBucket(bucket) ? ORDER_WORD[bucket] : ORDER_WORD.pending;

const recIn = (v: unknown): Rec => (isRecord(v) ? v : {});

/** Newest first; a missing time counts as 0; equal times keep their order. */
function newestFirst<T extends { at: number | null }>(rows: readonly T[]): T[] {
  const at = (r: T): number => (typeof r.at === 'number' && Number.isFinite(r.at) ? r.at : 0);
  return rows
    .map((r, i) => ({ r, i }))
    .sort((a, b) => at(b.r) - at(a.r) || a.i - b.i)
    .map((x) => x.r);
}

/**
 * Rows whose records lack an id and a time would share a key; a list must
 * never hold two rows under one key, so a repeat gets "~2", "~3"... The first
 * row keeps its key, so a command is still found by "app-" and its id.
 */
function distinctKeys<T extends { key: string }>(rows: readonly T[]): T[] {
  const taken = new Set<string>();
  for (const r of rows) taken.add(r.key);
  // Most lists hold no repeat at all.
  if (taken.size === rows.length) return rows.slice();
  const seen = new Set<string>();
  return rows.map((r) => {
    if (!seen.has(r.key)) {
      seen.add(r.key);
      return r;
    }
    let n = 2;
    while (taken.has(`${r.key}~${n}`)) n++;
    const key = `${r.key}~${n}`;
    taken.add(key);
    seen.add(key);
    return { ...r, key };
  });
}

// ---- account names ------------------------------------------------------------

/** Display names of every account the snapshots know, app accounts first. */
export function namesOf(snap: unknown, broker?: unknown): Map<string, string> {
  const out = new Map<string, string>();
  for (const a of accountsOf(snap)) out.set(a.id, a.name);
  const configured = recOf(recOf(snap, 'config'), 'account_names');
  for (const [id, value] of Object.entries(configured)) {
    if (out.has(id) || typeof value !== 'string' || value.trim() === '') continue;
    out.set(id, value.trim());
  }
  for (const a of recordsOf(recIn(broker).accounts)) {
    const id = textOf(a.account_id);
    if (id === '' || out.has(id)) continue;
    out.set(id, trimOf(a.name) || id);
  }
  return out;
}

// ---- app commands -------------------------------------------------------------

function commandAccounts(payload: Rec): string[] {
  const ids = listOf(payload.account_ids);
  if (ids.length > 0) return ids.map(textOf);
  const one = textOf(payload.account_id);
  return one === '' ? [] : [one];
}

/** The position a command names, read as of the day the command was sent. */
const positionName = (payload: Rec, at: number | null, now: number | undefined): string => {
  const sym = trimOf(payload.symbol);
  return sym === '' ? '' : contractName(sym, at, now) || sym;
};

function appRow(cmd: CommandRecord, name: (id: string) => string, now?: number): AppItem {
  const status = statusOf(cmd);
  const payload = recOf(cmd, 'payload');
  const type = textOf(cmd.type);
  const id = textOf(cmd.id);
  const ids = commandAccounts(payload);
  const error = textOf(cmd.error);
  const item: AppItem = {
    key: `app-${id}`,
    kind: 'app',
    sym: '',
    title: '',
    side: '',
    qty: '',
    price: '',
    status: status.title,
    tone: COMMAND_TONES[status.tone] ?? 'dim',
    pending: status.tone === 'wait',
    at: toNum(cmd.created_at),
    account: ids.length === 1 ? name(ids[0]) : plural(ids.length, 'account'),
    accountId: ids.length === 1 ? ids[0] : '',
    ref: id,
    reason: status.tone === 'ok' ? '' : error || status.text || '',
    orderId: id,
    source: 'This app',
    live: cmd.mode === 'live',
    ticket: type === 'ticket_place',
    lookNote: error,
  };
  if (type === 'ticket_place') {
    const rows = listOf(payload.rows);
    if (rows.length === 1) {
      const row = recIn(rows[0]);
      item.sym = rowSymbol(rows[0], cmd.labels);
      item.side = textOf(row.side) === 'SELL' ? 'SELL' : 'BUY';
      item.qty = lotsWord(row.lots);
      item.price = textOf(row.order_type) === 'LIMIT' ? limitText(row.limit_price) : 'market';
    } else {
      item.title = `Basket · ${plural(rows.length, 'contract')}`;
    }
  } else if (type === 'exit_position') {
    const n = positionName(payload, item.at, now);
    item.title = n ? `Exit ${n}` : 'Exit position';
  } else if (type === 'set_stops') {
    item.title = `Stops · ${positionName(payload, item.at, now) || 'position'}`;
  } else {
    item.title = controlName(cmd) || 'Order';
  }
  return item;
}

// ---- paper and broker orders --------------------------------------------------

function paperRow(o: ManualOrder, name: (id: string) => string): PaperItem {
  const book = isBucket(o.book) ? o.book : '';
  const bucket: Bucket = book || orderBucket(o.status);
  const w = bucketWord(bucket);
  const id = textOf(o.id);
  const accountId = textOf(o.accountId);
  const at = toDate(o.at);
  const fill = toNum(o.fill);
  const price = toNum(o.price);
  let priceText = 'market';
  if (bucket === 'executed' && fill !== null) priceText = atPrice(fill);
  else if (textOf(o.type).toUpperCase() === 'LIMIT' && price !== null) priceText = limitText(price);
  const lots = toNum(o.lots);
  return {
    key: id ? `paper-${id}` : `paper-${accountId}-${at === null ? 'null' : at}`,
    kind: 'paper',
    sym: textOf(o.sym),
    title: '',
    side: textOf(o.side).toUpperCase() === 'SELL' ? 'SELL' : 'BUY',
    qty: lots === null ? '' : lotsWord(lots),
    price: priceText,
    status: shownWord(o.shown) || w.word,
    tone: w.tone,
    pending: bucket === 'pending',
    at,
    account: name(accountId),
    accountId,
    ref: id,
    reason: textOf(o.reason),
    orderId: id,
    source: o.fromApp === true ? 'This app' : 'Manual',
    live: false,
    book,
  };
}

/** "20 of 50 filled", whatever the quantities. */
export function fillText(order: BrokerOrder | null | undefined): string {
  const o: Rec = isRecord(order) ? order : {};
  return `${num(numOr0(o.filled), 0)} of ${num(numOr0(o.qty), 0)} filled`;
}

/** "At market" or "@ 101.50", with " · trigger 101.00" for a non-zero trigger. */
export function priceText(order: BrokerOrder | null | undefined): string {
  const o: Rec = isRecord(order) ? order : {};
  const price = toNum(o.price);
  let text = price === null ? 'At market' : atPrice(price);
  const trigger = toNum(o.trigger);
  if (trigger !== null && trigger !== 0) text += ` · trigger ${num(trigger, 2)}`;
  return text;
}

function brokerRow(o: BrokerOrder): BrokerItem {
  const w = bucketWord(o.bucket);
  const qty = numOr0(o.qty);
  const filled = numOr0(o.filled);
  const key = textOf(o.key);
  const book = isBucket(o.book) ? o.book : '';
  return {
    key: `broker-${key}`,
    kind: 'broker',
    sym: textOf(o.sym),
    title: '',
    side: textOf(o.side),
    qty: filled !== 0 && filled !== qty ? fillText(o) : `qty ${num(qty, 0)}`,
    price: priceText(o),
    status: shownWord(o.shown) || w.word,
    tone: w.tone,
    pending: o.bucket === 'pending',
    at: toDate(o.at),
    account: textOf(o.accountName),
    accountId: textOf(o.accountId),
    ref: key,
    reason: textOf(o.reason),
    orderId: textOf(o.orderId),
    source: textOf(o.source) || 'Broker',
    live: true,
    book,
    chase: textOf(o.chase),
  };
}

// ---- skipped signals ----------------------------------------------------------

/** The signals the service did not send today, newest first. */
export function skippedRows(snap: unknown, names?: AccountNames | null, now?: number): SkippedOrder[] {
  const today = dayKey(nowOf(now));
  const name = nameIn(names);
  const kept: SkippedOrder[] = [];
  for (const r of recordsOf(isRecord(snap) ? snap.rejects : undefined)) {
    const at = toDate(r.at);
    if (at === null || dayKey(at) !== today) continue;
    const id = textOf(r.id);
    const accountId = textOf(r.account_id);
    kept.push({
      key: id === '' ? `skip-${kept.length}` : id,
      at,
      clock: clockOf(at),
      accountId,
      accountName: name(accountId),
      sym: textOf(r.symbol),
      side: sideWord(r.side) === 'SHORT' ? 'SELL' : 'BUY',
      status: textOf(r.status).toUpperCase(),
      reason: trimOf(r.reason),
      source: 'Kavri',
    });
  }
  return distinctKeys(newestFirst(kept));
}

function skipRow(s: SkippedOrder): SkipItem {
  const key = textOf(s.key);
  return {
    key: `skip-${key}`,
    kind: 'skip',
    sym: textOf(s.sym),
    title: '',
    side: textOf(s.side),
    qty: '',
    price: 'Not sent',
    status: 'Skipped',
    tone: 'dn',
    pending: false,
    at: toDate(s.at),
    account: textOf(s.accountName),
    accountId: textOf(s.accountId),
    ref: key,
    reason: textOf(s.reason),
    orderId: '',
    source: 'Kavri',
    live: false,
  };
}

// ---- today's list -------------------------------------------------------------

/** Today's rows of every source, split into pending and done, newest first. */
export function ordersToday(input?: TodayInput | null): TodayLists {
  const inp: TodayInput = isRecord(input) ? input : {};
  const today = dayKey(nowOf(inp.now));
  const name = nameIn(inp.names);
  const rows: OrderItem[] = [];
  for (const c of listOf(inp.cmds)) {
    if (!isRecord(c) || c.type === 'ticket_preview') continue;
    const at = toNum(c.created_at);
    if (at === null || dayKey(at) !== today) continue;
    if (c.type === 'ticket_place' && statusOf(c).tone === 'ok') continue;
    rows.push(appRow(c, name, inp.now));
  }
  for (const o of listOf(inp.paper)) {
    if (!isRecord(o)) continue;
    const at = toDate(o.at);
    if (at !== null && dayKey(at) !== today) continue;
    rows.push(paperRow(o as unknown as ManualOrder, name));
  }
  for (const o of listOf(inp.book)) if (isRecord(o)) rows.push(brokerRow(o as unknown as BrokerOrder));
  for (const s of listOf(inp.skipped)) if (isRecord(s)) rows.push(skipRow(s as unknown as SkippedOrder));
  const all = distinctKeys(rows);
  return {
    pending: newestFirst(all.filter((r) => r.pending)),
    done: newestFirst(all.filter((r) => !r.pending)),
    count: all.length,
  };
}

// ---- order history ------------------------------------------------------------

const KNOWN_TYPES = new Set<string>(HISTORY_TYPES.map(([t]) => t));
const TYPE_WORDS = new Map<string, string>(HISTORY_TYPES);

const typeOf = (value: unknown): HistoryType => {
  const t = textOf(value);
  return KNOWN_TYPES.has(t) ? (t as HistoryType) : 'order';
};

// Words of a status that says the request did not go through. The server's
// words vary ("cancelled", "failed: margin", "error"); none of them may read
// as done in the success tone.
const NOT_DONE = ['cancel', 'fail', 'error', 'lapse', 'expire', 'refuse', 'not '];
const didNotHappen = (s: string): boolean => NOT_DONE.some((w) => s.includes(w));

/** The word and tone of a history entry's status. */
export function historyStatus(
  type: unknown,
  status: unknown,
  book: unknown = '',
): [word: string, tone: RowTone] {
  const t = typeOf(type);
  const s = trimOf(status).toLowerCase();
  const b = trimOf(book);
  if (t === 'order' && isBucket(b)) {
    const w = ORDER_WORD[b];
    return [shownWord(s) || w.word, w.tone];
  }
  if (s === 'working' || s === 'queued' || s === 'taken') return ['Working', 'acc'];
  if (s === 'not sent' || s === 'expired' || s === 'refused') return ['Not sent', 'dn'];
  if (s === 'failed') return ['Not done', 'dn'];
  if (s === 'unknown' || s === '') return ['Unknown', 'dn'];
  switch (t) {
    case 'order': {
      if (s === 'placed') return ['Placed', 'acc'];
      if (s === 'done') return ['Sent', 'up'];
      // A broker status reads by its bucket; one that reports an error has
      // not happened and must not read as still pending.
      const bucket = orderBucket(s);
      if (bucket === 'pending' && (s.includes('fail') || s.includes('error'))) return ['Not done', 'dn'];
      const w = ORDER_WORD[bucket];
      return [w.word, w.tone];
    }
    case 'exit':
      if (s.includes('reject')) return ['Exit rejected', 'dn'];
      if (s === 'placed' || s === 'open') return ['Exit placed', 'acc'];
      if (didNotHappen(s)) return ['Not done', 'dn'];
      return ['Exit done', 'up'];
    case 'stops':
      if (s.includes('reject')) return ['Not changed', 'dn'];
      if (didNotHappen(s)) return ['Not changed', 'dn'];
      return ['Stops changed', 'up'];
    default:
      if (s.includes('reject') || didNotHappen(s)) return ['Not done', 'dn'];
      return ['Done', 'up'];
  }
}

const upperText = (v: unknown): string => textOf(v).toUpperCase();

/** One entry of the server's order history as a row. */
export function historyRow(entry: unknown, name?: ((id: string) => string) | null): HistoryItem {
  const e: Rec = isRecord(entry) ? entry : {};
  const nameFn = typeof name === 'function' ? name : (id: string) => id;
  const type = typeOf(e.type);
  const [word, tone] = historyStatus(type, e.status, e.book);
  const at = toDate(e.at);
  const accountId = textOf(e.accountId);
  let account = accountId;
  try {
    account = textOf(nameFn(accountId)) || accountId;
  } catch {
    account = accountId;
  }
  const isOrder = type === 'order';
  const orderType = upperText(e.orderType);
  const price = toNum(e.price);
  let priceText = '';
  if (isOrder) {
    if (word === 'Executed' && price !== null) priceText = atPrice(price);
    else if (orderType === 'LIMIT' && price !== null) priceText = limitText(price);
    else if (orderType === 'MARKET') priceText = 'market';
    else if (price !== null) priceText = atPrice(price);
  }
  const side = trimOf(e.side);
  const lots = toNum(e.lots);
  return {
    key: `hist-${textOf(e.id)}`,
    kind: 'history',
    sym: textOf(e.sym),
    title: HISTORY_TITLES[type] ?? '',
    side: !isOrder || side === '' ? '' : side.toUpperCase() === 'SELL' ? 'SELL' : 'BUY',
    qty: isOrder && lots !== null ? lotsWord(lots) : '',
    price: priceText,
    status: word,
    tone,
    pending: tone === 'acc',
    at,
    account,
    accountId,
    reason: textOf(e.reason),
    orderId: textOf(e.orderId),
    live: e.mode === 'live',
    book: textOf(e.book),
    type,
    typeWord: TYPE_WORDS.get(type) ?? 'Order',
    day: at === null ? '' : (dayKey(at) ?? ''),
    clock: at === null ? '' : hhmm(at),
    by: textOf(e.by),
    detail: textOf(e.detail),
    product: textOf(e.product),
    orderType,
    sl: toNum(e.sl),
    target: toNum(e.target),
    raw: e,
  };
}

const orderKey = (accountId: unknown, orderId: unknown): string => `${textOf(accountId)}|${textOf(orderId)}`;

/**
 * A history row of an order that today's lists still hold (same account, same order id), with that order's
 * present status: a history written when the order was sent lags behind the order's later states.
 */
function followed(row: HistoryItem, today: Map<string, OrderItem>): HistoryItem {
  if (row.type !== 'order' || row.orderId === '') return row;
  const now = today.get(orderKey(row.accountId, row.orderId));
  if (!now) return row;
  const book = now.kind === 'paper' || now.kind === 'broker' ? now.book : row.book;
  return { ...row, status: now.status, tone: now.tone, pending: now.pending, book };
}

/**
 * The entries of an order-history reply as rows grouped by India-time day. `today` holds today's order rows
 * (paper and broker orders, as `ordersToday` makes them): an entry of one of those orders reads as it does
 * there, whatever the history says.
 */
export function historyView(
  entries: unknown,
  names?: AccountNames | null,
  now?: number,
  today?: readonly OrderItem[] | null,
): DayGroup<HistoryItem>[] {
  const name = nameIn(names);
  const current = new Map<string, OrderItem>();
  for (const o of Array.isArray(today) ? today : []) {
    if (isRecord(o) && (o.kind === 'paper' || o.kind === 'broker') && textOf(o.orderId) !== '')
      current.set(orderKey(o.accountId, o.orderId), o as unknown as OrderItem);
  }
  const rows = distinctKeys(recordsOf(entries).map((e) => followed(historyRow(e, name), current)));
  return byDay(rows, nowOf(now));
}

/** The foot line of a history row: its label, then who sent it when not the user. */
export function orderFoot(item: OrderItem | null | undefined, label: unknown): string {
  const by = isRecord(item) ? trimOf(item.by) : '';
  return [trimOf(label), by && by !== 'You' ? `by ${isolate(by)}` : ''].filter((p) => p !== '').join(' · ');
}

// ---- order book ---------------------------------------------------------------

/** The broker order book: orders, fills and today's skipped signals. */
export function orderBook(broker: unknown, snap: unknown, now?: number): OrderBookRows {
  const names = namesOf(snap);
  return {
    orders: orderRows(broker, names),
    fills: fillRows(broker, names),
    skipped: skippedRows(snap, names, now),
  };
}

function matcher(filter: unknown, now: number | undefined): (row: Rec) => boolean {
  const f: Rec = isRecord(filter) ? filter : {};
  const side = textOf(f.side);
  const source = textOf(f.source);
  const q = trimOf(f.q).toLowerCase();
  return (row) => {
    if (side && textOf(row.side) !== side) return false;
    if (source && textOf(row.source) !== source) return false;
    if (!q) return true;
    const sym = textOf(row.sym);
    return [
      sym,
      contractName(sym, now, now),
      row.accountName,
      row.accountId,
      row.orderId,
      row.reason,
      row.status,
    ].some((v) => textOf(v).toLowerCase().includes(q));
  };
}

const rowsIn = <T>(book: unknown, field: string): T[] =>
  recordsOf(isRecord(book) ? book[field] : undefined) as unknown as T[];

/** The rows of one tab of the order book that match the filter; `now` reads the contracts of today's book. */
export function bookView(
  book: OrderBookRows | null | undefined,
  tab: unknown,
  filter?: BookFilter | null,
  now?: number,
): OrderBookRows {
  const match = matcher(filter, now);
  const t = textOf(tab);
  const orders = rowsIn<BrokerOrder>(book, 'orders');
  const fills = rowsIn<BrokerFill>(book, 'fills');
  const skipped = rowsIn<SkippedOrder>(book, 'skipped');
  const keep = <T>(rows: T[]): T[] => rows.filter((r) => match(r as unknown as Rec));
  if (t === 'fills') return { orders: [], fills: keep(fills), skipped: [] };
  return {
    orders: keep(orders.filter((o) => t === 'all' || o.bucket === t)),
    fills: [],
    skipped: t === 'rejected' || t === 'all' ? keep(skipped) : [],
  };
}

/** Every tab of the order book with its label and count. */
export function bookTabs(
  book: OrderBookRows | null | undefined,
): [tab: BookTab, label: string, count: number][] {
  const c = bookCounts(rowsIn(book, 'orders'));
  const skipped = rowsIn(book, 'skipped').length;
  const fills = rowsIn(book, 'fills').length;
  const counts: Record<BookTab, number> = {
    ...c,
    rejected: c.rejected + skipped,
    all: c.all + skipped,
    fills,
  };
  return BOOK_TABS.map(([tab, label]) => [tab, label, counts[tab]]);
}

/** The book entries of the partner menu; a client has none. */
export function booksFor(
  mode: Mode | string | null | undefined,
  broker?: BrokerSnapshot | unknown,
): BookEntry[] {
  if (mode !== 'partner') return [];
  const connected = recordsOf(recIn(broker).accounts).some((a) => textOf(a.account_id) !== '');
  return BOOKS.filter((b) => b.route !== 'Portfolio' || connected);
}
