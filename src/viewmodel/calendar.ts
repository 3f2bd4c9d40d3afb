// The P&L calendar and the report rows: a month of day results laid out
// Monday first, month arithmetic (months counted from 0), the heat colours
// of a day, one month of a report summary, and the weekday, hour and size
// rows with the current run. The date picker's month grid, which shares the
// name `monthGrid`, lives in picker-month.ts. Pure; nothing here raises.

import { DASH, round2, toNum } from '../core/format';
import { finite, isRecord, listOf, numOr0, recOf, recordsOf, textOf } from '../core/read';
import { C } from '../frame/theme';

export { todayParts, type TodayParts } from './shared-texts';

export const MONTH_NAMES: readonly string[] = Object.freeze([
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
]);

export const REPORT_PERIODS: readonly (readonly [days: 1 | 5 | 30 | 90, label: string])[] = Object.freeze([
  [1, 'Today'],
  [5, '5 days'],
  [30, '30 days'],
  [90, '90 days'],
] as const);

/** Index 0 is Monday. */
export const WEEKDAYS: readonly string[] = Object.freeze(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);

/** The server's bands of an exit's net result, largest loss first. */
export const SIZE_BANDS: readonly (readonly [short: string, long: string])[] = Object.freeze([
  ['<-5k', 'Loss over ₹5,000'],
  ['-5k', 'Loss of ₹2,000 to ₹5,000'],
  ['-2k', 'Loss of ₹500 to ₹2,000'],
  ['-500', 'Loss up to ₹500'],
  ['+500', '₹0 to ₹500'],
  ['+2k', 'Profit of ₹500 to ₹2,000'],
  ['+5k', 'Profit of ₹2,000 to ₹5,000'],
  ['>5k', 'Profit over ₹5,000'],
] as const);

export interface DayCell {
  date: string;
  day: number;
  net: number | null;
  trades: number;
}

export interface PnlMonth {
  label: string;
  weeks: (DayCell | null)[][];
  total: number;
  green: number;
  red: number;
  trades: number;
}

export interface Heat {
  bg: string;
  fg: string;
  strong: boolean;
}

export interface MonthSlice {
  dates: string[];
  rows: Record<string, unknown>;
}

export interface WeekdayRow {
  key: string;
  label: string;
  net: number;
  days: number;
}

export interface HourRow {
  key: string;
  label: string;
  net: number;
}

