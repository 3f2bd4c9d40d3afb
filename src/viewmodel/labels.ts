// Where a position, trade or order came from, in one line: the strategy that
// took it, a strategy outside the account's plan, an order placed at the
// broker or in the app, or a trade placed by hand. Also the account's plan
// grouped into strategies, the overview's strategy list, and which exit
// control a position row offers. Pure; bad input gives empty labels and lists.

import type { ClosedPosition } from '../core/closed';
import type { Rights } from '../core/commands';
import { dayKey, round2, toDate, toNum } from '../core/format';
import type { OpenPosition } from '../core/positions';
import { isRecord, listOf, recOf, recordsOf, textOf, type Rec } from '../core/read';
import { isolate } from '../frame/bidi';

export const STRATEGY_KEYS: readonly string[] = Object.freeze([
  'strategy_name',
  'routing_strategy_name',
  'strategy',
  'origin',
  'manual',
  'hand',
]);

/** Product words of open positions that never make a strategy outside the plan. */
export const NON_PLAN_PRODUCTS: readonly string[] = Object.freeze(['manual', 'kavri strategy', '']);

export const OWN_EXIT = 'Closes by its own strategy exit';

export const OUTSIDE_PLAN = 'KAVRI Strategy outside your plan';
export const AT_BROKER = 'Placed at broker';
export const IN_APP = 'Placed in the app';
export const BY_HAND = 'Manual · placed by hand';
export const MANUAL = 'Manual';
export const KAVRI = 'Kavri strategy';

export type ExitMode = 'own' | 'exit' | '';

export interface PlanGroup {
  name: string;
  parts: string[];
  full: string[];
}

export interface StrategyRow {
  name: string;
  parts: string[];
  open: number;
  pnl: number;
  off: boolean;
  items: OpenPosition[];
}

export interface LabelSet {
  position(row: unknown): string;
  trade(row: unknown): string;
  order(item: unknown): string;
}

export interface ExitFlags {
  live?: boolean;
  engine?: boolean;
  managed?: boolean;
}

const SEP = ' · ';

const own = (r: Rec, key: string): unknown =>
  Object.prototype.hasOwnProperty.call(r, key) ? r[key] : undefined;

const trimmedText = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

// ---- plans --------------------------------------------------------------------

/** The account's plan entries, trimmed; null when it has no state or no list. */
export function planOf(snap: unknown, accountId: unknown): string[] | null {
  const states = recOf(snap, 'account_state');
  const state = own(states, textOf(accountId));
  if (!isRecord(state) || !Array.isArray(state.strategies)) return null;
  return state.strategies.map(trimmedText).filter((e) => e !== '');
}

/** The plan entries joined by ", ". */
export function planLine(snap: unknown, accountId: unknown): string {
  return (planOf(snap, accountId) ?? []).join(', ');
}

/** Plan entries grouped by strategy name (any case), in first-seen order. */
export function planGroups(names: unknown): PlanGroup[] {
  const groups = new Map<string, PlanGroup>();
  for (const raw of listOf(names)) {
    const entry = trimmedText(raw);
    if (entry === '') continue;
    const at = entry.indexOf(SEP);
    const name = at > 0 ? entry.slice(0, at).trim() : entry;
    const part = at > 0 ? entry.slice(at + SEP.length).trim() : '';
    const key = name.toLowerCase();
    let g = groups.get(key);
    if (!g) {
      g = { name, parts: [], full: [] };
      groups.set(key, g);
    }
    if (part !== '') g.parts.push(part);
    g.full.push(entry);
  }
  return [...groups.values()];
}

// ---- labels of one record -----------------------------------------------------

/** The record's strategy name: the first of its strategy fields that holds text. */
export function strategyName(row: unknown): string {
  if (!isRecord(row)) return '';
  for (const key of ['strategy_name', 'routing_strategy_name', 'strategy']) {
    const t = trimmedText(own(row, key));
    if (t !== '') return t;
  }
  return '';
}

const originOf = (r: Rec): string => trimmedText(own(r, 'origin')).toLowerCase();
const atBroker = (r: Rec): boolean => {
  const o = originOf(r);
  return o === 'external' || o === 'broker';
};
const byHand = (r: Rec): boolean =>
  own(r, 'manual') === true ||
  own(r, 'hand') === true ||
  (Object.prototype.hasOwnProperty.call(r, 'strategy') && r.strategy === null) ||
  originOf(r) === 'manual';

