// The desk's client list: flags, tags, filters, sorts and search, the filter
// chips, the tag check, the trial badge, and the exit of one contract in
// every paper account.

import { toNum } from '../core/format';
import { pauseStateOf } from '../core/states';
import type { ClientSummary } from '../core/broker';
import type { CommandRequest } from '../core/commands';
import type { AccountInfo, OpenPosition } from '../core/positions';
import { isRec, textOf } from '../core/read';
import type { BrokerSnapshot, DashboardSnapshot } from '../core/types';
import { brokerOk, switchedOff, type PipelineRow } from './status';

export interface ClientFlags {
  /**
   * True only when the pause state holds exactly true; a missing state counts as not paused.
   */
  paused: boolean;
  off: boolean;
  /**
   * Raised for live rows alone, and only when the broker check answers exactly false. Any other
   * answer leaves it down.
   */
  notConnected: boolean;
  /**
   * Today's P&L is below zero. A missing figure counts as 0 and is no loss.
   */
  losing: boolean;
}

/**
 * Tags keep the spelling they came with; comparisons elsewhere put both sides in lower case.
 */
export type FlaggedClient = ClientSummary & { flags: ClientFlags; tags: string[] };

/**
 * The key is also what clientList accepts as its filter, so a chip such as 'tag:VIP' can be handed
 * straight back.
 */
export type FilterChip = [key: string, word: string, count: number];

export interface ExitPlan {
  paper: OpenPosition[];
  /**
   * Also takes positions whose account is missing from the list or not marked as paper.
   */
  live: OpenPosition[];
}

export type BadgeKind = 'dim' | 'dn' | 'up' | 'acc';

export interface TrialBadge {
  text: string;
  kind: BadgeKind;
}

type Rec = Record<string, unknown>;

/**
 * Built once, since the sorts call it for each comparison. It orders by letter before case, so
 * 'anil' comes before 'Bala'.
 */
const collator = new Intl.Collator();
const cmp = (a: unknown, b: unknown): number => collator.compare(textOf(a), textOf(b));
/**
 * A missing P&L ranks as 0, between the gains and the losses.
 */
const pnlOf = (r: { pnl?: unknown }): number => toNum(r.pnl) ?? 0;

/**
 * Anything but an array gives an empty list, and entries that are no records are dropped. The
 * result is a new array, which is why callers may sort it in place.
 */
function recs(list: unknown): Rec[] {
  return Array.isArray(list) ? list.filter(isRec) : [];
}

export interface ClientFilter {
  key: string;
  word: string;
  keep: (r: FlaggedClient) => boolean;
}

export interface ClientSort {
  key: string;
  word: string;
  order: (a: FlaggedClient, b: FlaggedClient) => number;
}

/**
 * The order here is the order of the chips. The flag tests use optional chaining because a row may
 * arrive without flags, and then simply doesn't match.
 */
export const CLIENT_FILTERS: readonly ClientFilter[] = Object.freeze<ClientFilter[]>([
  { key: 'all', word: 'All', keep: () => true },
  { key: 'live', word: 'Live', keep: (r) => !r.isPaper },
  { key: 'paper', word: 'Paper', keep: (r) => Boolean(r.isPaper) },
  { key: 'losing', word: 'Losing today', keep: (r) => r.flags?.losing === true },
  { key: 'paused', word: 'Paused', keep: (r) => r.flags?.paused === true },
  { key: 'offline', word: 'Not connected', keep: (r) => r.flags?.notConnected === true },
]);

/**
 * The first entry is the fallback for an unknown sort key. Where a difference is 0, the || moves
 * on to the next comparison: two rows with a P&L of 50 are ordered by name.
 */
export const CLIENT_SORTS: readonly ClientSort[] = Object.freeze<ClientSort[]>([
  { key: 'pnl', word: 'Today P&L', order: (a, b) => pnlOf(b) - pnlOf(a) || cmp(a.name, b.name) },
  { key: 'name', word: 'Name', order: (a, b) => cmp(a.name, b.name) || cmp(a.id, b.id) },
  {
    key: 'open',
    word: 'Open',
    order: (a, b) => (toNum(b.open) ?? 0) - (toNum(a.open) ?? 0) || cmp(a.name, b.name),
  },
]);

/** The flags of one client row. */
export function flagsOf(
  client?: ClientSummary | null,
  snap?: DashboardSnapshot | null,
  broker?: BrokerSnapshot | null,
): ClientFlags {
  if (!isRec(client)) return { paused: false, off: false, notConnected: false, losing: false };
  const id = textOf(client.id);
  const state = pauseStateOf(snap, id);
  return {
    paused: isRec(state) && state.paused === true,
    off: switchedOff(snap, id),
    notConnected: !client.isPaper && brokerOk(broker, id) === false,
    losing: pnlOf(client) < 0,
  };
}

