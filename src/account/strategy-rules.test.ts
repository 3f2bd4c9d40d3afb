/*
 * Pins the rules between a strategy's schema and the command that saves it. On the way to the
 * screen, specs and values become fields, and the fields are grouped into sections with rows per
 * symbol. On the way back, edits are parsed by the same specs, compared with the stored values and
 * cut down to real changes, which then go into a command body. Visibility ties the two together,
 * since an edit counts only while its field shows. Many inputs are frozen first, so a function
 * that wrote to its arguments would fail here.
 */
import { describe, expect, it } from 'vitest';

import { deepFreeze } from '../core/examples';
import { SCHEMA, SECTIONS, SYMBOL_SCHEMA, spec, symbol } from './examples';
import {
  equityRules,
  fieldOf,
  forcedSell,
  formFields,
  optionLabel,
  pairProblem,
  parseValue,
  readChanges,
  readSymbolChanges,
  sectionList,
  settingLabel,
  shownFor,
  stateWord,
  strategyBody,
  unitLabel,
  type FormField,
} from './strategy-rules';

type Rec = Record<string, unknown>;
const keys = (fields: FormField[]) => fields.map((f) => f.key);
/**
 * Returns only the keys that show, in order. Instruments default to an empty list, which passes
 * every instrument test, so the cases that leave them out depend on the `when` list, the section
 * and the built-in rules alone.
 */
const shown = (schema: Rec[], values: Rec, instruments: unknown = []) =>
  keys(formFields(deepFreeze(schema), deepFreeze(values), [], instruments));

describe('formFields: which strategy-level fields show', () => {
  const w = (when: unknown, over: Rec = {}) => spec('gap_skip_pct', { when, ...over });
  // The cases fix an order of precedence: a `when` list decides first, even an empty one; without
  // it, a section makes the field show; only a spec with neither falls back to the built-in rules.
  // The condition `{ eq: undefined }` needs its own guard, because looking up a missing key also
  // gives undefined and a plain comparison would hold.
  it.each([
    ['a when list that holds', [w([{ key: 'mode', eq: 'a' }])], { mode: 'a' }, ['gap_skip_pct']],
    [
      'a when list with one failing condition',
      [
        w([
          { key: 'mode', eq: 'a' },
          { key: 'on', eq: true },
        ]),
      ],
      { mode: 'a', on: 'true' },
      [],
    ],
    [
      'a failing when beats a section',
      [w([{ key: 'mode', eq: 'a' }], { section: 'entry' })],
      { mode: 'b' },
      [],
    ],
    [
      'an empty when list always shows, even against the built-in rules',
      [spec('equity_buy', { when: [] })],
      {},
      ['equity_buy'],
    ],
    ['when compares strictly: "2" is not 2', [w([{ key: 'n', eq: 2 }])], { n: '2' }, []],
    ['an in list holds on one of its values', [w([{ key: 'm', in: ['x', 3] }])], { m: 3 }, ['gap_skip_pct']],
    ['an in list compares strictly', [w([{ key: 'm', in: ['3'] }])], { m: 3 }, []],
    ['a condition without a key never holds', [w([{ eq: undefined }])], {}, []],
    ['a section without when always shows', [spec('equity_buy', { section: 'entry' })], {}, ['equity_buy']],
    ['no when and no section: the built-in rules decide', [spec('equity_buy')], {}, []],
    ['the built-in rules on a plain key', [spec('capital_limit')], {}, ['capital_limit']],
  ])('%s', (_, schema, values, want) => {
    expect(shown(schema, values)).toEqual(want);
  });

  // Each spec has a section and no `when`, so it would show by itself and only the instrument test
  // can hide it. "fo" accepts either Futures or Options, while "fut" and "opt" accept just their
  // own leg. With no usable list of instruments nothing is hidden.
  it.each([
    ['"eq" without Equity', 'eq', ['Futures'], []],
    ['"eq" with Equity', 'eq', ['Equity'], ['k']],
    ['"fo" with Options', 'fo', ['Options'], ['k']],
    ['"fo" with Equity only', 'fo', ['Equity'], []],
    ['"opt" with Futures only', 'opt', ['Futures'], []],
    ['"opt" with Options', 'opt', ['Options'], ['k']],
    ['"fut" with Futures', 'fut', ['Futures'], ['k']],
    ['"fut" with Options only', 'fut', ['Options'], []],
    ['"fo" with Futures', 'fo', ['Futures'], ['k']],
    ['"fo" with both legs', 'fo', ['Futures', 'Options'], ['k']],
    ['an unknown key tests like "any"', 'crypto', ['Equity'], ['k']],
    ['no instruments: the test passes', 'eq', [], ['k']],
    ['instruments that are no list: the test passes', 'eq', 'Futures', ['k']],
  ])('instrument test: %s', (_, forKey, instruments, want) => {
    expect(shown([spec('k', { for: forKey, section: 's' })], {}, instruments)).toEqual(want);
  });

  // An empty `when` list shows a field by itself, so the empty result can come only from the
  // instrument test having run first.
  it('runs the instrument test before the when list', () => {
    expect(shown([spec('k', { for: 'eq', when: [] })], {}, ['Futures'])).toEqual([]);
  });

  // "b" stands before "a" in the schema and in the result, which rules out sorting by key. The
  // null entry and the spec without a key are dropped without an error.
  it('keeps schema order and skips specs without a key', () => {
    const schema = [spec('b', { section: 's' }), { type: 'bool' }, null, spec('a', { section: 's' })];
    expect(shown(schema as Rec[], {})).toEqual(['b', 'a']);
  });

  it('reads missing input as empty', () => {
    expect(formFields(undefined, undefined, undefined, undefined)).toEqual([]);
  });
});

