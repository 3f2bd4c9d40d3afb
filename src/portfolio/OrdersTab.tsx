/*
 * Draws one of four bodies, chosen by two pieces of state: the pill (orders or trades) and the
 * date chip (today or anything else). The title, subtitle, pill row, chips and pull-to-refresh are
 * gathered in one frame object, which whichever body is showing receives. The date picker is drawn
 * beside the body and feeds its range back through the chip.
 */
import { useCallback, useMemo, useState } from 'react';

import { Seg } from '../frame/kit';
import { usePill } from '../frame/hooks';
import type { PillParams } from '../frame/pill';
import { TopIcons } from '../trading/TopIcons';
import { chipRange, chipSub, isRangeChip, ORDER_PILLS, rangeChip, type DateChip } from '../viewmodel/days';
import { useRefresher } from './hooks';
import { DateChips, DatePick } from './DatePick';
import { OrderHistory } from './OrderHistory';
import { OrdersList, type TabFrame } from './OrdersList';
import { todayOf, type StatusKey } from './orders-tab';
import { PastTrades, TradesBody } from './TradesBody';

/** The Orders tab: today's orders or the history of a range, and the trades of today or a range. */
export function OrdersTab({ route }: { route?: { params?: PillParams } }) {
  const [pill, setPill] = usePill(route?.params, ORDER_PILLS, 'orders');
  const [chip, setChip] = useState<DateChip>('today');
  // Held here rather than in a list, so the chosen status survives the swap between today's orders
  // and the history.
  const [st, setSt] = useState<StatusKey>('all');
  const [picking, setPicking] = useState(false);
  // Goes up by one on each pull and is passed to both trades bodies and the history; today's
  // orders list does not get it.
  const [nonce, setNonce] = useState(0);
  const refresher = useRefresher();
  // Taken out so that onRefresh depends on this function alone, not on the whole refresher object.
  const pull = refresher.onRefresh;
  const onRefresh = useCallback(() => {
    setNonce((n) => n + 1);
    pull();
  }, [pull]);
  const onPick = useCallback(() => setPicking(true), []);

  const frame: TabFrame = useMemo(
    () => ({
      title: 'Orders',
      sub: chipSub(chip),
      right: <TopIcons />,
      top: (
        <>
          <Seg items={ORDER_PILLS} value={pill} onChange={setPill} />
          <DateChips value={chip} onChange={setChip} onPick={onPick} />
        </>
      ),
      refreshing: refresher.refreshing,
      onRefresh,
    }),
    [chip, pill, setPill, onPick, refresher.refreshing, onRefresh],
  );

  // With a chip that is no range, such as 'today', the picker gets empty strings for both ends.
  const range = isRangeChip(chip) ? chipRange(chip, Date.now()) : { from: '', to: '' };
  const today = chip === 'today';
  return (
    <>
      {pill === 'trades' ? (
        today ? (
          <TradesBody nonce={nonce} frame={frame} />
        ) : (
          <PastTrades chip={chip} nonce={nonce} frame={frame} />
        )
      ) : today ? (
        <OrdersList st={st} setSt={setSt} frame={frame} />
      ) : (
        <OrderHistory chip={chip} nonce={nonce} st={st} setSt={setSt} frame={frame} />
      )}
      {picking ? (
        <DatePick
          from={range.from}
          to={range.to}
          today={todayOf(Date.now())}
          onClose={() => setPicking(false)}
          onPick={(from, to) => {
            setPicking(false);
            // The chip is set only here and by the chips row, so closing the picker without a
            // choice keeps the current dates.
            setChip(rangeChip(from, to));
          }}
        />
      ) : null}
    </>
  );
}
