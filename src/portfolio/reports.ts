// The rules of the reports page: the periods, the summary's texts and cells, the by-day rows, the
// month calendar's steps and the bars of today's exits. Pure; nothing here raises.

import type { TradeEvent } from '../core/closed';
import { DASH, dayKey, inr, pl, toDate, toNum } from '../core/format';
import { isRecord, textOf } from '../core/read';
import type { PnlReport, ReportDay } from '../core/report';
import type { StatCell } from '../frame/kit';
import type { DayCell } from '../viewmodel/calendar';
import { dayLabel } from '../viewmodel/shared-texts';

export type Period = 1 | 5 | 30 | 'month';

/** The period segments, in order. */
export const PERIODS: readonly (readonly [key: Period, label: string])[] = Object.freeze([
  [1, 'Today'],
  [5, '5 days'],
  [30, '30 days'],
  ['month', 'Month'],
] as const);

export const START_PERIOD: Period = 5;

/** The furthest the calendar steps back from the current month. */
export const MONTHS_BACK = 11;

/** The most exits the bar chart draws. */
export const EXIT_BARS_MAX = 40;

export const WEEK_LETTERS: readonly string[] = Object.freeze(['M', 'T', 'W', 'T', 'F', 'S', 'S']);

/** The period of a segment key; anything else is the starting period. */
export function periodOf(key: unknown): Period {
  const want = textOf(key);
  const hit = PERIODS.find(([k]) => String(k) === want);
  return hit ? hit[0] : START_PERIOD;
}

/** What a report request left: the day count it belongs to, the answer or the kind of failure. */
export interface ReportFetch {
  days: number | null;
  data: unknown;
  error: '' | 'off' | 'fail';
}

export const NO_FETCH: ReportFetch = Object.freeze({ days: null, data: null, error: '' });

/** "off" for a 403 (reports are off for the login), else "fail". */
export function reportErrorOf(e: unknown): 'off' | 'fail' {
  return isRecord(e) && e.status === 403 ? 'off' : 'fail';
}

/** The fetch as a page may show it: nothing (placeholders) unless it belongs to the asked day count. */
export function shownOf(f: ReportFetch | null | undefined, days: number): ReportFetch {
  return f && f.days === days ? f : NO_FETCH;
}

const exitsWord = (n: number): string => `${n} ${n === 1 ? 'exit' : 'exits'}`;

/** "1 exit", "3 exits". */
export function exitsText(n: unknown): string {
  return exitsWord(toNum(n) ?? 0);
}

/** The days with an exit or a booked P&L. */
export function tradedDays(report: PnlReport): ReportDay[] {
  return report.days.filter((d) => d.trades > 0 || d.net !== 0);
}

/** A period with neither exits nor a net P&L. */
export function emptyReport(report: PnlReport): boolean {
  return report.totals.trades === 0 && report.totals.net === 0;
}

/** The summary's note: "today" or "last <n> days". */
export function noteOf(days: number): string {
  return days === 1 ? 'today' : `last ${days} days`;
}

/** The summary's sub line: the strategy split, else the previous period, else plain. */
export function subLineOf(report: PnlReport, days: number): string {
  const { net, kavri } = report.totals;
  if (kavri !== null) {
    const own = Math.round((net - kavri) * 100) / 100;
    if (Math.abs(own) >= 1) return `after charges · Kavri strategies ${pl(kavri)} · own trades ${pl(own)}`;
  }
  if (report.prev !== null) {
    return `after charges · vs ${pl(report.prev)} the ${days === 1 ? 'day' : `${days} days`} before`;
  }
  return 'after charges';
}

/** "05/03" for 2024-03-05; "—" for an empty or unreadable key. */
export function dayMonth(key: unknown): string {
  const m = typeof key === 'string' ? /^\d{4}-(\d{2})-(\d{2})$/.exec(key) : null;
  return m ? `${m[2]}/${m[1]}` : DASH;
}

/** The four cells under the big figure. */
export function reportCellsOf(report: PnlReport): StatCell[] {
  const { best, worst, charges } = report.totals;
  const peak = (word: string, p: PnlReport['totals']['best']): StatCell =>
    p ? [`${word} · ${dayMonth(p.date)}`, pl(p.net), p.net] : [word, DASH];
  return [
    ['Days traded', `${tradedDays(report).length} of ${report.days.length}`],
    ['Charges', inr(charges, 0)],
    peak('Best day', best),
    peak('Worst day', worst),
  ];
}

