/*
 * Draws the parts of the trade lists: a row for a trade group, a row for a broker fill, a strip of
 * figures and a row of filter chips. Both row kinds take ready-made texts from `trade-lists` and
 * share the `Top` line, with `Line`s under it. Nothing here keeps state: a pressed chip hands the
 * next value to its group's setter, and the caller must pass that value back in.
 */
import { Fragment, memo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { AccountNames, BrokerFill } from '../core/orders';
import { Chip, Line, Side, Sym, Tag } from '../frame/kit';
import { st } from '../frame/kit/st';
import { signColorOf } from '../frame/kit/stats';
import { Text } from '../frame/Text';
import { C, NUM, S } from '../frame/theme';
import { T } from '../frame/type-scale';
import type { TradeTile, ValueKey } from '../viewmodel/trade-book';
import { fillRow, toggle, tradeRow } from './trade-lists';

export { Line };

/** "Long" in the gain colour, "Short" in the loss colour. */
export function LongShort({ side }: { side: unknown }) {
  // Anything but exactly 'SHORT' reads as Long, so null or 'Short' does too.
  return side === 'SHORT' ? <Tag text="Short" kind="dn" /> : <Tag text="Long" kind="up" />;
}

/** A row's top line: the contract with its note and tag, and the figure at the right. */
export function Top({
  sym,
  note,
  tag,
  right,
}: {
  sym: string;
  note?: string;
  tag?: ReactNode;
  right?: ReactNode;
}) {
  return (
    <View style={st.posTop}>
      <Sym text={sym} note={note} tag={tag} />
      {right ?? null}
    </View>
  );
}

/** One trade group, from entry to exit. */
export const TradeRow = memo(function TradeRow({
  t,
  names,
  value = 'net',
  day = false,
  strategy,
}: {
  /**
   * Goes unread to `tradeRow`, so this component relies on none of its fields.
   */
  t: unknown;
  names?: AccountNames | null;
  value?: ValueKey;
  day?: boolean;
  strategy?: string;
}) {
  const r = tradeRow(t, names, value, day);
  // A null value has no sign to colour by and takes `C.hi`.
  const color = r.value === null ? C.hi : signColorOf(r.value, true);
  // An open trade shows "Open" in place of its direction. `r.tag` holds the word 'Short' while
  // `LongShort` tests for 'SHORT'; handing the word straight on would label short trades Long.
  return (
    <View style={st.pos}>
      <Top
        sym={r.title}
        note={r.expiry}
        tag={
          r.open ? <Tag text="Open" kind="acc" /> : <LongShort side={r.tag === 'Short' ? 'SHORT' : 'LONG'} />
        }
        right={
          <Text numberOfLines={1} style={[T.main, s.fig, { color }]}>
            {r.valueText}
          </Text>
        }
      />
      <Line left={r.mid} right={r.midRight} />
      <Line left={r.low} right={r.lowRight} />
      {strategy ? (
        <Text numberOfLines={1} style={st.noteLine}>
          {strategy}
        </Text>
      ) : null}
    </View>
  );
});

/** One fill at the broker. */
export const FillRow = memo(function FillRow({ f }: { f: BrokerFill }) {
  const r = fillRow(f);
  return (
    <View style={st.pos}>
      <Top
        sym={r.title}
        tag={<Side side={r.side} />}
        right={
          <Text numberOfLines={1} style={[T.main, s.fig]}>
            {r.value}
          </Text>
        }
      />
      <Line left={r.mid} right={r.right} />
    </View>
  );
});

/** A row of equal tiles, label over text; a tile with a number takes its sign's colour. */
export function TileStrip({ tiles }: { tiles: readonly TradeTile[] }) {
  // The label is also the React key, so labels must differ within one strip. A number 0 still goes
  // through `signColorOf`; only a tile without a number takes `C.hi`.
  return (
    <View style={[st.sum, s.tiles]}>
      {tiles.map(([label, text, n]) => (
        <View key={label} style={s.tile}>
          <Text style={st.statL}>{label}</Text>
          <Text
            numberOfLines={1}
            style={[st.statV, { color: typeof n === 'number' ? signColorOf(n, true) : C.hi }]}
          >
            {text}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Read by position: the choices, the key now chosen, then the setter.
 */
export type ToggleGroup = readonly [
  choices: readonly (readonly [key: string, word: string])[],
  value: string,
  setter: (v: string) => void,
];

/** Chip groups in one scrolling row; a second press on a chip clears its group. */
export function Toggles({ groups }: { groups: readonly ToggleGroup[] }) {
  // Groups are keyed by their index, so they should keep their order between renders.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={s.toggles}>
      {groups.map(([choices, value, set], i) => (
        <Fragment key={i}>
          {i > 0 ? <View style={s.divider} /> : null}
          {choices.map(([key, word]) => (
            <Chip key={key} text={word} on={value === key} onPress={() => set(toggle(value, key))} />
          ))}
        </Fragment>
      ))}
    </ScrollView>
  );
}

/**
 * `flexGrow: 0` on `toggles` stops the scroll view from stretching along its parent's column.
 */
const s = StyleSheet.create({
  fig: { fontVariant: NUM, marginLeft: 8, flexShrink: 0 },
  tiles: { flexDirection: 'row', paddingHorizontal: S.row, paddingBottom: 12 },
  tile: { flex: 1, minWidth: 0 },
  toggles: { flexGrow: 0, marginTop: 10 },
  divider: { width: 1, height: 20, backgroundColor: C.line, marginRight: 6, marginTop: 4 },
});
