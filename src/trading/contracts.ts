// How contracts are classed and worded in lists, and the option-chain look-ups the contract picker uses.
// Pure and total: a missing instrument or chain gives the empty text, -1, an empty list or null.

import { contractOf, niceBase } from '../core/contracts';
import { num, toNum } from '../core/format';
import type { Instrument } from '../core/instruments';
import { isRecord, listOf, textOf, type Rec } from '../core/read';
import type { MarketKey } from './market-keys';

/** The segments of the contract search, in the order of their chips. */
export const SEGS = Object.freeze([
  ['all', 'All'],
  ['stocks', 'Stocks'],
  ['fut', 'Futures'],
  ['opt', 'Options'],
  ['mcx', 'MCX'],
] as const);

export type Seg = (typeof SEGS)[number][0];

/** What the contract picker says when it has no stock to offer. */
export const SOON = 'Stocks are coming to the app soon.';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const none = (v: unknown): boolean => v === undefined || v === null || v === '';

/** A stock: kind "EQ", or no kind on NSE or BSE without an expiry. */
export function isStock(ins: unknown): boolean {
  if (!isRecord(ins)) return false;
  if (ins.kind === 'EQ') return true;
  return none(ins.kind) && (ins.exchange === 'NSE' || ins.exchange === 'BSE') && none(ins.expiry);
}

/** The title of a contract line: a stock's name without "-EQ"/"-BE", else the contract's short name. */
export function rowTitle(ins: unknown, now?: unknown): string {
  if (!isRecord(ins)) return '';
  if (isStock(ins)) {
    const name = textOf(ins.underlying) !== '' ? textOf(ins.underlying) : textOf(ins.symbol);
    return name.replace(/-(EQ|BE)$/i, '');
  }
  const short = contractOf(ins.symbol, ins.exchange, now).short;
  return short !== '' ? short : textOf(ins.symbol);
}

/** "NSE · stock", or "NFO · future · lot 75 · expires 27 Jan". */
export function rowSub(ins: unknown): string {
  if (!isRecord(ins)) return '';
  const exchange = textOf(ins.exchange);
  if (isStock(ins)) return [exchange, 'stock'].filter((p) => p !== '').join(' · ');
  const lot = toNum(ins.lot_size);
  return [
    exchange,
    ins.kind === 'OPT' ? 'option' : 'future',
    lot !== null && lot > 0 ? `lot ${num(lot, 0)}` : '',
    none(ins.expiry) ? '' : `expires ${expiryText(ins.expiry)}`,
  ]
    .filter((p) => p !== '')
    .join(' · ');
}

/** "2026-01-05" reads "5 Jan"; any other text stays as it is. */
export function expiryText(expiry: unknown): string {
  const text = textOf(expiry);
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const month = m ? MONTHS[Number(m[2]) - 1] : undefined;
  return m && month ? `${Number(m[3])} ${month}` : text;
}

/** The display name of an underlying. */
export function groupName(under: unknown): string {
  const nice = niceBase(under);
  return nice !== '' ? nice : textOf(under);
}

/** The line under an "Option chain" link: "NFO · 412 contracts · 2 expiries". */
export function optionLine(group: unknown): string {
  const g: Rec = isRecord(group) ? group : {};
  const count = toNum(g.count);
  const expiries = listOf(g.expiries).length;
  return [
    textOf(g.exchange),
    count !== null ? `${num(count, 0)} contracts` : '',
    expiries > 0 ? `${expiries} expir${expiries === 1 ? 'y' : 'ies'}` : '',
  ]
    .filter((p) => p !== '')
    .join(' · ');
}

// ---- option chain ----

/** The index of the strike nearest the money (the lower on a tie), the middle without a money price, -1 without strikes. */
export function atmIndex(strikes: unknown, atm: unknown): number {
  const list = listOf(strikes);
  if (list.length === 0) return -1;
  const middle = Math.floor(list.length / 2);
  const money = toNum(atm);
  if (money === null) return middle;
  let best = -1;
  let gap = Infinity;
  list.forEach((row, i) => {
    const strike = isRecord(row) ? toNum(row.strike) : null;
    if (strike === null) return;
    const d = Math.abs(strike - money);
    if (d < gap) {
      best = i;
      gap = d;
    }
  });
  return best < 0 ? middle : best;
}

const BELOW = 25;
const MAX_KEYS = 100;

function legToken(leg: unknown): string {
  return isRecord(leg) ? textOf(leg.token) : '';
}

/** The quote keys of the legs around the money: 25 strikes below to 24 above, CE before PE, at most 100. */
export function chainKeys(chain: unknown): MarketKey[] {
  if (!isRecord(chain)) return [];
  const strikes = listOf(chain.strikes);
  const i = atmIndex(strikes, chain.atm);
  if (i < 0) return [];
  const exchange = textOf(chain.exchange);
  const keys: MarketKey[] = [];
  for (const row of strikes.slice(Math.max(0, i - BELOW), i + BELOW)) {
    if (!isRecord(row)) continue;
    for (const leg of [row.ce, row.pe]) {
      const token = legToken(leg);
      if (token !== '') keys.push(`t:${exchange}:${token}`);
    }
  }
  return keys.slice(0, MAX_KEYS);
}

/** One leg of a strike row as a tradable instrument, or null when the row has no such leg. */
export function legOf(chain: unknown, row: unknown, type: unknown): Instrument | null {
  if (!isRecord(chain) || !isRecord(row)) return null;
  const put = type === 'PE';
  const leg = put ? row.pe : row.ce;
  if (!isRecord(leg) || legToken(leg) === '') return null;
  return {
    token: legToken(leg),
    exchange: chain.exchange,
    symbol: leg.symbol,
    underlying: chain.under,
    kind: 'OPT',
    lot_size: chain.lot_size,
    expiry: chain.expiry,
    strike: row.strike,
    option_type: put ? 'PE' : 'CE',
  };
}