describe('shownFor', () => {
  const sizingOn = { sizing_use_own: true };
  // Switches count only when they are exactly true: 1 and 'true' leave the dependent fields
  // hidden. Sizing fields need `sizing_use_own` first and then a mode that uses them;
  // `sizing_min_investment` also shows under fixed lots when stocks are traded. With a missing or
  // unknown mode the risk field stays visible, and "constructor" must count as unknown rather than
  // find a property inherited from Object.
  it.each([
    ['live_entry_limit_price', { live_entry_order_type: 'LIMIT' }, true],
    ['live_entry_limit_price', { live_entry_order_type: 'MARKET' }, false],
    ['equity_buy', { enable_equity: true }, true],
    ['equity_buy', { enable_equity: 'true' }, false],
    ['vwap_signal_filter', {}, false],
    ['sector_momentum_filter', { enable_equity: true }, true],
    ['fixed_sl_base', { fixed_sl_enabled: true }, true],
    ['fixed_sl_base', { fixed_sl_enabled: 1 }, false],
    ['fixed_sl_enabled', {}, true],
    ['capital_limit', {}, true],
    ['sizing_use_own', {}, true],
    ['sizing_mode', {}, false],
    ['sizing_fixed_lots', { sizing_mode: 'fixed_lots' }, false],
    ['sizing_mode', sizingOn, true],
    ['sizing_min_investment', { ...sizingOn, sizing_mode: 'fixed_lots', enable_equity: true }, true],
    ['sizing_min_investment', { ...sizingOn, sizing_mode: 'fixed_lots' }, false],
    ['sizing_max_investment', { ...sizingOn, sizing_mode: 'fixed_lots', enable_equity: true }, false],
    ['sizing_risk_pct', { ...sizingOn, sizing_mode: 'fixed_lots', enable_equity: true }, false],
    ['sizing_fixed_lots', { ...sizingOn, sizing_mode: 'fixed_lots', enable_equity: true }, true],
    ['sizing_fixed_lots', { ...sizingOn, sizing_mode: 'fixed_lots' }, true],
    ['sizing_risk_pct', { ...sizingOn, sizing_mode: 'fixed_lots' }, false],
    ['sizing_fixed_lots', { ...sizingOn, sizing_mode: 'min_max_investment' }, false],
    ['sizing_max_investment', { ...sizingOn, sizing_mode: 'min_max_investment' }, true],
    ['sizing_pnl_base_capital', { ...sizingOn, sizing_mode: 'pnl_compound_50' }, true],
    ['sizing_risk_pct', { ...sizingOn, sizing_mode: 'no_such_mode' }, true],
    ['sizing_risk_pct', { ...sizingOn, sizing_mode: 'constructor' }, true],
    ['sizing_risk_pct', sizingOn, true],
  ])('%s with %j: %s', (key, values, want) => {
    expect(shownFor(key, deepFreeze(values))).toBe(want);
  });

  // Runs twelve sizing keys through the rule at once, so a key that leaks into the wrong mode is
  // caught. Four remain for this mode, and with own sizing off only the switch itself is left,
  // since hiding it would give no way to turn sizing back on.
  it('with sizing_mode min_max_investment only its own sizing keys show', () => {
    const all = Object.keys({
      sizing_use_own: 1,
      sizing_mode: 1,
      sizing_fixed_lots: 1,
      sizing_min_lots: 1,
      sizing_max_lots: 1,
      sizing_risk_pct: 1,
      sizing_risk_inr: 1,
      sizing_equity_pct: 1,
      sizing_fixed_equity_inr: 1,
      sizing_min_investment: 1,
      sizing_max_investment: 1,
      sizing_pnl_base_capital: 1,
    });
    const values = { sizing_use_own: true, sizing_mode: 'min_max_investment' };
    expect(all.filter((k) => shownFor(k, values))).toEqual([
      'sizing_use_own',
      'sizing_mode',
      'sizing_min_investment',
      'sizing_max_investment',
    ]);
    expect(all.filter((k) => shownFor(k, { sizing_use_own: false }))).toEqual(['sizing_use_own']);
  });
});

