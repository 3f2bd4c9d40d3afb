// The strategies of each account with their settings schema, the two strategy commands, and the strategy
// catalog. Settings are checked against the schema when the main terminal carries a save out, so a value
// the app let through by mistake ends the command as failed with the key's message.
import type { ActionContext } from '../actions';
import type { Command, Outcome } from '../commands';
import { isRecord, sendJson, text } from '../http';
import type { AuthedRequest, CommandPost, FeatureFactory } from './types';

type Rec = Record<string, unknown>;

/**
 * One setting as the app is told of it. Checks here use `type`, `options`, `min`, `max` and, for
 * symbols, `leg`; the remaining fields are sent along in the view and do not affect whether a save
 * is accepted.
 */
interface Spec {
  key: string;
  type: 'bool' | 'enum' | 'int' | 'number';
  section?: string;
  unit?: string;
  min?: number;
  max?: number;
  options?: (string | number)[];
  for?: string;
  when?: ({ key: string; eq: unknown } | { key: string; in: unknown[] })[];
  /**
   * Doubles as the name of the flag on `Sym` that must be true for the key to be saved, so the
   * values here and those field names have to stay the same.
   */
  leg?: 'fut' | 'opt';
}

interface Sym {
  symbol: string;
  active: boolean;
  fut: boolean;
  opt: boolean;
  settings: Rec;
}

/**
 * The stored record of one strategy on one account. Commands change it in place, and the view
 * sends a copy.
 */
interface Strat {
  id: string;
  label: string;
  what: string;
  state: 'on' | 'off' | 'exit_only';
  /**
   * Stops turning the strategy on, when the command is carried out. Turning it off and saving
   * settings do not look at it.
   */
  blocked: boolean;
  /**
   * Stops both commands already at the post, with a 403.
   */
  can_change: boolean;
  settings: Rec;
  /**
   * Keys saved through a settings command are added here once each; saved symbol settings are not.
   */
  own: string[];
  instruments: string[];
  symbols: Sym[];
}

export const SECTIONS = [
  { key: 'entry', title: 'Entry' },
  { key: 'size', title: 'Position size' },
  { key: 'symbols', title: 'Symbols' },
];

/**
 * One object shared by several `when` lists below, so it must not be changed in place.
 */
const ownSize = { key: 'sizing_use_own', eq: true };

/**
 * The view sends this list whole for every account, and a save looks its keys up here. Bounds are
 * inclusive, and a missing bound leaves that side open.
 */
