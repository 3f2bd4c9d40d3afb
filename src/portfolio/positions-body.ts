// The rules of the positions page: who may exit what, the exit commands and their confirmations, the
// day summary and what closed today. Pure: `now` and request ids come in as arguments.

import type { OutsidePosition } from '../core/broker';
import type { ClosedPosition } from '../core/closed';
import type { CommandRequest, Rights } from '../core/commands';
import { dayKey, num, pl, toDate, toNum } from '../core/format';
import { accountsOf, liveIdsOf, type DayKpis, type OpenPosition } from '../core/positions';
import { isRecord, round2Of, textOf } from '../core/read';
import type { LedgerWords } from '../core/states';
import { isolate } from '../frame/bidi';
import type { ConfirmSpec } from '../frame/order-run';
import { exitMode, type ExitMode } from '../viewmodel/labels';
import type { ManualClosedRow } from '../viewmodel/position-texts';
import { nameOf, sizeText, when } from '../viewmodel/shared-texts';

/** Whether an account is live: the dashboard decides; an account it lacks is live when listed as such; else unknown. */
export function accountLive(snap: unknown, accountId: unknown): boolean | null {
  const id = textOf(accountId);
  const acc = accountsOf(snap).find((a) => a.id === id);
  if (acc) return !acc.isPaper;
  return liveIdsOf(snap).has(id) ? true : null;
}

/** The exit offered for a position the service trades. */
export function engineModeOf(rights: Rights | null | undefined, snap: unknown, position: unknown): ExitMode {
  const live = accountLive(snap, isRecord(position) ? position.accountId : '');
  if (live === null) return '';
  return exitMode(rights, { live, engine: true, managed: false });
}

/** The exit offered for a broker row of an account. */
export function brokerModeOf(
  rights: Rights | null | undefined,
  snap: unknown,
  accountId: unknown,
  managed: boolean,
): ExitMode {
  const live = accountLive(snap, accountId);
  if (live === null) return '';
  return exitMode(rights, { live, engine: false, managed });
}

/** What the order runner is asked to do. */
export interface RunSpec {
  title: string;
  body: CommandRequest;
  confirm: ConfirmSpec;
}

export const EXIT_TITLE = 'Exit position';

/** Exiting a position of a paper account at the current price. */
export function engineExit(
  p: OpenPosition,
  words: LedgerWords | null | undefined,
  requestId: string,
): RunSpec {
  const short = nameOf(p.sym).short;
  const long = p.side !== 'SHORT';
  const word = textOf(words?.account) || 'Paper account';
  return {
    title: EXIT_TITLE,
    body: {
      request_id: requestId,
      type: 'exit_position',
      account_ids: [p.accountId],
      payload: { account_id: p.accountId, position_id: p.id },
    },
    confirm: {
      title: `Exit ${short}?`,
      text: `${long ? 'Sells' : 'Buys back'} the whole position at the current price.`,
      lines: [
        ['Contract', p.sym],
        ['Side', long ? 'Long' : 'Short'],
        ['Size', sizeText(p)],
        ['Open P&L', pl(p.pnl)],
        ['Account', `${isolate(p.accountName || p.accountId)} · ${word}`],
      ],
      yes: EXIT_TITLE,
      danger: true,
      live: false,
    },
  };
}

/** Exiting a position held at the broker outside the service, by symbol and product. */
export function brokerExit(accountId: string, accountName: string, row: unknown, requestId: string): RunSpec {
  const r = isRecord(row) ? row : {};
  const symbol = textOf(r.symbol);
  const product = textOf(r.product);
  const net = toNum(r.net_qty) ?? toNum(r.quantity) ?? 0;
  const shown = textOf(r.name) || symbol;
  return {
    title: EXIT_TITLE,
    body: {
      request_id: requestId,
      type: 'exit_position',
      account_ids: [accountId],
      payload: { account_id: accountId, symbol, product },
    },
    confirm: {
      title: `Exit ${nameOf(shown).short}?`,
      text: `${net < 0 ? 'Buys back' : 'Sells'} the whole position at the broker.`,
      lines: [
        ['Contract', shown],
        ['Product', product || '—'],
        ['Net qty', num(net, 0)],
        ['P&L', pl(r.pnl)],
        ['Account', `${isolate(accountName)} · Live`],
      ],
      live: true,
      yes: EXIT_TITLE,
      danger: true,
    },
  };
}

