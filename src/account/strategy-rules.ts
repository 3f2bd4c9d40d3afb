// The rules between a strategy's settings schema (as the server describes it) and the settings form:
// which fields show for the current values, their labels and units, how entries are read back into typed
// values, which values changed, the forced stock-sells value, the cross-field checks, and the two command
// bodies that switch a strategy and save its settings.
// Pure: no React, no platform; nothing here throws on bad input (a missing list reads as empty, a missing
// map as empty).

import type { CommandRequest } from '../core/commands';
import { num, toNum } from '../core/format';
import { isRecord, listOf, recordsOf, textOf, unheldNumber, type Rec } from '../core/read';
import { optionLabel, settingLabel, unitLabel } from './strategy-labels';

export { optionLabel, settingLabel, stateWord, unitLabel } from './strategy-labels';
export { OPTION_LABELS, SETTING_LABELS, UNIT_LABELS } from './strategy-labels';

export type SettingType = 'bool' | 'enum' | 'int' | 'number';

/** One entry of the server's `schema` or `symbol_schema`; every field is optional. */
export interface SettingSpec {
  key?: unknown;
  type?: unknown;
  section?: unknown;
  unit?: unknown;
  min?: unknown;
  max?: unknown;
  options?: unknown;
  for?: unknown;
  when?: unknown;
  leg?: unknown;
}

/** A value of an enum field with its label; the value keeps its type (text or number). */
export interface FieldOption {
  v: string | number | boolean;
  label: string;
}

/** One field of the settings form. */
export interface FormField {
  key: string;
  type: SettingType;
  label: string;
  /** The unit as shown, empty when none. */
  unit: string;
  /** The key's current value (null when none); for a locked field the forced value. */
  value: unknown;
  own: boolean;
  section: string;
  locked?: true;
  options?: FieldOption[];
}

export interface SymbolSettings {
  symbol: string;
  active: boolean;
  fields: FormField[];
}

export interface FormSection {
  key: string;
  title: string;
  fields: FormField[];
  rows: SymbolSettings[];
}

/** Setting key → value: stored settings, or the form's current values, or its edits. */
export type Values = Rec;
/** Symbol → (setting key → value). */
export type SymbolValues = Record<string, Rec>;

/** What reading one entry gives: a typed value, nothing to read, or a message for the user. */
export type Parsed =
  { kind: 'value'; value: unknown } | { kind: 'skip' } | { kind: 'error'; message: string };

/** Changed settings, or the first message that stops the saving. */
export type Changes<T> = { ok: true; changes: T } | { ok: false; message: string };

type Kinds = ReadonlySet<string>;

/** Instrument test by a spec's `for` key, on the strategy's instrument kinds; other keys pass. */
export const FOR_TESTS: Readonly<Record<string, (kinds: Kinds) => boolean>> = Object.freeze({
  any: () => true,
  eq: (k: Kinds) => k.has('Equity'),
  fut: (k: Kinds) => k.has('Futures'),
  opt: (k: Kinds) => k.has('Options'),
  fo: (k: Kinds) => k.has('Futures') || k.has('Options'),
});

export const EQUITY_FILTERS: readonly string[] = Object.freeze([
  'vwap_signal_filter',
  'sector_momentum_filter',
]);
export const DELIVERY_PRODUCTS: readonly string[] = Object.freeze(['DELIVERY', 'MTF']);
export const MIN_MAX_PAIRS: readonly (readonly [string, string])[] = Object.freeze([
  Object.freeze(['sizing_min_lots', 'sizing_max_lots'] as const),
  Object.freeze(['sizing_min_investment', 'sizing_max_investment'] as const),
]);

const LOTS = ['sizing_min_lots', 'sizing_max_lots'];

