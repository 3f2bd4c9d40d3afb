// Fixture builders of the view-model tests, on top of the data core's own
// (src/core/examples.ts): India-time instants on named weekdays, small
// snapshots that hold only what a test names, and ready-made rows. All of it
// is deeply frozen so that a derivation that writes into its input fails.

import { accountState, brokerSnapshot, dashboard, deepFreeze, istAt, openRow } from '../core/examples';
import type { ClientSummary } from '../core/broker';
import type { AccountInfo, OpenPosition } from '../core/positions';
import type { BrokerSnapshot, DashboardSnapshot } from '../core/types';

export { deepFreeze };

type Rec = Record<string, unknown>;

const at =
  (y: number, mo: number, d: number) =>
  (h: number, mi = 0, s = 0) =>
    istAt(y, mo, d, h, mi) + s * 1000;

/** Monday 5 January 2026, India time, at the given clock. */
export const monday = at(2026, 1, 5);
/** Friday 9 January 2026. */
export const friday = at(2026, 1, 9);
/** Saturday 10 January 2026. */
export const saturday = at(2026, 1, 10);
/** Sunday 11 January 2026. */
export const sunday = at(2026, 1, 11);

export interface SnapParts {
  accounts?: Rec[];
  states?: Rec;
  positions?: Rec[];
  manual?: Rec[];
  /** `generated_at`; without it the snapshot has no readable time. */
  at?: unknown;
}

/** A dashboard holding only the parts a test names. */
export function snapOf(parts: SnapParts = {}): DashboardSnapshot {
  return dashboard({
    accounts: parts.accounts ?? [],
    states: parts.states ?? {},
    positions: parts.positions ?? [],
    manual: parts.manual ?? [],
    trends: {},
    at: parts.at === undefined ? '' : parts.at,
  });
}

/** A broker view of exactly these account entries. */
export function brokerOf(accounts: Rec[]): BrokerSnapshot {
  return brokerSnapshot(accounts);
}

/** An account state record as the server sends it. */
export function stateRec(s: { paused?: boolean; byApp?: boolean; at?: number; enabled?: boolean } = {}): Rec {
  const over: Rec = {};
  if (s.paused !== undefined) over.paused = s.paused;
  if (s.paused) over.paused_by = s.byApp ? 'app:asha' : 'terminal';
  if (s.at !== undefined) over.paused_at = new Date(s.at).toISOString();
  if (s.enabled !== undefined) over.enabled = s.enabled;
  return accountState(over);
}

export function account(id: string, isPaper = true, name = `Account ${id}`): AccountInfo {
  return deepFreeze({ id, name, isPaper, broker: isPaper ? 'paper' : 'live' });
}

export function client(id: string, c: Partial<ClientSummary> = {}): ClientSummary {
  return deepFreeze({ id, name: `Client ${id}`, isPaper: true, open: 0, pnl: 0, funds: null, ...c });
}

/** An open position row of an account, with a stop unless the test says otherwise. */
export function position(id: string, accountId: string, p: Partial<OpenPosition> = {}): OpenPosition {
  return openRow({ id, accountId, accountName: `Account ${accountId}`, product: 'Kavri strategy', ...p });
}
