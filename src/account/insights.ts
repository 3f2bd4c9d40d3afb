// Every figure of the partner reports, from the server's per-day, per-account report summary. Pure and
// total: a missing summary, missing rows or values that are not numbers give zero figures, never a failure.
// Money is summed raw and rounded once at the end, halves towards the larger value.

import { toNum } from '../core/format';
import { isRecord, textOf, type Rec } from '../core/read';
import { SIZE_BANDS } from '../viewmodel/calendar';

export interface InsightTotals {
  net: number;
  costs: number;
  gross: number;
  exits: number;
  wins: number;
  losses: number;
  winRate: number | null;
  avgWin: number | null;
  avgLoss: number | null;
  profitFactor: number | null;
  sizeRatio: number | null;
}

export interface InsightDay {
  date: string;
  net: number;
  costs: number;
  gross: number;
  exits: number;
  wins: number;
  losses: number;
  traded: boolean;
}

export interface CurvePoint {
  date: string;
  net: number;
  cum: number;
}

export type RunKind = 'up' | 'down' | '';

export interface InsightRuns {
  /** The longest run of profit days. */
  best: number;
  /** The longest run of loss days. */
  worst: number;
  current: { kind: RunKind; len: number };
}

export interface InsightTrade {
  pnl: number;
  sym: string;
  at: string;
  accountId: string;
}

export interface InsightAccount {
  id: string;
  net: number;
  exits: number;
  costs: number;
  winRate: number | null;
}

export interface Insights {
  total: InsightTotals;
  prevNet: number | null;
  days: InsightDay[];
  curve: CurvePoint[];
  /** 0 or negative. */
  maxDrawdown: number;
  tradedDays: number;
  profitDays: number;
  lossDays: number;
  runs: InsightRuns;
  /** By the day key of each week's Monday, ascending. */
  weeks: { week: string; net: number }[];
  /** Monday (0) to Sunday (6), traded days only. */
  weekdays: { day: number; net: number; days: number }[];
  hours: Record<string, number>;
  /** Exits by P&L size band, in the order of the size bands. */
  hist: number[];
  /** By net, largest first. */
  markets: { market: string; net: number }[];
  best: InsightTrade[];
  worst: InsightTrade[];
  /** By net, largest first. */
  accounts: InsightAccount[];
}

const BANDS = SIZE_BANDS.length;
const DAY_MS = 86_400_000;
const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

const numOf = (v: unknown): number => toNum(v) ?? 0;
/** A count summed from the server's cells; one that overflowed counts 0. */
const count = (n: number): number => (Number.isFinite(n) ? n : 0);

/**
 * To the nearest hundredth, an exact half towards the larger value (−1.125 gives −1.12). The hundredths are
 * read at 15 digits first, so a decimal half that binary cannot hold (1.005 is 1.00499999…) still counts as one.
 */
export function roundMoney(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const r = Math.round(Number((value * 100).toPrecision(15))) / 100;
  // Near the double limit the hundredths overflow; such a value has no hundredths to round.
  if (!Number.isFinite(r)) return value;
  return r === 0 ? 0 : r;
}
const rate = (part: number, of: number): number | null => (of === 0 ? null : roundMoney((part / of) * 100));

/** A map that keeps the order in which its keys were first met. */
function add(m: Map<string, number>, key: string, by: number): void {
  m.set(key, (m.get(key) ?? 0) + by);
}

/** The calendar day of a day key as days since 1970 (never the phone's time zone), or null. */
function dayNumber(key: string): number | null {
  const m = DAY_KEY.exec(key);
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const t = Date.UTC(y, mo - 1, d);
  const back = new Date(t);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  return t / DAY_MS;
}

const keyOfDay = (n: number): string => new Date(n * DAY_MS).toISOString().slice(0, 10);

/** Monday is 0, Sunday 6. */
const weekdayOf = (n: number): number => (((n + 3) % 7) + 7) % 7;

function daysOf(summary: Rec, rows: Rec): string[] {
  const listed = Array.isArray(summary.dates) ? summary.dates.map(textOf).filter((d) => d !== '') : [];
  const all = new Set(listed);
  for (const k of Object.keys(rows)) all.add(k);
  return [...all].sort();
}

