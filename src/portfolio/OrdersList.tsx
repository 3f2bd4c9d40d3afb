/*
 * Builds today's order list from four sources: app commands, which are polled, and paper orders,
 * broker orders and skipped rows, which come from the shared data. They are merged into pending
 * and done, then cut into sections by the filter and the user's mode. A pressed row is remembered
 * by key only and looked up in the merged lists on each render, so its sheet shows current
 * figures. The sheet's command and its cancellable broker order are found from that row in the
 * same way.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';

import { manualOrdersOf } from '../core/closed';
import type { CommandRecord } from '../core/commands';
import { useData } from '../core/DataProvider';
import { needsLook, orderRows } from '../core/orders';
import { SeeAll } from '../frame/kit';
import { useFocused } from '../frame/hooks';
import { Screen } from '../frame/Screen';
import { namesOf, ordersToday, skippedRows, type OrderItem } from '../viewmodel/order-items';
import { useLabels } from './hooks';
import { OrderLine, SectionFoot, SectionHead, StatusChips } from './OrderLine';
import { OrderSheet } from './OrderSheet';
import { todaySections, type LookRow, type OrderSection, type StatusKey } from './orders-tab';
import { useBrokerStops } from './useBrokerStops';
import { useCmdList } from './use-cmd-list';

/** What the Orders tab hands its bodies: the head, the rows above the body and the pull. */
export interface TabFrame {
  title: string;
  sub: string;
  right?: ReactNode;
  /**
   * Drawn above the status chips, which each orders body adds itself.
   */
  top?: ReactNode;
  refreshing: boolean;
  onRefresh: () => void;
}

/** Today's orders of every source, polled while the tab is focused, with the shared status filter. */
export function OrdersList({
  st,
  setSt,
  frame,
}: {
  st: StatusKey;
  setSt: (key: StatusKey) => void;
  frame: TabFrame;
}) {
  const d = useData();
  const focused = useFocused();
  const labels = useLabels();
  const stops = useBrokerStops();
  const api = d?.api;
  // Without an api it answers status 0 and no body, so the hook has a function to call in either
  // case.
  const load = useCallback(() => (api ? api.cmdList() : Promise.resolve({ status: 0, body: null })), [api]);
  // Polling needs both a focused tab and an api.
  const cmds = useCmdList({ load, onCmd: d?.onCmd }, focused && !!api);
  const [key, setKey] = useState('');
  const [expanded, setExpanded] = useState(false);

  const snap = d?.snap ?? null;
  const broker = d?.broker ?? null;
  // Each source has its own memo, so a new answer to the command poll does not rebuild the broker
  // or paper rows.
  const names = useMemo(() => namesOf(snap), [snap]);
  const paper = useMemo(() => manualOrdersOf(snap), [snap]);
  const book = useMemo(() => orderRows(broker, names), [broker, names]);
  const skipped = useMemo(() => skippedRows(snap, names), [snap, names]);
  // The time is read when one of the inputs changes and not on each render, which keeps the lists'
  // identity and lets the memos below hold.
  const lists = useMemo(
    () => ordersToday({ cmds, paper, book, skipped, names, now: Date.now() }),
    [cmds, paper, book, skipped, names],
  );
  // All rows before the filter: the chip counts and the sheet's lookup both use this list.
  const all = useMemo(() => [...lists.pending, ...lists.done], [lists]);
  const partner = d?.mode === 'partner';
  // Only a partner gets these rows. The cast gives them the note that renderItem reads in this
  // section.
  const look = useMemo(() => (partner ? (needsLook(all, Date.now()) as LookRow[]) : []), [partner, all]);
  // Null means the command list has not been answered yet. Placeholders show only if the other
  // sources have no row either; a broker order that is already known is shown at once.
  const loading = cmds === null && all.length === 0;
  const sections = useMemo(
    () =>
      todaySections({
        filter: st,
        partner,
        loading,
        pending: lists.pending,
        done: lists.done,
        look,
        expanded,
      }),
    [st, partner, loading, lists, look, expanded],
  );

  const open = useCallback((k: string) => setKey(k), []);
  const row = key ? all.find((r) => r.key === key) : undefined;
  // The sheet closes for good when its row goes: a row coming back later under that key opens nothing.
  useEffect(() => {
    if (key && !row) setKey('');
  }, [key, row]);
  // Only a pending broker row is looked up, and the lookup may still find nothing. Null here means
  // the sheet has no "Cancel order".
  const order =
    row && row.kind === 'broker' && row.pending ? stops.bookOrder(row.accountId, row.orderId) : null;
  // Both sides are compared as strings, since a command's id may be a number: id 42 matches the
  // ref "42".
  const cmd =
    row && row.kind === 'app'
      ? (cmds ?? []).find((c: CommandRecord) => String(c.id ?? '') === row.ref)
      : null;

  // In the section of rows to look at, the note comes before the label. Empty parts are dropped
  // first, so a note without a label has no separator left hanging after it.
  const renderItem = ({ item, section }: { item: OrderItem; section: OrderSection }) => {
    const label = labels.order(item);
    const foot = section.look ? [(item as LookRow).note, label].filter((p) => p).join(' · ') : label;
    return <OrderLine o={item} partner={partner} foot={foot} onPress={open} />;
  };

  return (
    <>
      <Screen
        {...frame}
        top={
          <>
            {frame.top}
            <StatusChips rows={all} value={st} onChange={setSt} />
          </>
        }
        list={{
          sections,
          keyExtractor: (o: OrderItem) => o.key,
          renderItem,
          // The value "all" offers the full list with its count, such as "See all 4"; any other
          // set value offers "Show less". Both flip the same flag. Without it the section's own
          // right text is used.
          renderSectionHeader: ({ section }: { section: OrderSection }) => (
            <SectionHead
              title={section.title}
              right={
                section.more ? (
                  <SeeAll
                    text={section.more === 'all' ? `See all ${look.length}` : 'Show less'}
                    onPress={() => setExpanded((v) => !v)}
                  />
                ) : (
                  section.right
                )
              }
            />
          ),
          renderSectionFooter: ({ section }: { section: OrderSection }) => <SectionFoot section={section} />,
          initial: 12,
        }}
      />
      {row ? (
        <OrderSheet
          o={row}
          cmd={cmd}
          names={names}
          strategy={labels.order(row)}
          cancelling={order ? stops.cancelling(row.accountId, order.order_id) : false}
          onClose={() => setKey('')}
          onCancel={
            order
              ? () => {
                  // The sheet closes before the cancel is sent. The row and order are captured by
                  // this closure, so clearing the key does not take them away.
                  setKey('');
                  // The promise is not awaited, because a press handler has nobody to hand the
                  // result to.
                  void stops.cancelOrder(row.accountId, order);
                }
              : undefined
          }
        />
      ) : null}
    </>
  );
}
