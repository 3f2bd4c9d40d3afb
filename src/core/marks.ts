// Live marks from the stream laid over the last full dashboard load, and the
// rule by which a ticker asks for a new full load.

import { toNum } from './format';
import { isRecord, recOr, textOf, type Rec } from './read';
import { keptPositionsOf, pnlPctOf, type OpenPosition } from './positions';
import type { DashboardSnapshot } from './types';

/** One map of marks: values as the stream sent them (numbers or numeric text). */
export type MarkMap = Record<string, unknown>;

/**
 * The live overlay: `i` last price by position id, `t` last price by stream
 * token, `u` unrealised P&L by position id, `b` broker position P&L and `h`
 * broker holding figures ({v, p, d}) by account|instrument|product.
 */
export interface LiveMarks {
  i: MarkMap;
  t: MarkMap;
  u?: MarkMap;
  b?: MarkMap;
  h?: MarkMap;
}

/** What a stream tick asks about. */
export interface RefreshAsk {
  k?: unknown;
  lastK?: unknown;
  lastRefresh?: unknown;
  now?: unknown;
  maxAge?: unknown;
}

export const REFRESH_JITTER_MS = 1500;
export const REFRESH_MAX_AGE_MS = 30000;

const OPTIONAL = ['u', 'b', 'h'] as const;

// Maps this module made itself: the only ones an in-place merge may write to.
const OWNED = new WeakSet<object>();

function ownMap(): MarkMap {
  const m: MarkMap = {};
  OWNED.add(m);
  return m;
}

/** The marks of a new feed. */
export function emptyMarks(): LiveMarks {
  return { i: ownMap(), t: ownMap() };
}

/** Key of a broker position or holding in `b` and `h`. */
export function markKey(accountId: unknown, instrumentId: unknown, product: unknown): string {
  return `${textOf(accountId)}|${textOf(instrumentId)}|${textOf(product)}`;
}

/** The value at a key of a mark map, own entries only. */
export function markAt(map: unknown, key: string): unknown {
  return isRecord(map) && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

function mapOf(rec: Rec, field: string): Rec | null {
  const v = rec[field];
  return isRecord(v) ? v : null;
}

export interface MergeOptions {
  /**
   * The caller gives up `current` (the data loop, which holds the only live feed): maps this module
   * made are updated in place, so an event costs what it carries and not the size of the desk.
   */
  inPlace?: boolean;
  /** Collects the position ids whose price (`i`) the update set. */
  moved?: Set<string>;
}

// defineProperty keeps a key such as "__proto__" a plain entry.
function put(map: MarkMap, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    map[key] = value;
  }
}

function laid(a: Rec | null, b: Rec | null, inPlace: boolean): MarkMap {
  if (!b) return a ?? ownMap();
  if (inPlace && a && OWNED.has(a) && !Object.isFrozen(a)) {
    for (const k of Object.keys(b)) put(a, k, b[k]);
    return a;
  }
  // Spread defines own properties, so a key such as "__proto__" stays a plain entry.
  const m: MarkMap = { ...a, ...b };
  OWNED.add(m);
  return m;
}

/**
 * The current marks with a partial update laid over them; entries are replaced whole. A map the
 * update does not carry is shared with `current`, not copied.
 */
export function mergeMarks(current: unknown, partial: unknown, options?: MergeOptions): LiveMarks {
  const cur = isRecord(current) ? current : {};
  const part = isRecord(partial) ? partial : {};
  const inPlace = options?.inPlace === true;
  const pi = mapOf(part, 'i');
  if (pi && options?.moved) for (const k of Object.keys(pi)) options.moved.add(k);
  const out: LiveMarks = {
    i: laid(mapOf(cur, 'i'), pi, inPlace),
    t: laid(mapOf(cur, 't'), mapOf(part, 't'), inPlace),
  };
  for (const m of OPTIONAL) {
    const a = mapOf(cur, m);
    const b = mapOf(part, m);
    if (a || b) out[m] = laid(a, b, inPlace);
  }
  return out;
}

/** A copy of the row with the price (`i`) and P&L (`u`) marks laid over, or null when it has none. */
function markedRow(row: OpenPosition, i: unknown, u: unknown): OpenPosition | null {
  const id = textOf(row.id);
  const price = toNum(markAt(i, id));
  const pnl = toNum(markAt(u, id));
  if (price === null && pnl === null) return null;
  const next: OpenPosition = { ...row };
  if (price !== null) {
    next.ltp = price;
    next.pnlPct = pnlPctOf(toNum(row.avg), price, row.side);
  }
  if (pnl !== null) next.pnl = pnl;
  return next;
}

/** Open positions with the live price (`i`) and P&L (`u`) marks applied. */
export function applyMarks(positions: unknown, marks: unknown): OpenPosition[] {
  const list = Array.isArray(positions) ? (positions as OpenPosition[]) : [];
  const { i, u } = recOr(marks);
  return list.map((row) => (isRecord(row) ? (markedRow(row, i, u) ?? row) : row));
}

/**
 * What `applyMarks(positionsOf(snapshot, accountId, now), marks)` gives, with each row copied once: a desk's
 * every position on every publish.
 */
export function markedPositionsOf(
  snapshot: unknown,
  marks: unknown,
  accountId?: unknown,
  now?: unknown,
): OpenPosition[] {
  const { i, u } = recOr(marks);
  return keptPositionsOf(snapshot, accountId, now).map((row) => markedRow(row, i, u) ?? { ...row });
}

/** The snapshot with a ticker's prices laid over its market trends; the ticker never adds a symbol. */
export function applyTicker<T>(snapshot: T, ticker: unknown, generatedAt?: unknown): T {
  if (!isRecord(snapshot)) return snapshot;
  const copy: DashboardSnapshot = { ...snapshot };
  if (isRecord(ticker)) {
    const trends: Rec = isRecord(snapshot.trends) ? { ...snapshot.trends } : {};
    for (const [sym, value] of Object.entries(ticker)) {
      if (!Array.isArray(value) || !Object.prototype.hasOwnProperty.call(trends, sym)) continue;
      const entry = trends[sym];
      if (!isRecord(entry)) continue;
      const { day_pct: _old, ...rest } = entry;
      const next: Rec = { ...rest, current_price: value[0] };
      if (value.length > 1) next.day_pct = value[1];
      Object.defineProperty(trends, sym, {
        value: next,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    copy.trends = trends;
  }
  if (generatedAt !== undefined && generatedAt !== null && generatedAt !== '') {
    copy.generated_at = generatedAt;
  }
  return copy as T;
}

const blankKey = (v: unknown): boolean => v === undefined || v === null || v === '' || v === 0 || v === false;

/** True when a tick asks for a full reload: a missing or changed key, or an old load. */
export function wantsRefresh(ask: unknown): boolean {
  const a: RefreshAsk = isRecord(ask) ? ask : {};
  if (blankKey(a.k) || blankKey(a.lastK)) return true;
  if (a.k !== a.lastK) return true;
  const maxAge = toNum(a.maxAge) ?? REFRESH_MAX_AGE_MS;
  const now = toNum(a.now) ?? Date.now();
  const last = toNum(a.lastRefresh) ?? 0;
  return now - last >= maxAge;
}

/** Delay of a reload the stream asked for: whole milliseconds from 0 to 1499. */
export function refreshJitter(random: () => number = Math.random): number {
  let r = 0;
  try {
    r = toNum(random()) ?? 0;
  } catch {
    r = 0;
  }
  const ms = Math.floor(r * REFRESH_JITTER_MS);
  return Math.min(REFRESH_JITTER_MS - 1, Math.max(0, ms));
}
