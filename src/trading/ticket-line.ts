// The editable line of the trade ticket, the order rows built from it, and the disclosed-quantity rule that
// decides one of their fields. Pure: no React, no platform; nothing here throws on bad input.

import { toNum } from '../core/format';
import { isRecord, textOf, type Rec } from '../core/read';

export type TicketSide = 'BUY' | 'SELL';
export type TicketOrderType = 'MARKET' | 'LIMIT';
export type ProductCode = 'CNC' | 'MIS' | 'NRML';

/** One line of the ticket. Every value but `stops` is the text of its box. */
export interface TicketLine {
  id: string;
  /** Exchange, ":" and token of the chosen contract; empty when none. */
  ins: string;
  side: TicketSide;
  /** Lots for futures and options, shares for a stock. */
  lots: string;
  type: TicketOrderType;
  price: string;
  product: ProductCode;
  stops: boolean;
  sl: string;
  target: string;
  dq: string;
}

/** One order row of the ticket's preview and place commands; fields in the order the server reads them. */
export interface TicketOrderRow {
  instrument: { token: string; exchange: string };
  side: TicketSide;
  lots: number;
  order_type: TicketOrderType;
  product: string;
  limit_price?: number;
  sl?: number;
  target?: number;
  disclosed_qty?: number;
}

// Line ids rise for the whole run, so a line that was removed never lends its id to a new one.
let lineSeq = 0;

/** The next line id: "r" and a counter that is never reused. */
export function nextLineId(): string {
  lineSeq += 1;
  return `r${lineSeq}`;
}

/** A fresh line with a new id; `over` sets fields of it (never the id). */
export function newLine(over: Partial<Omit<TicketLine, 'id'>> = {}): TicketLine {
  const fields: Rec = isRecord(over) ? { ...over } : {};
  delete fields.id;
  return {
    ins: '',
    side: 'BUY',
    lots: '1',
    type: 'MARKET',
    price: '',
    product: 'NRML',
    stops: false,
    sl: '',
    target: '',
    dq: '',
    ...(fields as Partial<TicketLine>),
    id: nextLineId(),
  };
}

const DQ_PCT: Readonly<Record<string, number>> = Object.freeze({
  NSE: 10,
  BSE: 10,
  NSECM: 10,
  BSECM: 10,
  MCX: 25,
  MCXFO: 25,
});

/** The least disclosed part of an order on an exchange, in percent; null where disclosing is not offered. */
export function dqPct(exchange: unknown): number | null {
  const key = textOf(exchange).toUpperCase();
  return Object.hasOwn(DQ_PCT, key) ? DQ_PCT[key] : null;
}

/** True for a missing value or a text that is empty once trimmed. */
export function dqBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/** The exchange and token of an `ins` text, split at its first ":". */
export function insParts(ins: unknown): { exchange: string; token: string } {
  const text = textOf(ins);
  const at = text.indexOf(':');
  return at < 0 ? { exchange: text, token: '' } : { exchange: text.slice(0, at), token: text.slice(at + 1) };
}

/** True when the line offers a disclosed-quantity box: a live ticket, the right, and a contract on an exchange with a percent. */
export function dqShown(line: unknown, live: unknown, right: unknown): boolean {
  if (live !== true || right !== true || !isRecord(line)) return false;
  const ins = textOf(line.ins);
  return ins !== '' && dqPct(insParts(ins).exchange) !== null;
}

/** Lots and quantities as plain digits: 1000, not 1,000. */
const plainNumber = (n: number): string => String(n);

/** The problem of a disclosed quantity on an exchange for an order of `lots`, or the empty text. */
export function dqProblem(exchange: unknown, lots: unknown, dq: unknown): string {
  if (dqBlank(dq)) return '';
  const pct = dqPct(exchange);
  if (pct === null) return 'Disclosed quantity is for stocks and MCX only';
  const size = toNum(lots) ?? 0;
  const value =
    typeof dq === 'number' ? dq : typeof dq === 'string' && /^\d+$/.test(dq.trim()) ? Number(dq.trim()) : NaN;
  if (!Number.isInteger(value) || value < 0 || value > size) {
    return `Disclosed quantity must be 0 to ${plainNumber(size)}`;
  }
  const least = Math.ceil((size * pct) / 100);
  if (value > 0 && value < least) return `Disclosed quantity must be 0 or at least ${plainNumber(least)}`;
  return '';
}

// The line checks keep a ticket with an unreadable number from being sent; here such a number is 0, never
// NaN (which JSON would carry as null).
const numberOf = (text: unknown): number => toNum(typeof text === 'string' ? text.trim() : text) ?? 0;

const sideOf = (v: unknown): TicketSide => (textOf(v).trim().toUpperCase() === 'SELL' ? 'SELL' : 'BUY');

/** One order row per line, in order. Stops go only on tickets that are not live; disclosed quantity only on live ones. */
export function rowsOf(lines: unknown, live: unknown, right: unknown): TicketOrderRow[] {
  if (!Array.isArray(lines)) return [];
  const isLive = live === true;
  return lines.map((item): TicketOrderRow => {
    const line: Rec = isRecord(item) ? item : {};
    const { exchange, token } = insParts(line.ins);
    const type: TicketOrderType = line.type === 'LIMIT' ? 'LIMIT' : 'MARKET';
    const row: TicketOrderRow = {
      instrument: { token, exchange },
      side: sideOf(line.side),
      lots: numberOf(line.lots),
      order_type: type,
      product: textOf(line.product),
    };
    if (type === 'LIMIT') row.limit_price = numberOf(line.price);
    if (!isLive && line.stops === true) {
      const sl = numberOf(line.sl);
      const target = numberOf(line.target);
      if (sl > 0) row.sl = sl;
      if (target > 0) row.target = target;
    }
    if (dqShown(line, isLive, right) && !dqBlank(line.dq)) row.disclosed_qty = numberOf(line.dq);
    return row;
  });
}
