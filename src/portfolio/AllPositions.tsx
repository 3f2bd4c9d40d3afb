import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Fragment, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { brokerPositionsOf, type BrokerPosition, type OutsidePosition } from '../core/broker';
import { useData } from '../core/DataProvider';
import { num, pl } from '../core/format';
import type { ContractGroup, OpenPosition } from '../core/positions';
import { isRecord } from '../core/read';
import { Card, Empty, Money, PosRow, Row, SideLine, Summary, TextButton } from '../frame/kit';
import { useOrders } from '../frame/OrderSheetProvider';
import { requestId } from '../frame/terms';
import { Text } from '../frame/Text';
import { C } from '../frame/theme';
import { T } from '../frame/type-scale';
import { positionChart } from '../trading/market-keys';
import { useChart } from '../trading/use-chart';
import { exitPlan } from '../viewmodel/clients';
import { manualClosed, outsideCard } from '../viewmodel/position-texts';
import { lotsText, nameOf } from '../viewmodel/shared-texts';
import type { DeskData } from '../viewmodel/view-data';
import { BrokerStops } from './BrokerStops';
import { accountGroups, exitAllRequest, withoutStop, type AccountGroup } from './desk';
import { FoldAll, useFold } from './FoldAll';
import { GroupDetail } from './GroupDetail';
import { useLabels } from './hooks';
import { PosCard } from './PosCard';
import { closedParts, closedToday, closedTotal } from './positions-body';
import { StopsSheet } from './StopsSheet';
import { useExit, useStops } from './use-actions';
import { useBrokerStops } from './useBrokerStops';
import { useToday } from './use-today';

export interface AllPositionsProps {
  d: DeskData;
  navigation: NavigationProp<ParamListBase>;
}

const groupKey = (g: ContractGroup): string => `${g.sym}|${g.side}|${g.product}`;
const outsideKey = (r: BrokerPosition, n: number): string => `${r.accountId}|${r.sym}|${r.product}|${n}`;
const plural = (n: number, word: string): string => `${word}${n === 1 ? '' : 's'}`;