/** Whether a record carries any strategy field with a value (false counts). */
function carriesStrategy(row: unknown): boolean {
  if (!isRecord(row)) return false;
  return STRATEGY_KEYS.some((k) => {
    const v = own(row, k);
    return v !== undefined && v !== null && v !== '';
  });
}

function outsidePlan(name: string, plan: unknown): boolean {
  const entries = listOf(plan);
  if (entries.length === 0) return false;
  const lower = name.toLowerCase();
  return !entries.some((e) => typeof e === 'string' && e.trim().toLowerCase() === lower);
}

const outsideText = (name: string): string => `${OUTSIDE_PLAN} (${isolate(name)})`;

/** The label of a trade or order record. */
export function strategyText(row: unknown, plan?: readonly string[] | null): string {
  if (!isRecord(row)) return KAVRI;
  const name = strategyName(row);
  if (name !== '') return outsidePlan(name, plan) ? outsideText(name) : name;
  if (atBroker(row)) return AT_BROKER;
  if (byHand(row)) return MANUAL;
  return KAVRI;
}

/**
 * The words of a position's label, which an order's label takes too, so an order and the position it opens
 * read alike: its strategy ("Strategy · " and the name, or the outside-plan text), "Placed at broker",
 * "Placed in the app" for one placed from the app, "Manual · placed by hand" for one placed by hand, else
 * "Kavri strategy".
 */
function sourceWords(row: Rec, plan: unknown, inApp: boolean, byHandToo = false): string {
  const name = strategyName(row);
  if (name !== '') return outsidePlan(name, plan) ? outsideText(name) : `Strategy · ${isolate(name)}`;
  if (atBroker(row)) return AT_BROKER;
  if (inApp) return IN_APP;
  if (byHandToo || byHand(row)) return BY_HAND;
  return KAVRI;
}

const placedByApp = (r: Rec): boolean => trimmedText(own(r, 'placed_by')).startsWith('app:');

/** The label of a position record, with the manual order that opened it when there is one. */
export function sourceText(row: unknown, plan?: readonly string[] | null, manualOrder?: unknown): string {
  if (!isRecord(row)) return '';
  const mo = isRecord(manualOrder) ? manualOrder : null;
  return sourceWords(row, plan, mo !== null && placedByApp(mo), mo !== null);
}

/** A record placed from the app: `placed_by` "app:" and a user, or the origin "app". */
const fromApp = (r: Rec): boolean => placedByApp(r) || originOf(r) === 'app';

// ---- the label set of a pair of snapshots -------------------------------------

/** The three label functions over one dashboard and one broker view. */
export function labeler(snap: unknown, broker?: unknown): LabelSet {
  const positions = new Map<string, Rec>();
  const pos = recOf(snap, 'position');
  for (const r of [...recordsOf(pos.closed_positions), ...recordsOf(pos.positions)]) {
    const id = textOf(r.id);
    if (id !== '') positions.set(id, r);
  }
  const manual = new Map<string, Rec>();
  const manualByPosition = new Map<string, Rec>();
  for (const r of recordsOf(isRecord(snap) ? snap.manual_orders : undefined)) {
    manual.set(textOf(r.id), r);
    if (r.position_id !== undefined && r.position_id !== null) {
      const pid = textOf(r.position_id);
      if (!manualByPosition.has(pid)) manualByPosition.set(pid, r);
    }
  }
  const skipped = new Map<string, Rec>();
  for (const r of recordsOf(isRecord(snap) ? snap.rejects : undefined)) {
    const id = textOf(r.id);
    if (id !== '') skipped.set(id, r);
  }
  const brokerOrders = new Map<string, Rec>();
  for (const a of recordsOf(isRecord(broker) ? broker.accounts : undefined)) {
    const acc = textOf(a.account_id);
    if (acc === '') continue;
    for (const o of recordsOf(a.orders)) {
      const oid = textOf(o.order_id);
      if (oid !== '') brokerOrders.set(`${acc}|${oid}`, o);
    }
  }
  const plans = new Map<string, string[] | null>();
  const planFor = (accountId: unknown): string[] | null => {
    const id = textOf(accountId);
    if (!plans.has(id)) plans.set(id, planOf(snap, id));
    return plans.get(id) ?? null;
  };

  return {
    position(row) {
      if (!isRecord(row)) return '';
      const id = textOf(row.id);
      const raw = positions.get(id) ?? (textOf(row.product) === 'Manual' ? { manual: true } : {});
      return sourceText(raw, planFor(row.accountId), manualByPosition.get(id));
    },
    trade(row) {
      if (!isRecord(row)) return '';
      const plan = planFor(row.accountId);
      const raw = positions.get(textOf(row.id));
      if (raw) return strategyText(raw, plan);
      return carriesStrategy(row) ? strategyText(row, plan) : '';
    },
    order(item) {
      if (!isRecord(item)) return '';
      const plan = planFor(item.accountId);
      const ref = textOf(item.ref);
      switch (item.kind) {
        case 'app':
          // A ticket sent from this app.
          return item.ticket === true ? sourceWords({}, plan, true) : '';
        case 'history': {
          if (item.type !== 'order') return '';
          const raw = isRecord(item.raw) ? item.raw : {};
          return sourceWords({ manual: true, ...raw }, plan, fromApp(raw));
        }
        case 'paper': {
          const raw = manual.get(ref) ?? {};
          return sourceWords({ ...raw, manual: true }, plan, fromApp(raw) || item.source === 'This app');
        }
        case 'skip':
          return sourceWords(skipped.get(ref) ?? {}, plan, false);
        case 'broker': {
          const raw = brokerOrders.get(ref);
          if (!raw) return '';
          return sourceWords(carriesStrategy(raw) ? raw : { ...raw, origin: 'broker' }, plan, fromApp(raw));
        }
        default:
          return '';
      }
    },
  };
}

