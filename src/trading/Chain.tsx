// The option-chain view of the contract picker: its head of facts and chips, the list of strikes, one row each.
import { memo, useCallback, useRef } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { cls, num, pct } from '../core/format';
import type { Instrument } from '../core/instruments';
import { SkeletonRows } from '../frame/Skeleton';
import { Text } from '../frame/Text';
import { ChipGroup, Empty } from '../frame/kit';
import { C, NUM, S, tone } from '../frame/theme';
import { T } from '../frame/type-scale';
import { atmIndex, expiryText, groupName, legOf } from './contracts';
import type { Quote } from './market-keys';
import {
  chainFacts,
  compact,
  FIRST_ROWS,
  legQuote,
  ROW_H,
  strikeText,
  type ChainLive,
  type OptionChain,
  type StrikeRow,
} from './picker';
import type { ChainView } from './use-picker';

export interface ChainHeadProps {
  chain: ChainView;
  /**
   * Gets the exchange of the chosen chip; the chips show the value held in `chain`, so the owner
   * has to change that for the choice to show.
   */
  onExchange(exchange: string): void;
  onExpiry(expiry: string): void;
}

/** Facts, exchange and expiry chips and the column heads, from the shown chain or the one shown before it. */
export function ChainHead({ chain, onExchange, onExpiry }: ChainHeadProps) {
  // The earlier chain keeps the facts and chips in place while the next one is still loading and
  // `data` is null.
  const shown = chain.data ?? chain.last;
  // An empty string means that nothing was chosen yet; the chain's own exchange is then the marked
  // chip. The expiry below follows the same rule.
  const exchange = chain.exchange !== '' ? chain.exchange : (shown?.exchange ?? '');
  const expiry = chain.expiry !== '' ? chain.expiry : (shown?.expiry ?? '');
  // With one exchange or none there is nothing to choose, so the chip row is left out.
  const exchanges = shown?.exchanges ?? [];
  // Expiries belong to one exchange. After a switch, `shown` may still be the chain of the old
  // exchange, and its dates are hidden until a chain of the chosen one is there.
  const showExpiries = shown !== null && shown.exchange === exchange && shown.expiries.length > 0;
  return (
    <View style={s.head}>
      <Text style={s.facts} numberOfLines={1}>
        {chainFacts(shown)}
      </Text>
      {exchanges.length > 1 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.chips}>
          <ChipGroup
            label="Exchange"
            items={exchanges.map((x) => [x, x] as const)}
            value={exchange}
            onChange={onExchange}
            style={s.chipRow}
          />
        </ScrollView>
      ) : null}
      {showExpiries ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.chips}>
          <ChipGroup
            label="Expiry"
            items={shown.expiries.map((e) => [e, expiryText(e)] as const)}
            value={expiry}
            onChange={onExpiry}
          />
        </ScrollView>
      ) : null}
      <View style={s.cols}>
        <Text style={[s.colHead, s.left]}>Call (CE)</Text>
        <Text style={[s.colHead, s.mid]}>Strike</Text>
        <Text style={[s.colHead, s.right]}>Put (PE)</Text>
      </View>
    </View>
  );
}

export interface ChainProps {
  chain: ChainView;
  live: ChainLive | null;
  /**
   * Keyed by `t:`, exchange and token, as in `t:NSE:2885`. `Leg` falls back on it when the live
   * chain has no price.
   */
  prices: Readonly<Record<string, Quote>>;
  /**
   * Called only when `legOf` found an instrument for the pressed side.
   */
  onPick(ins: Instrument): void;
}

/**
 * With one fixed height the list can work out where a row lies without having drawn it: row 20
 * starts at 20 times ROW_H. Scrolling straight to the money strike depends on this.
 */
const layout = (_: unknown, index: number) => ({ length: ROW_H, offset: ROW_H * index, index });

/**
 * The strikes of the shown chain. The first rows drawn are those around the money strike, which is scrolled to
 * the middle as soon as the list has its size.
 */
