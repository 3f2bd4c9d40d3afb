// Live and paper books, the price trail of the sparklines, the login's mode
// and a tiny keyed store. No React here: the provider wires these up.

import { toNum } from './format';
import type { LiveMarks } from './marks';
import { keptFor, type Kept } from './memo';
import { accountsOf, liveIdsOf } from './positions';
import { accountIdText, isRecord, listOf, recOf, recordsOf, rowAccount, textOf, type Rec } from './read';
import type { LedgerWords } from './states';
import type { Book, BrokerSnapshot, DashboardSnapshot, Mode } from './types';

export type { Book, Mode } from './types';

/** The storage key of the chosen book. */
export const BOOK_KEY = 'kavri.book';

export interface BookSet {
  live: Set<string>;
  paper: Set<string>;
}

export interface BookView<S = unknown, B = unknown> {
  snap: S;
  broker: B;
}

function brokerAccounts(broker: unknown): Rec[] {
  return isRecord(broker) ? recordsOf(broker.accounts) : [];
}

// The sets are kept per accounts list, account states and broker accounts, the records they are read from:
// a tick's new snapshot keeps all three, and server records are never changed in place. What is kept
// never leaves this module; callers of `booksOf` get their own sets.
const SETS: Kept = new WeakMap();

function setsOf(snap: unknown, broker: unknown): BookSet {
  const keys = [
    recOf(snap, 'config').paper_accounts,
    isRecord(snap) ? snap.account_state : undefined,
    isRecord(broker) ? broker.accounts : undefined,
  ];
  return keptFor(SETS, keys, () => setsFrom(snap, broker));
}

function setsFrom(snap: unknown, broker: unknown): BookSet {
  const live = liveIdsOf(snap);
  for (const a of brokerAccounts(broker)) {
    const id = textOf(a.account_id);
    if (id !== '') live.add(id);
  }
  const paper = new Set<string>();
  for (const a of accountsOf(snap)) {
    if (a.isPaper && !live.has(a.id)) paper.add(a.id);
  }
  for (const [id, s] of Object.entries(recOf(snap, 'account_state'))) {
    if (isRecord(s) && s.is_paper !== false && !live.has(id)) paper.add(id);
  }
  return { live, paper };
}

/** The live and paper account ids of a dashboard and a broker view. */
export function booksOf(snap: unknown, broker: unknown): BookSet {
  const sets = setsOf(snap, broker);
  return { live: new Set(sets.live), paper: new Set(sets.paper) };
}

/** True when the login has both live and paper accounts. */
export function hasBoth(snap: unknown, broker: unknown): boolean {
  const b = setsOf(snap, broker);
  return b.live.size > 0 && b.paper.size > 0;
}

/** The book to show: the only one there is, else the saved choice, else live. */
export function pickBook(saved: unknown, snap: unknown, broker: unknown): Book {
  const b = setsOf(snap, broker);
  if (b.live.size === 0) return 'paper';
  if (b.paper.size === 0) return 'live';
  return saved === 'live' || saved === 'paper' ? saved : 'live';
}

/** The book an account belongs to. */
export function bookOfAccount(snap: unknown, broker: unknown, id: unknown): Book {
  return setsOf(snap, broker).live.has(textOf(id)) ? 'live' : 'paper';
}

/** The first account of a book: an app account, else an account state, else any id of the set. */
export function firstAccountIn(snap: unknown, broker: unknown, book: unknown): string {
  const b = setsOf(snap, broker);
  const set = book === 'live' ? b.live : b.paper;
  const app = accountsOf(snap).find((a) => set.has(a.id));
  if (app) return app.id;
  const state = Object.keys(recOf(snap, 'account_state')).find((id) => set.has(id));
  if (state !== undefined) return state;
  for (const id of set) return id;
  return '';
}

/** The switch label of a book. */
export function bookLabel(book: unknown, words: LedgerWords | null | undefined): string {
  if (book === 'live') return 'Live';
  return isRecord(words) && textOf(words.tag) !== '' ? 'Paper' : 'Kavri';
}

function keepRows(rows: unknown, keep: (id: string) => boolean): Rec[] {
  return recordsOf(rows).filter((r) => keep(rowAccount(r)));
}

// The parts of a book's view, kept per source record, book sets and book (and the part's name, as parts that
// are missing share one key): a tick's new snapshot keeps its records, so its view keeps the parts made of
// them, and whatever is derived from those parts, kept per record too, is not worked out again.
const PARTS: Kept = new WeakMap();

