// The strategy catalog as the Strategies tab lists it: one row per offered strategy with its segment,
// style, suggested capital and backtest net, tagged when the user has asked for it.
// Pure: no React, no platform; nothing here throws on bad input.

import { inr, pl, toNum } from '../core/format';
import { isRecord, listOf, recordsOf, textOf } from '../core/read';

export type CatalogState = 'loading' | 'error' | 'empty' | 'ready';

export interface CatalogRow {
  id: string;
  name: string;
  sub: string;
  net: number;
  netText: string;
  /** "Requested", or empty. */
  tag: string;
}

export interface CatalogList {
  state: Exclude<CatalogState, 'loading'>;
  rows: CatalogRow[];
}

export interface BacktestSummary {
  net: number;
}

export const REQUESTED = 'Requested';

/**
 * To the hundredth, an exact half toward the larger value (−0.125 gives −0.12). The sum is first
 * written to 15 significant digits so that binary noise (1.005 held as 1.00499…) does not move a half.
 */
function hundredth(x: number): number {
  const scaled = Number((Number(x.toPrecision(15)) * 100).toPrecision(15));
  const r = Math.floor(scaled + 0.5) / 100;
  return r === 0 ? 0 : r;
}

/** The backtest's net: the sum of the months whose result reads as a number; no month gives 0. */
export function backtestOf(entry: unknown): BacktestSummary {
  const bt = isRecord(entry) && isRecord(entry.backtest) ? entry.backtest : {};
  let sum = 0;
  for (const m of listOf(bt.months)) {
    const n = Array.isArray(m) ? toNum(m[1]) : null;
    if (n !== null) sum += n;
  }
  return { net: hundredth(sum) };
}

/** The tab's state and rows from the raw answer of the catalog call ({status, body}). */
export function catalogList(answer: unknown): CatalogList {
  const a = isRecord(answer) ? answer : {};
  const body = isRecord(a.body) ? a.body : null;
  if (a.status !== 200 || !body || body.ok !== true) return { state: 'error', rows: [] };
  const entries = recordsOf(body.strategies);
  if (!entries.length) return { state: 'empty', rows: [] };
  const requested = new Set(
    recordsOf(body.requests)
      .filter((r) => r.status === 'requested')
      .map((r) => textOf(r.strategy))
      .filter((id) => id !== ''),
  );
  const rows = entries.map((e): CatalogRow => {
    const id = textOf(e.id);
    const net = backtestOf(e).net;
    const sub = [textOf(e.segment), textOf(e.style), `capital ${inr(e.capital, 0)}`]
      .filter((p) => p !== '')
      .join(' · ');
    return { id, name: textOf(e.name), sub, net, netText: pl(net), tag: requested.has(id) ? REQUESTED : '' };
  });
  return { state: 'ready', rows };
}
