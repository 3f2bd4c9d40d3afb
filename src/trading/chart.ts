// The rules of the chart screen and the market search: which target a picked contract opens, what the bar
// holds, how the cover's status moves and where the back key goes. Pure and total.

import { contractOf } from '../core/contracts';
import type { Rights } from '../core/rights';
import { isRecord, textOf } from '../core/read';
import { scalperOn } from './intents';
import { samePage, validKey, type ChartTarget } from './market-keys';

const EXCHANGE_RE = /^[A-Z]{2,6}$/;
const TOKEN_RE = /^[A-Za-z0-9_.-]{1,40}$/;

/** The chart of a contract picked in the market search, or null for one without a usable exchange and token. */
export function searchTarget(ins: unknown, now?: unknown): ChartTarget | null {
  if (!isRecord(ins)) return null;
  const exchange = textOf(ins.exchange);
  const token = textOf(ins.token);
  if (!EXCHANGE_RE.test(exchange) || !TOKEN_RE.test(token)) return null;
  const symbol = textOf(ins.symbol);
  let name = `${exchange} ${token}`;
  if (symbol !== '') {
    const short = contractOf(symbol, exchange, now).short;
    name = short !== '' ? short : symbol;
  }
  return { key: `t:${exchange}:${token}`, name, tf: '5m', ov: true };
}

/** True for a target the chart opener accepts: a record with a valid key. */
export function openable(target: unknown): target is ChartTarget {
  return isRecord(target) && validKey(target.key);
}

/** The title of the chart bar: the name, else the key without its prefix. */
export function chartTitle(target: unknown): string {
  if (!isRecord(target)) return '';
  const name = textOf(target.name);
  return name !== '' ? name : textOf(target.key).slice(2);
}

export interface ChartBar {
  trade: boolean;
  scalper: boolean;
}

/** Which buttons the bar under the chart holds; no bar at all when neither. */
export function chartBar(
  rights: Partial<Rights> | null | undefined,
  session: unknown,
  target: unknown,
): ChartBar {
  const ok = openable(target);
  return {
    trade: ok && rights?.trade === true,
    scalper: ok && scalperOn(session) && target.page !== 'scalper',
  };
}

/** The scalper page of the same contract, pushed over the chart. */
export function scalperOf(target: ChartTarget): ChartTarget {
  const t: ChartTarget = { key: target.key, name: target.name, tf: '1m', page: 'scalper' };
  if (target.label !== undefined) t.label = target.label;
  return t;
}

export type ChartStatus = 'loading' | 'ready' | 'error';
export type ChartEvent = 'end' | 'error' | 'retry';

/** The status the cover starts with: loading a page, or failed at once without a URL. */
export function chartStart(url: string): ChartStatus {
  return url !== '' ? 'loading' : 'error';
}

/** "ready" only from "loading"; an error stays until "Try again". */
export function chartStep(status: ChartStatus, event: ChartEvent, url: string): ChartStatus {
  if (event === 'retry') return chartStart(url);
  if (event === 'error') return 'error';
  return status === 'loading' ? 'ready' : status;
}

export interface WebNav {
  url: string;
  canGoBack: boolean;
}

/** Where the hardware back key goes: back one page inside the web view, or on to the navigator. */
export function backOf(nav: WebNav, chartUrl: string, hasView: boolean): 'page' | 'close' {
  return hasView && nav.canGoBack && !samePage(nav.url, chartUrl) ? 'page' : 'close';
}
