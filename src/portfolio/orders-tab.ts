// What the Orders tab decides: the range picker's presses and cells, the status chips' counts, which
// cards today's orders and the history show, and the texts of the order rows and their sheets. Pure.

import { ticketSummary } from '../core/commands-ticket';
import { tradedAt } from '../core/contracts';
import { dayKey, num } from '../core/format';
import { rowSymbol } from '../core/instruments';
import { accountNameIn, STATUS_TABS, statusGroup, type AccountNames, type Bucket } from '../core/orders';
import { isRecord, plainText } from '../core/read';
import { isolate } from '../frame/bidi';
import type { DayGroup } from '../viewmodel/days';
import type { OrderItem } from '../viewmodel/order-items';
import { plural } from '../viewmodel/trade-book';
import { dayLabel, nameOf, when } from '../viewmodel/shared-texts';

export const ORDERS_POLL_MS = 5000;
export const NEEDS_LOOK_SHOWN = 3;
export const ORDER_TYPE_WORDS: Readonly<Record<string, string>> = Object.freeze({
  LIMIT: 'Limit',
  MARKET: 'Market',
});
export const WEEK_LETTERS: readonly string[] = Object.freeze(['M', 'T', 'W', 'T', 'F', 'S', 'S']);

export type StatusKey = 'all' | Bucket;

const joinDot = (parts: readonly unknown[]): string =>
  parts
    .map(plainText)
    .filter((p) => p !== '')
    .join(' · ');

// ---- the range picker ----------------------------------------------------------

export interface PickState {
  /** "YYYY-MM" of the month shown. */
  month: string;
  start: string;
  end: string;
}

/** The picker as it opens on the range `from`..`to` (either may be empty). */
export function pickOpen(from: unknown, to: unknown, today: string): PickState {
  const f = plainText(from);
  const t = plainText(to);
  return { month: (t || today).slice(0, 7), start: f, end: t && t !== f ? t : '' };
}

/** A press on a day: a first or third press starts over from it; a second sets the other end. */
export function pickDay(s: PickState, day: string, today: string): PickState {
  if (!day || day > today) return s;
  if (!s.start || s.end) return { ...s, start: day, end: '' };
  if (day === s.start) return s;
  return { ...s, end: day };
}

/** The earlier and later picked day; both the start alone; none before a start. */
export function pickSpan(s: PickState): { low: string; high: string } | null {
  if (!s.start) return null;
  if (!s.end) return { low: s.start, high: s.start };
  return s.start <= s.end ? { low: s.start, high: s.end } : { low: s.end, high: s.start };
}

/** The line under the grid. */
export function pickLine(s: PickState): string {
  const span = pickSpan(s);
  if (!span) return ' ';
  return span.low === span.high ? dayLabel(span.low) : `${dayLabel(span.low)} – ${dayLabel(span.high)}`;
}

/** The forward arrow goes on only while the next month is not after today's. */
export function canGoOn(next: string, today: string): boolean {
  return next !== '' && next <= today.slice(0, 7);
}

export interface DayCell {
  text: string;
  label: string;
  /** After today: faint and not pressable. */
  later: boolean;
  /** Low or high: a selected disc. */
  end: boolean;
  /** Strictly between low and high. */
  band: boolean;
  /** The band's rounded ends: this is low (or high) of a span of two days or more. */
  bandLeft: boolean;
  bandRight: boolean;
}

/** How one day of the grid is drawn. */
export function dayCell(day: string, s: PickState, today: string): DayCell {
  const span = pickSpan(s);
  const wide = span !== null && span.low !== span.high;
  const isLow = span !== null && day === span.low;
  const isHigh = span !== null && day === span.high;
  const dd = /^\d{4}-\d{2}-(\d{2})$/.exec(day);
  return {
    text: dd ? String(Number(dd[1])) : '',
    label: dayLabel(day),
    later: day > today,
    end: isLow || isHigh,
    band: wide && day > span.low && day < span.high,
    bandLeft: wide && isLow,
    bandRight: wide && isHigh,
  };
}

// ---- status chips ----------------------------------------------------------------

/** Each status chip with its count: "All" every row, the others their status group. */
export function statusCounts(rows: readonly unknown[]): { key: StatusKey; text: string; count: number }[] {
  const n: Record<string, number> = { all: rows.length };
  for (const r of rows) {
    const g = statusGroup(r);
    n[g] = (n[g] ?? 0) + 1;
  }
  return STATUS_TABS.map(([key, text]) => ({ key, text, count: n[key] ?? 0 }));
}

export const isStatusKey = (v: unknown): v is StatusKey => STATUS_TABS.some(([k]) => k === v);

const statusWord = (key: StatusKey): string => STATUS_TABS.find(([k]) => k === key)?.[1] ?? 'All';

// ---- today's orders ---------------------------------------------------------------