/** The sizing keys shown for each `sizing_mode`. */
export const SIZING_FIELDS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  fixed_lots: ['sizing_fixed_lots', ...LOTS],
  pct_risk: ['sizing_risk_pct', 'sizing_fixed_lots', ...LOTS],
  fixed_inr: ['sizing_risk_inr', 'sizing_fixed_lots', ...LOTS],
  pct_equity: ['sizing_equity_pct', ...LOTS],
  fixed_equity_inr: ['sizing_fixed_equity_inr', 'sizing_fixed_lots', ...LOTS],
  min_max_investment: ['sizing_min_investment', 'sizing_max_investment'],
  pnl_compound_50: ['sizing_pnl_base_capital'],
});

// ---- reading the schema ---------------------------------------------------------------------------------

const TYPES: readonly SettingType[] = ['bool', 'enum', 'int', 'number'];

const has = (map: Rec, key: string): boolean => Object.hasOwn(map, key);
const valueAt = (map: Rec, key: string): unknown => (has(map, key) ? map[key] : undefined);
/** A record of values; a number JSON cannot hold (1e400 reads as Infinity) is no value. */
export function heldValues(v: unknown): Rec {
  if (!isRecord(v)) return {};
  if (!Object.values(v).some(unheldNumber)) return v;
  return Object.fromEntries(Object.entries(v).filter(([, x]) => !unheldNumber(x)));
}

const keyOf = (spec: unknown): string => (isRecord(spec) ? textOf(spec.key) : '');
const typeOf = (spec: SettingSpec): SettingType => {
  const t = textOf(spec.type);
  return (TYPES as readonly string[]).includes(t) ? (t as SettingType) : 'number';
};
const sectionOf = (spec: SettingSpec): string => textOf(spec.section);
/** A bound is used only when it is a finite number. */
const boundOf = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The specs of a schema that carry a key, in order. */
function specsOf(schema: unknown): SettingSpec[] {
  return recordsOf(schema).filter((s) => keyOf(s) !== '');
}

function optionsOf(spec: SettingSpec): FieldOption['v'][] {
  return listOf(spec.options).filter(
    (o): o is FieldOption['v'] =>
      typeof o === 'string' || typeof o === 'boolean' || (typeof o === 'number' && Number.isFinite(o)),
  );
}

/** The text form that enum values are matched by. */
const formOf = (v: unknown): string => textOf(v);

/** Whether a setting's `when` conditions hold on the values; null when the setting has no `when` list. */
function whenHolds(spec: SettingSpec, values: Values): boolean | null {
  if (!Array.isArray(spec.when)) return null;
  return spec.when.every((c) => {
    // A condition without a key cannot hold: the field stays hidden rather than show by accident.
    if (!isRecord(c) || textOf(c.key) === '') return false;
    const v = valueAt(values, textOf(c.key));
    return Array.isArray(c.in) ? c.in.includes(v) : v === c.eq;
  });
}

function instrumentsPass(spec: SettingSpec, instruments: unknown): boolean {
  const kinds = listOf(instruments).map(textOf);
  if (spec.for === undefined || spec.for === null || kinds.length === 0) return true;
  const key = textOf(spec.for);
  const test = Object.hasOwn(FOR_TESTS, key) ? FOR_TESTS[key]! : FOR_TESTS.any!;
  return test(new Set(kinds));
}

/** A per-symbol spec's leg is traded by the symbol ("fut" needs `fut`, "opt" needs `opt`, any other passes). */
function legPasses(spec: SettingSpec, symbol: Rec): boolean {
  if (spec.leg === 'fut') return symbol.fut === true;
  if (spec.leg === 'opt') return symbol.opt === true;
  return true;
}

// ---- visibility and fields ------------------------------------------------------------------------------

/** The forced stock-sells value: "buy_to_sell" forces it on, a delivery product off; else none. */
export function forcedSell(values: unknown): boolean | null {
  const v = heldValues(values);
  if (valueAt(v, 'equity_exit_mode') === 'buy_to_sell') return true;
  const product = valueAt(v, 'equity_product');
  if (typeof product === 'string' && DELIVERY_PRODUCTS.includes(product)) return false;
  return null;
}