/** The rows of the "By day" card, newest first. */
export function dayRowsOf(report: PnlReport): { date: string; label: string; sub: string; net: number }[] {
  return tradedDays(report)
    .slice()
    .reverse()
    .map((d) => ({ date: d.date, label: dayMonth(d.date), sub: exitsText(d.trades), net: d.net }));
}

/** Whole months from the shown month back to today's (0 on today's month). */
export function monthsBack(
  today: { year: number; month: number },
  shown: { year: number; month: number },
): number {
  const n = (today.year - shown.year) * 12 + (today.month - shown.month);
  // A year past any calendar overflows the count: it stays as far away as a number can say.
  return Number.isNaN(n) ? 0 : Math.max(-Number.MAX_VALUE, Math.min(Number.MAX_VALUE, n));
}

/** Which chevrons step: back until `MONTHS_BACK` months back, on until the current month. */
export function chevronsOf(
  today: { year: number; month: number },
  shown: { year: number; month: number },
): { back: boolean; on: boolean } {
  const n = monthsBack(today, shown);
  return { back: n < MONTHS_BACK, on: n > 0 };
}

/** The foot of the calendar: the picked day's net and exits, else the hint. */
export function monthFootOf(cell: DayCell | null | undefined): string {
  if (!cell || cell.net === null) return 'Tap a day for its net after charges.';
  return `${dayLabel(cell.date)}: ${pl(cell.net)} net · ${exitsText(cell.trades)}`;
}

/** One column of the exit chart: up for a profit, down for a loss, its height in units (0: no bar). */
export interface ExitBar {
  key: string;
  up: boolean;
  h: number;
}

export const BAR_HALF = 26;

/** The columns of the newest `EXIT_BARS_MAX` exits (given newest first), drawn oldest first. */
export function exitBarsOf(exits: readonly TradeEvent[] | null | undefined): ExitBar[] {
  const list = (Array.isArray(exits) ? exits : []).slice(0, EXIT_BARS_MAX).reverse();
  const pnls = list.map((e) => toNum(e?.pnl) ?? 0);
  const scale = pnls.reduce((m, p) => Math.max(m, Math.abs(p)), 1);
  return list.map((e, i) => {
    const p = pnls[i]!;
    const h = p === 0 ? 0 : Math.max(2, Math.round((Math.abs(p) / scale) * BAR_HALF));
    return { key: String(e?.key ?? i), up: p > 0, h };
  });
}

/**
 * Today's trades placed by hand at the broker and closed (the dashboard lacks them), one exit each: the day's
 * report counts them among its exits, as the closed rows of the holdings screen list them, so "Exits today"
 * counts them too. Of one account, or of all for an empty id; newest first.
 */
export function handExits(trades: unknown, accountId: unknown, now: number): TradeEvent[] {
  const only = textOf(accountId);
  const today = dayKey(now);
  const out: TradeEvent[] = [];
  for (const t of Array.isArray(trades) ? trades : []) {
    if (!isRecord(t) || t.manual !== true || t.status !== 'CLOSED') continue;
    const at = toDate(t.closed);
    if (at === null || dayKey(at) !== today) continue;
    if (only !== '' && textOf(t.accountId) !== only) continue;
    const id = textOf(t.id);
    out.push({
      key: `hand:${id}`,
      id,
      at,
      sym: textOf(t.sym),
      side: t.side === 'SHORT' ? 'BUY' : 'SELL',
      kind: 'EXIT',
      partial: false,
      qty: toNum(t.qty),
      lots: null,
      price: toNum(t.exit),
      pnl: toNum(t.net),
      why: 'Outside Kavri',
      accountId: textOf(t.accountId),
      accountName: textOf(t.accountName),
    });
  }
  return out.sort((a, b) => (b.at ?? 0) - (a.at ?? 0));
}

/** The exits of today: the day's exit events and the hand trades, newest first (equal times keep that order). */
export function todayExitsOf(events: readonly TradeEvent[], hand: readonly TradeEvent[]): TradeEvent[] {
  // The sort is stable: equal times keep the events first, in their order.
  return [...events.filter((e) => e.kind === 'EXIT'), ...hand].sort((a, b) => (b.at ?? 0) - (a.at ?? 0));
}