// ---- the overview's strategy list ---------------------------------------------

const productKey = (v: unknown): string => textOf(v).trim().toLowerCase();

function sumTo(values: unknown[]): number {
  let s = 0;
  for (const v of values) {
    const n = toNum(v) ?? 0;
    if (Number.isFinite(s + n)) s += n;
  }
  const r = round2(s);
  return Number.isFinite(r) ? r : 0;
}

/** One row per strategy of the plan, then per strategy outside it, with its open positions and today's P&L. */
export function strategyRows(
  snap: unknown,
  accountId: unknown,
  positions: readonly OpenPosition[] | null | undefined,
  closed: readonly ClosedPosition[] | null | undefined,
  now?: number,
): StrategyRow[] {
  const plan = planOf(snap, accountId) ?? [];
  const id = textOf(accountId);
  const today = dayKey(toDate(now) ?? Date.now());
  const open = recordsOf(positions).filter((p) => textOf(p.accountId) === id) as unknown as OpenPosition[];
  const closedToday = recordsOf(closed).filter((c) => {
    if (textOf(c.accountId) !== id) return false;
    // A close without a time is one the server has not stamped yet: today's.
    const at = toDate(c.at);
    return at === null || dayKey(at) === today;
  });
  const planLower = new Set(plan.map((e) => e.toLowerCase()));
  const offProducts: string[] = [];
  for (const p of open) {
    const word = textOf(p.product).trim();
    const lower = word.toLowerCase();
    if (NON_PLAN_PRODUCTS.includes(lower) || planLower.has(lower) || offProducts.includes(word)) continue;
    offProducts.push(word);
  }
  const rowOf = (g: PlanGroup, off: boolean): StrategyRow => {
    const members = new Set(g.full.map((e) => e.toLowerCase()));
    const items = open.filter((p) => members.has(productKey(p.product)));
    const done = closedToday.filter((c) => members.has(productKey(c.product)));
    return {
      name: g.name,
      parts: [...g.parts],
      open: items.length,
      pnl: sumTo([...items.flatMap((p) => [p.pnl, p.booked]), ...done.map((c) => c.pnl)]),
      off,
      items,
    };
  };
  return [
    ...planGroups(plan).map((g) => rowOf(g, false)),
    ...planGroups(offProducts).map((g) => rowOf(g, true)),
  ];
}

// ---- exit control -------------------------------------------------------------

/** Which exit control a position row offers: its strategy's own exit, an exit button, or none. */
export function exitMode(rights: Rights | null | undefined, flags?: ExitFlags | null): ExitMode {
  const f: Rec = isRecord(flags) ? flags : {};
  const r: Rec = isRecord(rights) ? rights : {};
  const live = f.live === true;
  const engine = f.engine === true;
  if (live && engine) return 'own';
  if (r.exit !== true) return '';
  if (!live) return engine ? 'exit' : '';
  if (f.managed === true) return '';
  return r.liveClose === true ? 'exit' : '';
}
