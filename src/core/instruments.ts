// Every tradable instrument the app has seen in a search, a contract list or
// an option chain, kept for the whole run, so order rows that carry only an
// exchange and a token can show a symbol and check lots.

import { toNum } from './format';
import { isRecord, textOf, type Rec } from './read';

/** A tradable instrument as the server describes it; kept unchanged. */
export interface Instrument {
  exchange?: unknown;
  token?: unknown;
  symbol?: unknown;
  kind?: unknown;
  underlying?: unknown;
  lot_size?: unknown;
  expiry?: unknown;
  strike?: unknown;
  option_type?: unknown;
  [field: string]: unknown;
}

/** An exchange, ":" and a token, as "NSE:212". */
export type InstrumentKey = string;

export interface SearchTotal {
  total: number | null;
  at: unknown;
}

interface InstrumentsApi {
  instruments(q?: unknown, limit?: unknown): Promise<unknown>;
}

const registry = new Map<InstrumentKey, Instrument>();
let searchTotal: SearchTotal = { total: null, at: null };

export function insKey(instrument: unknown): InstrumentKey {
  const r: Rec = isRecord(instrument) ? instrument : {};
  return `${textOf(r.exchange)}:${textOf(r.token)}`;
}

/** Keeps every entry with an exchange and a token; a later record of a key replaces the earlier one. */
export function remember(list: unknown): void {
  if (!Array.isArray(list)) return;
  for (const item of list) {
    if (!isRecord(item) || textOf(item.exchange) === '' || textOf(item.token) === '') continue;
    registry.set(insKey(item), item as Instrument);
  }
}

export async function searchInstruments(
  api: InstrumentsApi,
  q: unknown = '',
  limit: unknown = 50,
): Promise<{ list: Instrument[]; total: number }> {
  const answer = await api.instruments(q, limit);
  const a: Rec = isRecord(answer) ? answer : {};
  const list = (Array.isArray(a.instruments) ? a.instruments : []) as Instrument[];
  remember(list);
  const total = toNum(a.total) ?? 0;
  searchTotal = { total, at: a.at ?? null };
  return { list, total };
}

/** The total of the last search, or null before the first. */
export function instrumentTotal(): number | null {
  return searchTotal.total;
}

/** The total of the last search with the server's time of it. */
export function instrumentSearchTotal(): SearchTotal {
  return { ...searchTotal };
}

export function findInstrument(key: unknown): Instrument | null {
  return registry.get(textOf(key)) ?? null;
}

/** "NSE · future · lot 50 · expires 2026-01-29"; the empty text for no instrument. */
export function describeInstrument(instrument: unknown): string {
  if (!isRecord(instrument)) return '';
  const kind = instrument.kind === 'OPT' ? 'option' : instrument.kind === 'FUT' ? 'future' : '';
  const lot = textOf(instrument.lot_size);
  const expiry = textOf(instrument.expiry);
  return [textOf(instrument.exchange), kind, lot ? `lot ${lot}` : '', expiry ? `expires ${expiry}` : '']
    .filter((p) => p !== '')
    .join(' · ');
}

/** The symbol of an order row: the command's label, else the registry's symbol, else exchange and token. */
export function rowSymbol(row: unknown, labels?: unknown): string {
  const ins = isRecord(row) ? row.instrument : null;
  if (!isRecord(ins)) return '';
  const key = insKey(ins);
  if (isRecord(labels) && Object.prototype.hasOwnProperty.call(labels, key)) {
    const label = textOf(labels[key]);
    if (label !== '') return label;
  }
  const sym = textOf(registry.get(key)?.symbol);
  if (sym !== '') return sym;
  return `${textOf(ins.exchange)} ${textOf(ins.token)}`;
}

/** Empties the registry; for tests only (the app never clears it during a run). */
export function forgetInstruments(): void {
  registry.clear();
  searchTotal = { total: null, at: null };
}
