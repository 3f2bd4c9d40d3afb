import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { outsideKavri, type OutsidePosition } from '../core/broker';
import { useData } from '../core/DataProvider';
import { pl } from '../core/format';
import type { OpenPosition } from '../core/positions';
import { isRecord } from '../core/read';
import { Card, Empty, Money, PosRow, Row, SideLine, Summary } from '../frame/kit';
import { Text } from '../frame/Text';
import { C } from '../frame/theme';
import { T } from '../frame/type-scale';
import { positionChart } from '../trading/market-keys';
import { useChart } from '../trading/use-chart';
import { manualClosed, outsideCard } from '../viewmodel/position-texts';
import { nameOf } from '../viewmodel/shared-texts';
import { BrokerStops } from './BrokerStops';
import { FoldAll, useFold } from './FoldAll';
import { useLabels, useView } from './hooks';
import { PosCard } from './PosCard';
import { closedParts, closedToday, closedTotal, daySummary, outsideKey } from './positions-body';
import { keepSame } from './stable';
import { StopsSheet } from './StopsSheet';
import { useExit, useStops } from './use-actions';
import { useBrokerStops } from './useBrokerStops';
import { useToday } from './use-today';

/** The positions page of one account, or of every account in scope when the id is empty. */
export function PositionsBody({ accountId, scoped = false }: { accountId: string; scoped?: boolean }) {
  const d = useData();
  const view = useView(accountId, scoped);
  const labels = useLabels();
  const exit = useExit();
  const stops = useStops();
  const broker = useBrokerStops();
  const own = useFold(true);
  const out = useFold(true);
  const [sheetId, setSheetId] = useState('');
  const chart = useChart();

  const api = d?.api;
  const fetch = useCallback(
    (from: string, to: string) =>
      api ? api.trades(from, to, accountId ? { account: accountId } : null) : Promise.resolve({}),
    [api, accountId],
  );
  const today = useToday(fetch);

  const cache = useRef(new Map<string, OpenPosition>());
  const positions = useMemo(() => keepSame(cache.current, view.positions), [view.positions]);
  const marks = d?.marks;
  const outside = useMemo(
    () =>
      view.brokerAccount
        ? outsideKavri(view.brokerAccount.positions, view.positions, marks, accountId)
        : ([] as OutsidePosition[]),
    [view.brokerAccount, view.positions, marks, accountId],
  );
  const outsideCards = useMemo(() => outside.map((r) => outsideCard(r)), [outside]);
  const manual = useMemo(
    () => manualClosed(isRecord(today.data) ? today.data.trades : null, accountId),
    [today.data, accountId],
  );
  const closed = useMemo(() => closedToday(view.closed, manual, Date.now()), [view.closed, manual]);
  const sum = daySummary(view.kpis, positions, outside);
  const brokerName = view.brokerAccount
    ? String(view.brokerAccount.name ?? '') || String(view.brokerAccount.account_id ?? '')
    : '';

  // The handlers read the latest rows, so each stays the same object for the life of the page.
  const latest = useRef({ positions, outside, words: view.words, brokerName, exit, chart });
  useEffect(() => {
    latest.current = { positions, outside, words: view.words, brokerName, exit, chart };
  });
  const onChartOwn = useCallback((id: string) => {
    const l = latest.current;
    const p = l.positions.find((x) => x.id === id);
    if (p) l.chart(positionChart(p, nameOf(p.sym).short));
  }, []);
  const onChartOutside = useCallback((key: string) => {
    const l = latest.current;
    const r = l.outside.find((x, i) => outsideKey(x, i) === key);
    if (r) l.chart(positionChart({ sym: r.symbol, avg: r.avg }, nameOf(r.name).short));
  }, []);
  const onStops = useCallback((id: string) => setSheetId(id), []);
  const onExitOwn = useCallback((id: string) => {
    const l = latest.current;
    const p = l.positions.find((x) => x.id === id);
    if (p) l.exit.exitEngine(p, l.words);
  }, []);
  const onExitOutside = useCallback(
    (key: string) => {
      const l = latest.current;
      const n = l.outside.findIndex((r, i) => outsideKey(r, i) === key);
      if (n < 0) return;
      const r = l.outside[n];
      l.exit.exitBroker(accountId, l.brokerName, { ...r.raw, pnl: r.pnl });
    },
    [accountId],
  );

  const sheetPos = sheetId ? positions.find((p) => p.id === sheetId) : undefined;
  const outsideExit = exit.brokerMode(accountId, false) === 'exit';

  return (
    <>
      <Summary
        label="Total P&L"
        note="today"
        value={sum.today}
        text={pl(sum.today)}
        stats={[
          ['Open', pl(sum.open), sum.open],
          ['Booked', pl(sum.booked), sum.booked],
          ['With a stop', sum.stops, undefined, sum.bare ? C.red : C.grn],
        ]}
      />
      <Card
        title={`Open · ${positions.length}`}
        right={positions.length >= 2 ? <FoldAll fold={own} /> : undefined}
      >
        {positions.length === 0 ? <Empty title="No open positions" /> : null}
        {positions.map((p) => {
          const mode = exit.engineMode(p);
          return (
            <PosCard
              key={p.id}
              id={p.id}
              p={p}
              strategy={labels.position(p)}
              shut={own.shut(p.id)}
              onFold={own.flip}
              onChart={onChartOwn}
              onStops={stops.can(p) ? onStops : undefined}
              onExit={mode === 'exit' ? onExitOwn : undefined}
              own={mode === 'own'}
            />
          );
        })}
      </Card>
      {sheetPos ? (
        <StopsSheet
          key={sheetPos.id}
          p={sheetPos}
          live={stops.live(sheetPos)}
          onClose={() => setSheetId('')}
          onSave={(change) => {
            setSheetId('');
            stops.save(sheetPos, change);
          }}
        />
      ) : null}
      {outside.length ? (
        <Card
          title={`Outside Kavri · ${outside.length}`}
          right={outside.length >= 2 ? <FoldAll fold={out} /> : 'at the broker'}
        >
          {outside.map((r, n) => {
            const key = outsideKey(r, n);
            const canExit = outsideExit && !r.mixed && broker.waiting(accountId, 'position', r.raw) === null;
            return (
              <PosCard
                key={key}
                id={key}
                p={r}
                card={outsideCards[n]}
                shut={out.shut(key)}
                onFold={out.flip}
                onChart={onChartOutside}
                onExit={canExit ? onExitOutside : undefined}
              >
                {r.mixed ? null : <BrokerStops accountId={accountId} kind="position" row={r.raw} />}
              </PosCard>
            );
          })}
        </Card>
      ) : null}
      <Card title={`Closed today · ${closed.length}`}>
        {closed.length === 0 ? <Empty title="Nothing closed yet today" /> : null}
        {closed.map((c) => {
          const name = nameOf(c.sym);
          return (
            <PosRow
              key={c.id}
              title={name.short}
              note={name.expiry}
              text={pl(c.pnl)}
              value={c.pnl ?? undefined}
              mid={<SideLine side={c.side} parts={closedParts(c, Date.now())} />}
              lowRight={c.prices}
            />
          );
        })}
        {closed.length ? (
          <Row
            bold
            left={<Text style={s.total}>Total</Text>}
            right={<Money value={closedTotal(closed)} text={pl(closedTotal(closed))} />}
          />
        ) : null}
      </Card>
    </>
  );
}

const s = StyleSheet.create({
  total: { ...T.main, fontWeight: '700' },
});
