// The words of positions, trades and holdings: position cards (the service's
// own and those held at the broker outside it), the open-position grid, stop
// texts, one-line stories of trade events, today's hand-placed closes and the
// delivery holdings' lines, sheet, summary cells, search and account groups.

import type { OutsidePosition } from '../core/broker';
import { outsideQtyText } from '../core/broker';
import type { TradeEvent } from '../core/closed';
import { contractName, contractOf, tradedAt } from '../core/contracts';
import { DASH, inr, num, pct, pl, toDate, toNum } from '../core/format';
import type { HoldingsSummary, PortfolioHolding } from '../core/orders';
import type { OpenPosition } from '../core/positions';
import { isRec, recOr, textOf, trimOf, type Rec } from '../core/read';
import { isolate } from '../frame/bidi';
import type { StatCell } from '../frame/kit/stats';
import { lotsText } from './shared-texts';

export type BandCell =
  readonly [label: string, text: string] | readonly [label: string, text: string, value: number];

export interface PositionCardText {
  title: string;
  expiry: string;
  line: string;
  band: BandCell[];
  where: string;
  chips: string[];
}

export interface ManualClosedRow {
  id: string;
  sym: string;
  side: 'LONG' | 'SHORT';
  qty: number;
  lots: null;
  avg: number | null;
  avgText: string;
  exit: number | null;
  pnl: number | null;
  why: string;
  at: number | null;
  accountId: string;
  accountName: string;
  manual: true;
}

export interface PositionGrid {
  pill: string;
  cells: StatCell[];
}

/** P&L text, the number behind it (absent when unknown) and the percent text. */
export type PnlParts = readonly [text: string, value: number | undefined, pctText: string];

export interface HoldingLines {
  title: string;
  pnl: PnlParts;
  left2: string;
  right2: string;
  left3: string;
  today: readonly [text: string, value: number | null];
}

export type SheetRow =
  readonly [label: string, text: string] | readonly [label: string, text: string, value: number];

export interface HoldingSheet {
  title: string;
  sub: string;
  pnl: PnlParts;
  rows: SheetRow[];
}

export interface HoldingGroup {
  id: string;
  name: string;
  rows: PortfolioHolding[];
  pnl: number;
  value: number;
}

const PRODUCT_WORDS: Readonly<Record<string, string>> = Object.freeze({
  CNC: 'Delivery',
  DELIVERY: 'Delivery',
  NRML: 'Carry forward',
  CARRYFORWARD: 'Carry forward',
  MIS: 'Intraday',
  INTRADAY: 'Intraday',
  MTF: 'MTF',
});

/** Reasons that only restate the event kind and say nothing more. */
const PLAIN_REASONS: ReadonlySet<string> = new Set(['entry', 'exit', 'partial exit']);

const join = (parts: readonly string[], sep: string): string => parts.filter((p) => p !== '').join(sep);
const qtyWhole = (v: unknown): string => num(v, 0);

/** Adds without letting one huge addend turn the sum into Infinity or NaN. */
function add(a: number, b: number): number {
  const s = a + b;
  return Number.isFinite(s) ? s : a;
}

export function productWord(x: unknown): string {
  const key = textOf(x)
    .toUpperCase()
    .replace(/[\s_-]/g, '');
  return Object.prototype.hasOwnProperty.call(PRODUCT_WORDS, key) ? PRODUCT_WORDS[key] : textOf(x);
}

/** Size of an open position: shares as a bare count, derivatives in lots. */
function positionSize(p: Rec): string {
  const qty = toNum(p.qty);
  if (qty === null) return DASH;
  if (p.equity === true) return qtyWhole(qty);
  const lots = toNum(p.lots);
  if (lots === null) return `${qtyWhole(qty)} qty`;
  return lotsText(lots);
}

function stopSuffix(p: Rec): string {
  if (p.slTrail === true) return ' · trailing';
  if (p.slIndex === true) return ' · index level';
  return '';
}

