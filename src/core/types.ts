// The raw snapshots as the server sends them. They are JSON of unknown
// shape as far as the type system knows: every field is optional and every
// reader goes through the tolerant rules of ./read.

/** The dashboard (`GET /acct/view/dashboard`) with its change key `k`. */
export interface DashboardSnapshot {
  k?: unknown;
  generated_at?: unknown;
  config?: unknown;
  account_state?: unknown;
  position?: unknown;
  history?: unknown;
  trends?: unknown;
  manual_orders?: unknown;
  rejects?: unknown;
  [field: string]: unknown;
}

/** The broker view (`GET /acct/view/broker`): one entry per broker account. */
export interface BrokerSnapshot {
  accounts?: unknown;
  [field: string]: unknown;
}

/** The chosen book: live accounts or paper accounts. */
export type Book = 'live' | 'paper';

/** Whether a login sees the client screens or the partner desk. */
export type Mode = 'client' | 'partner';
