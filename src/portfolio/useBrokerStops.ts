// The broker stops of every screen with broker rows: gates, look-ups, waiting exit orders and the
// place and cancel commands. Rebuilt from the data on each change; it keeps no state: the orders just
// placed come from the order runner's ended commands until a newer broker view tells.

import { useMemo } from 'react';

import { outsideRow } from '../core/broker';
import type { CommandRecord } from '../core/commands';
import { useData } from '../core/DataProvider';
import { accountsOf } from '../core/positions';
import { isRecord, recordsOf, textOf, type Rec } from '../core/read';
import { commandKey, useEnded, useOrders, useRunning } from '../frame/OrderSheetProvider';
import { requestId } from '../frame/terms';
import {
  brokerCancelAllowed,
  brokerCancelBody,
  brokerOrderBody,
  brokerStopsAllowed,
  cancelableOrder,
  exitProductOf,
  exitSideOf,
  waitingExit,
  waitingExits,
  type ExitKind,
  type WaitingExit,
} from '../viewmodel/broker-exits';
import {
  brokerAccountOf,
  brokerNameOf,
  brokerRowOf,
  cancelBookConfirm,
  cancelWaitingConfirm,
  placedExits,
  withPlaced,
  type BrokerOrderInput,
  type PlaceIntent,
} from './broker-stops';

/**
 * What the screens call for broker stops. Rows come in as `unknown`, and one that is not a record
 * yields null or an empty list from the waiting look-ups. The three commands return a promise even
 * when no order runner is present; it then resolves to null.
 */
export interface BrokerStopsActions {
  can(accountId: string): boolean;
  canCancel(accountId: string): boolean;
  rowOf(accountId: string, kind: ExitKind, symbol: string, product?: string): Rec | null;
  waiting(accountId: string, kind: ExitKind, row: unknown): WaitingExit | null;
  waitingAll(accountId: string, kind: ExitKind, row: unknown): WaitingExit[];
  ltpOf(row: unknown): number | null;
  place(
    accountId: string,
    kind: ExitKind,
    row: unknown,
    intent: PlaceIntent,
    input: BrokerOrderInput,
  ): Promise<CommandRecord | null>;
  cancel(accountId: string, row: unknown, w: WaitingExit): Promise<CommandRecord | null>;
  nameOfAcct(accountId: string): string;
  bookOrder(accountId: string, orderId: string): Rec | null;
  cancelOrder(accountId: string, order: unknown): Promise<CommandRecord | null>;
  /** An SL (or target) order of this row is being placed. */
  placing(accountId: string, kind: ExitKind, row: unknown, intent: PlaceIntent): boolean;
  /** A cancel of this order is under way. */
  cancelling(accountId: string, orderId: unknown): boolean;
}

/**
 * Gathers the data, the order runner and its running and ended commands, and builds the actions as
 * closures over them. The returned object keeps its identity until one of these inputs changes, so
 * callers may use it as a dependency.
 */