export type LookRow = OrderItem & { note: string };

/** One card of the body: its rows, or its placeholders, or its empty note. */
export interface OrderSection {
  key: string;
  title: string;
  right: string;
  data: OrderItem[];
  placeholders: number;
  empty: { title: string; text?: string } | null;
  /** "See all n" / "Show less" of "Needs a look". */
  more: '' | 'all' | 'less';
  /** The partner's "Needs a look" rows use their note as foot. */
  look?: boolean;
}

export interface TodayLayoutInput {
  filter: StatusKey;
  partner: boolean;
  loading: boolean;
  pending: readonly OrderItem[];
  done: readonly OrderItem[];
  look: readonly LookRow[];
  expanded: boolean;
}

const count = (n: number): string => (n > 0 ? String(n) : '');

/** The cards of today's orders for a filter and a login mode. */
export function todaySections(inp: TodayLayoutInput): OrderSection[] {
  if (inp.filter !== 'all') {
    const rows = [...inp.pending, ...inp.done].filter((r) => statusGroup(r) === inp.filter);
    const word = statusWord(inp.filter);
    return [
      {
        key: inp.filter,
        title: word,
        right: String(rows.length),
        data: rows,
        placeholders: 0,
        empty: rows.length ? null : { title: `No ${word.toLowerCase()} orders today` },
        more: '',
      },
    ];
  }
  const out: OrderSection[] = [];
  if (inp.partner) {
    if (inp.look.length) {
      const many = inp.look.length > NEEDS_LOOK_SHOWN;
      out.push({
        key: 'look',
        title: 'Needs a look',
        right: many ? '' : String(inp.look.length),
        data: many && !inp.expanded ? inp.look.slice(0, NEEDS_LOOK_SHOWN) : [...inp.look],
        placeholders: 0,
        empty: null,
        more: many ? (inp.expanded ? 'less' : 'all') : '',
        look: true,
      });
    }
  } else {
    out.push({
      key: 'pending',
      title: 'Pending',
      right: count(inp.pending.length),
      data: inp.loading ? [] : [...inp.pending],
      placeholders: inp.loading ? 2 : 0,
      empty: inp.loading || inp.pending.length ? null : { title: 'Nothing pending' },
      more: '',
    });
  }
  out.push({
    key: 'done',
    title: 'Done today',
    right: count(inp.done.length),
    data: inp.loading ? [] : [...inp.done],
    placeholders: inp.loading ? 3 : 0,
    empty:
      inp.loading || inp.done.length
        ? null
        : {
            title: 'No orders yet today',
            text: 'Orders from this app, the main terminal and the broker show here.',
          },
    more: '',
  });
  return out;
}

// ---- order history ---------------------------------------------------------------

export const NO_HISTORY = {
  title: 'No orders in this range',
  text: 'Orders, exits, stop changes and pauses sent from the app or the website show here.',
};

/** The history's day cards for a filter: days without such rows left out. */
export function historySections(groups: readonly DayGroup<OrderItem>[], filter: StatusKey): OrderSection[] {
  const out: OrderSection[] = [];
  for (const g of groups) {
    const rows = filter === 'all' ? [...g.rows] : g.rows.filter((r) => statusGroup(r) === filter);
    if (!rows.length) continue;
    out.push({
      key: g.day || 'none',
      title: g.title,
      right: String(rows.length),
      data: rows,
      placeholders: 0,
      empty: null,
      more: '',
    });
  }
  return out;
}

// ---- the order row -------------------------------------------------------------------

export interface OrderLineText {
  title: string;
  expiry: string;
  side: '' | 'BUY' | 'SELL';
  sub: string;
  foot: string;
  footLines: number;
  status: string;
  tone: string;
}

const recOf = (o: unknown): Record<string, unknown> => (isRecord(o) ? o : {});

/** The texts of one order row. */
export function orderLine(
  o: OrderItem | null | undefined,
  partner: boolean,
  foot: unknown,
  now?: number,
): OrderLineText {
  const r = recOf(o);
  const sym = plainText(r.sym);
  const at = typeof r.at === 'number' && Number.isFinite(r.at) ? r.at : null;
  // Today's rows read their contract as of today, history rows as of their own day.
  const name = nameOf(sym, r.kind === 'history' ? at : now, now);
  const own = plainText(r.title);
  const title = own || name.short || sym || 'Order';
  const side = plainText(r.side).toUpperCase();
  const chase = plainText(r.chase);
  return {
    title,
    expiry: own ? '' : name.expiry,
    side: side === 'BUY' || side === 'SELL' ? side : '',
    sub: joinDot([
      r.kind === 'history' && !own ? r.typeWord : '',
      r.qty,
      r.price,
      r.detail,
      plainText(r.clock) || (at !== null ? when(at, now) : ''),
      // The account's name is the server's: its direction stays inside it.
      partner ? isolate(plainText(r.account)) : '',
      r.live === true ? 'live' : '',
    ]),
    foot: joinDot([chase, foot]),
    footLines: chase ? 2 : 1,
    status: plainText(r.status),
    tone: plainText(r.tone) || 'dim',
  };
}

