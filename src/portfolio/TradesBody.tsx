/*
 * Builds two trade views, one for today and one for a past range. Both fetch through the loader of
 * `useTradesLoader`, then filter the loaded trades by two chip groups whose state each view keeps
 * for itself; the chips are no part of the request. Names, filtered books and sections are
 * memoised in that order, each feeding the next. With a `frame` the view is a whole screen;
 * without one it returns bare content for its parent to lay out.
 */
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useData } from '../core/DataProvider';
import { tradeStats, type TradeGroup } from '../core/explorer';
import { isRecord } from '../core/read';
import { tradesPageOf } from '../core/trades-page';
import { Card, Empty, Foot, Line } from '../frame/kit';
import { Screen } from '../frame/Screen';
import { SkeletonRows } from '../frame/Skeleton';
import { C, S } from '../frame/theme';
import type { DateChip, DayGroup } from '../viewmodel/days';
import { namesOf } from '../viewmodel/order-items';
import {
  hasLive,
  pastTrades,
  plural,
  tbNotes,
  todayFills,
  tradeBook,
  tradeTiles,
} from '../viewmodel/trade-book';
import { useLabels } from './hooks';
import { SectionHead } from './OrderLine';
import type { TabFrame } from './OrdersList';
import { FillRow, TileStrip, Toggles, TradeRow } from './TradeRow';
import { dayRight, RESULT_CHOICES, SIDE_CHOICES, todayRight } from './trade-lists';
import { usePast } from './use-past';
import { TODAY_EVERY_MS, useToday } from './use-today';

export const TRADES_TRUNCATED = 'Showing the latest trades only. Pick a shorter range to see all.';
const NOTHING_MATCHES = { title: 'Nothing matches', text: 'Change the chips above.' };

/** The trades call of the chosen book: `book` goes only while the login has both books. */
function useTradesLoader(): (from: string, to: string) => Promise<unknown> {
  const d = useData();
  const api = d?.api;
  const book = d?.bookOn ? d.book : '';
  // The loader keeps its identity until the API or the book changes, so a new snapshot from the
  // provider does not look like a new loader to the hooks that receive it. Without an API it
  // resolves to an empty object instead of rejecting, which leaves `trades` undefined.
  return useCallback(
    (from: string, to: string) =>
      api ? api.trades(from, to, book ? { book } : null).then(tradesPageOf) : Promise.resolve({}),
    [api, book],
  );
}

function Frame({ frame, children }: { frame?: TabFrame; children: ReactNode }) {
  return frame ? <Screen {...frame}>{children}</Screen> : <>{children}</>;
}

/** Today's trades of the chosen book, reloaded every 20 s and on each new `nonce`, and today's fills. */
export function TradesBody({ nonce, frame }: { nonce: number; frame?: TabFrame }) {
  const d = useData();
  const labels = useLabels();
  const load = useTradesLoader();
  const today = useToday(load, TODAY_EVERY_MS, nonce);
  const [result, setResult] = useState('');
  const [side, setSide] = useState('');
  const snap = d?.snap ?? null;
  const broker = d?.broker ?? null;
  // Feeds the memos below: a new object on each render would make all of them run again.
  const names = useMemo(() => namesOf(snap, broker), [snap, broker]);
  const data = today.data;
  // An answer that is not an object counts as having no trades.
  const trades = isRecord(data) ? data.trades : null;
  // The two books are built apart because the list shows both, while the tiles take their figures
  // from the closed one.
  const closed = useMemo(
    () => tradeBook(trades, { tab: 'closed', result, side }, names),
    [trades, result, side, names],
  );
  const open = useMemo(
    () => tradeBook(trades, { tab: 'open', result, side }, names),
    [trades, result, side, names],
  );
  // Open trades come first, and each part keeps the order `tradeBook` gave it.
  const rows = useMemo(() => [...open.rows, ...closed.rows], [open, closed]);
  const notes = useMemo(() => tbNotes(isRecord(data) ? data.notes : null, names), [data, names]);
  const fills = useMemo(() => todayFills(broker, names), [broker, names]);
  const filtered = result !== '' || side !== '';
  // Before the first answer the tiles are drawn from the figures of an empty list.
  const stats = data ? closed.stats : tradeStats([]);

  let content: ReactNode;
  // The order of these tests matters. `waiting` can be read only once there is data, and an answer
  // that is still waiting must be caught before the row count, or it would read as a day without
  // trades. An error is shown only while there is no data, so it does not replace rows already
  // held.
  if (!data) {
    content = today.error ? (
      <Empty title="Could not load trades" text={today.error} />
    ) : (
      <SkeletonRows n={4} />
    );
  } else if (data.waiting === true) {
    content = <Empty title="Waiting for terminal" />;
  } else if (!rows.length) {
    // With a chip on, an empty list does not mean an empty day, so the message points to the
    // chips.
    content = filtered ? (
      <Empty title={NOTHING_MATCHES.title} text={NOTHING_MATCHES.text} />
    ) : (
      <Empty title="No trades yet today" />
    );
  } else {
    content = rows.map((t) => <TradeRow key={t.id} t={t} names={names} day strategy={labels.trade(t)} />);
  }

  // The counts in the card's heading are those of the filtered rows and so agree with the list
  // below them. A note's key includes its index because one name can have several notes.
  return (
    <Frame frame={frame}>
      <TileStrip tiles={tradeTiles(stats)} />
      <Toggles
        groups={[
          [RESULT_CHOICES, result, setResult],
          [SIDE_CHOICES, side, setSide],
        ]}
      />
      {notes.length ? (
        <Card>
          {notes.map(([name, note], i) => (
            <View key={`${name}-${i}`} style={s.note}>
              <Line left={name} right={note} />
            </View>
          ))}
        </Card>
      ) : null}
      <Card
        title="Today's trades"
        right={data && data.waiting !== true ? todayRight(closed.rows.length, open.rows.length) : ''}
      >
        {content}
      </Card>
      {hasLive(broker) ? (
        <Card
          title="Fills at the broker"
          right={fills.length ? plural(fills.length, 'fill') : 'live accounts'}
        >
          {fills.length ? (
            fills.map((f) => <FillRow key={f.key} f={f} />)
          ) : (
            <Empty title="No fills at the broker yet today" />
          )}
        </Card>
      ) : null}
    </Frame>
  );
}

