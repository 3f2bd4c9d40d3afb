/*
 * Draws one row of a bar list: a label and its ready-made text on top, then a thin track filled in
 * proportion to the value, then an optional small line below. The caller formats the text and
 * supplies the scale, so rows given the same max can be compared by length.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { cls } from '../core/format';
import { Text } from '../frame/Text';
import { C, NUM, S, tone } from '../frame/theme';
import { T } from '../frame/type-scale';
import { barPct } from '../viewmodel/trade-book';

/** One labelled horizontal bar; `max` is the largest absolute value of its list. */
export const BarRow = memo(function BarRow({
  label,
  sub,
  value,
  text,
  max,
  color,
}: {
  label: string;
  sub?: string;
  value: number;
  text: string;
  max: number;
  color?: string;
}) {
  // A color passed in paints the bar alone and the text turns to C.hi; without one, bar and text
  // share the tone picked from the value's class.
  const fill = color ?? tone(cls(value));
  // At 0 or below the fill is not rendered at all, which leaves the bare track.
  const pct = barPct(value, max);
  return (
    <View style={s.row}>
      <View style={s.top}>
        <Text numberOfLines={1} style={[T.main, s.label]}>
          {label}
        </Text>
        <Text numberOfLines={1} style={[T.main, s.text, { color: color ? C.hi : fill }]}>
          {text}
        </Text>
      </View>
      <View style={s.track}>
        {pct > 0 ? (
          <View testID="bar-fill" style={[s.fill, { width: `${pct}%`, backgroundColor: fill }]} />
        ) : null}
      </View>
      {sub ? (
        <Text numberOfLines={1} style={[T.small, s.sub]}>
          {sub}
        </Text>
      ) : null}
    </View>
  );
});

const s = StyleSheet.create({
  row: { paddingHorizontal: S.row, paddingVertical: 8 },
  top: { flexDirection: 'row', alignItems: 'baseline' },
  label: { flex: 1, minWidth: 0, color: C.hi },
  text: { marginLeft: 8, flexShrink: 0, fontVariant: NUM },
  track: { height: 6, backgroundColor: C.hair, borderRadius: 3, marginTop: 6, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  sub: { color: C.dim, marginTop: 4 },
});
