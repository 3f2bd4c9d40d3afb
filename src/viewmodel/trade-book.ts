// The trade screens' view model: today's trade book and past trades, the
// explorer's ranges, values, sorts and filter choices, the tiles and small
// texts of a trade, the portfolio view with its account chips, and the bar
// widths the trade and report screens share. Pure; nothing here raises.

import { accountNameIn, fillRows, portfolioOf, type AccountNames, type BrokerFill } from '../core/orders';
import type { PortfolioSummary } from '../core/orders';
import { DASH, dayKey, inr, nowOf, num, pl, round2, toDate, toNum } from '../core/format';
import {
  filterTrades,
  tradeStats,
  type TradeFilters,
  type TradeGroup,
  type TradeStatistics,
} from '../core/explorer';
import type { AccountInfo, OpenPosition } from '../core/positions';
import { finite, isRecord, listOf, numOr0, recordsOf, textOf, trimOf, type Rec } from '../core/read';
import { byDay, shiftDay, type DayGroup } from './days';
import { lotsText } from './shared-texts';

// ---- tables -----------------------------------------------------------------

export type RangeDays = 1 | 3 | 7 | 30 | 90 | 366;
export type ValueKey = 'net' | 'gross' | 'costs';
export type SortKey = 'new' | 'win' | 'loss';
export type FilterKey = 'result' | 'why' | 'kind' | 'exchange' | 'side' | 'account' | 'sym';

export const RANGES: readonly (readonly [days: RangeDays, label: string])[] = Object.freeze([
  [1, 'Today'],
  [3, '3 days'],
  [7, 'Week'],
  [30, 'Month'],
  [90, '3 months'],
  [366, '1 year'],
] as const);

export const VALUES: readonly (readonly [key: ValueKey, label: string])[] = Object.freeze([
  ['net', 'Net'],
  ['gross', 'Gross'],
  ['costs', 'Charges'],
] as const);

export const SORTS: readonly (readonly [key: SortKey, label: string])[] = Object.freeze([
  ['new', 'Newest'],
  ['win', 'Biggest win'],
  ['loss', 'Biggest loss'],
] as const);

export const FILTERS: readonly (readonly [key: FilterKey, label: string])[] = Object.freeze([
  ['result', 'Result'],
  ['why', 'Exit reason'],
  ['kind', 'Instrument'],
  ['exchange', 'Exchange'],
  ['side', 'Side'],
  ['account', 'Account'],
  ['sym', 'Symbol'],
] as const);

export const KIND_WORDS: Readonly<Record<string, string>> = Object.freeze({
  FUTURES: 'Futures',
  OPTIONS: 'Options',
  EQUITY: 'Equity',
});

export const POSITION_PILLS: readonly (readonly [pill: 'positions' | 'portfolio', label: string])[] =
  Object.freeze([
    ['positions', 'Positions'],
    ['portfolio', 'Portfolio'],
  ] as const);

// ---- records ----------------------------------------------------------------

export interface TradeBookOptions {
  tab?: string;
  result?: string;
  side?: string;
  q?: string;
}

export interface TradeBookView {
  closed: TradeGroup[];
  open: TradeGroup[];
  rows: TradeGroup[];
  stats: TradeStatistics;
}

export interface PastTradesView {
  stats: TradeStatistics;
  closed: number;
  open: number;
  days: DayGroup<TradeGroup>[];
}

export type Choice = [value: string, label: string];
export type FilterChoices = Record<FilterKey, Choice[]>;
export type TradeTile = [label: string, text: string, value: number | null];

export type PortfolioView = PortfolioSummary & { chips: [id: string, name: string][] };

const collator = new Intl.Collator();
const byText = (a: string, b: string): number => collator.compare(a, b);
const optText = (v: unknown): string => (typeof v === 'string' ? v : '');
/** A trade's time for ordering and grouping: its close time, else its open time. */
function timeOf(t: Rec): number | null {
  return toDate(t.closed) ?? toDate(t.opened);
}

