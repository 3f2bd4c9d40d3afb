// The stand-in's starting data: logins (from seed-logins.json), accounts, positions and history.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { INSTRUMENTS, IST_MS, isOpen, LINKED, rng, roundTick, type Instrument } from './market';

export type LoginState = 'active' | 'pending' | 'rejected' | 'verify';

export interface SeedLogin {
  username: string;
  password: string;
  role: 'client' | 'partner';
  is_admin?: boolean;
  state: LoginState;
  /** The authenticator key of a two-step login (base32, RFC 6238: SHA-1, 6 digits, 30 s). */
  totp_secret?: string;
  email_code?: string;
  name: string;
  mobile: string;
  email: string;
}

export interface SeedFile {
  logins: SeedLogin[];
}

const HERE = dirname(fileURLToPath(import.meta.url));
export const SEED_FILE = join(HERE, 'seed-logins.json');

/** Reads the seed logins; the passwords and codes live only in that file. */
export function readSeedLogins(file = SEED_FILE): SeedFile {
  return JSON.parse(readFileSync(file, 'utf8')) as SeedFile;
}

export interface Account {
  id: string;
  name: string;
  owner: string | null; // the client login that owns it
  partner: string | null; // the partner desk that manages it
  is_paper: boolean;
  app: boolean; // an account of the service (false: only at the broker)
  broker_type: string;
  client_code: string;
  initial_capital: number;
  net_deposits: number;
  realized_pnl: number;
  paused: boolean;
  paused_by: string | null;
  paused_at: number | null;
  enabled: boolean;
  funds: { available: number; used: number; total: number };
  tags: string[];
  /** The strategies the account follows, when the seed names them. */
  strategies?: string[];
}

export interface Stop {
  trail_stage: number;
  trail_sl_price: number | null;
  initial_sl_price: number | null;
  initial_sl_index_price: number | null;
  sl_price: number | null;
}

/** A plain stop: a fixed stop-loss price (or none), no trail and no stop on the index. */
export const plainStop = (sl: number | null): Stop => ({
  trail_stage: 0,
  trail_sl_price: null,
  initial_sl_price: null,
  initial_sl_index_price: null,
  sl_price: sl,
});

export interface OpenPos {
  id: string;
  account_id: string;
  key: string;
  side: 'BUY' | 'SELL';
  qty: number; // units still open
  original_qty: number;
  entry: number;
  opened_at: number;
  product: 'MIS' | 'NRML' | 'CNC';
  strategy: string;
  kavri_product: string;
  manual: boolean;
  stop: Stop;
  target: number | null;
  booked: number; // P&L booked by partial exits
  partials: { at: number; qty: number; price: number; pnl: number; reason: string }[];
  outside_qty: number; // at the broker but not held by the service
}

export interface ClosedPos {
  id: string;
  account_id: string;
  key: string;
  side: 'BUY' | 'SELL';
  qty: number;
  entry: number;
  exit: number;
  opened_at: number;
  closed_at: number;
  reason: string;
  product: 'MIS' | 'NRML' | 'CNC';
  strategy: string;
  kavri_product: string;
  manual: boolean;
  charges: number;
}

export interface Holding {
  account_id: string;
  key: string;
  qty: number;
  avg: number;
  sold_today: number;
  held_before: number;
}

export interface ManualOrder {
  id: string;
  account_id: string;
  key: string;
  side: 'BUY' | 'SELL';
  lots: number;
  order_type: 'MARKET' | 'LIMIT';
  limit_price: number | null;
  status: string;
  book_status: string;
  display_status: string;
  reason: string;
  fill_price: number | null;
  created_at: number;
  placed_by: string;
  position_id?: string; // the position a filled ticket order opened
}

export interface Reject {
  id: string;
  account_id: string;
  key: string;
  side: 'BUY' | 'SELL';
  at: number;
  status: string;
  reason: string;
}

/** A position opened by hand at the broker, outside the service. */
export interface OutsidePos {
  account_id: string;
  key: string;
  name: string;
  product: 'MIS' | 'NRML' | 'CNC';
  qty: number; // signed: below 0 is short
  entry: number;
  opened_at: number;
}

