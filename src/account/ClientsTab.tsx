// The partner's Clients tab: every client account of the desk with search, filters, sorts and the
// needs-you badge, select mode for pausing, resuming or switching several at once, and the trials card.
import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useContext, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useData } from '../core/DataProvider';
import { accountsOf } from '../core/positions';
import { Button, ChipGroup, Empty, HeadIcon, Icon, type ButtonKind, type IconName } from '../frame/kit';
import { SECTION } from '../frame/kit/roles';
import { useOrders } from '../frame/OrderSheetProvider';
import { Screen } from '../frame/Screen';
import { requestId } from '../frame/terms';
import { Input, Text } from '../frame/Text';
import { C, S } from '../frame/theme';
import { createTouches } from '../frame/touches';
import { T } from '../frame/type-scale';
import { useRefresher } from '../portfolio/hooks';
import { needRowsOf } from '../portfolio/needs';
import { PricesSign } from '../portfolio/PricesSign';
import { useDeskData } from '../portfolio/use-needs';
import { useControls } from '../portfolio/useControls';
import { useSteady } from '../portfolio/use-steady';
import { TopIcons } from '../trading/TopIcons';
import { clientList, filterChips, withFlags, CLIENT_SORTS, type FlaggedClient } from '../viewmodel/clients';
import type { Act } from '../viewmodel/controls';
import { ClientRow, CLIENT_ROW_HEIGHT } from './ClientRow';
import {
  bulkStep,
  controllableOf,
  countLine,
  emptyTitle,
  filterInUse,
  flipPick,
  kindsOf,
  pickedOf,
  selectableOf,
  selectAllShown,
} from './clients-tab';
import { Trials } from './Trials';

/**
 * Row identity for the whole tab: the steadying hook, the list's keys and "Select all shown" must
 * agree on it. It sits outside the component so that its reference stays the same between renders.
 */
const keyOf = (c: FlaggedClient) => c.id;
const SORT_CHIPS = CLIENT_SORTS.map((o) => [o.key, o.word] as const);

// The bulk actions on the picked accounts, two to a row.
const BULK_BUTTONS: readonly (readonly { act: Act; title: string; kind: ButtonKind; icon: IconName }[])[] = [
  [
    { act: 'pause', title: 'Pause selected', kind: 'dangerSoft', icon: 'pause' },
    { act: 'resume', title: 'Resume selected', kind: 'outline', icon: 'play-arrow' },
  ],
  [
    { act: 'on', title: 'Turn on selected', kind: 'outline', icon: 'power-settings-new' },
    { act: 'off', title: 'Turn off selected', kind: 'dangerSoft', icon: 'power-settings-new' },
  ],
];
/**
 * Narrows the desk in steps: all clients with their flags, then those passing filter and search in
 * sort order, then the steadied order that is drawn. Select mode runs beside this: the picks are
 * kept as ids, checked against the accounts this login may change, and handed to the order runner
 * through bulkStep.
 */
