// The JSON the stand-in answers with, built from its world and the live market.
// Rows alternate between the field names and number forms that the service is known to send,
// so that the app's tolerant reading is exercised by every run.
import { INSTRUMENTS, LINKED, TREND_KEYS, dayPct, istDayKey, IST_MS, type Market } from './market';
import {
  accountsFor,
  instrumentOf,
  pnlOf,
  type Account,
  type OpenPos,
  type SeedLogin,
  type World,
} from './seed';

/**
 * Rounds to two decimals. Exact halves go up towards positive infinity, so 0.125 gives 0.13 but
 * -0.125 gives -0.12.
 */
export const r2 = (x: number) => Math.round(x * 100) / 100;
/** What the paper ledger charges a partial exit: a flat brokerage and the sell-side tax on its value. */
export const PARTIAL_BROKERAGE = 20;
/**
 * For 50 units at 120 the value is 6000 and the tax 3.75.
 */
export const partialStt = (part: { qty: number; price: number }): number =>
  r2(part.qty * part.price * 0.000625);
/** Every third row sends its figures as numeric text. */
export const numOr = (x: number | null, row: number): number | string | null =>
  x === null ? null : row % 3 === 1 ? String(x) : x;
/** Times alternate between milliseconds, milliseconds as text and ISO text with the India offset. */
export function timeOr(ms: number, row: number): number | string {
  // The remainder of the row picks the form, so three rows in sequence cover all three.
  if (row % 3 === 0) return ms;
  if (row % 3 === 1) return String(ms);
  // The clock is moved to India time first and the `Z` then replaced by the offset, so the text
  // still names the same instant. Changing only one of the two would shift it by five and a half
  // hours.
  return new Date(ms + IST_MS).toISOString().replace('Z', '+05:30');
}

/**
 * What one login may see. `ids` covers every account in `accounts`, including those without `app`,
 * which some views filter out themselves.
 */
export interface LoginView {
  login: SeedLogin;
  accounts: Account[];
  ids: Set<string>;
}

/**
 * The id set is built once here so that the views can test each position or trade without
 * searching the account list.
 */
export function viewOf(world: World, login: SeedLogin): LoginView {
  const accounts = accountsFor(world, login);
  return { login, accounts, ids: new Set(accounts.map((a) => a.id)) };
}

/**
 * Most switches follow from two facts, whether the login counts as a partner and whether it has a
 * live account; the others are fixed.
 */
export function sessionOf(
  v: LoginView,
  now: number,
  terms: { kind: string; version: string; accepted_at: number | null },
) {
  const l = v.login;
  // An admin gets the partner plan and features whatever its role says.
  const partner = l.role === 'partner' || l.is_admin === true;
  // One account that is neither paper nor hidden from the app is enough to turn on every live
  // switch below.
  const hasLive = v.accounts.some((a) => !a.is_paper && a.app);
  // The start of the current India day as a UTC time: shift to India time, cut to whole days,
  // shift back. At 05:30 UTC on 15 January it is 11:00 in India, and the result is 18:30 UTC on 14
  // January.
  const dayStart = Math.floor((now + IST_MS) / 86_400_000) * 86_400_000 - IST_MS;
  return {
    username: l.username,
    role: l.role,
    is_admin: l.is_admin === true,
    plain: false,
    hide_paper: false,
    permissions: { views: { brokerportfolio: hasLive, reports: true, trades: true } },
    orders: {
      enabled: true,
      live_enabled: hasLive,
      link_up: true,
      exit: true,
      pause: true,
      trade_paper: true,
      trade_live: hasLive,
      live_exits: hasLive,
      manual_sl: true,
      broker_stops: hasLive,
      dq: partner,
      strategies: true,
      live_brokers: ['indiabulls', 'angel'],
    },
    plan: partner
      ? {
          name: 'Desk Pro',
          start: dayStart - 200 * 86_400_000,
          end: dayStart + 165 * 86_400_000,
          ended: false,
          price: 24999,
          period: 'half_year',
          days_left: 165,
          note: 'Up to 50 client accounts',
          trial: false,
        }
      : {
          name: hasLive ? 'Live Monthly' : 'Paper Trial',
          start: dayStart - 12 * 86_400_000,
          end: dayStart + 18 * 86_400_000,
          ended: false,
          price: hasLive ? 1499 : 0,
          period: 'month',
          days_left: 18,
          note: '',
          trial: !hasLive,
        },
    profile: { name: l.name, username: l.username, mobile: l.mobile, email: l.email },
    features: { scalper: partner, groups: partner },
    push: { enabled: true, ios: false },
    terms,
  };
}

