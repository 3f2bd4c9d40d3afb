/*
 * Draws one account as a row in two sizes, and as a button only when the caller gives a press
 * handler. The same body goes into either wrapper, so both forms look alike. The reasons come as
 * parts, which lets each be coloured by itself and also be joined into the label for screen
 * readers.
 */
import { memo, useCallback } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { cls, pl } from '../core/format';
import { Icon, Tag, withPress, type IconName } from '../frame/kit';
import { Text } from '../frame/Text';
import { C, NUM, S, tone } from '../frame/theme';
import { T } from '../frame/type-scale';
import type { NeedEntry } from '../viewmodel/status';
import { needIconOf, reasonPartsOf } from './needs';

/** One account that needs a look: its main reason's icon, name and tag, the reasons, the day's P&L. */
export const NeedRow = memo(function NeedRow({
  n,
  onPress,
  dense = false,
}: {
  n: NeedEntry;
  /**
   * Gets the account id, so one stable function can serve a whole list and the memo can skip
   * unchanged rows. Without it the row is a plain view with no chevron.
   */
  onPress?: (accountId: string) => void;
  /**
   * The dense row has padding instead of a fixed height, so NEED_ROW_HEIGHT holds only when this
   * is false.
   */
  dense?: boolean;
}) {
  const parts = reasonPartsOf(n);
  const press = useCallback(() => onPress?.(n.accountId), [onPress, n.accountId]);
  // The reasons are nested in one Text so that they wrap together and are cut after two lines.
  // Each part but the first brings its own separator: two parts A and B read "A · B".
  const body = (
    <>
      <View style={[s.square, dense ? s.squareDense : null]}>
        <Icon name={needIconOf(n.kind) as IconName} size={dense ? 16 : 18} color={C.hi} />
      </View>
      <View style={s.mid}>
        <View style={s.nameLine}>
          <Text numberOfLines={1} style={s.name}>
            {n.name || n.accountId}
          </Text>
          <Tag text={n.isPaper ? 'Paper' : 'Live'} kind={n.isPaper ? 'acc' : 'up'} style={s.book} />
        </View>
        <Text numberOfLines={2} style={s.reasons}>
          {parts.map((p, i) => (
            <Text key={i} style={p.bad ? s.bad : null}>
              {i ? ` · ${p.text}` : p.text}
            </Text>
          ))}
        </Text>
      </View>
      <Text numberOfLines={1} style={[s.pnl, { color: tone(cls(n.pnl)) }]}>
        {pl(n.pnl)}
      </Text>
      {onPress ? <Icon name="chevron-right" size={20} color={C.mut} style={s.chev} /> : null}
    </>
  );
  const pad = dense ? s.dense : s.roomy;
  // Android shows a press by its ripple, so the pressed background is added only on the other
  // platforms.
  return onPress ? (
    <Pressable
      role="button"
      aria-label={`${n.name || n.accountId}: ${parts.map((p) => p.text).join(', ')}`}
      android_ripple={{ color: C.hair }}
      onPress={press}
      style={({ pressed }) =>
        withPress([s.row, pad, pressed && Platform.OS !== 'android' ? s.pressed : null])
      }
    >
      {body}
    </Pressable>
  ) : (
    <View style={[s.row, pad]}>{body}</View>
  );
});

/** The full row's height, so a long desk list places rows without measuring them. */
export const NEED_ROW_HEIGHT = 68;

/**
 * The fixed height must hold two lines of reasons: 2 × 16 plus the margin of 2 takes 34 of the 68,
 * which leaves 34 for the name line and the air around it.
 */
const s = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: S.row,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.hair,
  },
  roomy: { height: NEED_ROW_HEIGHT },
  dense: { paddingVertical: 8 },
  pressed: { backgroundColor: C.hair },
  square: {
    width: 36,
    height: 36,
    borderRadius: S.radius,
    backgroundColor: C.soft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  squareDense: { width: 28, height: 28 },
  mid: { flex: 1, minWidth: 0 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: 14, fontWeight: '500', color: C.hi, flexShrink: 1 },
  // The book word is short and always whole: a long name gives way instead.
  book: { flexShrink: 0 },
  reasons: { ...T.caption, color: C.tx, marginTop: 2, lineHeight: 16 },
  bad: { color: C.red },
  pnl: { ...T.main, fontVariant: NUM, flexShrink: 0 },
  chev: { marginLeft: -4, marginRight: -6 },
});
