/*
 * Loads the orders of a date range and lists them by day, with a sheet for a pressed row. The
 * answer is joined with the account names and today's own rows into day groups. The flat list of
 * all their rows feeds the chip counts and the sheet's lookup, while the status filter touches
 * only the sections, so changing the filter alters neither the counts nor the open sheet. Until
 * the first answer only placeholders or the failure are shown.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { manualOrdersOf } from '../core/closed';
import { useData } from '../core/DataProvider';
import { orderRows } from '../core/orders';
import { isRecord } from '../core/read';
import { Empty, Foot } from '../frame/kit';
import { BAND } from '../frame/kit/st';
import { Screen } from '../frame/Screen';
import { SkeletonRows } from '../frame/Skeleton';
import type { DateChip } from '../viewmodel/days';
import { historyView, namesOf, orderFoot, ordersToday, type OrderItem } from '../viewmodel/order-items';
import { useLabels } from './hooks';
import { OrderLine, SectionFoot, SectionHead, StatusChips } from './OrderLine';
import type { TabFrame } from './OrdersList';
import { HistorySheet } from './OrderSheet';
import { historySections, NO_HISTORY, type OrderSection, type StatusKey } from './orders-tab';
import { usePast } from './use-past';

export const HISTORY_TRUNCATED = 'Showing the latest orders only. Pick a shorter range to see all.';

/** The order history of the chip's range, by day, with the shared status filter. */
export function OrderHistory({
  chip,
  nonce,
  st,
  setSt,
  frame,
}: {
  chip: DateChip;
  /**
   * A new number makes the same range load again.
   */
  nonce: number;
  /**
   * The filter is owned by the parent, so it is kept when this body is swapped for another.
   */
  st: StatusKey;
  setSt: (key: StatusKey) => void;
  frame: TabFrame;
}) {
  const d = useData();
  const labels = useLabels();
  const api = d?.api;
  // Kept stable per api because it is an input of the loading hook. Without an api it answers an
  // empty object, which reads as no orders and not as a failure.
  const loader = useCallback(
    (from: string, to: string) => (api ? api.orderHistory(from, to) : Promise.resolve({})),
    [api],
  );
  // Both fields are typed unknown because the answer is not checked yet: orders is read only from
  // a record, and truncated counts only when it is exactly true.
  const past = usePast<{ orders?: unknown; truncated?: unknown }>(loader, chip, nonce);
  const snap = d?.snap ?? null;
  const broker = d?.broker ?? null;
  const names = useMemo(() => namesOf(snap), [snap]);
  const orders = isRecord(past.data) ? past.data.orders : null;
  // Today's paper and broker orders as today's list shows them: an entry of one of them reads the same.
  const today = useMemo(() => {
    // Only paper and broker orders go in here; app commands and skipped rows are left out. Pending
    // and done are then joined, since the match does not care about their state.
    const t = ordersToday({ paper: manualOrdersOf(snap), book: orderRows(broker, names), names });
    return [...t.pending, ...t.done];
  }, [snap, broker, names]);
  const groups = useMemo(() => historyView(orders, names, undefined, today), [orders, names, today]);
  const rows = useMemo(() => groups.flatMap((g) => g.rows), [groups]);
  const sections = useMemo(() => historySections(groups, st), [groups, st]);
  const partner = d?.mode === 'partner';
  const [key, setKey] = useState('');
  const open = useCallback((k: string) => setKey(k), []);
  // Searched among all rows and not the filtered ones. The row is looked up again on each render,
  // so an open sheet follows a reload.
  const row = key ? rows.find((r) => r.key === key) : undefined;
  // The sheet closes for good when its row goes: a row coming back later under that key opens nothing.
  useEffect(() => {
    if (key && !row) setKey('');
  }, [key, row]);

  // An error is shown only while there is no data at all; once a range has been answered the list
  // stays.
  if (!past.data) {
    return (
      <Screen {...frame}>
        <View style={BAND}>
          {past.error ? <Empty title="Could not load orders" text={past.error} /> : <SkeletonRows n={4} />}
        </View>
      </Screen>
    );
  }

  return (
    <>
      <Screen
        {...frame}
        top={
          <>
            {frame.top}
            <StatusChips rows={rows} value={st} onChange={setSt} />
          </>
        }
        list={{
          sections,
          keyExtractor: (o: OrderItem) => o.key,
          // The label from the hook is turned into the foot by orderFoot, while the sheet below
          // gets the same label unchanged as its strategy.
          renderItem: ({ item }: { item: OrderItem }) => (
            <OrderLine o={item} partner={partner} foot={orderFoot(item, labels.order(item))} onPress={open} />
          ),
          renderSectionHeader: ({ section }: { section: OrderSection }) => (
            <SectionHead title={section.title} right={section.right} />
          ),
          renderSectionFooter: ({ section }: { section: OrderSection }) => <SectionFoot section={section} />,
          empty: (
            <View style={s.empty}>
              <Empty title={NO_HISTORY.title} text={NO_HISTORY.text} />
            </View>
          ),
          end: past.data.truncated === true ? <Foot>{HISTORY_TRUNCATED}</Foot> : null,
          initial: 12,
        }}
      />
      {row ? <HistorySheet o={row} strategy={labels.order(row)} onClose={() => setKey('')} /> : null}
    </>
  );
}

const s = StyleSheet.create({ empty: { ...BAND, marginTop: 0 } });
