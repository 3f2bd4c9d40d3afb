// State holders shared by the account pages: the view data and labels of an account, the pull to
// refresh, the sub line of an account screen and a redraw clock.

import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { useData } from '../core/DataProvider';
import { useInbox } from '../frame/InboxProvider';
import { labeler, type LabelSet } from '../viewmodel/labels';
import { viewData, type ViewData } from '../viewmodel/view-data';

/** The view data of one account (or of all when the id is empty), recomputed only when what it reads changes. */
export function useView(accountId: unknown, scoped = false): ViewData {
  const d = useData();
  const snap = d?.snap ?? null;
  const marks = d?.marks;
  const broker = d?.broker ?? null;
  const session = d?.session;
  return useMemo(
    () => viewData({ snap, marks, broker, session }, accountId, scoped),
    [snap, marks, broker, session, accountId, scoped],
  );
}

/** The strategy and source labels over the dashboard and the broker view. */
export function useLabels(): LabelSet {
  const d = useData();
  const snap = d?.snap ?? null;
  const broker = d?.broker ?? null;
  return useMemo(() => labeler(snap, broker), [snap, broker]);
}

/** What a hosting screen hands to its pull to refresh. */
export interface RefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
}

/** A body's own reload that a pull runs beside the shared ones; it may fail, the pull still ends. */
export type PullRetry = () => unknown;

/** What `useRefresher` gives: the pull's props and the way a body adds its own retry. */
export interface Refresher extends RefreshProps {
  /** Adds a retry that every later pull runs; gives the operation that removes it. */
  addRetry(retry: PullRetry): () => void;
}

const NO_RETRY = (): (() => void) => () => undefined;

/** The hosting screen's `addRetry`, so a body anywhere below it can join the pull. */
export const PullRetries = createContext<Refresher['addRetry']>(NO_RETRY);

/**
 * Joins the pull of the hosting screen while `on` holds: a list that failed to load asks again when
 * the user pulls. The latest `retry` runs, so it need not be stable.
 */
export function usePullRetry(retry: PullRetry, on = true): void {
  const add = useContext(PullRetries);
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });
  useEffect(() => {
    if (!on) return;
    return add(() => latest.current());
  }, [add, on]);
}

/**
 * The pull to refresh of an account screen: the dashboard (and broker view) reload, the partner
 * extras (forced) and the inbox reload run side by side with every added retry; `refreshing` holds
 * until all have ended.
 */
export function useRefresher(): Refresher {
  const d = useData();
  const { load } = useInbox();
  const [refreshing, setRefreshing] = useState(false);
  const retries = useRef(new Set<PullRetry>());
  const running = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const refresh = d?.refresh;
  const loadExtras = d?.loadExtras;
  const partner = d?.mode === 'partner';
  const onRefresh = useCallback(() => {
    // A second pull while one runs would only repeat the same loads.
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    const jobs: (() => unknown)[] = [
      () => refresh?.(),
      () => (partner ? loadExtras?.(true) : undefined),
      () => load(),
      ...retries.current,
    ];
    const settle = (job: () => unknown) => {
      try {
        return Promise.resolve(job()).catch(() => undefined);
      } catch {
        return Promise.resolve();
      }
    };
    void Promise.all(jobs.map(settle)).then(() => {
      running.current = false;
      if (alive.current) setRefreshing(false);
    });
  }, [refresh, loadExtras, partner, load]);

  const addRetry = useCallback((retry: PullRetry) => {
    const one: PullRetry = () => retry();
    retries.current.add(one);
    return () => {
      retries.current.delete(one);
    };
  }, []);

  return useMemo(() => ({ refreshing, onRefresh, addRetry }), [refreshing, onRefresh, addRetry]);
}

/** Redraws the caller every `ms` while it is shown. */
export function useTick(ms: number): number {
  const [n, setN] = useState(0);
  useEffect(() => {
    if (!(ms > 0)) return;
    const t = setInterval(() => setN((v) => v + 1), ms);
    return () => clearInterval(t);
  }, [ms]);
  return n;
}

/** The time now, looked at again every `ms` while the caller is shown. */
export function useNow(ms: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!(ms > 0)) return;
    const t = setInterval(() => setNow(Date.now()), ms);
    return () => clearInterval(t);
  }, [ms]);
  return now;
}
