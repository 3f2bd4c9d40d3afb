/*
 * Draws one page from two sources: the shared app data through useView and useData, and today's
 * trades fetched through useToday. Own positions, the broker rows outside them and the trades
 * closed by hand are each derived in a memo, then feed both the cards and the summary, so the
 * totals and the rows rest on the same lists. The two card hooks hand back a card renderer and the
 * fold state, and the own one also a sheet, drawn outside the card.
 */
import { useCallback, useMemo, useRef } from 'react';

import { outsideKavri, type OutsidePosition } from '../core/broker';
import { useData } from '../core/DataProvider';
import { pl } from '../core/format';
import type { OpenPosition } from '../core/positions';
import { isRecord } from '../core/read';
import { Card, Empty, PosRow, SideLine, Summary } from '../frame/kit';
import { C } from '../frame/theme';
import { manualClosed } from '../viewmodel/position-texts';
import { nameOf } from '../viewmodel/shared-texts';
import { FoldAll } from './FoldAll';
import { useView } from './hooks';
import { ClosedTotal, useOutsideCards, useOwnCards } from './PositionCards';
import { closedParts, closedToday, daySummary, outsideKey } from './positions-body';
import { keepSame } from './stable';
import { useToday } from './use-today';

/** The positions page of one account, or of every account in scope when the id is empty. */
export function PositionsBody({ accountId, scoped = false }: { accountId: string; scoped?: boolean }) {
  const d = useData();
  const view = useView(accountId, scoped);

  const api = d?.api;
  // The callback changes only with the api or the account. An empty id sends a null filter instead
  // of an account, and without an api it resolves to an empty record, so no hand trades come out
  // of it.
  const fetch = useCallback(
    (from: string, to: string) =>
      api ? api.trades(from, to, accountId ? { account: accountId } : null) : Promise.resolve({}),
    [api, accountId],
  );
  const today = useToday(fetch);

  // The map lives in a ref so that it outlasts a render: keepSame needs the earlier positions at
  // hand for an unmoved card to be left alone when a mark changes another.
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
  // The answer is untyped, so its trades are read only once it is known to be a record; until then
  // manualClosed gets null.
  const manual = useMemo(
    () => manualClosed(isRecord(today.data) ? today.data.trades : null, accountId),
    [today.data, accountId],
  );
  // Hand trades that share an exit merge here: entries of 979.95 and 984.90, both out at 996.85,
  // become one row with an entry range.
  const closed = useMemo(() => closedToday(view.closed, manual, Date.now()), [view.closed, manual]);
  const sum = daySummary(view.kpis, positions, outside);
  const brokerName = view.brokerAccount
    ? String(view.brokerAccount.name ?? '') || String(view.brokerAccount.account_id ?? '')
    : '';

  const own = useOwnCards(positions, view.words);
  const out = useOutsideCards(outside, (r, n) => ({
    key: outsideKey(r, n),
    accountId,
    accountName: brokerName,
    sym: r.symbol,
  }));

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
        right={positions.length >= 2 ? <FoldAll fold={own.fold} /> : undefined}
      >
        {positions.length === 0 ? <Empty title="No open positions" /> : null}
        {positions.map(own.card)}
      </Card>
      {own.sheet}
      {outside.length ? (
        <Card
          title={`Outside Kavri · ${outside.length}`}
          right={outside.length >= 2 ? <FoldAll fold={out.fold} /> : 'at the broker'}
        >
          {outside.map(out.card)}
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
        <ClosedTotal rows={closed} />
      </Card>
    </>
  );
}