/**
 * `n` counts the entries and decides each one's form: at 1 the price is text, at 3 `day_pct` is
 * missing. At 7 both could apply, but the missing-field branch wins and the price stays a number.
 */
function trendsOf(m: Market) {
  const out: Record<string, { current_price: number | string; prev_close: number; day_pct?: number }> = {};
  let n = 0;
  for (const [sym, key] of Object.entries(TREND_KEYS)) {
    // Each key in `TREND_KEYS` must have a quote in the market, as the result is used without a
    // check.
    const q = m.quote(key)!;
    // A few entries leave day_pct out, so the app computes it from prev_close.
    out[sym] =
      n % 4 === 3
        ? { current_price: q.price, prev_close: q.prev }
        : { current_price: numOr(q.price, n)!, prev_close: q.prev, day_pct: dayPct(q) };
    n++;
  }
  return out;
}

/** The ticker of a "tick" event: symbol to [price, day change %]. */
export function tickerOf(m: Market): Record<string, [number, number]> {
  const out: Record<string, [number, number]> = {};
  for (const [sym, key] of Object.entries(TREND_KEYS)) {
    const q = m.quote(key)!;
    // Both figures stay plain numbers here, unlike the mixed forms of `trendsOf`.
    out[sym] = [q.price, dayPct(q)];
  }
  return out;
}

/**
 * The sign turns for a sell, which gains as the price falls: sold at 100, now 90, quantity 50 and
 * multiplier 1 gives 500.
 */
export function openPnl(p: OpenPos, ltp: number): number {
  const i = instrumentOf(p.key);
  return r2((ltp - p.entry) * (p.side === 'BUY' ? 1 : -1) * p.qty * i.multiplier);
}

/**
 * Odd and even rows choose the field names while the remainder by three chooses the number form,
 * so the combinations repeat every six rows. A new field should keep to both patterns.
 */
function positionRow(p: OpenPos, row: number, m: Market) {
  const i = instrumentOf(p.key);
  const ltp = m.price(p.key)!;
  const alt = row % 2 === 1;
  // Null passes through as null in every row, so a missing target or stop never turns into text.
  const n = (x: number | null) => numOr(x, row);
  // `symbol` changes meaning with the row: the contract in odd rows, the underlying in even ones,
  // where `tradingsymbol` carries the contract. `remaining_qty` is what is still open, and the
  // quantity fields give the size at entry.
  return {
    id: p.id,
    ...(alt ? { account_id: p.account_id } : { paper_account_id: p.account_id }),
    ...(alt ? { symbol: i.symbol } : { tradingsymbol: i.symbol, symbol: i.underlying }),
    ...(i.kind === 'OPT' || i.kind === 'FUT' ? { index: i.underlying } : {}),
    ...(alt ? { position_side: p.side === 'BUY' ? 'long' : 'short' } : { side: p.side }),
    status: 'OPEN',
    exchange: i.exchange,
    token: i.token,
    product: p.product,
    is_equity: i.kind === 'EQ',
    option_type: i.option_type ?? null,
    remaining_qty: n(p.qty),
    ...(alt ? { qty: n(p.original_qty) } : { quantity: n(p.original_qty) }),
    original_qty: p.original_qty,
    ...(i.kind === 'EQ' ? {} : alt ? { lotsize: n(i.lot_size) } : { lot_size: i.lot_size }),
    ...(alt ? { avg_price: n(p.entry) } : { entry_price: p.entry }),
    current_price: n(ltp),
    unrealized_pnl: n(openPnl(p, ltp)),
    realized_pnl_so_far: p.booked ? n(p.booked) : null,
    trail_stage: p.stop.trail_stage,
    trail_sl_price: p.stop.trail_sl_price,
    initial_sl_price: p.stop.initial_sl_price,
    initial_sl_index_price: p.stop.initial_sl_index_price,
    sl_index_price: null,
    sl_price: n(p.stop.sl_price),
    target_price: n(p.target),
    strategy: p.strategy,
    kavri_product: p.manual ? '' : p.kavri_product,
    manual: p.manual,
    opened_at: timeOr(p.opened_at, row),
  };
}

