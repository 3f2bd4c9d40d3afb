// The main terminal's running account summaries (inside the broker view)
// summed over the fresh ones, the broker's own day P&L, and the one-line
// breakdowns the portfolio screens show under their figures. Pure.

import { lk, pl, round2, toDate, toNum } from '../core/format';
import { escapeHtml } from '../core/html';
import { isRecord, listOf, recOf, recordsOf, textOf, type Rec } from '../core/read';

/** The oldest summary that is still counted: 10 minutes. */
export const SUMMARY_MAX_AGE = 600000;

export interface TerminalTotals {
  count: number;
  capital: number | null;
  holdings_value: number | null;
  available: number | null;
  used: number | null;
  capital_parts: {
    free: number | null;
    used: number | null;
    other: number | null;
    cash: number | null;
    open: number | null;
    hold: number | null;
  };
  today: { pos: number | null; booked: number | null; hold: number | null; total: number | null };
  overall: {
    pos: number | null;
    hold: number | null;
    closed_today: number | null;
    from_entry: number | null;
    before: number | null;
    total: number | null;
  };
  debit: number | null;
}

export interface BrokerDay {
  pos: number;
  hold: number;
  total: number;
}

const SEP = ' · ';
const TOP = ['capital', 'holdings_value', 'available', 'used'] as const;
const PARTS = ['free', 'used', 'other', 'cash', 'open', 'hold'] as const;
const TODAY = ['pos', 'booked', 'hold', 'total'] as const;
const OVERALL = ['pos', 'hold', 'closed_today', 'from_entry', 'before', 'total'] as const;

/** Only a finite JSON number counts; numeric text, null and the rest add nothing. */
const figure = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

function add(sum: number | null, v: unknown): number | null {
  const n = figure(v);
  return n === null ? sum : (sum ?? 0) + n;
}

/** A sum that overflowed reads as unknown rather than as an endless amount. */
const known = (v: number | null): number | null => (v !== null && Number.isFinite(v) ? v : null);

function addAll<K extends string>(into: Record<K, number | null>, from: Rec, keys: readonly K[]): void {
  for (const k of keys) into[k] = add(into[k], from[k]);
}

function settle<K extends string>(into: Record<K, number | null>, keys: readonly K[]): void {
  for (const k of keys) into[k] = known(into[k]);
}

/** The broker accounts looked at: all of them, or the one whose id (as text) equals `accountId`. */
function accountsOf(broker: unknown, accountId: unknown): Rec[] {
  const all = recordsOf(isRecord(broker) ? broker.accounts : null);
  if (accountId === undefined || accountId === null) return all;
  const want = textOf(accountId);
  return all.filter((a) => textOf(a.account_id) === want);
}

/** The fresh terminal summaries summed (not rounded), or null when none is fresh. */
export function liveSummary(broker: unknown, accountId?: unknown, now?: number): TerminalTotals | null {
  const at0 = toDate(now) ?? Date.now();
  let totals: TerminalTotals | null = null;
  let lacksTotal = false;
  let lacksBefore = false;
  for (const a of accountsOf(broker, accountId)) {
    const s = a.terminal_summary;
    if (!isRecord(s)) continue;
    const at = toNum(s.at);
    if (at === null || !(at > 0) || at0 - at > SUMMARY_MAX_AGE) continue;
    totals ??= {
      count: 0,
      capital: null,
      holdings_value: null,
      available: null,
      used: null,
      capital_parts: { free: null, used: null, other: null, cash: null, open: null, hold: null },
      today: { pos: null, booked: null, hold: null, total: null },
      overall: { pos: null, hold: null, closed_today: null, from_entry: null, before: null, total: null },
      debit: null,
    };
    totals.count++;
    addAll(totals, s, TOP);
    addAll(totals.capital_parts, recOf(s, 'capital_parts'), PARTS);
    addAll(totals.today, recOf(s, 'today'), TODAY);
    const overall = recOf(s, 'overall');
    addAll(totals.overall, overall, OVERALL);
    totals.debit = add(totals.debit, recOf(a, 'funds').debit);
    if (figure(overall.total) === null) lacksTotal = true;
    if (figure(overall.before) === null) lacksBefore = true;
  }
  if (totals === null) return null;
  // An overall figure that some account does not report would understate the sum: show it as unknown.
  if (lacksTotal) totals.overall.total = null;
  if (lacksTotal || lacksBefore) totals.overall.before = null;
  settle(totals, TOP);
  settle(totals.capital_parts, PARTS);
  settle(totals.today, TODAY);
  settle(totals.overall, OVERALL);
  totals.debit = known(totals.debit);
  return totals;
}

