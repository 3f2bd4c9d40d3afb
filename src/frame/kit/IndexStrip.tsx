/*
 * Draws a sideways-scrolling row of market prices with room at its start for other content, and
 * the clock chips that can fill that room. `IndexStrip` passes its items through `Cell`, wrapping
 * them in buttons or plain views depending on whether there is an `onPress`. Both exported
 * components accept a missing list and draw nothing when they have nothing to show.
 */
import { Fragment, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { cls, num, pct } from '../../core/format';
import { tap } from '../haptics';
import { Text } from '../Text';
import { C, NUM, tone } from '../theme';
import { T } from '../type-scale';

export interface IndexItem {
  sym: string;
  /**
   * Null is drawn as a dash.
   */
  ltp: number | null;
  chgPct: number | null;
}

export interface ClockItem {
  name: string;
  open: boolean;
  /**
   * Read out by a screen reader through the chip's label, such as 'Closes at 15:30'; `short` is
   * the drawn form, '15:30'.
   */
  text: string;
  short: string;
}

/**
 * Returns a fragment, so padding and border come from the wrapper and a cell looks the same with
 * or without a press. The change takes its colour from its sign: -0.42 is shown as '-0.42%' in
 * red, null as a dim dash.
 */
function Cell({ item }: { item: IndexItem }) {
  return (
    <>
      <Text numberOfLines={1} style={T.microSym}>
        {item.sym}
      </Text>
      <View style={s.prices}>
        <Text numberOfLines={1} style={[T.main, s.num]}>
          {num(item.ltp)}
        </Text>
        <Text numberOfLines={1} style={[s.chg, { color: tone(cls(item.chgPct)) }]}>
          {pct(item.chgPct)}
        </Text>
      </View>
    </>
  );
}

/** The strip of market prices under a head; scrolls sideways. */
export function IndexStrip({
  items,
  lead,
  onPress,
}: {
  items?: readonly IndexItem[] | null;
  lead?: ReactNode;
  onPress?: (item: IndexItem) => void;
}) {
  // Null, undefined and anything else that is not an array become an empty list, so `length` and
  // `map` below hold.
  const list = Array.isArray(items) ? items : [];
  // An element counts as a lead even when it renders nothing itself, such as `ClockChips` with an
  // empty list; the strip's frame is then still drawn.
  if (!list.length && !lead) return null;
  // The keys below join symbol and index, so a symbol listed twice still gets two different keys.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={s.strip}
      contentContainerStyle={s.row}
    >
      {lead ?? null}
      {list.map((item, i) =>
        onPress ? (
          <Pressable
            key={`${item.sym}-${i}`}
            role="button"
            aria-label={`${item.sym} chart`}
            onPress={() => {
              tap();
              onPress(item);
            }}
            style={({ pressed }) => [s.cell, pressed ? s.faint : null]}
          >
            <Cell item={item} />
          </Pressable>
        ) : (
          <View key={`${item.sym}-${i}`} style={s.cell}>
            <Cell item={item} />
          </View>
        ),
      )}
    </ScrollView>
  );
}

/** One chip per market clock, for a row such as the lead of an `IndexStrip`. */
export function ClockChips({ items }: { items?: readonly ClockItem[] | null }) {
  // The chips below are keyed by name, so names must be unique within the list. They come in a
  // fragment, which makes them direct children of the row that holds them.
  if (!Array.isArray(items) || !items.length) return null;
  return (
    <>
      {items.map((c) => (
        <Fragment key={c.name}>
          <View role="img" aria-label={`${c.name} ${c.open ? 'open' : 'closed'}. ${c.text}`} style={s.clock}>
            <View style={s.clockTop}>
              <View style={[s.clockDot, { backgroundColor: c.open ? C.grn : C.mut }]} />
              <Text numberOfLines={1} style={T.microSym}>
                {c.name}
              </Text>
            </View>
            <Text numberOfLines={1} style={[s.clockTime, { color: c.open ? C.hi : C.dim }]}>
              {c.short}
            </Text>
          </View>
        </Fragment>
      ))}
    </>
  );
}

const hair = StyleSheet.hairlineWidth;

/**
 * `flexGrow: 0` stops the scroll view from taking spare height in a column. `clock` repeats the
 * padding and right border of `cell`, so chips and prices line up in one row.
 */
const s = StyleSheet.create({
  strip: {
    flexGrow: 0,
    borderTopWidth: hair,
    borderBottomWidth: hair,
    borderColor: C.hair,
    backgroundColor: C.page,
  },
  row: { flexDirection: 'row' },
  cell: {
    minWidth: 132,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRightWidth: hair,
    borderRightColor: C.hair,
  },
  faint: { opacity: 0.6 },
  prices: { flexDirection: 'row', alignItems: 'baseline', marginTop: 2, gap: 6 },
  num: { fontVariant: NUM },
  chg: { ...T.caption, fontWeight: '500', fontVariant: NUM },
  clock: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRightWidth: hair,
    borderRightColor: C.hair,
  },
  clockTop: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  clockDot: { width: 6, height: 6, borderRadius: 3 },
  clockTime: { fontSize: 13, fontWeight: '500', fontVariant: NUM, marginTop: 2 },
});
