// Stop-loss and target orders placed straight at the broker for a position or
// a delivery holding of a live account: which exit orders already wait there,
// how they read, who may place and cancel them, the order form's check and
// the two command bodies.

import type { CommandRequest, Rights } from '../core/commands';
import { num, toNum } from '../core/format';
import type { AccountInfo } from '../core/positions';
import { isRec, recOr, textOf, type Rec } from '../core/read';

export type ExitIntent = 'stop_loss' | 'limit_exit' | 'exit';
export type ExitKind = 'position' | 'holding';
export type ExitSide = 'BUY' | 'SELL';

/** An exit order already waiting at the broker. */
export interface WaitingExit {
  orderId: string;
  intent: ExitIntent;
  price: number | null;
  trigger: number | null;
  qty: number | null;
  carried: boolean;
  kavri: boolean;
  product: string;
}

const FINAL_STATUSES: ReadonlySet<string> = new Set([
  'COMPLETE',
  'COMPLETED',
  'FILLED',
  'TRADED',
  'EXECUTED',
  'REJECTED',
  'CANCELLED',
  'CANCELED',
  'EXPIRED',
]);

const STOP_TYPES: ReadonlySet<string> = new Set([
  'SL',
  'SL_M',
  'SLM',
  'STOPLOSS',
  'STOP_LOSS',
  'STOPLOSS_LIMIT',
  'SL_LIMIT',
  'STOPLOSS_MARKET',
  'STOP_LOSS_MARKET',
]);

/** Products whose mismatch keeps an order from counting as this row's exit. */
const MATCHED_PRODUCTS: ReadonlySet<string> = new Set(['MIS', 'NRML', 'CNC']);

const OWN_ORIGINS: ReadonlySet<string> = new Set(['rozo', 'kavri', 'manual']);
/** Orders of the service's own strategies, whose position stays when the order goes. */
const STRATEGY_ORIGINS: ReadonlySet<string> = new Set(['rozo', 'kavri']);

const INTENTS: readonly ExitIntent[] = ['stop_loss', 'limit_exit', 'exit'];

export const CANCEL_WARNING =
  "Kavri's own position is left exactly as it is. If it should go too, exit it separately.";

const statusOf = (o: Rec): string =>
  textOf(o.status)
    .toUpperCase()
    .trim()
    .replace(/[\s-]+/g, '_');
const typeOf = (o: Rec): string =>
  textOf(o.order_type)
    .toUpperCase()
    .replace(/[\s-]+/g, '_');
const originOf = (o: Rec): string => textOf(o.origin).toLowerCase().trim();

/** The first field that is present, not empty and reads as a finite number. */
function firstOf(o: Rec, ...fields: string[]): number | null {
  for (const f of fields) {
    const v = o[f];
    if (v === undefined || v === null || v === '') continue;
    const n = toNum(v);
    if (n !== null) return n;
  }
  return null;
}

const positive = (v: unknown): number | null => {
  const n = toNum(v);
  return n !== null && n > 0 ? n : null;
};

export function orderIsOpen(o: unknown): boolean {
  if (!isRec(o)) return false;
  if (!FINAL_STATUSES.has(statusOf(o))) return true;
  const pending = toNum(o.pending_qty ?? o.pending_quantity);
  return pending !== null && pending > 0;
}

/** Placed by the service or by hand through the app. */
export function kavriOrder(o: unknown): boolean {
  if (!isRec(o)) return false;
  return o.carried === true || o.hand === true || OWN_ORIGINS.has(originOf(o));
}

export function cancelableOrder(o: unknown): boolean {
  return kavriOrder(o) && orderIsOpen(o);
}

export function cancelWarning(o: unknown): string {
  return isRec(o) && STRATEGY_ORIGINS.has(originOf(o)) ? CANCEL_WARNING : '';
}

/** "SELL SL 95.00 / 94.50": side, type and the prices that are set. */
export function cancelLine(o: unknown): string {
  if (!isRec(o)) return '';
  const trigger = positive(o.trigger_price);
  const limit = positive(o.limit_price === undefined || o.limit_price === null ? o.price : o.limit_price);
  const prices = [trigger, limit]
    .filter((n): n is number => n !== null)
    .map((n) => num(n))
    .join(' / ');
  return [textOf(o.side).toUpperCase().trim(), textOf(o.order_type).toUpperCase().trim(), prices]
    .filter((p) => p !== '')
    .join(' ');
}