export const SCHEMA: Spec[] = [
  { key: 'live_entry_order_type', type: 'enum', options: ['MARKET', 'LIMIT'], section: 'entry' },
  {
    key: 'live_entry_limit_price',
    type: 'enum',
    options: ['CMP', 'ALERT_CLOSE'],
    section: 'entry',
    when: [{ key: 'live_entry_order_type', eq: 'LIMIT' }],
  },
  { key: 'capital_limit', type: 'number', unit: 'INR', min: 50000, max: 5000000, section: 'entry' },
  { key: 'max_trades_per_day', type: 'enum', options: [1, 2, 3, 5], section: 'entry' },
  { key: 'deferred_reentry', type: 'int', unit: 'min', min: 0, max: 120, section: 'entry' },
  { key: 'sizing_use_own', type: 'bool', section: 'size' },
  {
    key: 'sizing_mode',
    type: 'enum',
    options: ['fixed_lots', 'pct_risk', 'fixed_inr', 'min_max_investment'],
    section: 'size',
    when: [ownSize],
  },
  {
    key: 'sizing_fixed_lots',
    type: 'int',
    min: 1,
    max: 50,
    section: 'size',
    when: [ownSize, { key: 'sizing_mode', in: ['fixed_lots', 'pct_risk', 'fixed_inr'] }],
  },
  {
    key: 'sizing_risk_pct',
    type: 'number',
    unit: 'pct',
    min: 0.1,
    max: 5,
    section: 'size',
    when: [ownSize, { key: 'sizing_mode', eq: 'pct_risk' }],
  },
  {
    key: 'sizing_risk_inr',
    type: 'number',
    unit: 'INR',
    min: 500,
    max: 100000,
    section: 'size',
    when: [ownSize, { key: 'sizing_mode', eq: 'fixed_inr' }],
  },
  {
    key: 'sizing_min_investment',
    type: 'number',
    unit: 'INR',
    min: 0,
    section: 'size',
    when: [ownSize, { key: 'sizing_mode', eq: 'min_max_investment' }],
  },
  {
    key: 'sizing_max_investment',
    type: 'number',
    unit: 'INR',
    min: 0,
    section: 'size',
    when: [ownSize, { key: 'sizing_mode', eq: 'min_max_investment' }],
  },
  // Without a section: the app's own rules decide when these show.
  { key: 'sizing_min_lots', type: 'int', unit: 'min', min: 1, max: 50 },
  { key: 'sizing_max_lots', type: 'int', min: 1, max: 50 },
  { key: 'enable_equity', type: 'bool', for: 'eq' },
  { key: 'equity_product', type: 'enum', options: ['INTRADAY', 'DELIVERY', 'MTF'], for: 'eq' },
  { key: 'equity_exit_mode', type: 'enum', options: ['sl_tp', 'buy_to_sell'], for: 'eq' },
  { key: 'equity_sell', type: 'bool', for: 'eq' },
  { key: 'vwap_signal_filter', type: 'bool', for: 'eq' },
  { key: 'fixed_sl_enabled', type: 'bool' },
  { key: 'fixed_sl_base', type: 'enum', options: ['broker_fill', 'kavri_entry'] },
  { key: 'continuous_trail', type: 'bool' },
  { key: 'investment_filter_min', type: 'number', unit: 'INR', min: 0, for: 'fo' },
  { key: 'investment_filter_max', type: 'number', unit: 'INR', min: 0, for: 'fo' },
];

/**
 * Settings kept per symbol. A key with a `leg` fits only symbols that trade that leg: FINNIFTY has
 * options but no futures, so it takes gap_skip_window_min and refuses gap_skip_pct. A key without
 * one, such as gap_skip_enabled, fits each symbol.
 */
export const SYMBOL_SCHEMA: Spec[] = [
  { key: 'gap_skip_enabled', type: 'bool', section: 'symbols' },
  { key: 'gap_skip_pct', type: 'number', unit: 'pct', min: 0, max: 10, leg: 'fut', section: 'symbols' },
  { key: 'gap_skip_window_min', type: 'int', unit: 'min', min: 1, max: 60, leg: 'opt', section: 'symbols' },
  // In a section the server does not list: the app shows it nowhere.
  { key: 'sl_fut_value', type: 'number', min: 0, leg: 'fut', section: 'stops' },
];

/**
 * The default object is made anew on each call, so symbols without settings do not share one that
 * a save would then change for all of them.
 */
const sym = (symbol: string, active: boolean, fut: boolean, opt: boolean, settings: Rec = {}): Sym => ({
  symbol,
  active,
  fut,
  opt,
  settings,
});