export function Chain({ chain, live, prices, onPick }: ChainProps) {
  const data = chain.data;
  const list = useRef<FlatList<StrikeRow>>(null);
  // Set at the first centring, so a later layout, such as after a rotation, does not pull the list
  // away from where the user scrolled. A ref is enough, as nothing drawn depends on it.
  const centred = useRef(false);
  // -1 while there is no chain; a negative index turns off both the centring and the start offset.
  const atm = data ? atmIndex(data.strikes, data.atm) : -1;
  const onLayout = useCallback(() => {
    // Returning before the flag is set leaves the centring open for a later layout that has a
    // strike to go to.
    if (centred.current || atm < 0) return;
    centred.current = true;
    try {
      list.current?.scrollToIndex({ index: atm, viewPosition: 0.5, animated: false });
    } catch {
      // A list that cannot scroll yet stays at its top.
    }
  }, [atm]);
  // The hooks stand above the early returns because React needs them to run in the same order on
  // each render, so `data` can still be null here.
  const pick = useCallback(
    (row: StrikeRow, type: 'CE' | 'PE') => {
      const ins = legOf(data, row, type);
      if (ins) onPick(ins);
    },
    [data, onPick],
  );
  // The order matters: an error wins over missing data, and missing data without an error means
  // still loading. Past these three lines the chain has at least one strike.
  if (chain.error) return <Empty title={chain.error} icon="search-off" />;
  if (!data) return <SkeletonRows n={8} />;
  if (data.strikes.length === 0) return <Empty title="No strikes for this expiry" />;
  // A new key per exchange and expiry gives a fresh list, so the start offset applies again
  // instead of the old scroll position. The row index in `keyExtractor` keeps rows apart when
  // strikes are missing or repeated. Were FIRST_ROWS 12, a money strike at index 40 would start
  // the list at 34, and one at index 6 or less at the top.
  return (
    <FlatList
      key={`${data.exchange}|${data.expiry}`}
      ref={list}
      data={data.strikes}
      keyExtractor={(r, i) => `${r.strike ?? 'x'}:${i}`}
      getItemLayout={layout}
      initialNumToRender={FIRST_ROWS}
      initialScrollIndex={atm > FIRST_ROWS / 2 ? atm - FIRST_ROWS / 2 : undefined}
      onLayout={onLayout}
      onScrollToIndexFailed={() => undefined}
      renderItem={({ item }) => <ChainRow row={item} data={data} live={live} prices={prices} onPick={pick} />}
    />
  );
}

export interface ChainRowProps {
  row: StrikeRow;
  data: OptionChain;
  live: ChainLive | null;
  prices: Readonly<Record<string, Quote>>;
  /**
   * Takes the row and the side as arguments, so one function serves the whole list and `memo` can
   * skip rows whose props did not change.
   */
  onPick(row: StrikeRow, type: 'CE' | 'PE'): void;
}

/** One strike: the call on the left, the strike, the put on the right; the money row marked ATM. */
export const ChainRow = memo(function ChainRow({ row, data, live, prices, onPick }: ChainRowProps) {
  // The null tests keep a row without a strike from matching a chain without a money strike.
  const isAtm = data.atm !== null && row.strike !== null && data.atm === row.strike;
  const spot = data.spot;
  // A call is in the money below the spot and a put above it. With the spot at 102, strike 100
  // shades the call and strike 105 the put; the ATM row shades neither.
  const itm = (type: 'CE' | 'PE') =>
    !isAtm && spot !== null && row.strike !== null && (type === 'CE' ? row.strike < spot : row.strike > spot);
  return (
    <View style={[s.row, isAtm ? s.atmRow : null]}>
      <Leg row={row} type="CE" data={data} live={live} prices={prices} itm={itm('CE')} onPick={onPick} />
      <View style={s.strike}>
        <Text style={s.strikeText}>{strikeText(row.strike)}</Text>
        {isAtm ? <Text style={s.atm}>ATM</Text> : null}
      </View>
      <Leg row={row} type="PE" data={data} live={live} prices={prices} itm={itm('PE')} onPick={onPick} />
    </View>
  );
});

