/*
 * Draws icon-only buttons for a head and the row that sets them side by side. A press gives the
 * `tap` haptic and then runs the caller's `onPress`; whether the dot shows is up to the caller.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { tap } from '../haptics';
import { C } from '../theme';
import { Icon, type IconName } from './Icon';

export interface HeadIconProps {
  icon: IconName;
  /**
   * The button's name for a screen reader; the icon itself is hidden from it.
   */
  label: string;
  onPress: () => void;
  dot?: boolean;
}

/** An icon button of a head, with an optional red dot at its corner. */
export function HeadIcon({ icon, label, onPress, dot = false }: HeadIconProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      hitSlop={8}
      onPress={() => {
        tap();
        onPress();
      }}
      style={({ pressed }) => [s.box, pressed ? s.pressed : null]}
    >
      <Icon name={icon} size={22} color={C.hi} />
      {dot ? <View testID="head-dot" style={s.dot} /> : null}
    </Pressable>
  );
}

/** Header icons side by side, 2 units apart. */
export function HeadRow({ children }: { children?: ReactNode }) {
  return <View style={s.row}>{children}</View>;
}

/**
 * With `content-box` the dot's border lies outside its 8 units, so it measures 8 + 2 × 1.5 = 11
 * across and the red keeps its full size.
 */
const s = StyleSheet.create({
  box: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  dot: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: C.red,
    borderWidth: 1.5,
    borderColor: C.surface,
    boxSizing: 'content-box',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 2 },
});
