// The trade groups of the trades pages (`GET /acct/view/trades`), the main terminal's running summary
// in the broker view, positions opened by hand at the broker and how they close.
import { reasonText } from '../../../src/core/closed';
import type { PlacedOrder } from '../broker';
import { brokerOf } from '../broker';
import { isRecord, num, sendJson, text } from '../http';
import { istDayKey, roundTick, type Instrument } from '../market';
import { instrumentBySymbol, instrumentOf, pnlOf, type HandTrade, type World } from '../seed';
import { hash, HASH_START, hashOn, r2, type LoginView } from '../views';
import type { FeatureFactory } from './types';

/** A summary older than this counts as stale on the app's side (600 s). */
const STALE_AGE_MS = 15 * 60_000;
/** What the broker lends the account it lends to. */
const DEBIT = 18450.75;
const DEBIT_ACCOUNT = 'LV-2041';

// A trade group names its exit by the reason's label, as the service's trades pages do; the dashboard keeps
// the codes.
const whyOf = (code: unknown): string => reasonText(code) || 'Exit';

const kindOf = (i: Instrument) => (i.kind === 'OPT' ? 'OPTIONS' : i.kind === 'FUT' ? 'FUTURES' : 'EQUITY');

function group(i: Instrument, row: Record<string, unknown>): Record<string, unknown> {
  return {
    sym: i.symbol,
    base: i.underlying,
    kind: kindOf(i),
    exchange: i.exchange,
    lot: i.lot_size,
    ...row,
  };
}

/**
 * Every trade group of the accounts in view: the service's open and closed positions, the hand trades and
 * the seeded history from the India-time day `since` on (all of it when empty, none when null).
 */
export function tradeGroups(
  world: World,
  v: LoginView,
  now: number,
  price: (key: string) => number | null | undefined = () => null,
  since: string | null = '',
): Record<string, unknown>[] {
  const names = new Map<string, string>();
  for (const a of world.accounts) if (!names.has(a.id)) names.set(a.id, a.name);
  const nameOf = (id: string) => names.get(id) ?? id;
  const out: Record<string, unknown>[] = [];
  for (const c of world.closed) {
    if (!v.ids.has(c.account_id)) continue;
    const i = instrumentOf(c.key);
    const gross = pnlOf(c);
    const net = r2(gross - c.charges);
    out.push(
      group(i, {
        id: `c:${c.id}`,
        status: 'CLOSED',
        accountId: c.account_id,
        accountName: nameOf(c.account_id),
        side: c.side === 'BUY' ? 'LONG' : 'SHORT',
        product: c.product,
        qty: c.qty,
        entry: c.entry,
        exit: c.exit,
        net,
        gross,
        costs: c.charges,
        brk: r2(Math.min(40, c.charges)),
        stt: r2(Math.max(0, c.charges - 40)),
        pct: c.entry ? r2(((c.exit - c.entry) / c.entry) * 100 * (c.side === 'BUY' ? 1 : -1)) : null,
        why: whyOf(c.reason),
        hold: Math.round((c.closed_at - c.opened_at) / 1000),
        legs: 2,
        opened: c.opened_at,
        closed: c.closed_at,
        strategy_name: c.strategy,
        origin: c.manual ? 'app' : 'kavri',
        // The dashboard holds these; `manual` marks only trades it lacks.
        manual: false,
        hand: c.manual,
      }),
    );
  }
  for (const p of world.open) {
    if (!v.ids.has(p.account_id)) continue;
    const i = instrumentOf(p.key);
    out.push(
      group(i, {
        id: `o:${p.id}`,
        status: 'OPEN',
        accountId: p.account_id,
        accountName: nameOf(p.account_id),
        side: p.side === 'BUY' ? 'LONG' : 'SHORT',
        product: p.product,
        qty: p.qty,
        entry: p.entry,
        exit: null,
        net: r2(p.booked),
        gross: r2(p.booked),
        upl: r2(((price(p.key) ?? p.entry) - p.entry) * (p.side === 'BUY' ? 1 : -1) * p.qty * i.multiplier),
        costs: 0,
        brk: 0,
        stt: 0,
        pct: null,
        why: '',
        hold: Math.max(0, Math.round((now - p.opened_at) / 1000)),
        legs: 1 + p.partials.length,
        opened: p.opened_at,
        closed: null,
        strategy_name: p.strategy,
        origin: p.manual ? 'app' : 'kavri',
        manual: false,
        hand: p.manual,
      }),
    );
  }
  for (const h of world.hand) {
    if (!v.ids.has(h.account_id)) continue;
    const i = instrumentOf(h.key);
    const dir = h.side === 'BUY' ? 1 : -1;
    const gross = r2((h.exit - h.entry) * dir * h.qty * i.multiplier);
    const costs = r2(20 + h.qty * h.exit * 0.0003);
    out.push(
      group(i, {
        id: `h:${h.id}`,
        status: 'CLOSED',
        accountId: h.account_id,
        accountName: nameOf(h.account_id),
        side: dir > 0 ? 'LONG' : 'SHORT',
        product: h.product,
        qty: h.qty,
        entry: h.entry,
        exit: h.exit,
        net: r2(gross - costs),
        gross,
        costs,
        brk: 20,
        stt: r2(costs - 20),
        pct: r2(((h.exit - h.entry) / h.entry) * 100 * dir),
        why: whyOf('MANUAL'),
        hold: Math.round((h.closed_at - h.opened_at) / 1000),
        legs: 2,
        opened: h.opened_at,
        closed: h.closed_at,
        strategy_name: '',
        origin: 'manual',
        manual: true,
        hand: true,
      }),
    );
  }
  if (since !== null) for (const g of pastGroups(world, v, now, since)) out.push(g);
  return out;
}