/** The built-in visibility of a key for the current values. True means the boolean true, never a text. */
export function shownFor(key: unknown, values: unknown): boolean {
  const k = textOf(key);
  const v = heldValues(values);
  const on = (name: string) => valueAt(v, name) === true;
  if (k === 'live_entry_limit_price') return valueAt(v, 'live_entry_order_type') === 'LIMIT';
  if (k.startsWith('equity_') || EQUITY_FILTERS.includes(k)) return on('enable_equity');
  if (k.startsWith('fixed_sl_') && k !== 'fixed_sl_enabled') return on('fixed_sl_enabled');
  if (!k.startsWith('sizing_') || k === 'sizing_use_own') return true;
  if (!on('sizing_use_own')) return false;
  if (k === 'sizing_mode') return true;
  if (k === 'sizing_min_investment' && on('enable_equity')) return true;
  const mode = valueAt(v, 'sizing_mode');
  const row = typeof mode === 'string' && Object.hasOwn(SIZING_FIELDS, mode) ? SIZING_FIELDS[mode] : null;
  return row ? row.includes(k) : true;
}

/** One field of a spec for the values; `forced` is the forced stock-sells value (null: none). */
export function fieldOf(
  specIn: SettingSpec,
  values: unknown,
  own: ReadonlySet<string> = new Set(),
  forced: boolean | null = null,
): FormField {
  const spec: SettingSpec = isRecord(specIn) ? specIn : {};
  const key = keyOf(spec);
  const v = heldValues(values);
  const label = settingLabel(key);
  const code = textOf(spec.unit);
  const unit = !code || label.toLowerCase().includes(code.toLowerCase()) ? '' : unitLabel(code);
  const type = typeOf(spec);
  const locked = key === 'equity_sell' && forced !== null;
  const field: FormField = {
    key,
    type,
    label,
    unit,
    value: locked ? forced : (valueAt(v, key) ?? null),
    own: own.has(key),
    section: sectionOf(spec),
  };
  if (locked) field.locked = true;
  if (type === 'enum') field.options = optionsOf(spec).map((o) => ({ v: o, label: optionLabel(o) }));
  return field;
}

/** The visible strategy-level fields for the current values, in schema order. */
export function formFields(
  schema: unknown,
  values: unknown,
  own: unknown,
  instruments: unknown,
): FormField[] {
  const v = heldValues(values);
  const ownKeys = new Set(listOf(own).map(textOf));
  const forced = forcedSell(v);
  return specsOf(schema)
    .filter((spec) => {
      if (!instrumentsPass(spec, instruments)) return false;
      const when = whenHolds(spec, v);
      if (when !== null) return when;
      if (sectionOf(spec) !== '') return true;
      return shownFor(keyOf(spec), v);
    })
    .map((spec) => fieldOf(spec, v, ownKeys, forced));
}

function symbolRows(
  sectionKey: string,
  symbolSchema: SettingSpec[],
  symbols: Rec[],
  values: Values,
  edits: SymbolValues,
): SymbolSettings[] {
  const rows: SymbolSettings[] = [];
  for (const sym of symbols) {
    const name = textOf(sym.symbol);
    const own = { ...heldValues(sym.settings), ...heldValues(valueAt(edits, name)) };
    const fields = symbolSchema
      .filter((spec) => legPasses(spec, sym) && whenHolds(spec, values) !== false)
      .filter((spec) => sectionOf(spec) === sectionKey)
      .map((spec) => fieldOf(spec, own));
    if (fields.length) rows.push({ symbol: name, active: sym.active === true, fields });
  }
  return [...rows.filter((r) => r.active), ...rows.filter((r) => !r.active)];
}

/**
 * The sections of the form: the server's, in order, each with its visible fields and symbol rows, then
 * "More" ("Settings" when the server lists none) for the fields outside them; empty sections are dropped.
 * Per-symbol settings outside the server's sections show nowhere.
 */
