// The words users see for the server's strategy setting keys, option values, unit codes and strategy states.
// Pure: no React, no platform; nothing here throws on bad input.

import { textOf } from '../core/read';

/** Setting key → label. Keys without a row are written out from the key itself. */
export const SETTING_LABELS: Readonly<Record<string, string>> = Object.freeze({
  capital_limit: 'Capital limit',
  live_entry_order_type: 'Entry order type',
  live_entry_limit_price: 'Limit price from',
  enable_equity: 'Trade stocks',
  equity_buy: 'Stock buys',
  equity_sell: 'Stock sells',
  equity_product: 'Stock product',
  equity_exit_mode: 'Exit mode',
  continuous_trail: 'Continuous trail',
  deferred_reentry: 'Wait before re-entry',
  strategy_after_first_reverse: 'Trade after first reverse',
  vwap_signal_filter: 'VWAP filter',
  sector_momentum_filter: 'Sector momentum filter',
  dynamic_pyramiding: 'Add to winners',
  sizing_use_own: 'Own position size',
  sizing_mode: 'Position size by',
  sizing_fixed_lots: 'Lots per trade',
  sizing_risk_pct: 'Risk per trade',
  sizing_risk_inr: 'Risk amount per trade',
  sizing_equity_pct: 'Share of capital',
  sizing_fixed_equity_inr: 'Amount per trade',
  sizing_min_investment: 'Min investment',
  sizing_max_investment: 'Max investment',
  opt_buy: 'Options buy',
  sl_fut_mode: 'Futures SL in',
  sl_opt_mode: 'Options SL in',
  sizing_min_lots: 'Min lots',
  sizing_max_lots: 'Max lots',
  sizing_pnl_base_capital: 'Base capital',
  fixed_sl_enabled: 'Fixed stop loss',
  fixed_sl_base: 'Stop loss from',
  fixed_sl_equity_mode: 'Stock stop loss in',
  fixed_sl_equity_value: 'Stock stop loss',
  options_strategy: 'Option pick',
  rolling_itm_strike_source: 'ITM strike from',
  gap_skip_enabled: 'Skip after a gap',
  gap_skip_pct: 'Gap size',
  gap_skip_window_min: 'Gap window',
  investment_filter_futures: 'Investment filter on futures',
  investment_filter_options: 'Investment filter on options',
  investment_filter_min: 'Investment filter min',
  investment_filter_max: 'Investment filter max',
  two_leg_harvest_enabled: 'Two-leg harvest',
  two_leg_harvest_base_per_leg: 'Base per leg',
  loss_reverse_enabled: 'Reverse after loss',
  loss_reverse_pct: 'Loss to reverse',
  carry_forward: 'Carry forward',
  fut_buy: 'Futures buy',
  fut_sell: 'Futures sell',
  opt_sell: 'Options sell',
  sl_fut_value: 'Futures SL',
  sl_opt_value: 'Options SL',
});

/** Option value → label. Values without a row are written out from the value itself. */
export const OPTION_LABELS: Readonly<Record<string, string>> = Object.freeze({
  MARKET: 'Market',
  LIMIT: 'Limit',
  CMP: 'Current price',
  ALERT_CLOSE: 'Signal candle close',
  INTRADAY: 'Intraday',
  DELIVERY: 'Delivery',
  MTF: 'MTF',
  sl_tp: 'SL / TP',
  buy_to_sell: 'Buy-to-Sell (no SL or TP, exits on the opposite signal)',
  fixed_lots: 'Fixed lots',
  pct_risk: '% risk',
  fixed_inr: 'Fixed risk amount',
  pct_equity: '% of capital',
  fixed_equity_inr: 'Fixed amount',
  min_max_investment: 'Min and max investment',
  pnl_compound_50: 'Compound 50% of P&L',
  broker_fill: 'Broker fill price',
  kavri_entry: 'Kavri entry price',
  points: 'Points',
  percent: 'Percent',
  trendwise: 'Trend-wise',
  atm: 'ATM',
  rolling_itm: 'Rolling ITM',
  late_nifty_cheap: 'Late Nifty cheap',
  underlying: 'Underlying price',
  fetched_oi: 'Open interest',
  fetched_contracts: 'Contract list',
});

/** Unit code → the unit as shown. */
export const UNIT_LABELS: Readonly<Record<string, string>> = Object.freeze({
  INR: '₹',
  pct: '%',
  min: 'min',
});

// Own rows only: a key such as "constructor" must not find Object's prototype.
const rowOf = (table: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;

/** "max_trades-per_day" → "Max trades per day". */
function readable(text: string): string {
  const t = text.replace(/[_-]+/g, ' ').trim().toLowerCase();
  return t ? t[0]!.toUpperCase() + t.slice(1) : '';
}

/** The label of a setting key; a missing or empty key gives the empty text. */
export function settingLabel(key: unknown): string {
  const k = textOf(key);
  if (!k) return '';
  return rowOf(SETTING_LABELS, k) ?? readable(k);
}

/** The label of an option value; a number or a flag is shown as its plain text. */
export function optionLabel(value: unknown): string {
  if (typeof value !== 'string') return textOf(value);
  return rowOf(OPTION_LABELS, value) ?? readable(value);
}

/** The unit as shown; a code without a row is shown as it is. */
export function unitLabel(unit: unknown): string {
  const u = textOf(unit);
  return rowOf(UNIT_LABELS, u) ?? u;
}

/** The tag word of a strategy state. */
export function stateWord(state: unknown): string {
  if (state === 'on') return 'On';
  if (state === 'exit_only') return 'Off · closing open trades';
  return 'Off';
}