function partOf<T>(source: unknown, sets: BookSet, key: string, make: () => T): T {
  const made = keptFor(PARTS, [source, sets], () => new Map<string, unknown>());
  if (made.has(key)) return made.get(key) as T;
  const value = make();
  made.set(key, value);
  return value;
}

function filterSnap(
  snap: Rec,
  sets: BookSet,
  book: string,
  keep: (id: string) => boolean,
): DashboardSnapshot {
  const part = <T>(source: unknown, name: string, make: () => T): T =>
    partOf(source, sets, `${name}|${book}`, make);
  return {
    ...snap,
    config: part(snap.config, 'config', () => {
      const config = recOf(snap, 'config');
      return {
        ...config,
        paper_accounts: recordsOf(config.paper_accounts).filter((a) => keep(accountIdText(a.id))),
      };
    }),
    account_state: part(snap.account_state, 'account_state', () => {
      const states: Rec = {};
      for (const [id, s] of Object.entries(recOf(snap, 'account_state'))) {
        if (keep(accountIdText(id)))
          Object.defineProperty(states, id, {
            value: s,
            enumerable: true,
            writable: true,
            configurable: true,
          });
      }
      return states;
    }),
    manual_orders: part(snap.manual_orders, 'manual_orders', () => keepRows(snap.manual_orders, keep)),
    rejects: part(snap.rejects, 'rejects', () => keepRows(snap.rejects, keep)),
    position: part(snap.position, 'position', () => {
      const position = recOf(snap, 'position');
      return {
        ...position,
        positions: keepRows(position.positions, keep),
        closed_positions: keepRows(position.closed_positions, keep),
      };
    }),
    history: part(snap.history, 'history', () => {
      const history = recOf(snap, 'history');
      return { ...history, paper: keepRows(history.paper, keep) };
    }),
  };
}

interface Remembered {
  broker: unknown;
  view: BookView;
}

// Views are remembered per snapshot record, so they go when the snapshot goes.
const VIEWS = new WeakMap<object, Map<string, Remembered>>();

/**
 * The dashboard and broker view as the chosen book shows them. The same
 * snapshot, book and broker record give the very same result, so screens
 * re-render only when one of them changes.
 */
export function bookView<S = DashboardSnapshot | null, B = BrokerSnapshot | null>(
  snap: S,
  broker: B,
  book: unknown,
): BookView<S, B> {
  if (!isRecord(snap)) return { snap, broker };
  const hasBroker = isRecord(broker);
  const key = `${book === 'live' ? 'live' : 'paper'}|${hasBroker ? 1 : 0}`;
  let memo = VIEWS.get(snap);
  if (!memo) {
    memo = new Map();
    VIEWS.set(snap, memo);
  }
  const seen = memo.get(key);
  if (seen && seen.broker === broker) return seen.view as BookView<S, B>;

  const sets = setsOf(snap, broker);
  let view: BookView;
  if (sets.live.size === 0 || sets.paper.size === 0) {
    view = { snap, broker };
  } else {
    const which = book === 'live' ? 'live' : 'paper';
    const keep = which === 'live' ? (id: string) => sets.live.has(id) : (id: string) => !sets.live.has(id);
    const b = hasBroker
      ? partOf(broker, sets, `broker|${which}`, () => ({
          ...broker,
          accounts: listOf(broker.accounts).filter((a) => isRecord(a) && keep(accountIdText(a.account_id))),
        }))
      : broker;
    view = { snap: filterSnap(snap, sets, which, keep), broker: b };
  }
  memo.set(key, { broker, view });
  return view as BookView<S, B>;
}

/** Recent distinct prices per position id, oldest first. */
export interface Trail {
  push(key: unknown, value: unknown): void;
  get(key: unknown): number[];
  /** Forgets every key but these (the positions still open). */
  keep(keys: Iterable<unknown>): void;
  clear(): void;
}

/** A trail keeping at most `max` numbers per key (60 unless told). */
export function createTrail(max?: number): Trail {
  const m = toNum(max);
  const cap = m !== null && m >= 1 ? Math.floor(m) : 60;
  const lists = new Map<string, number[]>();
  return {
    push(key, value) {
      const k = textOf(key);
      const n = toNum(value);
      if (k === '' || n === null) return;
      const list = lists.get(k) ?? [];
      if (list.length > 0 && list[list.length - 1] === n) return;
      list.push(n);
      if (list.length > cap) list.splice(0, list.length - cap);
      lists.set(k, list);
    },
    get(key) {
      return [...(lists.get(textOf(key)) ?? [])];
    },
    keep(keys) {
      const wanted = new Set<string>();
      for (const k of keys) wanted.add(textOf(k));
      for (const k of lists.keys()) if (!wanted.has(k)) lists.delete(k);
    },
    clear() {
      lists.clear();
    },
  };
}

