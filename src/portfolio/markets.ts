// The markets strip over Home and the Desk, and the day's biggest moves of the desk.

import type { ClientSummary } from '../core/broker';
import { watchOf } from '../core/states';

/** The strip's symbols, always all seven and in this order. */
export const DASH_TICKER = Object.freeze([
  'NIFTY',
  'BANKNIFTY',
  'SENSEX',
  'INDIAVIX',
  'USDINR',
  'GOLD',
  'SILVER',
] as const);

export interface TickerItem {
  sym: string;
  ltp: number | null;
  chgPct: number | null;
}

/** One cell per strip symbol; a symbol the dashboard has no quote for keeps its place, blank. */
export function dashTicker(snapshot: unknown): TickerItem[] {
  const quotes = new Map(watchOf(snapshot).map((q) => [q.sym, q]));
  return DASH_TICKER.map((sym) => {
    const q = quotes.get(sym);
    return { sym, ltp: q?.ltp ?? null, chgPct: q?.chgPct ?? null };
  });
}

export interface Moves {
  up: ClientSummary[];
  down: ClientSummary[];
}

const pnlOf = (c: ClientSummary): number => (typeof c.pnl === 'number' && Number.isFinite(c.pnl) ? c.pnl : 0);

/** The best gainers and the worst losers, at most `n` of each; a client at zero is no move. */
export function movesOf(clients: readonly ClientSummary[] | null | undefined, n: number): Moves {
  const list = Array.isArray(clients) ? clients : [];
  const most = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  const up = list.filter((c) => pnlOf(c) > 0).sort((a, b) => pnlOf(b) - pnlOf(a));
  const down = list.filter((c) => pnlOf(c) < 0).sort((a, b) => pnlOf(a) - pnlOf(b));
  return { up: up.slice(0, most), down: down.slice(0, most) };
}

/** A cell of the two-column moves grid; null is an empty cell. */
export type MoveSlot = ClientSummary | null;

/**
 * The grid's cells row by row: gainers beside losers, or one side alone with no gaps when the
 * other is empty.
 */
export function moveSlots(moves: Moves | null | undefined): MoveSlot[] {
  const up = moves?.up ?? [];
  const down = moves?.down ?? [];
  if (!up.length || !down.length) return [...up, ...down];
  const slots: MoveSlot[] = [up[0], down[0]];
  if (up[1] || down[1]) slots.push(up[1] ?? null, down[1] ?? null);
  return slots;
}
