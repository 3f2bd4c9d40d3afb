import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { pick } from '../frame/haptics';
import { useItemChoices } from '../frame/kit';
import { Text } from '../frame/Text';
import { C, S } from '../frame/theme';

export type ToggleItem = readonly [value: string, label: string];

export interface ToggleProps {
  items: readonly ToggleItem[];
  value: string;
  onChange: (value: string) => void;
  /** Colour of each value: the chosen one is filled with it, the others are written in it. */
  tones?: Readonly<Record<string, string>>;
  big?: boolean;
  /** The group's name for a screen reader ("Side", "Order type"). */
  label?: string;
}

/** A row of equal choice buttons, a radio group; pressing any, the chosen one too, answers its value. */
export const Toggle = memo(function Toggle({
  items,
  value,
  onChange,
  tones,
  big = false,
  label,
}: ToggleProps) {
  const [list, c] = useItemChoices('radio', items, value, label);
  return (
    <View {...c.group} style={s.row}>
      {list.map(([v, text]) => {
        const on = v === value;
        const tone = tones?.[v];
        const fill = on ? (tone ?? C.acc) : C.surface;
        const ink = on ? '#ffffff' : (tone ?? C.dim);
        const press = () => {
          pick();
          onChange(v);
        };
        return (
          <Pressable
            key={v}
            {...c.item(v, press)}
            aria-label={text}
            onPress={press}
            style={({ pressed }) => [
              s.btn,
              big ? s.big : null,
              { backgroundColor: fill, borderColor: on ? fill : C.line },
              pressed ? s.pressed : null,
            ]}
          >
            <Text numberOfLines={1} style={[big ? s.bigText : s.text, { color: ink }]}>
              {text}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const s = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  btn: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: S.btn,
    paddingHorizontal: 8,
  },
  big: { minHeight: 50 },
  text: { fontSize: 13, fontWeight: '500' },
  bigText: { fontSize: 16, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
