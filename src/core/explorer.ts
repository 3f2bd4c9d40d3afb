// The model behind the trades explorer and trade lists: the client filter,
// statistics, pivots, facet lists and account-name helpers over trade groups.
import { dayKey, round2, toDate, toNum } from './format';
import { accountNameIn, type AccountNames } from './orders';
import { finite as fin, isRecord, numOr0 as n0, recordsOf as list, textOf } from './read';

export type TradeKind = 'FUTURES' | 'OPTIONS' | 'EQUITY';

export { exchangeOf, groupTrades, kindOf } from './explorer-groups';
export { CSV_HEADER, csvCell, csvText, tradesCsv } from './explorer-csv';

/** One position from its entry to its last exit. */
export interface TradeGroup {
  id: string;
  sym: string;
  base: string;
  accountId: string;
  side: 'LONG' | 'SHORT';
  kind: TradeKind;
  exchange: string;
  product: string;
  opened: number | null;
  closed: number | null;
  status: 'OPEN' | 'CLOSED';
  qty: number;
  lot: number | null;
  entry: number | null;
  exit: number | null;
  net: number;
  brk: number;
  stt: number;
  costs: number;
  gross: number;
  pct: number | null;
  hold: number | null;
  why: string;
  legs: number;
  strategy?: unknown;
  [extra: string]: unknown;
}

export interface TradeStatistics {
  count: number;
  wins: number;
  losses: number;
  winRate: number | null;
  net: number;
  gross: number;
  brk: number;
  stt: number;
  costs: number;
  sumWin: number;
  sumLoss: number;
  avgWin: number | null;
  avgLoss: number | null;
  profitFactor: number | null;
  expectancy: number | null;
  avgHold: number | null;
  best: TradeGroup | null;
  worst: TradeGroup | null;
}

export interface PivotRow {
  key: string;
  count: number;
  net: number;
  wins: number;
  winRate: number;
}

export interface TradeFacetLists {
  why: string[];
  kind: string[];
  exchange: string[];
  sym: string[];
  account: string[];
}

export interface TradeFilters {
  account?: string;
  book?: string;
  result?: string;
  why?: string;
  kind?: string;
  exchange?: string;
  side?: string;
  sym?: string;
  status?: string;
  q?: string;
}

export interface TradeNote {
  accountId: string;
  offline: boolean;
  error: string;
}

export interface TradesPage {
  trades: TradeGroup[];
  summary?: { stats: TradeStatistics; groups: Record<string, PivotRow[]>; facets: TradeFacetLists };
  notes?: TradeNote[];
  waiting?: boolean;
  truncated?: boolean;
}

export type PivotBy = 'sym' | 'account' | 'side' | 'day' | 'why' | 'kind' | 'exchange';

type Rec = Record<string, unknown>;

/** India-time day key of a time; empty when there is none. */
export function istDay(ms: unknown): string {
  return dayKey(ms) ?? '';
}

// ---- filter -----------------------------------------------------------------

const setFilter = (v: unknown): string => {
  const s = typeof v === 'string' ? v : '';
  return s === '' || s === 'all' ? '' : s;
};

const FIELD_TESTS = ['side', 'kind', 'exchange', 'why', 'status'] as const;

/**
 * The search of the trades list: whether `q` occurs in a trade's fields, each in lower case, joined by
 * single blanks. The fields repeat across a long list (symbols, accounts, reasons), so each text is lowered
 * once; and a search without a blank cannot span two fields, so it is answered field by field, once per
 * distinct text. Each field is lowered on its own: lowering the joined text could differ (a final sigma).
 */
