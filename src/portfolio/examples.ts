// Fixture builders of the portfolio screens' tests: a small data context of one paper and one live
// account, a broker view with rows held outside the service, and the rights a case names.

import {
  brokerAccount,
  brokerSnapshot,
  dashboard,
  liveAccount,
  NO_RIGHTS,
  paperAccount,
  position,
} from '../core/examples';
import type { Rights } from '../core/commands';
import { emptyMarks } from '../core/marks';

type Rec = Record<string, unknown>;

export const ALL_RIGHTS: Rights = {
  ...NO_RIGHTS,
  on: true,
  live: true,
  exit: true,
  pause: true,
  paper: true,
  liveTrade: true,
  liveClose: true,
  manualSl: true,
  brokerStops: true,
  trade: true,
  any: true,
};

/** A position held at the broker wholly outside the service. */
export function outsideRaw(over: Rec = {}): Rec {
  return {
    symbol: 'RELIANCE-EQ',
    name: 'RELIANCE INDUSTRIES',
    exchange: 'NSE',
    product: 'MIS',
    net_qty: 40,
    outside_qty: 40,
    kavri_qty: 0,
    average_price: 1554.6,
    ltp: 1562.4,
    pnl: 312,
    ...over,
  };
}

/** A broker order waiting to close a row. */
export function waitingOrder(over: Rec = {}): Rec {
  return {
    order_id: 'o1',
    symbol: 'RELIANCE-EQ',
    side: 'S',
    product: 'MIS',
    order_type: 'SL',
    status: 'TRIGGER PENDING',
    trigger_price: 1500,
    limit_price: 1500,
    quantity: 40,
    origin: 'kavri',
    ...over,
  };
}

/**
 * The record of a stop-loss order the app placed at the broker, done: 40 RELIANCE-EQ (MIS) of L1 at 97,
 * taken by the broker as o9. `payload` changes what was sent, `over` the rest of the record.
 */
export function placedStop(payload: Rec = {}, over: Rec = {}): Rec {
  const sent = {
    account_id: 'L1',
    kind: 'position',
    intent: 'stop_loss',
    symbol: 'RELIANCE-EQ',
    product: 'MIS',
    quantity: 40,
    limit_price: 97,
    trigger_price: 97,
    ...payload,
  };
  return {
    id: 'b1',
    type: 'broker_order',
    status: 'done',
    account_ids: [sent.account_id],
    payload: sent,
    result: { lines: [{ status: 'placed' }], order_id: 'o9' },
    ...over,
  };
}

/**
 * A test's stand-in for the order sheets' module: `useOrders` hands out `runner`, or, while `runner.real`
 * is set, the runner of the order sheets around (for cases that drive a command to its end).
 */
export function switchedOrders<M extends { useOrders: () => unknown }>(
  actual: M,
  runner: { real: boolean },
): M {
  return {
    ...actual,
    useOrders: () => {
      const around = actual.useOrders();
      return runner.real ? around : runner;
    },
  };
}

export interface WorldParts {
  positions?: Rec[];
  brokerRows?: Rec[];
  orders?: Rec[];
  rights?: Partial<Rights>;
  session?: Rec;
  states?: Rec;
  closed?: Rec[];
  extra?: Rec;
}

/** A data context as `useData` gives it, over what a case names. */
export function world(parts: WorldParts = {}): Rec {
  const snap = dashboard({
    accounts: [paperAccount(), liveAccount()],
    positions: parts.positions ?? [position()],
    closed: parts.closed ?? [],
    states: parts.states ?? { P1: { paused: false, enabled: true }, L1: { paused: false, enabled: true } },
    at: new Date().toISOString(),
    extra: parts.extra,
  });
  const broker = brokerSnapshot([
    brokerAccount({ positions: parts.brokerRows ?? [outsideRaw()], orders: parts.orders ?? [] }),
  ]);
  return {
    status: 'ready',
    mode: 'client',
    snap,
    rawSnap: snap,
    broker,
    rawBroker: broker,
    marks: emptyMarks(),
    session: parts.session ?? { orders: { enabled: true, pause: true, trade_live: true } },
    rights: { ...ALL_RIGHTS, ...parts.rights },
    streamUp: true,
    trail: { push: () => undefined, get: () => [], clear: () => undefined },
    clientId: 'P1',
  };
}