/**
 * `k` is handed back unchanged. Everything listed is limited to accounts with `app` set, a
 * narrower set than `v.ids`.
 */
export function dashboardOf(v: LoginView, world: World, m: Market, now: number, k: string) {
  const accounts = v.accounts.filter((a) => a.app);
  const ids = new Set(accounts.map((a) => a.id));
  const open = world.open.filter((p) => ids.has(p.account_id));
  // `filter` makes a new array, so the sort, newest close first, does not reorder the shared
  // `world.closed`.
  const closed = world.closed.filter((c) => ids.has(c.account_id)).sort((a, b) => b.closed_at - a.closed_at);
  const account_state: Record<string, unknown> = {};
  for (const a of accounts) {
    // The `strategies` field is left out, not sent as null, for an account that has none.
    account_state[a.id] = {
      is_paper: a.is_paper,
      paused: a.paused,
      paused_by: a.paused_by,
      paused_at: a.paused_at,
      enabled: a.enabled,
      ...(a.strategies ? { strategies: a.strategies } : {}),
    };
  }
  // The paper history is not stored: it is rebuilt on each call from the open positions, their
  // partial exits and the closed trades. Live accounts do not appear in it.
  const ledger: Record<string, unknown>[] = [];
  const paperIds = new Set(accounts.filter((a) => a.is_paper).map((a) => a.id));
  // Counts positions and trades, not ledger entries, and runs on from the open loop into the
  // closed one, so the alternating forms do not restart.
  let row = 0;
  for (const p of open.filter((x) => paperIds.has(x.account_id))) {
    const i = instrumentOf(p.key);
    // The entry shows the original quantity, so its figures stay the same after partial exits.
    ledger.push({
      id: p.id,
      paper_account_id: p.account_id,
      event_type: 'ENTRY',
      side: p.side,
      timestamp: timeOr(p.opened_at, row),
      tradingsymbol: i.symbol,
      quantity: p.original_qty,
      price: p.entry,
      pnl: null,
      brokerage: 20,
      stt: 0,
    });
    // Partial exits carry the position's id, which ties them to the entry, and the opposite side.
    // `row + 1` gives them a different time form from that entry.
    for (const part of p.partials) {
      ledger.push({
        id: p.id,
        account_id: p.account_id,
        event_type: 'PARTIAL_EXIT',
        side: p.side === 'BUY' ? 'SELL' : 'BUY',
        timestamp: timeOr(part.at, row + 1),
        symbol: i.symbol,
        filled_qty: String(part.qty),
        fill_price: part.price,
        pnl: part.pnl,
        brokerage: PARTIAL_BROKERAGE,
        stt: partialStt(part),
        reason: part.reason,
      });
    }
    row++;
  }
  // Each closed trade becomes two events with the same id, one for the entry and one for the exit.
  for (const c of closed.filter((x) => paperIds.has(x.account_id))) {
    const i = instrumentOf(c.key);
    ledger.push({
      id: c.id,
      paper_account_id: c.account_id,
      ...(row % 4 === 3 ? {} : { event_type: 'ENTRY' }),
      side: c.side,
      timestamp: timeOr(c.opened_at, row),
      tradingsymbol: i.symbol,
      qty: c.qty,
      price: c.entry,
      brokerage: 20,
      stt: 0,
    });
    // When `row % 4` is 3 neither event names its type, so a reader must tell them apart by other
    // fields; here only the exit has `pnl` and `reason`. When `row % 5` is 4 the exit time comes
    // under `date`.
    ledger.push({
      id: c.id,
      paper_account_id: c.account_id,
      ...(row % 4 === 3 ? {} : { event_type: 'FULL_EXIT' }),
      side: c.side === 'BUY' ? 'SELL' : 'BUY',
      ...(row % 5 === 4 ? { date: timeOr(c.closed_at, row) } : { timestamp: timeOr(c.closed_at, row) }),
      tradingsymbol: i.symbol,
      qty: c.qty,
      price: c.exit,
      pnl: numOr(pnlOf(c), row),
      brokerage: 20,
      stt: r2(c.qty * c.exit * 0.000625),
      reason: c.reason,
    });
    row++;
  }
  // Newest first. The times are in mixed forms and under two names, so they are brought to
  // milliseconds before comparing.
  ledger.sort((a, b) => timeNum(b.timestamp ?? b.date) - timeNum(a.timestamp ?? a.date));

  return {
    k,
    generated_at: new Date(now).toISOString(),
    config: {
      paper_accounts: accounts.map((a, n) => ({
        id: a.id,
        ...(n % 3 === 2 ? {} : { name: a.name }),
        is_paper: a.is_paper,
        broker_type: a.broker_type,
        net_deposits: numOr(a.net_deposits, n),
        initial_capital: numOr(a.initial_capital, n),
        realized_pnl: numOr(a.realized_pnl, n),
      })),
      account_names: Object.fromEntries(accounts.map((a) => [a.id, a.name])),
    },
    account_state,
    position: {
      positions: open.map((p, n) => positionRow(p, n, m)),
      closed_positions: closed.map((c, n) => {
        const i = instrumentOf(c.key);
        // As with open positions, odd rows use the second set of names. A short is written `S`
        // here but `short` in `positionRow`, and `current_price` stands for the exit price.
        const alt = n % 2 === 1;
        return {
          id: c.id,
          ...(alt ? { account_id: c.account_id } : { paper_account_id: c.account_id }),
          ...(alt ? { symbol: i.symbol } : { tradingsymbol: i.symbol }),
          ...(alt ? { position_side: c.side === 'BUY' ? 'LONG' : 'S' } : { side: c.side }),
          is_equity: i.kind === 'EQ',
          ...(alt ? { qty: numOr(c.qty, n) } : { quantity: c.qty }),
          ...(i.kind === 'EQ' ? {} : alt ? { lotsize: i.lot_size } : { lot_size: i.lot_size }),
          ...(alt ? { avg_price: numOr(c.entry, n) } : { entry_price: c.entry }),
          ...(alt ? { current_price: c.exit } : { exit_price: numOr(c.exit, n) }),
          ...(alt ? { total_pnl: numOr(pnlOf(c), n) } : { realized_pnl: pnlOf(c) }),
          close_reason: c.reason,
          closed_at: timeOr(c.closed_at, n),
          opened_at: timeOr(c.opened_at, n + 1),
          kavri_product: c.manual ? '' : c.kavri_product,
          manual: c.manual,
          strategy: c.strategy,
        };
      }),
    },
    history: { paper: ledger },
    trends: trendsOf(m),
    manual_orders: world.manual
      .filter((o) => ids.has(o.account_id))
      .map((o, n) => ({
        id: o.id,
        ...(n % 2 ? { account_id: o.account_id } : { paper_account_id: o.account_id }),
        tradingsymbol: instrumentOf(o.key).symbol,
        side: n % 2 ? o.side.toLowerCase() : o.side,
        lots: numOr(o.lots, n),
        order_type: o.order_type,
        limit_price: o.limit_price,
        status: o.status,
        book_status: o.book_status,
        display_status: o.display_status,
        reason: o.reason,
        fill_price: o.fill_price,
        created_at: timeOr(o.created_at, n),
        placed_by: o.placed_by,
        ...(o.position_id ? { position_id: o.position_id } : {}),
      })),
    rejects: world.rejects
      .filter((r) => ids.has(r.account_id))
      .map((r) => ({
        id: r.id,
        at: r.at,
        account_id: r.account_id,
        symbol: instrumentOf(r.key).symbol,
        side: r.side,
        status: r.status,
        reason: r.reason,
      })),
  };
}

