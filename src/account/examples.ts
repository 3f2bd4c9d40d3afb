// Fixture builders of the account tests: setting specs, strategies, symbols and whole strategies views
// with small defaults and overrides (`spec('gap_skip_pct', { min: 0 })`), and catalog entries. Everything
// handed out is deeply frozen so that a rule that writes into its input fails loudly.

import {
  brokerAccount,
  brokerSnapshot,
  dashboard,
  deepFreeze,
  liveAccount,
  paperAccount,
  position,
} from '../core/examples';
import { emptyMarks } from '../core/marks';

type Rec = Record<string, unknown>;

/**
 * The overrides are spread last, so they win over the default type "number" and even over the key.
 */
export function spec(key: string, over: Rec = {}): Rec {
  return deepFreeze({ key, type: 'number', ...over });
}

/**
 * The schemas refer to these keys by their section field; specs without a section, such as
 * sizing_fixed_lots, occur as well.
 */
export const SECTIONS = deepFreeze([
  { key: 'entry', title: 'Entry' },
  { key: 'sizing', title: 'Position size' },
  { key: 'symbols', title: 'Symbols' },
]);

/** A schema with every kind of spec the form meets. */
export const SCHEMA = deepFreeze([
  spec('live_entry_order_type', { type: 'enum', options: ['MARKET', 'LIMIT'], section: 'entry' }),
  spec('live_entry_limit_price', {
    type: 'enum',
    options: ['CMP', 'ALERT_CLOSE'],
    section: 'entry',
    when: [{ key: 'live_entry_order_type', eq: 'LIMIT' }],
  }),
  spec('capital_limit', { unit: 'INR', min: 100000, max: 1000000, section: 'entry' }),
  spec('gap_skip_window_min', { type: 'int', unit: 'min', min: 1, max: 60, section: 'entry' }),
  spec('sizing_use_own', { type: 'bool', section: 'sizing' }),
  spec('sizing_mode', {
    type: 'enum',
    options: ['fixed_lots', 'pct_risk', 'min_max_investment'],
    section: 'sizing',
    when: [{ key: 'sizing_use_own', eq: true }],
  }),
  spec('sizing_fixed_lots', { type: 'int', min: 1, max: 50 }),
  spec('sizing_min_lots', { type: 'int', unit: 'min', min: 1, max: 50 }),
  spec('sizing_max_lots', { type: 'int', min: 1, max: 50 }),
  spec('sizing_risk_pct', { unit: 'pct', min: 0.1, max: 5 }),
  spec('sizing_min_investment', { unit: 'INR', min: 0 }),
  spec('sizing_max_investment', { unit: 'INR', min: 0 }),
  spec('enable_equity', { type: 'bool', for: 'eq' }),
  spec('equity_product', { type: 'enum', options: ['INTRADAY', 'DELIVERY', 'MTF'], for: 'eq' }),
  spec('equity_exit_mode', { type: 'enum', options: ['sl_tp', 'buy_to_sell'], for: 'eq' }),
  spec('equity_sell', { type: 'bool', for: 'eq' }),
  spec('max_lots_per_day', { type: 'enum', options: [1, 2, 3] }),
]);

/**
 * The two stop-loss specs belong to one leg each, futures or options. The section "nowhere" is
 * deliberately absent from SECTIONS, which gives tests a spec whose section cannot be found.
 */
export const SYMBOL_SCHEMA = deepFreeze([
  spec('gap_skip_pct', { unit: 'pct', min: 0, max: 10, section: 'symbols' }),
  spec('sl_fut_value', { leg: 'fut', min: 0, section: 'symbols' }),
  spec('sl_opt_value', { leg: 'opt', min: 0, section: 'symbols' }),
  spec('carry_forward', { type: 'bool', section: 'nowhere' }),
]);

/**
 * Overrides replace whole fields: passing settings swaps the entire object and merges nothing into
 * it.
 */
export function symbol(name: string, over: Rec = {}): Rec {
  return deepFreeze({ symbol: name, active: true, fut: true, opt: false, settings: {}, ...over });
}

/**
 * The settings agree with SCHEMA: 200000 lies within the capital limit's 100000 to 1000000. The
 * order type MARKET and sizing_use_own false leave the "when" conditions of live_entry_limit_price
 * and sizing_mode unmet, so a test that needs those fields must override the settings. Of the
 * three settings only capital_limit is listed as the account's own.
 */
export function strategy(over: Rec = {}): Rec {
  return deepFreeze({
    id: 'trend',
    label: 'Trend Rider',
    what: 'Rides the index trend on futures',
    state: 'on',
    blocked: false,
    can_change: true,
    settings: { live_entry_order_type: 'MARKET', capital_limit: 200000, sizing_use_own: false },
    own: ['capital_limit'],
    instruments: ['Futures', 'Options'],
    symbols: [
      symbol('NIFTY', { settings: { gap_skip_pct: 1.5, sl_fut_value: 40 } }),
      symbol('BANKNIFTY', { active: false }),
    ],
    ...over,
  });
}