const DAY_MS = 86_400_000;
const IST_OFFSET = 19_800_000;
const PAST_KEYS = ['NFO:41930', 'NSE:2885', 'MCX:451200', 'NFO:42117'];
const PAST_REASONS = ['TARGET', 'STOP_LOSS', 'TRAIL_SL', 'EOD_SQUAREOFF'];
const PAST_WHY = PAST_REASONS.map((r) => whyOf(r));

/** How far back the seeded history of closed trips reaches. */
const HISTORY_DAYS = 366;

// The trips of each account and day, kept per world while its history ends on the same day: a big desk's
// report asks for the same months again and again. The cache is emptied whole once it holds this many trips.
const PAST_CACHE_ROWS = 400_000;
const pastCache = new WeakMap<
  World,
  { key: string; size: number; days: Map<string, Record<string, unknown>[]> }
>();

/** The seeded closed trips of one account on one day, as `pastDays` gives them: kept, never to be changed. */
export interface PastDay {
  day: string;
  accountId: string;
  trips: readonly Record<string, unknown>[];
}

/** Every seeded closed trip from the India-time day `since` on (all of them when empty), newest day first. */
function pastGroups(world: World, v: LoginView, now: number, since = ''): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (const d of pastDays(world, v, now, since)) for (const g of d.trips) out.push(g);
  return out;
}

/**
 * Closed trips of the year before the seed's own days, on weekdays, by day (newest first) and account: an
 * account a client runs for themselves trades 7 to 12 times a day, an account on a partner's desk 1 to 3
 * times. Days before `since` (an India-time day key) are left out, so a short range does not build a big
 * desk's whole year.
 */