export type SheetRow = readonly [key: string, value: string];

const sideWord = (side: unknown): string => (plainText(side).toUpperCase() === 'SELL' ? 'Sell' : 'Buy');

/** The heading of today's sheet. */
export function orderHeading(o: OrderItem | null | undefined, now?: number): string {
  const r = recOf(o);
  return plainText(r.title) || nameOf(r.sym, now, now).short || plainText(r.sym) || 'Order';
}

/** The key and value rows of today's sheet; rows without a value are left out. */
export function orderSheetRows(o: OrderItem | null | undefined, strategy: unknown, now?: number): SheetRow[] {
  const r = recOf(o);
  const at = typeof r.at === 'number' && Number.isFinite(r.at) ? r.at : null;
  const rows: [string, string][] = [
    ['Contract', plainText(r.sym) && !plainText(r.title) ? plainText(r.sym) : ''],
    ['Side', plainText(r.side) ? sideWord(r.side) : ''],
    ['Quantity', plainText(r.qty)],
    ['Price', plainText(r.price)],
    ['Status', plainText(r.status) || '—'],
    ['Time', at !== null ? when(at, now) : ''],
    ['Account', plainText(r.account)],
    ['Source', plainText(r.source) || '—'],
    ['Strategy', plainText(strategy)],
    ['Order id', plainText(r.orderId)],
  ];
  return rows.filter(([k, v]) => v !== '' || k === 'Status' || k === 'Source');
}

export interface TicketBlock {
  head: string;
  lines: { text: string; rejected: boolean }[];
}

/** One block per account of a ticket command's results. */
export function ticketBlocks(cmd: unknown, names: AccountNames | null | undefined): TicketBlock[] {
  if (!isRecord(cmd) || cmd.type !== 'ticket_place') return [];
  const labels = cmd.labels;
  return ticketSummary(cmd).byAccount.map((a) => ({
    head: accountNameIn(names, a.account_id) || a.account_id,
    lines: a.lines.map((l) => {
      const row = recOf(l.row);
      const lots = typeof row.lots === 'number' && row.lots !== 0 ? plural(row.lots, 'lot') : '';
      const status = plainText(l.status);
      return {
        text: joinDot([
          `${sideWord(row.side)} ${rowSymbol(row, labels)}`.trim(),
          lots,
          status,
          plainText((l as Record<string, unknown>).reason),
        ]),
        rejected: status === 'rejected',
      };
    }),
  }));
}

/** The heading of a history sheet; the contract reads as of the entry's own day. */
export function historyHeading(o: OrderItem | null | undefined, now?: number): string {
  const r = recOf(o);
  return (
    plainText(r.title) ||
    nameOf(r.sym, tradedAt(r.at), now).short ||
    plainText(r.sym) ||
    plainText(r.typeWord) ||
    'Order'
  );
}

const two = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? num(v, 2) : '');

/** The key and value rows of a history sheet; rows without a value are left out. */
export function historySheetRows(o: OrderItem | null | undefined, strategy: unknown): SheetRow[] {
  const r = recOf(o);
  const type = plainText(r.orderType);
  const day = plainText(r.day);
  const by = plainText(r.by);
  const rows: [string, string][] = [
    ['Type', plainText(r.typeWord) || 'Order'],
    ['Contract', plainText(r.sym)],
    ['Side', plainText(r.side) ? sideWord(r.side) : ''],
    ['Lots', plainText(r.qty)],
    ['Order type', type ? (Object.hasOwn(ORDER_TYPE_WORDS, type) ? ORDER_TYPE_WORDS[type] : type) : ''],
    ['Price', plainText(r.price)],
    ['Product', plainText(r.product)],
    ['Stop loss', two(r.sl)],
    ['Target', two(r.target)],
    ['Change', plainText(r.detail)],
    ['Status', plainText(r.status) || '—'],
    ['Time', day ? joinDot([dayLabel(day), r.clock]) : ''],
    [
      'Account',
      plainText(r.account) ? `${isolate(plainText(r.account))}${r.live === true ? ' · Live' : ''}` : '',
    ],
    [r.type === 'order' ? 'Placed by' : 'Sent by', by],
    ['Strategy', plainText(strategy)],
    ['Order id', plainText(r.orderId)],
  ];
  return rows.filter(([k, v]) => v !== '' || k === 'Type' || k === 'Status');
}

/** The IST day of now, for the picker and the history. */
export const todayOf = (now: number): string => dayKey(now) ?? '';