/** A trade placed by hand at the broker and closed; the dashboard does not know it. */
export interface HandTrade {
  id: string;
  account_id: string;
  key: string;
  side: 'BUY' | 'SELL';
  product: string;
  qty: number;
  entry: number;
  exit: number;
  opened_at: number;
  closed_at: number;
}

export interface World {
  accounts: Account[];
  outside: OutsidePos[];
  hand: HandTrade[];
  open: OpenPos[];
  closed: ClosedPos[];
  holdings: Holding[];
  manual: ManualOrder[];
  rejects: Reject[];
  /** The pipeline of trials on the partner desks. */
  trials: {
    partner: string;
    account_id: string;
    name: string;
    status: string;
    days_left: number | null;
    since: number;
  }[];
  /** The India-time day the seed's "today" trades belong to (the last session at or before start). */
  sessionDay: number;
}

const byKey = new Map(INSTRUMENTS.map((i) => [i.key, i]));
export const instrumentOf = (key: string): Instrument => byKey.get(key) ?? LINKED.find((i) => i.key === key)!;
// Looked up afresh: the derivatives' symbols follow the series set at start.
export const instrumentBySymbol = (symbol: string): Instrument | undefined =>
  INSTRUMENTS.find((i) => i.symbol === symbol) ?? LINKED.find((i) => i.symbol === symbol);

/** India-time midnight (as UTC ms) of the last weekday session that has opened by `now`. */
export function lastSessionDay(now: number): number {
  let day = Math.floor((now + IST_MS) / 86_400_000) * 86_400_000 - IST_MS;
  const opened = (d: number) => {
    const open = d + (9 * 60 + 15) * 60_000;
    return isOpen('NSE', open) && open <= now;
  };
  for (let i = 0; i < 10 && !opened(day); i++) day -= 86_400_000;
  return day;
}

/** India-time clock hh:mm on a day start. */
const at = (day: number, h: number, m: number, s = 0) => day + ((h * 60 + m) * 60 + s) * 1000;

const STRATEGIES: Record<Instrument['kind'], [string, string][]> = {
  OPT: [
    ['Nifty Momentum', 'Kavri Options'],
    ['BankNifty Straddle Guard', 'Kavri Options'],
    ['Expiry Scalper', 'Kavri Options'],
  ],
  FUT: [
    ['Index Trend', 'Kavri Futures'],
    ['Crude Breakout', 'Kavri Commodities'],
  ],
  EQ: [
    ['VWAP Reversal', 'Kavri Equity'],
    ['Swing Equity', 'Kavri Equity'],
  ],
  IDX: [['Index Trend', 'Kavri Futures']],
};

const EXIT_CODES = [
  'SL_HIT',
  'TARGET',
  'TRAIL_SL',
  'EOD',
  'MANUAL_EXIT',
  'stop-loss',
  'Take Profit',
  'REVERSE_SIGNAL',
  'EXIT_ONLY_SIGNAL',
  'BROKER_FLAT_OUTSIDE_KAVRI',
  'SQUAREOFF',
  'VWAP_UNIVERSE_EXIT',
  'EXPIRY',
  'ROLLOVER',
  'TP2',
  'tsl',
  'SEGMENT_CUTOFF',
  'HELD_EXIT_SELL',
  'RISK_DESK_CLOSE',
];

const PARTNER_CLIENTS: [string, boolean, string][] = [
  // name, live, broker
  ['Rohan Iyer', true, 'indiabulls'],
  ['Priya Nair', true, 'angel'],
  ['Sandeep Kulkarni', true, 'jainam'],
  ['Meenakshi Sundaram', true, 'bajaj'],
  ['Arjun Bhatia', true, 'indiabulls'],
  ['Fatima Sheikh', true, 'angel'],
  ['Harpreet Gill', false, 'paper'],
  ['Deepa Menon', false, 'paper'],
  ['Suresh Patil', false, 'paper'],
  ['Kavita Joshi', false, 'paper'],
  ['Imran Qureshi', false, 'paper'],
  ['Lakshmi Reddy', false, 'paper'],
  ['Gaurav Saxena', false, 'paper'],
  ['Nandini Das', false, 'paper'],
];

