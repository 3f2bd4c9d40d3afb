// What one line of the trade ticket offers and accepts, and which accounts a ticket goes to: products, sizes,
// the problem of a line, risk and reward, the accounts listed and used, how an intent becomes a line and a
// search, and how a quotes reply becomes a line's live price. Pure: nothing here throws on bad input.

import { num, round2, toNum } from '../core/format';
import { findInstrument, type Instrument } from '../core/instruments';
import { accountsOf, type AccountInfo } from '../core/positions';
import { isRecord, recOf, textOf, type Rec } from '../core/read';
import { liveBrokerBlock, type Rights } from '../core/rights';
import { isStock } from './contracts';
import { pickedIds, type Picks } from './groups';
import { intentSide, type TradeIntent } from './intents';
import { validKey } from './market-keys';
import { stopsProblem } from './stops';
import { dqBlank, dqProblem, dqShown, insParts, type ProductCode, type TicketLine } from './ticket-line';

export type ProductItem = readonly [ProductCode, string];

const STOCK_PRODUCTS: readonly ProductItem[] = Object.freeze([
  ['CNC', 'Delivery (CNC)'],
  ['MIS', 'Intraday (MIS)'],
] as const);
const OTHER_PRODUCTS: readonly ProductItem[] = Object.freeze([
  ['NRML', 'Carry (NRML)'],
  ['MIS', 'Intraday (MIS)'],
] as const);

/** The two products of a contract, the default first. */
export function productsFor(ins: unknown): readonly ProductItem[] {
  return isStock(ins) ? STOCK_PRODUCTS : OTHER_PRODUCTS;
}

/** The code when the contract offers it, else the contract's default. */
export function productFor(ins: unknown, code: unknown): ProductCode {
  const items = productsFor(ins);
  return items.find(([c]) => c === code)?.[0] ?? items[0][0];
}

/** The product after the contract changes: kept between alike contracts when offered, else the new default. */
export function productAfter(prev: unknown, next: unknown, current: unknown): ProductCode {
  if (isRecord(prev) && isStock(prev) === isStock(next)) return productFor(next, current);
  return productsFor(next)[0][0];
}

export const MAX_LOTS = 50;
export const MAX_SHARES = 100000;

export function maxSize(ins: unknown): number {
  return isStock(ins) ? MAX_SHARES : MAX_LOTS;
}

export function unitWord(ins: unknown): 'Shares' | 'Lots' {
  return isStock(ins) ? 'Shares' : 'Lots';
}

/** "1 share", "2 lots", "1,00,000 shares". */
export function sizeWords(ins: unknown, size: unknown): string {
  const n = toNum(size) ?? 0;
  return `${num(n, 0)} ${isStock(ins) ? 'share' : 'lot'}${n === 1 ? '' : 's'}`;
}

const wholeSize = (lots: unknown): number | null => {
  const n = toNum(typeof lots === 'string' ? lots.trim() : lots);
  return n !== null && Number.isSafeInteger(n) && n >= 1 ? n : null;
};

// A lot size that is no usable number counts as 1.
const lotOf = (ins: unknown): number => {
  const lot = isRecord(ins) ? toNum(ins.lot_size) : null;
  return lot !== null && lot > 0 ? lot : 1;
};

/** The quantity in units of a size text: lots times the lot size, or the shares themselves; null for no size. */
export function qtyOf(ins: unknown, lots: unknown): number | null {
  const n = wholeSize(lots);
  if (n === null) return null;
  const q = n * lotOf(ins);
  return Number.isFinite(q) ? q : null;
}

/** "Qty 150 · 2 × 75", or "Lot size 75" without a size; nothing for a stock or no contract. */
export function qtyLine(ins: unknown, lots: unknown): string {
  if (!isRecord(ins) || isStock(ins)) return '';
  const lot = lotOf(ins);
  const n = wholeSize(lots);
  const qty = qtyOf(ins, lots);
  if (n === null || qty === null) return `Lot size ${num(lot, 0)}`;
  return `Qty ${num(qty, 0)} · ${num(n, 0)} × ${num(lot, 0)}`;
}

/** The size problem of a line, or the empty text. A contract the registry does not know is sized in lots. */
export function lotsError(ins: unknown, lots: unknown): string {
  const text = textOf(lots);
  const max = maxSize(ins);
  const n = /^\d+$/.test(text) ? Number(text) : NaN;
  if (n >= 1 && n <= max) return '';
  return `${isStock(ins) ? 'shares' : 'lots'} must be 1 to ${num(max, 0)}`;
}

const lineOf = (line: unknown): Rec => (isRecord(line) ? line : {});