/** The card key of an outside row: symbol, product and place in the list. */
export const outsideKey = (row: OutsidePosition, n: number): string => `${row.symbol}-${row.product}-${n}`;

/** To the paisa; a sum that overflowed counts 0 rather than showing an endless amount. */
const cents = (n: number): number => round2Of(n) ?? 0;

const sum = (rows: readonly { pnl: number | null }[]): number =>
  cents(rows.reduce((s, r) => s + (r.pnl ?? 0), 0));

/** What the outside sums read of a broker row (an outside row, or a desk's broker position). */
export type OutsidePart = Pick<OutsidePosition, 'mixed' | 'pnl' | 'ltp' | 'avg' | 'qty' | 'mult'>;

/**
 * The P&L of the part of a broker row held outside the service: the figure of the quantity its card shows.
 * A mixed row's P&L is the whole broker position's, whose service part the day's own figures already count;
 * its outside part is worked out from the split's own quantity and entry price, and is unknown (null) when
 * those are missing, never the whole row's.
 */
export function outsidePnl(row: OutsidePart): number | null {
  if (!row.mixed) return row.pnl !== null && Number.isFinite(row.pnl) ? row.pnl : null;
  const { ltp, avg, qty, mult } = row;
  if (ltp === null || avg === null) return null;
  const part = (ltp - avg) * qty * mult;
  return round2Of(part);
}

/** The outside part of a broker row as the sums add it: 0 when it is unknown, so nothing counts twice. */
export const outsidePart = (row: OutsidePart): number => outsidePnl(row) ?? 0;

/** The outside rows' part of the day, as the summaries add it. */
export const outsideSum = (rows: readonly OutsidePart[]): number =>
  cents(rows.reduce((s, r) => s + outsidePart(r), 0));

export interface DaySummary {
  today: number;
  open: number;
  booked: number;
  /** "<n> of <m>": own positions with a stop loss, of all. */
  stops: string;
  /** Some position has no stop. */
  bare: boolean;
}

/** The summary of the page: the day's figures with the outside rows' P&L added. */
export function daySummary(
  kpis: DayKpis,
  positions: readonly OpenPosition[],
  outside: readonly OutsidePosition[],
): DaySummary {
  const out = outsideSum(outside);
  const withStop = positions.filter((p) => p.sl !== null).length;
  return {
    today: cents(kpis.today + out),
    open: cents(kpis.open + out),
    booked: kpis.booked,
    stops: `${withStop} of ${positions.length}`,
    bare: withStop < positions.length,
  };
}

/** One row of "Closed today". */
export interface ClosedTodayRow {
  id: string;
  sym: string;
  side: 'LONG' | 'SHORT';
  why: string;
  at: number | null;
  pnl: number | null;
  /** "<entry> → <exit>". */
  prices: string;
  accountId: string;
  accountName: string;
}

/**
 * What closed today: the account's closed positions of today or without a time (the rows the booked
 * figure counts, so the total agrees with "Booked") and the hand trades, newest first, undated last.
 */
export function closedToday(
  closed: readonly ClosedPosition[],
  manual: readonly ManualClosedRow[],
  now: number,
): ClosedTodayRow[] {
  const today = dayKey(now);
  const own = closed.filter((c) => {
    const at = toDate(c.at);
    return at === null || dayKey(at) === today;
  });
  const rows: ClosedTodayRow[] = [
    ...own.map((c) => ({
      id: c.id,
      sym: c.sym,
      side: c.side === 'SHORT' ? ('SHORT' as const) : ('LONG' as const),
      why: c.why,
      at: toDate(c.at),
      pnl: c.pnl,
      prices: `${num(c.avg)} → ${num(c.exit)}`,
      accountId: c.accountId,
      accountName: c.accountName,
    })),
    ...manual
      .filter((m) => m.at === null || dayKey(m.at) === today)
      .map((m) => ({
        id: m.id,
        sym: m.sym,
        side: m.side,
        why: m.why,
        at: m.at,
        pnl: m.pnl,
        prices: `${m.avgText} → ${num(m.exit)}`,
        accountId: m.accountId,
        accountName: m.accountName,
      })),
  ];
  return rows.sort((a, b) => (b.at ?? 0) - (a.at ?? 0));
}

/** The sum of the closed rows' P&L, a missing one as 0. */
export const closedTotal = (rows: readonly ClosedTodayRow[]): number => sum(rows);

/** The side line of a closed row: its reason and close time. */
export const closedParts = (row: ClosedTodayRow, now: number): string[] => [row.why, when(row.at, now)];
