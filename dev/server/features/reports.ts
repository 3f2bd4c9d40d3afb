// The report summary (`GET /acct/view/report-summary`): booked figures per India-time day and account,
// worked out from the same closed trade groups the trades pages list, so a day's net agrees between them.
// The `reportsOff` switch answers 403, as the service does when a login has no reports.
import { num, sendJson, text } from '../http';
import { istDayKey } from '../market';
import { instrumentOf, type World } from '../seed';
import { PARTIAL_BROKERAGE, partialStt, r2, type LoginView } from '../views';
import { pastDays, tradeGroups } from './trades';
import type { FeatureFactory } from './types';

const DAY_MS = 86_400_000;
const IST_MS = 19_800_000;
const MAX_DAYS = 400;
/** Upper bounds of the P&L size bands, the last open-ended: losses over 5,000 … profits over 5,000. */
const BAND_TOPS = [-5000, -2000, -500, 0, 500, 2000, 5000];
const MARKET_OF: Record<string, string> = { NSE: 'NSE', NFO: 'NSE', BSE: 'BSE', BFO: 'BSE', MCX: 'MCX' };
const KEEP = 3;

type Trip = [pnl: number, sym: string, at: number];

interface Cell {
  n: number;
  y: number;
  b: number;
  s: number;
  x: number;
  w: number;
  l: number;
  sw: number;
  sl: number;
  h: Record<string, number>;
  hi: number[];
  seg: Record<string, number>;
  top: Trip[];
  bot: Trip[];
}

const emptyCell = (): Cell => ({
  n: 0,
  y: 0,
  b: 0,
  s: 0,
  x: 0,
  w: 0,
  l: 0,
  sw: 0,
  sl: 0,
  h: {},
  hi: BAND_TOPS.map(() => 0).concat(0),
  seg: {},
  top: [],
  bot: [],
});

function bandOf(net: number): number {
  for (let i = 0; i < 3; i++) if (net < BAND_TOPS[i]!) return i;
  if (net < 0) return 3;
  for (let i = 4; i < BAND_TOPS.length; i++) if (net <= BAND_TOPS[i]!) return i;
  return BAND_TOPS.length;
}

/** Keeps the `KEEP` trips that sort first by `first`. */
function keep(list: Trip[], trip: Trip, first: (a: number, b: number) => boolean): void {
  let i = list.length;
  while (i > 0 && first(trip[0], list[i - 1]![0])) i--;
  if (i >= KEEP) return;
  list.splice(i, 0, trip);
  if (list.length > KEEP) list.pop();
}

/** One closed trade group added into its day's cell of its account. */
function addTo(c: Cell, g: Record<string, unknown>, at: number, net: number): void {
  c.n += net;
  if (g.hand !== true) c.y += net;
  c.b += num(g.brk) ?? 0;
  c.s += num(g.stt) ?? 0;
  c.x++;
  if (net > 0) {
    c.w++;
    c.sw += net;
  } else if (net < 0) {
    c.l++;
    c.sl += net;
  }
  const hour = String(new Date(at + IST_MS).getUTCHours());
  c.h[hour] = (c.h[hour] ?? 0) + net;
  c.hi[bandOf(net)]!++;
  const market = MARKET_OF[text(g.exchange)] ?? text(g.exchange);
  c.seg[market] = (c.seg[market] ?? 0) + net;
  const trip: Trip = [net, text(g.sym), at];
  if (net > 0) keep(c.top, trip, (a, b) => a > b);
  if (net < 0) keep(c.bot, trip, (a, b) => a < b);
}

/** A cell as the summary sends it. */
function cellOut(c: Cell): Record<string, unknown> {
  const round = (m: Record<string, number>) =>
    Object.fromEntries(Object.entries(m).map(([k, x]) => [k, r2(x)]));
  return {
    n: r2(c.n),
    y: r2(c.y),
    b: r2(c.b),
    s: r2(c.s),
    x: c.x,
    w: c.w,
    l: c.l,
    sw: r2(c.sw),
    sl: r2(c.sl),
    f: c.x > 0 ? 1 : 0,
    h: round(c.h),
    hi: c.hi,
    seg: round(c.seg),
    top: c.top,
    bot: c.bot,
  };
}

