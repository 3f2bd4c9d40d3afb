/*
 * Holds the pieces that the order lists are built from: the row, the status chips, and the head
 * and foot of a section. The row's texts are worked out by orderLine, and the code here lays them
 * out and leaves out the empty ones. A virtualised list has no element around a whole section, so
 * head, row and foot each draw their own slice of the card, and together they look like one.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ChipGroup, Empty, Side, Sym, Tag } from '../frame/kit';
import { SECTION } from '../frame/kit/roles';
import { BAND, st } from '../frame/kit/st';
import { SkeletonRows } from '../frame/Skeleton';
import { Text } from '../frame/Text';
import { C, S } from '../frame/theme';
import { T } from '../frame/type-scale';
import type { OrderItem } from '../viewmodel/order-items';
import { orderLine, statusCounts, type OrderSection, type StatusKey } from './orders-tab';

/** One order row: title and tags, the sub line, the foot and the status at the right. */
export const OrderLine = memo(function OrderLine({
  o,
  partner,
  foot,
  onPress,
}: {
  o: OrderItem;
  partner: boolean;
  foot?: string;
  /**
   * Gets the row's key and not the row, so the caller can look up the current version of it. Pass
   * a stable function, or the memo redraws the row on each render of the list. Without it the row
   * cannot be pressed.
   */
  onPress?: (key: string) => void;
}) {
  const t = orderLine(o, partner, foot);
  const body = (
    <>
      <View style={st.posTop}>
        <Sym text={t.title} note={t.expiry} tag={t.side ? <Side side={t.side} /> : null} />
        {t.status ? <Tag text={t.status} kind={t.tone} /> : null}
      </View>
      {t.sub ? (
        <Text numberOfLines={1} style={[st.l2, s.sub]}>
          {t.sub}
        </Text>
      ) : null}
      {t.foot ? (
        <Text numberOfLines={t.footLines} style={st.noteLine}>
          {t.foot}
        </Text>
      ) : null}
    </>
  );
  // Both forms carry the same test id, so tests find a row whether or not it can be pressed.
  return (
    <View style={s.band}>
      {onPress ? (
        <Pressable
          role="button"
          testID="order-line"
          onPress={() => onPress(o.key)}
          style={({ pressed }) => [st.pos, pressed ? s.pressed : null]}
        >
          {body}
        </Pressable>
      ) : (
        <View testID="order-line" style={st.pos}>
          {body}
        </View>
      )}
    </View>
  );
});

/** The status chips over a body's rows, each with its count. */
export function StatusChips({
  rows,
  value,
  onChange,
}: {
  /**
   * Pass the rows before filtering. With filtered rows the counts of the other chips would drop as
   * soon as one was chosen.
   */
  rows: readonly unknown[];
  value: StatusKey;
  onChange: (key: StatusKey) => void;
}) {
  // The keys given to the group come from statusCounts, so the key that comes back can be cast to
  // StatusKey.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={s.chips}>
      <ChipGroup
        label="Status"
        items={statusCounts(rows).map((c) => [c.key, c.text, c.count] as const)}
        value={value}
        onChange={(key) => onChange(key as StatusKey)}
      />
    </ScrollView>
  );
}

/** A card's head drawn as a list section's head. */
export function SectionHead({ title, right }: { title: string; right?: ReactNode }) {
  // A string at the right is wrapped in a caption, because React Native fails on bare text outside
  // a Text; an empty string draws nothing. Any other node, such as a link, is placed as it is.
  return (
    <View style={[s.band, s.head]}>
      <Text {...SECTION} numberOfLines={1} style={s.title}>
        {title}
      </Text>
      {typeof right === 'string' ? (
        right ? (
          <Text numberOfLines={1} style={T.caption}>
            {right}
          </Text>
        ) : null
      ) : (
        (right ?? null)
      )}
    </View>
  );
}

/** A card's end drawn as a list section's foot: placeholders or an empty note, then the band. */
export function SectionFoot({ section, children }: { section: OrderSection; children?: ReactNode }) {
  // The placeholder count is tested with a ternary and not with &&, since a count of 0 would
  // otherwise be rendered as bare text.
  return (
    <View style={BAND}>
      {section.placeholders ? <SkeletonRows n={section.placeholders} /> : null}
      {section.empty ? <Empty title={section.empty.title} text={section.empty.text} /> : null}
      {children}
    </View>
  );
}

/**
 * The band's negative margin cancels the screen's side padding, so rows reach both edges. The
 * chips need flexGrow 0, or the scroll view would take up spare height.
 */
const s = StyleSheet.create({
  band: { marginHorizontal: -S.pad, backgroundColor: C.surface },
  pressed: { backgroundColor: C.hair },
  sub: { marginTop: 3 },
  chips: { flexGrow: 0, marginTop: 10, marginBottom: 2 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: S.row,
    paddingTop: 14,
    paddingBottom: 8,
    gap: 8,
  },
  title: {
    flex: 1,
    fontSize: 11,
    fontWeight: '600',
    color: C.mut,
    textTransform: 'uppercase',
    letterSpacing: 0.9,
  },
});