/**
 * Undoes the forms of `timeOr`: digits are read as milliseconds and other text as a date. A
 * missing or unreadable time gives 0, which puts it last in the newest-first ledger.
 */
function timeNum(v: unknown): number {
  if (typeof v === 'number') return v;
  const s = String(v ?? '');
  return /^\d+$/.test(s) ? Number(s) : Date.parse(s) || 0;
}

/** Live marks of one login: prices and P&L of its open positions, tokens, broker P&L and holdings. */
export function marksOf(v: LoginView, world: World, m: Market) {
  // `i` and `u` are keyed by position id, `t` by instrument token, and `b` and `h` by account,
  // token and product joined with `|`.
  const i: Record<string, number> = {};
  const u: Record<string, number | string> = {};
  const t: Record<string, number> = {};
  const b: Record<string, number> = {};
  const h: Record<string, { v: number; p: number; d: number }> = {};
  let n = 0;
  for (const p of world.open) {
    if (!v.ids.has(p.account_id)) continue;
    const ltp = m.price(p.key)!;
    i[p.id] = ltp;
    // `n` advances once per visible position, and every third P&L, starting with the second, is
    // sent as text.
    u[p.id] = n++ % 3 === 1 ? String(openPnl(p, ltp)) : openPnl(p, ltp);
    const ins = instrumentOf(p.key);
    t[ins.token] = ltp;
    const acc = world.accounts.find((a) => a.id === p.account_id);
    if (acc && !acc.is_paper) {
      const dir = p.side === 'BUY' ? 1 : -1;
      // The broker's figure also covers the quantity held outside this position. With 50 here and
      // 25 outside, bought at 100 and now 104 with multiplier 1, `u` shows 200 and `b` shows 300.
      const whole = p.qty + p.outside_qty;
      b[`${p.account_id}|${ins.token}|${p.product}`] = r2((ltp - p.entry) * dir * whole * ins.multiplier);
    }
  }
  for (const hd of world.holdings) {
    if (!v.ids.has(hd.account_id)) continue;
    const ins = instrumentOf(hd.key);
    const q = m.quote(hd.key)!;
    // Shares sold today no longer count. Of 10 bought at 100 with 4 sold, a price of 110 and a
    // previous close of 108 give a value of 660, a profit of 60 and a day change of 12.
    const left = hd.qty - hd.sold_today;
    t[ins.token] = q.price;
    h[`${hd.account_id}|${ins.token}|CNC`] = {
      v: r2(q.price * left),
      p: r2((q.price - hd.avg) * left),
      d: r2((q.price - q.prev) * left),
    };
  }
  return { i, u, t, b, h };
}

