// The one way the data core reads server JSON. Every field is optional, one
// value may come under several names, numbers come as numbers or numeric
// text, and nothing here throws on a value of the wrong shape.

import { round2, toNum } from './format';

export type Rec = Record<string, unknown>;

/** A plain JSON-like record (not null, not a list). */
export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Short alias used by the view model. */
export const isRec = isRecord;

/** The value when it is a record, else an empty record. */
export function recOr(value: unknown): Rec {
  return isRecord(value) ? value : {};
}

/** The value when it is a list, else an empty list. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The records of a list, in order; anything else is skipped. */
export function recordsOf(value: unknown): Rec[] {
  return listOf(value).filter(isRecord);
}

/** The record at a field of a record, or an empty record. */
export function recOf(value: unknown, field: string): Rec {
  if (!isRecord(value)) return {};
  const v = value[field];
  return isRecord(v) ? v : {};
}

/**
 * A field's text: the text form of a string, finite number or flag; the empty
 * text for null, missing, records, lists, NaN, the infinities (JSON reads 1e400
 * as Infinity) and anything else without a plain text.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** The text of a value as sent on the wire: a string, or a finite number written out; else empty. */
export function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The trimmed text of a field. */
export function trimOf(value: unknown): string {
  return textOf(value).trim();
}

/** The first of several values that reads as a number (0 counts), else null. */
export function firstNum(...values: unknown[]): number | null {
  for (const v of values) {
    const n = toNum(v);
    if (n !== null) return n;
  }
  return null;
}

/** A number, or 0 when the value does not read as one. */
export function numOr0(value: unknown): number {
  return toNum(value) ?? 0;
}

/** The first value whose text is not empty, as text; else the empty text. */
export function firstText(...values: unknown[]): string {
  for (const v of values) {
    const t = textOf(v);
    if (t !== '') return t;
  }
  return '';
}

/** The account every row without one belongs to. */
export const DEFAULT_ACCOUNT = 'default';

/** The text of an account id as a row or argument carries it; empty reads "default". */
export function accountIdText(value: unknown): string {
  const t = textOf(value);
  return t === '' ? DEFAULT_ACCOUNT : t;
}

/**
 * The account of a position, ledger row or manual order: `paper_account_id`
 * when it is present and not empty, 0 or false, else `account_id`, else
 * "default".
 */
export function rowAccount(row: unknown): string {
  if (!isRecord(row)) return DEFAULT_ACCOUNT;
  const p = row.paper_account_id;
  if (p !== undefined && p !== null && p !== '' && p !== 0 && p !== false) {
    const t = textOf(p);
    if (t !== '') return t;
  }
  return accountIdText(row.account_id);
}

export type PositionSide = 'LONG' | 'SHORT';
export type FillSide = 'BUY' | 'SELL';

const SHORT_WORDS = new Set(['SELL', 'SHORT', 'S']);

/** The side of a side word: SELL, SHORT or S in any case is "SHORT". */
export function sideWord(value: unknown): PositionSide {
  return SHORT_WORDS.has(trimOf(value).toUpperCase()) ? 'SHORT' : 'LONG';
}

/** A position's side: `side`, else `position_side` when `side` is null or missing. */
export function positionSide(row: unknown): PositionSide {
  if (!isRecord(row)) return 'LONG';
  const s = row.side === undefined || row.side === null ? row.position_side : row.side;
  return sideWord(s);
}

/** A fill's or order's side: SELL or S in any case is "SELL", anything else "BUY". */
export function fillSide(value: unknown): FillSide {
  const t = trimOf(value).toUpperCase();
  return t === 'SELL' || t === 'S' ? 'SELL' : 'BUY';
}

/** Whether a value is a number JSON cannot carry (NaN or an infinity: 1e400 reads as Infinity). */
export function unheldNumber(value: unknown): boolean {
  return typeof value === 'number' && !Number.isFinite(value);
}

/** A finite number or null: guards sums and quotients of extreme values. */
export function finite(value: number): number | null {
  return Number.isFinite(value) ? value : null;
}

/** Rounds to 4 decimals with halves toward positive infinity; null when not finite. */
export function round4(value: number): number | null {
  const r = Math.round(value * 10000) / 10000;
  if (!Number.isFinite(r)) return null;
  return r === 0 ? 0 : r;
}

/** Rounds a sum to 2 decimals; null when it overflowed. */
export function round2Of(value: number): number | null {
  return finite(round2(value));
}

/** Lots of a derivative row: quantity over a positive lot size, to 2 decimals. */
export function lotsOf(qty: number | null, lot: number | null, equity: boolean): number | null {
  if (equity || qty === null || lot === null || !(lot > 0)) return null;
  return round2Of(qty / lot);
}