export function posCard(position: OpenPosition | null | undefined, now?: number): PositionCardText {
  const p = recOr(position);
  const sym = textOf(p.sym);
  const c = contractOf(sym, p.exch, now, now);
  const size = positionSize(p);
  const avg = num(p.avg);
  const booked = toNum(p.booked) ?? 0;
  const chips: string[] = [];
  if (toNum(p.sl) !== null) chips.push(`SL ${num(p.sl)}${stopSuffix(p)}`);
  if (toNum(p.target) !== null) chips.push(`Target ${num(p.target)}`);
  return {
    title: c.short || sym,
    expiry: c.expiry,
    line: `${p.side === 'SHORT' ? 'Short' : 'Long'} · ${size} @ ${avg}`,
    band: [
      ['Qty', size],
      ['Avg', avg],
      ['LTP', num(p.ltp)],
      ['Booked', pl(booked), booked],
    ],
    where: join([textOf(p.exch), productWord(p.orderType)], ' · '),
    chips,
  };
}

export function outsideCard(position: OutsidePosition | null | undefined, now?: number): PositionCardText {
  const o = recOr(position);
  const exchange = textOf(o.exch) || textOf(o.exchange);
  let text = textOf(o.name) || textOf(o.sym) || textOf(o.symbol);
  let c = contractOf(text, exchange, now, now);
  // Brokers often send the underlying alone as the name ("NIFTY"); the symbol
  // then is the only place that says which strike and expiry this is.
  const symbol = textOf(o.sym) || textOf(o.symbol);
  if (c.kind === '' && symbol !== '' && symbol !== text) {
    const bySymbol = contractOf(symbol, exchange, now, now);
    if (bySymbol.kind !== '') {
      text = symbol;
      c = bySymbol;
    }
  }
  const q = toNum(o.qty) ?? 0;
  const qtyText = outsideQtyText({ ...o, qty: Math.abs(q) });
  const avg = num(o.avg);
  return {
    title: c.short || text,
    expiry: c.expiry,
    line: `${q < 0 ? 'Short' : 'Long'} · ${qtyText} @ ${avg}`,
    band: [
      ['Qty', qtyText],
      ['Avg', avg],
      ['LTP', num(o.ltp)],
    ],
    where: join([exchange, productWord(o.product)], ' · '),
    chips: [],
  };
}

/**
 * Trades placed by hand at the broker that closed today, folded into one row
 * per close so the screens can list them among the closed positions.
 */
export function manualClosed(trades: unknown, accountId: unknown = ''): ManualClosedRow[] {
  const only = textOf(accountId);
  const groups = new Map<string, Rec[]>();
  for (const t of Array.isArray(trades) ? trades : []) {
    if (!isRec(t) || t.manual !== true || textOf(t.status) === 'OPEN') continue;
    if (t.closed === undefined || t.closed === null || t.closed === '') continue;
    if (only !== '' && textOf(t.accountId) !== only) continue;
    const key = [t.accountId, t.sym, t.side, t.exit, t.closed].map(textOf).join('|');
    const g = groups.get(key);
    if (g) g.push(t);
    else groups.set(key, [t]);
  }
  const out: ManualClosedRow[] = [];
  for (const [key, rows] of groups) {
    const model = rows[0];
    let lo: number | null = null;
    let hi: number | null = null;
    for (const r of rows) {
      const e = toNum(r.entry);
      if (e === null) continue;
      if (lo === null || e < lo) lo = e;
      if (hi === null || e > hi) hi = e;
    }
    let qty = 0;
    let pnl: number | null = null;
    for (const r of rows) {
      qty = add(qty, toNum(r.qty) ?? 0);
      const net = toNum(r.net);
      if (net !== null) pnl = add(pnl ?? 0, net);
    }
    let avgText = DASH;
    if (lo !== null && hi !== null) avgText = lo === hi ? num(lo) : `${num(lo)}–${num(hi)}`;
    out.push({
      id: `m:${key}`,
      sym: textOf(model.sym),
      side: model.side === 'SHORT' ? 'SHORT' : 'LONG',
      qty,
      lots: null,
      avg: lo !== null && lo === hi ? lo : null,
      avgText,
      exit: toNum(model.exit),
      pnl,
      why: rows.length > 1 ? `Outside Kavri · ${rows.length} trades` : 'Outside Kavri',
      at: toDate(model.closed),
      accountId: textOf(model.accountId),
      accountName: textOf(model.accountName),
      manual: true,
    });
  }
  return out;
}