/** The signed quantity of a broker position; missing or unreadable counts 0. */
function netOf(row: Rec): number {
  const v = row.net_qty === undefined || row.net_qty === null ? row.quantity : row.net_qty;
  return toNum(v) ?? 0;
}

/** The side that closes the row: a holding is sold, a short position bought back. */
export function exitSideOf(kind: unknown, row: unknown): ExitSide {
  if (kind === 'holding') return 'SELL';
  return netOf(recOr(row)) < 0 ? 'BUY' : 'SELL';
}

export function heldQty(kind: unknown, row: unknown): number {
  const n = netOf(recOr(row));
  return n === 0 ? 0 : Math.abs(n);
}

export function exitProductOf(kind: unknown, row: unknown): string {
  if (kind === 'holding') return 'CNC';
  return textOf(recOr(row).product);
}

function toWaiting(o: Rec): WaitingExit {
  const type = typeOf(o);
  const stop = STOP_TYPES.has(type);
  return {
    orderId: textOf(o.order_id),
    intent: stop ? 'stop_loss' : type === 'LIMIT' ? 'limit_exit' : 'exit',
    price: firstOf(o, 'limit_price', 'price'),
    trigger: stop ? firstOf(o, 'trigger_price') : null,
    qty: firstOf(o, 'quantity', 'requested_qty'),
    carried: o.carried === true,
    kavri: kavriOrder(o),
    product: textOf(o.product).toUpperCase(),
  };
}

/**
 * An order's side as BUY or SELL: brokers also send "B" and "S" (any case, with blanks around);
 * anything else is no side and matches neither.
 */
export function orderSide(side: unknown): ExitSide | '' {
  const s = textOf(side).trim().toUpperCase();
  if (s === 'BUY' || s === 'B') return 'BUY';
  if (s === 'SELL' || s === 'S') return 'SELL';
  return '';
}

/** The open orders on this symbol and exit side, read as waiting exits, in list order. */
function exitOrders(orders: unknown, symbol: unknown, side: unknown, product?: unknown): WaitingExit[] {
  if (!Array.isArray(orders)) return [];
  const sym = textOf(symbol);
  if (sym === '') return [];
  const exitSide = orderSide(side);
  if (exitSide === '') return [];
  const want = textOf(product).toUpperCase();
  const out: WaitingExit[] = [];
  for (const o of orders) {
    if (!isRec(o)) continue;
    if (textOf(o.symbol) !== sym || orderSide(o.side) !== exitSide || !orderIsOpen(o)) continue;
    const own = textOf(o.product).toUpperCase();
    if (want !== '' && MATCHED_PRODUCTS.has(own) && own !== want) continue;
    out.push(toWaiting(o));
  }
  return out;
}

const carriedOrFirst = (list: readonly WaitingExit[]): WaitingExit | null =>
  list.find((w) => w.carried) ?? list[0] ?? null;

/** The one exit order to show for a row; a plain exit order stands in for any intent. */
export function waitingExit(
  orders: unknown,
  symbol: unknown,
  side: unknown,
  intent?: unknown,
  product?: unknown,
): WaitingExit | null {
  let list = exitOrders(orders, symbol, side, product);
  const asked = textOf(intent);
  if (asked !== '') list = list.filter((w) => w.intent === asked || w.intent === 'exit');
  return carriedOrFirst(list);
}

/** At most one waiting exit per intent: stop loss, target, plain exit. */
export function waitingExits(
  orders: unknown,
  symbol: unknown,
  side: unknown,
  product?: unknown,
): WaitingExit[] {
  const list = exitOrders(orders, symbol, side, product);
  const out: WaitingExit[] = [];
  for (const intent of INTENTS) {
    const w = carriedOrFirst(list.filter((x) => x.intent === intent));
    if (w) out.push(w);
  }
  return out;
}

const stopPrice = (w: Rec): string => num(toNum(w.trigger) ?? w.price);

export function waitingText(w: WaitingExit | null | undefined): string {
  if (!isRec(w)) return '';
  if (w.intent === 'stop_loss') return `SL ${stopPrice(w)} waiting`;
  if (w.intent === 'limit_exit') return `Target ${num(w.price)} waiting`;
  return 'Exit order waiting';
}

