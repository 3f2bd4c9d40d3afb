// Fixture builders of the data core's tests: raw server records with
// sensible defaults and overrides, e.g. `position({ side: 'SELL' })`, whole
// dashboards and broker views, and hostile JSON-like values for property
// tests. Everything handed out is deeply frozen so that a derivation that
// writes into its input fails loudly.

import fc from 'fast-check';

import { ApiError } from './api';
import { IST_OFFSET_MS } from './format';
import type { OpenPosition } from './positions';
import type { Rights } from './rights';
import type { BrokerSnapshot, DashboardSnapshot } from './types';

type Rec = Record<string, unknown>;

/** Freezes a value and everything reachable from it; gives the value back. */
export function deepFreeze<T>(value: T): T {
  const seen = new Set<object>();
  const walk = (v: unknown): void => {
    if (typeof v !== 'object' || v === null || seen.has(v)) return;
    seen.add(v);
    for (const key of Reflect.ownKeys(v)) walk((v as Record<PropertyKey, unknown>)[key]);
    Object.freeze(v);
  };
  walk(value);
  return value;
}

/** Rights with every flag off; a case spreads in the ones it needs. */
export const NO_RIGHTS: Rights = deepFreeze({
  on: false,
  live: false,
  link: false,
  exit: false,
  pause: false,
  paper: false,
  liveTrade: false,
  liveClose: false,
  manualSl: false,
  brokerStops: false,
  dq: false,
  trade: false,
  any: false,
});

/** The instant of an India-time wall clock (month from 1). */
export function istAt(y: number, mo: number, d: number, h = 0, mi = 0): number {
  return Date.UTC(y, mo - 1, d, h, mi) - IST_OFFSET_MS;
}

/** Monday 5 January 2026, 10:00 India time: the tests' "now". */
export const NOW = istAt(2026, 1, 5, 10, 0);

/** A paper account entry of `config.paper_accounts`. */
export function paperAccount(over: Rec = {}): Rec {
  return deepFreeze({
    id: 'P1',
    name: 'Asha paper',
    is_paper: true,
    broker_type: 'paper',
    initial_capital: 1000000,
    net_deposits: 0,
    realized_pnl: 1250.5,
    ...over,
  });
}

/** A live account entry of `config.paper_accounts`. */
export function liveAccount(over: Rec = {}): Rec {
  return deepFreeze({
    id: 'L1',
    name: 'Asha Zerodha',
    is_paper: false,
    broker_type: 'zerodha',
    initial_capital: 500000,
    net_deposits: 250000,
    realized_pnl: -300,
    ...over,
  });
}

/** A raw open position: a long Nifty call of the paper account, opened this morning. */
export function position(over: Rec = {}): Rec {
  return deepFreeze({
    id: 'pos1',
    paper_account_id: 'P1',
    tradingsymbol: 'NIFTY30JAN2624000CE',
    symbol: 'NIFTY',
    index: 'NIFTY',
    exchange: 'NFO',
    side: 'BUY',
    option_type: 'CE',
    is_equity: false,
    quantity: 150,
    remaining_qty: 150,
    original_qty: 150,
    lot_size: 75,
    entry_price: 100,
    current_price: 110,
    unrealized_pnl: 1500,
    realized_pnl_so_far: 0,
    sl_price: 80,
    target_price: 150,
    trail_stage: 0,
    product: 'NRML',
    strategy: 'Momentum',
    status: 'OPEN',
    opened_at: new Date(istAt(2026, 1, 5, 9, 20)).toISOString(),
    ...over,
  });
}

/** A raw closed position of the paper account, closed this morning. */
export function closedPosition(over: Rec = {}): Rec {
  return deepFreeze({
    id: 'c1',
    paper_account_id: 'P1',
    tradingsymbol: 'BANKNIFTY26JANFUT',
    side: 'SELL',
    quantity: 30,
    lot_size: 30,
    entry_price: 48000,
    exit_price: 47900,
    realized_pnl: 3000,
    close_reason: 'TARGET',
    opened_at: new Date(istAt(2026, 1, 5, 9, 15)).toISOString(),
    closed_at: new Date(istAt(2026, 1, 5, 9, 45)).toISOString(),
    ...over,
  });
}

