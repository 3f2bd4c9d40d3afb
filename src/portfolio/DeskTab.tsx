/*
 * Draws the desk's home page from two sources: the accounts and need rows of useNeeds, and the
 * book state of useData. Figures for the summary come from every client, while the moves card
 * takes only the top k of each side. Rows and moves both pass through useSteady with the one
 * touches object that Screen also gets, so the page and its lists share what is known of the
 * finger. Tapping a need or a move opens that client through one callback. With no clients, the
 * summary and both cards give way to a single empty card.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useData } from '../core/DataProvider';
import { pl } from '../core/format';
import type { ClientSummary } from '../core/broker';
import { MessageCard, useInbox } from '../frame/InboxProvider';
import { Card, Empty, Money, SeeAll, Summary, Tag } from '../frame/kit';
import { Screen } from '../frame/Screen';
import { Text } from '../frame/Text';
import { S } from '../frame/theme';
import { createTouches } from '../frame/touches';
import { T } from '../frame/type-scale';
import { TopIcons } from '../trading/TopIcons';
import type { NeedEntry } from '../viewmodel/status';
import { HOME } from '../viewmodel/view-data';
import { activityLabel, deskFigures, deskSub, deskSummary, movesShown, needsLink } from './desk';
import { PullRetries, useRefresher } from './hooks';
import { Markets } from './Markets';
import { moveSlots, movesOf, type MoveSlot } from './markets';
import { NeedRow } from './NeedRow';
import { PricesSign } from './PricesSign';
import { useNeeds } from './use-needs';
import { useSteady } from './use-steady';

/** The partner's desk: today's figures over every account, who needs a look and the biggest moves. */
export function DeskTab() {
  const data = useData();
  const { d, rows } = useNeeds();
  const { unread } = useInbox();
  const nav = useNavigation<NavigationProp<ParamListBase>>();
  const refresher = useRefresher();
  const bookOn = data?.bookOn === true;
  const book = data?.book;
  const f = useMemo(() => deskFigures(d.clients, d.todayEvents), [d.clients, d.todayEvents]);
  const sum = deskSummary(f, d.kpis, d.words, bookOn, book);
  // This is the count for each side, not for the whole grid: four cells with no unread messages
  // (two up, two down), and two cells while any are unread, when the message card takes room
  // above.
  const k = movesShown(unread.length);
  // Needs and moves are sorted by figures that change with prices: they keep still under the finger.
  const [touches] = useState(createTouches);
  // Both things that change what the lists hold are in this name. On the paper book it goes from
  // "paper|2" to "paper|1" when a first unread message arrives. All three useSteady calls must get
  // the same name, so that needs and moves change over together.
  const list = `${book}|${k}`;
  const needs = useSteady(rows, needKey, list, touches);
  const moves = useMemo(() => movesOf(d.clients, k), [d.clients, k]);
  const up = useSteady(moves.up, clientKey, list, touches);
  const down = useSteady(moves.down, clientKey, list, touches);
  // Pairs the steadied sides rather than the raw moves; building the grid from `moves` would let
  // the cells jump with prices again.
  const slots = useMemo(() => moveSlots({ up, down }), [up, down]);
  // Its identity lasts as long as nav's, and need rows and move cells share it, so both lead to
  // the same Client route with the account id.
  const openClient = useCallback((id: string) => nav.navigate('Client', { id }), [nav]);

  // The link on the needs card counts all rows, while the card draws at most HOME.needs of them:
  // with four rows it says "See all 4" above three.
  return (
    <Screen
      title="Desk"
      sub={deskSub(f, bookOn, book)}
      right={<TopIcons activity={activityLabel(f.trades)} />}
      strip={<Markets />}
      refreshing={refresher.refreshing}
      onRefresh={refresher.onRefresh}
      touches={touches}
    >
      <PullRetries.Provider value={refresher.addRetry}>
        <PricesSign />
        {unread.length ? <MessageCard /> : null}
        {f.clients === 0 ? (
          <Card title="Accounts">
            <Empty title="No accounts yet" text="Accounts show here once Kavri links them to this login." />
          </Card>
        ) : (
          <>
            <Summary
              label={sum.label}
              note={sum.note}
              value={sum.value}
              text={pl(sum.value)}
              stats={sum.stats}
            />
            <Card
              title="Needs you"
              right={
                rows.length ? (
                  <SeeAll text={needsLink(rows.length)} onPress={() => nav.navigate('NeedsYou')} />
                ) : undefined
              }
            >
              {rows.length === 0 ? <Empty title="Nothing needs you right now" /> : null}
              {needs.slice(0, HOME.needs).map((n) => (
                <NeedRow key={n.accountId} n={n} dense onPress={openClient} />
              ))}
            </Card>
            <Card
              title="Biggest moves"
              right={<SeeAll text={`All ${f.clients}`} onPress={() => nav.navigate('Clients')} />}
            >
              {slots.length === 0 ? <Empty title="No moves yet today" /> : null}
              <View style={s.grid}>
                {slots.map((c, i) => (
                  <MoveCell key={c ? c.id : `empty-${i}`} c={c} mixed={f.mixed} onPress={openClient} />
                ))}
              </View>
            </Card>
          </>
        )}
      </PullRetries.Provider>
    </Screen>
  );
}

/**
 * The key functions live outside the component so that useSteady gets the same function on each
 * render.
 */
const needKey = (n: NeedEntry) => n.accountId;
const clientKey = (c: ClientSummary) => c.id;

/**
 * A slot without a client still draws a cell of half width. Were it left out, the next cell would
 * move up into its place and the two columns would no longer keep their sides.
 */
function MoveCell({ c, mixed, onPress }: { c: MoveSlot; mixed: boolean; onPress: (id: string) => void }) {
  if (!c) return <View style={s.cell} />;
  // The Paper tag needs both a paper account and a mixed desk. With three paper accounts and one
  // live, three cells carry it; on a desk of one kind none does, as it would tell nothing apart.
  return (
    <Pressable
      role="button"
      aria-label={`${c.name}, ${pl(c.pnl)}`}
      onPress={() => onPress(c.id)}
      style={({ pressed }) => [s.cell, pressed ? s.pressed : null]}
    >
      <View style={s.nameLine}>
        <Text numberOfLines={1} style={[T.main, s.name]}>
          {c.name || c.id}
        </Text>
        {mixed && c.isPaper ? <Tag text="Paper" kind="acc" style={s.book} /> : null}
      </View>
      <Money value={c.pnl} text={pl(c.pnl)} />
    </Pressable>
  );
}

/**
 * Half-width cells that wrap make the two columns. The grid gives up 8 of its side room because
 * each cell pads itself by 8, so the text still starts S.row from the edge.
 */
const s = StyleSheet.create({
  // The cells sit inside the card's side room, as the kit's rows do.
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: S.row - 8 },
  cell: { width: '50%', minHeight: 56, paddingVertical: 8, paddingHorizontal: 8, gap: 4 },
  pressed: { opacity: 0.6 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1 },
  // The book word is short and always whole: a long name gives way instead.
  book: { flexShrink: 0 },
});
