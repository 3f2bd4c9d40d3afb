import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { OutsidePosition } from '../core/broker';
import { pl } from '../core/format';
import type { OpenPosition } from '../core/positions';
import type { LedgerWords } from '../core/states';
import { Money, Row } from '../frame/kit';
import { Text } from '../frame/Text';
import { T } from '../frame/type-scale';
import { positionChart } from '../trading/market-keys';
import { useChart } from '../trading/use-chart';
import { outsideCard } from '../viewmodel/position-texts';
import { nameOf } from '../viewmodel/shared-texts';
import { BrokerStops } from './BrokerStops';
import { useFold, type FoldState } from './FoldAll';
import { useLabels } from './hooks';
import { PosCard } from './PosCard';
import { closedTotal, outsidePnl, type ClosedTodayRow } from './positions-body';
import { StopsSheet } from './StopsSheet';
import { useExit, useStops } from './use-actions';
import { useBrokerStops } from './useBrokerStops';

export interface OwnCards {
  /** The fold state of the cards, everything folded at first. */
  fold: FoldState;
  /** One position's card, keyed by its id. */
  card: (p: OpenPosition) => ReactNode;
  /** The stop sheet of the position whose Stops was pressed while it is still open; else null. */
  sheet: ReactNode;
}

/**
 * The cards of a page's own positions: folds, chart, stops and exit, and the stop sheet they open. The
 * handlers read the latest rows, so each stays the same object for the life of the page and a publish that
 * moves one position draws only that card again.
 */
export function useOwnCards(positions: readonly OpenPosition[], words: LedgerWords): OwnCards {
  const labels = useLabels();
  const exit = useExit();
  const stops = useStops();
  const chart = useChart();
  const fold = useFold(true);
  const [sheetId, setSheetId] = useState('');

  const latest = useRef({ positions, words, exit, chart });
  useEffect(() => {
    latest.current = { positions, words, exit, chart };
  });
  const onChart = useCallback((id: string) => {
    const l = latest.current;
    const p = l.positions.find((x) => x.id === id);
    if (p) l.chart(positionChart(p, nameOf(p.sym).short));
  }, []);
  const onExit = useCallback((id: string) => {
    const l = latest.current;
    const p = l.positions.find((x) => x.id === id);
    if (p) l.exit.exitEngine(p, l.words);
  }, []);
  const onStops = useCallback((id: string) => setSheetId(id), []);

  const card = (p: OpenPosition) => {
    const mode = exit.engineMode(p);
    return (
      <PosCard
        key={p.id}
        id={p.id}
        p={p}
        strategy={labels.position(p)}
        shut={fold.shut(p.id)}
        onFold={fold.flip}
        onChart={onChart}
        onStops={stops.can(p) ? onStops : undefined}
        onExit={mode === 'exit' ? onExit : undefined}
        exiting={exit.engineBusy(p)}
        stopping={stops.busy(p)}
        own={mode === 'own'}
      />
    );
  };

  const sheetPos = sheetId ? positions.find((p) => p.id === sheetId) : undefined;
  const sheet = sheetPos ? (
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
  ) : null;

  return { fold, card, sheet };
}

/** What an outside card needs of a broker row, whichever form the page holds it in. */
export type OutsideRow = Pick<
  OutsidePosition,
  'name' | 'product' | 'qty' | 'mult' | 'verdict' | 'mixed' | 'avg' | 'ltp' | 'pnl' | 'raw'
>;

/** Where a broker row sits: its card key (unique on the page), its account and its symbol. */
export interface OutsideAt {
  key: string;
  accountId: string;
  accountName: string;
  sym: string;
}

export interface OutsideCards<R> {
  /** The fold state of the cards, keyed by the card key; everything folded at first. */
  fold: FoldState;
  /** The card of the row at index n of the rows, with its broker stops under a row that is not mixed. */
  card: (r: R, n: number) => ReactNode;
}

/**
 * The cards of the positions held at the broker outside Kavri: chart, and an exit while the account may exit
 * at the broker, the row is not mixed and none of its stop orders is waiting. `at` places row n of `rows`.
 */
export function useOutsideCards<R extends OutsideRow>(
  rows: readonly R[],
  at: (r: R, n: number) => OutsideAt,
): OutsideCards<R> {
  const exit = useExit();
  const broker = useBrokerStops();
  const chart = useChart();
  const fold = useFold(true);
  // The card text reads a row by either spelling of its fields (sym or symbol, exch or exchange).
  const cards = useMemo(() => rows.map((r) => outsideCard(r as unknown as OutsidePosition)), [rows]);
  // A card's P&L is that of the quantity it shows: the outside part, as the summary adds it.
  const figures = useMemo(() => rows.map((r) => ({ pnl: outsidePnl(r), ltp: r.ltp })), [rows]);

  const latest = useRef({ rows, at, exit, chart });
  useEffect(() => {
    latest.current = { rows, at, exit, chart };
  });
  const onChart = useCallback((key: string) => {
    const { rows: now, at: place, chart: open } = latest.current;
    const f = rowAt(now, place, key);
    if (f) open(positionChart({ sym: f.where.sym, avg: f.r.avg }, nameOf(f.r.name).short));
  }, []);
  const onExit = useCallback((key: string) => {
    const { rows: now, at: place, exit: actions } = latest.current;
    const f = rowAt(now, place, key);
    if (f) actions.exitBroker(f.where.accountId, f.where.accountName, { ...f.r.raw, pnl: f.r.pnl });
  }, []);

  const card = (r: R, n: number) => {
    const { key, accountId } = at(r, n);
    const offered =
      exit.brokerMode(accountId, false) === 'exit' &&
      !r.mixed &&
      broker.waiting(accountId, 'position', r.raw) === null;
    return (
      <PosCard
        key={key}
        id={key}
        p={figures[n]}
        card={cards[n]}
        shut={fold.shut(key)}
        onFold={fold.flip}
        onChart={onChart}
        onExit={offered ? onExit : undefined}
        exiting={exit.brokerBusy(accountId, r.raw)}
      >
        {r.mixed ? null : <BrokerStops accountId={accountId} kind="position" row={r.raw} />}
      </PosCard>
    );
  };

  return { fold, card };
}

function rowAt<R>(rows: readonly R[], at: (r: R, n: number) => OutsideAt, key: string) {
  const n = rows.findIndex((r, i) => at(r, i).key === key);
  return n < 0 ? null : { r: rows[n], where: at(rows[n], n) };
}

/** The bold last row of the closed rows with their summed P&L; nothing without rows. */
export function ClosedTotal({ rows }: { rows: readonly ClosedTodayRow[] }) {
  if (!rows.length) return null;
  const total = closedTotal(rows);
  return (
    <Row bold left={<Text style={s.total}>Total</Text>} right={<Money value={total} text={pl(total)} />} />
  );
}

const s = StyleSheet.create({
  total: { ...T.main, fontWeight: '700' },
});