/** Keeps the three candidates that sort first; an equal one met later stays behind the one met first. */
function keepThree(
  list: unknown,
  accountId: string,
  into: InsightTrade[],
  first: (a: number, b: number) => boolean,
): void {
  if (!Array.isArray(list)) return;
  for (const t of list) {
    if (!Array.isArray(t)) continue;
    const pnl = numOf(t[0]);
    if (!first(pnl, 0)) continue;
    if (into.length === 3 && !first(pnl, into[2]!.pnl)) continue;
    const entry = { pnl, sym: textOf(t[1]), at: textOf(t[2]), accountId };
    let i = into.length;
    while (i > 0 && first(pnl, into[i - 1]!.pnl)) i--;
    into.splice(i, 0, entry);
    if (into.length > 3) into.pop();
  }
}

const above = (a: number, b: number) => a > b;
const below = (a: number, b: number) => a < b;

/** Adds every value of a record to its key. */
function addAll(m: Map<string, number>, rec: Rec): void {
  const keys = Object.keys(rec);
  for (let i = 0; i < keys.length; i++) add(m, keys[i]!, numOf(rec[keys[i]!]));
}

export function insightsOf(summary: unknown): Insights {
  const s: Rec = isRecord(summary) ? summary : {};
  const rows: Rec = isRecord(s.rows) ? s.rows : {};
  const dates = daysOf(s, rows);

  let net = 0;
  let charges = 0;
  let exits = 0;
  let wins = 0;
  let losses = 0;
  let sumWin = 0;
  let sumLoss = 0;
  // Hours are written out as a record, whose keys take the record's own order (whole numbers first, rising),
  // so they are summed straight into one: an hour is an index there, looked up without hashing.
  const hours: Record<string, number> = Object.create(null) as Record<string, number>;
  const markets = new Map<string, number>();
  const hist: number[] = Array.from({ length: BANDS }, () => 0);
  const tops: InsightTrade[] = [];
  const bots: InsightTrade[] = [];
  const accounts = new Map<string, { net: number; exits: number; wins: number; costs: number }>();
  const days: InsightDay[] = [];

  for (const date of dates) {
    const row = rows[date];
    let dNet = 0;
    let dCosts = 0;
    let dExits = 0;
    let dWins = 0;
    let dLosses = 0;
    let traded = false;
    if (isRecord(row)) {
      const ids = Object.keys(row);
      for (let c = 0; c < ids.length; c++) {
        const id = ids[c]!;
        const cell = row[id];
        if (!isRecord(cell)) continue;
        const n = numOf(cell.n);
        const cost = numOf(cell.b) + numOf(cell.s);
        const x = numOf(cell.x);
        const w = numOf(cell.w);
        const l = numOf(cell.l);
        net += n;
        charges += cost;
        exits += x;
        wins += w;
        losses += l;
        sumWin += numOf(cell.sw);
        sumLoss += numOf(cell.sl);
        dNet += n;
        dCosts += cost;
        dExits += x;
        dWins += w;
        dLosses += l;
        if (x !== 0 || n !== 0 || numOf(cell.f) !== 0) traded = true;
        const h = cell.h;
        if (isRecord(h)) {
          const keys = Object.keys(h);
          for (let i = 0; i < keys.length; i++) {
            const k = keys[i]!;
            hours[k] = (hours[k] ?? 0) + numOf(h[k]);
          }
        }
        const hi = cell.hi;
        if (Array.isArray(hi)) {
          const bands = Math.min(BANDS, hi.length);
          for (let i = 0; i < bands; i++) hist[i]! += numOf(hi[i]);
        }
        if (isRecord(cell.seg)) addAll(markets, cell.seg);
        keepThree(cell.top, id, tops, above);
        keepThree(cell.bot, id, bots, below);
        let a = accounts.get(id);
        if (!a) accounts.set(id, (a = { net: 0, exits: 0, wins: 0, costs: 0 }));
        a.net += n;
        a.exits += x;
        a.wins += w;
        a.costs += cost;
      }
    }
    days.push({
      date,
      net: roundMoney(dNet),
      costs: roundMoney(dCosts),
      gross: roundMoney(dNet + dCosts),
      exits: count(dExits),
      wins: count(dWins),
      losses: count(dLosses),
      traded,
    });
  }

  // The running total, its drawdown from the highest point so far (which starts at 0), and the weeks.
  const curve: CurvePoint[] = [];
  let cum = 0;
  let peak = 0;
  let deepest = 0;
  const weeks = new Map<string, number>();
  for (const d of days) {
    cum += d.net;
    peak = Math.max(peak, cum);
    deepest = Math.min(deepest, cum - peak);
    curve.push({ date: d.date, net: d.net, cum: roundMoney(cum) });
    const n = dayNumber(d.date);
    if (n !== null) add(weeks, keyOfDay(n - weekdayOf(n)), d.net);
  }

  // Runs, weekdays and the day counts go over traded days only.
  const weekdays = Array.from({ length: 7 }, (_, day) => ({ day, net: 0, days: 0 }));
  let best = 0;
  let worst = 0;
  let run: { kind: RunKind; len: number } = { kind: '', len: 0 };
  let tradedDays = 0;
  let profitDays = 0;
  let lossDays = 0;
  for (const d of days) {
    if (!d.traded) continue;
    tradedDays++;
    const kind: RunKind = d.net > 0 ? 'up' : d.net < 0 ? 'down' : '';
    if (kind === 'up') profitDays++;
    if (kind === 'down') lossDays++;
    run = kind !== '' && kind === run.kind ? { kind, len: run.len + 1 } : { kind, len: kind === '' ? 0 : 1 };
    if (run.kind === 'up') best = Math.max(best, run.len);
    if (run.kind === 'down') worst = Math.max(worst, run.len);
    const n = dayNumber(d.date);
    if (n !== null) {
      const w = weekdays[weekdayOf(n)]!;
      w.net += d.net;
      w.days++;
    }
  }

  const avgWin = wins === 0 ? null : sumWin / wins;
  const avgLoss = losses === 0 ? null : sumLoss / losses;
  const byNet = <T extends { net: number }>(list: T[]) => list.sort((a, b) => b.net - a.net);
  const prev = isRecord(s.prev)
    ? roundMoney(Object.values(s.prev).reduce<number>((sum, p) => sum + (isRecord(p) ? numOf(p.n) : 0), 0))
    : null;

  return {
    total: {
      net: roundMoney(net),
      costs: roundMoney(charges),
      gross: roundMoney(net + charges),
      exits: count(exits),
      wins: count(wins),
      losses: count(losses),
      winRate: rate(wins, exits),
      avgWin: avgWin === null ? null : roundMoney(avgWin),
      avgLoss: avgLoss === null ? null : roundMoney(avgLoss),
      profitFactor: sumLoss < 0 ? roundMoney(sumWin / -sumLoss) : null,
      sizeRatio: avgWin === null || avgLoss === null || avgLoss === 0 ? null : roundMoney(avgWin / -avgLoss),
    },
    prevNet: prev,
    days,
    curve,
    maxDrawdown: roundMoney(deepest),
    tradedDays,
    profitDays,
    lossDays,
    runs: { best, worst, current: run },
    weeks: [...weeks]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([week, v]) => ({ week, net: roundMoney(v) })),
    weekdays: weekdays.map((w) => ({ ...w, net: roundMoney(w.net) })),
    hours: Object.fromEntries(Object.keys(hours).map((h) => [h, roundMoney(hours[h]!)])),
    hist: hist.map(count),
    markets: byNet([...markets].map(([market, v]) => ({ market, net: roundMoney(v) }))),
    best: tops.map((t) => ({ ...t, pnl: roundMoney(t.pnl) })),
    worst: bots.map((t) => ({ ...t, pnl: roundMoney(t.pnl) })),
    accounts: byNet(
      [...accounts].map(([id, a]) => ({
        id,
        net: roundMoney(a.net),
        exits: count(a.exits),
        costs: roundMoney(a.costs),
        winRate: rate(a.wins, a.exits),
      })),
    ),
  };
}
