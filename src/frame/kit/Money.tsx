/*
 * Draws a money figure coloured by sign, and a small bar chart. `Money` shows the caller's text as
 * it is and uses `value` for the colour alone. `Spark` leaves sizes and the choice of values to
 * `sparkOf` and turns the result into views.
 */
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { Text } from '../Text';
import { C, NUM } from '../theme';
import { T } from '../type-scale';
import { sparkOf } from './spark';
import { signColorOf } from './stats';

export interface MoneyProps {
  text: string;
  /** The number behind the text; left out, the figure is plain; null, it is dim. */
  value?: unknown;
  big?: boolean;
  style?: StyleProp<TextStyle>;
}

/**
 * The second argument of `signColorOf` tells a left-out value from a null one: undefined gives the
 * plain colour, null the dim one, 1250 green. `style` comes last, so a colour in it wins.
 */
export function Money({ text, value, big = false, style }: MoneyProps) {
  return (
    <Text
      numberOfLines={1}
      style={[
        big ? T.bigMoney : T.main,
        { fontVariant: NUM, color: signColorOf(value, value !== undefined) },
        style,
      ]}
    >
      {text}
    </Text>
  );
}

export interface SparkProps {
  values?: readonly unknown[];
  color?: string;
  w?: number;
  h?: number;
  min?: number;
}

/** A bar sparkline of the newest values, aligned to the bottom right of its box. */
export function Spark({ values = [], color = C.mut, w = 44, h = 16, min = 2 }: SparkProps) {
  // Three outcomes: 'none' draws nothing, 'bars' draws the bars, and anything else leaves an empty
  // box that keeps its width. So `[5]` with `min` 2 gives the empty box, and seven values with
  // `min` 8 give nothing.
  const shape = sparkOf(values, w, h, min);
  if (shape.kind === 'none') return null;
  return (
    <View testID="spark" aria-hidden style={[s.box, { width: w, height: h }]}>
      {shape.kind === 'bars'
        ? shape.heights.map((bh, i) => (
            <View
              key={i}
              testID="spark-bar"
              style={{ width: shape.width, height: bh, marginLeft: i ? 1 : 0, backgroundColor: color }}
            />
          ))
        : null}
    </View>
  );
}

const s = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'flex-end',
    overflow: 'hidden',
    marginRight: 8,
  },
});
