// The route parameter that opens the Trade tab pre-filled, the sell intent of a holding, and the scalper page's
// target. Pure and total.

import { toNum } from '../core/format';
import { isRecord, textOf } from '../core/read';
import { rowTitle } from './contracts';
import { contractKey, type ChartTarget, type MarketKey } from './market-keys';

/** What the Trade tab applies once per `at`: the contract, its shown name, the side and optional size, account, product. */
export interface TradeIntent {
  key: MarketKey;
  label: string;
  side: 'BUY' | 'SELL';
  at: number;
  qty?: number;
  acct?: string;
  product?: string;
}

export interface IntentFields {
  key?: unknown;
  label?: unknown;
  side?: unknown;
  qty?: unknown;
  acct?: unknown;
  product?: unknown;
}

export interface TradeRoute {
  name: 'Home';
  params: { screen: 'Trade'; params: { trade: TradeIntent } };
}

/** "SELL" for a sell in any case with blanks around; anything else buys. A sell must never open a buy ticket. */
export function intentSide(value: unknown): 'BUY' | 'SELL' {
  return textOf(value).trim().toUpperCase() === 'SELL' ? 'SELL' : 'BUY';
}

/** The route that opens the Trade tab with an intent made at `now`; the same for every login mode. */
export function tradeRoute(_mode: unknown, fields: IntentFields | null | undefined, now: number): TradeRoute {
  const f: IntentFields = isRecord(fields) ? fields : {};
  const trade: TradeIntent = {
    key: textOf(f.key),
    label: textOf(f.label),
    side: intentSide(f.side),
    at: Number.isFinite(now) ? now : 0,
  };
  if (typeof f.qty === 'number' && Number.isSafeInteger(f.qty) && f.qty > 0) trade.qty = f.qty;
  const acct = textOf(f.acct);
  if (acct !== '') trade.acct = acct;
  const product = textOf(f.product);
  if (product !== '') trade.product = product;
  return { name: 'Home', params: { screen: 'Trade', params: { trade } } };
}

/** The intent fields that sell a whole holding as delivery, or null for a holding that cannot be sold so. */
export function holdingSell(row: unknown): IntentFields | null {
  if (!isRecord(row)) return null;
  const qty = toNum(row.qty);
  const token = textOf(row.token);
  const exchange = textOf(row.exchange);
  if (qty === null || !Number.isSafeInteger(qty) || qty <= 0 || token === '' || exchange === '') return null;
  return {
    key: `t:${exchange}:${token}`,
    label: textOf(row.sym),
    side: 'SELL',
    qty,
    acct: textOf(row.accountId),
    product: 'CNC',
  };
}

/** True when the session's features turn the scalper page on. */
export function scalperOn(session: unknown): boolean {
  return isRecord(session) && isRecord(session.features) && session.features.scalper === true;
}

/** The scalper page of a ticket line's contract, or of the NIFTY market when the line has none. */
export function scalperTarget(ins: unknown, record?: unknown, now?: unknown): ChartTarget {
  const text = textOf(ins);
  const colon = text.indexOf(':');
  const key = colon >= 1 ? contractKey(text.slice(0, colon), text.slice(colon + 1)) : '';
  if (key === '') return { key: 'm:NIFTY', name: 'NIFTY', tf: '1m', page: 'scalper' };
  const title = isRecord(record) ? rowTitle(record, now) : '';
  return { key, name: title !== '' ? title : text.slice(colon + 1), tf: '1m', page: 'scalper' };
}