/** The strategies an account starts with, the view-only desk account giving up most of its rights. */
function seedStrategies(viewOnly: boolean): Strat[] {
  // Built from literals on each call, so two accounts hold separate objects and a command on one
  // leaves the other alone.
  return [
    {
      id: 'index_trend',
      label: 'Index Trend',
      what: 'Follows the index trend on futures and options',
      state: 'on',
      blocked: false,
      can_change: true,
      settings: {
        live_entry_order_type: 'MARKET',
        // Stored forms vary: a number as text, a switch as 1, and a hidden value out of its range.
        capital_limit: '250000',
        max_trades_per_day: 3,
        deferred_reentry: 15,
        sizing_use_own: true,
        sizing_mode: 'fixed_lots',
        sizing_fixed_lots: 2,
        sizing_risk_pct: 12,
        sizing_min_lots: 1,
        sizing_max_lots: 4,
        fixed_sl_enabled: false,
        continuous_trail: 1,
        investment_filter_min: 0,
        investment_filter_max: 0,
      },
      own: ['capital_limit', 'sizing_fixed_lots'],
      instruments: ['Futures', 'Options'],
      symbols: [
        sym('NIFTY', true, true, true, {
          gap_skip_enabled: true,
          gap_skip_pct: 0.8,
          gap_skip_window_min: 15,
        }),
        sym('BANKNIFTY', true, true, false, { gap_skip_pct: '1.2', sl_fut_value: 60 }),
        sym('SENSEX', false, true, true),
        sym('FINNIFTY', false, false, true, { gap_skip_window_min: 20 }),
      ],
    },
    {
      id: 'swing_equity',
      label: 'Swing Equity',
      what: 'Holds large-cap stocks for a few days on the daily trend',
      state: 'exit_only',
      blocked: false,
      can_change: !viewOnly,
      settings: {
        capital_limit: 400000,
        enable_equity: true,
        equity_product: 'DELIVERY',
        equity_exit_mode: 'sl_tp',
        equity_sell: false,
        vwap_signal_filter: true,
      },
      own: [],
      instruments: ['Equity'],
      symbols: [sym('RELIANCE', true, false, false), sym('INFY', false, false, false)],
    },
    {
      id: 'crude_breakout',
      label: 'Crude Breakout',
      what: 'Trades the morning range breakout in crude oil futures',
      state: 'on',
      blocked: true,
      can_change: !viewOnly,
      settings: { capital_limit: 300000 },
      own: [],
      instruments: ['Futures'],
      symbols: [sym('CRUDEOIL', true, true, false, { gap_skip_pct: 1.5 })],
    },
    {
      id: 'nifty_momentum',
      label: 'Nifty Momentum',
      what: 'Buys Nifty options on strong intraday momentum',
      state: 'off',
      blocked: true,
      can_change: !viewOnly,
      settings: {},
      own: [],
      instruments: ['Options'],
      symbols: [],
    },
  ];
}

/**
 * Strategies an account can add by turning them on. The list is shared between accounts, so an
 * entry is copied before it becomes an account's own record.
 */
const AVAILABLE = [
  {
    id: 'expiry_scalper',
    label: 'Expiry Scalper',
    what: 'Short scalps in index options on expiry days',
    instruments: ['Options'],
  },
];

/** The live desk account whose strategies the desk may only look at (one strategy stays its own to change). */
export const VIEW_ONLY_ACCOUNT = 'LV-3105';

/**
 * The same answer for each login. Some entries lack `segment`, `style` or `capital`, and one
 * backtest month holds text, so a reader has to cope with missing and non-numeric values.
 */
export const CATALOG = {
  strategies: [
    {
      id: 'index_trend',
      name: 'Index Trend',
      segment: 'Index futures',
      style: 'Trend following',
      capital: 300000,
      backtest: {
        months: [
          ['2026-06', 18250.5],
          ['2026-07', -6400],
          ['2026-08', 22110.25],
          ['2026-09', 9870],
          ['2026-10', -3120.75],
          ['2026-11', 14400],
        ],
      },
    },
    {
      id: 'nifty_momentum',
      name: 'Nifty Momentum',
      segment: 'Index options',
      style: 'Momentum',
      capital: 150000,
      // One month the backtest could not price: not a number.
      backtest: {
        months: [
          ['2026-09', 7420],
          ['2026-10', 'n/a'],
          ['2026-11', 5180.5],
        ],
      },
    },
    {
      id: 'swing_equity',
      name: 'Swing Equity',
      capital: 200000,
      backtest: {
        months: [
          ['2026-10', 4100],
          ['2026-11', 2950.25],
        ],
      },
    },
    {
      id: 'crude_breakout',
      name: 'Crude Breakout',
      segment: 'Commodities',
      style: 'Breakout',
      backtest: {
        months: [
          ['2026-10', 11800],
          ['2026-11', -2200],
        ],
      },
    },
    {
      id: 'expiry_scalper',
      name: 'Expiry Scalper',
      segment: 'Index options',
      style: 'Scalping',
      capital: 100000,
      backtest: {
        months: [
          ['2026-10', -1850],
          ['2026-11', 620],
        ],
      },
    },
  ],
  requests: [
    { strategy: 'expiry_scalper', status: 'requested' },
    { strategy: 'crude_breakout', status: 'approved' },
  ],
};