function split(trades: unknown): { closed: TradeGroup[]; open: TradeGroup[] } {
  const closed: TradeGroup[] = [];
  const open: TradeGroup[] = [];
  for (const t of listOf(trades)) {
    if (!isRecord(t)) continue;
    if (t.status === 'CLOSED') closed.push(t as TradeGroup);
    else if (t.status === 'OPEN') open.push(t as TradeGroup);
  }
  return { closed, open };
}

function bookFilter(opts: unknown, withSearch: boolean): TradeFilters {
  const o = isRecord(opts) ? opts : {};
  return { result: optText(o.result), side: optText(o.side), q: withSearch ? optText(o.q) : '' };
}

/** `filterTrades` with the book's filter; a filter that is all off keeps every trade (and skips the walk). */
function applyBook(
  rows: TradeGroup[],
  f: TradeFilters,
  names: AccountNames | null | undefined,
): TradeGroup[] {
  const on =
    f.result === 'won' ||
    f.result === 'lost' ||
    (f.side !== '' && f.side !== 'all') ||
    (f.q ?? '').trim() !== '';
  return on ? filterTrades(rows, f, names) : rows.slice();
}

// ---- trade book -------------------------------------------------------------

/** Closed and open trades, the chosen tab's filtered rows and the statistics of the filtered closed trades. */
export function tradeBook(
  trades: unknown,
  opts?: TradeBookOptions | null,
  names?: AccountNames | null,
): TradeBookView {
  const { closed, open } = split(trades);
  const filter = bookFilter(opts, true);
  const shownClosed = applyBook(closed, filter, names);
  const tab = isRecord(opts) ? opts.tab : undefined;
  return {
    closed,
    open,
    rows: tab === 'open' ? applyBook(open, filter, names) : shownClosed,
    stats: tradeStats(shownClosed),
  };
}

/** Past trades by India-time day: open ones under their opening day, closed ones under their closing day. */
export function pastTrades(
  trades: unknown,
  filters?: { result?: string; side?: string } | null,
  names?: AccountNames | null,
  now?: number,
): PastTradesView {
  // The same as two trade books (closed tab, open tab) without the search text, in one split.
  const { closed, open } = split(trades);
  const filter = bookFilter(filters, false);
  const closedRows = applyBook(closed, filter, names);
  const openRows = applyBook(open, filter, names);
  return {
    stats: tradeStats(closedRows),
    closed: closedRows.length,
    open: openRows.length,
    days: byDay<TradeGroup>([...openRows, ...closedRows], nowOf(now), timeOf),
  };
}

/** The closed trades that pass the explorer's filters. */
export function explorerRows(
  trades: unknown,
  filters?: TradeFilters | null,
  names?: AccountNames | null,
): TradeGroup[] {
  return filterTrades(split(trades).closed, filters ?? {}, names);
}

// ---- ranges, values, sorts --------------------------------------------------

/** The IST days of an explorer range: `days` days ending today. */
export function rangeOf(days: unknown, now?: number): { from: string; to: string } {
  const to = dayKey(nowOf(now)) ?? dayKey(Date.now()) ?? '';
  const read = toNum(days);
  const n = read !== null && read > 0 ? Math.max(1, Math.floor(read)) : 1;
  return { from: shiftDay(to, -(n - 1)), to };
}

/** A getter of the chosen figure of a trade (net for any unknown key). */
export function valueOf(key: unknown): (t: unknown) => number {
  const field = key === 'gross' ? 'gross' : key === 'costs' ? 'costs' : 'net';
  return (t) => (isRecord(t) ? numOr0(t[field]) : 0);
}

