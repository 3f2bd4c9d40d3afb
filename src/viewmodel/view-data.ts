// What one account screen, or the partner's desk, shows: the data core's rows
// for the asked account (or all), with the live marks applied. Pure; nothing
// here raises, whatever the snapshots hold.

import {
  clientsOfCached,
  fundsOf,
  holdingsOf,
  type BrokerHolding,
  type ClientSummary,
  type FundsTotals,
} from '../core/broker';
import { closedOf, eventsOf, type ClosedPosition, type TradeEvent } from '../core/closed';
import { dayKey, nowOf, toNum } from '../core/format';
import { markedPositionsOf } from '../core/marks';
import {
  accountsOf,
  capitalOf,
  groupByContract,
  kpisOf,
  type AccountInfo,
  type Capital,
  type ContractGroup,
  type DayKpis,
  type OpenPosition,
} from '../core/positions';
import { isRecord, recordsOf, textOf, type Rec } from '../core/read';
import { paperWords, watchOf, type LedgerWords, type WatchQuote } from '../core/states';
import { dayLabel } from './shared-texts';

export type { ActivityDay } from './shared-texts';

/** What the data provider hands over: the snapshots, the live marks and the session record. */
export interface ViewInput {
  snap?: unknown;
  marks?: unknown;
  broker?: unknown;
  session?: unknown;
}

export interface ViewData {
  accounts: AccountInfo[];
  account: AccountInfo | null;
  brokerAccount: Rec | null;
  positions: OpenPosition[];
  closed: ClosedPosition[];
  events: TradeEvent[];
  todayEvents: TradeEvent[];
  kpis: DayKpis;
  watch: WatchQuote[];
  holdings: BrokerHolding[];
  funds: FundsTotals | null;
  capital: Capital | null;
  words: LedgerWords;
}

export interface DeskData extends ViewData {
  clients: readonly ClientSummary[];
  groups: ContractGroup[];
}

/** Rows shown in each home section before "See all". */
export const HOME = Object.freeze({ positions: 3, activity: 3, needs: 3 });

/**
 * The view of one account (`id`), or of all accounts when the id is empty.
 * Holdings and funds follow the id only when `scoped`.
 */
export function viewData(
  data: ViewInput | null | undefined,
  id?: unknown,
  scoped = false,
  now?: number,
): ViewData {
  const d: ViewInput = isRecord(data) ? data : {};
  const { snap, marks, broker, session } = d;
  const t = nowOf(now);
  const one = textOf(id);
  const only = one === '' ? undefined : one;

  const accounts = accountsOf(snap);
  const positions = markedPositionsOf(snap, marks, only, t);
  const closed = closedOf(snap, only);
  const events = eventsOf(snap, only, t);
  const today = dayKey(t);
  const brokerAccount =
    only === undefined || !isRecord(broker)
      ? null
      : (recordsOf(broker.accounts).find((a) => textOf(a.account_id) === only) ?? null);
  const brokerId = scoped ? only : undefined;

  return {
    accounts,
    account: only === undefined ? null : (accounts.find((a) => a.id === only) ?? null),
    brokerAccount,
    positions,
    closed,
    events,
    todayEvents: events.filter((e) => e.at !== null && dayKey(e.at) === today),
    kpis: kpisOf(positions, closed, t),
    watch: watchOf(snap),
    holdings: holdingsOf(broker, brokerId),
    funds: fundsOf(broker, brokerId),
    capital: only === undefined ? null : capitalOf(snap, only),
    words: paperWords(session),
  };
}

/** The partner's desk: every account, with the client lines and the positions grouped by contract. */
export function deskData(data: ViewInput | null | undefined, now?: number): DeskData {
  const t = nowOf(now);
  const d: ViewInput = isRecord(data) ? data : {};
  const view = viewData(d, '', false, t);
  return {
    ...view,
    closed: closedOf(d.snap),
    clients: clientsOfCached(d.snap, d.broker, t),
    groups: groupByContract(view.positions),
  };
}

/** The account a client screen starts from: the given id, else the first app account, else none. */
export function clientAccountId(snap: unknown, id: unknown): string {
  if (typeof id === 'string') return id;
  return accountsOf(snap)[0]?.id ?? '';
}

export interface SharePeriod {
  label: string;
  net: number;
  charges: number;
  trades: number;
}

export interface ShareInput {
  name: string;
  accountWord: string;
  dateLabel: string;
  today: { pnl: number; booked: number; open: number; trades: number; positions: number };
  period: SharePeriod | null;
}

/** The input of the shared day report of an account. */
export function shareInput(args: {
  name?: string;
  accountWord?: string;
  d?: ViewData | null;
  period?: SharePeriod | null;
  now?: number;
}): ShareInput {
  const a: Record<string, unknown> = isRecord(args) ? args : {};
  const d = isRecord(a.d) ? a.d : {};
  const kpis = isRecord(d.kpis) ? d.kpis : {};
  const count = (v: unknown): number => (Array.isArray(v) ? v.length : 0);
  return {
    name: textOf(a.name),
    accountWord: textOf(a.accountWord),
    dateLabel: `Today, ${dayLabel(dayKey(nowOf(a.now)))}`,
    today: {
      pnl: toNum(kpis.today) ?? 0,
      booked: toNum(kpis.booked) ?? 0,
      open: toNum(kpis.open) ?? 0,
      trades: count(d.todayEvents),
      positions: count(d.positions),
    },
    period: isRecord(a.period)
      ? {
          label: textOf(a.period.label),
          net: toNum(a.period.net) ?? 0,
          charges: toNum(a.period.charges) ?? 0,
          trades: toNum(a.period.trades) ?? 0,
        }
      : null,
  };
}

/** The first n rows by absolute P&L, largest first; equal ones keep their order. */
export function topByPnl<T>(rows: readonly T[] | null | undefined, n?: number): T[] {
  const list = Array.isArray(rows) ? rows : [];
  const size = (r: unknown) => Math.abs((isRecord(r) ? toNum(r.pnl) : null) ?? 0);
  const sorted = list
    .map((r, i) => ({ r, i, s: size(r) }))
    .sort((x, y) => y.s - x.s || x.i - y.i)
    .map((x) => x.r);
  const count = toNum(n);
  return count === null ? sorted : sorted.slice(0, Math.max(0, Math.floor(count)));
}