describe('stock sells', () => {
  // There are three outcomes: true forces stock sells on, false forces them off, and null leaves
  // the choice to the user. The first case sets both triggers, and the exit mode wins over the
  // delivery product.
  it.each([
    [
      'buy_to_sell wins over a delivery product',
      { equity_exit_mode: 'buy_to_sell', equity_product: 'DELIVERY' },
      true,
    ],
    ['MTF with another exit mode', { equity_exit_mode: 'sl_tp', equity_product: 'MTF' }, false],
    ['intraday', { equity_product: 'INTRADAY' }, null],
    ['nothing set', {}, null],
  ])('%s', (_, values, want) => {
    expect(forcedSell(values)).toBe(want);
    // The value 'x' is no boolean, so it can reach the field only by being passed through
    // untouched. When a value is forced, it replaces 'x' and the field is locked; otherwise
    // `locked` stays undefined, not false.
    const sell = formFields(
      [spec('equity_sell', { type: 'bool', section: 's' })],
      { ...values, equity_sell: 'x' },
      [],
      [],
    );
    expect(sell[0]!.locked).toBe(want === null ? undefined : true);
    expect(sell[0]!.value).toBe(want === null ? 'x' : want);
    // Only the stock-sells switch is locked; the switches beside it stay free.
    const beside = formFields(
      [
        spec('equity_buy', { type: 'bool', section: 's' }),
        spec('equity_sell', { type: 'bool', section: 's' }),
      ],
      { ...values, equity_buy: 'y', equity_sell: 'x' },
      [],
      [],
    );
    expect(beside.map((f) => [f.key, f.locked, f.value])).toEqual([
      ['equity_buy', undefined, 'y'],
      ['equity_sell', want === null ? undefined : true, want === null ? 'x' : want],
    ]);
  });
});

describe('fieldOf', () => {
  // A unit is left out when the label already says it: "Min lots" with the code min would read
  // twice, while "Gap window" needs it. Codes without a known sign are shown unchanged.
  it.each([
    ['no unit', spec('capital_limit'), ''],
    ['INR', spec('capital_limit', { unit: 'INR' }), '₹'],
    ['pct', spec('sizing_risk_pct', { unit: 'pct' }), '%'],
    ['a label that holds its code ("Min lots", min)', spec('sizing_min_lots', { unit: 'min' }), ''],
    ['min on "Gap window"', spec('gap_skip_window_min', { unit: 'min' }), 'min'],
    ['an unknown code shows as it is', spec('capital_limit', { unit: 'bps' }), 'bps'],
  ])('unit: %s', (_, s, unit) => {
    expect(fieldOf(s, {}).unit).toBe(unit);
  });

  // The option 1 keeps its number type beside its text label '1', so the choice can be sent back
  // in the type the server gave. The object among the options is dropped. `own` is true because
  // the key is in the set passed as the third argument.
  it('builds a full field: label, value, own, section, enum options with their type kept', () => {
    const s = spec('max_lots_per_day', { type: 'enum', options: [1, 'LIMIT', { x: 1 }], section: 'entry' });
    expect(fieldOf(s, { max_lots_per_day: 2 }, new Set(['max_lots_per_day']))).toEqual({
      key: 'max_lots_per_day',
      type: 'enum',
      label: 'Max lots per day',
      unit: '',
      value: 2,
      own: true,
      section: 'entry',
      options: [
        { v: 1, label: '1' },
        { v: 'LIMIT', label: 'Limit' },
      ],
    });
  });

  it('gives null for a missing value and reads an unknown type as a number', () => {
    const f = fieldOf(spec('x', { type: 'slider' }), {});
    expect([f.value, f.type, f.own, f.locked]).toEqual([null, 'number', false, undefined]);
    // 1e400 reads as Infinity: no value to show.
    expect(fieldOf(spec('x'), { x: Number.POSITIVE_INFINITY }).value).toBeNull();
  });

  // The cast gets past the parameter type, so the test can pass values that are no spec at all.
  // The field must come back with empty texts and the number type instead of throwing.
  it.each([null, undefined, 'capital_limit', 7])(
    'a spec that is no record (%s) gives an empty field',
    (s) => {
      expect(fieldOf(s as never, { '': 1 })).toMatchObject({ key: '', type: 'number', label: '', unit: '' });
    },
  );
});

