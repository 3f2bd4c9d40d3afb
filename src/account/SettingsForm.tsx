// The settings form of one running strategy, built from the server's schema: section chips, the fields of
// the shown section and its symbol rows. Fields appear and vanish as the values change; the edits live here
// until the form closes.
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { textOf, type Rec } from '../core/read';
import { Button, ChipGroup } from '../frame/kit';
import { PART } from '../frame/kit/roles';
import { Input, Text } from '../frame/Text';
import { C, S } from '../frame/theme';
import { T } from '../frame/type-scale';
import { currentOf, ownOf } from './strategies-card';
import {
  formFields,
  sectionList,
  type FormField,
  type SymbolSettings,
  type SymbolValues,
  type Values,
} from './strategy-rules';

export interface SettingsFormProps {
  /** The strategies view the strategy came in. */
  b: Rec;
  strat: Rec;
  /**
   * Called with the edits (the current values are the stored settings overlaid with them) and the symbol
   * edits. Only edited keys are read back, so the edits are what the save needs.
   */
  onSave(edits: Values, symbolEdits: SymbolValues): void;
  onCancel(): void;
  /** A save of these settings is under way. */
  saving?: boolean;
}

export function SettingsForm({ b, strat, onSave, onCancel, saving = false }: SettingsFormProps) {
  const [edits, setEdits] = useState<Values>({});
  const [symEdits, setSymEdits] = useState<SymbolValues>({});
  const [chosen, setChosen] = useState('');
  const [allSymbols, setAllSymbols] = useState(false);

  const current = useMemo(() => currentOf(strat, edits), [strat, edits]);
  const sections = useMemo(() => {
    const fields = formFields(b.schema, current, ownOf(strat), strat.instruments);
    return sectionList(b.sections, fields, b.symbol_schema, strat.symbols, current, symEdits);
  }, [b, strat, current, symEdits]);

  const onField = useCallback((key: string, value: unknown) => {
    setEdits((e) => ({ ...e, [key]: value }));
  }, []);
  const onSymbol = useCallback((symbol: string, key: string, value: unknown) => {
    setSymEdits((e) => ({ ...e, [symbol]: { ...e[symbol], [key]: value } }));
  }, []);

  if (!sections.length) {
    return (
      <View style={s.form}>
        <Text style={s.none}>No settings</Text>
        <View style={s.buttons}>
          <Button small kind="outline" title="Cancel" onPress={onCancel} />
        </View>
      </View>
    );
  }

  const shown = sections.find((x) => x.key === chosen) ?? sections[0]!;
  const inactive = shown.rows.filter((r) => !r.active);
  const rows = allSymbols ? shown.rows : shown.rows.filter((r) => r.active);
  const fieldKeys = listKeys(shown.fields.map((f) => f.key));
  const rowKeys = listKeys(rows.map((r) => r.symbol));
  return (
    <View style={s.form}>
      {sections.length > 1 ? (
        <ChipGroup
          label="Settings section"
          items={sections.map((x) => [x.key, x.title] as const)}
          value={shown.key}
          onChange={setChosen}
          style={s.chips}
        />
      ) : null}
      {shown.fields.map((f, i) => (
        <Field key={fieldKeys[i]} f={f} value={current[f.key] ?? null} onChange={(v) => onField(f.key, v)} />
      ))}
      {rows.map((r, i) => (
        <SymbolRow key={rowKeys[i]} row={r} vals={symEdits[r.symbol] ?? {}} onChange={onSymbol} />
      ))}
      {inactive.length ? (
        <View style={s.more}>
          <Button
            small
            kind="outline"
            title={allSymbols ? 'Fewer symbols' : `More symbols (${inactive.length})`}
            onPress={() => setAllSymbols((v) => !v)}
          />
        </View>
      ) : null}
      <View style={s.buttons}>
        <Button small kind="outline" title="Cancel" onPress={onCancel} />
        <Button small title="Save" busy={saving} onPress={() => onSave(edits, symEdits)} />
      </View>
    </View>
  );
}

