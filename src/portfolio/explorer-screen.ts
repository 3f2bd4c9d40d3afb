// The rules of the trades explorer: the request key, when a reply may be shown, the summary's figures,
// the group bars' labels, the CSV size check and the column chart's geometry. Pure and total.
import { TRADE_QUERY } from '../core/api-core';
import { inr, num, pl } from '../core/format';
import {
  pivotTrades,
  type PivotRow,
  type TradeFilters,
  type TradeGroup,
  type TradeStatistics,
  type TradesPage,
} from '../core/explorer';
import type { AccountNames } from '../core/orders';
import { accountNameIn } from '../core/orders';
import { isRecord, textOf } from '../core/read';
import type { StatCell } from '../frame/kit/stats';
import { dayLabel, nameOf } from '../viewmodel/shared-texts';
import {
  FILTERS,
  holdText,
  plural,
  rateText,
  ratioText,
  valueOf,
  type FilterKey,
  type ValueKey,
} from '../viewmodel/trade-book';

export const TRADES_PAGE = 100;
export const GROUPS_SHOWN = 8;
export const CSV_MAX_CHARS = 400000;
export const CSV_TOO_LONG = 'Too many trades to share. Pick a shorter range or add a filter.';

export type GroupKey = 'sym' | 'account' | 'side' | 'day';
export const GROUP_BY: readonly (readonly [key: GroupKey, word: string])[] = Object.freeze([
  ['sym', 'Symbol'],
  ['account', 'Account'],
  ['side', 'Side'],
  ['day', 'Day'],
] as const);

export type ExplorerFilters = Partial<Record<FilterKey, string>>;
export type ReplyError = '' | 'off' | 'fail';

export interface ExplorerReply {
  key: string;
  data: TradesPage | null;
  error: ReplyError;
}

export const NO_REPLY: ExplorerReply = Object.freeze({ key: '', data: null, error: '' });

const setValue = (v: unknown): string => {
  const s = typeof v === 'string' ? v : '';
  return s === 'all' ? '' : s;
};

/** The trades query: `book` only while the login has both books, then every filter that is set. */
export function queryOf(book: string, filters: ExplorerFilters | null | undefined): TradeFilters {
  const q: Record<string, string> = {};
  if (book) q.book = book;
  const f = isRecord(filters) ? filters : {};
  for (const [k] of FILTERS) {
    const v = setValue(f[k]);
    if (v) q[k] = v;
  }
  return q as TradeFilters;
}

/** from, to and the query values in the request's own order, joined by "|". */
export function requestKey(from: string, to: string, query: TradeFilters | null | undefined): string {
  const q: Record<string, unknown> = isRecord(query) ? query : {};
  return [from, to, ...TRADE_QUERY.map((k) => setValue(q[k]))].join('|');
}

/** A reply may be drawn when it holds data of the current span, whatever its filters. */
export function isReady(reply: ExplorerReply, from: string, to: string): boolean {
  return reply.data !== null && reply.key.startsWith(`${from}|${to}|`);
}

/** "off" for a 403 (trades are off for the login), else "fail". */
export function replyErrorOf(e: unknown): 'off' | 'fail' {
  return isRecord(e) && e.status === 403 ? 'off' : 'fail';
}

/** The sub line under the title: "Closed trades · 03 Jan – 09 Jan". */
export function spanLine(from: string, to: string): string {
  return `Closed trades · ${dayLabel(from)}${from !== to ? ` – ${dayLabel(to)}` : ''}`;
}

const signedOrDash = (v: number | null | undefined): string => (typeof v === 'number' ? pl(v) : '—');

export interface SummaryHead {
  label: string;
  text: string;
  /** The number that colours the big figure; undefined leaves it plain. */
  value: number | undefined;
  sub: string;
  note: string;
  cells: StatCell[];
}

