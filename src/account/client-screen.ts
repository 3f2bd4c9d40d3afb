// The rules of one client's screen seen from the desk: the segment it opens on, which segments it has, the
// book it follows, its head and the period of its shared day report. Pure.

import { booksOf } from '../core/books';
import { accountsOf } from '../core/positions';
import { reportOf } from '../core/report';
import { isRecord, recordsOf, textOf } from '../core/read';
import type { Book } from '../core/types';
import type { SharePeriod, ViewData } from '../viewmodel/view-data';

export type Segment = 'overview' | 'positions' | 'portfolio' | 'reports' | 'strategies';

export const REPORT_COPIED = 'Day report copied. Paste it where you want to send it.';
export const REPORT_NOT_SHARED = 'Could not share or copy the day report.';

/** What the screen says once the day report has gone: copied where it could not be shared, or failed. */
export function reportEndText(end: unknown): string {
  if (end === 'copied') return REPORT_COPIED;
  if (end === 'failed') return REPORT_NOT_SHARED;
  return '';
}

const SEGMENTS: readonly [Segment, string][] = [
  ['overview', 'Overview'],
  ['positions', 'Positions'],
  ['portfolio', 'Portfolio'],
  ['reports', 'Reports'],
];

/** The session lets this login open the strategies of an account. */
export function strategiesAllowed(session: unknown): boolean {
  return isRecord(session) && isRecord(session.orders) && session.orders.strategies === true;
}

/** The segments of the screen as [key, label]; "Strategies" only for logins that may change them. */
export function segmentsOf(session: unknown): [Segment, string][] {
  return strategiesAllowed(session) ? [...SEGMENTS, ['strategies', 'Strategies']] : [...SEGMENTS];
}

/**
 * The segment to open first: "holdings" opens the portfolio. A sub the screen has no segment for (unknown, or
 * "strategies" without the right) opens the overview, so the screen never stands blank.
 */
export function firstSegment(sub: unknown, session: unknown): Segment {
  const want = sub === 'holdings' ? 'portfolio' : textOf(sub) || 'overview';
  return segmentsOf(session).some(([key]) => key === want) ? (want as Segment) : 'overview';
}

/**
 * The book the app follows for this account: its own book when the raw dashboard or broker view knows it,
 * else null (follow nothing). An account not found in either, e.g. while the broker view is missing, would
 * read as paper and wrongly flip the app, so it is left alone.
 */
export function followBook(rawSnap: unknown, rawBroker: unknown, id: string): Book | null {
  if (id === '') return null;
  const b = booksOf(rawSnap, rawBroker);
  if (b.live.has(id)) return 'live';
  if (b.paper.has(id)) return 'paper';
  return null;
}

export interface ClientHead {
  name: string;
  word: string;
  sub: string;
}

/** The head of the screen: the account's name and account word, and the sub line. */
export function clientHead(snap: unknown, broker: unknown, id: string, view: ViewData): ClientHead {
  const app = accountsOf(snap).find((a) => a.id === id) ?? null;
  const ba = isRecord(broker)
    ? (recordsOf(broker.accounts).find((a) => textOf(a.account_id) === id) ?? null)
    : null;
  const name = app?.name || (ba ? textOf(ba.name) || textOf(ba.account_id) : '') || id;
  const word = app ? (app.isPaper ? view.words.account : 'Live account') : 'Live account';
  return { name, word, sub: app ? `${id} · ${word}` : id };
}

/** The 5-day period of the report, only when the account traded or made or lost money in it. */
export function periodOf(summary: unknown, id: string): SharePeriod | null {
  const t = reportOf(summary, id).totals;
  if (!(t.trades > 0) && !(t.net !== 0 && Number.isFinite(t.net))) return null;
  return { label: 'Last 5 days', net: t.net, charges: t.charges, trades: t.trades };
}