export interface SizeRow {
  key: string;
  label: string;
  long: string;
  value: number;
  color: string;
  /** The same colour under the name the report screens read. */
  colour: string;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A year and a month from 0, both whole and the year within 1..9999, or null. */
export function monthOf(year: unknown, month: unknown): { year: number; month: number } | null {
  const y = toNum(year);
  const m = toNum(month);
  if (y === null || m === null) return null;
  const total = Math.trunc(y) * 12 + Math.trunc(m);
  if (!Number.isSafeInteger(total)) return null;
  const out = { year: Math.floor(total / 12), month: ((total % 12) + 12) % 12 };
  return out.year >= 1 && out.year <= 9999 ? out : null;
}

/** Days in a month counted from 0 (Gregorian leap years). */
export function daysIn(year: number, month: number): number {
  if (month === 1) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [3, 5, 8, 10].includes(month) ? 30 : 31;
}

/** Empty cells before the 1st: its weekday with Monday as 0. */
export function leadOf(year: number, month: number): number {
  // setUTCFullYear keeps years below 100 as written (Date.UTC would add 1900).
  const d = new Date(0);
  d.setUTCFullYear(year, month, 1);
  const lead = (d.getUTCDay() + 6) % 7;
  return Number.isInteger(lead) ? lead : 0;
}

/** Leading nulls, the cells, trailing nulls to a whole week, cut into weeks of 7. */
export function weeksOf<T>(lead: number, cells: readonly T[]): (T | null)[][] {
  const blanks = Number.isInteger(lead) ? Math.min(6, Math.max(0, lead)) : 0;
  const all: (T | null)[] = [...Array<null>(blanks).fill(null), ...(Array.isArray(cells) ? cells : [])];
  while (all.length % 7 !== 0) all.push(null);
  const weeks: (T | null)[][] = [];
  for (let i = 0; i < all.length; i += 7) weeks.push(all.slice(i, i + 7));
  return weeks;
}

/** The day key of a day of a month counted from 0. */
export function keyOf(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month + 1)}-${pad2(day)}`;
}

const EMPTY_MONTH: PnlMonth = Object.freeze({ label: '', weeks: [], total: 0, green: 0, red: 0, trades: 0 });

/** A month of the P&L calendar from day results {date, net, trades}; month counted from 0. */
export function monthGrid(days: unknown, year: unknown, month: unknown): PnlMonth {
  const ym = monthOf(year, month);
  if (ym === null) return { ...EMPTY_MONTH, weeks: [] };
  const byDate = new Map<string, Record<string, unknown>>();
  for (const d of recordsOf(days)) {
    const date = textOf(d.date);
    if (date !== '') byDate.set(date, d);
  }
  let total = 0;
  let green = 0;
  let red = 0;
  let trades = 0;
  const cells: DayCell[] = [];
  const last = daysIn(ym.year, ym.month);
  for (let day = 1; day <= last; day++) {
    const date = keyOf(ym.year, ym.month, day);
    const r = byDate.get(date);
    const net = r ? numOr0(r.net) : 0;
    const exits = r ? numOr0(r.trades) : 0;
    const counted = r !== undefined && (exits > 0 || net !== 0);
    if (counted) {
      total += net;
      trades += exits;
      if (net > 0) green++;
      else if (net < 0) red++;
    }
    cells.push({ date, day, net: counted ? net : null, trades: exits });
  }
  return {
    label: `${MONTH_NAMES[ym.month]} ${ym.year}`,
    weeks: weeksOf(leadOf(ym.year, ym.month), cells),
    total: finite(round2(total)) ?? 0,
    green,
    red,
    trades: finite(trades) ?? 0,
  };
}

/** The year and month (from 0) n months after the given one (before it for negative n). */
export function shiftMonth(year: unknown, month: unknown, n: unknown): { year: number; month: number } {
  const by = Math.trunc(toNum(n) ?? 0);
  const y = Math.trunc(toNum(year) ?? 1970);
  const m = Math.trunc(toNum(month) ?? 0);
  const total = y * 12 + m + by;
  // Figures beyond any calendar give January 1970 rather than a NaN year.
  if (!Number.isSafeInteger(total)) return { year: 1970, month: 0 };
  return { year: Math.floor(total / 12), month: ((total % 12) + 12) % 12 };
}

/** The dates (ascending) and rows of a report summary that fall in one month (from 0). */
export function monthSlice(summary: unknown, year: unknown, month: unknown): MonthSlice {
  const ym = monthOf(year, month);
  if (ym === null || !isRecord(summary)) return { dates: [], rows: {} };
  const prefix = `${String(ym.year).padStart(4, '0')}-${pad2(ym.month + 1)}-`;
  const rows = isRecord(summary.rows) ? summary.rows : {};
  const seen = new Set<string>();
  for (const d of listOf(summary.dates)) {
    if (typeof d === 'string' || typeof d === 'number') seen.add(String(d));
  }
  for (const key of Object.keys(rows)) seen.add(key);
  const dates = [...seen].filter((d) => d.startsWith(prefix)).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const out: Record<string, unknown> = {};
  for (const d of dates) {
    if (Object.prototype.hasOwnProperty.call(rows, d) && rows[d] !== undefined) out[d] = rows[d];
  }
  return { dates, rows: out };
}

function rgbOf(hex: string): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return '0,0,0';
  return [m[1], m[2], m[3]].map((h) => parseInt(h, 16)).join(',');
}

/** The colours of a calendar day: stronger the bigger its net against the month's largest. */
export function heatOf(value: unknown, max: unknown): Heat {
  if (value === null || value === undefined) return { bg: C.surface, fg: C.mut, strong: false };
  const v = numOr0(value);
  const m = Math.abs(numOr0(max));
  if (v === 0 || m === 0) return { bg: C.soft, fg: C.dim, strong: false };
  const r = Math.min(1, Math.abs(v) / m);
  const a = round2(0.14 + 0.66 * Math.sqrt(r));
  const base = v > 0 ? C.grn : C.red;
  const strong = a >= 0.5;
  return { bg: `rgba(${rgbOf(base)},${String(a)})`, fg: strong ? '#ffffff' : base, strong };
}

/** Weekday rows: Monday to Friday always, Saturday and Sunday only with traded days. */
export function weekdayRows(rows: unknown): WeekdayRow[] {
  const out: WeekdayRow[] = [];
  for (const r of recordsOf(rows)) {
    const day = toNum(r.day);
    const days = numOr0(r.days);
    if ((day === 5 || day === 6) && !(days > 0)) continue;
    const label = day !== null && Number.isInteger(day) && day >= 0 && day <= 6 ? WEEKDAYS[day] : '';
    out.push({ key: day === null ? textOf(r.day) : String(day), label, net: numOr0(r.net), days });
  }
  return out;
}

/** Rows of the hours 0..23 present in a map from hour to net, ascending. */
export function hourRows(hours: unknown): HourRow[] {
  const entries: [unknown, unknown][] =
    hours instanceof Map ? [...hours.entries()] : isRecord(hours) ? Object.entries(hours) : [];
  const out: { hour: number; net: number; i: number }[] = [];
  entries.forEach(([k, v], i) => {
    const hour = toNum(k);
    if (hour === null || !Number.isInteger(hour) || hour < 0 || hour > 23) return;
    out.push({ hour, net: numOr0(v), i });
  });
  out.sort((a, b) => a.hour - b.hour || a.i - b.i);
  return out.map(({ hour, net }) => ({ key: String(hour), label: pad2(hour), net }));
}

/** One row per size band, the server's counts in band order (a missing count is 0). */
export function sizeRows(counts: unknown): SizeRow[] {
  const list = listOf(counts);
  return SIZE_BANDS.map(([label, long], i) => ({
    key: String(i),
    label,
    long,
    value: numOr0(list[i]),
    color: i < 4 ? C.red : C.grn,
    colour: i < 4 ? C.red : C.grn,
  }));
}

/** "3 profit days in a row", "1 loss day in a row"; "—" without a current run. */
export function runNow(runs: unknown): string {
  const cur = recOf(runs, 'current');
  const kind = textOf(cur.kind);
  const len = toNum(cur.len);
  if (kind === '' || len === null || !(len > 0)) return DASH;
  return `${String(len)} ${kind === 'up' ? 'profit day' : 'loss day'}${len === 1 ? '' : 's'} in a row`;
}
