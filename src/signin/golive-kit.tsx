// The small pieces the go-live screen and the tour share: the framed box, feature ticks, label-value
// rows, the three-step track and the radio rows of the plan offer.

import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useChoices } from '../frame/kit/choices';
import { Icon, type IconName } from '../frame/kit/Icon';
import { SECTION } from '../frame/kit/roles';
import { Text } from '../frame/Text';
import { C, NUM, S } from '../frame/theme';
import { T } from '../frame/type-scale';
import { rupees, type PlanOffer } from './golive-rules';

/** A card that frames its content, with an optional heading. */
export function Box({
  title,
  children,
  style,
}: {
  /**
   * An empty title counts as no title: the test is on truthiness, so "" draws no heading and
   * leaves no gap above the content.
   */
  title?: string;
  children?: ReactNode;
  /**
   * Applied after the box's own style, so a caller can override its padding, border or bottom
   * margin property by property.
   */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[k.box, style]}>
      {title ? (
        <Text {...SECTION} style={k.boxTitle}>
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

/** A small heading in capitals over a box's content. */
export function Kicker({ text }: { text: string }) {
  return <Text style={k.kicker}>{text}</Text>;
}

/** A text button with a touch target of at least 44 × 44, for the overlays' bars. */
export function TapText({
  title,
  onPress,
  color,
  icon,
}: {
  title: string;
  onPress: () => void;
  color: string;
  /**
   * Drawn before the title in the same colour; without it the title stands alone and still centres
   * in the touch target.
   */
  icon?: IconName;
}) {
  // The title is cut to one line on screen, while the aria-label keeps the full text for screen
  // readers. The style is a function so that the press state can dim the whole button, icon
  // included.
  return (
    <Pressable
      role="button"
      aria-label={title}
      onPress={onPress}
      style={({ pressed }) => [k.tap, pressed ? k.tapPressed : null]}
    >
      {icon ? <Icon name={icon} size={18} color={color} /> : null}
      <Text style={[k.tapText, { color }]} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

/** A bordered button on the dark palette. */
export function InkButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [k.ink, pressed ? k.tapPressed : null]}
    >
      <Text style={k.inkText} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

/** Feature texts, each behind a check mark. */
export function Feats({ items }: { items: readonly string[] }) {
  // An empty list draws nothing at all rather than an empty View, whose top margin of 10 would
  // still push the next content down. `planOffer` gives an empty list when there are no plans.
  if (!items.length) return null;
  return (
    <View style={k.feats}>
      {items.map((f, i) => (
        <View key={`${i}-${f}`} style={k.feat}>
          <Icon name="check" size={16} color={C.grn} />
          <Text style={k.featText}>{f}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Both halves are finished text: Rows prints the value as it comes, so amounts and dates must be
 * formatted before they get here.
 */
export type RowItem = readonly [label: string, value: string];

/** Label–value rows; `total` sets the last row in bold. */
export function Rows({ rows, total = false }: { rows: readonly RowItem[]; total?: boolean }) {
  return (
    <View>
      {rows.map(([label, value], i) => {
        // Only the last row can be strong, and only with `total`; a single row is both first and
        // last, so it turns bold too.
        const strong = total && i === rows.length - 1;
        // The index in the key lets two rows share a label. The hairline sits on top of each row
        // but the first, so three rows get two lines and none at the outer edges.
        return (
          <View key={`${i}-${label}`} style={[k.row, i > 0 ? k.rowLine : null]}>
            <Text style={[k.rowLabel, strong ? k.strong : null]}>{label}</Text>
            <Text style={[k.rowValue, strong ? k.strong : null]}>{value}</Text>
          </View>
        );
      })}
    </View>
  );
}

/** Three steps: done ones ticked, the current one ringed in the attention colour. */
export function Track({ steps, current }: { steps: readonly string[]; current: number }) {
  return (
    <View style={k.track}>
      {steps.map((label, i) => {
        // `current` counts from 0 while the dots print from 1. With four steps and current 2, the
        // first two are ticked, the third is ringed and shows "3", and the fourth stays plain with
        // "4". A current equal to the number of steps ticks them all.
        const done = i < current;
        const now = i === current;
        // The label alone is the key, so the labels of one track must differ. Only the current
        // step carries aria-current; undefined leaves it off the others.
        return (
          <View key={label} style={k.trackStep} aria-current={now ? 'step' : undefined}>
            <View style={[k.trackDot, done ? k.dotDone : now ? k.dotNow : null]}>
              {done ? (
                <Icon name="check" size={14} color="#ffffff" />
              ) : (
                <Text style={[k.trackNum, now ? { color: C.att } : null]}>{String(i + 1)}</Text>
              )}
            </View>
            <Text style={[k.trackLabel, done || now ? k.strong : null]} numberOfLines={2}>
              {label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/** The chosen option: the state's when the offer still has it, else the offer's pick. */
export function chosenOf(offer: PlanOffer, picked: string): string {
  // Guards against a choice whose plan has since left the offer. With options "m" and "y" and pick
  // "y", a picked "m" stays "m", while "" or a removed key gives "y". With no options the result
  // is the offer's pick, which `planOffer` sets to empty text.
  return offer.options.some((o) => o.key === picked) ? picked : offer.pick;
}

/** The offer's options as a radio group; tapping a row chooses it. */
export function OfferRows({
  offer,
  chosen,
  onChoose,
  dark = false,
}: {
  offer: PlanOffer;
  /**
   * Matched against the option keys by strict equality. A key the offer lacks leaves every row
   * unselected, so pass the result of `chosenOf` rather than the raw state.
   */
  chosen: string;
  /**
   * The rows hold no selection of their own: the highlight moves only when the parent passes a new
   * `chosen`. Tapping the row already chosen calls this again.
   */
  onChoose: (key: string) => void;
  dark?: boolean;
}) {
  const fg = dark ? C.inkTx : C.hi;
  const dim = dark ? C.inkDim : C.mut;
  // A hook, so it has to run on every render and stay above any early return that might be added.
  // It gets the option keys in the order in which the rows are drawn.
  const c = useChoices(
    'radio',
    offer.options.map((o) => o.key),
    chosen,
    'Plan',
  );
  // The saving chip needs both a yearly row and a saving above 0. At 2999 a month and 29999 a year
  // it reads "Save ₹5,989", from 12 × 2999 − 29999. Prices arrive unchecked from the plan record,
  // and `rupees` turns one that is no number into "₹0".
  return (
    <View {...c.group} style={k.options}>
      {offer.options.map((o, i) => {
        const on = o.key === chosen;
        // One handler serves both the choice item and the row's own onPress below, so the two
        // cannot choose different keys. The onPress and aria-label come after the spread and
        // therefore win over any that the item brings.
        const press = () => onChoose(o.key);
        return (
          <Pressable
            key={`${i}-${o.key}`}
            {...c.item(o.key, press)}
            aria-label={o.label}
            onPress={press}
            style={[
              k.option,
              { borderColor: on ? fg : dark ? C.inkLine : C.line },
              dark ? { backgroundColor: C.ink2 } : null,
            ]}
          >
            <Icon
              name={on ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={20}
              color={on ? fg : dim}
            />
            <View style={k.optionText}>
              <View style={k.optionHead}>
                <Text style={[k.optionLabel, { color: fg }]}>{o.label}</Text>
                {o.per === '/year' && offer.save > 0 ? (
                  <View style={k.save}>
                    <Text style={k.saveText}>{`Save ${rupees(offer.save)}`}</Text>
                  </View>
                ) : null}
              </View>
              {o.note ? <Text style={[k.optionNote, { color: dim }]}>{o.note}</Text> : null}
            </View>
            <Text style={[k.price, { color: fg }]}>
              {rupees(o.price)}
              <Text style={[k.per, { color: dim }]}>{o.per}</Text>
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it only while
 * rendering, after the module has loaded. Order matters inside the entries: a spread type style
 * comes first so that the sizes and colours after it win. `strong` sets a colour as well as a
 * weight, so it must follow the label or value style it overrides. In an option row the text block
 * may shrink while the price may not, so a long label wraps instead of squeezing the amount.
 */
export const k = StyleSheet.create({
  tap: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 8,
  },
  tapPressed: { opacity: 0.6 },
  tapText: { fontSize: 14, fontWeight: '600' },
  ink: {
    minHeight: 44,
    borderRadius: S.btn,
    borderWidth: 1,
    borderColor: C.inkLine,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  inkText: { fontSize: 14, fontWeight: '600', color: C.inkTx },
  box: {
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: 8,
    backgroundColor: C.surface,
    padding: S.pad,
    marginBottom: S.gap,
  },
  boxTitle: { fontSize: 16, fontWeight: '600', color: C.hi, marginBottom: 6 },
  kicker: { ...T.label, fontWeight: '600', letterSpacing: 0.9, textTransform: 'uppercase', marginBottom: 8 },
  feats: { marginTop: 10, gap: 6 },
  feat: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  featText: { ...T.secondary, color: C.tx, flex: 1, lineHeight: 18 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8, gap: 12 },
  rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.hair },
  rowLabel: { ...T.secondary, color: C.dim, flexShrink: 0 },
  rowValue: { ...T.secondary, color: C.hi, flex: 1, textAlign: 'right', fontWeight: '500', fontVariant: NUM },
  strong: { fontWeight: '700', color: C.hi },
  track: { flexDirection: 'row', marginTop: 12, gap: 8 },
  trackStep: { flex: 1, alignItems: 'center', gap: 6 },
  trackDot: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: C.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotDone: { backgroundColor: C.grn, borderColor: C.grn },
  dotNow: { borderColor: C.att, borderWidth: 2 },
  trackNum: { fontSize: 12, fontWeight: '600', color: C.mut, fontVariant: NUM },
  trackLabel: { ...T.caption, textAlign: 'center' },
  options: { gap: 8, marginTop: 12 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 56,
  },
  optionText: { flex: 1, minWidth: 0 },
  optionHead: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  optionLabel: { fontSize: 14, fontWeight: '600' },
  optionNote: { ...T.caption, marginTop: 2 },
  save: { backgroundColor: C.grnSoft, borderRadius: S.chip, paddingHorizontal: 6, paddingVertical: 2 },
  saveText: { fontSize: 10.5, fontWeight: '700', color: C.grn },
  price: { fontSize: 15, fontWeight: '700', fontVariant: NUM, flexShrink: 0 },
  per: { fontSize: 11.5, fontWeight: '400' },
});