/** A raw `account_state` record. */
export function accountState(over: Rec = {}): Rec {
  return deepFreeze({ paused: false, enabled: true, ...over });
}

/** A raw market trend record. */
export function trend(over: Rec = {}): Rec {
  return deepFreeze({ current_price: 24010.5, prev_close: 23900, day_pct: 0.46, ...over });
}

export interface DashboardParts {
  accounts?: Rec[];
  names?: Rec;
  states?: Rec;
  positions?: Rec[];
  closed?: Rec[];
  ledger?: Rec[];
  trends?: Rec;
  manual?: Rec[];
  rejects?: Rec[];
  k?: unknown;
  at?: unknown;
  /** Top-level fields laid over the result. */
  extra?: Rec;
}

/** A whole raw dashboard; by default one paper account with one open position. */
export function dashboard(parts: DashboardParts = {}): DashboardSnapshot {
  return deepFreeze({
    k: parts.k ?? 'k1',
    generated_at: parts.at ?? new Date(NOW).toISOString(),
    config: { paper_accounts: parts.accounts ?? [paperAccount()], account_names: parts.names ?? {} },
    account_state: parts.states ?? { P1: accountState() },
    position: { positions: parts.positions ?? [position()], closed_positions: parts.closed ?? [] },
    history: { paper: parts.ledger ?? [] },
    trends: parts.trends ?? { NIFTY: trend() },
    manual_orders: parts.manual ?? [],
    rejects: parts.rejects ?? [],
    ...parts.extra,
  });
}

/** One account of the broker view. */
export function brokerAccount(over: Rec = {}): Rec {
  return deepFreeze({
    account_id: 'L1',
    name: 'Asha Zerodha',
    broker_type: 'zerodha',
    ok: true,
    funds: { available: 120000, used: 30000, total: 150000 },
    holdings: [],
    positions: [],
    orders: [],
    trades: [],
    ...over,
  });
}

/** A raw broker view of the given accounts (one live account by default). */
export function brokerSnapshot(accounts: Rec[] = [brokerAccount()], over: Rec = {}): BrokerSnapshot {
  return deepFreeze({ accounts, ...over });
}

/** A ready-made open-position row, as `positionsOf` gives it. */
export function openRow(over: Partial<OpenPosition> = {}): OpenPosition {
  return deepFreeze({
    id: 'pos1',
    sym: 'NIFTY30JAN2624000CE',
    base: 'NIFTY',
    side: 'LONG',
    qty: 150,
    lot: 75,
    lots: 2,
    equity: false,
    avg: 100,
    ltp: 110,
    pnl: 1500,
    pnlPct: 10,
    booked: 0,
    sl: 80,
    slTrail: false,
    slIndex: false,
    target: 150,
    accountId: 'P1',
    accountName: 'Asha paper',
    product: 'Momentum',
    opened: istAt(2026, 1, 5, 9, 20),
    entryQty: 150,
    exch: 'NFO',
    orderType: 'NRML',
    ...over,
  });
}