/**
 * The JSON round trip suits the plain data held here; undefined fields, dates or functions would
 * not survive it.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/** Checks one value against its spec; gives the key's message, or null when it fits. */
export function checkValue(spec: Spec, value: unknown): string | null {
  const k = spec.key;
  switch (spec.type) {
    case 'bool':
      return typeof value === 'boolean' ? null : `${k} must be true or false`;
    case 'enum':
      // The comparison is strict and does not convert: for max_trades_per_day the number 3 fits
      // and the text '3' does not.
      return spec.options?.includes(value as string | number)
        ? null
        : `${k} must be one of ${spec.options?.join(', ')}`;
    default: {
      // Text is refused even when it reads as a number, so the seeded '250000' could not be saved
      // back in that form. NaN and infinities are refused here too, before the range test.
      if (typeof value !== 'number' || !Number.isFinite(value)) return `${k} must be a number`;
      if (spec.type === 'int' && !Number.isInteger(value)) return `${k} must be a whole number`;
      // Both ends are allowed: deferred_reentry takes 0 and 120, while 121 gives 'deferred_reentry
      // must be between 0 and 120'. With no upper bound, -1 for sizing_min_investment reads
      // 'between 0 and ∞'.
      if ((spec.min !== undefined && value < spec.min) || (spec.max !== undefined && value > spec.max))
        return `${k} must be between ${spec.min ?? '-∞'} and ${spec.max ?? '∞'}`;
      return null;
    }
  }
}