export function sectionList(
  sections: unknown,
  fields: readonly FormField[],
  symbolSchema: unknown,
  symbols: unknown,
  values: unknown,
  symbolEdits: unknown,
): FormSection[] {
  const seen = new Set<string>();
  const server: { key: string; title: string }[] = [];
  for (const s of recordsOf(sections)) {
    const key = textOf(s.key);
    if (!key || seen.has(key)) continue;
    seen.add(key);
    server.push({ key, title: textOf(s.title) });
  }
  const specs = specsOf(symbolSchema);
  const syms = recordsOf(symbols);
  const v = heldValues(values);
  const edits = heldValues(symbolEdits) as SymbolValues;
  const out: FormSection[] = server.map((s) => ({
    key: s.key,
    title: s.title,
    fields: fields.filter((f) => f.section === s.key),
    rows: symbolRows(s.key, specs, syms, v, edits),
  }));
  out.push({
    key: 'more',
    title: server.length ? 'More' : 'Settings',
    fields: fields.filter((f) => !seen.has(f.section)),
    rows: [],
  });
  return out.filter((s) => s.fields.length > 0 || s.rows.length > 0);
}

// ---- reading entries ------------------------------------------------------------------------------------

/** A number in a message: Indian grouping, at most two decimals, no trailing zeros (1,00,000; 12.5). */
export function numWord(n: number): string {
  return (
    num(n, 2)
      .replace(/\.00$/, '')
      .replace(/(\.\d)0$/, '$1')
      // A bound that rounds to zero is zero, not "-0".
      .replace(/^-0$/, '0')
  );
}

// Decimal notation only: "0x10" or "1_000" are not numbers a user means.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** Reads one entered value by its spec: a typed value, a skip (nothing to read), or a message. */
export function parseValue(spec: SettingSpec, raw: unknown, label: unknown): Parsed {
  const s = isRecord(spec) ? spec : {};
  const name = textOf(label);
  const type = typeOf(s);
  if (type === 'bool') return { kind: 'value', value: raw === true || raw === 'true' || raw === 'on' };
  if (type === 'enum') {
    const form = formOf(raw);
    const hit = optionsOf(s).find((o) => formOf(o) === form);
    return hit === undefined ? { kind: 'skip' } : { kind: 'value', value: hit };
  }
  const text = textOf(raw).replace(/[,\s₹%]/g, '');
  if (text === '') return { kind: 'skip' };
  const n = DECIMAL.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(n)) return { kind: 'error', message: `${name} must be a number` };
  if (type === 'int' && !Number.isInteger(n))
    return { kind: 'error', message: `${name} must be a whole number` };
  const min = boundOf(s.min);
  const max = boundOf(s.max);
  if ((min !== null && n < min) || (max !== null && n > max)) {
    const message =
      min !== null && max !== null
        ? `${name} must be ${numWord(min)} to ${numWord(max)}`
        : min !== null
          ? `${name} must be at least ${numWord(min)}`
          : `${name} must be at most ${numWord(max!)}`;
    return { kind: 'error', message };
  }
  return { kind: 'value', value: n === 0 ? 0 : n };
}

/**
 * An entry differs from what is stored unless the stored value, read by the same spec, gives the same
 * typed value. A stored value that fails its own check, or is missing, counts as different.
 */
function differs(spec: SettingSpec, value: unknown, stored: Rec, key: string): boolean {
  if (!has(stored, key)) return true;
  const before = parseValue(spec, stored[key], '');
  return before.kind !== 'value' || before.value !== value;
}

/**
 * The changed strategy-level settings. Only keys the user edited and whose field shows at save time are
 * read; each is compared with the stored value read by the same spec. Untouched and hidden keys are never
 * sent or checked, so a stored value the form would read differently ("2" for 2, 1 for a switch) or one
 * out of its range cannot change or block a save the user did not make. The stock-sells rule then applies,
 * and each min/max pair is checked when one of its keys changed.
 */
