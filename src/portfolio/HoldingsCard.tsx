import { CommonActions, NavigationContext } from '@react-navigation/native';
import { memo, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useData } from '../core/DataProvider';
import type { PortfolioHolding } from '../core/orders';
import { lk, pl } from '../core/format';
import type { Rec } from '../core/read';
import { isolate } from '../frame/bidi';
import { Button, Card, Empty, Icon, KV, Line, PosRow } from '../frame/kit';
import { signColorOf } from '../frame/kit/stats';
import { SheetFrame, SheetTitle, st } from '../frame/OrderSheetProvider';
import { Text } from '../frame/Text';
import { C, S } from '../frame/theme';
import type { Touches } from '../frame/touches';
import { T } from '../frame/type-scale';
import { holdingSell, tradeRoute, type IntentFields } from '../trading/intents';
import { stopsText } from '../viewmodel/broker-exits';
import {
  holdGroups,
  holdingLines,
  holdingSheet,
  matchHolding,
  type HoldingGroup,
} from '../viewmodel/position-texts';
import { plural } from '../viewmodel/trade-book';
import { BrokerStops } from './BrokerStops';
import { useBrokerStops } from './useBrokerStops';
import { useSteady } from './use-steady';

/** Above this many holdings the card offers a search. */
export const SEARCH_FROM = 6;

/** A search field with a clear button while text is entered. */
export function SearchBox({
  value,
  onChange,
  placeholder = 'Search',
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
}) {
  return (
    <View style={s.search}>
      <Icon name="search" size={18} color={C.mut} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={C.mut}
        aria-label={placeholder}
        autoCorrect={false}
        autoCapitalize="none"
        style={s.searchInput}
      />
      {value ? (
        <Pressable
          role="button"
          aria-label="Clear search"
          hitSlop={10}
          onPress={() => onChange('')}
          style={s.clear}
        >
          <Icon name="close" size={16} color={C.dim} />
        </Pressable>
      ) : null}
    </View>
  );
}

const holdingKey = (h: PortfolioHolding) => h.key;

/**
 * The holdings search: its text and the rows it lets through. The rows, largest value first, keep still
 * under the finger while prices move (the touches of the screen around, or `touches`).
 */
export function useHoldingSearch(rows: readonly PortfolioHolding[], touches?: Touches) {
  const [q, setQ] = useState('');
  const search = rows.length >= SEARCH_FROM;
  const steady = useSteady(rows, holdingKey, search ? q : '', touches);
  // Without the box there is no way to clear a search left typed, so it hides nothing then.
  const shown = useMemo(
    () => (search ? steady.filter((h) => matchHolding(h, q)) : steady),
    [steady, q, search],
  );
  return { q, setQ, shown, search };
}

/**
 * The holding sheet of a list: `open(key)` selects a holding; `sheet` is the sheet of the selected one
 * while it exists. Exit takes the route to the ticket; nothing is sent.
 */
export function useHoldSheet(rows: readonly PortfolioHolding[], many: boolean) {
  const d = useData();
  const nav = useContext(NavigationContext);
  const stops = useBrokerStops();
  const [key, setKey] = useState('');
  const open = useCallback((k: string) => setKey(k), []);
  const sel = key ? rows.find((h) => h.key === key) : undefined;
  useEffect(() => {
    if (key && !sel) setKey('');
  }, [key, sel]);
  const selRow = sel ? stops.rowOf(sel.accountId, 'holding', sel.sym) : null;
  const waiting = sel && selRow ? stops.waiting(sel.accountId, 'holding', selRow) : null;
  const sell = sel && d?.rights?.liveTrade === true && waiting === null ? holdingSell(sel) : null;
  const mode = d?.mode;
  const sheet = sel ? (
    <HoldSheet
      h={sel}
      many={many}
      sell={sell}
      canStops={stops.can(sel.accountId) || waiting !== null}
      row={selRow}
      onClose={() => setKey('')}
      onExit={() => {
        setKey('');
        if (!sell) return;
        const route = tradeRoute(mode, sell, Date.now());
        nav?.dispatch(CommonActions.navigate(route.name, route.params));
      }}
    />
  ) : null;
  return { open, sheet };
}

/** The foot of a holding row: the day's sales and the exit orders waiting at the broker. */
export function useHoldingFoot(): (h: PortfolioHolding) => string {
  const stops = useBrokerStops();
  return useCallback(
    (h: PortfolioHolding) => {
      const r = stops.rowOf(h.accountId, 'holding', h.sym);
      const waiting = r ? stops.waitingAll(h.accountId, 'holding', r) : [];
      return [h.soldToday > 0 ? `${h.soldToday} sold today` : '', stopsText(waiting)]
        .filter((p) => p)
        .join(' · ');
    },
    [stops],
  );
}