function searcher(q: string, names: AccountNames | null | undefined): (t: Rec) => boolean {
  const lowered = new Map<string, string>();
  const low = (v: unknown): string => {
    const text = textOf(v);
    let l = lowered.get(text);
    if (l === undefined) {
      l = text.toLowerCase();
      lowered.set(text, l);
    }
    return l;
  };
  const named = new Map<string, string>();
  const nameOf = (id: string): string => {
    let n = named.get(id);
    if (n === undefined) {
      n = accountNameIn(names, id);
      named.set(id, n);
    }
    return n;
  };
  if (q.includes(' ')) {
    return (t) => {
      const id = textOf(t.accountId);
      const text = `${low(t.sym)} ${low(t.base)} ${low(id)} ${low(nameOf(id))} ${low(t.why)} ${low(t.exchange)} ${low(t.side)}`;
      return text.includes(q);
    };
  }
  const hits = new Map<string, boolean>();
  const has = (v: unknown): boolean => {
    const text = textOf(v);
    let hit = hits.get(text);
    if (hit === undefined) {
      hit = text.toLowerCase().includes(q);
      hits.set(text, hit);
    }
    return hit;
  };
  return (t) => {
    const id = textOf(t.accountId);
    return (
      has(t.sym) || has(t.base) || has(id) || has(nameOf(id)) || has(t.why) || has(t.exchange) || has(t.side)
    );
  };
}

/** The trades that pass the filters, in their order. */
export function filterTrades(
  trades: unknown,
  filters: TradeFilters | null | undefined = {},
  names?: AccountNames | null,
): TradeGroup[] {
  const f: Rec = isRecord(filters) ? filters : {};
  const result = typeof f.result === 'string' ? f.result : '';
  const won = result === 'won';
  const lost = result === 'lost';
  const keys: string[] = [];
  const wants: string[] = [];
  for (const k of FIELD_TESTS) {
    const v = setFilter(f[k]);
    if (v === '') continue;
    keys.push(k);
    wants.push(v);
  }
  const account = setFilter(f.account);
  const symRaw = typeof f.sym === 'string' ? f.sym.toUpperCase() : '';
  const sym = symRaw === 'ALL' ? '' : symRaw;
  const q = typeof f.q === 'string' ? f.q.trim().toLowerCase() : '';
  const search = q ? searcher(q, names) : null;
  const rows = Array.isArray(trades) ? trades : [];
  const out: TradeGroup[] = [];
  next: for (let i = 0; i < rows.length; i++) {
    const t: unknown = rows[i];
    if (!isRecord(t)) continue;
    if (won || lost) {
      const net = n0(t.net);
      if (won ? !(net > 0) : !(net < 0)) continue;
    }
    for (let k = 0; k < keys.length; k++) if (t[keys[k]] !== wants[k]) continue next;
    if (account && textOf(t.accountId) !== account) continue;
    if (sym && textOf(t.base) !== sym && textOf(t.sym) !== sym) continue;
    if (search && !search(t)) continue;
    out.push(t as TradeGroup);
  }
  return out;
}

// ---- statistics -------------------------------------------------------------

/** Win rate, sums, averages, profit factor and extremes of a set of trades. */
export function tradeStats(trades: unknown): TradeStatistics {
  const all = Array.isArray(trades) ? trades : [];
  let count = 0;
  let wins = 0;
  let losses = 0;
  let net = 0;
  let gross = 0;
  let brk = 0;
  let stt = 0;
  let costs = 0;
  let sumWin = 0;
  let sumLoss = 0;
  let holdSum = 0;
  let holds = 0;
  let best: Rec | null = null;
  let worst: Rec | null = null;
  let bestNet = 0;
  let worstNet = 0;
  for (let i = 0; i < all.length; i++) {
    const t: unknown = all[i];
    if (!isRecord(t)) continue;
    count++;
    const n = n0(t.net);
    net += n;
    gross += n0(t.gross);
    brk += n0(t.brk);
    stt += n0(t.stt);
    costs += n0(t.costs);
    if (n > 0) {
      wins++;
      sumWin += n;
    } else if (n < 0) {
      losses++;
      sumLoss += n;
    }
    const h = toNum(t.hold);
    if (h !== null) {
      holdSum += h;
      holds++;
    }
    if (best === null || n > bestNet) {
      best = t;
      bestNet = n;
    }
    if (worst === null || n < worstNet) {
      worst = t;
      worstNet = n;
    }
  }
  const r = (x: number): number => fin(round2(x)) ?? 0;
  const rn = (x: number): number | null => fin(round2(x));
  return {
    count,
    wins,
    losses,
    winRate: count ? rn((wins / count) * 100) : null,
    net: r(net),
    gross: r(gross),
    brk: r(brk),
    stt: r(stt),
    costs: r(costs),
    sumWin: r(sumWin),
    sumLoss: r(sumLoss),
    avgWin: wins ? rn(sumWin / wins) : null,
    avgLoss: losses ? rn(sumLoss / losses) : null,
    profitFactor: sumLoss < 0 ? rn(sumWin / -sumLoss) : null,
    expectancy: count ? rn(net / count) : null,
    avgHold: holds ? fin(holdSum / holds) : null,
    best: best as TradeGroup | null,
    worst: worst as TradeGroup | null,
  };
}