export const feature: FeatureFactory = (host) => {
  // Filled on first use per account and emptied by `reset`. It is the one place where changes made
  // by commands live.
  const byAccount = new Map<string, Strat[]>();

  // Returns the stored list itself and not a copy: `setStrategy` and `saveSettings` rely on that
  // to make their changes last, and the view has to clone it.
  const strategiesOf = (accountId: string): Strat[] => {
    let list = byAccount.get(accountId);
    if (!list) {
      const acc = host.world().accounts.find((a) => a.id === accountId);
      // A broker-only account is not run by the service: nothing runs on it.
      list = acc && acc.app ? seedStrategies(accountId === VIEW_ONLY_ACCOUNT) : [];
      // An empty list is kept as well, so an account that had none when first asked stays without
      // strategies until a reset.
      byAccount.set(accountId, list);
    }
    return list;
  };

  // Offers what is not yet in the account's list. A strategy that was added and later turned off
  // stays in that list, so it does not return here.
  const availableOf = (accountId: string) => {
    const running = new Set(strategiesOf(accountId).map((s) => s.id));
    const acc = host.world().accounts.find((a) => a.id === accountId);
    // Nothing runs on such an account, so without this test the filter below would offer it the
    // whole list.
    if (!acc?.app) return [];
    return AVAILABLE.filter((a) => !running.has(a.id)).map((a) => ({
      ...a,
      state: 'off',
      blocked: false,
      can_change: accountId !== VIEW_ONLY_ACCOUNT,
    }));
  };

  // Open trades are matched by the strategy's label and not its id, so a changed label would make
  // a strategy with open trades look as if it had none.
  const holdsTrades = (accountId: string, label: string) =>
    host.world().open.some((o) => o.account_id === accountId && o.strategy === label);

  // Each path sends exactly one answer and returns true, which marks the request as handled.
  function view(r: AuthedRequest): boolean {
    const id = text(r.query.get('account'));
    if (!id) return (sendJson(r.res, 400, { ok: false, error: 'Say which account' }), true);
    if (!r.view.ids.has(id)) return (sendJson(r.res, 403, { ok: false, error: 'Not your account' }), true);
    // Relies on each id of the login naming an account of the world; otherwise reading `is_paper`
    // below would throw.
    const acc = host.world().accounts.find((a) => a.id === id)!;
    // The account's `can_change` and that of a strategy can differ: the view-only account sends
    // false here, while its index_trend still says true, and `command` goes by the strategy's.
    sendJson(r.res, 200, {
      ok: true,
      live: !acc.is_paper,
      account_id: acc.id,
      can_change: acc.id !== VIEW_ONLY_ACCOUNT,
      strategies: clone(strategiesOf(id)),
      available: availableOf(id),
      schema: SCHEMA,
      symbol_schema: SYMBOL_SCHEMA,
      sections: SECTIONS,
    });
    return true;
  }

  /** Refuses at the post a strategy the app may not change, or one the account does not have. */
  function command(r: AuthedRequest, post: CommandPost): boolean {
    // False leaves the post to go on, here for other command types and at the end for a strategy
    // that passed every check.
    if (post.type !== 'set_strategy' && post.type !== 'strategy_settings') return false;
    const account = text(post.payload.account_id);
    const id = text(post.payload.strategy_id);
    // The payload's account decides whose strategies change, so it has to be one of those the
    // command itself names.
    if (!post.account_ids.includes(account)) {
      sendJson(r.res, 400, { error: 'The account of the payload is not the one the command names' });
      return true;
    }
    // The account's own list comes first. The second lookup lets a strategy be turned on for the
    // first time: expiry_scalper is found there until it has been added.
    const found =
      strategiesOf(account).find((s) => s.id === id) ?? availableOf(account).find((s) => s.id === id);
    if (!found) {
      sendJson(r.res, 404, { error: 'This strategy is not on this account' });
      return true;
    }
    if (!found.can_change) {
      sendJson(r.res, 403, { error: 'This strategy is changed on the main terminal only' });
      return true;
    }
    return false;
  }

  // Turns a strategy on or off, adding an available one to the account when it is first turned on.
  // A failed outcome leaves the state as it was.
  function setStrategy(account: string, p: Rec): Outcome {
    const id = text(p.strategy_id);
    const list = strategiesOf(account);
    let s = list.find((x) => x.id === id);
    if (p.on === true) {
      if (!s) {
        const a = AVAILABLE.find((x) => x.id === id);
        if (!a) return { status: 'failed', error: 'This strategy is not on this account' };
        // Starts with no settings and no symbols, so symbol settings sent for it later are
        // refused. `can_change` may be fixed at true because the view-only account is turned away
        // at the post.
        s = {
          ...clone(a),
          state: 'off',
          blocked: false,
          can_change: true,
          settings: {},
          own: [],
          symbols: [],
        };
        list.push(s);
      }
      // Tested before the state is set, so nifty_momentum stays off. A strategy just added is not
      // blocked and passes.
      if (s.blocked) return { status: 'failed', error: 'Switched off on the main terminal' };
      s.state = 'on';
    } else if (p.on === false) {
      // An available strategy that was not added yet also ends here: there is nothing to turn off.
      if (!s) return { status: 'failed', error: 'This strategy is not on this account' };
      // Its open trades still close by its own exit.
      s.state = holdsTrades(account, s.label) ? 'exit_only' : 'off';
    } else return { status: 'failed', error: 'on must be true or false' };
    return { status: 'done', result: { state: s.state } };
  }

  // Merges the sent keys into the stored settings in two passes, first checking and then storing.
  // Keys that are not sent keep their values.
  function saveSettings(account: string, p: Rec): Outcome {
    const s = strategiesOf(account).find((x) => x.id === text(p.strategy_id));
    if (!s) return { status: 'failed', error: 'This strategy is not on this account' };
    // A missing or malformed part counts as empty, so a save may carry settings, symbols or both.
    const settings = isRecord(p.settings) ? p.settings : {};
    const symbols = isRecord(p.symbols) ? p.symbols : {};
    // Every value is checked before anything is stored: a save is whole or not at all.
    for (const [k, v] of Object.entries(settings)) {
      const spec = SCHEMA.find((x) => x.key === k);
      if (!spec) return { status: 'failed', error: `${k} is not a setting of this strategy` };
      const bad = checkValue(spec, v);
      if (bad) return { status: 'failed', error: bad };
    }
    for (const [name, keys] of Object.entries(symbols)) {
      // The symbol must already belong to the strategy; a save does not add one.
      const one = s.symbols.find((x) => x.symbol === name);
      if (!one || !isRecord(keys))
        return { status: 'failed', error: `${name} is not a symbol of this strategy` };
      for (const [k, v] of Object.entries(keys)) {
        const spec = SYMBOL_SCHEMA.find((x) => x.key === k);
        // BANKNIFTY has `opt` false, so gap_skip_window_min is refused for it before its value is
        // looked at.
        if (!spec || (spec.leg && !one[spec.leg]))
          return { status: 'failed', error: `${name} ${k} is not a setting of this symbol` };
        const bad = checkValue(spec, v);
        // The symbol goes in front because several may share a key: 11 for NIFTY gives 'NIFTY
        // gap_skip_pct must be between 0 and 10'.
        if (bad) return { status: 'failed', error: `${name} ${bad}` };
      }
    }
    Object.assign(s.settings, settings);
    for (const k of Object.keys(settings)) if (!s.own.includes(k)) s.own.push(k);
    // The first pass found each name in the strategy, so this lookup cannot miss.
    for (const [name, keys] of Object.entries(symbols))
      Object.assign(s.symbols.find((x) => x.symbol === name)!.settings, keys);
    const warnings: string[] = [];
    // Read after the merge, so a value stored earlier warns again on a later save that does not
    // touch it. When the key is absent, Number gives NaN, the comparison is false and there is no
    // warning.
    const maxLots = Number(s.settings.sizing_max_lots);
    if (maxLots > 20) warnings.push('Max lots above 20 are capped at 20 by the plan');
    // The schema accepts up to 5,000,000, so 2,500,000 is stored with a warning, while exactly
    // 2,000,000 gives none. Number also reads a limit held as text.
    const cap = Number(s.settings.capital_limit);
    if (cap > 2000000)
      warnings.push('Capital limit is above the account capital; the account capital applies');
    return { status: 'done', result: { warnings } };
  }

  return {
    // Dropping the lists is enough, since the next read of an account seeds it again.
    reset: () => byAccount.clear(),
    authed(r) {
      if (r.route === 'GET /acct/view/strategies') return view(r);
      if (r.route === 'GET /acct/catalog')
        return (sendJson(r.res, 200, { ok: true, ...clone(CATALOG) }), true);
      return false;
    },
    cmdTypes: ['set_strategy', 'strategy_settings'],
    command,
    // Carries out a command that passed `command` at the post. Null says the type is not one of
    // this feature's.
    carryOut(_ctx: ActionContext, c: Command): Outcome | null {
      // The payload's account comes first and the command's first account stands in for it. If
      // both are missing, the empty id matches no strategies and the command fails with a message
      // instead of throwing.
      const account = text(c.payload.account_id) || c.account_ids[0] || '';
      if (c.type === 'set_strategy') return setStrategy(account, c.payload);
      if (c.type === 'strategy_settings') return saveSettings(account, c.payload);
      return null;
    },
  };
};