export function ClientsTab() {
  const d = useData();
  const nav = useContext(NavigationContext) as NavigationProp<ParamListBase> | undefined;
  const orders = useOrders();
  const controls = useControls();
  const refresher = useRefresher();
  const [q, setQ] = useState('');
  // The filter the user chose, which is not always the one applied. If every account is resumed,
  // the "Paused" chip goes and "All" is in use, but this still holds the paused choice, so it
  // applies again once a paused row returns.
  const [filter, setFilter] = useState('all');
  const [sort, setSort] = useState('pnl');
  // Null means select mode is off, while an empty set means it is on with nothing picked yet. Keep
  // the two apart when changing this.
  const [selection, setSelection] = useState<Set<string> | null>(null);
  const [bulkError, setBulkError] = useState('');

  // The memos below depend on these separate slices, so a change elsewhere in the provider's data
  // does not rebuild the rows.
  const snap = d?.snap ?? null;
  const broker = d?.broker ?? null;
  const tags = d?.tags ?? null;
  const pipeline = d?.pipeline ?? null;
  const desk = useDeskData();
  const rows = useMemo(
    () => withFlags(desk.clients, { snap, broker, tags }),
    [desk.clients, snap, broker, tags],
  );
  // Looks up the needs-you reason by account id for the row badges. An account without a reason
  // has no entry, and renderItem turns that into null, meaning no badge.
  const kinds = useMemo(
    () => kindsOf(needRowsOf(desk, { snap, broker, pipeline })),
    [desk, snap, broker, pipeline],
  );
  // Built from all rows rather than the shown ones, so typing a search does not make chips
  // disappear.
  const chips = useMemo(() => filterChips(rows), [rows]);
  const inUse = filterInUse(chips, filter);
  const shown = useMemo(() => clientList(rows, { filter: inUse, sort, q }), [rows, inUse, sort, q]);
  // Sorted by today's P&L the rows would move as prices do: they keep still under the finger.
  const [touches] = useState(createTouches);
  // The string names the view: book, applied filter, sort and search. A price tick leaves it
  // unchanged, while a new search or sort changes it, which lets the hook tell a requested reorder
  // from drift. The same touches object goes to Screen below, so both must keep sharing it.
  const listed = useSteady(shown, keyOf, `${d?.book}|${inUse}|${sort}|${q}`, touches);
  // Taken from the snapshot's accounts and the login's rights, not from the visible rows, so
  // filtering does not change what may be controlled.
  const controllable = useMemo(
    () => controllableOf(accountsOf(snap), controls.rights),
    [snap, controls.rights],
  );
  const canIds = useMemo(() => new Set(controllable.map((a) => a.id)), [controllable]);
  const selectable = selectableOf(controls.rights, controllable.length);
  // Both conditions matter: if rights or accounts change while picking, the mode ends on screen
  // although the set is still held. Code below therefore tests selecting, not selection alone.
  const selecting = selection !== null && selectable;
  const picked = useMemo(
    () => pickedOf(controllable, selecting ? selection : null),
    [controllable, selecting, selection],
  );
  // Trials uses these ids to decide which of its rows can be opened: a trial whose account is not
  // on this desk gets no button.
  const known = useMemo(() => new Set(desk.clients.map((c) => c.id)), [desk.clients]);

  // Outside a navigator the context gives undefined, and the press then does nothing.
  const open = useCallback((id: string) => nav?.navigate('Client', { id }), [nav]);
  // One handler serves both modes: it opens the client normally and flips the pick in select mode.
  // A row this login may not change ignores the press while selecting. Changing the picks also
  // clears the last refusal, since that message described the earlier set.
  const onRow = useCallback(
    (id: string) => {
      if (!selecting) return open(id);
      if (!canIds.has(id)) return;
      setSelection((sel) => flipPick(sel ?? new Set(), id, true));
      setBulkError('');
    },
    [selecting, canIds, open],
  );
  // Entering starts with a fresh set and leaving drops it, so picks do not carry over from one
  // round to the next.
  const switchMode = () => {
    setBulkError('');
    setSelection((sel) => (sel === null ? new Set() : null));
  };
  // Replaces the picks with the shown rows that can be changed, and clears them when those are
  // already picked. With Asha Rao picked and a search that shows only Bala Iyer and Chitra Das,
  // the first press gives 2 picked, without Asha Rao, and the second gives 0.
  const allShown = () => {
    setSelection((sel) => selectAllShown(shown.map(keyOf), canIds, sel ?? new Set()));
    setBulkError('');
  };
  // bulkStep either refuses with a sentence or returns a request for the runner. A refusal, such
  // as paper and live accounts together, is shown in the footer and nothing is sent. Each press
  // makes its own request id.
  const bulk = (act: Act) => {
    const step = bulkStep(act, {
      snap,
      picked,
      requestId: requestId(),
      // Select mode ends here, when the runner collects the request, and not when the button is
      // pressed. Backing out of the confirmation therefore leaves the picks in place.
      collect: () => setSelection(null),
    });
    if ('error' in step) return setBulkError(step.error);
    setBulkError('');
    void orders?.run(step.run);
  };

  // The selection is among the dependencies so that a changed pick gives the list a new renderer
  // and the checkmarks follow.
  const renderItem = useCallback(
    ({ item }: { item: FlaggedClient }) => (
      <ClientRow
        c={item}
        kind={kinds.get(item.id) ?? null}
        selecting={selecting}
        on={selecting && (selection?.has(item.id) ?? false)}
        can={canIds.has(item.id)}
        onPress={onRow}
      />
    ),
    [kinds, selecting, selection, canIds, onRow],
  );

  // Kept as an element, not a component declared in here: such a component would be a new type on
  // each render, and the search input would remount and lose focus while typing.
  const head = (
    <>
      <PricesSign />
      <View style={s.search}>
        <Icon name="search" size={20} color={C.mut} />
        <Input
          value={q}
          onChangeText={setQ}
          placeholder="Search name, ID or tag"
          placeholderTextColor={C.mut}
          autoCorrect={false}
          spellCheck={false}
          returnKeyType="search"
          aria-label="Search clients"
          style={s.input}
        />
        {q !== '' ? <HeadIcon icon="cancel" label="Clear search" onPress={() => setQ('')} /> : null}
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={s.strip}
        contentContainerStyle={s.chips}
      >
        <ChipGroup label="Show" items={chips} value={inUse} onChange={setFilter} style={s.chipRow} />
      </ScrollView>
      <ChipGroup
        label="Sort"
        lead={<Text style={s.sortLabel}>Sort</Text>}
        items={SORT_CHIPS}
        value={sort}
        onChange={setSort}
        style={s.sorts}
      />
      <View style={s.listHead}>
        <Text {...SECTION} numberOfLines={1} style={s.listTitle}>
          {selecting ? 'Pick accounts to change' : 'Accounts'}
        </Text>
        {!selecting ? <Text style={T.caption}>tap to open</Text> : null}
      </View>
    </>
  );

  const end = (
    <>
      <View style={s.listEnd} />
      {!selecting && pipeline && pipeline.length ? (
        <Trials rows={pipeline} known={known} onOpen={open} />
      ) : null}
    </>
  );

  // The count comes from picked, the same list the bulk actions receive, so the number shown
  // matches what a button acts on.
  const footer = selecting ? (
    <View style={s.footer}>
      <View style={s.footLine}>
        <Text style={T.secondary}>{`${picked.length} picked`}</Text>
        <Pressable role="button" hitSlop={10} onPress={allShown} style={s.link}>
          <Text style={s.linkText}>Select all shown</Text>
        </Pressable>
      </View>
      {bulkError ? (
        <Text role="alert" style={s.error}>
          {bulkError}
        </Text>
      ) : null}
      {BULK_BUTTONS.map((pair, i) => (
        <View key={i} style={s.buttons}>
          {pair.map((b) => (
            <View key={b.act} style={s.cell}>
              <Button title={b.title} kind={b.kind} icon={b.icon} small onPress={() => bulk(b.act)} />
            </View>
          ))}
        </View>
      ))}
    </View>
  ) : null;

  // The subtitle counts all accounts, not the filtered ones, and emptyTitle gets the same total to
  // tell an empty desk from a search without matches. CLIENT_ROW_HEIGHT has to match the height
  // ClientRow really draws, because the list is given it as a fixed item height.
  return (
    <Screen
      title="Clients"
      sub={countLine(rows.length)}
      right={
        <TopIcons>
          {selectable ? (
            <HeadIcon
              icon={selecting ? 'close' : 'checklist'}
              label={selecting ? 'Done' : 'Select'}
              onPress={switchMode}
            />
          ) : null}
        </TopIcons>
      }
      refreshing={refresher.refreshing}
      onRefresh={refresher.onRefresh}
      footer={footer}
      touches={touches}
      list={{
        sections: [{ key: 'clients', data: listed }],
        renderItem,
        keyExtractor: keyOf,
        itemHeight: CLIENT_ROW_HEIGHT,
        initial: 10,
        empty: (
          <View style={s.empty}>
            <Empty title={emptyTitle(rows.length)} />
          </View>
        ),
        end,
      }}
    >
      {head}
    </Screen>
  );
}

