/*
 * Draws one account's home page from the shared data and that account's view. Broker totals,
 * holdings and the broker's day are derived in memos, each null where it does not apply, and the
 * cards below appear or fall back by those nulls: without live totals the plain summary of the
 * view's own figures stands in. Open positions are ranked by P&L, then held steady before they are
 * drawn. The number drawn there feeds the count of activity rows, so the ranking has to come
 * first.
 */
import { useCallback, useMemo } from 'react';

import { useData } from '../core/DataProvider';
import { inr, pct, pl } from '../core/format';
import { holdingsTotals } from '../core/orders';
import type { OpenPosition } from '../core/positions';
import { isolate } from '../frame/bidi';
import { Card, Empty, Money, Row, SeeAll, Summary } from '../frame/kit';
import { positionChart } from '../trading/market-keys';
import { useChart } from '../trading/use-chart';
import { planOf, strategyRows } from '../viewmodel/labels';
import { nameOf } from '../viewmodel/shared-texts';
import { brokerDay, liveSummary } from '../viewmodel/terminal';
import { HOME, topByPnl } from '../viewmodel/view-data';
import { useLabels, useNow, useView } from './hooks';
import { LiveParts, LiveSummary, PnlSplit } from './LiveCards';
import { activityCount, isLive, seeAllText, thirdCell } from './overview';
import { PositionRow } from './PositionRow';
import { PricesSign } from './PricesSign';
import { StatusCard } from './StatusCard';
import { StoryRow } from './StoryRow';
import { useSteady } from './use-steady';

export interface OverviewBodyProps {
  accountId: string;
  /**
   * When set, the broker figures are asked for this account id; when not, they get undefined in
   * its place. The flag also goes to the view hook, so both sides follow the same choice.
   */
  scoped?: boolean;
  less?: boolean;
  /**
   * Without this handler the positions card has no link, even when there are more positions than
   * it shows. The activity link depends on its own handler in the same way.
   */
  onSeePositions?: () => void;
  onSeeActivity?: () => void;
}

const positionKey = (p: OpenPosition) => p.id;
/**
 * A null percentage leaves the amount standing alone, while 0 is still a percentage and is printed
 * after two blanks.
 */
const withPct = (value: number, p: number | null) => (p === null ? pl(value) : `${pl(value)}  ${pct(p)}`);

/** The home page of one account: status, the day's and the broker's figures, top positions, strategies, activity. */
export function OverviewBody({
  accountId,
  scoped = false,
  less = false,
  onSeePositions,
  onSeeActivity,
}: OverviewBodyProps) {
  const d = useData();
  const view = useView(accountId, scoped);
  const labels = useLabels();
  const chart = useChart();
  // Kept the same function while the chart opener is the same. PositionRow is memoized, and an
  // arrow made in the markup would be a new prop on each render and draw every row again.
  const openChart = useCallback((p: OpenPosition) => chart(positionChart(p, nameOf(p.sym).short)), [chart]);
  const broker = d?.broker ?? null;
  const snap = d?.snap ?? null;
  const marks = d?.marks;
  const only = scoped ? accountId : undefined;
  // Compared with true, so an account that is not found counts as not paper and the broker
  // summaries are still tried for it.
  const paper = view.account?.isPaper === true;
  const live = isLive(view);

  // A summary goes stale with time alone, so it is looked at again every minute too.
  const now = useNow(60000);
  // The minute's time is both an argument and a dependency: without it in the list, an unchanged
  // broker object would keep the old result however much time went by.
  const totals = useMemo(() => (paper ? null : liveSummary(broker, only, now)), [paper, broker, only, now]);
  const holdings = useMemo(
    () => (paper ? null : holdingsTotals(broker, marks, only)),
    [paper, broker, marks, only],
  );
  // This follows the live flag, not the paper flag as the two memos above do, so the day's figure
  // can be null while the totals are there.
  const day = useMemo(() => (live ? brokerDay(broker, only) : null), [live, broker, only]);
  // The largest P&L first keep still under the finger while prices move.
  const largest = useMemo(() => topByPnl(view.positions, HOME.positions), [view.positions]);
  // The position id is the identity of a row here and also its React key below. positionKey sits
  // at module level so that the hook gets the same function on each render.
  const top = useSteady(largest, positionKey, accountId);
  const strategies = useMemo(
    () => (view.account ? strategyRows(snap, accountId, view.positions, view.closed, Date.now()) : []),
    [view.account, snap, accountId, view.positions, view.closed],
  );
  // The strategies title counts the plan and falls back to the rows when there is none. With 3
  // planned strategies and one more that is off the plan, the title says 3 over 4 rows, the extra
  // one marked as not in the plan.
  const planned = view.account ? planOf(snap, accountId) : null;
  // The limit for the activity rows, worked out from the positions really drawn and from whether
  // the page was asked to show less. It cuts the list only; the empty text looks at the whole
  // day's events.
  const k = activityCount(top.length, less);
  const third = thirdCell(view);
  const kp = view.kpis;

  return (
    <>
      {view.account || !view.brokerAccount ? <StatusCard d={view} /> : <PricesSign />}
      {totals ? (
        <LiveSummary s={totals} />
      ) : (
        <Summary
          label="Total P&L"
          note="today"
          value={kp.today}
          text={pl(kp.today)}
          stats={[['Booked', pl(kp.booked), kp.booked], ['Open', pl(kp.open), kp.open], third]}
        />
      )}
      {live ? <PnlSplit s={totals} kpis={kp} b={day} /> : null}
      {totals ? <LiveParts s={totals} /> : null}
      {holdings ? (
        <Card title={`Holdings · ${holdings.count}`}>
          <Row left="Value" sub={`invested ${inr(holdings.invested, 0)}`} right={inr(holdings.value, 0)} />
          <Row
            left="Today"
            right={<Money value={holdings.dayPnl} text={withPct(holdings.dayPnl, holdings.dayPct)} />}
          />
          <Row
            left="Overall P&L"
            right={<Money value={holdings.pnl} text={withPct(holdings.pnl, holdings.pct)} />}
          />
        </Card>
      ) : null}
      <Card
        title="Open positions"
        right={
          view.positions.length > 0 && onSeePositions ? (
            <SeeAll text={seeAllText(view.positions.length, top.length)} onPress={onSeePositions} />
          ) : undefined
        }
      >
        {top.length === 0 ? <Empty title="No open positions" /> : null}
        {top.map((p) => (
          <PositionRow key={p.id} p={p} trail={d?.trail} strategy={labels.position(p)} onPress={openChart} />
        ))}
      </Card>
      {strategies.length ? (
        <Card title={`Strategies · ${planned?.length ?? strategies.length}`}>
          {strategies.map((r) => (
            <Row
              key={r.name}
              left={r.off ? `${isolate(r.name)} · not in the plan` : r.name}
              sub={r.parts.join(',  ') || null}
              subLines={3}
              right={r.open > 0 || r.pnl !== 0 ? <Money value={r.pnl} text={pl(r.pnl)} /> : '—'}
              rightSub={`${r.open} open`}
            />
          ))}
        </Card>
      ) : null}
      <Card
        title="Activity today"
        right={view.events.length > 0 && onSeeActivity ? <SeeAll onPress={onSeeActivity} /> : undefined}
      >
        {view.todayEvents.length === 0 ? <Empty title="No trades yet today" /> : null}
        {view.todayEvents.slice(0, k).map((t) => (
          <StoryRow key={t.id} t={t} />
        ))}
      </Card>
    </>
  );
}
