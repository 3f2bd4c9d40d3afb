// The contract picker's rules: how the search, chain and live-chain replies read, which contracts the price
// poll asks for, which message an empty list shows, and the short texts of the chain. Pure and total.

import { num, toNum } from '../core/format';
import { insKey, type Instrument, type InstrumentKey } from '../core/instruments';
import { isRecord, listOf, recordsOf, textOf } from '../core/read';
import { SOON } from './contracts';
import { validKey, type MarketKey } from './market-keys';

export const SEARCH_MS = 250;
export const FIRST_POLL_MS = 300;
export const POLL_MS = 2000;
export const POLL_MAX = 40;
export const CHAIN_LIVE_MS = 1000;
export const ROW_H = 48;
export const FIRST_ROWS = 30;

export interface OptionEntry {
  exchange: string;
  count: number | null;
  expiries: string[];
}

export interface ContractGroup {
  under: string;
  stock: Instrument[];
  futures: Instrument[];
  moreFutures: number;
  options: OptionEntry[];
}

export interface ContractSearch {
  rows: Instrument[];
  groups: ContractGroup[];
}

// A missing list reads as empty, a missing count as 0, and entries that are no records are dropped.
function groupOf(g: Record<string, unknown>): ContractGroup {
  const more = toNum(g.moreFutures);
  return {
    under: textOf(g.under),
    stock: recordsOf(g.stock),
    futures: recordsOf(g.futures),
    moreFutures: more !== null && more > 0 ? Math.floor(more) : 0,
    options: recordsOf(g.options).map((o) => ({
      exchange: textOf(o.exchange),
      count: toNum(o.count),
      expiries: listOf(o.expiries).map(textOf),
    })),
  };
}

/** The contract search reply, read defensively. */
export function readSearch(reply: unknown): ContractSearch {
  const r = isRecord(reply) ? reply : {};
  return { rows: recordsOf(r.rows), groups: recordsOf(r.groups).map(groupOf) };
}

/** A group of only the underlying's share: shown in the shared Stocks card. */
export function isLone(g: ContractGroup): boolean {
  return g.futures.length === 0 && g.options.length === 0 && g.moreFutures === 0;
}

/** The wait before a search: none for the opening list (empty text on "all"), else 250 ms. */
export function searchDelay(text: string, seg: string): number {
  return text.trim() === '' && seg === 'all' ? 0 : SEARCH_MS;
}

/** The key a search answer belongs to. */
export function searchKey(seg: string, text: string): string {
  return `${seg}|${text.trim()}`;
}

/** The futures of an underlying found by the instrument search, earliest expiry first. */
export function moreList(list: unknown, under: string): Instrument[] {
  const up = under.toUpperCase();
  return recordsOf(list)
    .filter((i) => i.kind === 'FUT' && textOf(i.underlying).toUpperCase() === up)
    .sort((a, b) => (textOf(a.expiry) < textOf(b.expiry) ? -1 : textOf(a.expiry) > textOf(b.expiry) ? 1 : 0));
}

/** The futures a card shows: the full list once loaded (its own when that list is empty). */
export function cardFutures(g: ContractGroup, more: Instrument[] | undefined): Instrument[] {
  return more && more.length > 0 ? more : g.futures;
}

/** The contracts the price poll asks for: the shown ones in list order, each once, at most 40. */
export function pollKeys(
  result: ContractSearch,
  more: Readonly<Record<string, Instrument[] | 'loading'>>,
): InstrumentKey[] {
  const shown: Instrument[] = [...result.rows];
  const lone: Instrument[] = [];
  for (const g of result.groups) {
    if (isLone(g)) {
      for (const s of g.stock) lone.push(s);
      continue;
    }
    const m = more[g.under];
    for (const s of g.stock) shown.push(s);
    for (const f of cardFutures(g, Array.isArray(m) ? m : undefined)) shown.push(f);
  }
  for (const s of lone) shown.push(s);
  const keys: InstrumentKey[] = [];
  for (const ins of shown) {
    if (textOf(ins.exchange) === '' || textOf(ins.token) === '') continue;
    const k = insKey(ins);
    if (!keys.includes(k)) keys.push(k);
    if (keys.length >= POLL_MAX) break;
  }
  return keys;
}

export type EmptyMessage =
  | { kind: 'soon'; title: string }
  | { kind: 'failed'; title: string; text: string }
  | { kind: 'none'; title: string; text: string };

/** The message card of an empty list, or null while there is something (or nothing yet) to show. */
export function emptyMessage(p: {
  current: boolean;
  searching: boolean;
  failed: boolean;
  empty: boolean;
  seg: string;
  text: string;
  stocksOffered: boolean | null;
}): EmptyMessage | null {
  if (!p.current || p.searching || !p.empty) return null;
  if (p.seg === 'stocks' && (p.text.trim() === '' || p.stocksOffered === false)) {
    return { kind: 'soon', title: SOON };
  }
  if (p.failed) {
    return {
      kind: 'failed',
      title: 'Could not search right now',
      text: 'Check your connection and try again.',
    };
  }
  return {
    kind: 'none',
    title: `No ${p.seg === 'stocks' ? 'stock' : 'contract'} matches`,
    text: 'Try a shorter name, like NIFTY or GOLDM.',
  };
}