export function positionGrid(position: OpenPosition | null | undefined): PositionGrid {
  const p = recOr(position);
  const short = p.side === 'SHORT';
  const qty = toNum(p.qty);
  const lots = toNum(p.lots);
  let net = DASH;
  if (qty !== null) {
    // The side gives the sign; a quantity that already carries one must not show "--".
    const size = p.equity === true || lots === null ? qtyWhole(Math.abs(qty)) : lotsText(Math.abs(lots));
    net = `${short ? '-' : ''}${size}`;
  }
  const pnl = toNum(p.pnl);
  const booked = toNum(p.booked);
  const sl = toNum(p.sl);
  const cells: StatCell[] = [
    ['Net qty', net],
    ['LTP', num(p.ltp)],
    ['P&L', pl(pnl), pnl ?? undefined],
    ['Booked', pl(booked), booked ?? undefined],
    ['Entry', num(p.avg)],
    sl === null ? ['Stop', 'None', undefined, 'red'] : ['Stop', num(sl)],
    ['Target', num(p.target)],
    ['Product', textOf(p.orderType) || DASH],
  ];
  return { pill: `${short ? 'SHORT' : 'LONG'} @ ${num(p.avg)}`, cells };
}

export function stopText(position: OpenPosition | null | undefined): string {
  const p = recOr(position);
  const sl = toNum(p.sl);
  return sl === null ? 'No stop' : `${num(sl)}${stopSuffix(p)}`;
}

export function stopLine(position: OpenPosition | null | undefined): string {
  const p = recOr(position);
  const sl = toNum(p.sl);
  if (sl === null) return 'No stop on this position';
  const kind = p.slTrail === true ? 'Trailing stop' : p.slIndex === true ? 'Stop on the index level' : 'Stop';
  return `${kind} at ${num(sl)} · managed by Kavri`;
}

/** Lots as a plain number: no grouping, two decimals only when fractional. */
function plainLots(lots: number): string {
  const text = Number.isInteger(lots) ? num(lots, 0) : num(lots, 2);
  return `${text.replace(/,/g, '')} ${lots === 1 ? 'lot' : 'lots'}`;
}

/**
 * The size of a trade event: its lots when it has a lot count, else its
 * quantity ("75 qty"), else the empty text. Unlike the size of an open
 * position (`sizeText` of ./shared-texts), lots here are written without
 * digit grouping.
 */
export function tradeSizeText(lots: unknown, qty: unknown): string {
  const l = toNum(lots);
  if (l !== null) return plainLots(l);
  const q = toNum(qty);
  if (q !== null) return `${qtyWhole(q)} qty`;
  return '';
}

/** The trade-line size under its own name as well; not the open-position `sizeText` of ./shared-texts. */
export const sizeText = tradeSizeText;

/** One sentence for an entry or exit event: "Closed Nifty 24000 CE: sold 2 lots at 150.00 · Target". */
export function tradeLine(event: TradeEvent | null | undefined, now?: number): string {
  const t = recOr(event);
  // An event is history: its symbol reads as of the day it happened.
  const name = contractName(t.sym, tradedAt(t.at), now) || textOf(t.sym);
  const size = tradeSizeText(t.lots, t.qty);
  const price = toNum(t.price) === null ? '' : ` at ${num(t.price)}`;
  if (t.kind !== 'EXIT') {
    const what = size ? `${size} of ${name}` : name;
    return t.side === 'SELL' ? `Sold ${what}${price} (short)` : `Bought ${what}${price}`;
  }
  const why = trimOf(t.why);
  const reason = why === '' || PLAIN_REASONS.has(why.toLowerCase()) ? '' : ` · ${why}`;
  const verb = `${t.side === 'BUY' ? 'bought back' : 'sold'}${size ? ` ${size}` : ''}`;
  const head = t.partial === true ? `Booked part of ${name}` : `Closed ${name}`;
  return `${head}: ${verb}${price}${reason}`;
}