describe('sectionList', () => {
  // The inactive symbol comes first and the one without legs last, so the order expected below can
  // only come from sorting. NIFTY trades both legs, CRUDE neither.
  const strat = deepFreeze({
    symbols: [
      symbol('SENSEX', { active: false, settings: { gap_skip_pct: 2 } }),
      symbol('NIFTY', { fut: true, opt: true, settings: { gap_skip_pct: 1.5, sl_fut_value: 40 } }),
      symbol('CRUDE', { fut: false, opt: false, settings: {} }),
    ],
  });
  const fields = (values: Rec) => formFields(SCHEMA, values, [], ['Futures']);

  // Fields in none of the listed sections collect under "More", which comes last. A section may
  // hold only rows, as "Symbols" does here. CRUDE has no leg and so keeps just the gap setting,
  // while NIFTY also gets the futures and the options stop loss.
  it('groups fields by the server sections, then "More"; symbols active first, by leg; empty ones dropped', () => {
    const values = {
      live_entry_order_type: 'MARKET',
      sizing_use_own: true,
      sizing_mode: 'fixed_lots',
      max_lots_per_day: 1,
    };
    // Only NIFTY has an edit: its gap size shows as the typed '3' in place of the stored 1.5. The
    // stop loss of 40 stays, and the options stop loss, never stored, becomes null.
    const out = sectionList(SECTIONS, fields(values), SYMBOL_SCHEMA, strat.symbols, values, {
      NIFTY: { gap_skip_pct: '3' },
    });
    expect(out.map((s) => [s.key, s.title, keys(s.fields)])).toEqual([
      ['entry', 'Entry', ['live_entry_order_type', 'capital_limit', 'gap_skip_window_min']],
      ['sizing', 'Position size', ['sizing_use_own', 'sizing_mode']],
      ['symbols', 'Symbols', []],
      ['more', 'More', ['sizing_fixed_lots', 'sizing_min_lots', 'sizing_max_lots', 'max_lots_per_day']],
    ]);
    const rows = out[2]!.rows;
    expect(rows.map((r) => [r.symbol, r.active, keys(r.fields)])).toEqual([
      ['NIFTY', true, ['gap_skip_pct', 'sl_fut_value', 'sl_opt_value']],
      ['CRUDE', true, ['gap_skip_pct']],
      ['SENSEX', false, ['gap_skip_pct', 'sl_fut_value']],
    ]);
    // The symbol's edits overlay its stored settings.
    expect(rows[0]!.fields.map((f) => f.value)).toEqual(['3', 40, null]);
    // carry_forward lies in a section the server does not list: it shows nowhere.
    expect(out.flatMap((s) => s.rows.flatMap((r) => keys(r.fields)))).not.toContain('carry_forward');
  });

  // None of the symbols stores `gap_skip_enabled`, so the condition can hold only if it reads the
  // strategy's values. With true, all three symbols get a row; with the text 'true' their only
  // field is hidden, and a symbol without fields gives no row.
  it('tests the when list of a per-symbol spec on the strategy-level values', () => {
    const sym = [spec('gap_skip_pct', { section: 'symbols', when: [{ key: 'gap_skip_enabled', eq: true }] })];
    const rows = (values: Rec) =>
      sectionList(SECTIONS, [], sym, strat.symbols, values, {}).flatMap((s) => s.rows);
    expect(rows({ gap_skip_enabled: true })).toHaveLength(3);
    expect(rows({ gap_skip_enabled: 'true' })).toHaveLength(0);
  });

  // With no sections to sort into, every field lands in one group in its old order. The group's
  // key stays "more", but its title becomes "Settings", as there is nothing before it to add to.
  it('without server sections: one "Settings" section and no per-symbol setting', () => {
    const values = { live_entry_order_type: 'MARKET' };
    const out = sectionList(undefined, fields(values), SYMBOL_SCHEMA, strat.symbols, values, {});
    expect(out.map((s) => [s.key, s.title, s.rows.length])).toEqual([['more', 'Settings', 0]]);
    expect(keys(out[0]!.fields)).toEqual(keys(fields(values)));
  });

  it('gives no section when nothing shows', () => {
    expect(sectionList(SECTIONS, [], [], [], {}, {})).toEqual([]);
  });
});

