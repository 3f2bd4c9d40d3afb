// Earlier days in groups, one per India-time day ("Today", "Yesterday",
// "Mon, 05 Jan", "No date"), and the date chips of the orders screen with the
// day range each one stands for.

import { dayKey, IST_OFFSET_MS, nowOf, toDate, toNum } from '../core/format';
import { isRec, textOf } from '../core/read';
import { dayLabel } from './shared-texts';

export interface DayGroup<T = unknown> {
  day: string;
  title: string;
  rows: T[];
}

export type RangeChip = `range:${string}:${string}`;
export type DateChip = 'today' | 'yesterday' | '7d' | '30d' | RangeChip;

export const DATE_CHIPS: readonly (readonly [chip: DateChip, label: string])[] = Object.freeze([
  ['today', 'Today'],
  ['yesterday', 'Yesterday'],
  ['7d', '7 days'],
  ['30d', '30 days'],
] as const);

export const CHIP_SUBTITLES: Readonly<Record<string, string>> = Object.freeze({
  today: 'Today',
  yesterday: 'Yesterday',
  '7d': 'Last 7 days',
  '30d': 'Last 30 days',
});

export const ORDER_PILLS: readonly (readonly [pill: 'orders' | 'trades', label: string])[] = Object.freeze([
  ['orders', 'Orders'],
  ['trades', 'Trades'],
] as const);

const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const DAY_MS = 86400000;
const KEY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const RANGE_RE = /^range:(\d{4}-\d{2}-\d{2}):(\d{4}-\d{2}-\d{2})$/;

const todayOf = (now: unknown): string => dayKey(nowOf(now)) ?? dayKey(Date.now()) ?? '';

/** Midnight UTC of a day key's calendar date, or null. */
function dateOf(day: string): number | null {
  const m = KEY_RE.exec(day);
  if (!m) return null;
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isFinite(t) ? t : null;
}

/** The day key n calendar days after `day` (before it for negative n). */
export function shiftDay(day: unknown, n: unknown): string {
  const text = textOf(day);
  const t = dateOf(text);
  const by = Math.trunc(toNum(n) ?? Number.NaN);
  if (t === null || !Number.isFinite(by)) return text;
  // Midnight UTC is 05:30 in India, so the India-time key of it is that same date.
  return dayKey(t + by * DAY_MS) ?? text;
}

export function dayTitle(day: unknown, now?: number): string {
  const key = textOf(day);
  if (key === '') return 'No date';
  const today = todayOf(now);
  if (key === today) return 'Today';
  if (key === shiftDay(today, -1)) return 'Yesterday';
  const t = dateOf(key);
  if (t === null) return dayLabel(key);
  return `${DAY_NAMES[new Date(t).getUTCDay()]}, ${dayLabel(key)}`;
}

const rowAt = (row: unknown): unknown => (isRec(row) ? row.at : undefined);

/**
 * Rows in one group per India-time day, latest day first, newest row first
 * within a day; rows without a readable time last, under "No date".
 */
export function byDay<T>(
  rows: readonly T[] | null | undefined,
  now?: number,
  atOf: (row: T) => unknown = rowAt,
): DayGroup<T>[] {
  const groups = new Map<string, { row: T; t: number; i: number }[]>();
  // Many rows share a day: write each day's key once.
  const keys = new Map<number, string>();
  let i = 0;
  for (const row of Array.isArray(rows) ? rows : []) {
    if (row === null || row === undefined) continue;
    let t: number | null = null;
    try {
      t = toDate(atOf(row));
    } catch {
      t = null;
    }
    let key = '';
    if (t !== null) {
      const n = Math.floor((t + IST_OFFSET_MS) / 86400000);
      const known = keys.get(n);
      if (known === undefined) {
        key = dayKey(t) ?? '';
        keys.set(n, key);
      } else key = known;
    }
    const list = groups.get(key);
    if (list) list.push({ row, t: t ?? 0, i: i++ });
    else groups.set(key, [{ row, t: t ?? 0, i: i++ }]);
  }
  const days = [...groups.keys()].sort((a, b) => {
    if (a === b) return 0;
    if (a === '') return 1;
    if (b === '') return -1;
    return a < b ? 1 : -1;
  });
  return days.map((day) => ({
    day,
    title: dayTitle(day, now),
    rows: groups
      .get(day)!
      .sort((a, b) => b.t - a.t || a.i - b.i)
      .map((e) => e.row),
  }));
}

export function isRangeChip(value: unknown): value is RangeChip {
  return RANGE_RE.test(textOf(value));
}

/** The chip of two days picked on the calendar, earlier day first. */
export function rangeChip(a: unknown, b: unknown): RangeChip {
  const x = textOf(a);
  const y = textOf(b);
  return x <= y ? `range:${x}:${y}` : `range:${y}:${x}`;
}

export function chipSub(chip: unknown): string {
  const text = textOf(chip);
  const m = RANGE_RE.exec(text);
  if (m) return m[1] === m[2] ? dayLabel(m[1]) : `${dayLabel(m[1])} – ${dayLabel(m[2])}`;
  return Object.prototype.hasOwnProperty.call(CHIP_SUBTITLES, text) ? CHIP_SUBTITLES[text] : 'Today';
}

/** The first and last day a chip stands for; days after today are cut back to today. */
export function chipRange(chip: unknown, now?: number): { from: string; to: string } {
  const today = todayOf(now);
  const text = textOf(chip);
  const m = RANGE_RE.exec(text);
  if (m) {
    const [lo, hi] = m[1] <= m[2] ? [m[1], m[2]] : [m[2], m[1]];
    return { from: lo > today ? today : lo, to: hi > today ? today : hi };
  }
  if (text === 'yesterday') {
    const y = shiftDay(today, -1);
    return { from: y, to: y };
  }
  if (text === '30d') return { from: shiftDay(today, -29), to: today };
  if (text === '7d') return { from: shiftDay(today, -6), to: today };
  return { from: today, to: today };
}