function holdingTitle(h: Rec, now?: number): string {
  const sym = textOf(h.sym);
  return contractOf(sym, h.exchange, now, now).short || sym;
}

function holdingPnl(h: Rec): PnlParts {
  const pnl = toNum(h.pnl);
  const p = toNum(h.pct);
  return [pl(pnl), pnl ?? undefined, p === null ? '' : pct(p)];
}

export function holdingLines(
  holding: PortfolioHolding | null | undefined,
  showAccount = false,
  now?: number,
): HoldingLines {
  const h = recOr(holding);
  const account = showAccount && textOf(h.accountName) !== '' ? `${isolate(h.accountName)} · ` : '';
  const dayPnl = toNum(h.dayPnl);
  return {
    title: holdingTitle(h, now),
    pnl: holdingPnl(h),
    left2: `${account}Qty ${qtyWhole(h.qty)} · Avg ${num(h.avg)}`,
    right2: `LTP ${num(h.ltp)}`,
    left3: `Invested ${inr(h.invested, 0)}`,
    today: [`Today ${pl(dayPnl)}`, dayPnl],
  };
}

export function holdingSheet(
  holding: PortfolioHolding | null | undefined,
  many = false,
  now?: number,
): HoldingSheet {
  const h = recOr(holding);
  const dayPnl = toNum(h.dayPnl);
  const dayPct = toNum(h.dayPct);
  const rows: SheetRow[] = [
    ['Qty', qtyWhole(h.qty)],
    ['Avg', num(h.avg)],
    ['LTP', num(h.ltp)],
    ['Invested', inr(h.invested, 0)],
    ['Current value', inr(h.value, 0)],
    dayPnl === null
      ? ['Day P&L', DASH]
      : ['Day P&L', `${pl(dayPnl)}${dayPct === null ? '' : ` · ${pct(dayPct)}`}`, dayPnl],
  ];
  const name = textOf(h.accountName);
  if (many && name !== '') rows.push(['Account', name]);
  return {
    title: holdingTitle(h, now),
    sub: join([textOf(h.exchange), 'Delivery', 'Outside Kavri'], ' · '),
    pnl: holdingPnl(h),
    rows,
  };
}

/** The four summary cells of the holdings card. */
export function holdingsCells(totals: HoldingsSummary | null | undefined): StatCell[] {
  const t = recOr(totals);
  const pnl = toNum(t.pnl);
  const p = toNum(t.pct);
  const dayPnl = toNum(t.dayPnl);
  return [
    ['Invested', inr(t.invested, 0)],
    ['Current value', inr(t.value, 0)],
    ['Total P&L', pl(pnl), pnl ?? undefined, p === null ? '' : pct(p)],
    ["Today's P&L", pl(dayPnl), dayPnl ?? undefined, ''],
  ];
}

export function matchHolding(
  holding: PortfolioHolding | null | undefined,
  q: unknown,
  now?: number,
): boolean {
  const needle = textOf(q).trim().toLowerCase();
  if (needle === '') return true;
  const h = recOr(holding);
  return [textOf(h.sym), holdingTitle(h, now), textOf(h.accountName)].some((s) =>
    s.toLowerCase().includes(needle),
  );
}

/** Holdings by account, in the order the accounts first appear. */
export function holdGroups(rows: readonly PortfolioHolding[] | null | undefined): HoldingGroup[] {
  const groups = new Map<string, HoldingGroup>();
  for (const r of Array.isArray(rows) ? rows : []) {
    if (!isRec(r)) continue;
    const id = textOf(r.accountId);
    let g = groups.get(id);
    if (!g) {
      g = { id, name: textOf(r.accountName) || id, rows: [], pnl: 0, value: 0 };
      groups.set(id, g);
    }
    g.rows.push(r as unknown as PortfolioHolding);
    g.pnl = add(g.pnl, toNum(r.pnl) ?? 0);
    g.value = add(g.value, toNum(r.value) ?? 0);
  }
  return [...groups.values()];
}