const tenth = (v: number): number => {
  const r = Math.round(v * 10) / 10;
  return r === 0 ? 0 : r;
};

/** Sparkline points in a `width` by `height` box: the highest value at `pad`, the lowest at `height` − `pad`. */
export function sparkPoints(
  values: unknown,
  width: unknown,
  height: unknown,
  pad?: unknown,
): [number, number][] {
  const list = listOf(values).filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  if (list.length < 2) return [];
  const w = toNum(width) ?? 0;
  const h = toNum(height) ?? 0;
  const p = toNum(pad) ?? 1;
  const lo = list.reduce((a, v) => (v < a ? v : a), Infinity);
  const hi = list.reduce((a, v) => (v > a ? v : a), -Infinity);
  // Halving keeps the span finite for values near the limits of a double.
  const half = Number.isFinite(hi - lo) ? 1 : 0.5;
  const vals = half === 1 ? list : list.map((v) => v * half);
  const min = lo * half;
  const max = hi * half;
  const range = max - min || 1;
  const n = vals.length;
  const out: [number, number][] = [];
  for (let i = 0; i < n; i++) {
    const x = tenth((i / (n - 1)) * w);
    const y = tenth(p + (1 - (vals[i] - min) / range) * (h - 2 * p));
    out.push([Number.isFinite(x) ? x : 0, Number.isFinite(y) ? y : 0]);
  }
  return out;
}

/** The sparkline as an SVG path: "M0,15 L44,1". */
export function sparkPath(values: unknown, width: unknown, height: unknown): string {
  const pts = sparkPoints(values, width, height, 1);
  if (pts.length === 0) return '';
  return `M${pts.map(([x, y]) => `${x},${y}`).join(' L')}`;
}

/** Client or partner screens: by the session's role, else by the number of paper-type accounts. */
export function modeOf(session: unknown, accounts: unknown): Mode {
  if (isRecord(session)) {
    if (session.is_admin === true || session.role === 'partner') return 'partner';
    if (session.role === 'client') return 'client';
  }
  if (!Array.isArray(accounts)) return 'client';
  const paperType = accounts.filter((a) => !(isRecord(a) && a.isPaper === false)).length;
  return paperType > 1 ? 'partner' : 'client';
}

export interface StoreValues {
  session: unknown;
  snapshot: DashboardSnapshot | null;
  broker: BrokerSnapshot | null;
  marks: LiveMarks;
}

export type StoreKey = keyof StoreValues;

export interface Store {
  get<K extends StoreKey>(key: K): StoreValues[K] | undefined;
  set<K extends StoreKey>(key: K, value: StoreValues[K]): void;
  on<K extends StoreKey>(key: K, listener: (value: StoreValues[K]) => void): () => void;
}

const STORE_KEYS: readonly string[] = ['session', 'snapshot', 'broker', 'marks'];

function checkKey(key: unknown): void {
  if (typeof key !== 'string' || !STORE_KEYS.includes(key)) {
    throw new Error(`unknown store key ${String(key)}`);
  }
}

/** A keyed store of the four app-wide values with listeners. */
export function createStore(): Store {
  const values = new Map<string, unknown>();
  const listeners = new Map<string, ((value: never) => void)[]>();
  return {
    get(key) {
      checkKey(key);
      return values.get(key) as StoreValues[typeof key] | undefined;
    },
    set(key, value) {
      checkKey(key);
      values.set(key, value);
      for (const fn of [...(listeners.get(key) ?? [])]) {
        try {
          (fn as (v: typeof value) => void)(value);
        } catch (err) {
          // One failing screen must not stop the others; the value itself is never logged.
          console.error('store listener failed', err instanceof Error ? err.message : err);
        }
      }
    },
    on(key, listener) {
      checkKey(key);
      const fn = listener as (value: never) => void;
      const list = listeners.get(key) ?? [];
      listeners.set(key, [...list, fn]);
      let live = true;
      return () => {
        if (!live) return;
        live = false;
        const cur = listeners.get(key) ?? [];
        const at = cur.indexOf(fn);
        if (at >= 0) listeners.set(key, [...cur.slice(0, at), ...cur.slice(at + 1)]);
      };
    },
  };
}