// A day of the seeded history never changes and holds no other trips, so its cell of each account is worked
// out once, with the trips it is made of.
const pastCells = new WeakMap<readonly Record<string, unknown>[], Record<string, unknown>>();

function pastCell(trips: readonly Record<string, unknown>[]): Record<string, unknown> {
  let out = pastCells.get(trips);
  if (!out) {
    const c = emptyCell();
    for (const g of trips) addTo(c, g, num(g.closed)!, num(g.net) ?? 0);
    pastCells.set(trips, (out = cellOut(c)));
  }
  return out;
}

/** The report summary of the last `days` India-time days (today included) and the period before. */
export function reportSummaryOf(world: World, v: LoginView, days: number, now: number) {
  const n = Math.max(1, Math.min(MAX_DAYS, Math.floor(days) || 1));
  const today = Math.floor((now + IST_MS) / DAY_MS);
  const dates: string[] = [];
  for (let d = n - 1; d >= 0; d--) dates.push(istDayKey((today - d) * DAY_MS));
  const first = dates[0]!;
  const prevFirst = istDayKey((today - 2 * n + 1) * DAY_MS);
  const cells = new Map<string, Cell>();
  const prev: Record<string, { n: number }> = {};
  const addPrev = (acc: string, net: number) => (prev[acc] = { n: r2((prev[acc]?.n ?? 0) + net) });
  /** One exit of an account: into its day's cell, or into the period before. */
  const count = (acc: string, g: Record<string, unknown>, at: number, net: number) => {
    const day = istDayKey(at);
    if (day >= first) {
      const key = `${day}|${acc}`;
      let c = cells.get(key);
      if (!c) cells.set(key, (c = emptyCell()));
      addTo(c, g, at, net);
    } else if (day >= prevFirst) addPrev(acc, net);
  };
  // The service's own trades first, then the seeded history, in the order the trades pages list them.
  for (const g of tradeGroups(world, v, now, undefined, null)) {
    if (g.status !== 'CLOSED') continue;
    const at = num(g.closed);
    if (at !== null) count(text(g.accountId), g, at, num(g.net) ?? 0);
  }
  // A partial exit of a paper position is an exit of its day, as the paper ledger lists it, so the report and
  // the day's exits count the same.
  const paper = new Set(world.accounts.filter((a) => a.is_paper).map((a) => a.id));
  for (const p of world.open) {
    if (!v.ids.has(p.account_id) || !paper.has(p.account_id)) continue;
    const i = instrumentOf(p.key);
    for (const part of p.partials) {
      const stt = partialStt(part);
      const g = { hand: p.manual, brk: PARTIAL_BROKERAGE, stt, exchange: i.exchange, sym: i.symbol };
      count(p.account_id, g, part.at, r2(part.pnl - PARTIAL_BROKERAGE - stt));
    }
  }
  const rows: Record<string, Record<string, Record<string, unknown>>> = {};
  for (const [key, c] of cells) {
    const [day, acc] = key.split('|') as [string, string];
    (rows[day] ??= {})[acc] = cellOut(c);
  }
  for (const p of pastDays(world, v, now, prevFirst)) {
    if (p.trips.length === 0) continue;
    if (p.day < first) for (const g of p.trips) addPrev(p.accountId, num(g.net) ?? 0);
    else (rows[p.day] ??= {})[p.accountId] = pastCell(p.trips);
  }
  return { days: n, dates, rows, prev, generated_at: now };
}

export const feature: FeatureFactory = (host) => ({
  switches: {
    reportsOff: {
      init: () => false,
      check: (v) => (typeof v === 'boolean' ? null : 'reportsOff must be true or false'),
    },
  },
  authed(r) {
    if (r.route !== 'GET /acct/view/report-summary') return false;
    if (host.faults().reportsOff === true) {
      sendJson(r.res, 403, { error: 'Reports are off for this login' });
      return true;
    }
    sendJson(r.res, 200, reportSummaryOf(host.world(), r.view, Number(r.query.get('days') ?? 1), r.now));
    return true;
  },
});