const OPTIONS = INSTRUMENTS.filter((i) => i.kind === 'OPT').map((i) => i.key);
const FUTURES = INSTRUMENTS.filter((i) => i.kind === 'FUT').map((i) => i.key);
const SHARES = INSTRUMENTS.filter((i) => i.kind === 'EQ').map((i) => i.key);

function account(
  id: string,
  name: string,
  live: boolean,
  broker: string,
  capital: number,
  owner: string | null,
  partner: string | null,
): Account {
  return {
    id,
    name,
    owner,
    partner,
    is_paper: !live,
    app: true,
    broker_type: live ? broker : 'paper',
    client_code: live ? `${broker.slice(0, 2).toUpperCase()}${id.replace(/\D/g, '')}7` : '',
    initial_capital: capital,
    net_deposits: live ? capital : 0,
    realized_pnl: 0,
    paused: false,
    paused_by: null,
    paused_at: null,
    enabled: true,
    funds: { available: 0, used: 0, total: 0 },
    tags: [],
  };
}

/** Builds the starting data from the seed: the same seed and start time give the same world. */
export function buildWorld(seed: number, now: number): World {
  const rand = rng(seed ^ 0x5eed);
  const pick = <T>(list: T[]): T => list[Math.floor(rand() * list.length)]!;
  const int = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));
  const day = lastSessionDay(now);
  const prevDays: number[] = [];
  for (let d = day - 86_400_000; prevDays.length < 4; d -= 86_400_000) {
    const wd = new Date(d + IST_MS).getUTCDay();
    if (wd !== 0 && wd !== 6) prevDays.push(d);
  }
  // Times of "today" never lie after the start (or after the close when the seed starts later).
  const cap = Math.min(now - 60_000, at(day, 15, 29));
  const clamp = (t: number) => Math.min(t, cap);
  // A time of today's session so far, `frac` of the way from the open to the start.
  const todayAt = (frac: number) => Math.round(at(day, 9, 15) + frac * Math.max(0, cap - at(day, 9, 15)));

  const accounts: Account[] = [
    account('PA-2041', 'Asha · Paper', false, 'paper', 500000, 'asha', null),
    account('LV-2041', 'Asha · Indiabulls', true, 'indiabulls', 300000, 'asha', null),
    account('PA-2077', 'Neha · Paper', false, 'paper', 1000000, 'neha', null),
  ];
  PARTNER_CLIENTS.forEach(([name, live, broker], n) => {
    const id = `${live ? 'LV' : 'PA'}-31${String(n + 1).padStart(2, '0')}`;
    accounts.push(
      account(id, name, live, broker, live ? int(2, 25) * 100000 : int(5, 20) * 100000, null, 'vikram'),
    );
  });
  // The desk's own broker account, connected at the broker but not run by the service.
  const own = account('LV-9001', 'Mehta Capital (own)', true, 'indiabulls', 2500000, null, 'vikram');
  own.app = false;
  accounts.push(own);

  // Pauses, switches and tags on the desk.
  const find = (id: string) => accounts.find((a) => a.id === id)!;
  Object.assign(find('LV-3103'), {
    paused: true,
    paused_by: 'app:vikram',
    paused_at: clamp(at(day, 10, 42)),
  });
  Object.assign(find('PA-3110'), { paused: true, paused_by: 'desk:risk', paused_at: clamp(at(day, 9, 58)) });
  Object.assign(find('PA-3112'), { enabled: false });
  find('LV-3101').tags = ['vip', 'options'];
  find('LV-3102').tags = ['options'];
  find('PA-3107').tags = ['trial'];
  find('PA-3108').tags = ['trial', 'follow-up'];

  const open: OpenPos[] = [];
  const closed: ClosedPos[] = [];
  const holdings: Holding[] = [];
  let seq = 1000;

  const qtyFor = (i: Instrument) =>
    i.kind === 'EQ' ? int(1, 20) * 10 : int(1, i.kind === 'OPT' ? 4 : 2) * i.lot_size;
  const stratFor = (i: Instrument) => pick(STRATEGIES[i.kind]);

  for (const a of accounts) {
    if (!a.app) continue;
    const nOpen = a.enabled ? int(1, 4) : 0;
    for (let n = 0; n < nOpen; n++) {
      const key = pick(rand() < 0.55 ? OPTIONS : rand() < 0.6 ? FUTURES : SHARES);
      const i = instrumentOf(key);
      const side: 'BUY' | 'SELL' =
        i.kind === 'OPT' ? (rand() < 0.8 ? 'BUY' : 'SELL') : rand() < 0.65 ? 'BUY' : 'SELL';
      const entry = roundTick(i.start * (1 + (rand() - 0.5) * 0.04));
      const qty = qtyFor(i);
      const [strategy, product] = stratFor(i);
      const dir = side === 'BUY' ? 1 : -1;
      const stop = plainStop(null);
      const style = n % 4;
      if (style === 0) stop.sl_price = roundTick(entry * (1 - dir * 0.3 * (i.kind === 'OPT' ? 1 : 0.05)));
      if (style === 1) {
        stop.trail_stage = int(1, 3);
        stop.trail_sl_price = roundTick(entry * (1 - dir * 0.05));
      }
      if (style === 2 && i.kind === 'OPT') {
        const under = instrumentOf(i.link!.under);
        stop.initial_sl_index_price = roundTick(
          under.start * (1 - (i.option_type === 'CE' ? 1 : -1) * 0.006),
        );
      } else if (style === 2) stop.sl_price = roundTick(entry * (1 - dir * 0.02));
      const opened =
        i.kind === 'EQ' && !a.is_paper && n === 0 ? at(prevDays[2]!, 11, 5) : todayAt(rand() * 0.8);
      const partial = rand() < 0.25 && qty >= 2 * Math.max(1, i.lot_size);
      // A position placed by hand names no strategy, so its label and the reports' split agree.
      const manual = rand() < 0.12;
      const pos: OpenPos = {
        id: `P${++seq}`,
        account_id: a.id,
        key,
        side,
        qty,
        original_qty: qty,
        entry,
        opened_at: opened,
        product: i.kind === 'EQ' ? (opened < day ? 'CNC' : 'MIS') : 'NRML',
        strategy: manual ? '' : strategy,
        kavri_product: product,
        manual,
        stop,
        target: style === 3 ? null : roundTick(entry * (1 + dir * (i.kind === 'OPT' ? 0.6 : 0.03))),
        booked: 0,
        partials: [],
        outside_qty: 0,
      };
      if (partial) {
        const cut = i.lot_size > 1 ? i.lot_size : Math.floor(qty / 2);
        const price = roundTick(entry * (1 + dir * 0.02));
        const pnl = Math.round((price - entry) * dir * cut * i.multiplier * 100) / 100;
        pos.partials.push({
          at: clamp(opened + Math.round((cap - opened) * 0.5)),
          qty: cut,
          price,
          pnl,
          reason: 'TP1',
        });
        pos.qty -= cut;
        pos.booked = pnl;
      }
      open.push(pos);
      if (i.kind === 'EQ' && pos.product === 'CNC' && !a.is_paper) {
        holdings.push({
          account_id: a.id,
          key,
          qty: pos.qty,
          avg: entry,
          sold_today: 0,
          held_before: pos.qty,
        });
      }
    }
    const nClosed = int(2, 6);
    for (let n = 0; n < nClosed; n++) {
      const key = pick(rand() < 0.6 ? OPTIONS : rand() < 0.5 ? FUTURES : SHARES);
      const i = instrumentOf(key);
      const side: 'BUY' | 'SELL' = rand() < 0.7 ? 'BUY' : 'SELL';
      const d = n % 2 === 0 ? day : pick(prevDays);
      const openedAt = d === day ? todayAt(rand() * 0.6) : at(d, 9, 20 + int(0, 150));
      const closedAt =
        d === day ? openedAt + Math.round((cap - openedAt) * rand()) : openedAt + int(5, 240) * 60_000;
      const entry = roundTick(i.start * (1 + (rand() - 0.5) * 0.05));
      const move = (rand() - 0.42) * (i.kind === 'OPT' ? 0.35 : 0.02);
      const exit = Math.max(0.05, roundTick(entry * (1 + move)));
      const qty = qtyFor(i);
      const [strategy, product] = stratFor(i);
      const manual = rand() < 0.1;
      closed.push({
        id: `C${++seq}`,
        account_id: a.id,
        key,
        side,
        qty,
        entry,
        exit,
        opened_at: Math.min(openedAt, closedAt),
        closed_at: closedAt,
        reason: EXIT_CODES[(seq + n) % EXIT_CODES.length]!,
        product: i.kind === 'EQ' ? 'MIS' : 'NRML',
        strategy: manual ? '' : strategy,
        kavri_product: product,
        manual,
        charges: Math.round((20 + qty * entry * 0.0003) * 100) / 100,
      });
    }
    a.realized_pnl =
      Math.round(closed.filter((c) => c.account_id === a.id).reduce((s, c) => s + pnlOf(c), 0) * 100) / 100;
  }

  // Delivery holdings of the live accounts, some bought long ago, one partly sold today.
  for (const a of accounts.filter((x) => !x.is_paper)) {
    const n = int(1, 3);
    for (let k = 0; k < n; k++) {
      const key = SHARES[(k * 3 + a.id.length + int(0, 7)) % SHARES.length]!;
      if (holdings.some((h) => h.account_id === a.id && h.key === key)) continue;
      const i = instrumentOf(key);
      const qty = int(1, 30) * 5;
      holdings.push({
        account_id: a.id,
        key,
        qty,
        avg: roundTick(i.start * (0.8 + rand() * 0.3)),
        sold_today: k === 1 ? Math.floor(qty / 3) : 0,
        held_before: qty,
      });
    }
  }
  // Some positions at the broker were opened by hand, outside the service.
  for (const p of open) {
    const a = find(p.account_id);
    if (!a.is_paper && rand() < 0.3) p.outside_qty = instrumentOf(p.key).lot_size || 10;
  }

  const manual: ManualOrder[] = [];
  const rejects: Reject[] = [];
  const paperIds = accounts.filter((a) => a.is_paper && a.app).map((a) => a.id);
  const mo: [string, string, string, string][] = [
    // status, book_status, display_status, reason
    ['COMPLETE', 'filled', 'COMPLETE', ''],
    ['OPEN', 'open', '', ''],
    ['REJECTED', 'rejected', 'REJECTED', 'Insufficient virtual margin'],
    ['CANCELLED', 'cancelled', '', 'Cancelled by user'],
    ['TRIGGER PENDING', 'open', 'TRIGGER_PENDING', ''],
  ];
  paperIds.slice(0, 5).forEach((id, n) => {
    const [status, book, shown, reason] = mo[n % mo.length]!;
    const key = pick(OPTIONS);
    const i = instrumentOf(key);
    manual.push({
      id: `M${++seq}`,
      account_id: id,
      key,
      side: n % 2 ? 'SELL' : 'BUY',
      lots: int(1, 3),
      order_type: n % 2 ? 'LIMIT' : 'MARKET',
      limit_price: n % 2 ? roundTick(i.start * 0.97) : null,
      status,
      book_status: book,
      display_status: shown,
      reason,
      fill_price: status === 'COMPLETE' ? roundTick(i.start * 1.01) : null,
      created_at: clamp(at(day, 10, 5 + n * 17)),
      placed_by: n % 2 ? `app:${find(id).owner ?? 'vikram'}` : 'desk:vikram',
    });
  });
  accounts
    .filter((a) => a.app && a.enabled)
    .slice(0, 6)
    .forEach((a, n) => {
      rejects.push({
        id: `R${++seq}`,
        account_id: a.id,
        key: pick([...OPTIONS, ...FUTURES]),
        side: n % 3 ? 'BUY' : 'SELL',
        at: clamp(at(day, 9, 40 + n * 23)),
        status: n % 2 ? 'skipped' : 'not_sent',
        reason: [
          'Account paused',
          'Margin short by ₹18,450',
          'Max open positions reached',
          'Outside entry window',
        ][n % 4]!,
      });
    });

  const trials = [
    {
      partner: 'vikram',
      account_id: 'PA-3107',
      name: 'Harpreet Gill',
      status: 'trial_active',
      days_left: 5,
      since: day - 9 * 86_400_000,
    },
    {
      partner: 'vikram',
      account_id: 'PA-3108',
      name: 'Deepa Menon',
      status: 'trial_active',
      days_left: 1,
      since: day - 13 * 86_400_000,
    },
    {
      partner: 'vikram',
      account_id: 'PA-3109',
      name: 'Suresh Patil',
      status: 'trial_requested',
      days_left: null,
      since: day - 86_400_000,
    },
    {
      partner: 'vikram',
      account_id: 'PA-3113',
      name: 'Gaurav Saxena',
      status: 'trial_ended',
      days_left: 0,
      since: day - 30 * 86_400_000,
    },
    {
      partner: 'vikram',
      account_id: 'PA-3114',
      name: 'Nandini Das',
      status: 'trial_failed',
      days_left: null,
      since: day - 2 * 86_400_000,
    },
    {
      partner: 'vikram',
      account_id: 'LV-3106',
      name: 'Fatima Sheikh',
      status: 'live',
      days_left: null,
      since: day - 45 * 86_400_000,
    },
  ];

  for (const a of accounts.filter((x) => !x.is_paper)) {
    const used = Math.round(a.initial_capital * (0.15 + rand() * 0.5) * 100) / 100;
    const total = Math.round(a.initial_capital * (0.95 + rand() * 0.2) * 100) / 100;
    a.funds = { available: Math.round((total - used) * 100) / 100, used, total };
  }

  // A new client on her free trial: strategies, no trades yet. Added last, so the draws above stay the same.
  const priya = account('PA-2090', 'Priya · Paper', false, 'paper', 500000, 'priya', null);
  priya.strategies = [
    'Gold Breakout · 15m',
    'Gold Breakout · 1 hr',
    'BankNifty Scalper · 5m',
    'Swing Stocks',
  ];
  accounts.push(priya);

  // One position opened by hand at the broker on every other live account.
  const outside: OutsidePos[] = accounts
    .filter((a) => !a.is_paper)
    .filter((_, n) => n % 2 === 0)
    .map((a) => ({
      account_id: a.id,
      key: 'NSE:2885',
      name: 'RELIANCE INDUSTRIES',
      product: 'MIS' as const,
      qty: 40,
      entry: roundTick(instrumentOf('NSE:2885').start * 0.995),
      opened_at: todayAt(0.1),
    }));
  // Asha's hand trades closed today: two sold together at one price, bought at two prices.
  const hdfc = instrumentOf('NSE:1333');
  const sold = clamp(at(day, 11, 5));
  const hand: HandTrade[] = [
    { entry: 0.99, qty: 10, id: 'H1' },
    { entry: 0.985, qty: 15, id: 'H2' },
  ].map((t) => ({
    id: t.id,
    account_id: 'LV-2041',
    key: hdfc.key,
    side: 'BUY' as const,
    product: 'MIS',
    qty: t.qty,
    entry: roundTick(hdfc.start * t.entry),
    exit: roundTick(hdfc.start * 1.002),
    opened_at: clamp(at(day, 9, 40)),
    closed_at: sold,
  }));

  return { accounts, outside, hand, open, closed, holdings, manual, rejects, trials, sessionDay: day };
}