/** Booked figures per India-time day and account, for the report screens. */
export function reportSummaryOf(v: LoginView, world: World, days: number, now: number, seed: number) {
  // Held between 1 and 400 whole days: 7.9 becomes 7, 1000 becomes 400, and zero or NaN becomes 1.
  const n = Math.max(1, Math.min(400, Math.floor(days) || 1));
  // A count of whole India days since the epoch, so going back a day is a subtraction of one.
  const today = Math.floor((now + IST_MS) / 86_400_000);
  const dates: string[] = [];
  // Oldest day first. Midnight UTC is 05:30 in India on the same date, so a day number times the
  // day length falls inside the day meant.
  for (let d = n - 1; d >= 0; d--) dates.push(istDayKey((today - d) * 86_400_000));
  const rows: Record<string, Record<string, Record<string, number | string>>> = {};
  const cells = new Map<string, { n: number; y: number; b: number; s: number; x: number }>();
  // Adds to the cell of one day and account, creating it on first use. Charges come off the net
  // and are split 60 to 40: a net of 1000 with charges of 50 adds 950 to `n`, 30 to `b` and 20 to
  // `s`. Rounding at each step stops small floating-point errors from building up.
  const add = (day: string, acc: string, net: number, kavri: number, charges: number, exits: number) => {
    const key = `${day}|${acc}`;
    const c = cells.get(key) ?? { n: 0, y: 0, b: 0, s: 0, x: 0 };
    c.n = r2(c.n + net - charges);
    c.y = r2(c.y + kavri);
    c.b = r2(c.b + charges * 0.6);
    c.s = r2(c.s + charges * 0.4);
    c.x += exits;
    cells.set(key, c);
  };
  // Only accounts with `app` set get synthetic days, whereas the closed trades below count for
  // every account of the login.
  const ids = [...v.ids].filter((id) => world.accounts.find((a) => a.id === id)?.app);
  // The seed's own closed trades, then quieter synthetic days further back.
  for (const c of world.closed) {
    if (!v.ids.has(c.account_id)) continue;
    const pnl = pnlOf(c);
    // A manual trade counts in the net but adds 0 to the `kavri` share.
    add(istDayKey(c.closed_at), c.account_id, pnl, c.manual ? 0 : pnl, c.charges, 1);
  }
  // Days on which any account in the world closed a trade get no synthetic figures, even for
  // accounts that did not trade then.
  const seededDays = new Set(world.closed.map((c) => istDayKey(c.closed_at)));
  // Runs over twice the period asked for, so that the days before it can fill `prev`.
  for (let d = 0; d < n * 2; d++) {
    const key = istDayKey((today - d) * 86_400_000);
    const wd = new Date((today - d) * 86_400_000).getUTCDay();
    if (seededDays.has(key) || wd === 0 || wd === 6 || (today - d) * 86_400_000 - IST_MS > now) continue;
    for (const id of ids) {
      // The figures come from a hash of seed, account and day, not from random numbers, so
      // repeated calls agree and a day keeps its figures when the period changes.
      const h = hash(`${seed}|${id}|${key}`);
      if (h % 3 === 0) continue;
      // The remainder runs from 0 to 9000, so the net lies between -5206 and 7124, with gains more
      // common than losses.
      const net = ((h % 9001) - 3800) * 1.37;
      add(key, id, r2(net), h % 5 === 0 ? 0 : r2(net * 0.9), r2(40 + (h % 200)), 1 + (h % 4));
    }
  }
  const prev: Record<string, { n: number }> = {};
  const first = dates[0]!;
  for (const [key, c] of cells) {
    const [day, acc] = key.split('|') as [string, string];
    // Days are compared as text, which relies on `istDayKey` giving keys that sort in date order.
    if (day >= first) {
      const cell: Record<string, number | string> = { n: c.n, b: c.b, s: c.s, x: c.x };
      // A zero `y` is left out when the net is not zero, so the reader must cope with its absence.
      if (c.y !== 0 || c.n === 0) cell.y = c.y;
      if (c.x % 3 === 1) cell.n = String(c.n);
      (rows[day] ??= {})[acc] = cell;
    } else if (day >= istDayKey((today - 2 * n + 1) * 86_400_000)) {
      // Sums the equally long period just before the first date, by account. For 7 days that is 13
      // to 7 days ago.
      prev[acc] = { n: r2((prev[acc]?.n ?? 0) + c.n) };
    }
  }
  return { days: n, dates, rows, prev, generated_at: now };
}

