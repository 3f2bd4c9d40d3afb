/*
 * Asks for the closed trades of a span and turns the one held reply into a summary, group bars, a
 * paged list and a CSV. Span, filters and book form the request key, and a change of it asks
 * again; value, group and sort only rearrange what is held. While new filters load, a reply for
 * the same span stays on screen with its rows filtered on the device. A new span shows
 * placeholders until it is answered. The server's summary is preferred for the totals where the
 * reply has one, since the list can be cut short.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useData } from '../core/DataProvider';
import { inr, pl } from '../core/format';
import { bookNames, brokerIds, facetRows, tradeStats, tradesCsv, type TradeGroup } from '../core/explorer';
import { accountsOf } from '../core/positions';
import { isRecord } from '../core/read';
import { tradesPageOf } from '../core/trades-page';
import { Button, Card, Chip, ChipGroup, Empty, Foot, Seg, Summary, TextButton } from '../frame/kit';
import { Screen } from '../frame/Screen';
import { SkeletonRows, SkeletonSummary } from '../frame/Skeleton';
import { C, S } from '../frame/theme';
import { showToast } from '../frame/toast';
import { fileNameOf } from '../platform/files';
import { shareOrSave } from '../platform/share';
import { namesOf } from '../viewmodel/order-items';
import {
  activeFilters,
  explorerRows,
  FILTERS,
  filterOptions,
  maxAbs,
  RANGES,
  rangeOf,
  sortTrades,
  SORTS,
  VALUES,
  type RangeDays,
  type SortKey,
  type ValueKey,
} from '../viewmodel/trade-book';
import { BarRow } from './BarRow';
import {
  chipText,
  CSV_TOO_LONG,
  CSV_TYPE,
  csvEndText,
  csvTitle,
  csvTooLong,
  GROUP_BY,
  GROUPS_SHOWN,
  groupLabel,
  groupsOf,
  groupsRight,
  groupSub,
  isReady,
  moreText,
  NO_REPLY,
  queryOf,
  replyErrorOf,
  requestKey,
  spanLine,
  summaryHead,
  TRADES_PAGE,
  truncatedNote,
  type ExplorerFilters,
  type ExplorerReply,
  type GroupKey,
} from './explorer-screen';
import { FilterSheet } from './FilterSheet';
import { SectionHead } from './OrderLine';
import { TradeRow } from './TradeRow';

/**
 * These pairs are built once at module level, so Seg gets the same array on each render.
 */
const VALUE_ITEMS = VALUES.map(([k, w]) => [k, w] as const);
const GROUP_ITEMS = GROUP_BY.map(([k, w]) => [k, w] as const);
const NO_ROWS = { title: 'No closed trades here', text: 'Pick a longer range or clear the filters.' };
const MUTED_BAR = C.mut;

type TradesSection = { key: string; data: TradeGroup[] };

/**
 * The trades request of the newest key. Only the latest call's answer (or failure) is held, so a late
 * answer for an older key, or the earlier of two calls for one key, never replaces a newer one.
 */
function useTradesReply(from: string, to: string, key: string, query: ReturnType<typeof queryOf>) {
  const d = useData();
  const api = d?.api;
  const [reply, setReply] = useState<ExplorerReply>(NO_REPLY);
  const [refreshing, setRefreshing] = useState(false);
  // Numbers the calls. If a pull makes call 2 while call 1 is open, `latest` is 2, and the answer
  // of call 1 is dropped whenever it comes.
  const latest = useRef(0);
  const alive = useRef(true);
  // Rewritten on each render so that load reads the newest request without depending on it. Load
  // then changes only with the API, and a pull asks for what is on screen now.
  const args = useRef({ from, to, key, query });
  args.current = { from, to, key, query };
  useEffect(() => {
    // Set here and not only in useRef: React's strict mode runs the cleanup and then the effect
    // again in development, and the flag would otherwise stay false and block each answer.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback(() => {
    // The number and the arguments are taken together before any waiting, so the reply is stored
    // under the key it was asked for even if the screen has moved on.
    const my = ++latest.current;
    const { from: f, to: t, key: k, query: q } = args.current;
    const hold = (r: ExplorerReply) => {
      if (alive.current && my === latest.current) setReply(r);
    };
    if (!api) return Promise.resolve();
    // Calling the API inside a then turns an error thrown at once into a rejection, so it ends in
    // the same failure reply as a failed request.
    return Promise.resolve()
      .then(() => api.trades(f, t, q))
      .then(
        (data) => hold({ key: k, data: tradesPageOf(data), error: '' }),
        (e: unknown) => hold({ key: k, data: null, error: replyErrorOf(e) }),
      );
  }, [api]);

  // Effects run after the render that wrote `args`, so load sees the request that belongs to this
  // key. The key stands for span and query; a new query object with the same content does not ask
  // again.
  useEffect(() => {
    void load();
  }, [key, load]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // Runs on success and failure alike, so the spinner also stops when the answer was dropped as
    // outdated. A failed load resolves too, having been turned into a reply.
    void load().finally(() => {
      if (alive.current) setRefreshing(false);
    });
  }, [load]);

  return { reply, refreshing, onRefresh };
}

