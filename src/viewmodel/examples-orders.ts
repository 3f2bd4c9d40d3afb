// Fixture builders of the order-list and label tests: command records, paper
// and broker order rows, skipped signals and order-history entries, each with
// sensible defaults for Monday 5 January 2026 (India time) and deeply frozen.

import { deepFreeze, NOW } from '../core/examples';
import type { ManualOrder } from '../core/closed';
import type { CommandRecord } from '../core/commands';
import type { BrokerOrder } from '../core/orders';
import { monday } from './examples';
import type { SkippedOrder } from './order-items';

type Rec = Record<string, unknown>;

export { deepFreeze, NOW, monday };

/** A finished exit command of the paper account, sent at 09:30. */
export function command(over: Rec = {}): CommandRecord {
  return deepFreeze({
    id: 'c1',
    type: 'exit_position',
    status: 'done',
    error: null,
    payload: { account_ids: ['P1'], symbol: 'NIFTY26JAN24000CE' },
    created_at: monday(9, 30),
    mode: 'paper',
    labels: {},
    result: { lines: [{ status: 'done' }] },
    ...over,
  });
}

/** A ticket row of one contract. */
export function ticketRow(over: Rec = {}): Rec {
  return deepFreeze({
    instrument: { exchange: 'NFO', token: '4242' },
    side: 'BUY',
    lots: 2,
    order_type: 'MARKET',
    ...over,
  });
}

/** A paper order row, as `manualOrdersOf` gives it: a limit buy that is still open. */
export function paperOrder(over: Partial<ManualOrder> = {}): ManualOrder {
  return deepFreeze({
    id: 'm1',
    accountId: 'P1',
    sym: 'NIFTY26JAN24000CE',
    side: 'BUY',
    lots: 1,
    type: 'LIMIT',
    price: 101.5,
    status: 'OPEN',
    book: '',
    shown: '',
    reason: '',
    fill: null,
    at: monday(9, 40),
    fromApp: false,
    ...over,
  });
}

/** A broker order row, as `orderRows` gives it: an executed sell at the live account. */
export function brokerOrder(over: Partial<BrokerOrder> = {}): BrokerOrder {
  return deepFreeze({
    key: 'L1|B-1',
    accountId: 'L1',
    accountName: 'Asha Zerodha',
    orderId: 'B-1',
    sym: 'NIFTY26JAN24000CE',
    exchange: 'NFO',
    side: 'SELL',
    product: 'NRML',
    type: 'LIMIT',
    status: 'COMPLETE',
    bucket: 'executed',
    book: '',
    shown: '',
    qty: 50,
    filled: 50,
    pending: 0,
    price: 101.5,
    trigger: null,
    at: monday(9, 50),
    clock: '09:50:00',
    reason: '',
    chase: '',
    source: 'Kavri',
    ...over,
  });
}

/** A skipped signal row, as `skippedRows` gives it. */
export function skipped(over: Partial<SkippedOrder> = {}): SkippedOrder {
  return deepFreeze({
    key: 's1',
    at: monday(9, 55),
    clock: '09:55:00',
    accountId: 'P1',
    accountName: 'Asha paper',
    sym: 'BANKNIFTY26JANFUT',
    side: 'SELL',
    status: 'RISK',
    reason: 'Daily loss limit reached',
    source: 'Kavri',
    ...over,
  });
}

/** A raw entry of the dashboard's `rejects`. */
export function reject(over: Rec = {}): Rec {
  return deepFreeze({
    id: 'r1',
    at: new Date(monday(9, 55)).toISOString(),
    account_id: 'P1',
    symbol: 'BANKNIFTY26JANFUT',
    side: 'short',
    status: 'risk',
    reason: '  Daily loss limit reached ',
    ...over,
  });
}

/** A raw order-history entry: an executed buy of the paper account on Monday. */
export function historyEntry(over: Rec = {}): Rec {
  return deepFreeze({
    id: 7,
    type: 'order',
    status: 'complete',
    book: 'executed',
    at: new Date(monday(11, 15)).toISOString(),
    sym: 'NIFTY26JAN24000CE',
    side: 'buy',
    lots: 2,
    price: 102.25,
    orderType: 'limit',
    product: 'NRML',
    sl: 80,
    target: '150',
    accountId: 'P1',
    orderId: 'O-9',
    by: 'You',
    reason: '',
    detail: '',
    mode: 'paper',
    ...over,
  });
}