/** Field names the derivations read, so random records reach the real paths. */
const FIELDS = [
  'id',
  'name',
  'is_paper',
  'broker_type',
  'net_deposits',
  'initial_capital',
  'realized_pnl',
  'config',
  'paper_accounts',
  'account_names',
  'account_state',
  'position',
  'positions',
  'closed_positions',
  'history',
  'paper',
  'trends',
  'manual_orders',
  'rejects',
  'accounts',
  'account_id',
  'paper_account_id',
  'side',
  'position_side',
  'tradingsymbol',
  'symbol',
  'index',
  'remaining_qty',
  'qty',
  'quantity',
  'lot_size',
  'lotsize',
  'is_equity',
  'entry_price',
  'avg_price',
  'current_price',
  'unrealized_pnl',
  'realized_pnl_so_far',
  'trail_sl_price',
  'trail_stage',
  'initial_sl_price',
  'initial_sl_index_price',
  'sl_index_price',
  'sl_price',
  'option_type',
  'target_price',
  'kavri_product',
  'manual',
  'strategy',
  'opened_at',
  'original_qty',
  'exchange',
  'product',
  'paused',
  'paused_by',
  'paused_at',
  'enabled',
  'prev_close',
  'day_pct',
  'hide_paper',
  'plain',
  'is_admin',
  'role',
  'k',
  'lastK',
  'lastRefresh',
  'now',
  'maxAge',
  'generated_at',
  'i',
  't',
  'u',
  'b',
  'h',
  'v',
  'p',
  'd',
  'sym',
  'pnl',
  'ltp',
  'lots',
  'avg',
  'booked',
  'accountId',
  'at',
  'isPaper',
  'tag',
  'closed_at',
  'event_type',
  'timestamp',
  'date',
  'status',
  'P1',
  'L1',
  'default',
  'NIFTY',
  'GOLD',
  'pos1',
  '__proto__',
  'constructor',
  // the broker, history, report and explorer rows
  'ok',
  'errors',
  'funds',
  'available',
  'used',
  'total',
  'orders',
  'trades',
  'day_activity',
  'holdings',
  'delivery_sales',
  'order_id',
  'trade_id',
  'order_type',
  'book_status',
  'display_status',
  'requested_qty',
  'filled_qty',
  'pending_qty',
  'average_price',
  'limit_price',
  'price',
  'trigger_price',
  'placed_at',
  'updated_at',
  'traded_at',
  'rejection_reason',
  'chased',
  'chase_of',
  'executed',
  'final_order_id',
  'final_price',
  'to',
  'origin',
  'hand',
  'value',
  'buy_qty',
  'sell_qty',
  'buy_value',
  'sell_value',
  'net_qty',
  'stream_token',
  'instrument_id',
  'current_value',
  'day_pnl',
  'sold_today_qty',
  'held_before_qty',
  'cost_price',
  'booked_pnl',
  'sold_reasons',
  'outside_qty',
  'kavri_qty',
  'terminal_entry_avg',
  'terminal_pnl',
  'contract_multiplier',
  'fill_price',
  'brokerage',
  'stt',
  'reason',
  'close_reason',
  'exit_price',
  'created_at',
  'placed_by',
  'book',
  'word',
  'pending',
  'lookNote',
  'account',
  'net',
  'gross',
  'brk',
  'costs',
  'hold',
  'why',
  'base',
  'kind',
  'opened',
  'closed',
  'entry',
  'exit',
  'legs',
  'pct',
  'dates',
  'rows',
  'prev',
  'n',
  'y',
  's',
  'x',
  'A1',
  '2026-01-05',
];

// Numeric texts that do not read as finite numbers are written as 1e400 and
// the like, so a "NaN" or "Infinity" in a result can only come from a number.
const numText = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.integer({ min: -100000, max: 100000 }).map(String),
  fc.constantFrom('', ' ', '0', '-0', '1e308', '-1e308', '1e400', '-1e400', '12,5', '0x10', ' 42 ', 'nan'),
);

const words = fc.constantFrom(
  'SELL',
  's',
  'buy',
  'SHORT',
  'short ',
  'CE',
  'pe',
  'app:ravi',
  'partner',
  'client',
  'true',
  'NIFTY26JAN24000CE',
  'NIFTY26D0924000CE',
  'GOLD05FEB26',
  'SENSEX30JAN2681000CE',
  'M&M26JANFUT',
  'P1',
  'L1',
  'default',
  '2026-01-05T04:30:00Z',
  '2026-01-04',
  '1767589200000',
  'REJECTED',
  'complete',
  'open',
  'filled',
  'CANCELLED',
  'skipped',
  'PARTIAL_EXIT',
  'sl-hit',
  'TARGET',
  'kavri',
  'manual',
  '=SUM(A1)',
  'NIFTY25JANFUT',
  'RELIANCE-EQ',
  'A1',
  '9:05:07.250',
  '2026-01-05',
);

const leaf = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.double(),
  // JSON reads 1e400 as Infinity.
  fc.constantFrom(1.7976931348623157e308, -1.7976931348623157e308, 5e-324, Infinity, -Infinity, NaN),
  // A record with no text form: String() of it throws.
  fc.constant(null).map(() => ({ toString: null }) as unknown),
  fc.constant(null).map(() => ({ id: 'P1', symbol: 'NIFTY' }) as unknown),
  fc.integer({ min: -5, max: 5 }),
  fc.constant(NOW),
  fc.constant(1767589200000),
  numText,
  words,
  fc.string({ maxLength: 10 }),
);