/** The first problem of a line's contract, size, limit price and disclosed quantity, or the empty text. */
export function lineProblem(line: unknown, live: unknown, dq: unknown): string {
  const l = lineOf(line);
  const ins = textOf(l.ins);
  if (ins === '') return 'pick a contract';
  const size = lotsError(findInstrument(ins), l.lots);
  if (size) return size;
  if (l.type === 'LIMIT') {
    const price = toNum(l.price);
    if (price === null || price <= 0) return 'enter the limit price';
  }
  return dqError(line, live, dq);
}

/** The disclosed-quantity problem of a line, first letter in lower case; empty where no box is offered. */
export function dqError(line: unknown, live: unknown, dq: unknown): string {
  const l = lineOf(line);
  if (!dqShown(l, live, dq) || dqBlank(l.dq)) return '';
  const text = dqProblem(insParts(l.ins).exchange, toNum(l.lots) ?? 0, l.dq);
  return text.charAt(0).toLowerCase() + text.slice(1);
}

/** The stop-loss and target problem of a line with stops on, or the empty text. */
export function stopError(line: unknown): string {
  const l = lineOf(line);
  if (l.stops !== true) return '';
  const price = textOf(l.price);
  const sl = textOf(l.sl);
  const target = textOf(l.target);
  return (
    stopsProblem({
      side: l.side,
      order_type: l.type,
      limit_price: l.type === 'LIMIT' && price !== '' ? toNum(price) : null,
      sl: sl !== '' ? sl : null,
      target: target !== '' ? target : null,
    }) ?? ''
  );
}

export interface RiskReward {
  risk: number | null;
  reward: number | null;
}

/** What the stop loss would lose and the target would gain from the reference price; null when neither. */
export function riskReward(
  side: unknown,
  reference: unknown,
  sl: unknown,
  target: unknown,
  qty: unknown,
): RiskReward | null {
  const ref = toNum(reference);
  const q = toNum(qty);
  if (ref === null || q === null || ref <= 0 || q <= 0) return null;
  const buy = side === 'BUY';
  const stop = toNum(sl);
  const goal = toNum(target);
  const amount = (a: number) => {
    const v = round2(Math.abs(ref - a) * q);
    return Number.isFinite(v) ? v : null;
  };
  const risk = stop !== null && stop > 0 && (buy ? stop < ref : stop > ref) ? amount(stop) : null;
  const reward = goal !== null && goal > 0 && (buy ? goal > ref : goal < ref) ? amount(goal) : null;
  return risk === null && reward === null ? null : { risk, reward };
}

/** An account as the ticket offers it: whether it may take an order now, and why not. */
export interface TicketAccount extends AccountInfo {
  live: boolean;
  ok: boolean;
  why: string;
}

export const ORDERS_OFF = 'Orders are off for this account';

/**
 * The ticket's view of the accounts, in their order: of the book-filtered dashboard (`snap`), or of a list
 * of accounts already read from it.
 */
export function ticketAccountsOf(
  source: unknown,
  session: unknown,
  rights: Rights | unknown,
): TicketAccount[] {
  const r: Rec = isRecord(rights) ? rights : {};
  const list: Rec[] = Array.isArray(source)
    ? source.filter(isRecord)
    : accountsOf(source).map((a) => ({ ...a }));
  // Only the fields an account carries, each read again: an account without an id cannot take an order.
  return list
    .map((a) => ({
      id: textOf(a.id),
      name: textOf(a.name),
      isPaper: a.isPaper === true,
      broker: textOf(a.broker),
    }))
    .filter((a) => a.id !== '')
    .map((a) => {
      const live = !a.isPaper;
      const block = live ? liveBrokerBlock(session, a.broker) : '';
      const right = live ? r.liveTrade === true : r.paper === true;
      return { ...a, live, ok: right && block === '', why: block || (right ? '' : ORDERS_OFF) };
    });
}

const firstPicked = (picks: unknown): string | null => pickedIds(picks)[0] ?? null;

const accountList = (accounts: unknown): TicketAccount[] =>
  (Array.isArray(accounts) ? accounts : []).filter(isRecord) as unknown as TicketAccount[];

/** The accounts a ticket goes to: a partner's usable picks in list order; a client's one usable account. */
export function ticketAccounts(accounts: unknown, partner: unknown, picks: unknown): TicketAccount[] {
  const usable = accountList(accounts).filter((a) => a.ok === true);
  if (partner === true) {
    const picked = new Set(pickedIds(picks));
    return usable.filter((a) => picked.has(textOf(a.id)));
  }
  const first = firstPicked(picks);
  const one = first === null ? usable[0] : usable.find((a) => textOf(a.id) === first);
  return one ? [one] : [];
}

