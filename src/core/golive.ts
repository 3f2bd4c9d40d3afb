// The go-live record (GET /acct/onboard) of the signed-in user, shared by every
// screen that asks for it, fresh for 15000 ms. It belongs to one user name at
// a time: a record or a load of one user is never handed to another.

import { textOf } from './read';

/** The body of GET /acct/onboard, as the server sends it. */
export type OnboardInfo = Record<string, unknown>;

export interface GoliveState {
  o: OnboardInfo | null;
  load(force?: boolean): Promise<OnboardInfo | null>;
}

interface OnboardApi {
  onboard(): Promise<unknown>;
}

export const GOLIVE_FRESH_MS = 15000;

interface Cache {
  o: OnboardInfo | null;
  at: number;
  who: string;
  loading: Promise<OnboardInfo | null> | null;
  loadingFor: string;
  ticket: object | null;
  subscribers: Set<() => void>;
}

const cache: Cache = {
  o: null,
  at: 0,
  who: '',
  loading: null,
  loadingFor: '',
  ticket: null,
  subscribers: new Set(),
};

const isInfo = (v: unknown): v is OnboardInfo => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The cached record of the current user, or null. */
export function goliveCache(): OnboardInfo | null {
  return cache.o;
}

/** The user name the cache belongs to. */
export function goliveOwner(): string {
  return cache.who;
}

/** Hands the cache to a user name; a new name starts with no record. */
export function setGoliveOwner(name: unknown): void {
  const who = textOf(name);
  if (who === cache.who) return;
  cache.who = who;
  cache.o = null;
  cache.at = 0;
}

/** Screens to draw again when a load ends; gives the operation that removes it. */
export function subscribeGolive(redraw: () => void): () => void {
  cache.subscribers.add(redraw);
  return () => void cache.subscribers.delete(redraw);
}

function drawAll(): void {
  for (const fn of [...cache.subscribers]) {
    try {
      fn();
    } catch {
      // A screen that fails to draw must not keep the others stale.
    }
  }
}

/**
 * The record of the current user: the load in flight for that user, else the
 * cached one when fresh (unless forced), else a new request. Never raises.
 */
export function loadGolive(
  api: OnboardApi,
  force = false,
  now: () => number = Date.now,
): Promise<OnboardInfo | null> {
  const who = cache.who;
  if (cache.loading && cache.loadingFor === who) return cache.loading;
  if (who === '') return Promise.resolve(null);
  if (!force && cache.o !== null && now() - cache.at < GOLIVE_FRESH_MS) return Promise.resolve(cache.o);
  // A token of this load, so a load that was replaced never clears its successor.
  const ticket = {};
  cache.ticket = ticket;
  const run = (async (): Promise<OnboardInfo | null> => {
    let answer: unknown;
    let ok = false;
    try {
      answer = await api.onboard();
      ok = isInfo(answer);
    } catch {
      ok = false;
    }
    const mine = cache.who === who;
    if (cache.ticket === ticket) {
      cache.ticket = null;
      cache.loading = null;
      cache.loadingFor = '';
    }
    if (ok && mine) {
      cache.o = answer as OnboardInfo;
      cache.at = now();
    }
    drawAll();
    if (ok) return answer as OnboardInfo;
    return mine ? cache.o : null;
  })();
  cache.loading = run;
  cache.loadingFor = who;
  return run;
}

/** Empties the cache; for tests only. */
export function forgetGolive(): void {
  cache.o = null;
  cache.at = 0;
  cache.who = '';
  cache.loading = null;
  cache.loadingFor = '';
  cache.ticket = null;
  cache.subscribers.clear();
}
