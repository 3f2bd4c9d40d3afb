// The date picker's month: a "YYYY-MM" month (months from 1) as Monday-first
// weeks of day keys, with the months before and after. It shares the name
// `monthGrid` with the P&L calendar's grid of calendar.ts. Pure.

import { daysIn, keyOf, leadOf, MONTH_NAMES, weeksOf } from './calendar';

export interface PickerMonth {
  title: string;
  weeks: (string | null)[][];
  prev: string;
  next: string;
}

const MONTH_RE = /^(\d{4})-(\d{2})$/;

const monthKey = (year: number, month: number): string =>
  `${String(year).padStart(4, '0')}-${String(month + 1).padStart(2, '0')}`;

/** The weeks of a "YYYY-MM" month; an unreadable month gives no weeks and empty neighbours. */
export function monthGrid(ym: unknown): PickerMonth {
  const m = typeof ym === 'string' ? MONTH_RE.exec(ym.trim()) : null;
  const year = m ? Number(m[1]) : 0;
  const month = m ? Number(m[2]) - 1 : -1;
  if (!m || year < 1 || month < 0 || month > 11) return { title: '', weeks: [], prev: '', next: '' };
  const days: string[] = [];
  for (let d = 1; d <= daysIn(year, month); d++) days.push(keyOf(year, month, d));
  return {
    title: `${MONTH_NAMES[month]} ${year}`,
    weeks: weeksOf(leadOf(year, month), days),
    prev: month === 0 ? monthKey(year - 1, 11) : monthKey(year, month - 1),
    next: month === 11 ? monthKey(year + 1, 0) : monthKey(year, month + 1),
  };
}
