/*
 * Draws one trade event as a row. The left column takes the free width for the event's text, while
 * the P&L and the time keep their own width at the right. It holds no state: `full` alone decides
 * how much text fits and how the time is written.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TradeEvent } from '../core/closed';
import { cls, hhmm, pl } from '../core/format';
import { st } from '../frame/kit';
import { Text } from '../frame/Text';
import { C, NUM, S, tone } from '../frame/theme';
import { T } from '../frame/type-scale';
import { tradeLine } from '../viewmodel/position-texts';
import { when } from '../viewmodel/shared-texts';

/** One activity line: what happened, who, and for an exit its P&L; the time below. */
export const StoryRow = memo(function StoryRow({
  t,
  who,
  full = false,
}: {
  t: TradeEvent;
  who?: string | null;
  /**
   * Today's exit list sets this: four lines of text instead of two, and the time from `hhmm` in
   * place of `when`.
   */
  full?: boolean;
}) {
  // For other kinds `t.pnl` is not read and no figure is drawn.
  const exit = t.kind === 'EXIT';
  return (
    <View style={s.row}>
      <View style={s.left}>
        <Text numberOfLines={full ? 4 : 2} style={s.text}>
          {tradeLine(t)}
        </Text>
        {who ? (
          <Text numberOfLines={1} style={st.noteLine}>
            {who}
          </Text>
        ) : null}
      </View>
      <View style={s.right}>
        {exit ? <Text style={[s.pnl, { color: tone(cls(t.pnl)) }]}>{pl(t.pnl)}</Text> : null}
        <Text style={s.time}>{full ? hhmm(t.at) : when(t.at)}</Text>
      </View>
    </View>
  );
});

const s = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: S.row,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.hair,
  },
  left: { flex: 1, minWidth: 0 },
  text: { ...T.secondary, lineHeight: 18 },
  right: { marginLeft: 12, alignItems: 'flex-end', flexShrink: 0 },
  pnl: { ...T.main, fontVariant: NUM },
  time: { ...T.caption, fontVariant: NUM, marginTop: 2 },
});