/**
 * `data` is the field React Native's section lists read, and `rows` the one the day's heading is
 * worked out from. Both hold the same array.
 */
type DaySection = DayGroup<TradeGroup> & { key: string; data: TradeGroup[] };

/** The trades of the chip's range, grouped by day, newest day first. */
export function PastTrades({ chip, nonce, frame }: { chip: DateChip; nonce: number; frame?: TabFrame }) {
  const d = useData();
  const labels = useLabels();
  const load = useTradesLoader();
  const past = usePast(load, chip, nonce);
  const [result, setResult] = useState('');
  const [side, setSide] = useState('');
  const snap = d?.snap ?? null;
  const broker = d?.broker ?? null;
  const names = useMemo(() => namesOf(snap, broker), [snap, broker]);
  const data = past.data;
  const trades = isRecord(data) ? data.trades : null;
  // Null means nothing is loaded yet; a loaded range without trades gives a view with no days. The
  // branches below depend on that difference.
  const view = useMemo(
    () => (data ? pastTrades(trades, { result, side }, names) : null),
    [data, trades, result, side, names],
  );
  const sections = useMemo<DaySection[]>(
    () => (view ? view.days.map((g) => ({ ...g, key: g.day || 'none', data: g.rows })) : []),
    [view],
  );
  const filtered = result !== '' || side !== '';

  // Shared by all the layouts below, so the chips stay within reach while loading and when nothing
  // matches.
  const head = (
    <>
      <TileStrip tiles={tradeTiles(view ? view.stats : null)} />
      <Toggles
        groups={[
          [RESULT_CHOICES, result, setResult],
          [SIDE_CHOICES, side, setSide],
        ]}
      />
    </>
  );

  if (!view) {
    return (
      <Frame frame={frame}>
        {head}
        <Card>
          {past.error ? <Empty title="Could not load trades" text={past.error} /> : <SkeletonRows n={4} />}
        </Card>
      </Frame>
    );
  }
  const empty = (
    <Card>
      {filtered ? (
        <Empty title={NOTHING_MATCHES.title} text={NOTHING_MATCHES.text} />
      ) : (
        <Empty title="No trades in this range" text="Round trips show here once they are made." />
      )}
    </Card>
  );
  // Without a frame this also follows the empty message: chips that match nothing here may still
  // match trades cut from the answer.
  const end = data?.truncated === true ? <Foot>{TRADES_TRUNCATED}</Foot> : null;
  const row = (t: TradeGroup) => (
    <View style={s.bandRow}>
      <TradeRow t={t} names={names} day strategy={labels.trade(t)} />
    </View>
  );

  // This branch mounts all the rows at once, in one card per day; the framed one hands sections to
  // the screen's list.
  if (!frame) {
    return (
      <>
        {head}
        {sections.length
          ? sections.map((g) => (
              <Card key={g.day || 'none'} title={g.title} right={dayRight(g.rows)}>
                {g.rows.map((t) => (
                  <TradeRow key={t.id} t={t} names={names} day strategy={labels.trade(t)} />
                ))}
              </Card>
            ))
          : empty}
        {end}
      </>
    );
  }
  // `top` overrides the one spread in from `frame`, so `frame.top` has to be put back by hand or
  // it would vanish.
  return (
    <Screen
      {...frame}
      top={
        <>
          {frame.top}
          {head}
        </>
      }
      list={{
        sections,
        keyExtractor: (t: TradeGroup) => t.id,
        renderItem: ({ item }: { item: TradeGroup }) => row(item),
        renderSectionHeader: ({ section }: { section: DaySection }) => (
          <SectionHead title={section.title} right={dayRight(section.rows)} />
        ),
        renderSectionFooter: () => <View style={s.bandEnd} />,
        empty,
        end,
        initial: 10,
      }}
    />
  );
}

/**
 * The negative side margins cancel a padding of `S.pad`, letting the bands run past it.
 */
const s = StyleSheet.create({
  note: { paddingHorizontal: S.row, paddingVertical: 6 },
  bandRow: { marginHorizontal: -S.pad, backgroundColor: C.surface },
  bandEnd: { marginHorizontal: -S.pad, borderBottomWidth: S.band, borderBottomColor: C.band },
});