const shaped: fc.Arbitrary<unknown> = fc.letrec<{ tree: unknown }>((tie) => ({
  tree: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('tree'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(fc.constantFrom(...FIELDS), fc.string({ maxLength: 4 })), tie('tree'), {
      maxKeys: 6,
    }),
  ),
})).tree;

// Every record and list a test made as input: a result may hand them back as they came.
const inputsMade = new WeakSet<object>();

/** Marks a test input, and all inside it, as the caller's own: `assertNoNaN` does not look into it. */
export function asInput<T>(value: T): T {
  const walk = (v: unknown): void => {
    if (typeof v !== 'object' || v === null || inputsMade.has(v)) return;
    inputsMade.add(v);
    for (const k of Reflect.ownKeys(v)) {
      const d = Object.getOwnPropertyDescriptor(v, k);
      if (d && 'value' in d) walk(d.value);
    }
  };
  walk(value);
  return value;
}

/** Texts a result must never hold: what String() makes of non-finite numbers, undefined and records. */
const BAD_TEXT = /NaN|Infinity|undefined|\[object /;

/** Whether a value holds, as a text or a key anywhere inside, one of the bad texts. */
function holdsBadText(value: unknown, seen = new Set<object>()): boolean {
  if (typeof value === 'string') return BAD_TEXT.test(value);
  if (typeof value !== 'object' || value === null || seen.has(value)) return false;
  seen.add(value);
  if (value instanceof String) return BAD_TEXT.test(value.valueOf());
  for (const k of Reflect.ownKeys(value)) {
    if (typeof k === 'string' && BAD_TEXT.test(k)) return true;
    const d = Object.getOwnPropertyDescriptor(value, k);
    if (d && 'value' in d && holdsBadText(d.value, seen)) return true;
  }
  return false;
}

/**
 * Any JSON-like value: nulls, numbers as text, NaN and the infinities, missing fields, records in
 * place of texts, nested garbage. No text inside reads as a bad text, so any such text in a result
 * was made by the code under test.
 */
export const hostile: fc.Arbitrary<unknown> = fc
  .oneof(shaped, fc.anything({ withNullPrototype: true, withObjectString: true, withSparseArray: true }))
  .filter((v) => !holdsBadText(v))
  .map(asInput);

/** Real fixtures with some fields replaced by hostile values, to reach deep paths. */
export const spoiled: fc.Arbitrary<DashboardSnapshot> = fc
  .record({
    position: fc.dictionary(fc.constantFrom(...FIELDS), hostile, { maxKeys: 5 }),
    account: fc.dictionary(fc.constantFrom(...FIELDS), hostile, { maxKeys: 3 }),
    state: hostile,
    trend: hostile,
  })
  .map(({ position: p, account, state, trend: t }) =>
    asInput(
      dashboard({
        accounts: [paperAccount(account), liveAccount()],
        positions: [position(p), position({ id: 'pos2', paper_account_id: 'L1', side: 'SELL' })],
        states: { P1: state as Rec, L1: accountState({ is_paper: false }) },
        trends: { NIFTY: t as Rec, GOLD: trend() },
      }),
    ),
  );

/**
 * Throws when a result holds NaN or an infinity anywhere, as a value or inside a list, record, map or
 * set, or a text with "NaN", "Infinity", "undefined" or "[object". Records of `inputs` that a
 * derivation hands back as they came (the caller's own rows) are not looked into: what is there was
 * not made by the derivation.
 */
export function assertNoNaN(value: unknown, inputs: readonly unknown[] = []): void {
  const seen = new Set<object>();
  const mark = (v: unknown): void => {
    if (typeof v !== 'object' || v === null || seen.has(v)) return;
    seen.add(v);
    if (v instanceof Map) v.forEach(mark);
    else if (v instanceof Set) v.forEach(mark);
    else for (const x of Object.values(v)) mark(x);
  };
  inputs.forEach(mark);
  const walk = (v: unknown, path: string): void => {
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) throw new Error(`${String(v)} at ${path || 'top'}`);
      return;
    }
    if (typeof v === 'string') {
      if (BAD_TEXT.test(v)) throw new Error(`text ${JSON.stringify(v)} at ${path || 'top'}`);
      return;
    }
    if (typeof v !== 'object' || v === null || seen.has(v) || inputsMade.has(v)) return;
    seen.add(v);
    if (v instanceof Map) v.forEach((x, k) => walk(x, `${path}.${String(k)}`));
    else if (v instanceof Set) v.forEach((x) => walk(x, `${path}[]`));
    else for (const [k, x] of Object.entries(v)) walk(x, `${path}.${k}`);
  };
  walk(value, '');
}