describe('parseValue', () => {
  // Both bounds are set here, and the cases below show that they are inclusive: 1,00,000 and
  // 10,00,000 pass, while 5000 gives the message with the whole range.
  const num = spec('capital_limit', { min: 100000, max: 1000000 });
  const int = spec('sizing_fixed_lots', { type: 'int' });
  // Options of mixed types show that an entry is matched by its text but returned as the option
  // itself: '2' gives the number 2.
  const en = spec('e', { type: 'enum', options: ['MARKET', 2, true] });
  // A result is a value to use, a skip for an entry that says nothing, or an error with a message
  // for the user. A bool gives neither skip nor error here: true, 'true' and 'on' are on, while 1
  // and a missing value are off. For numbers, the rupee sign, grouping commas, percent sign and
  // spaces are removed first. '0x10' needs a check of its own, since JavaScript's `Number` would
  // read it as 16. The bound -0.001 rounds to zero and must not be written as "-0".
  it.each([
    ['bool true', spec('b', { type: 'bool' }), true, { kind: 'value', value: true }],
    ['bool "true"', spec('b', { type: 'bool' }), 'true', { kind: 'value', value: true }],
    ['bool "on"', spec('b', { type: 'bool' }), 'on', { kind: 'value', value: true }],
    ['bool 1', spec('b', { type: 'bool' }), 1, { kind: 'value', value: false }],
    ['bool missing', spec('b', { type: 'bool' }), undefined, { kind: 'value', value: false }],
    ['enum by text form, type kept', en, '2', { kind: 'value', value: 2 }],
    ['enum text', en, 'MARKET', { kind: 'value', value: 'MARKET' }],
    ['enum no such option', en, 'LIMIT', { kind: 'skip' }],
    ['₹ 1,50,000', num, '₹ 1,50,000', { kind: 'value', value: 150000 }],
    ['12.5 %', spec('p'), '12.5 %', { kind: 'value', value: 12.5 }],
    ['a number as it is', spec('p'), 7, { kind: 'value', value: 7 }],
    ['empty', num, '  ', { kind: 'skip' }],
    ['missing', num, null, { kind: 'skip' }],
    ['12abc', spec('p'), '12abc', { kind: 'error', message: 'P must be a number' }],
    ['hex is no number', spec('p'), '0x10', { kind: 'error', message: 'P must be a number' }],
    ['Infinity', spec('p'), 'Infinity', { kind: 'error', message: 'P must be a number' }],
    ['2.5 for an int', int, '2.5', { kind: 'error', message: 'Lots per trade must be a whole number' }],
    ['the minimum exactly', num, '1,00,000', { kind: 'value', value: 100000 }],
    ['the maximum exactly', num, '1000000', { kind: 'value', value: 1000000 }],
    ['the maximum of a max only', spec('p', { max: 12.5 }), '12.5', { kind: 'value', value: 12.5 }],
    ['the minimum of a min only', spec('p', { min: 0.25 }), '0.25', { kind: 'value', value: 0.25 }],
    [
      'below both bounds',
      num,
      '5000',
      { kind: 'error', message: 'Capital limit must be 1,00,000 to 10,00,000' },
    ],
    [
      'above a max only',
      spec('p', { max: 12.5 }),
      '13',
      { kind: 'error', message: 'P must be at most 12.5' },
    ],
    [
      'below a min only',
      spec('p', { min: 0.25 }),
      '0.1',
      { kind: 'error', message: 'P must be at least 0.25' },
    ],
    [
      'a bound that rounds to zero is written without a sign',
      spec('p', { min: -0.001 }),
      '-1',
      { kind: 'error', message: 'P must be at least 0' },
    ],
    [
      'a bound that is no finite number is not used',
      spec('p', { min: '10', max: null }),
      '1',
      { kind: 'value', value: 1 },
    ],
    ['an unknown type reads as a number', spec('p', { type: 'slider' }), '3', { kind: 'value', value: 3 }],
  ])('%s', (_, s, raw, want) => {
    expect(parseValue(s, raw, settingLabel(s.key))).toEqual(want);
  });
});

