// The live feed of one login between two full loads: the stream reducer and
// the values every screen derives from the published state. Pure: no timers,
// no platform, no React.

import { bookView, hasBoth, firstAccountIn, modeOf, pickBook } from './books';
import {
  emptyMarks,
  mergeMarks,
  applyTicker,
  wantsRefresh,
  type LiveMarks,
  type MarkMap,
  type MergeOptions,
} from './marks';
import { accountsOf } from './positions';
import { isRecord, textOf } from './read';
import { rightsOf, type Rights } from './rights';
import type { Book, BrokerSnapshot, DashboardSnapshot, Mode } from './types';

export interface FeedState {
  snap: DashboardSnapshot | null;
  marks: LiveMarks;
  key: unknown;
  lastRefresh: number;
}

export interface StreamResult {
  state: FeedState;
  refresh: boolean;
  revoked: boolean;
}

/** The stream events that go through the reducer ("cmd" goes to the command listeners). */
export const FEED_EVENTS = Object.freeze(['tick', 'marks', 'px', 'auth'] as const);

const blank = (k: unknown): boolean => k === undefined || k === null || k === '';

/** A fresh feed from a full dashboard load. */
export function startFeed(snap: unknown, now: number): FeedState {
  const s = isRecord(snap) ? (snap as DashboardSnapshot) : null;
  return {
    snap: s,
    marks: emptyMarks(),
    key: s === null || blank(s.k) ? null : s.k,
    lastRefresh: now,
  };
}

function parse(data: unknown): { ok: boolean; value: unknown } {
  if (typeof data !== 'string') return { ok: false, value: undefined };
  try {
    return { ok: true, value: JSON.parse(data) as unknown };
  } catch {
    return { ok: false, value: undefined };
  }
}

/**
 * One stream event applied to the feed; an event that changes nothing gives back the very same state.
 * `marks` (see `mergeMarks`) lets the data loop update its own marks in place and learn what moved.
 */
export function onStreamEvent(
  state: FeedState,
  name: string,
  data: unknown,
  now: number,
  marks?: MergeOptions,
): StreamResult {
  const same: StreamResult = { state, refresh: false, revoked: false };
  switch (name) {
    case 'auth':
      return { state, refresh: false, revoked: typeof data === 'string' && data.trim() === 'revoked' };
    case 'marks': {
      const p = parse(data);
      // Only a record can carry marks; anything else changes nothing and keeps the same feed.
      if (!p.ok || !isRecord(p.value)) return same;
      return { ...same, state: { ...state, marks: mergeMarks(state.marks, p.value, marks) } };
    }
    case 'px': {
      const p = parse(data);
      if (!p.ok || !isRecord(p.value)) return same;
      const one: MarkMap = {};
      // defineProperty keeps a token such as "__proto__" a plain entry.
      Object.defineProperty(one, textOf(p.value.t), {
        value: p.value.p,
        enumerable: true,
        writable: true,
        configurable: true,
      });
      return { ...same, state: { ...state, marks: mergeMarks(state.marks, { t: one }, marks) } };
    }
    case 'tick': {
      const p = parse(data);
      const tick = p.value;
      if (!p.ok || tick === null || tick === false || tick === 0 || tick === '') {
        return { state, refresh: true, revoked: false };
      }
      const t = isRecord(tick) ? tick : {};
      const snap = state.snap === null ? null : applyTicker(state.snap, t.tr, t.generated_at);
      const refresh = wantsRefresh({ k: t.k, lastK: state.key, lastRefresh: state.lastRefresh, now });
      return { state: { ...state, snap }, refresh, revoked: false };
    }
    default:
      return same;
  }
}

/** The values screens read beside the raw state, derived on every change. */
export interface FeedView {
  mode: Mode;
  book: Book;
  bookOn: boolean;
  snap: DashboardSnapshot | null;
  broker: BrokerSnapshot | null;
  clientId: string;
  rights: Rights;
}

export function feedViewOf(
  session: unknown,
  rawSnap: DashboardSnapshot | null,
  rawBroker: BrokerSnapshot | null,
  savedBook: string | null,
): FeedView {
  const book = pickBook(savedBook, rawSnap, rawBroker);
  const rights = rightsOf(session);
  if (rawSnap === null) {
    return { mode: 'client', book, bookOn: false, snap: null, broker: null, clientId: '', rights };
  }
  const accounts = accountsOf(rawSnap);
  const bookOn = hasBoth(rawSnap, rawBroker);
  const view = bookView<DashboardSnapshot | null, BrokerSnapshot | null>(rawSnap, rawBroker, book);
  let clientId: string;
  if (bookOn) clientId = firstAccountIn(rawSnap, rawBroker, book);
  else clientId = accounts.length > 0 ? accounts[0].id : firstAccountIn(rawSnap, rawBroker, 'live');
  return {
    mode: modeOf(session, accounts),
    book,
    bookOn,
    snap: view.snap,
    broker: view.broker,
    clientId,
    rights,
  };
}

/** The session's fields whose change replaces the held record at a poll. */
export function sessionKey(record: unknown): string {
  const r = isRecord(record) ? record : {};
  const pick = (f: string): unknown => (r[f] === undefined ? null : r[f]);
  try {
    return JSON.stringify([pick('orders'), pick('plan'), pick('profile'), pick('features')]);
  } catch {
    return '';
  }
}