/** The ApiError a call fails with; a call that succeeds, or fails otherwise, fails the test. */
export async function apiFailure(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiError) return e;
    throw new Error(`expected an ApiError, got ${String(e)}`);
  }
  throw new Error('expected a failure');
}

// ---- trade groups for property tests -----------------------------------------------------------------

/** A figure as rows carry one: amounts in paise, other decimals, numeric text, and values that read as none. */
const tradeFigure: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer({ min: -1e9, max: 1e9 }).map((p) => p / 100),
  fc.integer({ min: -1e6, max: 1e6 }),
  fc.double({ noNaN: false }),
  fc.constantFrom(
    0,
    -0,
    0.1,
    0.07,
    1e13 + 0.5,
    1e-7,
    1e21,
    5e-324,
    NaN,
    Infinity,
    null,
    '',
    '12.50',
    '1e3',
    'x',
    true,
  ),
);

/** A time as rows carry one: a year or so of ms, the far ends of the date range, ISO and numeric text. */
const tradeTime: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer({ min: 1735689600000, max: 1767225600000 }),
  fc.integer({ min: -8.64e15, max: 8.64e15 }),
  fc.constantFrom(
    null,
    0,
    -1,
    8.64e15,
    -8.64e15,
    253402300800000,
    -62198755200000,
    '2026-01-05T10:00:00+05:30',
  ),
  fc.constantFrom('1767600000000', 'soon', NaN),
);

/** Texts of the named fields, with repeats so that rows group, and the shapes a search or a cell must mind. */
const tradeWord = (...words: unknown[]): fc.Arbitrary<unknown> =>
  fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...words) },
    fc.constantFrom('ΑΣ', 'Σ', 'İ', '=SUM(A1)', '-2+3', 'a "b", c', 'two words', '', null, 7, false),
  );

/**
 * Trade-group rows for comparing one derivation with another: fields drawn from small sets so that keys,
 * filters and searches meet, with odd values and now and then a list entry that is no record at all.
 */
export const tradeRows: fc.Arbitrary<unknown[]> = fc
  .array(
    fc.oneof(
      {
        weight: 12,
        arbitrary: fc.record(
          {
            id: fc.string({ maxLength: 3 }),
            sym: tradeWord('NIFTY25JANFUT', 'BANKNIFTY26JAN48000PE', 'RELIANCE-EQ', 'GOLD25FEBFUT'),
            base: tradeWord('NIFTY', 'BANKNIFTY', 'RELIANCE', 'GOLD'),
            accountId: tradeWord('A', 'B', 'PA-1', 'default'),
            side: tradeWord('LONG', 'SHORT'),
            kind: tradeWord('FUTURES', 'OPTIONS', 'EQUITY'),
            exchange: tradeWord('NSE', 'BSE', 'MCX'),
            status: tradeWord('OPEN', 'CLOSED'),
            why: tradeWord('Target', 'Stop loss', 'Day end', ''),
            opened: tradeTime,
            closed: tradeTime,
            qty: tradeFigure,
            legs: tradeFigure,
            hold: tradeFigure,
            entry: tradeFigure,
            exit: tradeFigure,
            net: tradeFigure,
            gross: tradeFigure,
            brk: tradeFigure,
            stt: tradeFigure,
            costs: tradeFigure,
            pct: tradeFigure,
          },
          { requiredKeys: ['accountId', 'net'] },
        ),
      },
      fc.constantFrom(null, 5, 'trade', [1, 2]),
    ),
    { maxLength: 40 },
  )
  .map((rows) => deepFreeze(asInput(rows)));