export function pastDays(world: World, v: LoginView, now: number, since = ''): PastDay[] {
  const out: PastDay[] = [];
  const today = Math.floor((now + IST_OFFSET) / DAY_MS) * DAY_MS - IST_OFFSET;
  // The history ends where the seed's own days begin, so no day mixes the two.
  let earliest = Infinity;
  for (const c of world.closed) earliest = Math.min(earliest, c.closed_at);
  for (const h of world.hand) earliest = Math.min(earliest, h.closed_at);
  const firstSeeded = istDayKey(Number.isFinite(earliest) ? earliest : today);
  const accounts = world.accounts.filter((a) => a.app && v.ids.has(a.id));
  const kinds = PAST_KEYS.map((key) => instrumentBySymbol(instrumentOf(key).symbol));
  const cacheKey = `${today}|${firstSeeded}`;
  let cache = pastCache.get(world);
  if (!cache || cache.key !== cacheKey)
    pastCache.set(world, (cache = { key: cacheKey, size: 0, days: new Map() }));
  for (let back = 1; back <= HISTORY_DAYS; back++) {
    const day = today - back * DAY_MS;
    const dayKey = istDayKey(day);
    if (since && dayKey < since) break;
    if (dayKey >= firstSeeded) continue;
    const weekday = new Date(day + IST_OFFSET).getUTCDay();
    if (weekday === 0 || weekday === 6) continue;
    for (const a of accounts) {
      const key = `${a.id}|${back}`;
      let rows = cache.days.get(key);
      if (!rows) {
        rows = tripsOf(a, back, day, kinds);
        if (cache.size + rows.length > PAST_CACHE_ROWS) {
          cache.days.clear();
          cache.size = 0;
        }
        cache.days.set(key, rows);
        cache.size += rows.length;
      }
      out.push({ day: dayKey, accountId: a.id, trips: rows });
    }
  }
  return out;
}

/** The closed trips of one account on one day of the seeded history (`back` days before today). */
function tripsOf(
  a: World['accounts'][number],
  back: number,
  day: number,
  kinds: (Instrument | undefined)[],
): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  const h = hash(`${a.id}|past|${back}`);
  const trips = a.owner !== null ? 7 + (h % 6) : 1 + (h % 3);
  // Every figure hashes a text of its own; their shared start is hashed once.
  const pick = hashOn(HASH_START, `${a.id}|past|${back}|`);
  const trip = hashOn(HASH_START, `${a.id}|${back}|`);
  for (let k = 0; k < trips; k++) {
    const i = kinds[(hashOn(pick, String(k)) >>> 0) % PAST_KEYS.length];
    if (!i) continue;
    // Each figure from a hash of its own, so sides, moves and times vary from trip to trip.
    const of = hashOn(trip, `${k}|`);
    const f = (what: string, n: number) => (hashOn(of, what) >>> 0) % n;
    const long = f('side', 3) !== 0;
    const qty = i.kind === 'EQ' ? 10 * (1 + f('qty', 4)) : i.lot_size * (1 + f('qty', 2));
    const entry = r2(i.start * (1 + (f('entry', 9) - 4) / 200));
    const move = ((f('move', 13) - 5) / 400) * (i.kind === 'OPT' ? 8 : 1);
    const exit = r2(entry * (1 + (long ? move : -move)));
    const gross = r2((exit - entry) * (long ? 1 : -1) * qty * i.multiplier);
    const costs = r2(20 + qty * exit * 0.0003);
    const opened = day + ((9 * 60 + 20 + f('open', 300)) * 60 + k) * 1000;
    const closed = opened + (5 + f('hold', 90)) * 60_000;
    // The instrument's fields are written out here rather than spread in by `group`: a big desk's year holds
    // hundreds of thousands of trips, and the spread adds a good share to every page and report built of them.
    out.push(
      Object.freeze({
        sym: i.symbol,
        base: i.underlying,
        kind: kindOf(i),
        exchange: i.exchange,
        lot: i.lot_size,
        id: `p:${a.id}:${back}:${k}`,
        status: 'CLOSED',
        accountId: a.id,
        accountName: a.name,
        side: long ? 'LONG' : 'SHORT',
        product: i.kind === 'EQ' ? 'MIS' : 'NRML',
        qty,
        entry,
        exit,
        net: r2(gross - costs),
        gross,
        costs,
        brk: 20,
        stt: r2(costs - 20),
        pct: entry ? r2(((exit - entry) / entry) * 100 * (long ? 1 : -1)) : null,
        why: PAST_WHY[f('why', PAST_WHY.length)],
        hold: Math.round((closed - opened) / 1000),
        legs: 2,
        opened,
        closed,
        strategy_name: '',
        origin: 'kavri',
        manual: false,
        hand: false,
      }),
    );
  }
  return out;
}