/** The broker holdings, searchable above five, grouped per account with `many`. */
export function HoldingsCard({ rows, many = false }: { rows: readonly PortfolioHolding[]; many?: boolean }) {
  const { q, setQ, shown, search } = useHoldingSearch(rows);
  const { open, sheet } = useHoldSheet(rows, many);
  const foot = useHoldingFoot();
  const groups = useMemo(
    () => (many ? holdGroups(shown) : [{ id: '', name: '', rows: [...shown], pnl: 0, value: 0 }]),
    [many, shown],
  );
  return (
    <Card title="Holdings" right={rows.length ? plural(rows.length, 'stock') : undefined}>
      {search ? (
        <View style={s.searchRow}>
          <SearchBox value={q} onChange={setQ} />
        </View>
      ) : null}
      <HoldingsEmpty rows={rows} shown={shown} />
      {groups.map((g) => (
        <View key={g.id || 'all'}>
          {many ? <GroupHead g={g} /> : null}
          {g.rows.map((h) => (
            <HoldingRow key={h.key} h={h} foot={foot(h)} onPress={open} />
          ))}
        </View>
      ))}
      {sheet}
    </Card>
  );
}

/** The empty notes of the holdings: none at all, or none that match the search. */
export function HoldingsEmpty({
  rows,
  shown,
}: {
  rows: readonly PortfolioHolding[];
  shown: readonly PortfolioHolding[];
}) {
  if (!rows.length) return <Empty title="No holdings" text="Stocks in the linked demat show here." />;
  return shown.length ? null : <Empty title="No match" />;
}

/** The head of one account's holdings: its name, count and value, and its P&L at the right. */
export function GroupHead({ g }: { g: HoldingGroup }) {
  return (
    <View style={s.group}>
      <Line
        left={`${isolate(g.name)}  ${plural(g.rows.length, 'stock')} · ${lk(g.value)}`}
        right={pl(g.pnl)}
        rightColor={signColorOf(g.pnl, true)}
      />
    </View>
  );
}

/** One holding; pressing it hands its key back. */
export const HoldingRow = memo(function HoldingRow({
  h,
  foot,
  onPress,
}: {
  h: PortfolioHolding;
  foot: string;
  onPress: (key: string) => void;
}) {
  const l = holdingLines(h);
  return (
    <PosRow
      title={l.title}
      text={l.pnl[0]}
      value={l.pnl[1]}
      textSub={l.pnl[2]}
      mid={l.left2}
      midRight={l.right2}
      low={l.left3}
      lowRight={l.today[0]}
      lowValue={l.today[1] ?? undefined}
      foot={foot}
      onPress={() => onPress(h.key)}
    />
  );
});

/** The sheet of one holding: its figures, the broker stops and Exit (which opens the ticket). */
export function HoldSheet({
  h,
  many,
  sell,
  canStops,
  row,
  onExit,
  onClose,
}: {
  h: PortfolioHolding;
  many: boolean;
  sell: IntentFields | null;
  canStops: boolean;
  row: Rec | null;
  onExit: () => void;
  onClose: () => void;
}) {
  const sh = holdingSheet(h, many);
  return (
    <SheetFrame onClose={onClose}>
      <View style={s.sheetHead}>
        <SheetTitle lines={2} style={[st.h, s.grow]}>
          {sh.title}
        </SheetTitle>
        <Pressable role="button" aria-label="Close" hitSlop={10} onPress={onClose} style={s.x}>
          <Icon name="close" size={20} color={C.dim} />
        </Pressable>
      </View>
      <View style={s.subLine}>
        <Text style={[T.caption, s.grow]}>{sh.sub}</Text>
        <Text style={[T.main, { color: signColorOf(sh.pnl[1], sh.pnl[1] !== undefined) }]}>
          {sh.pnl[0]}
          {sh.pnl[2] ? <Text style={T.caption}>{`  ${sh.pnl[2]}`}</Text> : null}
        </Text>
      </View>
      <View style={s.kv}>
        <KV
          rows={sh.rows.map((r) =>
            r.length === 3 ? ([r[0], r[1], signColorOf(r[2], true)] as const) : ([r[0], r[1]] as const),
          )}
        />
      </View>
      {canStops && row ? <BrokerStops accountId={h.accountId} kind="holding" row={row} /> : null}
      {sell ? (
        <View style={s.exit}>
          <Button title="Exit" kind="outline" icon="logout" onPress={onExit} />
        </View>
      ) : null}
    </SheetFrame>
  );
}

const s = StyleSheet.create({
  searchRow: { paddingHorizontal: S.row, paddingBottom: 8 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: S.radius,
    paddingHorizontal: 10,
    minHeight: 40,
    gap: 6,
  },
  searchInput: { flex: 1, fontSize: 14, color: C.hi, paddingVertical: 8 },
  clear: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  group: { paddingHorizontal: S.row, paddingTop: 10, paddingBottom: 4, backgroundColor: C.soft },
  sheetHead: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
  x: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: -10,
    marginRight: -10,
  },
  subLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 8, gap: 8 },
  kv: { marginHorizontal: -16, marginBottom: 8 },
  exit: { marginTop: 10 },
});
