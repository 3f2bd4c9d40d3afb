// The P&L report: per India-time day and per account booked figures of the
// report summary reduced to day lines, period totals and per-account totals.
import { toNum } from './format';
import { isRecord as isRec, numOr0 as n0, plainText, round2Of, textOf } from './read';

export interface ReportEntry {
  id: string;
  cell: Record<string, unknown>;
}

export interface ReportEntriesDay {
  date: string;
  entries: ReportEntry[];
}

export interface ReportDay {
  date: string;
  net: number;
  trades: number;
}

export interface ReportPeak {
  date: string;
  net: number;
}

export interface ReportTotals {
  net: number;
  /** Net of the service's own strategies; null when no cell of the period says. */
  kavri: number | null;
  charges: number;
  trades: number;
  best: ReportPeak | null;
  worst: ReportPeak | null;
}

export interface PnlReport {
  days: ReportDay[];
  totals: ReportTotals;
  prev: number | null;
}

export interface AccountTotal {
  id: string;
  net: number;
  charges: number;
  trades: number;
}

/** Rounded to 2 decimals; a sum of extreme values that overflowed gives 0, never NaN. */
const round2 = (x: number): number => round2Of(x) ?? 0;
const whole = (x: number): number => (Number.isFinite(x) ? x : 0);
const wantsAll = (accountId: unknown): boolean =>
  accountId === undefined || accountId === null || accountId === '';

/** The days of the summary in date order, each with its (account, cell) entries. */
export function reportEntries(summary: unknown, accountId?: unknown): ReportEntriesDay[] {
  const s = isRec(summary) ? summary : {};
  const rows = isRec(s.rows) ? s.rows : {};
  const listed = Array.isArray(s.dates) ? s.dates.map(plainText).filter((d) => d !== '') : [];
  const days = listed.length > 0 ? listed : [];
  const seen = new Set(days);
  for (const key of Object.keys(rows)) {
    if (!seen.has(key)) {
      days.push(key);
      seen.add(key);
    }
  }
  // Plain text order puts "YYYY-MM-DD" keys in date order; no locale here.
  days.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const one = wantsAll(accountId) ? null : textOf(accountId);
  // An account id with no text form (a record, NaN, 1e400) names no account: nothing to report.
  if (one === '') return [];
  return days.map((date) => {
    const map = rows[date];
    const entries: ReportEntry[] = [];
    if (isRec(map)) {
      for (const id of Object.keys(map)) {
        if (one !== null && id !== one) continue;
        const cell = map[id];
        entries.push({ id, cell: isRec(cell) ? cell : {} });
      }
    }
    return { date, entries };
  });
}

/** The P&L report of all accounts, or of one. */
export function reportOf(summary: unknown, accountId?: unknown): PnlReport {
  const days: ReportDay[] = [];
  let net = 0;
  let charges = 0;
  let trades = 0;
  let kavri = 0;
  let anyKavri = false;
  let best: ReportPeak | null = null;
  let worst: ReportPeak | null = null;
  for (const { date, entries } of reportEntries(summary, accountId)) {
    let dNet = 0;
    let dY = 0;
    let hasY = false;
    let dCharges = 0;
    let dTrades = 0;
    for (const { cell } of entries) {
      dNet += n0(cell.n);
      const y = toNum(cell.y);
      if (y !== null) {
        hasY = true;
        dY += y;
      }
      dCharges += n0(cell.b) + n0(cell.s);
      dTrades += n0(cell.x);
    }
    dNet = round2(dNet);
    dCharges = round2(dCharges);
    dTrades = whole(dTrades);
    days.push({ date, net: dNet, trades: dTrades });
    net += dNet;
    charges += dCharges;
    trades += dTrades;
    if (hasY) {
      anyKavri = true;
      kavri += round2(dY);
    }
    if (dTrades > 0 || dNet !== 0) {
      // Strict comparisons: on equal nets the earlier day stays.
      if (best === null || dNet > best.net) best = { date, net: dNet };
      if (worst === null || dNet < worst.net) worst = { date, net: dNet };
    }
  }
  return {
    days,
    totals: {
      net: round2(net),
      kavri: anyKavri ? round2(kavri) : null,
      charges: round2(charges),
      trades: whole(trades),
      best,
      worst,
    },
    prev: prevOf(summary, accountId),
  };
}

function prevOf(summary: unknown, accountId: unknown): number | null {
  if (!isRec(summary) || !isRec(summary.prev)) return null;
  const prev = summary.prev;
  const one = wantsAll(accountId) ? null : textOf(accountId);
  const keys =
    one === null
      ? Object.keys(prev)
      : one !== '' && Object.prototype.hasOwnProperty.call(prev, one)
        ? [one]
        : [];
  if (keys.length === 0) return null;
  let sum = 0;
  for (const k of keys) {
    const e = prev[k];
    sum += isRec(e) ? n0(e.n) : 0;
  }
  return round2(sum);
}

/** Per-account totals, sorted by account id; money rounds after each addition. */
export function reportByAccount(summary: unknown): AccountTotal[] {
  const byId = new Map<string, AccountTotal>();
  for (const { entries } of reportEntries(summary)) {
    for (const { id, cell } of entries) {
      let t = byId.get(id);
      if (!t) {
        t = { id, net: 0, charges: 0, trades: 0 };
        byId.set(id, t);
      }
      t.net = round2(t.net + n0(cell.n));
      t.charges = round2(t.charges + n0(cell.b) + n0(cell.s));
      t.trades = whole(t.trades + n0(cell.x));
    }
  }
  return [...byId.values()].sort((a, b) => a.id.localeCompare(b.id));
}