/** The newest trade groups a trades page lists; the summary still covers all. */
export const TRADES_CAP = 5000;

const sum2 = (rows: Record<string, unknown>[], key: string) =>
  r2(rows.reduce((acc, r) => acc + (num(r[key]) ?? 0), 0));

/** Statistics of closed trade groups, as the service reports them with a trades page. */
export function tradeStatsOf(rows: Record<string, unknown>[]) {
  let wins = 0;
  let losses = 0;
  let sumWin = 0;
  let sumLoss = 0;
  let holdSum = 0;
  let holds = 0;
  let best: Record<string, unknown> | null = null;
  let worst: Record<string, unknown> | null = null;
  for (const t of rows) {
    const n = num(t.net) ?? 0;
    if (n > 0) {
      wins++;
      sumWin += n;
    } else if (n < 0) {
      losses++;
      sumLoss += n;
    }
    const hold = num(t.hold);
    if (hold !== null) {
      holdSum += hold;
      holds++;
    }
    if (best === null || n > (num(best.net) ?? 0)) best = t;
    if (worst === null || n < (num(worst.net) ?? 0)) worst = t;
  }
  const count = rows.length;
  const net = sum2(rows, 'net');
  return {
    count,
    wins,
    losses,
    winRate: count ? r2((wins / count) * 100) : null,
    net,
    gross: sum2(rows, 'gross'),
    brk: sum2(rows, 'brk'),
    stt: sum2(rows, 'stt'),
    costs: sum2(rows, 'costs'),
    sumWin: r2(sumWin),
    sumLoss: r2(sumLoss),
    avgWin: wins ? r2(sumWin / wins) : null,
    avgLoss: losses ? r2(sumLoss / losses) : null,
    profitFactor: sumLoss < 0 ? r2(sumWin / -sumLoss) : null,
    expectancy: count ? r2(rows.reduce((a, r) => a + (num(r.net) ?? 0), 0) / count) : null,
    avgHold: holds ? holdSum / holds : null,
    best,
    worst,
  };
}

const GROUP_FIELDS = ['sym', 'account', 'side', 'day'] as const;
const GROUP_VALUES = ['net', 'gross', 'costs'] as const;

function groupKey(t: Record<string, unknown>, by: (typeof GROUP_FIELDS)[number]): string {
  if (by === 'account') return text(t.accountId);
  if (by === 'side') return text(t.side);
  if (by === 'day') {
    const at = num(t.closed) ?? num(t.opened);
    return at === null ? '' : istDayKey(at);
  }
  return text(t.base);
}

/** The twelve groupings (by symbol, account, side, day; of net, gross, charges) of closed trade groups. */
export function tradeGroupsOf(rows: Record<string, unknown>[]) {
  const out: Record<string, { key: string; count: number; net: number; wins: number; winRate: number }[]> =
    {};
  for (const by of GROUP_FIELDS) {
    const acc = new Map<string, { key: string; count: number; wins: number; sums: number[]; i: number }>();
    for (const t of rows) {
      const key = groupKey(t, by);
      let g = acc.get(key);
      if (!g) acc.set(key, (g = { key, count: 0, wins: 0, sums: [0, 0, 0], i: acc.size }));
      g.count++;
      GROUP_VALUES.forEach((v, n) => (g.sums[n]! += num(t[v]) ?? 0));
      if ((num(t.net) ?? 0) > 0) g.wins++;
    }
    GROUP_VALUES.forEach((v, n) => {
      const list = [...acc.values()].map((g) => ({
        key: g.key,
        count: g.count,
        net: r2(g.sums[n]!),
        wins: g.wins,
        winRate: r2((g.wins / g.count) * 100),
        i: g.i,
      }));
      if (by === 'day') list.sort((a, b) => (a.key === b.key ? a.i - b.i : a.key < b.key ? 1 : -1));
      else list.sort((a, b) => b.net - a.net || b.count - a.count || a.i - b.i);
      out[`${by}:${v}`] = list.map(({ i: _i, ...row }) => row);
    });
  }
  return out;
}