/** The closed trades of a span: summary, filters, group bars, a sorted list that pages, and a CSV to share. */
export function ExplorerScreen() {
  const d = useData();
  const snap = d?.snap ?? null;
  const broker = d?.broker ?? null;
  const book = d?.bookOn ? (d.book ?? '') : '';
  const [span, setSpan] = useState<RangeDays>(7);
  // The range is worked out when the span changes, not again at midnight.
  const { from, to } = useMemo(() => rangeOf(span), [span]);
  // Not part of the request: net, gross and charges are all drawn from the reply already held.
  const [value, setValue] = useState<ValueKey>('net');
  const [filters, setFilters] = useState<ExplorerFilters>({});
  const [groupBy, setGroupBy] = useState<GroupKey>('sym');
  const [allGroups, setAllGroups] = useState(false);
  const [sort, setSort] = useState<SortKey>('new');
  const [sheet, setSheet] = useState(false);
  const query = useMemo(() => queryOf(book, filters), [book, filters]);
  const key = requestKey(from, to, query);
  const { reply, refreshing, onRefresh } = useTradesReply(from, to, key, query);
  // `shown` belongs to one key and sort: any change of either starts again at one page.
  const pageKey = `${key}#${sort}`;
  // The count carries the key it was made for and is compared during render. An effect that reset
  // it would first draw the new list once at the old length.
  const [paged, setPaged] = useState({ at: pageKey, n: TRADES_PAGE });
  const shown = paged.at === pageKey ? paged.n : TRADES_PAGE;

  const names = useMemo(() => namesOf(snap, broker), [snap, broker]);
  // Asks only whether the reply fits the span, not the filters. A reply for older filters thus
  // stays on screen while the new one loads.
  const ready = isReady(reply, from, to);
  const page = ready ? reply.data : null;
  const trades = useMemo(() => (page && Array.isArray(page.trades) ? page.trades : []), [page]);
  const summary = page && isRecord(page.summary) ? page.summary : null;
  // Filters are applied here even though the server gets them too. Right after choosing "Won", the
  // held reply of one win and one loss already lists just the win.
  const rows = useMemo(() => explorerRows(trades, filters, names), [trades, filters, names]);
  // Totals from the server win over those counted here, because a cut list holds fewer trades than
  // the span had. They describe the filters the reply was asked with, so they change only when the
  // next answer arrives.
  const stats = useMemo(
    () => (summary && isRecord(summary.stats) ? summary.stats : tradeStats(rows)),
    [summary, rows],
  );
  const groups = useMemo(() => groupsOf(page, rows, groupBy, value), [page, rows, groupBy, value]);
  const sorted = useMemo(() => sortTrades(rows, sort, value), [rows, sort, value]);
  const active = activeFilters(filters);
  // With books on, the ids come from three places, since an account can appear in the trades'
  // facets without being in the snapshot or at the broker now. Without books the plain names are
  // used.
  const chipNames = useMemo(() => {
    if (!d?.bookOn) return names;
    const ids = [
      ...accountsOf(snap).map((a) => a.id),
      ...brokerIds(broker),
      ...(summary && isRecord(summary.facets) && Array.isArray(summary.facets.account)
        ? summary.facets.account
        : []),
    ];
    return bookNames(names, ids);
  }, [d?.bookOn, names, snap, broker, summary]);
  // Facets cover accounts and reasons beyond the listed rows, so they are used when there is a
  // summary; otherwise the choices come from the trades themselves.
  const options = useMemo(
    () => filterOptions(summary ? facetRows(summary.facets) : trades, chipNames),
    [summary, trades, chipNames],
  );

  const onCsv = () => {
    // Takes the whole sorted list and not the page shown: with 150 trades and 100 on screen, the
    // CSV has all 150. Its length is checked before the share sheet opens.
    const text = tradesCsv(sorted, names);
    if (csvTooLong(text)) {
      showToast(CSV_TOO_LONG);
      return;
    }
    const title = csvTitle(from, to);
    const name = fileNameOf(title, 'csv');
    // A browser that cannot share the file gets it as a download named after the title.
    void shareOrSave({ message: text, title, file: { name, type: CSV_TYPE } }).then((end) => {
      // Not each ending has something to say; closing the share sheet gives no text and so no
      // toast.
      const said = csvEndText(end, name);
      if (said) showToast(said);
    });
  };
  const clear = (k: keyof ExplorerFilters) =>
    setFilters((f) => {
      // Works on a copy, because React compares state by identity and would skip the update if the
      // same object came back changed. Deleting the key leaves the filters as if it had never been
      // chosen.
      const next = { ...f };
      delete next[k];
      return next;
    });

  const top = (
    <>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={s.chips}>
        <ChipGroup
          label="Period"
          items={RANGES.map(([days, word]) => [String(days), word] as const)}
          value={String(span)}
          onChange={(days) => setSpan(Number(days) as RangeDays)}
        />
      </ScrollView>
      <Seg items={VALUE_ITEMS} value={value} onChange={(k) => setValue(k as ValueKey)} />
      <View style={s.filterRow}>
        <Button
          small
          kind="outline"
          icon="tune"
          title={active ? `Filters · ${active}` : 'Filters'}
          disabled={!ready}
          onPress={() => setSheet(true)}
        />
        {FILTERS.map(([k]) => {
          const v = filters[k];
          // A missing filter and "all" both mean no limit, so neither gets a chip.
          if (!v || v === 'all') return null;
          const text = chipText(k, v, options);
          return <Chip key={k} text={text} on onPress={() => clear(k)} onRemove={() => clear(k)} />;
        })}
        {active > 1 ? <TextButton title="Clear all" onPress={() => setFilters({})} /> : null}
      </View>
    </>
  );

  const right =
    ready && rows.length > 0 ? (
      <Button small kind="outline" icon="share" title="CSV" onPress={onCsv} />
    ) : undefined;
  const frame = { title: 'Explorer', sub: spanLine(from, to), right, refreshing, onRefresh };
  // Mounted only while open, so any state inside it is dropped on closing and the next opening
  // starts from the filters passed in. Both returns below include it.
  const filterSheet = sheet ? (
    <FilterSheet
      trades={trades}
      names={names}
      value={filters}
      onApply={setFilters}
      onClose={() => setSheet(false)}
    />
  ) : null;

  if (!ready) {
    // An error counts only if it belongs to the current request. After a failed week, switching to
    // the month shows placeholders at once and not the week's error.
    const failed = reply.key === key && reply.error !== '';
    return (
      <Screen {...frame}>
        {top}
        {failed ? null : <SkeletonSummary />}
        <Card title="Trades">
          {failed ? (
            reply.error === 'off' ? (
              <Empty title="Trades are off for this login" text="Ask Kavri to turn them on." />
            ) : (
              <Empty title="Could not load trades" text="Pull down to try again." />
            )
          ) : (
            <SkeletonRows n={4} />
          )}
        </Card>
        {filterSheet}
      </Screen>
    );
  }

  const head = summaryHead(value, stats);
  const fold = groupsRight(groups.length, allGroups);
  // Measured over all groups, not only the visible ones, so the bars keep their scale when the
  // list is unfolded.
  const groupMax = maxAbs(groups.map((g) => g.net));
  const groupWord = GROUP_BY.find(([k]) => k === groupBy)?.[1] ?? 'Symbol';
  const visible = allGroups ? groups : groups.slice(0, GROUPS_SHOWN);
  const body = (
    <>
      {top}
      <Summary
        label={head.label}
        note={head.note}
        text={head.text}
        value={head.value}
        sub={head.sub}
        stats={head.cells}
      />
      <Seg
        items={GROUP_ITEMS}
        value={groupBy}
        onChange={(k) => {
          // Folding back with the change keeps a new grouping from opening at full length, which
          // by day could be long.
          setGroupBy(k as GroupKey);
          setAllGroups(false);
        }}
      />
      <Card
        title={`By ${groupWord.toLowerCase()}`}
        right={
          fold.link ? <TextButton title={fold.text} onPress={() => setAllGroups((a) => !a)} /> : fold.text
        }
      >
        {visible.length ? (
          visible.map((g) => (
            <BarRow
              key={g.key}
              label={groupLabel(groupBy, g.key, names)}
              sub={groupSub(g)}
              value={g.net}
              text={value === 'costs' ? inr(g.net, 0) : pl(g.net)}
              max={groupMax}
              color={value === 'costs' ? MUTED_BAR : undefined}
            />
          ))
        ) : (
          <Empty title={NO_ROWS.title} text={NO_ROWS.text} />
        )}
      </Card>
      <View style={s.sortRow}>
        <Foot>Sort</Foot>
        <ChipGroup label="Sort" items={SORTS} value={sort} onChange={(k) => setSort(k as SortKey)} />
      </View>
    </>
  );

  // The button adds a full page, so 150 trades go from shown = 100 to 200; slice simply stops at
  // the end of the list.
  const shownRows = sorted.slice(0, shown);
  const more = moreText(shown, sorted.length);
  const sections: TradesSection[] = [{ key: 'trades', data: shownRows }];
  // The list's foot is always drawn, so the button for more shows however few rows are mounted.
  const end = (
    <>
      <View style={s.bandEnd}>
        {sorted.length === 0 ? <Empty title={NO_ROWS.title} text={NO_ROWS.text} /> : null}
        {more ? (
          <View style={s.more}>
            <Button
              kind="outline"
              title={more}
              onPress={() => setPaged({ at: pageKey, n: shown + TRADES_PAGE })}
            />
          </View>
        ) : null}
      </View>
      {page?.truncated === true ? <Foot>{truncatedNote(stats.count)}</Foot> : null}
      <Foot>Closed trades only.</Foot>
      {filterSheet}
    </>
  );
  return (
    <Screen
      {...frame}
      top={body}
      list={{
        sections,
        keyExtractor: (t: TradeGroup) => t.id,
        renderItem: ({ item }: { item: TradeGroup }) => (
          <View style={s.bandRow}>
            <TradeRow t={item} names={names} value={value} />
          </View>
        ),
        // Takes the smaller number because `shown` can pass the length of the list: 200 against
        // 150 must read "150 of 150".
        renderSectionHeader: () => (
          <SectionHead
            title="Trades"
            right={sorted.length ? `${Math.min(shown, sorted.length)} of ${sorted.length}` : ''}
          />
        ),
        end,
        initial: 12,
      }}
    />
  );
}

/**
 * A ScrollView grows to fill free height by default, so flexGrow 0 keeps the period chips to their
 * own height. The negative margins widen rows and list end by S.pad on both sides, and both must
 * use the same value for the band to have straight edges.
 */
const s = StyleSheet.create({
  chips: { flexGrow: 0, marginTop: 4, marginBottom: 10 },
  filterRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginVertical: 10 },
  sortRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginVertical: 10 },
  bandRow: { marginHorizontal: -S.pad, backgroundColor: C.surface },
  bandEnd: {
    marginHorizontal: -S.pad,
    backgroundColor: C.surface,
    borderBottomWidth: S.band,
    borderBottomColor: C.band,
  },
  more: { paddingHorizontal: S.row, paddingVertical: 12 },
});
