// Fixture builders of the wording tests: raw broker orders, trade events,
// today's trade rows and holdings, each with sensible defaults and deeply
// frozen so that a derivation that writes into its input fails loudly.

import { deepFreeze, istAt } from '../core/examples';
import type { TradeEvent } from '../core/closed';
import type { PortfolioHolding } from '../core/orders';

type Rec = Record<string, unknown>;

export { deepFreeze, istAt };

/** A share symbol long enough to test that nothing cuts or breaks on it; no contract pattern reads it. */
export const LONG_SYMBOL = 'BAJAJ-HOLDINGS-AND-INVESTMENT-LIMITED-EQ';
/** A long option symbol and the short name it reads as. */
export const LONG_OPTION = 'NIFTYNXT50BANKPSUMIDCAPSMALLCAP26JAN1234567.5PE';
export const LONG_OPTION_NAME = 'NIFTYNXT50BANKPSUMIDCAPSMALLCAP 1234567.5 PE';

/** A raw open order at the broker, as the broker view sends it. */
export function rawOrder(over: Rec = {}): Rec {
  return deepFreeze({
    order_id: 'B-1',
    symbol: 'NIFTY26JAN24000CE',
    side: 'SELL',
    product: 'NRML',
    order_type: 'SL',
    status: 'TRIGGER PENDING',
    pending_qty: 75,
    price: 94.5,
    trigger_price: 95,
    quantity: 75,
    origin: 'kavri',
    ...over,
  });
}

/** An entry or exit event of a position, as `eventsOf` gives it. */
export function tradeEvent(over: Partial<TradeEvent> = {}): TradeEvent {
  return deepFreeze({
    key: 'e1',
    id: 'pos1',
    at: istAt(2026, 1, 5, 9, 20),
    sym: 'NIFTY26JAN24000CE',
    side: 'BUY',
    kind: 'ENTRY',
    partial: false,
    qty: 150,
    lots: 2,
    price: 123.45,
    pnl: null,
    why: '',
    accountId: 'P1',
    accountName: 'Asha paper',
    ...over,
  } as TradeEvent);
}

/** A row of today's trades as the trades endpoint sends it: placed by hand and closed. */
export function manualTrade(over: Rec = {}): Rec {
  return deepFreeze({
    id: 't1',
    sym: 'RELIANCE',
    accountId: 'L1',
    accountName: 'Asha live',
    side: 'LONG',
    status: 'CLOSED',
    manual: true,
    qty: 10,
    entry: 100,
    exit: 110,
    net: 100,
    closed: istAt(2026, 1, 5, 14, 0),
    ...over,
  });
}

/** A delivery holding of the broker portfolio. */
export function holding(over: Partial<PortfolioHolding> = {}): PortfolioHolding {
  return deepFreeze({
    key: 'L1|RELIANCE',
    accountId: 'L1',
    accountName: 'Asha live',
    sym: 'RELIANCE',
    exchange: 'NSE',
    qty: 10,
    avg: 2400,
    ltp: 2500,
    invested: 24000,
    value: 25000,
    pnl: 1000,
    pct: 4.1667,
    dayPnl: -50,
    dayPct: -0.2,
    soldToday: 0,
    heldBefore: 10,
    token: 'NSE:2885',
    ...over,
  });
}
