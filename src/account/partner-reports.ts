// The texts and choices of the partner reports, from the insights of a report summary. Pure and total.
import { dayKey, hhmm, inr, num, pl, toDate } from '../core/format';
import type { AccountNames } from '../core/orders';
import { accountNameIn } from '../core/orders';
import { textOf } from '../core/read';
import { isolate } from '../frame/bidi';
import type { StatCell } from '../frame/kit/stats';
import { shiftMonth } from '../viewmodel/calendar';
import { dayLabel, nameOf } from '../viewmodel/shared-texts';
import { plural, rateText, ratioText } from '../viewmodel/trade-book';
import type { InsightAccount, Insights, InsightTrade } from './insights';

export const MONTHS_BACK = 11;
export const REPORT_FOOT =
  "For your own review. Never share account results as marketing. Charges are the app's estimate.";
export const WEEK_LETTERS: readonly string[] = Object.freeze(['M', 'T', 'W', 'T', 'F', 'S', 'S']);
export const PARTNER_VIEWS: readonly (readonly [key: 'summary' | 'consistency', word: string])[] =
  Object.freeze([
    ['summary', 'Summary'],
    ['consistency', 'Consistency'],
  ] as const);

const DASH = '—';
const drawdownText = (v: number): string => (v === 0 ? DASH : pl(v));

/** An empty period: no exits and a net of 0. */
export function isEmptyPeriod(x: Insights): boolean {
  return x.total.exits === 0 && x.total.net === 0;
}

/** "today" for one day, else "last N days". */
export function periodNote(days: number): string {
  return days === 1 ? 'today' : `last ${days} days`;
}

/** "after charges", with the period before when the summary carries it. */
export function netSub(x: Insights, days: number): string {
  if (x.prevNet === null) return 'after charges';
  return `after charges · ${pl(x.prevNet)} the ${days === 1 ? 'day' : `${days} days`} before`;
}

/** The six figures under the summary's net. */
export function summaryCells(x: Insights): StatCell[] {
  return [
    ['Before charges', pl(x.total.gross), x.total.gross],
    ['Charges', inr(x.total.costs, 0)],
    ['Exits', num(x.total.exits, 0)],
    ['Profit days', `${x.profitDays} of ${x.tradedDays}`],
    ['Max drawdown', drawdownText(x.maxDrawdown), x.maxDrawdown === 0 ? undefined : x.maxDrawdown],
    ['Win rate', rateText(x.total.winRate)],
  ];
}

/** The key-value rows of the "Wins and losses" card (colours applied by the view). */
export function winLossRows(x: Insights): [key: string, text: string, tone: 'up' | 'dn' | ''][] {
  const t = x.total;
  return [
    ['Avg win', t.avgWin === null ? DASH : pl(t.avgWin), t.avgWin === null ? '' : 'up'],
    ['Avg loss', t.avgLoss === null ? DASH : pl(t.avgLoss), t.avgLoss === null ? '' : 'dn'],
    ['Profit factor', ratioText(t.profitFactor), ''],
    ['Avg win vs avg loss', t.sizeRatio === null ? DASH : `${num(t.sizeRatio)}×`, ''],
    ['Longest run', `${plural(x.runs.best, 'profit day')} · ${plural(x.runs.worst, 'loss day')}`, ''],
  ];
}

/** The sub line of an account row; the id shows only when the name differs from it. */
export function insightAccountSub(a: InsightAccount, names: AccountNames | null | undefined): string {
  const name = accountNameIn(names, a.id) || a.id;
  return [name !== a.id ? a.id : '', plural(a.exits, 'exit'), `${rateText(a.winRate)} won`]
    .filter((p) => p !== '')
    .join(' · ');
}

export const accountName = (id: string, names: AccountNames | null | undefined): string =>
  accountNameIn(names, id) || id;

/** The left and sub texts of a best or worst trade. */
export function tradeTexts(t: InsightTrade, names: AccountNames | null | undefined, now?: number) {
  const at = toDate(t.at);
  // A past trade reads its symbol as of its own day.
  const parts = nameOf(t.sym, at, now);
  const who = accountName(t.accountId, names);
  const when = at === null ? DASH : `${dayLabel(dayKey(at))} ${hhmm(at)}`;
  return {
    sym: parts.short || textOf(t.sym) || DASH,
    expiry: parts.expiry,
    sub: `${isolate(who)} · ${when}`,
  };
}

export interface MonthState {
  year: number;
  month: number;
}

// A year past any calendar overflows the count of months: it stays as far away as a number can say.
const monthCount = (n: number): number =>
  Number.isNaN(n) ? 0 : Math.max(-Number.MAX_VALUE, Math.min(Number.MAX_VALUE, n));

/** How many months the shown month lies before today's. */
export const monthsBefore = (today: MonthState, shown: MonthState): number =>
  monthCount((today.year - shown.year) * 12 + (today.month - shown.month));

/** Which month arrows can move. */
export function arrowsOf(today: MonthState, shown: MonthState): { prev: boolean; next: boolean } {
  const back = monthsBefore(today, shown);
  return { prev: back < MONTHS_BACK, next: back > 0 };
}

/** The month one step away, or null when it leaves the range from today's month to 11 months back. */
export function stepMonth(today: MonthState, shown: MonthState, by: -1 | 1): MonthState | null {
  const next = shiftMonth(shown.year, shown.month, by);
  const back = monthsBefore(today, next);
  return back >= 0 && back <= MONTHS_BACK ? next : null;
}

/** "05:00 to 06:00", "23:00 to 24:00"; empty for a key that is no hour of the day. */
export function hourSpan(hour: string): string {
  const h = Number(hour);
  if (!/^\s*\d+\s*$/.test(hour) || h > 23) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(h)}:00 to ${pad(h + 1)}:00`;
}
