/*
 * Draws signed values as columns around a zero line and lets the user tap one to read its number
 * in the caption below. columnsShape turns the values and the height into pixel geometry, one
 * column per row in the same order. The tapped row's key is the only state; it decides the
 * caption, the dimming of the other columns and the highlighted label.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { cls, pl, toNum } from '../core/format';
import { Text } from '../frame/Text';
import { C, NUM, S, tone } from '../frame/theme';
import { T } from '../frame/type-scale';
import { columnsShape } from './charts';

export interface ColumnRow {
  /**
   * Must be unique within the rows: it identifies the tapped column as well as the rendered
   * element.
   */
  key: string;
  label?: string;
  /**
   * Preferred over label in the caption and the spoken name; the labels under the chart use label
   * alone.
   */
  long?: string;
  value: unknown;
  color?: string;
  extra?: string;
}

const plainPl = (v: number): string => pl(v);
/**
 * A value that toNum cannot read is captioned and coloured as 0.
 */
const valueNum = (v: unknown): number => toNum(v) ?? 0;

/** A tappable column chart of signed values: columns stand on or hang from one zero line. */
export const Columns = memo(function Columns({
  rows,
  height = 96,
  format = plainPl,
  hint,
  labels = true,
  every = 1,
  ends,
}: {
  rows: readonly ColumnRow[];
  height?: number;
  format?: (value: number) => string;
  hint?: string;
  labels?: boolean;
  /**
   * Shows a label under every n-th column, counted from the first: 5 labels columns 0, 5, 10 and
   * so on.
   */
  every?: number;
  /**
   * When given, these two texts replace the per-column labels, whatever labels says.
   */
  ends?: readonly [left: string, right: string];
}) {
  // Holding a key and not an index keeps the choice on the same row when rows are added or
  // reordered. If that row is gone, pick is null and the hint returns.
  const [picked, setPicked] = useState<string | null>(null);
  const shape = columnsShape(
    rows.map((r) => r.value),
    height,
  );
  const pick = rows.find((r) => r.key === picked) ?? null;
  // Forces a whole step of at least 1, since the modulo below needs one: 2.7 gives 2, while 0, NaN
  // and -3 all give 1.
  const step = Math.max(1, Math.floor(every) || 1);
  const caption = pick
    ? `${pick.long || pick.label || ''}: ${format(valueNum(pick.value))}${pick.extra ? ` · ${pick.extra}` : ''}`
    : hint || 'Tap a bar for its number.';
  return (
    <View style={s.box}>
      <View style={[s.plot, { height }]}>
        <View style={[s.zero, { top: shape.zeroLine }]} />
        {rows.map((r, i) => {
          // Tops are measured downwards from the plot's upper edge. With zero at 60 and a length
          // of 20, an up column starts at 40 and ends at 60, and a down column runs from 60 to 80.
          const col = shape.columns[i]!;
          const v = valueNum(r.value);
          const dim = pick !== null && pick.key !== r.key;
          return (
            <Pressable
              key={r.key}
              role="button"
              aria-label={`${r.long || r.label || ''} ${format(v)}`}
              aria-pressed={pick?.key === r.key}
              onPress={() => setPicked((p) => (p === r.key ? null : r.key))}
              style={s.col}
            >
              {col.length > 0 ? (
                <View
                  style={[
                    s.bar,
                    col.up
                      ? { top: shape.zero - col.length, height: col.length }
                      : { top: shape.zero, height: col.length },
                    { backgroundColor: r.color ?? tone(cls(v)), opacity: dim ? 0.35 : 1 },
                  ]}
                />
              ) : null}
            </Pressable>
          );
        })}
      </View>
      {ends ? (
        <View style={s.ends}>
          <Text numberOfLines={1} style={T.caption}>
            {ends[0]}
          </Text>
          <Text numberOfLines={1} style={T.caption}>
            {ends[1]}
          </Text>
        </View>
      ) : labels ? (
        <View style={s.labels}>
          {rows.map((r, i) => {
            // The picked column shows its label even when the step would skip it.
            const on = pick?.key === r.key;
            return (
              <Text key={r.key} numberOfLines={1} style={[T.caption, s.label, on ? s.labelOn : null]}>
                {i % step === 0 || on ? (r.label ?? '') : ''}
              </Text>
            );
          })}
        </View>
      ) : null}
      <Text numberOfLines={2} style={[T.small, s.caption]}>
        {caption}
      </Text>
    </View>
  );
});

const s = StyleSheet.create({
  box: { paddingHorizontal: S.row, paddingTop: 4, paddingBottom: 12 },
  plot: { flexDirection: 'row', position: 'relative' },
  zero: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: C.line },
  col: { flex: 1, height: '100%', position: 'relative', minWidth: 0 },
  bar: { position: 'absolute', left: '15%', right: '15%', borderRadius: 1 },
  ends: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  labels: { flexDirection: 'row', marginTop: 4 },
  label: { flex: 1, textAlign: 'center', minWidth: 0, fontVariant: NUM },
  labelOn: { color: C.hi, fontWeight: '600' },
  caption: { color: C.dim, marginTop: 6, minHeight: 32 },
});
