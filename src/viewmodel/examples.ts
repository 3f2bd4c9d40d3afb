// Fixture builders of the view-model tests: India-time instants, small raw
// snapshots and ready-made rows. Everything handed out is frozen so that a
// derivation that writes into its input fails loudly.

import { deepFreeze } from '../core/examples';
import { IST_OFFSET_MS } from '../core/format';
import type { ClientSummary } from '../core/broker';
import type { AccountInfo, OpenPosition } from '../core/positions';

export { deepFreeze };

type Rec = Record<string, unknown>;

/** The instant of an India-time wall clock (month from 1). */
export function ist(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  return Date.UTC(y, mo - 1, d, h, mi, s, ms) - IST_OFFSET_MS;
}

/** Monday 5 January 2026, India time, at the given clock. */
export const monday = (h: number, mi = 0, s = 0): number => ist(2026, 1, 5, h, mi, s);
/** Friday 9 January 2026. */
export const friday = (h: number, mi = 0, s = 0): number => ist(2026, 1, 9, h, mi, s);
/** Saturday 10 January 2026. */
export const saturday = (h: number, mi = 0): number => ist(2026, 1, 10, h, mi);
/** Sunday 11 January 2026. */
export const sunday = (h: number, mi = 0): number => ist(2026, 1, 11, h, mi);

export interface SnapParts {
  accounts?: Rec[];
  states?: Record<string, Rec>;
  positions?: Rec[];
  manual?: Rec[];
  at?: unknown;
}

/** A raw dashboard snapshot with just the parts a test needs. */
export function snapOf(parts: SnapParts = {}): Rec {
  const snap: Rec = {
    config: { paper_accounts: parts.accounts ?? [] },
    account_state: parts.states ?? {},
    position: { positions: parts.positions ?? [], closed_positions: [] },
    manual_orders: parts.manual ?? [],
  };
  if (parts.at !== undefined) snap.generated_at = parts.at;
  return deepFreeze(snap);
}

/** A raw broker view of the given account entries. */
export function brokerOf(accounts: Rec[]): Rec {
  return deepFreeze({ accounts });
}

/** An account state record as the server sends it. */
export function stateRec(s: { paused?: boolean; byApp?: boolean; at?: number; enabled?: boolean } = {}): Rec {
  const out: Rec = {};
  if (s.paused !== undefined) out.paused = s.paused;
  if (s.paused) out.paused_by = s.byApp ? 'app:asha' : 'terminal';
  if (s.at !== undefined) out.paused_at = new Date(s.at).toISOString();
  if (s.enabled !== undefined) out.enabled = s.enabled;
  return out;
}

export function account(id: string, isPaper = true, name = `Account ${id}`): AccountInfo {
  return deepFreeze({ id, name, isPaper, broker: isPaper ? 'paper' : 'live' });
}

export function client(id: string, c: Partial<ClientSummary> = {}): ClientSummary {
  return deepFreeze({
    id,
    name: `Client ${id}`,
    isPaper: true,
    open: 0,
    pnl: 0,
    funds: null,
    ...c,
  });
}

/** An open position row with a stop unless the test says otherwise. */
export function position(id: string, accountId: string, p: Partial<OpenPosition> = {}): OpenPosition {
  return deepFreeze({
    id,
    sym: 'NIFTY26JAN24000CE',
    base: 'NIFTY',
    side: 'LONG',
    qty: 75,
    lot: 75,
    lots: 1,
    equity: false,
    avg: 100,
    ltp: 110,
    pnl: 750,
    pnlPct: 10,
    booked: 0,
    sl: 90,
    slTrail: false,
    slIndex: false,
    target: null,
    accountId,
    accountName: `Account ${accountId}`,
    product: 'Kavri strategy',
    opened: null,
    entryQty: 75,
    exch: 'NFO',
    orderType: 'NRML',
    ...p,
  } as OpenPosition);
}