/** The state `hashOn` starts from. */
export const HASH_START = 2166136261;

/**
 * `>>> 0` turns the signed state into a value from 0 to 4294967295, so remainders taken from it
 * are never negative.
 */
export function hash(text: string): number {
  return hashOn(HASH_START, text) >>> 0;
}

/**
 * The running state of `hash` after `text`, from the state `h` of what came before, so a prefix shared by
 * many texts is hashed once: `hashOn(hashOn(HASH_START, prefix), tail) >>> 0` equals `hash(prefix + tail)`.
 */
export function hashOn(h: number, text: string): number {
  // `Math.imul` keeps the low 32 bits exactly; an ordinary product could pass the range of exact
  // integers and lose them. The state returned may be negative, which does no harm when it is
  // passed back in.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h;
}

export function onboardOf(
  v: LoginView,
  tourDone: boolean,
  payment: Record<string, unknown> | null,
  now: number,
) {
  // The same test as `hasLive` in `sessionOf`, so both answers name the same plan for a login that
  // is not a partner.
  const live = v.accounts.some((a) => !a.is_paper && a.app);
  // A `payment` passed in replaces the default whole, without merging, so it must bring all the
  // fields the screen needs.
  return {
    role: v.login.role,
    managed: false,
    live,
    tour_done: tourDone,
    plan_active: true,
    plan: {
      name: live ? 'Live Monthly' : 'Paper Trial',
      trial: !live,
      end: now + 18 * 86_400_000,
      ended: false,
    },
    payment: payment ?? {
      status: live ? 'verified' : 'none',
      amount: live ? 1499 : 0,
      utr: live ? '402913857712' : '',
      note: '',
    },
    broker_request: live
      ? {
          status: 'connected',
          broker: 'indiabulls',
          broker_name: 'Indiabulls',
          client_code: 'IN20417',
          whatsapp: '',
          note: '',
        }
      : { status: 'none', broker: '', broker_name: '', client_code: '', whatsapp: '', note: '' },
    plans: [
      {
        key: 'live_month',
        name: 'Live Monthly',
        period: 'month',
        price: 1499,
        setup: 999,
        first_total: 2498,
        features: ['All strategies', 'Up to 3 live accounts', 'Push alerts'],
      },
      {
        key: 'live_year',
        name: 'Live Yearly',
        period: 'year',
        price: 14999,
        setup: 0,
        first_total: 14999,
        features: ['All strategies', 'Up to 3 live accounts', 'Priority support', 'Setup fee waived'],
      },
    ],
    upi: { id: 'kavri.rava@icici', name: 'Kavri Technologies Pvt Ltd', phone: '9000012345' },
    brokers: [
      { key: 'indiabulls', name: 'Indiabulls' },
      { key: 'angel', name: 'Angel One' },
      { key: 'jainam', name: 'Jainam' },
      { key: 'bajaj', name: 'Bajaj' },
    ],
    self_connect: ['angel'],
  };
}

