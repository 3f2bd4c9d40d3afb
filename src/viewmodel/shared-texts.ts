// Small texts that many screens share: event times, day labels, contract
// parts, sizes, short signed amounts, the ticket's instrument line and the
// India-time month helpers. Pure; nothing here raises.

import { contractOf } from '../core/contracts';
import { DASH, dayKey, hhmm, nowOf, num, toDate, toNum } from '../core/format';
import { isRecord, textOf } from '../core/read';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86400000;

/** The clock text of a time today (India time), else "dd/mm HH:MM"; "—" when it cannot be read. */
export function when(t: unknown, now?: number): string {
  const at = toDate(t);
  if (at === null) return DASH;
  const key = dayKey(at);
  if (key === null) return DASH;
  const clock = hhmm(at);
  if (key === dayKey(nowOf(now))) return clock;
  return `${key.slice(8, 10)}/${key.slice(5, 7)} ${clock}`;
}

/** "05 Mar" for 2024-03-05; "—" for anything that is not a day key. */
export function dayLabel(key: unknown): string {
  const m = typeof key === 'string' ? DAY_KEY.exec(key) : null;
  if (!m) return DASH;
  const month = MONTHS[Number(m[2]) - 1];
  // A month outside 01..12 never comes from a day key of ours; it reads as no day.
  return month ? `${m[3]} ${month}` : DASH;
}

export interface ContractParts {
  short: string;
  expiry: string;
  raw: string;
}

/**
 * The display parts of a contract symbol traded at `at`: today for live rows
 * (the default), the row's own time for history (null when it has none).
 */
export function nameOf(sym: unknown, at?: unknown, now?: number): ContractParts {
  const c = contractOf(sym, '', at, now);
  const text = textOf(sym);
  return { short: c.short || text, expiry: c.expiry, raw: c.raw || text };
}

/** "1 lot", "2 lots", "1.50 lots"; "—" for a count that cannot be read. */
export function lotsText(n: unknown): string {
  const v = toNum(n);
  if (v === null) return DASH;
  return `${num(v, Number.isInteger(v) ? 0 : 2)} ${v === 1 ? 'lot' : 'lots'}`;
}

/** The size of an open position: shares, plain quantity, or lots. */
export function sizeText(p: unknown): string {
  const r = isRecord(p) ? p : {};
  const qty = toNum(r.qty);
  if (qty === null) return DASH;
  if (r.equity === true) return `${num(qty, 0)} shares`;
  const lots = toNum(r.lots);
  if (lots === null) return `${num(qty, 0)} qty`;
  return lotsText(lots);
}

function oneDecimal(v: number): string {
  return v.toFixed(1).replace(/\.0$/, '');
}

/** A short signed money amount: +1.2k, -15k, +1.5L, +1.2Cr; the empty text when missing. */
export function compact(v: unknown): string {
  const n = toNum(v);
  if (n === null) return '';
  const a = Math.abs(n);
  const sign = a < 0.5 ? '' : n > 0 ? '+' : '-';
  // Each bound is where the smaller unit would round up to the next one.
  if (a >= 9995000) return `${sign}${oneDecimal(a / 10000000)}Cr`;
  if (a >= 99950) return `${sign}${oneDecimal(a / 100000)}L`;
  if (a >= 999.5) return `${sign}${oneDecimal(a / 1000)}k`;
  return `${sign}${Math.round(a)}`;
}

/** One group of the activity list: a run of rows of one India-time day. */
export interface ActivityDay<T = unknown> {
  key: string;
  label: string;
  rows: T[];
}

/**
 * Groups rows by the India-time day of their `at`, in their order: a row of
 * another day than the group before it opens a new group.
 */
export function byDay<T>(rows: readonly T[] | null | undefined, now?: number): ActivityDay<T>[] {
  const list: readonly unknown[] = Array.isArray(rows) ? rows : [];
  const today = dayKey(nowOf(now));
  const out: ActivityDay<T>[] = [];
  for (const row of list) {
    const key = (isRecord(row) ? dayKey(row.at) : null) ?? '';
    const last = out[out.length - 1];
    if (last && last.key === key) {
      last.rows.push(row as T);
      continue;
    }
    const label = key === '' ? 'Earlier' : key === today ? 'Today' : dayLabel(key);
    out.push({ key, label, rows: [row as T] });
  }
  return out;
}

export interface TodayParts {
  key: string;
  year: number;
  /** 0 for January. */
  month: number;
}

/** Today's India-time day key, year and month (from 0). */
export function todayParts(now?: number): TodayParts {
  const key = dayKey(nowOf(now)) ?? dayKey(Date.now()) ?? '1970-01-01';
  return { key, year: Number(key.slice(0, 4)), month: Number(key.slice(5, 7)) - 1 };
}

const SPAN_MIN = 62;
const SPAN_MAX = 365;

/** Days of report behind a calendar month: from its 1st to today, both counted, kept within 62..365. */
export function monthSpan(key: unknown, year: unknown, month: unknown): number {
  const m = typeof key === 'string' ? DAY_KEY.exec(key) : null;
  const y = toNum(year);
  const mo = toNum(month);
  if (!m || y === null || mo === null) return SPAN_MIN;
  const end = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const start = Date.UTC(Math.trunc(y), Math.trunc(mo), 1);
  const days = Math.floor((end - start) / DAY_MS) + 1;
  if (!Number.isFinite(days)) return SPAN_MIN;
  return Math.min(SPAN_MAX, Math.max(SPAN_MIN, days));
}

/** The ticket's instrument line: NFO · option · lot 75 · expires 27 Mar. */
export function insLine(ins: unknown): string {
  if (!isRecord(ins)) return '';
  const parts: string[] = [];
  const exchange = textOf(ins.exchange).trim();
  if (exchange) parts.push(exchange);
  if (ins.kind === 'OPT') parts.push('option');
  else if (ins.kind === 'FUT') parts.push('future');
  const lot = toNum(ins.lot_size);
  if (lot !== null && lot > 0) parts.push(`lot ${num(lot, 0)}`);
  const expiry = textOf(ins.expiry).trim();
  if (expiry) {
    const label = DAY_KEY.test(expiry) ? dayLabel(expiry) : DASH;
    parts.push(`expires ${label === DASH ? expiry : label}`);
  }
  return parts.join(' · ');
}