// ---- pivots -----------------------------------------------------------------

/** The India-time day of a trade: of its close, else of its opening; empty with neither. */
function dayOf(t: Rec): string {
  const closed = toDate(t.closed);
  return istDay(closed ?? t.opened);
}

function pivotKey(t: Rec, by: string): string {
  switch (by) {
    case 'account':
      return textOf(t.accountId);
    case 'side':
      return textOf(t.side);
    case 'day':
      return dayOf(t);
    case 'why':
      return textOf(t.why) || 'Open';
    case 'kind':
      return textOf(t.kind);
    case 'exchange':
      return textOf(t.exchange);
    default:
      return textOf(t.base);
  }
}

const byNet = (t: TradeGroup): unknown => t.net;

type Pick = (t: TradeGroup) => unknown;

/** A pivot row while the trades are walked: the sums of several figures, and where its key first came. */
interface PivotSums {
  key: string;
  count: number;
  sums: number[];
  wins: number;
  i: number;
}

function sumsOf(rows: Map<string, PivotSums>, key: string, width: number): PivotSums {
  let row = rows.get(key);
  if (!row) {
    row = { key, count: 0, sums: new Array<number>(width).fill(0), wins: 0, i: rows.size };
    rows.set(key, row);
  }
  return row;
}

/** The finished rows of one summed figure, in the pivot's order. */
function pivotRows(all: readonly PivotSums[], v: number, by: string): PivotRow[] {
  const out = all.map((r) => ({
    key: r.key,
    count: r.count,
    net: fin(round2(r.sums[v])) ?? 0,
    wins: r.wins,
    winRate: round2((r.wins / r.count) * 100),
    i: r.i,
  }));
  if (by === 'day') out.sort((a, b) => (a.key === b.key ? a.i - b.i : a.key < b.key ? 1 : -1));
  else out.sort((a, b) => b.net - a.net || b.count - a.count || a.i - b.i);
  return out.map(({ key, count, net, wins, winRate }) => ({ key, count, net, wins, winRate }));
}

/** Pivots by one field summing several figures in one walk over the trades. */
function pivotMany(trades: unknown, by: string, values: readonly Pick[]): PivotRow[][] {
  const rows = new Map<string, PivotSums>();
  const all = Array.isArray(trades) ? trades : [];
  // Summing the net needs no guard of its own: the win count reads it unguarded anyway.
  const netOnly = values.length === 1 && values[0] === byNet;
  for (let i = 0; i < all.length; i++) {
    const t: unknown = all[i];
    if (!isRecord(t)) continue;
    const row = sumsOf(rows, pivotKey(t, by), values.length);
    row.count++;
    if (netOnly) row.sums[0] += n0(t.net);
    else
      for (let v = 0; v < values.length; v++) {
        let x: unknown;
        try {
          x = values[v](t as TradeGroup);
        } catch {
          x = null;
        }
        row.sums[v] += n0(x);
      }
    if (n0(t.net) > 0) row.wins++;
  }
  const list = [...rows.values()];
  return values.map((_, v) => pivotRows(list, v, by));
}

/** Trades grouped by one field, with count, summed figure, wins and win rate. */
export function pivotTrades(trades: unknown, by: PivotBy | string, value: Pick = byNet): PivotRow[] {
  return pivotMany(trades, by, [typeof value === 'function' ? value : byNet])[0];
}