describe('readChanges: only edited keys whose field shows', () => {
  // The stored forms differ on purpose from what a save would send: the limit is text, and the
  // switch is 1, which the bool rule reads as off. Comparing raw values would report both as
  // changes.
  const stored = deepFreeze({
    live_entry_order_type: 'MARKET',
    capital_limit: '200000',
    sizing_use_own: 1,
    // Out of range and hidden (sizing_use_own is not true).
    sizing_fixed_lots: 500,
    sizing_min_lots: 3,
    sizing_max_lots: 5,
  });
  const read = (edits: Rec, instruments: unknown = ['Futures']) =>
    readChanges(SCHEMA, stored, deepFreeze(edits), instruments);

  // Stored and edited values are read by the same spec before they are compared, so '2,00,000'
  // equals the stored '200000' and nothing is sent. Visibility is judged with the edits applied:
  // turning on `sizing_use_own` in the same save lets `sizing_mode` count. The limit price 'bogus'
  // gives no error, because a MARKET order hides its field. The stored 500 lots do not stop a save
  // unless the user edits them.
  it.each([
    ['no edits: stored forms and a stored out-of-range value change nothing', {}, {}],
    ['an entry equal to the stored value read by the same spec', { capital_limit: '2,00,000' }, {}],
    ['a changed value goes alone', { capital_limit: '300000' }, { capital_limit: 300000 }],
    ['an empty entry is skipped', { capital_limit: '' }, {}],
    ['a switch turned on over a stored 1', { sizing_use_own: true }, { sizing_use_own: true }],
    ['a switch left off over a stored 1', { sizing_use_own: false }, {}],
    [
      'an edit of a field hidden at save time is not read',
      { live_entry_limit_price: 'bogus', equity_product: 'MTF' },
      {},
    ],
    ['a key the schema does not know is not read', { not_in_schema: 5 }, {}],
    [
      'an out-of-range stored value that shows but is left untouched',
      { sizing_use_own: true, sizing_mode: 'fixed_lots' },
      { sizing_use_own: true, sizing_mode: 'fixed_lots' },
    ],
    [
      'a valid entry over an out-of-range stored value',
      { sizing_use_own: true, sizing_mode: 'fixed_lots', sizing_fixed_lots: '5' },
      { sizing_use_own: true, sizing_mode: 'fixed_lots', sizing_fixed_lots: 5 },
    ],
  ])('%s', (_, edits, changes) => {
    expect(read(edits)).toEqual({ ok: true, changes });
  });

  // In the last case only the max was edited: 2 is compared with the stored min of 3, so a pair is
  // checked on the stored values with the changes laid over them. One problem stops the whole
  // save, and no changes are returned.
  it.each([
    ['an edited entry out of range', { capital_limit: '50' }, 'Capital limit must be 1,00,000 to 10,00,000'],
    ['an edited entry that is no number', { capital_limit: 'lots' }, 'Capital limit must be a number'],
    [
      'a touched pair out of order',
      { sizing_use_own: true, sizing_mode: 'fixed_lots', sizing_max_lots: '2' },
      'Max lots must be at least Min lots',
    ],
  ])('stops on %s', (_, edits, message) => {
    expect(read(edits)).toEqual({ ok: false, message });
  });

  // The stored min is 500. A max of 800 is above it and 300 is below it, but 0 means that there is
  // no upper limit and must pass although it is smaller than the min.
  it.each([
    ['a max above the min saves', '800', { ok: true, changes: { investment_filter_max: 800 } }],
    ['a max of 0 (no max) saves', '0', { ok: true, changes: { investment_filter_max: 0 } }],
    [
      'a max below the min stops',
      '300',
      { ok: false, message: 'Investment filter max must be 0 (no max) or at least Investment filter min' },
    ],
  ])('the investment filter: %s', (_, max, want) => {
    const schema = [
      spec('investment_filter_min', { unit: 'INR', min: 0, section: 'entry' }),
      spec('investment_filter_max', { unit: 'INR', min: 0, section: 'entry' }),
    ];
    const saved = deepFreeze({ investment_filter_min: 500, investment_filter_max: 1000 });
    expect(readChanges(schema, saved, { investment_filter_max: max }, [])).toEqual(want);
  });

  // The stored min of 9 is above the max of 2, but neither was edited. If such a pair blocked the
  // save, the user could not change the capital limit before repairing a field that may not even
  // show.
  it('a pair out of order in the stored values alone does not block another change', () => {
    const bad = deepFreeze({ ...stored, sizing_min_lots: 9, sizing_max_lots: 2 });
    expect(readChanges(SCHEMA, bad, { capital_limit: '300000' }, [])).toEqual({
      ok: true,
      changes: { capital_limit: 300000 },
    });
  });

  // The forced value is compared with the stored one, not with the edit. DELIVERY forces sells
  // off, so `equity_sell: false` is added when true was stored and left out when false was. Under
  // buy_to_sell the edit false is replaced by true, which differs from the stored false and is
  // therefore sent.
  it.each([
    [
      'a delivery product adds stock sells off when stored on',
      { equity_sell: true },
      { equity_product: 'DELIVERY' },
      { equity_product: 'DELIVERY', equity_sell: false },
    ],
    [
      'a delivery product sends nothing more when stored off',
      { equity_sell: false },
      { equity_product: 'DELIVERY' },
      { equity_product: 'DELIVERY' },
    ],
    [
      'buy_to_sell forces it on over an edit of the switch',
      { equity_sell: false },
      { equity_exit_mode: 'buy_to_sell', equity_sell: false },
      { equity_exit_mode: 'buy_to_sell', equity_sell: true },
    ],
  ])('stock sells: %s', (_, saved, edits, changes) => {
    // Trading stocks is on, so the stock fields show and their edits are read. `saved` is spread
    // last and sets the stored state of the sells switch for each case.
    const base = deepFreeze({
      enable_equity: true,
      equity_product: 'INTRADAY',
      equity_exit_mode: 'sl_tp',
      ...saved,
    });
    expect(readChanges(SCHEMA, base, edits, ['Equity'])).toEqual({ ok: true, changes });
  });
});