/** Today's P&L by the broker's own figures: positions' `pnl` and holdings' `day_pnl`, or null. */
export function brokerDay(broker: unknown, accountId?: unknown): BrokerDay | null {
  let pos: number | null = null;
  let hold: number | null = null;
  for (const a of accountsOf(broker, accountId)) {
    for (const p of listOf(a.positions)) if (isRecord(p)) pos = add(pos, p.pnl);
    for (const h of listOf(a.holdings)) if (isRecord(h)) hold = add(hold, h.day_pnl);
  }
  if (pos === null && hold === null) return null;
  const r = (x: number): number => (Number.isFinite(round2(x)) ? round2(x) : 0);
  const p = pos ?? 0;
  const h = hold ?? 0;
  return { pos: r(p), hold: r(h), total: r(p + h) };
}

const isSet = (v: unknown): boolean => v !== null && v !== undefined;
const nonZeroNumber = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v) && v !== 0;

/** "positions +₹1,500 · holdings -₹200", with "sold today" when something was sold. */
export function todayLine(totals: TerminalTotals | null | undefined): string {
  const t = recOf(totals, 'today');
  const parts = [`positions ${pl(t.pos)}`, `holdings ${pl(t.hold)}`];
  if (nonZeroNumber(t.booked)) parts.push(`sold today ${pl(t.booked)}`);
  return parts.join(SEP);
}

/** "positions … · holdings … · closed today …", with "earlier days" when it is known. */
export function overallLine(totals: TerminalTotals | null | undefined): string {
  const o = recOf(totals, 'overall');
  const parts = [`positions ${pl(o.pos)}`, `holdings ${pl(o.hold)}`, `closed today ${pl(o.closed_today)}`];
  if (isSet(o.before)) parts.push(`earlier days ${pl(o.before)}`);
  return parts.join(SEP);
}

/** "cash …", or "free … · used …" (and "other …"), then "today …" and "shares …" when known. */
export function capitalLine(totals: TerminalTotals | null | undefined): string {
  const c = recOf(totals, 'capital_parts');
  const parts: string[] = [];
  if (isSet(c.cash)) parts.push(`cash ${lk(c.cash)}`);
  else {
    parts.push(`free ${lk(c.free)}`, `used ${lk(c.used)}`);
    if (nonZeroNumber(c.other)) parts.push(`other ${lk(c.other)}`);
  }
  if (isSet(c.open)) parts.push(`today ${pl(c.open)}`);
  if (isSet(c.hold)) parts.push(`shares ${lk(c.hold)}`);
  return parts.join(SEP);
}

// The escaping used when the caller gives none.
export { escapeHtml };

/** A label, one blank and an amount ("+₹1,500", "-₹2.50 L"); the label is the shortest start that fits. */
const AMOUNT_PIECE = /^([\s\S]+?) ([+-]?₹[\s\S]*)$/;

/** One of the lines as HTML, each amount kept on one line; every text goes through `escape`. */
export function lineHtml(text: unknown, escape?: ((text: string) => string) | null): string {
  const esc = (s: string): string => {
    if (typeof escape === 'function') {
      try {
        const out = escape(s);
        if (typeof out === 'string') return out;
      } catch {
        // fall through to the built-in escaping
      }
    }
    return escapeHtml(s);
  };
  return textOf(text)
    .split(SEP)
    .map((piece) => {
      const m = AMOUNT_PIECE.exec(piece);
      return m ? `${esc(m[1])} <span class="nw">${esc(m[2])}</span>` : esc(piece);
    })
    .join(SEP);
}