/** The summary block of the chosen value over the statistics. */
export function summaryHead(value: ValueKey, stats: TradeStatistics): SummaryHead {
  const note = plural(stats.count, 'closed trade');
  let head: Omit<SummaryHead, 'note' | 'cells'>;
  if (value === 'gross')
    head = {
      label: 'P&L before charges',
      text: pl(stats.gross),
      value: stats.gross,
      sub: `net ${pl(stats.net)} after charges`,
    };
  else if (value === 'costs')
    head = {
      label: 'Charges',
      text: inr(stats.costs, 0),
      value: undefined,
      sub: `brokerage ${inr(stats.brk, 0)} · taxes ${inr(stats.stt, 0)}`,
    };
  else head = { label: 'Net P&L', text: pl(stats.net), value: stats.net, sub: 'after charges' };
  const cells: StatCell[] = [];
  if (value !== 'net') cells.push(['Net', pl(stats.net), stats.net]);
  if (value !== 'gross') cells.push(['Before charges', pl(stats.gross), stats.gross]);
  if (value !== 'costs') cells.push(['Charges', inr(stats.costs, 0)]);
  const best = stats.best ? stats.best.net : null;
  const worst = stats.worst ? stats.worst.net : null;
  cells.push(
    ['Trades', num(stats.count, 0)],
    ['Win rate', rateText(stats.winRate)],
    ['Profit factor', ratioText(stats.profitFactor)],
    ['Expectancy', signedOrDash(stats.expectancy), stats.expectancy ?? undefined],
    ['Avg hold', holdText(stats.avgHold)],
    ['Best trade', signedOrDash(best), best ?? undefined],
    ['Worst trade', signedOrDash(worst), worst ?? undefined],
  );
  return { ...head, note, cells };
}

/** The groups of the reply's summary, else of the rows passing the filters. */
export function groupsOf(
  page: TradesPage | null,
  rows: readonly TradeGroup[],
  by: GroupKey,
  value: ValueKey,
): PivotRow[] {
  const summary = page && isRecord(page.summary) ? page.summary : null;
  if (summary) {
    const groups = isRecord(summary.groups) ? summary.groups : {};
    const list = groups[`${by}:${value}`];
    return Array.isArray(list) ? (list.filter(isRecord) as unknown as PivotRow[]) : [];
  }
  return pivotTrades(rows, by, valueOf(value));
}

/** The label of one group bar. */
export function groupLabel(by: GroupKey, key: unknown, names: AccountNames | null | undefined): string {
  const k = textOf(key);
  if (by === 'account') return accountNameIn(names, k) || k;
  if (by === 'side') return k === 'SHORT' ? 'Short' : 'Long';
  if (by === 'day') return dayLabel(k);
  return nameOf(k).short || k;
}

/** "12 trades · 58% won". */
export function groupSub(row: PivotRow): string {
  return `${plural(row.count, 'trade')} · ${rateText(row.winRate)} won`;
}

/** The card's right side: the link's text with more than 8 groups, else the group count. */
export function groupsRight(count: number, all: boolean): { link: boolean; text: string } {
  if (count > GROUPS_SHOWN) return { link: true, text: all ? 'Show fewer' : `See all ${count}` };
  return { link: false, text: plural(count, 'group') };
}

/** The chip of a set filter: the short contract name for a symbol, else the option's word. */
export function chipText(
  key: FilterKey,
  value: string,
  options: Partial<Record<FilterKey, readonly (readonly [string, string])[]>>,
): string {
  if (key === 'sym') return nameOf(value).short || value;
  const found = (options[key] ?? []).find(([v]) => v === value);
  return found ? found[1] : value;
}

/** "Show 50 more" while rows remain beyond the shown count; empty when none do. */
export function moreText(shown: number, total: number): string {
  const left = total - shown;
  return left > 0 ? `Show ${Math.min(TRADES_PAGE, left)} more` : '';
}

/** Whether a CSV text is too long to share (counted in UTF-16 code units, as JavaScript counts). */
export function csvTooLong(text: string): boolean {
  return text.length > CSV_MAX_CHARS;
}

export const csvTitle = (from: string, to: string): string => `Trades ${from} to ${to}`;
export const CSV_TYPE = 'text/csv';
export const CSV_NOT_SAVED = 'Could not share or save the CSV. Try again in another browser.';

/**
 * What the screen says once the CSV has gone: where it could not be shared as a file, the name it was
 * saved under; where it could be neither shared nor saved, that it failed. A share or a closed sheet
 * needs no word.
 */
export function csvEndText(end: unknown, name: string): string {
  if (end === 'saved') return `Saved ${name}`;
  if (end === 'failed') return CSV_NOT_SAVED;
  return '';
}

/** "Totals cover all 6,210 trades. The list shows the newest 5,000." */
export function truncatedNote(count: number): string {
  return `Totals cover all ${num(count, 0)} trades. The list shows the newest 5,000.`;
}