describe('equityRules', () => {
  // These changes are already parsed. Without a stock key among them they pass through untouched,
  // even with sells stored on. In the last case the stored exit mode forces sells on, which is
  // what is stored, so the edit to off disappears and nothing is left to send.
  it.each([
    ['no stock key changed', { equity_sell: true }, { capital_limit: 5 }, { capital_limit: 5 }],
    ['no forced value', {}, { equity_product: 'INTRADAY' }, { equity_product: 'INTRADAY' }],
    [
      'MTF over a stored on',
      { equity_sell: true },
      { equity_product: 'MTF' },
      { equity_product: 'MTF', equity_sell: false },
    ],
    [
      'already stored as forced: removed',
      { equity_sell: true, equity_exit_mode: 'buy_to_sell' },
      { equity_sell: false },
      {},
    ],
  ])('%s', (_, stored, changes, want) => {
    expect(equityRules(deepFreeze(stored), deepFreeze(changes))).toEqual(want);
  });
});

describe('pairProblem', () => {
  // An empty text means no problem. Equal values pass, also as text ('3' and '3'), and a pair with
  // a missing or unreadable side is not judged. Only the investment filter reads a max of 0 as no
  // limit.
  it.each([
    [{ sizing_min_lots: 3, sizing_max_lots: 2 }, 'Max lots must be at least Min lots'],
    [{ sizing_min_lots: '3', sizing_max_lots: '3' }, ''],
    [
      { sizing_min_investment: 5000, sizing_max_investment: 100 },
      'Max investment must be at least Min investment',
    ],
    [{ investment_filter_min: 500, investment_filter_max: 0 }, ''],
    [{ investment_filter_min: 500, investment_filter_max: 800 }, ''],
    [{ investment_filter_min: 500, investment_filter_max: 500 }, ''],
    [{ sizing_min_lots: 2, sizing_max_lots: 5 }, ''],
    [
      { investment_filter_min: 500, investment_filter_max: 300 },
      'Investment filter max must be 0 (no max) or at least Investment filter min',
    ],
    [{ sizing_min_lots: 'x', sizing_max_lots: 2 }, ''],
    [{ sizing_max_lots: 2 }, ''],
  ])('%j gives %j', (values, want) => {
    expect(pairProblem(values)).toBe(want);
  });

  // Both pairs are out of order here. A change to the capital limit touches neither and gives no
  // message; a change to the filter's max reports the filter pair and not the lots pair, which is
  // also wrong.
  it('checks only the pairs that involve a changed key when told which', () => {
    const values = {
      sizing_min_lots: 3,
      sizing_max_lots: 2,
      investment_filter_min: 500,
      investment_filter_max: 300,
    };
    expect(pairProblem(values, ['capital_limit'])).toBe('');
    expect(pairProblem(values, ['investment_filter_max'])).toMatch(/^Investment filter max/);
  });
});