export function readChanges(
  schema: unknown,
  stored: unknown,
  edits: unknown,
  instruments: unknown,
): Changes<Values> {
  const saved = heldValues(stored);
  const edited = heldValues(edits);
  const current = { ...saved, ...edited };
  const shown = new Set(formFields(schema, current, [], instruments).map((f) => f.key));
  const changes: Values = {};
  for (const spec of specsOf(schema)) {
    const key = keyOf(spec);
    if (!has(edited, key) || !shown.has(key) || has(changes, key)) continue;
    const p = parseValue(spec, edited[key], settingLabel(key));
    if (p.kind === 'error') return { ok: false, message: p.message };
    if (p.kind === 'value' && differs(spec, p.value, saved, key)) changes[key] = p.value;
  }
  const ruled = equityRules(saved, changes);
  const problem = pairProblem({ ...saved, ...ruled }, Object.keys(ruled));
  return problem ? { ok: false, message: problem } : { ok: true, changes: ruled };
}

/** The changes with the stock-sells rule applied: the forced value joins them, or leaves them when stored. */
export function equityRules(stored: unknown, changes: unknown): Values {
  const saved = heldValues(stored);
  const out: Values = { ...heldValues(changes) };
  if (!['equity_product', 'equity_exit_mode', 'equity_sell'].some((k) => has(out, k))) return out;
  const forced = forcedSell({ ...saved, ...out });
  if (forced === null) return out;
  if (valueAt(saved, 'equity_sell') === forced) delete out.equity_sell;
  else out.equity_sell = forced;
  return out;
}

/**
 * The first cross-field message, or the empty text. With `changed`, only the checks that involve a
 * changed key run: a pair the user did not touch never blocks a save.
 */
export function pairProblem(values: unknown, changed?: readonly string[]): string {
  const v = heldValues(values);
  const at = (k: string): number | null => toNum(valueAt(v, k));
  const touched = (a: string, b: string) => !changed || changed.includes(a) || changed.includes(b);
  for (const [lo, hi] of MIN_MAX_PAIRS) {
    const min = at(lo);
    const max = at(hi);
    if (touched(lo, hi) && min !== null && max !== null && max < min)
      return `${settingLabel(hi)} must be at least ${settingLabel(lo)}`;
  }
  const lo = 'investment_filter_min';
  const hi = 'investment_filter_max';
  const min = at(lo);
  const max = at(hi);
  if (touched(lo, hi) && min !== null && max !== null && max !== 0 && max < min)
    return `${settingLabel(hi)} must be 0 (no max) or at least ${settingLabel(lo)}`;
  return '';
}

/**
 * The changed per-symbol settings: only edited keys of the strategy's own symbols that have a spec and a
 * leg the symbol trades, each compared with the symbol's stored value read by the same spec.
 */
export function readSymbolChanges(
  symbolSchema: unknown,
  symbols: unknown,
  symbolEdits: unknown,
): Changes<SymbolValues> {
  const specs = specsOf(symbolSchema);
  const syms = recordsOf(symbols);
  const out: SymbolValues = {};
  for (const [name, keys] of Object.entries(heldValues(symbolEdits))) {
    const sym = syms.find((s) => textOf(s.symbol) === name);
    if (!sym) continue;
    const stored = heldValues(sym.settings);
    for (const [key, raw] of Object.entries(heldValues(keys))) {
      const spec = specs.find((s) => keyOf(s) === key);
      if (!spec || !legPasses(spec, sym)) continue;
      const p = parseValue(spec, raw, `${name} ${settingLabel(key)}`);
      if (p.kind === 'error') return { ok: false, message: p.message };
      if (p.kind === 'skip' || !differs(spec, p.value, stored, key)) continue;
      (out[name] ??= {})[key] = p.value;
    }
  }
  return { ok: true, changes: out };
}

// ---- commands -------------------------------------------------------------------------------------------

/** A strategy command for one account; the extra fields join the payload beside the two ids. */
export function strategyBody(
  type: string,
  accountId: unknown,
  strategyId: unknown,
  extra: unknown,
  requestId: string,
): CommandRequest {
  const account = textOf(accountId);
  return {
    request_id: requestId,
    type,
    account_ids: [account],
    payload: { ...heldValues(extra), account_id: account, strategy_id: textOf(strategyId) },
  };
}