/** Every account's positions: by client or by contract, those held outside Kavri, and what closed today. */
export function AllPositions({ d, navigation }: AllPositionsProps) {
  const data = useData();
  const labels = useLabels();
  const exit = useExit();
  const stops = useStops();
  const brokerStops = useBrokerStops();
  const orders = useOrders();
  const chart = useChart();
  const own = useFold(true);
  const out = useFold(true);
  const [view, setView] = useState<'all' | 'contract'>('all');
  const [openKey, setOpenKey] = useState('');
  const [sheetId, setSheetId] = useState('');

  // Today's trades follow the desk's book while both books exist, and load again when it changes.
  const api = data?.api;
  const book = data?.bookOn ? data.book : '';
  const fetch = useCallback(
    (from: string, to: string) => (api ? api.trades(from, to, book ? { book } : null) : Promise.resolve({})),
    [api, book],
  );
  const today = useToday(fetch);

  const positions = d.positions;
  const snap = data?.snap ?? null;
  const broker = data?.broker ?? null;
  const marks = data?.marks;
  const outside = useMemo(
    () => brokerPositionsOf(broker, snap, positions, marks).filter((r) => !r.managed),
    [broker, snap, positions, marks],
  );
  const outsideCards = useMemo(
    () => outside.map((r) => outsideCard(r as unknown as OutsidePosition)),
    [outside],
  );
  const ownGroups = useMemo(() => accountGroups(positions), [positions]);
  const outsideGroups = useMemo(() => accountGroups(outside.map((r, n) => ({ ...r, n }))), [outside]);
  const manual = useMemo(() => manualClosed(isRecord(today.data) ? today.data.trades : null), [today.data]);
  const closed = useMemo(() => closedToday(d.closed, manual, Date.now()), [d.closed, manual]);
  const closedGroups = useMemo(() => accountGroups(closed), [closed]);

  const outsidePnl = outside.reduce((s, r) => s + (r.pnl ?? 0), 0);
  const bare = withoutStop(positions);
  const n = positions.length;

  const latest = useRef({ positions, outside, words: d.words, exit, chart });
  useEffect(() => {
    latest.current = { positions, outside, words: d.words, exit, chart };
  });
  const onChartOwn = useCallback((id: string) => {
    const l = latest.current;
    const p = l.positions.find((x) => x.id === id);
    if (p) l.chart(positionChart(p, nameOf(p.sym).short));
  }, []);
  const onExitOwn = useCallback((id: string) => {
    const l = latest.current;
    const p = l.positions.find((x) => x.id === id);
    if (p) l.exit.exitEngine(p, l.words);
  }, []);
  const onStops = useCallback((id: string) => setSheetId(id), []);
  const onChartOutside = useCallback((key: string) => {
    const l = latest.current;
    const r = l.outside.find((x, i) => outsideKey(x, i) === key);
    if (r) l.chart(positionChart({ sym: r.sym, avg: r.avg }, nameOf(r.name).short));
  }, []);
  const onExitOutside = useCallback((key: string) => {
    const l = latest.current;
    const r = l.outside.find((x, i) => outsideKey(x, i) === key);
    if (r) l.exit.exitBroker(r.accountId, r.accountName, { ...r.raw, pnl: r.pnl });
  }, []);

  const openClient = useCallback(
    (id: string) => navigation.navigate('Client', { id, sub: 'positions' }),
    [navigation],
  );
  const exitAll = useCallback(
    (group: ContractGroup, paper: OpenPosition[]) => {
      if (paper.length) void orders?.runMany(exitAllRequest(group, paper, requestId));
    },
    [orders],
  );

  const sheetPos = sheetId ? positions.find((p) => p.id === sheetId) : undefined;
  const toggle = (
    <TextButton
      title={view === 'all' ? 'By contract' : 'By client'}
      onPress={() => setView((v) => (v === 'all' ? 'contract' : 'all'))}
    />
  );
  const canExit = data?.rights.exit === true;

  return (
    <>
      <Summary
        label="Open P&L"
        note={`${n + outside.length} positions`}
        value={d.kpis.open + outsidePnl}
        text={pl(d.kpis.open + outsidePnl)}
        stats={[
          ['Contracts', String(d.groups.length)],
          ['Without a stop', bare.text, undefined, bare.bare ? C.red : C.grn],
        ]}
      />
      {n === 0 ? (
        <Card title="Open positions">
          {outside.length ? (
            <Empty title="No open Kavri positions" text="Positions opened at the broker are listed below." />
          ) : (
            <Empty
              title="No open positions"
              text="Positions across your accounts show here as trades open."
            />
          )}
        </Card>
      ) : view === 'all' ? (
        <Card
          title={`Open · ${n}`}
          right={
            <View style={s.heads}>
              {n > 1 ? <FoldAll fold={own} /> : null}
              {toggle}
            </View>
          }
        >
          {ownGroups.map((g) => (
            <Fragment key={g.id}>
              <GroupHead group={g} word="open" onPress={openClient} />
              {g.rows.map((p) => {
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
            </Fragment>
          ))}
        </Card>
      ) : (
        <Card title="By contract" right={toggle}>
          {d.groups.map((g) => {
            const key = groupKey(g);
            const name = nameOf(g.sym);
            const size = g.lots !== null ? lotsText(g.lots) : num(g.qty, 0);
            return (
              <Fragment key={key}>
                <PosRow
                  title={name.short}
                  note={name.expiry}
                  text={pl(g.pnl)}
                  value={g.pnl ?? undefined}
                  mid={
                    <SideLine
                      side={g.side}
                      parts={[size, `${g.accounts} ${plural(g.accounts, 'account')}`]}
                    />
                  }
                  midRight={<Text style={T.caption}>{`LTP ${num(g.ltp)}`}</Text>}
                  low={<Text style={T.caption}>{g.product}</Text>}
                  onPress={() => setOpenKey((k) => (k === key ? '' : key))}
                />
                {openKey === key ? (
                  <GroupDetail
                    x={g}
                    plan={exitPlan(positions, d.accounts, g)}
                    canExit={canExit}
                    onExitAll={exitAll}
                    onOpen={(p) => openClient(p.accountId)}
                    onChart={() => chart(positionChart({ sym: g.sym }, name.short))}
                  />
                ) : null}
              </Fragment>
            );
          })}
        </Card>
      )}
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
          right={outside.length > 1 ? <FoldAll fold={out} /> : 'at the broker'}
        >
          {outsideGroups.map((g) => (
            <Fragment key={g.id}>
              <GroupHead group={g} word="open" onPress={openClient} />
              {g.rows.map((r) => {
                const key = outsideKey(r, r.n);
                const offered =
                  exit.brokerMode(r.accountId, false) === 'exit' &&
                  !r.mixed &&
                  brokerStops.waiting(r.accountId, 'position', r.raw) === null;
                return (
                  <PosCard
                    key={key}
                    id={key}
                    p={r}
                    card={outsideCards[r.n]}
                    shut={out.shut(key)}
                    onFold={out.flip}
                    onChart={onChartOutside}
                    onExit={offered ? onExitOutside : undefined}
                  >
                    {r.mixed ? null : <BrokerStops accountId={r.accountId} kind="position" row={r.raw} />}
                  </PosCard>
                );
              })}
            </Fragment>
          ))}
        </Card>
      ) : null}
      <Card title={`Closed today · ${closed.length}`}>
        {closed.length === 0 ? <Empty title="Nothing closed yet today" /> : null}
        {closedGroups.map((g) => (
          <Fragment key={g.id}>
            <GroupHead group={g} word="closed" onPress={openClient} />
            {g.rows.map((c) => {
              const name = nameOf(c.sym);
              return (
                <PosRow
                  key={`${g.id}-${c.id}`}
                  title={name.short}
                  note={name.expiry}
                  text={pl(c.pnl)}
                  value={c.pnl ?? undefined}
                  mid={<SideLine side={c.side} parts={closedParts(c, Date.now())} />}
                  midRight={<Text style={T.caption}>{c.prices}</Text>}
                />
              );
            })}
          </Fragment>
        ))}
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

/** The line over one account's rows; opens the account's positions. */
function GroupHead<T>({
  group,
  word,
  onPress,
}: {
  group: AccountGroup<T>;
  word: string;
  onPress: (id: string) => void;
}) {
  return (
    <Row
      dense
      left={
        <Text numberOfLines={1} style={T.main}>
          {group.name}
          <Text style={s.muted}>{`  ${group.rows.length} ${word}`}</Text>
        </Text>
      }
      right={<Money value={group.pnl} text={pl(group.pnl)} />}
      onPress={() => onPress(group.id)}
    />
  );
}

const s = StyleSheet.create({
  heads: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  muted: { color: C.mut },
  total: { ...T.main, fontWeight: '700' },
});
