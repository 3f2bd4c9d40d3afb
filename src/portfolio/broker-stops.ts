// Stop-loss and target orders at the broker for a row of a live broker account: the look-ups in the
// broker view, the cancel confirmations and the order sheet's rules. Pure.

import { num, toNum } from '../core/format';
import { isRecord, recordsOf, textOf, type Rec } from '../core/read';
import { isolate } from '../frame/bidi';
import type { ConfirmSpec, EndedCommand } from '../frame/order-run';
import {
  cancelLine,
  cancelWarning,
  waitingText,
  type ExitIntent,
  type ExitKind,
  type WaitingExit,
} from '../viewmodel/broker-exits';
import { nameOf } from '../viewmodel/shared-texts';

export type PlaceIntent = Exclude<ExitIntent, 'exit'>;

/** What the order sheet hands over: each a number, null for a blank box; `trigger` for a stop loss only. */
export interface BrokerOrderInput {
  qty: number | null;
  limit: number | null;
  trigger?: number | null;
}

/** The broker view's account with this id (compared as text), or null. */
export function brokerAccountOf(broker: unknown, accountId: unknown): Rec | null {
  const id = textOf(accountId);
  return (
    recordsOf(isRecord(broker) ? broker.accounts : null).find((a) => textOf(a.account_id) === id) ?? null
  );
}

const netQty = (r: Rec): number => toNum(r.net_qty) ?? toNum(r.quantity) ?? 0;

/** The broker's raw position or holding of a symbol (and product, for a position), or null. */
export function brokerRowOf(
  broker: unknown,
  accountId: unknown,
  kind: ExitKind,
  symbol: unknown,
  product: unknown = '',
): Rec | null {
  const acc = brokerAccountOf(broker, accountId);
  if (!acc) return null;
  const sym = textOf(symbol);
  if (kind === 'holding') {
    return (
      recordsOf(acc.holdings).find((h) => textOf(h.symbol) === sym && (toNum(h.quantity) ?? 0) > 0) ?? null
    );
  }
  const prod = textOf(product);
  return (
    recordsOf(acc.positions).find(
      (p) => textOf(p.symbol) === sym && textOf(p.product) === prod && netQty(p) !== 0,
    ) ?? null
  );
}

/** The broker account's name, else its id. */
export function brokerNameOf(broker: unknown, accountId: unknown): string {
  const acc = brokerAccountOf(broker, accountId);
  return (acc ? textOf(acc.name) : '') || textOf(accountId);
}

const shortOf = (symbol: string): string => nameOf(symbol).short || symbol;

/** The confirmation of cancelling a waiting exit order of a row. */
export function cancelWaitingConfirm(
  row: unknown,
  w: WaitingExit,
  rawOrder: unknown,
  accountName: string,
): ConfirmSpec {
  const symbol = textOf(isRecord(row) ? row.symbol : '');
  const word = w.intent === 'stop_loss' ? 'SL' : w.intent === 'limit_exit' ? 'target' : '';
  const lines: [string, string][] = [
    ['Contract', symbol],
    ['Product', w.product || '—'],
    ['Order', waitingText(w).replace(/ waiting$/, '')],
  ];
  if (w.intent === 'stop_loss' && w.price !== null) lines.push(['Limit price', num(w.price)]);
  if (w.qty !== null) lines.push(['Qty', num(w.qty, 0)]);
  lines.push(['Account', `${isolate(accountName)} · Live`]);
  const text = cancelWarning(rawOrder);
  return {
    // A plain exit order is neither a stop nor a target: it reads as the order it is.
    title: word ? `Cancel ${word} · ${shortOf(symbol)}?` : `Cancel order · ${shortOf(symbol)}?`,
    ...(text ? { text } : {}),
    lines,
    live: true,
    yes: 'Cancel order',
    danger: true,
  };
}

/** The confirmation of cancelling an order of the order book. */
export function cancelBookConfirm(order: unknown, accountName: string): ConfirmSpec {
  const o = isRecord(order) ? order : {};
  const symbol = textOf(o.symbol);
  const lines: [string, string][] = [
    ['Contract', symbol],
    ['Product', textOf(o.product) || '—'],
    ['Order', cancelLine(o)],
  ];
  const pending = toNum(o.pending_qty) ?? toNum(o.pending_quantity);
  if (pending !== null && pending > 0) lines.push(['Pending qty', num(pending, 0)]);
  lines.push(['Account', `${isolate(accountName)} · Live`]);
  const text = cancelWarning(o);
  return {
    title: `Cancel order · ${shortOf(symbol)}?`,
    ...(text ? { text } : {}),
    lines,
    live: true,
    yes: 'Cancel order',
    danger: true,
  };
}

const INTENTS: readonly ExitIntent[] = ['stop_loss', 'limit_exit', 'exit'];