/**
 * The live flag and the account id are independent defaults, so a live view has to override both.
 * The schemas and sections are the shared frozen constants, not copies.
 */
export function strategiesView(over: Rec = {}): Rec {
  return deepFreeze({
    ok: true,
    live: false,
    account_id: 'PA-2041',
    can_change: true,
    strategies: [strategy()],
    available: [],
    schema: SCHEMA,
    symbol_schema: SYMBOL_SCHEMA,
    sections: SECTIONS,
    ...over,
  });
}

/**
 * Months are [month, amount] pairs, oldest first, with one gain and one loss; together they come
 * to 900.25. Every id gets the same figures unless backtest is overridden as a whole.
 */
export function catalogEntry(id: string, over: Rec = {}): Rec {
  return deepFreeze({
    id,
    name: `Strategy ${id}`,
    segment: 'F&O',
    style: 'Intraday',
    capital: 200000,
    backtest: {
      months: [
        ['2026-10', 1200.5],
        ['2026-11', -300.25],
      ],
    },
    ...over,
  });
}

/**
 * A partner's data context as `useData` gives it: paper accounts PA-1 (paused), PA-2 (holding a position)
 * and PA-3, live accounts LV-1 (paused) and LV-2, tags and a pipeline; parts a test names replace these.
 */
export function desk(
  parts: {
    /**
     * Replacing the accounts does not adapt the default states, positions, tags or broker
     * accounts, which keep their PA and LV ids; a test with other ids passes those parts too.
     */
    accounts?: Rec[];
    states?: Rec;
    positions?: Rec[];
    /**
     * Null is a value of its own here and reaches the context as null; only leaving the part out
     * gives the default tags.
     */
    tags?: Rec | null;
    pipeline?: unknown[] | null;
    brokerAccounts?: Rec[];
    /**
     * Replaces the whole session, so a test that takes away one right has to repeat the role and
     * the rights it wants to keep.
     */
    session?: Rec;
    /**
     * Spread last into the result, so it can override any field, including the actions.
     */
    extra?: Rec;
  } = {},
): Rec {
  const accounts = parts.accounts ?? [
    paperAccount({ id: 'PA-1', name: 'Asha Rao' }),
    paperAccount({ id: 'PA-2', name: 'Bala Iyer' }),
    paperAccount({ id: 'PA-3', name: 'Chitra Das' }),
    liveAccount({ id: 'LV-1', name: 'Lalit Sen' }),
    liveAccount({ id: 'LV-2', name: 'Meera Jain' }),
  ];
  // The time is read at each call, so the snapshot is as fresh as the test run and does not age as
  // a fixed date would.
  const snap = dashboard({
    accounts,
    states: parts.states ?? {
      'PA-1': { paused: true, paused_by: 'app:vikram', enabled: true },
      'PA-2': { paused: false, enabled: true },
      'PA-3': { paused: false, enabled: true },
      'LV-1': { paused: true, paused_by: 'app:vikram', enabled: true },
      'LV-2': { paused: false, enabled: true },
    },
    positions: parts.positions ?? [position({ paper_account_id: 'PA-2' })],
    at: new Date().toISOString(),
  });
  const broker = brokerSnapshot(
    parts.brokerAccounts ?? [
      brokerAccount({ account_id: 'LV-1', name: 'Lalit Sen' }),
      brokerAccount({ account_id: 'LV-2', name: 'Meera Jain' }),
    ],
  );
  // The filtered and the raw snapshot are the same object, and so are the two broker views. A test
  // that depends on a difference between them sets one through extra.
  return {
    status: 'ready',
    mode: 'partner',
    book: 'paper',
    bookOn: true,
    snap,
    rawSnap: snap,
    broker,
    rawBroker: broker,
    marks: emptyMarks(),
    session: parts.session ?? {
      role: 'partner',
      orders: { enabled: true, pause: true, trade_live: true, strategies: true },
    },
    streamUp: true,
    trail: { push: () => undefined, get: () => [], clear: () => undefined },
    clientId: 'PA-1',
    tags: parts.tags === undefined ? { 'PA-2': ['trial', 'Batch 1', 'vip', 'options', 'slow'] } : parts.tags,
    pipeline: parts.pipeline === undefined ? [] : parts.pipeline,
    // The actions do nothing or resolve at once with an empty result; a test that watches one
    // passes its own through extra.
    setBook: () => undefined,
    saveTags: () => Promise.resolve([]),
    report: () => Promise.resolve(null),
    refresh: () => Promise.resolve(),
    loadExtras: () => Promise.resolve(),
    ...parts.extra,
  };
}