/** Tradable instruments: everything but the index and commodity spot quotes, in their current series. */
const tradable = () =>
  [...INSTRUMENTS, ...LINKED]
    .filter((i) => i.kind !== 'IDX')
    .map((i) => ({
      exchange: i.exchange,
      token: i.token,
      symbol: i.symbol,
      kind: i.kind,
      underlying: i.underlying,
      lot_size: i.lot_size,
      ...(i.expiry ? { expiry: i.expiry } : {}),
      ...(i.strike ? { strike: i.strike, option_type: i.option_type } : {}),
    }));

export function instrumentsQuery(q: string, limit: number, now: number) {
  // Splitting on spaces lets the words come in any order. A blank query leaves no words, and
  // `every` on an empty list is true, so it matches everything.
  const words = q.trim().toUpperCase().split(/\s+/).filter(Boolean);
  const all = tradable();
  const hit = all.filter((i) => words.every((w) => `${i.symbol} ${i.underlying} ${i.exchange}`.includes(w)));
  // Zero or NaN becomes 50, negative limits become 1, and larger ones stop at 500.
  const lim = Math.max(1, Math.min(500, Math.floor(limit) || 50));
  // `total` counts all tradable instruments, not the matches, so it does not tell whether the list
  // was cut.
  return { instruments: hit.slice(0, lim), total: all.length, at: now };
}