const firstLine = (result: unknown): Rec | null => {
  const lines = isRecord(result) ? result.lines : null;
  return Array.isArray(lines) && isRecord(lines[0]) ? lines[0] : null;
};

/**
 * The stop-loss and target orders the app placed for a row whose placing ended after the broker view was
 * fetched: the broker has them ("placed"), but the view on screen is older and cannot show them yet. Each
 * reads as a waiting exit from what was sent, at most one per intent (the newest). Once a view fetched
 * after the result comes in it alone tells: the order shows there, or (never taken after all) it does not
 * and the row offers its button again. One the app has cancelled since is gone. `brokerAt` is when the
 * fetch of the view on screen started.
 */
export function placedExits(
  ended: readonly EndedCommand[] | null | undefined,
  brokerAt: number | null | undefined,
  accountId: unknown,
  kind: ExitKind,
  row: unknown,
): WaitingExit[] {
  if (!Array.isArray(ended) || !isRecord(row)) return [];
  const id = textOf(accountId);
  const sym = textOf(row.symbol);
  const product = kind === 'position' ? textOf(row.product) : '';
  const since = typeof brokerAt === 'number' && Number.isFinite(brokerAt) ? brokerAt : -Infinity;
  const cancelled = new Set<string>();
  for (const e of ended) {
    const rec = isRecord(e) && isRecord(e.record) ? e.record : null;
    if (rec?.type !== 'broker_cancel' || rec.status !== 'done') continue;
    if (textOf(firstLine(rec.result)?.status) !== 'cancelled') continue;
    const p = isRecord(rec.payload) ? rec.payload : {};
    if (textOf(p.order_id) !== '') cancelled.add(textOf(p.order_id));
  }
  const out = new Map<ExitIntent, WaitingExit>();
  for (let i = ended.length - 1; i >= 0; i--) {
    const e = ended[i];
    const at = isRecord(e) ? toNum(e.at) : null;
    // A view fetched after the result is the broker's own word on it.
    if (at === null || !(since < at) || !isRecord(e.record)) continue;
    const rec = e.record;
    const p = isRecord(rec.payload) ? rec.payload : {};
    const intent = textOf(p.intent);
    if (rec.type !== 'broker_order' || rec.status !== 'done') continue;
    if (intent !== 'stop_loss' && intent !== 'limit_exit') continue;
    if (textOf(firstLine(rec.result)?.status) !== 'placed') continue;
    const account = textOf(p.account_id) || textOf(Array.isArray(rec.account_ids) ? rec.account_ids[0] : '');
    if (account !== id || textOf(p.kind) !== kind || sym === '' || textOf(p.symbol) !== sym) continue;
    if (kind === 'position' && textOf(p.product) !== product) continue;
    if (out.has(intent)) continue;
    const result = isRecord(rec.result) ? rec.result : {};
    const orderId = textOf(result.order_id) || textOf(firstLine(result)?.order_id);
    if (orderId !== '' && cancelled.has(orderId)) continue;
    out.set(intent, {
      orderId,
      intent,
      price: toNum(p.limit_price),
      trigger: intent === 'stop_loss' ? toNum(p.trigger_price) : null,
      qty: toNum(p.quantity),
      carried: false,
      // The app's own order; cancelling it needs its id at the broker.
      kavri: orderId !== '',
      product: kind === 'holding' ? 'CNC' : product.toUpperCase(),
    });
  }
  return INTENTS.flatMap((intent) => out.get(intent) ?? []);
}

/** The waiting exits of a row with the ones just placed: the broker view's own first, one per intent. */
export function withPlaced(waiting: readonly WaitingExit[], placed: readonly WaitingExit[]): WaitingExit[] {
  if (placed.length === 0) return [...waiting];
  return INTENTS.flatMap(
    (intent) => waiting.find((w) => w.intent === intent) ?? placed.find((w) => w.intent === intent) ?? [],
  );
}

/** The buttons a row offers: a waiting stop loss or exit hides "SL", a waiting target or exit hides "Target". */
export function offered(waiting: readonly WaitingExit[], intent: PlaceIntent): boolean {
  return !waiting.some((w) => w.intent === intent || w.intent === 'exit');
}

/** A box's number: null when blank or unreadable. */
export function boxNumber(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The sheet's values of its boxes. */
export function sheetValues(
  intent: PlaceIntent,
  qty: string,
  trigger: string,
  limit: string,
): BrokerOrderInput {
  const v: BrokerOrderInput = { qty: boxNumber(qty), limit: boxNumber(limit) };
  if (intent === 'stop_loss') v.trigger = boxNumber(trigger);
  return v;
}

/** The problem shows once a price box holds something; it blocks placing either way. */
export const problemShown = (trigger: string, limit: string): boolean => trigger !== '' || limit !== '';