/** The distinct values of the filters the service offers, sorted by character codes. */
export function tradeFacetsOf(rows: Record<string, unknown>[]) {
  const of = (field: string) =>
    [...new Set(rows.map((r) => text(r[field])).filter((v) => v !== ''))].sort((a, b) =>
      a < b ? -1 : a > b ? 1 : 0,
    );
  return {
    why: of('why'),
    kind: of('kind'),
    exchange: of('exchange'),
    sym: of('base'),
    account: of('accountId'),
  };
}

/** The live accounts of the view the broker reports as logged out (the last of three or more). */
function offlineIds(v: LoginView): string[] {
  const live = v.accounts.filter((a) => !a.is_paper);
  return live.length > 2 ? [live[live.length - 1]!.id] : [];
}

const FILTER_KEYS = ['result', 'why', 'kind', 'exchange', 'side', 'sym'] as const;

/** The groups of one span of India-time days (by close, else open time) that pass the filters. */
export function tradesPage(
  world: World,
  v: LoginView,
  q: URLSearchParams,
  now: number,
  faults: { waiting?: unknown; truncateAt?: unknown } = {},
  price?: (key: string) => number | null | undefined,
): {
  trades: Record<string, unknown>[];
  notes: unknown[];
  waiting: boolean;
  truncated: boolean;
  summary: {
    stats: ReturnType<typeof tradeStatsOf>;
    groups: ReturnType<typeof tradeGroupsOf>;
    facets: ReturnType<typeof tradeFacetsOf>;
  };
} {
  const from = text(q.get('from'));
  const to = text(q.get('to')) || from;
  const account = text(q.get('account'));
  const book = text(q.get('book'));
  const paper = new Set(world.accounts.filter((a) => a.is_paper).map((a) => a.id));
  const wants = FILTER_KEYS.map((k) => [k, text(q.get(k))] as const).filter(
    ([, want]) => want && want !== 'all',
  );
  const rows = tradeGroups(world, v, now, price, from).filter((g) => {
    const at = num(g.closed) ?? num(g.opened);
    const day = at === null ? '' : istDayKey(at);
    if (from && day < from) return false;
    if (to && day > to) return false;
    const id = text(g.accountId);
    if (account && account !== 'all' && id !== account) return false;
    if (book === 'paper' && !paper.has(id)) return false;
    if (book === 'live' && paper.has(id)) return false;
    for (const [k, want] of wants) {
      if (k === 'result') {
        const net = num(g.net) ?? 0;
        if ((want === 'won' && !(net > 0)) || (want === 'lost' && !(net < 0))) return false;
      } else if (k === 'sym') {
        if (want.toUpperCase() !== text(g.base) && want.toUpperCase() !== text(g.sym)) return false;
      } else if (text(g[k]) !== want) return false;
    }
    return true;
  });
  // Newest first; each row's time is read once, not at every comparison.
  const at = new Map(rows.map((g) => [g, num(g.closed) ?? num(g.opened) ?? 0]));
  rows.sort((a, b) => at.get(b)! - at.get(a)!);
  const notes = offlineIds(v)
    .filter((id) => (!account || account === 'all' || account === id) && book !== 'paper')
    .map((id) => ({ accountId: id, offline: true, error: '' }));
  const cap =
    typeof faults.truncateAt === 'number' && faults.truncateAt >= 0 ? faults.truncateAt : TRADES_CAP;
  const closed = rows.filter((g) => g.status === 'CLOSED');
  return {
    trades: rows.slice(0, cap),
    notes,
    waiting: faults.waiting === true,
    truncated: rows.length > cap,
    summary: { stats: tradeStatsOf(closed), groups: tradeGroupsOf(closed), facets: tradeFacetsOf(closed) },
  };
}