export interface FlagsInput {
  snap?: DashboardSnapshot | null;
  broker?: BrokerSnapshot | null;
  /**
   * Keyed by account id. The values are unchecked and are narrowed to lists of strings in
   * withFlags.
   */
  tags?: Readonly<Record<string, unknown>> | null;
}

/** Copies of the client rows with their flags and tags; the shared input rows stay as they are. */
export function withFlags(
  rows?: readonly ClientSummary[] | null,
  input?: FlagsInput | null,
): FlaggedClient[] {
  const o: FlagsInput = isRec(input) ? input : {};
  const tags = isRec(o.tags) ? o.tags : null;
  return recs(rows).map((r) => {
    // Only own keys count, so an id such as 'constructor' does not pick up an inherited member of
    // the tags object.
    const own = tags && Object.prototype.hasOwnProperty.call(tags, textOf(r.id)) ? tags[textOf(r.id)] : null;
    // The row's own fields read afresh: a list handed in from elsewhere may carry anything.
    return {
      id: textOf(r.id),
      name: textOf(r.name),
      isPaper: r.isPaper === true,
      open: toNum(r.open) ?? 0,
      pnl: toNum(r.pnl),
      funds: toNum(r.funds),
      flags: flagsOf(r as unknown as ClientSummary, o.snap ?? null, o.broker ?? null),
      tags: Array.isArray(own) ? own.filter((t): t is string => typeof t === 'string') : [],
    };
  });
}

const tagsOfRow = (r: { tags?: unknown }): string[] =>
  Array.isArray(r.tags) ? r.tags.filter((t): t is string => typeof t === 'string') : [];

function keeps(filter: string): (r: FlaggedClient) => boolean {
  if (filter.startsWith('tag:')) {
    // Cuts off the four characters of 'tag:', so 'tag:VIP' looks for 'vip'. The whole tag has to
    // match, not a part of it.
    const want = filter.slice(4).toLowerCase();
    return (r) => tagsOfRow(r).some((t) => t.toLowerCase() === want);
  }
  // An unknown filter keeps every row instead of emptying the list.
  return CLIENT_FILTERS.find((f) => f.key === filter)?.keep ?? (() => true);
}

export interface ListInput {
  filter?: string;
  sort?: string;
  q?: string;
}

/** The rows to show for a filter, a sort and a search text. */
export function clientList(
  rows?: readonly FlaggedClient[] | null,
  input?: ListInput | null,
): FlaggedClient[] {
  const o: ListInput = isRec(input) ? input : {};
  // Trimmed before the empty check below, so a search of blanks alone counts as no search.
  const q = textOf(o.q).trim().toLowerCase();
  const filter = textOf(o.filter) || 'all';
  const keep = keeps(filter);
  const order = (CLIENT_SORTS.find((s) => s.key === textOf(o.sort)) ?? CLIENT_SORTS[0]).order;
  const out = (recs(rows) as unknown as FlaggedClient[]).filter((r) => {
    if (!keep(r)) return false;
    if (!q) return true;
    // The parts are joined with blanks, so a search can run across them: 'bala b1' finds the row
    // named Bala with id b1.
    return [textOf(r.name), textOf(r.id), ...tagsOfRow(r)].join(' ').toLowerCase().includes(q);
  });
  // Safe for the caller's list, as out is an array made by the filter. Rows that compare equal
  // keep their input order.
  return out.sort(order);
}

/** The filter chips with their counts, then one chip per tag. */
export function filterChips(rows?: readonly FlaggedClient[] | null): FilterChip[] {
  const list = recs(rows) as unknown as FlaggedClient[];
  const chips: FilterChip[] = [];
  for (const f of CLIENT_FILTERS) {
    // Zero counts are left out, except for 'all', which stays even for an empty list.
    const n = list.filter(f.keep).length;
    if (f.key === 'all' || n > 0) chips.push([f.key, f.word, n]);
  }
  // Maps the lower case form of a tag to its first spelling. With 'VIP' in one row and 'vip' in a
  // later one, the chip reads VIP.
  const forms = new Map<string, string>();
  for (const r of list) {
    for (const t of tagsOfRow(r)) if (!forms.has(t.toLowerCase())) forms.set(t.toLowerCase(), t);
  }
  const tags = [...forms.entries()].sort((a, b) => cmp(a[1], b[1]));
  for (const [low, tag] of tags) {
    // Counts rows, not tags: a row carrying both 'VIP' and 'vip' adds one.
    const n = list.filter((r) => tagsOfRow(r).some((t) => t.toLowerCase() === low)).length;
    chips.push([`tag:${tag}`, tag, n]);
  }
  return chips;
}

