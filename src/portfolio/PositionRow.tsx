/*
 * Draws one open position as a compact row, with its latest price and a small line of recent
 * prices at the right. The row is memoized, so it draws again when the position, trail, strategy
 * or handler is a different object or value; callers should pass a stable handler.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Trail } from '../core/books';
import { cls, num, pl } from '../core/format';
import type { OpenPosition } from '../core/positions';
import { PosRow, SideLine, Spark, st } from '../frame/kit';
import { Text } from '../frame/Text';
import { SPARK_MIN, tone } from '../frame/theme';
import { nameOf, sizeText } from '../viewmodel/shared-texts';

/** An open position's row on the home page; a tap hands the position back. */
export const PositionRow = memo(function PositionRow({
  p,
  trail,
  strategy,
  onPress,
}: {
  p: OpenPosition;
  /**
   * Optional: without it the price still shows, just with no sparkline.
   */
  trail?: Trail | null;
  strategy?: string;
  /**
   * When left out, the row gets no press handler at all.
   */
  onPress?: (p: OpenPosition) => void;
}) {
  // Splits the symbol into the short title and the expiry note beside it.
  const name = nameOf(p.sym);
  return (
    <PosRow
      title={name.short}
      note={name.expiry}
      text={pl(p.pnl)}
      value={p.pnl ?? undefined}
      mid={<SideLine side={p.side} parts={[sizeText(p), p.product]} />}
      midRight={<LtpCell p={p} trail={trail} />}
      foot={strategy || null}
      onPress={onPress ? () => onPress(p) : undefined}
    />
  );
});

/** The price cell: a sparkline of the recent prices once there are enough, then "LTP <price>". */
export function LtpCell({ p, trail }: { p: OpenPosition; trail?: Trail | null }) {
  // The trail is looked up by position id, and only when there is a current price. Fewer than
  // SPARK_MIN values, the empty array included, leave the text alone. The line takes its colour
  // from the P&L and not from the way the price moved.
  const values = trail && p.ltp !== null ? trail.get(p.id) : [];
  return (
    <View style={s.cell}>
      {values.length >= SPARK_MIN ? <Spark values={values} color={tone(cls(p.pnl))} min={SPARK_MIN} /> : null}
      <Text numberOfLines={1} style={st.l2r}>{`LTP ${num(p.ltp)}`}</Text>
    </View>
  );
}

/**
 * The cell does not shrink, so the sparkline and price keep their width.
 */
const s = StyleSheet.create({
  cell: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 0 },
});