/**
 * Negative side margins of S.pad cancel the screen's padding so bands and the chip strip reach the
 * edges. The strip adds the padding back inside its content, so the chips start in line yet scroll
 * to the edge.
 */
const s = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 4,
    paddingLeft: 12,
    minHeight: 44,
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: S.radius,
  },
  input: { flex: 1, fontSize: 14, color: C.hi, paddingVertical: 10, minWidth: 0 },
  strip: { flexGrow: 0, marginTop: 10, marginHorizontal: -S.pad },
  chips: { paddingHorizontal: S.pad },
  chipRow: { gap: 8 },
  sorts: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10, marginBottom: 12 },
  sortLabel: { ...T.caption, marginRight: 2 },
  listHead: {
    marginHorizontal: -S.pad,
    paddingHorizontal: S.row,
    paddingTop: 14,
    paddingBottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: C.surface,
    borderTopWidth: S.band,
    borderTopColor: C.band,
  },
  listTitle: {
    flex: 1,
    fontSize: 11,
    fontWeight: '600',
    color: C.mut,
    textTransform: 'uppercase',
    letterSpacing: 0.9,
  },
  listEnd: { marginHorizontal: -S.pad, height: S.band, backgroundColor: C.band },
  empty: { marginHorizontal: -S.pad, backgroundColor: C.surface },
  footer: {
    paddingHorizontal: S.pad,
    paddingTop: 10,
    paddingBottom: 12,
    gap: 8,
    backgroundColor: C.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.line,
  },
  footLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  link: { minHeight: 44, justifyContent: 'center' },
  linkText: { fontSize: 13, fontWeight: '600', color: C.acc },
  error: { ...T.caption, color: C.red },
  buttons: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1 },
});