describe('readSymbolChanges', () => {
  // The legs differ from symbol to symbol, so each stop loss field can be tested as traded and as
  // not traded. GOLD stores a gap size of 99, which is outside the allowed range.
  const symbols = deepFreeze([
    symbol('NIFTY', { fut: true, opt: false, settings: { gap_skip_pct: '1.5', sl_fut_value: 40 } }),
    symbol('GOLD', { settings: { gap_skip_pct: 99 } }),
    symbol('FINNIFTY', { fut: false, opt: true }),
    symbol('MIDCPNIFTY', { fut: true, opt: true }),
  ]);
  // The entry '1.50' and the stored '1.5' both read as 1.5, so nothing is sent. The stored 99 of
  // GOLD cannot be read as valid, so a valid 5 counts as a change. Edits for an unknown key, an
  // untraded leg or an unlisted symbol are ignored without an error, and a symbol left with no
  // changes gets no entry in the result.
  it.each([
    ['a changed value', { NIFTY: { gap_skip_pct: '2' } }, { NIFTY: { gap_skip_pct: 2 } }],
    [
      'equal to the stored value read by its spec',
      { NIFTY: { gap_skip_pct: '1.50', sl_fut_value: '40' } },
      {},
    ],
    [
      'a stored value out of range counts as different',
      { GOLD: { gap_skip_pct: '5' } },
      { GOLD: { gap_skip_pct: 5 } },
    ],
    [
      'a key without a spec, a leg not traded, a symbol not listed, an empty entry',
      { NIFTY: { nope: 1, sl_opt_value: 5, gap_skip_pct: '' }, BANKNIFTY: { gap_skip_pct: 2 } },
      {},
    ],
    [
      'the options leg of a symbol that trades options only',
      { FINNIFTY: { sl_opt_value: '30', sl_fut_value: '50' } },
      { FINNIFTY: { sl_opt_value: 30 } },
    ],
    [
      'both legs of a symbol that trades both',
      { MIDCPNIFTY: { sl_fut_value: '40', sl_opt_value: '20' } },
      { MIDCPNIFTY: { sl_fut_value: 40, sl_opt_value: 20 } },
    ],
  ])('%s', (_, edits, changes) => {
    expect(readSymbolChanges(SYMBOL_SCHEMA, symbols, deepFreeze(edits))).toEqual({ ok: true, changes });
  });

  // Both entries are invalid, but only the first is reported. The symbol's name stands before the
  // label, since the same setting appears once for each symbol.
  it('names the symbol in its message and stops there', () => {
    expect(
      readSymbolChanges(SYMBOL_SCHEMA, symbols, {
        NIFTY: { gap_skip_pct: 'abc' },
        GOLD: { gap_skip_pct: '99' },
      }),
    ).toEqual({
      ok: false,
      message: 'NIFTY Gap size must be a number',
    });
  });
});

describe('command bodies and words', () => {
  // The extras carry an `account_id` of 'X', yet the payload keeps 'PA-1', so it cannot disagree
  // with `account_ids`. The other extra, `on`, is kept.
  it('builds a strategy command for one account; the ids cannot be overwritten by the extras', () => {
    expect(
      strategyBody('set_strategy', 'PA-1', 'trend', { on: true, account_id: 'X' }, 'ab'.repeat(16)),
    ).toEqual({
      request_id: 'ab'.repeat(16),
      type: 'set_strategy',
      account_ids: ['PA-1'],
      payload: { on: true, account_id: 'PA-1', strategy_id: 'trend' },
    });
    // An infinite number is left out of the payload, because JSON has no form for it and
    // `JSON.stringify` would write null in its place.
    expect(strategyBody('s', 'PA-1', 't', { lots: Number.NEGATIVE_INFINITY, on: true }, 'r').payload).toEqual(
      {
        on: true,
        account_id: 'PA-1',
        strategy_id: 't',
      },
    );
  });

  it.each([
    ['on', 'On'],
    ['exit_only', 'Off · closing open trades'],
    ['off', 'Off'],
    [undefined, 'Off'],
  ])('stateWord(%j) is %j', (state, word) => {
    expect(stateWord(state)).toBe(word);
  });

  // Runs of underscores and hyphens become one space and the ends are trimmed, so '__odd--key__'
  // gives "Odd key". "constructor" has no row of its own and must be written out like any unknown
  // key, not looked up on Object's prototype.
  it.each([
    ['sizing_min_lots', 'Min lots'],
    ['max_trades-per_day', 'Max trades per day'],
    ['__odd--key__', 'Odd key'],
    ['constructor', 'Constructor'],
    ['', ''],
    [undefined, ''],
  ])('settingLabel(%j) is %j', (key, label) => {
    expect(settingLabel(key)).toBe(label);
  });

  // Only text is looked up or rewritten. The flag true stays 'true' in small letters, while an
  // unknown text value gets a capital and spaces.
  it.each([
    ['buy_to_sell', 'Buy-to-Sell (no SL or TP, exits on the opposite signal)'],
    ['some_new_mode', 'Some new mode'],
    [3, '3'],
    [true, 'true'],
    [null, ''],
  ])('optionLabel(%j) is %j', (value, label) => {
    expect(optionLabel(value)).toBe(label);
  });

  it.each([
    ['INR', '₹'],
    ['pct', '%'],
    ['min', 'min'],
    ['bps', 'bps'],
    [undefined, ''],
  ])('unitLabel(%j) is %j', (code, label) => {
    expect(unitLabel(code)).toBe(label);
  });
});