/**
 * Only unaccented letters pass, so 'café' is refused. The length is measured after trimming.
 */
const TAG_RE = /^[A-Za-z0-9 _-]{1,24}$/;
const TAG_MAX = 8;

/** Checks the tags typed for one account: each 1 to 24 plain characters, no repeats, at most 8. */
export function cleanTags(list?: readonly unknown[] | null): { tags: string[] | null; error: string } {
  const taken: string[] = [];
  const seen = new Set<string>();
  for (const entry of Array.isArray(list) ? list : []) {
    // A number with no written form (NaN, or 1e400 read as Infinity) is no tag at all.
    if (typeof entry === 'number' && !Number.isFinite(entry)) continue;
    const t = textOf(entry).trim();
    // One bad entry refuses the whole list; nothing is partly accepted.
    if (!TAG_RE.test(t)) return { tags: null, error: 'Use 1 to 24 letters, digits, spaces, - or _.' };
    if (seen.has(t.toLowerCase())) continue;
    seen.add(t.toLowerCase());
    taken.push(t);
  }
  // Checked after the loop because repeats don't count: nine entries with one repeat leave eight
  // and pass.
  if (taken.length > TAG_MAX) return { tags: null, error: 'An account can have at most 8 tags.' };
  return { tags: taken, error: '' };
}

/**
 * trial_active is not in the table because its text and kind depend on the days left. The freeze
 * covers the table but not the badges in it, so pipelineText hands out copies.
 */
const PIPELINE_WORDS: Readonly<Record<string, TrialBadge>> = Object.freeze({
  trial_requested: { text: 'Trial requested', kind: 'dim' },
  trial_failed: { text: 'Trial setup failed', kind: 'dn' },
  trial_ended: { text: 'Trial ended', kind: 'dim' },
  live: { text: 'Live', kind: 'up' },
});

/** The badge of a row of the trial pipeline. */
export function pipelineText(row?: PipelineRow | null): TrialBadge {
  const status = isRec(row) ? textOf(row.status) : '';
  if (status === 'trial_active') {
    const d = isRec(row) ? toNum(row.days_left) : null;
    if (d === null) return { text: 'On trial', kind: 'acc' };
    const text = d <= 0 ? 'Trial ends today' : d === 1 ? 'Trial · 1 day left' : `Trial · ${d} days left`;
    // The last three days turn the badge to 'dn': 3 days left gives 'dn', 4 gives 'acc'.
    return { text, kind: d <= 3 ? 'dn' : 'acc' };
  }
  // The own key check keeps a status such as 'constructor' from finding an inherited function; it
  // falls through and is shown as plain text.
  if (Object.prototype.hasOwnProperty.call(PIPELINE_WORDS, status)) return { ...PIPELINE_WORDS[status] };
  if (status === '') return { text: '—', kind: 'dim' };
  return { text: status.replace(/_/g, ' '), kind: 'dim' };
}

export interface ContractKey {
  sym?: unknown;
  side?: unknown;
  product?: unknown;
}

/** The open positions of one contract, split into paper accounts and all others. */
export function exitPlan(
  positions?: readonly OpenPosition[] | null,
  accounts?: readonly AccountInfo[] | null,
  group?: ContractKey | null,
): ExitPlan {
  const out: ExitPlan = { paper: [], live: [] };
  // Without a group nothing may match. Reading its fields as undefined would otherwise select
  // positions that lack the same three fields.
  if (!isRec(group)) return out;
  const paperIds = new Set(
    recs(accounts)
      .filter((a) => a.isPaper === true)
      .map((a) => textOf(a.id)),
  );
  for (const p of recs(positions) as unknown as OpenPosition[]) {
    // All three parts have to be strictly equal. One contract held long and short counts as two
    // groups.
    if (p.sym !== group.sym || p.side !== group.side || p.product !== group.product) continue;
    // The position objects themselves go into the plan, not copies.
    (paperIds.has(textOf(p.accountId)) ? out.paper : out.live).push(p);
  }
  return out;
}

/** The command that closes one position of a paper account. */
export function exitBody(position: OpenPosition, requestId: string): CommandRequest {
  const p: Rec = isRec(position) ? (position as unknown as Rec) : {};
  // Read once and used twice, so account_ids and the payload name the same account. The account's
  // kind is not looked at here; picking a paper position is up to the caller.
  const accountId = textOf(p.accountId);
  return {
    request_id: textOf(requestId),
    type: 'exit_position',
    account_ids: [accountId],
    payload: { account_id: accountId, position_id: textOf(p.id) },
  };
}