/**
 * The accounts a ticket lists. A client sees the account the order goes to: the picked one, usable or not,
 * else the one `ticketAccounts` chooses, else (none usable) the first account with its reason.
 */
export function shownAccounts(accounts: unknown, partner: unknown, picks: unknown): TicketAccount[] {
  const list = accountList(accounts);
  if (partner === true) return list;
  const first = firstPicked(picks);
  if (first !== null) {
    const picked = list.find((a) => textOf(a.id) === first);
    return picked ? [picked] : [];
  }
  const going = ticketAccounts(list, false, picks);
  if (going.length > 0) return going;
  return list.length > 0 ? [list[0]] : [];
}

export type PrefillQuery =
  | { kind: 'contract'; exchange: string; token: string; q: string }
  | { kind: 'symbol'; symbol: string; q: string }
  | { kind: 'market'; q: string };

const SEARCHABLE = /^[A-Za-z0-9_.&-]+$/;

/** What the ticket looks for when it opens with an intent's key and label; null for a key that is not valid. */
export function prefillOf(key: unknown, label: unknown): PrefillQuery | null {
  if (!validKey(key)) return null;
  const rest = key.slice(2);
  if (key.startsWith('t:')) {
    const at = rest.indexOf(':');
    const q = textOf(label).trim();
    return {
      kind: 'contract',
      exchange: rest.slice(0, at),
      token: rest.slice(at + 1),
      q: SEARCHABLE.test(q) ? q : '',
    };
  }
  if (key.startsWith('s:')) return { kind: 'symbol', symbol: rest, q: rest };
  return { kind: 'market', q: rest };
}

/** The instrument of a search that the query names, or null. */
export function matchOf(list: unknown, query: unknown): Instrument | null {
  if (!Array.isArray(list) || !isRecord(query)) return null;
  const items = list.filter(isRecord) as Instrument[];
  if (query.kind === 'contract') {
    const exchange = textOf(query.exchange);
    const token = textOf(query.token);
    return items.find((i) => textOf(i.exchange) === exchange && textOf(i.token) === token) ?? null;
  }
  if (query.kind === 'symbol') {
    const symbol = textOf(query.symbol).toUpperCase();
    return items.find((i) => textOf(i.symbol).toUpperCase() === symbol) ?? null;
  }
  return null;
}

const PRODUCTS: readonly string[] = ['CNC', 'MIS', 'NRML'];

/** The fields of a new line that an intent sets. A sell in any case stays a sell. */
export function wantRow(intent: TradeIntent | unknown): Partial<TicketLine> {
  const t: Rec = isRecord(intent) ? intent : {};
  const row: Partial<TicketLine> = { side: intentSide(t.side) };
  if (typeof t.qty === 'number' && Number.isSafeInteger(t.qty) && t.qty > 0) row.lots = String(t.qty);
  if (typeof t.product === 'string' && PRODUCTS.includes(t.product)) row.product = t.product as ProductCode;
  return row;
}

/** The picks of a ticket pre-filled by an intent. */
export function wantAccts(intent: TradeIntent | unknown, picks: unknown, partner: unknown): Picks {
  const t: Rec = isRecord(intent) ? intent : {};
  const acct = textOf(t.acct);
  if (acct !== '') return { [acct]: true };
  if (partner !== true) return {};
  const first = firstPicked(picks);
  return first === null ? {} : { [first]: true };
}

/** The price line of one contract. */
export interface LiveQuote {
  ltp: number;
  chg: number | null;
  pct: number | null;
  bid: number | null;
  ask: number | null;
}

const jsonNum = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const bestPrice = (side: unknown): number | null => {
  const first: unknown = Array.isArray(side) ? side[0] : null;
  const p = isRecord(first) ? jsonNum(first.price) : null;
  return p !== null && p > 0 ? p : null;
};

/** The live price of a key in a quotes reply; only JSON numbers count. Null without a last price above 0. */
export function liveQuote(reply: unknown, key: unknown): LiveQuote | null {
  const quotes = recOf(reply, 'quotes');
  const k = textOf(key);
  if (k === '' || !Object.hasOwn(quotes, k)) return null;
  const entry = quotes[k];
  if (!isRecord(entry)) return null;
  const ltp = jsonNum(entry.ltp);
  if (ltp === null || ltp <= 0) return null;
  const depth = recOf(entry, 'depth');
  return {
    ltp,
    chg: jsonNum(entry.chg),
    pct: jsonNum(entry.pct),
    bid: bestPrice(depth.bids),
    ask: bestPrice(depth.asks),
  };
}