/** "SL 95.00 · Target 120.00" */
export function stopsText(list: readonly (WaitingExit | null | undefined)[] | null | undefined): string {
  if (!Array.isArray(list)) return '';
  const parts: string[] = [];
  for (const w of list) {
    if (!isRec(w)) continue;
    if (w.intent === 'stop_loss') parts.push(`SL ${stopPrice(w)}`);
    else if (w.intent === 'limit_exit') parts.push(`Target ${num(w.price)}`);
  }
  return parts.join(' · ');
}

export interface BrokerOrderForm {
  side?: unknown;
  ltp?: unknown;
  held?: unknown;
  qty?: unknown;
  intent?: unknown;
  trigger?: unknown;
  limit?: unknown;
}

/** The first thing wrong with the order form, or the empty text. */
export function brokerOrderProblem(form: BrokerOrderForm | null | undefined): string {
  const f = recOr(form);
  const qty = toNum(f.qty);
  if (qty === null || !Number.isInteger(qty) || qty <= 0) return 'Enter a whole qty';
  const held = toNum(f.held);
  if (held !== null && qty > held) return `Max qty ${String(held)}`;
  const limit = toNum(f.limit);
  if (limit === null || limit <= 0) return 'Enter a price';
  const buy = textOf(f.side).trim().toUpperCase() === 'BUY';
  const ltp = positive(f.ltp);
  if (f.intent !== 'stop_loss') {
    if (ltp === null) return '';
    if (buy) return limit < ltp ? '' : 'Target must be below LTP';
    return limit > ltp ? '' : 'Target must be above LTP';
  }
  const trigger = positive(f.trigger);
  if (trigger === null) return 'Enter a trigger price';
  if (buy) {
    if (limit < trigger) return 'Limit must be at or above trigger';
    if (ltp !== null && !(trigger > ltp)) return 'Trigger must be above LTP';
    return '';
  }
  if (limit > trigger) return 'Limit must be at or below trigger';
  if (ltp !== null && !(trigger < ltp)) return 'Trigger must be below LTP';
  return '';
}

export interface BrokerOrderInput {
  requestId: string;
  accountId: string;
  kind: ExitKind;
  row: unknown;
  intent: 'stop_loss' | 'limit_exit';
  qty: unknown;
  trigger?: unknown;
  limit: unknown;
}

export function brokerOrderBody(input: BrokerOrderInput): CommandRequest {
  const i = recOr(input);
  const row = recOr(i.row);
  const accountId = textOf(i.accountId);
  const payload: Rec = {
    account_id: accountId,
    kind: textOf(i.kind),
    intent: textOf(i.intent),
    symbol: textOf(row.symbol),
  };
  const product = textOf(row.product);
  if (i.kind === 'position' && product !== '') payload.product = product;
  payload.quantity = toNum(i.qty);
  payload.limit_price = toNum(i.limit);
  if (i.intent === 'stop_loss') payload.trigger_price = toNum(i.trigger);
  return { request_id: textOf(i.requestId), type: 'broker_order', account_ids: [accountId], payload };
}

export interface BrokerCancelInput {
  requestId: string;
  accountId: string;
  orderId: unknown;
  symbol?: unknown;
}

export function brokerCancelBody(input: BrokerCancelInput): CommandRequest {
  const i = recOr(input);
  const accountId = textOf(i.accountId);
  const payload: Rec = { account_id: accountId, order_id: textOf(i.orderId) };
  const symbol = textOf(i.symbol);
  if (symbol !== '') payload.symbol = symbol;
  return { request_id: textOf(i.requestId), type: 'broker_cancel', account_ids: [accountId], payload };
}

const notPaper = (account: AccountInfo | null | undefined): boolean =>
  !(isRec(account) && account.isPaper === true);

/** A broker-only account (no app account) counts as live. */
export function brokerStopsAllowed(
  rights: Rights | null | undefined,
  account: AccountInfo | null | undefined,
): boolean {
  const r = recOr(rights);
  return r.brokerStops === true && r.exit === true && r.liveClose === true && notPaper(account);
}

export function brokerCancelAllowed(
  rights: Rights | null | undefined,
  account: AccountInfo | null | undefined,
): boolean {
  const r = recOr(rights);
  return r.exit === true && r.liveClose === true && notPaper(account);
}