// ---- option chain ----

export interface ChainLeg {
  token: string;
  symbol: string;
}

export interface StrikeRow {
  strike: number | null;
  ce: Record<string, unknown> | null;
  pe: Record<string, unknown> | null;
}

export interface OptionChain {
  under: string;
  exchange: string;
  expiry: string;
  expiries: string[];
  exchanges: string[];
  spot: number | null;
  atm: number | null;
  lot_size: number | null;
  strikes: StrikeRow[];
}

/** The option chain reply; strikes as a list of records. */
export function readChain(reply: unknown): OptionChain {
  const r = isRecord(reply) ? reply : {};
  return {
    under: textOf(r.under),
    exchange: textOf(r.exchange),
    expiry: textOf(r.expiry),
    expiries: listOf(r.expiries)
      .map(textOf)
      .filter((t) => t !== ''),
    exchanges: listOf(r.exchanges)
      .map(textOf)
      .filter((t) => t !== ''),
    spot: toNum(r.spot),
    atm: toNum(r.atm),
    lot_size: toNum(r.lot_size),
    strikes: recordsOf(r.strikes).map((s) => ({
      strike: toNum(s.strike),
      ce: isRecord(s.ce) ? s.ce : null,
      pe: isRecord(s.pe) ? s.pe : null,
    })),
  };
}

export interface LegQuote {
  ltp: number | null;
  pct: number | null;
  oi: number | null;
}

export interface ChainLive {
  expiry: string;
  quotes: Record<MarketKey, LegQuote>;
}

const jsonNum = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The live chain reply: only JSON numbers count; an entry with neither a price nor an open interest is dropped. */
export function readChainLive(reply: unknown): ChainLive {
  const r = isRecord(reply) ? reply : {};
  const quotes: Record<MarketKey, LegQuote> = {};
  if (isRecord(r.quotes)) {
    for (const [key, entry] of Object.entries(r.quotes)) {
      if (!validKey(key) || !isRecord(entry)) continue;
      const ltp = jsonNum(entry.ltp);
      const q: LegQuote = {
        ltp: ltp !== null && ltp > 0 ? ltp : null,
        pct: jsonNum(entry.pct),
        oi: jsonNum(entry.oi),
      };
      if (q.ltp !== null || q.oi !== null) quotes[key] = q;
    }
  }
  return { expiry: typeof r.expiry === 'string' ? r.expiry : '', quotes };
}

/** The live quote of one leg, only when the live chain belongs to the given expiry. */
export function legQuote(
  live: ChainLive | null | undefined,
  exchange: unknown,
  token: unknown,
  expiry: unknown,
): LegQuote | null {
  if (!live || live.expiry !== textOf(expiry)) return null;
  const key = `t:${textOf(exchange)}:${textOf(token)}`;
  return Object.hasOwn(live.quotes, key) ? live.quotes[key] : null;
}

const plainFixed = (n: number, d: number): string =>
  num(n, d)
    .replace(/,/g, '')
    .replace(/(\.\d*?)0+$/, '$1')
    .replace(/\.$/, '');

/** The short text of an open interest: 1.5K, 25L, 1.23Cr. */
export function compact(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '—';
  const a = Math.abs(value);
  const sign = value < 0 ? '-' : '';
  if (a >= 1e7) return `${sign}${plainFixed(a / 1e7, 2)}Cr`;
  if (a >= 1e5) return `${sign}${plainFixed(a / 1e5, 1)}L`;
  if (a >= 1e3) return `${sign}${plainFixed(a / 1e3, 1)}K`;
  const whole = plainFixed(a, 0);
  return whole === '0' ? '0' : `${sign}${whole}`;
}

/** A strike as the chain shows it: whole strikes without decimals, others with 2. */
export function strikeText(strike: number | null): string {
  if (strike === null) return '—';
  return Number.isInteger(strike) ? String(strike) : num(strike, 2).replace(/,/g, '');
}

/** "Spot 25,940.35 · Lot 75 · NFO", or a blank line when nothing is known. */
export function chainFacts(data: OptionChain | null): string {
  if (!data) return ' ';
  const parts = [
    data.spot !== null ? `Spot ${num(data.spot, 2)}` : '',
    data.lot_size !== null && data.lot_size > 0 ? `Lot ${num(data.lot_size, 0)}` : '',
    data.exchange,
  ].filter((p) => p !== '');
  return parts.length > 0 ? parts.join(' · ') : ' ';
}

/** The tag of a contract line: Stock, Fut, or the option type. */
export function lineTag(ins: Instrument, stock: boolean): { text: string; acc: boolean } {
  if (stock) return { text: 'Stock', acc: false };
  if (ins.kind === 'OPT') {
    const t = textOf(ins.option_type);
    return { text: t !== '' ? t : 'Option', acc: true };
  }
  return { text: 'Fut', acc: false };
}