const SUMMARY_FIELDS = ['sym', 'account', 'side', 'day'] as const;
const SUMMARY_VALUES = ['net', 'gross', 'costs'] as const;

/** Statistics and the twelve pivots the server may also send ready-made. */
export function tradeSummary(trades: unknown): {
  stats: TradeStatistics;
  groups: Record<string, PivotRow[]>;
} {
  // One walk feeds all four pivots: each trade's key per field, and its three figures read once.
  const maps = SUMMARY_FIELDS.map(() => new Map<string, PivotSums>());
  const all = Array.isArray(trades) ? trades : [];
  for (let i = 0; i < all.length; i++) {
    const t: unknown = all[i];
    if (!isRecord(t)) continue;
    const net = n0(t.net);
    const gross = n0(t.gross);
    const costs = n0(t.costs);
    const keys = [textOf(t.base), textOf(t.accountId), textOf(t.side), dayOf(t)];
    for (let f = 0; f < keys.length; f++) {
      const row = sumsOf(maps[f], keys[f], 3);
      row.count++;
      row.sums[0] += net;
      row.sums[1] += gross;
      row.sums[2] += costs;
      if (net > 0) row.wins++;
    }
  }
  const groups: Record<string, PivotRow[]> = {};
  SUMMARY_FIELDS.forEach((by, f) => {
    const list = [...maps[f].values()];
    SUMMARY_VALUES.forEach((name, v) => {
      groups[`${by}:${name}`] = pivotRows(list, v, by);
    });
  });
  return { stats: tradeStats(trades), groups };
}

// ---- facets -----------------------------------------------------------------

const FACETS: readonly (readonly [keyof TradeFacetLists, string])[] = [
  ['why', 'why'],
  ['kind', 'kind'],
  ['exchange', 'exchange'],
  ['sym', 'base'],
  ['account', 'accountId'],
];

/** Texts in the order of their character codes, as the filter choices are sorted. */
export const byCodes = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The distinct values of the filter choices, sorted by character codes. */
export function tradeFacets(trades: unknown): TradeFacetLists {
  const rows = list(trades);
  const out = {} as TradeFacetLists;
  for (const [facet, field] of FACETS) {
    const seen = new Set<string>();
    for (const t of rows) {
      const v = textOf(t[field]);
      if (v) seen.add(v);
    }
    out[facet] = [...seen].sort(byCodes);
  }
  return out;
}

/** One-field rows from server facet lists, standing in for trades when filter choices are built. */
export function facetRows(facets: unknown): Rec[] {
  if (!isRecord(facets)) return [];
  const out: Rec[] = [];
  for (const [facet, field] of FACETS) {
    const values = facets[facet];
    if (!Array.isArray(values)) continue;
    for (const v of values) out.push({ [field]: textOf(v) });
  }
  return out;
}

// ---- account names ----------------------------------------------------------

/** The names map limited to some account ids (unchanged without ids). */
export function bookNames(
  names: AccountNames | null | undefined,
  ids?: readonly unknown[] | null,
): AccountNames {
  if (ids === undefined || ids === null) return names instanceof Map || isRecord(names) ? names : {};
  const wanted = new Set((Array.isArray(ids) ? ids : []).map((id) => textOf(id)));
  // An id with no text form names no account; a name is a text.
  wanted.delete('');
  const out: Record<string, string> = {};
  if (names instanceof Map) {
    for (const [k, v] of names) if (wanted.has(textOf(k)) && typeof v === 'string') out[textOf(k)] = v;
  } else if (isRecord(names)) {
    for (const [k, v] of Object.entries(names)) if (wanted.has(k) && typeof v === 'string') out[k] = v;
  }
  return out;
}

/** The account ids of a broker snapshot, missing and empty ones left out. */
export function brokerIds(broker: unknown): string[] {
  const accounts = isRecord(broker) && Array.isArray(broker.accounts) ? broker.accounts : [];
  return accounts
    .filter(isRecord)
    .map((a) => textOf(a.account_id))
    .filter((id) => id !== '');
}