/** A sorted copy: biggest win or loss by gross or net (charges sort by net), else newest first. */
export function sortTrades(trades: unknown, sort?: unknown, value: unknown = 'net'): TradeGroup[] {
  const rows = recordsOf(trades) as TradeGroup[];
  const field = value === 'gross' ? 'gross' : 'net';
  let keyed: { t: TradeGroup; k: number }[];
  if (sort === 'win') keyed = rows.map((t) => ({ t, k: -numOr0(t[field]) }));
  else if (sort === 'loss') keyed = rows.map((t) => ({ t, k: numOr0(t[field]) }));
  else keyed = rows.map((t) => ({ t, k: -(timeOf(t) ?? 0) }));
  // The sort is stable, so equal figures keep the list's order.
  keyed.sort((a, b) => a.k - b.k);
  return keyed.map((e) => e.t);
}

// ---- filters ----------------------------------------------------------------

function distinct(rows: Rec[], field: string): string[] {
  const seen = new Set<string>();
  for (const t of rows) {
    const v = textOf(t[field]);
    if (v !== '') seen.add(v);
  }
  return [...seen].sort(byText);
}

const own = (values: string[]): Choice[] => values.map((v) => [v, v]);

function nameIds(names: AccountNames | null | undefined): string[] {
  if (names instanceof Map) return [...names.keys()].map((k) => textOf(k)).filter((k) => k !== '');
  if (isRecord(names)) return Object.keys(names).filter((k) => k !== '');
  return [];
}

/** The choices of every explorer filter, from the trades and the account names. */
export function filterOptions(trades: unknown, names?: AccountNames | null): FilterChoices {
  const rows = recordsOf(trades);
  const ids = distinct(rows, 'accountId');
  const seen = new Set(ids);
  for (const id of nameIds(names)) {
    if (!seen.has(id)) {
      seen.add(id);
      ids.push(id);
    }
  }
  const accounts: Choice[] = ids.map((id) => [id, accountNameIn(names, id) || id]);
  accounts.sort((a, b) => byText(a[1], b[1]));
  return {
    result: [
      ['won', 'Won'],
      ['lost', 'Lost'],
    ],
    why: own(distinct(rows, 'why')),
    kind: distinct(rows, 'kind').map((k) => [k, KIND_WORDS[k] ?? k]),
    exchange: own(distinct(rows, 'exchange')),
    side: [
      ['LONG', 'Long'],
      ['SHORT', 'Short'],
    ],
    account: accounts,
    sym: own(distinct(rows, 'base')),
  };
}

/** How many explorer filters are on (set, and not "all"). */
export function activeFilters(filters: unknown): number {
  if (!isRecord(filters)) return 0;
  let n = 0;
  for (const [key] of FILTERS) {
    const v = filters[key];
    if (typeof v === 'string' && v !== '' && v !== 'all') n++;
  }
  return n;
}

// ---- texts of a trade -------------------------------------------------------

/** The three tiles over a trade list: net, charges, win rate. */
export function tradeTiles(stats: TradeStatistics | null | undefined): TradeTile[] {
  if (!isRecord(stats)) {
    return [
      ['Net', DASH, null],
      ['Charges', DASH, null],
      ['Win rate', DASH, null],
    ];
  }
  return [
    ['Net', pl(stats.net), toNum(stats.net)],
    ['Charges', inr(stats.costs, 0), null],
    ['Win rate', rateText(stats.winRate), null],
  ];
}

/** How long a trade was held: "45s", "5m", "1h 5m", "2d 3h". */
export function holdText(seconds: unknown): string {
  const v = toNum(seconds);
  if (v === null) return DASH;
  const s = Math.max(0, Math.round(v));
  if (s < 60) return `${s}s`;
  if (s < 3600) return `${Math.floor(s / 60)}m`;
  if (s < 86400) {
    const m = Math.floor((s % 3600) / 60);
    return `${Math.floor(s / 3600)}h${m ? ` ${m}m` : ''}`;
  }
  const h = Math.floor((s % 86400) / 3600);
  return `${Math.floor(s / 86400)}d${h ? ` ${h}h` : ''}`;
}