export const feature: FeatureFactory = (host) => {
  const symbolKey = (s: string) => s.trim().toUpperCase().replace(/-EQ$/, '');

  /** The running summary the main terminal reports for one live account of the broker view. */
  function summaryOf(acc: Record<string, unknown>, world: World, now: number, stale: boolean) {
    const id = text(acc.account_id);
    const funds = isRecord(acc.funds) ? acc.funds : {};
    const sum = (rows: unknown, key: string) =>
      r2(
        (Array.isArray(rows) ? rows : []).reduce(
          (s: number, r) => s + (isRecord(r) ? (num(r[key]) ?? 0) : 0),
          0,
        ),
      );
    const pos = sum(acc.positions, 'pnl') + sum(acc.positions, 'unrealized_pnl');
    const holdValue = sum(acc.holdings, 'current_value');
    const holdPnl = sum(acc.holdings, 'pnl');
    const holdDay = sum(acc.holdings, 'day_pnl');
    const closedToday = r2(
      world.closed
        .filter((c) => c.account_id === id && c.closed_at >= world.sessionDay)
        .reduce((s, c) => s + pnlOf(c), 0),
    );
    const available = num(funds.available) ?? 0;
    const used = num(funds.used) ?? 0;
    const before = r2(((hash(id) % 40000) - 12000) * 1.5);
    const fromEntry = r2(pos + holdPnl + closedToday);
    return {
      at: stale ? now - STALE_AGE_MS : now,
      capital: r2(available + used + holdValue),
      holdings_value: holdValue,
      available,
      used,
      capital_parts: { free: available, used, other: 0, cash: null, open: r2(pos), hold: holdValue },
      today: { pos: r2(pos), booked: closedToday, hold: holdDay, total: r2(pos + closedToday + holdDay) },
      overall: {
        pos: r2(pos),
        hold: holdPnl,
        closed_today: closedToday,
        from_entry: fromEntry,
        before,
        total: r2(fromEntry + before),
      },
    };
  }

  return {
    switches: {
      staleSummary: {
        init: () => false,
        check: (v) => (typeof v === 'boolean' ? null : 'staleSummary must be true or false'),
      },
      brokerLagMs: {
        init: () => 0,
        check: (v) =>
          typeof v === 'number' && Number.isInteger(v) && v >= 0
            ? null
            : 'brokerLagMs must be a whole number of ms, 0 or more',
      },
      tradesWaiting: {
        init: () => false,
        check: (v) => (typeof v === 'boolean' ? null : 'tradesWaiting must be true or false'),
      },
      tradesTruncateAt: {
        init: () => null,
        check: (v) =>
          v === null || (typeof v === 'number' && Number.isInteger(v) && v >= 0)
            ? null
            : 'tradesTruncateAt must be a whole number or null',
      },
      tradesForbidden: {
        init: () => false,
        check: (v) => (typeof v === 'boolean' ? null : 'tradesForbidden must be true or false'),
      },
    },
    reset() {
      // A pending order of the app's own and one placed by hand at the broker: only the first is the app's to cancel.
      const world = host.world();
      const at = world.sessionDay + (11 * 60 + 5) * 60_000;
      const pend = (order_id: string, key: string, origin: string, k: number): PlacedOrder => ({
        account_id: DEBIT_ACCOUNT,
        order_id,
        key,
        side: 'BUY',
        product: 'CNC',
        order_type: 'LIMIT',
        qty: 5,
        filled: 0,
        price: roundTick(instrumentOf(key).start * 0.97),
        trigger: null,
        status: 'OPEN',
        book_status: 'open',
        display_status: '',
        placed_at: at + k * 60_000,
        reason: '',
        origin,
        hand: false,
      });
      // Enough delivery stocks for the holdings search (it shows from six).
      for (const [key, qty, avg] of [
        ['NSE:1333', 30, 1688.5],
        ['NSE:11536', 12, 3040.0],
        ['NSE:1660', 120, 405.6],
        ['NSE:4963', 25, 1302.0],
      ] as const) {
        if (!world.holdings.some((h) => h.account_id === DEBIT_ACCOUNT && h.key === key))
          world.holdings.push({ account_id: DEBIT_ACCOUNT, key, qty, avg, sold_today: 0, held_before: qty });
      }
      host
        .placed()
        .push(pend('2601990000001', 'NSE:2885', 'kavri', 0), pend('2601990000002', 'NSE:11536', 'broker', 1));
    },
    authed(r) {
      if (r.route === 'GET /acct/view/trades') {
        const f = host.faults();
        if (f.tradesForbidden === true) {
          sendJson(r.res, 403, { error: 'Trades are not open to this login' });
          return true;
        }
        sendJson(
          r.res,
          200,
          tradesPage(
            host.world(),
            r.view,
            r.query,
            r.now,
            {
              waiting: f.tradesWaiting,
              truncateAt: f.tradesTruncateAt,
            },
            (key) => host.market().price(key),
          ),
        );
        return true;
      }
      if (r.route === 'GET /acct/view/broker') {
        if (!r.view.accounts.some((a) => !a.is_paper)) {
          sendJson(r.res, 403, { error: 'No broker view for this login' });
          return true;
        }
        const world = host.world();
        // A slow broker: orders placed within the lag do not show in its view yet.
        const lag = Number(host.faults().brokerLagMs) || 0;
        const placed = lag > 0 ? host.placed().filter((o) => r.now - o.placed_at >= lag) : host.placed();
        const view = brokerOf(r.view, world, host.market(), r.now, placed);
        const stale = host.faults().staleSummary === true;
        for (const acc of view.accounts as Record<string, unknown>[]) {
          acc.terminal_summary = summaryOf(acc, world, r.now, stale);
          if (acc.account_id === DEBIT_ACCOUNT && isRecord(acc.funds))
            acc.funds = { ...acc.funds, debit: DEBIT };
        }
        sendJson(r.res, 200, view);
        return true;
      }
      return false;
    },
    carryOut(ctx, c) {
      const p = c.payload;
      if (c.type === 'set_enabled' && p.enabled === false) {
        const ids = Array.isArray(p.account_ids) ? p.account_ids.map(text) : c.account_ids;
        const holding = ids.filter((id) => ctx.world.open.some((o) => o.account_id === id));
        if (holding.length === 0) return null;
        const names = holding.map((id) => ctx.world.accounts.find((a) => a.id === id)?.name ?? id);
        return {
          status: 'failed',
          error: `${names.join(', ')} still ${holding.length === 1 ? 'holds' : 'hold'} open positions. Close them before turning off.`,
        };
      }
      if (c.type !== 'exit_position' || text(p.position_id) !== '') return null;
      const account = text(p.account_id) || c.account_ids[0] || '';
      const sym = symbolKey(text(p.symbol));
      const product = text(p.product);
      const row = ctx.world.outside.find(
        (o) =>
          o.account_id === account &&
          symbolKey(instrumentOf(o.key).symbol) === sym &&
          (product === '' || o.product === product),
      );
      if (!row || !instrumentBySymbol(instrumentOf(row.key).symbol)) return null;
      const exit = ctx.market.price(row.key)!;
      ctx.world.outside = ctx.world.outside.filter((o) => o !== row);
      const closed: HandTrade = {
        id: `X${hash(c.id) % 1_000_000}`,
        account_id: account,
        key: row.key,
        side: row.qty < 0 ? 'SELL' : 'BUY',
        product: row.product,
        qty: Math.abs(row.qty),
        entry: row.entry,
        exit,
        opened_at: row.opened_at,
        closed_at: ctx.now,
      };
      ctx.world.hand.push(closed);
      const order: PlacedOrder = {
        account_id: account,
        order_id: `2601${String(hash(`${c.id}|out`) % 10 ** 10).padStart(10, '0')}`,
        key: row.key,
        side: row.qty < 0 ? 'BUY' : 'SELL',
        product: row.product,
        order_type: 'MARKET',
        qty: Math.abs(row.qty),
        filled: Math.abs(row.qty),
        price: exit,
        trigger: null,
        status: 'COMPLETE',
        book_status: 'filled',
        display_status: '',
        placed_at: ctx.now,
        reason: '',
        origin: 'kavri',
        hand: false,
      };
      ctx.placed.push(order);
      ctx.touch([account]);
      return { status: 'done', result: { lines: [{ status: 'placed', reason: '' }] } };
    },
  };
};
