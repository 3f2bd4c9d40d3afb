/*
 * Draws grey placeholder bars in the layout of rows, cards, a summary and a whole screen while
 * real content is awaited. Small pieces build the larger ones: bars make rows, rows make cards,
 * and the screen stacks a head, a status line, a summary and two cards. The pulsing wrapper holds
 * the only animation and the bars themselves are still. Wrappers share no value: each runs its own
 * loop from mount to unmount, so they sit side by side and are not nested.
 */
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { C, S } from './theme';

// The web has no native animation driver; asking for it there only logs a warning.
const NATIVE = Platform.OS !== 'web';

/** Draws its children in a box whose opacity pulses while it is shown. */
export function Pulse({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  // The ref keeps one animated value across renders. It starts at 1, where the sequence below also
  // ends, so the loop repeats without a jump.
  const opacity = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    // One cycle takes 1400 ms: 700 down to 0.45, then 700 back to 1.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.45, duration: 700, useNativeDriver: NATIVE }),
        Animated.timing(opacity, { toValue: 1, duration: 700, useNativeDriver: NATIVE }),
      ]),
    );
    loop.start();
    // Without the stop the endless loop would run on after unmount. The value never changes, so
    // the effect starts one loop per mount.
    return () => loop.stop();
  }, [opacity]);
  // Hidden from screen readers, as the bars say nothing. The animated opacity comes last, so an
  // opacity in `style` cannot override it.
  return (
    <Animated.View aria-hidden style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}

/** One placeholder bar. */
export function Bone({
  w = '100%',
  h = 12,
  style,
}: {
  w?: DimensionValue;
  h?: number;
  style?: StyleProp<ViewStyle>;
}) {
  // The caller's style comes last and wins over the size and the rounding.
  return <View style={[s.bone, { width: w, height: h }, style]} />;
}

/**
 * The first row has no line above it, so 3 rows show 2 lines.
 */
function BoneRow({ first }: { first: boolean }) {
  return (
    <View style={[s.row, first ? null : s.rowLine]}>
      <View style={s.rowLeft}>
        <Bone w="62%" h={12} />
        <Bone w="38%" h={10} style={s.under} />
      </View>
      <Bone w={56} h={12} />
    </View>
  );
}

/** Placeholder list rows; `n` 0 or missing draws 3. */
export function SkeletonRows({ n }: { n?: number }) {
  // A negative count or NaN also gives 3, and a fraction is cut: 2.7 draws 2 rows.
  const count = n && n > 0 ? Math.floor(n) : 3;
  return (
    <Pulse>
      {Array.from({ length: count }, (_, i) => (
        <BoneRow key={i} first={i === 0} />
      ))}
    </Pulse>
  );
}

/** A placeholder card: a title bar `w` wide over placeholder rows. */
export function SkeletonCard({ n, w = 110 }: { n?: number; w?: DimensionValue }) {
  // The title pulses apart from the rows, which bring their own wrapper; one inside the other
  // would multiply the opacities, 0.45 × 0.45 being about 0.2.
  return (
    <View style={s.band}>
      <Pulse style={s.cardHead}>
        <Bone w={w} h={10} />
      </Pulse>
      <SkeletonRows n={n} />
    </View>
  );
}

/** The placeholder of a summary block. */
export function SkeletonSummary() {
  return (
    <View style={s.band}>
      <Pulse style={s.sum}>
        <Bone w={90} h={10} />
        <Bone w={170} h={28} style={s.big} />
        <View style={s.stats}>
          {[0, 1, 2].map((i) => (
            <View key={i} style={s.stat}>
              <Bone w="60%" h={9} />
              <Bone w="80%" h={12} style={s.under} />
            </View>
          ))}
        </View>
      </Pulse>
    </View>
  );
}

/** The placeholder of a whole screen, shown while the data loads. */
export function SkeletonScreen() {
  // Read from the context itself, which is null without a provider; the top padding is then 0.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[s.screen, { paddingTop: insets?.top ?? 0 }]}>
      <Pulse style={s.head}>
        <Bone w={150} h={22} />
        <Bone w={110} h={10} style={s.under} />
      </Pulse>
      <View style={s.body}>
        <Pulse style={s.status}>
          <Bone w={18} h={18} style={s.round} />
          <View style={s.rowLeft}>
            <Bone w="55%" h={12} />
            <Bone w="35%" h={9} style={s.under} />
          </View>
        </Pulse>
        <SkeletonSummary />
        <SkeletonCard n={3} />
        <SkeletonCard n={3} w={80} />
      </View>
    </View>
  );
}

/**
 * `band` and `status` take back the body's side padding with a negative margin, so they reach the
 * screen's edges; change both sides together. `round` is half of the 18 point bar it is used on,
 * which makes that a circle.
 */
const s = StyleSheet.create({
  bone: { borderRadius: 2, backgroundColor: C.hair },
  under: { marginTop: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: S.row, paddingVertical: 12, gap: 12 },
  rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.hair },
  rowLeft: { flex: 1 },
  band: {
    marginHorizontal: -S.pad,
    backgroundColor: C.surface,
    borderBottomWidth: S.band,
    borderBottomColor: C.band,
  },
  cardHead: { paddingHorizontal: S.row, paddingTop: 14, paddingBottom: 8 },
  sum: { paddingHorizontal: S.row, paddingTop: 14, paddingBottom: 12 },
  big: { marginTop: 8 },
  stats: { flexDirection: 'row', marginTop: 14 },
  stat: { flex: 1, marginRight: 8 },
  screen: { flex: 1, backgroundColor: C.page },
  head: { paddingHorizontal: S.pad, paddingTop: 12, paddingBottom: 12 },
  body: { flex: 1, paddingHorizontal: S.pad },
  status: {
    marginHorizontal: -S.pad,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: S.row,
    paddingVertical: 12,
    borderBottomWidth: S.band,
    borderBottomColor: C.band,
  },
  round: { borderRadius: 9 },
});