/** The size of a trade: lots of a derivative, else the plain quantity. */
export function qtyText(trade: unknown): string {
  const t = isRecord(trade) ? trade : {};
  const qty = toNum(t.qty);
  const lot = toNum(t.lot);
  if (qty === null) return DASH;
  if (t.kind === 'EQUITY' || lot === null || !(lot > 0)) return `${num(qty, 0)} qty`;
  const lots = finite(round2(qty / lot));
  return lots === null ? `${num(qty, 0)} qty` : lotsText(lots);
}

/** The broker's name as a word: "Zerodha"; "Live" when there is none. */
export function brokerWord(name: unknown): string {
  const t = trimOf(name);
  return t === '' ? 'Live' : t[0].toUpperCase() + t.slice(1);
}

/** One [account name, note] pair per note of a trades page. */
export function tbNotes(notes: unknown, names?: AccountNames | null): [name: string, note: string][] {
  return recordsOf(notes).map((n) => {
    const id = textOf(n.accountId);
    return [accountNameIn(names, id) || id, n.offline === true ? 'Not logged in' : textOf(n.error)];
  });
}

/** Today's fills at the brokers. */
export function todayFills(broker: unknown, names?: AccountNames | null): BrokerFill[] {
  return fillRows(broker, names);
}

/** The broker view's accounts that carry an id. */
export function brokerAccounts(broker: unknown): Rec[] {
  return recordsOf(isRecord(broker) ? broker.accounts : null).filter((a) => textOf(a.account_id) !== '');
}

/** Whether the broker view holds any live account. */
export function hasLive(broker: unknown): boolean {
  return brokerAccounts(broker).length > 0;
}

/** The delivery (CNC) equity positions of the paper accounts among `accounts`. */
export function deliveryOf(positions: unknown, accounts: unknown): OpenPosition[] {
  const paper = new Set(
    recordsOf(accounts)
      .filter((a) => (a as Partial<AccountInfo>).isPaper === true)
      .map((a) => textOf(a.id)),
  );
  return recordsOf(positions).filter(
    (p) =>
      p.equity === true &&
      textOf(p.orderType).toUpperCase().includes('CNC') &&
      paper.has(textOf(p.accountId)),
  ) as unknown as OpenPosition[];
}

/** The holdings portfolio of one broker account (or all) with a chip per account. */
export function portfolioView(
  broker: unknown,
  names?: AccountNames | null,
  accountId: unknown = '',
  marks?: unknown,
): PortfolioView {
  const accounts = brokerAccounts(broker);
  const chips = accounts.map((a): [string, string] => {
    const id = textOf(a.account_id);
    return [id, accountNameIn(names, id) || trimOf(a.name) || id];
  });
  const id = textOf(accountId);
  const summed = id === '' ? accounts : accounts.filter((a) => textOf(a.account_id) === id);
  return { ...portfolioOf({ accounts: summed }, names, marks), chips };
}

// ---- small shared texts and bars ----------------------------------------------

/** "1 fill", "3 trades", "1500 trades". */
export function plural(n: unknown, word: string): string {
  const v = toNum(n);
  return `${v === null ? DASH : String(v)} ${textOf(word)}${v === 1 ? '' : 's'}`;
}

/** A percent as a whole number: "62%". */
export function rateText(x: unknown): string {
  return toNum(x) === null ? DASH : `${num(x, 0)}%`;
}

/** A ratio with two decimals: "1.85". */
export function ratioText(x: unknown): string {
  return num(x, 2);
}

/** The largest absolute value of a list (0 for none). */
export function maxAbs(values: unknown): number {
  let m = 0;
  for (const v of listOf(values)) {
    const a = Math.abs(numOr0(v));
    if (a > m) m = a;
  }
  return m;
}

/** A bar's width in percent of the largest, held between 2 and 100; 0 for a zero value or scale. */
export function barPct(value: unknown, max: unknown): number {
  const v = Math.abs(numOr0(value));
  const m = Math.abs(numOr0(max));
  if (v === 0 || m === 0) return 0;
  return Math.min(100, Math.max(2, Math.round((v / m) * 100)));
}
