// Account pause and on/off states, the words for the app's virtual accounts,
// the plain client view, the market watch and a structure key of the
// dashboard that ignores moving prices.

import { round2, toDate, toNum } from './format';
import { isRecord, listOf, recOf, textOf, type Rec } from './read';

export interface PauseState {
  /** The service takes no new trades on the account. */
  paused: boolean;
  /** The pause was asked for from the app. */
  byApp: boolean;
  /** When the pause began, ms; null when not paused or unknown. */
  at: number | null;
  /** The service is switched off for the account. */
  off: boolean;
}

export interface LedgerWords {
  type: string;
  account: string;
  ledger: string;
  capital: string;
  source: string;
  tag: string;
}

export interface WatchQuote {
  sym: string;
  ltp: number | null;
  chgPct: number | null;
}

export const PAPER_WORDS: LedgerWords = Object.freeze({
  type: 'Paper (virtual money, live prices)',
  account: 'Paper account',
  ledger: 'Paper ledger',
  capital: 'Virtual capital',
  source: 'Paper ledger (virtual)',
  tag: 'paper',
});

export const KAVRI_WORDS: LedgerWords = Object.freeze({
  type: 'Kavri account (live prices)',
  account: 'Kavri account',
  ledger: 'Kavri ledger',
  capital: 'Capital',
  source: 'Kavri ledger',
  tag: '',
});

export const WATCH_ORDER = [
  'NIFTY',
  'BANKNIFTY',
  'SENSEX',
  'INDIAVIX',
  'GOLD',
  'GOLDM',
  'SILVER',
  'SILVERM',
  'COPPER',
  'CRUDEOIL',
  'NATURALGAS',
  'ZINC',
] as const;

const hasOwn = (o: Rec, key: string): boolean => Object.prototype.hasOwnProperty.call(o, key);

/** The state of one account, or null when the dashboard has none for it. */
export function pauseStateOf(snapshot: unknown, accountId: unknown): PauseState | null {
  if (!isRecord(snapshot) || !isRecord(snapshot.account_state)) return null;
  const states = snapshot.account_state;
  const id = textOf(accountId);
  const s = hasOwn(states, id) ? states[id] : undefined;
  if (!isRecord(s)) return null;
  return {
    paused: s.paused === true,
    byApp: textOf(s.paused_by).startsWith('app:'),
    at: s.paused ? toDate(s.paused_at) : null,
    off: s.enabled === false,
  };
}

/** The words of the app's virtual accounts; `hide_paper` words them as the service's own. */
export function paperWords(session: unknown): LedgerWords {
  return isRecord(session) && session.hide_paper === true ? KAVRI_WORDS : PAPER_WORDS;
}

/** The plain client view: a plain session of a client (or no role) that is not an admin. */
export function plainView(session: unknown): boolean {
  if (!isRecord(session) || session.plain !== true) return false;
  const admin = session.is_admin;
  if (!(admin === undefined || admin === false || admin === null || admin === 0)) return false;
  const role = textOf(session.role);
  return role === '' || role === 'client';
}

const watchRank = (sym: string): number => {
  const i = (WATCH_ORDER as readonly string[]).indexOf(sym);
  return i < 0 ? 99 : i;
};

/** The market watch: the fixed symbols first in their order, then the rest as sent. */
export function watchOf(snapshot: unknown): WatchQuote[] {
  const trends = recOf(snapshot, 'trends');
  return Object.entries(trends)
    .filter((e): e is [string, Rec] => isRecord(e[1]))
    .sort((a, b) => watchRank(a[0]) - watchRank(b[0]))
    .map(([sym, t]) => {
      const ltp = toNum(t.current_price);
      let chgPct = toNum(t.day_pct);
      if (chgPct === null && ltp !== null) {
        const prev = toNum(t.prev_close);
        if (prev !== null && prev !== 0) {
          const v = round2(((ltp - prev) / prev) * 100);
          chgPct = Number.isFinite(v) ? v : null;
        }
      }
      return { sym, ltp, chgPct };
    });
}

const ACCOUNT_FIELDS = ['id', 'name', 'is_paper', 'initial_capital', 'net_deposits', 'realized_pnl'];
const POSITION_FIELDS = [
  'id',
  'status',
  'quantity',
  'qty',
  'remaining_qty',
  'trail_stage',
  'trail_sl_price',
  'initial_sl_price',
  'initial_sl_index_price',
  'sl_index_price',
  'sl_price',
  'target_price',
  'realized_pnl_so_far',
  'manual',
  'kavri_product',
  'paper_account_id',
];
const CLOSED_FIELDS = ['id', 'closed_at', 'realized_pnl'];
const LEDGER_FIELDS = ['id', 'event_type', 'timestamp', 'date'];

function pick(row: unknown, fields: string[]): unknown[] {
  const r = isRecord(row) ? row : {};
  return fields.map((f) => (hasOwn(r, f) && r[f] !== undefined ? r[f] : null));
}

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v)) ?? 'null';
  } catch {
    return 'null';
  }
}

/**
 * A text that changes with the snapshot's structure (accounts, positions and
 * their stops, closed rows, ledger, trend symbols, states) and stays the
 * same while only prices and open P&L move.
 */
export function structureKey(snapshot: unknown, extra?: unknown): string {
  const config = recOf(snapshot, 'config');
  const position = recOf(snapshot, 'position');
  const ledger = listOf(recOf(snapshot, 'history').paper);
  const states = Object.entries(recOf(snapshot, 'account_state'))
    .map(([id, s]): [string, boolean, boolean] => [
      id,
      isRecord(s) && s.paused === true,
      isRecord(s) && s.enabled === false,
    ])
    .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  const parts = [
    listOf(config.paper_accounts).map((a) => pick(a, ACCOUNT_FIELDS)),
    listOf(position.positions).map((p) => pick(p, POSITION_FIELDS)),
    listOf(position.closed_positions).map((c) => pick(c, CLOSED_FIELDS)),
    ledger.length,
    ledger.length > 0 ? pick(ledger[0], LEDGER_FIELDS) : null,
    Object.keys(recOf(snapshot, 'trends')),
    states,
    extra === undefined || extra === null || extra === '' ? null : extra,
  ];
  return jsonText(parts);
}
