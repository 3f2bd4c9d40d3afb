// What the ticket line card shows beyond the shared line rules: the contract's name and description, the
// reference of risk and reward, the text under the stop boxes and which box the stop error points at.
// Pure: no React, no platform.

import { contractOf } from '../core/contracts';
import { num, toNum } from '../core/format';
import { isRecord, textOf } from '../core/read';
import { insLine } from '../viewmodel/shared-texts';
import { qtyOf, riskReward, type LiveQuote, type RiskReward } from './ticket-rules';
import type { TicketLine } from './ticket-line';

export const NO_PRICE_YET = 'Risk and reward show once there is a limit or last price.';
export const FILL_STOPS = 'Fill one or both. Leave a box empty to skip it.';
export const LIVE_NO_STOPS = 'Stop loss and target are not on live accounts yet.';

/**
 * The contract's name on the card: a stock ("EQ") by its underlying, else the short name of its symbol, read
 * as of `now` (a ticket trades today).
 */
export function cardName(ins: unknown, now?: number): string {
  if (!isRecord(ins)) return '';
  const symbol = textOf(ins.symbol);
  if (ins.kind === 'EQ') return textOf(ins.underlying) || symbol;
  return contractOf(symbol, ins.exchange, now).short || symbol;
}

/** The description under the name: the symbol, then "NSE · stock" or the contract line. */
export function cardSub(ins: unknown): string {
  if (!isRecord(ins)) return '';
  const rest =
    ins.kind === 'EQ' ? [textOf(ins.exchange), 'stock'].filter((p) => p !== '').join(' · ') : insLine(ins);
  return [textOf(ins.symbol), rest].filter((p) => p !== '').join(' · ');
}

export interface CardRisk {
  rr: RiskReward | null;
  from: string;
}

/** Risk and reward of a line with stops, from its limit price, else the last price. */
export function cardRisk(line: TicketLine, ins: unknown, quote: LiveQuote | null): CardRisk {
  const limit = line.type === 'LIMIT' ? toNum(line.price) : null;
  let ref: number | null = null;
  let from = '';
  if (limit !== null && limit > 0) {
    ref = limit;
    from = `at limit ${num(limit, 2)}`;
  } else if (quote) {
    ref = quote.ltp;
    from = `at last ${num(quote.ltp, 2)}`;
  }
  return { rr: riskReward(line.side, ref, line.sl, line.target, qtyOf(ins, line.lots)), from };
}

/** The box the stop error is about: the stop loss first, else the target. */
export function badBox(error: string): 'sl' | 'target' | null {
  const e = error.toLowerCase();
  return e.includes('stop loss') ? 'sl' : e.includes('target') ? 'target' : null;
}

/** The hint under empty or unpriced stop boxes. */
export function stopsHint(line: TicketLine): string {
  return line.sl !== '' || line.target !== '' ? NO_PRICE_YET : FILL_STOPS;
}

/** Digits only, at most `max` of them: what the size and disclosed-quantity boxes keep. */
export function digitsOnly(text: unknown, max: number): string {
  return textOf(text).replace(/\D/g, '').slice(0, Math.max(0, max));
}