export function pnlOf(c: {
  side: 'BUY' | 'SELL';
  entry: number;
  exit: number;
  qty: number;
  key: string;
}): number {
  const mult = instrumentOf(c.key).multiplier;
  return Math.round((c.exit - c.entry) * (c.side === 'BUY' ? 1 : -1) * c.qty * mult * 100) / 100;
}

/** The accounts a login sees: its own, its desk's, or every desk's for an admin. */
export function accountsFor(world: World, login: SeedLogin): Account[] {
  if (login.is_admin) return world.accounts.filter((a) => a.partner !== null || a.owner !== null);
  if (login.role === 'partner') return world.accounts.filter((a) => a.partner === login.username);
  return world.accounts.filter((a) => a.owner === login.username);
}

/** One line per seed login for the start banner: names and kinds only, never passwords or codes. */
export function loginSummary(file = SEED_FILE): string[] {
  const lines = [`Seed logins (passwords and codes in ${file}):`];
  for (const l of readSeedLogins(file).logins) {
    const what = [
      l.is_admin ? 'admin' : l.role,
      l.state !== 'active' ? l.state : '',
      l.totp_secret ? 'two-step code' : '',
    ]
      .filter(Boolean)
      .join(', ');
    lines.push(`  ${l.username.padEnd(8)} ${what}`);
  }
  return lines;
}