/**
 * One side of a row. It looks for a price in the live chain, then in `prices`, and shows the
 * side's name, CE or PE, when neither has one.
 */
function Leg({
  row,
  type,
  data,
  live,
  prices,
  itm,
  onPick,
}: {
  row: StrikeRow;
  type: 'CE' | 'PE';
  data: OptionChain;
  live: ChainLive | null;
  prices: Readonly<Record<string, Quote>>;
  itm: boolean;
  onPick(row: StrikeRow, type: 'CE' | 'PE'): void;
}) {
  const leg = type === 'CE' ? row.ce : row.pe;
  const align = type === 'CE' ? s.left : s.right;
  // A strike may lack one side. The dash fills a cell of the same width, so the strike stays in
  // its column, and it cannot be pressed.
  if (!leg) {
    return (
      <View style={s.cell}>
        <Text style={[s.price, align, s.none]}>—</Text>
      </View>
    );
  }
  // A token may arrive as text or as a number; the lookups need text, and any other type becomes
  // an empty string.
  const token = typeof leg.token === 'string' || typeof leg.token === 'number' ? String(leg.token) : '';
  const q = legQuote(live, data.exchange, token, data.expiry);
  // `??` passes over null and undefined only, so a price of 0 is still shown as a price.
  const price = q?.ltp ?? prices[`t:${data.exchange}:${token}`]?.ltp ?? null;
  // The change belongs to the live price. When the price comes from `prices` instead, it is left
  // out, so that the two do not come from different sources.
  const change = q && q.ltp !== null && q.pct !== null ? q.pct : null;
  // An empty string stands for no open interest and also drops the dot between the two parts. A
  // value of 0 is still shown, as only null is tested.
  const oi = q && q.oi !== null ? `OI ${compact(q.oi)}` : '';
  return (
    <Pressable
      role="button"
      aria-label={`${groupName(data.under)} ${strikeText(row.strike)} ${type}`}
      onPress={() => onPick(row, type)}
      style={({ pressed }) => [s.cell, itm ? s.itm : null, pressed ? s.pressed : null]}
    >
      <Text style={[s.price, align]} numberOfLines={1}>
        {price !== null ? num(price, 2) : type}
      </Text>
      {change !== null || oi ? (
        <Text style={[s.under, align]} numberOfLines={1}>
          {change !== null ? <Text style={{ color: tone(cls(change)) }}>{pct(change)}</Text> : null}
          {change !== null && oi ? ' · ' : ''}
          {oi}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * `row` must stay exactly ROW_H high, border included: `layout` computes the offsets from that
 * number, and a taller row would make the list scroll to the wrong strike.
 */
const s = StyleSheet.create({
  head: { paddingHorizontal: S.pad, paddingTop: 4, gap: 8, borderBottomWidth: 1, borderBottomColor: C.hair },
  facts: { ...T.small, fontVariant: NUM },
  chips: { paddingRight: S.pad },
  chipRow: { gap: 8 },
  cols: { flexDirection: 'row', paddingVertical: 6 },
  colHead: { ...T.label, flex: 1 },
  left: { textAlign: 'left' },
  mid: { textAlign: 'center' },
  right: { textAlign: 'right' },
  row: {
    height: ROW_H,
    flexDirection: 'row',
    alignItems: 'stretch',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.hair,
  },
  atmRow: { backgroundColor: C.accSoft },
  cell: { flex: 1, justifyContent: 'center', paddingHorizontal: S.pad },
  itm: { backgroundColor: C.soft },
  pressed: { opacity: 0.6 },
  strike: { width: 88, alignItems: 'center', justifyContent: 'center' },
  strikeText: { ...T.main, fontVariant: NUM },
  atm: { ...T.micro, color: C.acc },
  price: { ...T.secondary, fontVariant: NUM, fontWeight: '500' },
  none: { color: C.mut },
  under: { ...T.caption, fontVariant: NUM },
});