/**
 * List keys from names the server may repeat: each name keys its first item, a repeat gets a count. A field
 * keeps its key while others appear and vanish around it, so a typed entry keeps its focus.
 */
function listKeys(names: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return names.map((n) => {
    const times = seen.get(n) ?? 0;
    seen.set(n, times + 1);
    return times ? `${n}~${times}` : n;
  });
}

export interface FieldProps {
  f: FormField;
  value: unknown;
  onChange(value: unknown): void;
}

/** One setting: a switch, a row of option chips, or a number box, under its label line. */
export function Field({ f, value, onChange }: FieldProps) {
  const label = (
    <Text style={s.label}>
      {f.label}
      {f.unit ? <Text style={s.light}>{` ${f.unit}`}</Text> : null}
      {f.own ? <Text style={s.light}> · Custom</Text> : null}
    </Text>
  );
  if (f.type === 'bool') {
    const on = (f.locked ? f.value : value) === true;
    return (
      <View style={[s.field, s.switchRow]}>
        <View style={s.grow}>{label}</View>
        <Switch
          value={on}
          disabled={f.locked === true}
          onValueChange={(next) => onChange(next)}
          aria-label={f.label}
          trackColor={{ true: C.hi, false: C.line }}
          thumbColor={C.surface}
        />
      </View>
    );
  }
  if (f.type === 'enum') {
    const form = textOf(value);
    const options = f.options ?? [];
    // Options are keyed by their place: the server's values need not be texts, nor differ.
    const chosen = options.findIndex((o) => textOf(o.v) === form);
    return (
      <View style={s.field}>
        {label}
        <ChipGroup
          label={f.label}
          items={options.map((o, i) => [String(i), o.label] as const)}
          value={chosen < 0 ? null : String(chosen)}
          onChange={(i) => onChange(options[Number(i)]?.v)}
          style={s.chips}
        />
      </View>
    );
  }
  return (
    <View style={s.field}>
      {label}
      <Input
        style={s.input}
        value={textOf(value)}
        onChangeText={onChange}
        keyboardType="decimal-pad"
        aria-label={f.label}
        autoCorrect={false}
      />
    </View>
  );
}

export interface SymbolRowProps {
  row: SymbolSettings;
  vals: Rec;
  onChange(symbol: string, key: string, value: unknown): void;
}

/** One symbol's settings, dimmed while the symbol is not active. */
export function SymbolRow({ row, vals, onChange }: SymbolRowProps) {
  const fieldKeys = listKeys(row.fields.map((f) => f.key));
  return (
    <View style={s.symbol}>
      <Text {...PART} style={[s.symbolTitle, row.active ? null : s.dimmed]}>
        {row.symbol}
      </Text>
      {row.fields.map((f, i) => (
        <Field
          key={fieldKeys[i]}
          f={f}
          value={Object.hasOwn(vals, f.key) ? vals[f.key] : f.value}
          onChange={(v) => onChange(row.symbol, f.key, v)}
        />
      ))}
    </View>
  );
}

const s = StyleSheet.create({
  form: { paddingHorizontal: S.row, paddingTop: 4, paddingBottom: 12, gap: 10, backgroundColor: C.soft },
  none: { ...T.secondary, color: C.dim, paddingVertical: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  field: { gap: 6 },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 12 },
  grow: { flex: 1 },
  label: { ...T.secondary, color: C.tx },
  light: { color: C.mut },
  input: {
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: S.radius,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 44,
    fontSize: 14,
    color: C.hi,
    backgroundColor: C.surface,
  },
  symbol: { gap: 8, paddingTop: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.line },
  symbolTitle: { ...T.main },
  dimmed: { color: C.mut },
  more: { flexDirection: 'row' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, paddingTop: 4 },
});