export function useBrokerStops(): BrokerStopsActions {
  const d = useData();
  const orders = useOrders();
  // The unfiltered view: a stop belongs to the account whatever book is shown.
  const broker = d?.rawBroker ?? d?.broker ?? null;
  const snap = d?.snap ?? null;
  const rights = d?.rights;
  const marks = d?.marks;
  const brokerAt = d?.brokerAt ?? null;
  const running = useRunning();
  const ended = useEnded();
  // Each closure reads the values of the render that built it, so whatever a closure uses must be
  // in the dependency list, or look-ups would go on answering from an old view.
  return useMemo(() => {
    // Null for an id the snapshot does not have; the gates pass that null on, and the rights rules
    // decide what it means.
    const accountOf = (id: string) => accountsOf(snap).find((a) => a.id === textOf(id)) ?? null;
    const can = (id: string) => brokerStopsAllowed(rights, accountOf(id));
    const canCancel = (id: string) => brokerCancelAllowed(rights, accountOf(id));
    const ordersOf = (id: string) => brokerAccountOf(broker, id)?.orders;
    // Gathers what a waiting exit is matched by: the account's orders and the row's symbol, exit
    // side and product. Null means that the account is not in the broker view or the row is not a
    // record, so callers stop before matching.
    const exitsOf = (id: string, kind: ExitKind, row: unknown) => {
      const acc = brokerAccountOf(broker, id);
      if (!acc || !isRecord(row)) return null;
      return {
        orders: acc.orders,
        symbol: row.symbol,
        side: exitSideOf(kind, row),
        product: exitProductOf(kind, row),
      };
    };
    const placedOf = (id: string, kind: ExitKind, row: unknown) =>
      placedExits(ended, brokerAt, id, kind, row);
    // Stands in for a command's result when there is no order runner. In that case
    // `orders?.run(...)` skips its arguments too, so no request id is drawn and no body is built.
    const none = Promise.resolve(null);
    // Shared by `place` and `placing` so that both describe an order the same way. `placing` has
    // no request id or figures to give, so its look-up relies on `commandKey` coming out the same
    // without them.
    const orderBody = (
      rid: string,
      id: string,
      kind: ExitKind,
      row: unknown,
      intent: PlaceIntent,
      input?: BrokerOrderInput,
    ) =>
      brokerOrderBody({
        requestId: rid,
        accountId: id,
        kind,
        row,
        intent,
        qty: input?.qty,
        trigger: input?.trigger,
        limit: input?.limit,
      });
    return {
      can,
      canCancel,
      rowOf: (id, kind, symbol, product = '') => brokerRowOf(broker, id, kind, symbol, product),
      // An order in the broker view wins; only when none matches does the first just-placed one
      // stand in, so a stop shows before the view has caught up.
      waiting: (id, kind, row) => {
        const e = exitsOf(id, kind, row);
        if (!e) return null;
        return (
          waitingExit(e.orders, e.symbol, e.side, undefined, e.product) ?? placedOf(id, kind, row)[0] ?? null
        );
      },
      // Unlike `waiting`, this combines both sources instead of falling back from one to the
      // other.
      waitingAll: (id, kind, row) => {
        const e = exitsOf(id, kind, row);
        return e
          ? withPlaced(waitingExits(e.orders, e.symbol, e.side, e.product), placedOf(id, kind, row))
          : [];
      },
      ltpOf: (row) => outsideRow(row, marks).ltp,
      place: (id, kind, row, intent, input) =>
        orders?.run({
          title: intent === 'stop_loss' ? 'Stop loss' : 'Target',
          body: orderBody(requestId(), id, kind, row, intent, input),
        }) ?? none,
      // The order is looked up again by id because the confirmation also takes the broker's raw
      // record. It may be gone from the view by then; `raw` is null in that case and the command
      // still runs.
      cancel: (id, row, w) => {
        const raw = recordsOf(ordersOf(id)).find((o) => textOf(o.order_id) === w.orderId) ?? null;
        const symbol = isRecord(row) ? row.symbol : '';
        return (
          orders?.run({
            title: 'Cancel order',
            body: brokerCancelBody({ requestId: requestId(), accountId: id, orderId: w.orderId, symbol }),
            confirm: cancelWaitingConfirm(row, w, raw, brokerNameOf(broker, id)),
          }) ?? none
        );
      },
      nameOfAcct: (id) => brokerNameOf(broker, id),
      // The gate comes first, so an account without cancel rights gets null even for an order that
      // exists. After that `cancelableOrder` decides: with the rights in place, an order marked
      // COMPLETE with 10 still pending is returned, while a filled one gives null.
      bookOrder: (id, orderId) => {
        if (!canCancel(id)) return null;
        const o = recordsOf(ordersOf(id)).find((x) => textOf(x.order_id) === textOf(orderId));
        return o && cancelableOrder(o) ? o : null;
      },
      // Takes the id and symbol from the order handed in, without looking it up in the broker
      // view.
      cancelOrder: (id, order) => {
        const o = isRecord(order) ? order : {};
        return (
          orders?.run({
            title: 'Cancel order',
            body: brokerCancelBody({
              requestId: requestId(),
              accountId: id,
              orderId: o.order_id,
              symbol: o.symbol,
            }),
            confirm: cancelBookConfirm(o, brokerNameOf(broker, id)),
          }) ?? none
        );
      },
      // Builds the body the command would have and asks whether its key is among those running;
      // nothing is sent.
      placing: (id, kind, row, intent) => running.has(commandKey(orderBody('', id, kind, row, intent))),
      cancelling: (id, orderId) =>
        running.has(commandKey(brokerCancelBody({ requestId: '', accountId: id, orderId }))),
    };
  }, [broker, snap, rights, marks, orders, running, ended, brokerAt]);
}
