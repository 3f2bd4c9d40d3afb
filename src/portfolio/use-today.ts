// Today's trades of an account page, asked for again every 20 s.
//
// Each load works out today's India-time day afresh, so a page left open past midnight asks for the
// new day, and an answer shows only while its day is still today. Loads may overlap: an answer never
// replaces the answer (or failure) of a load started after it.

import { useCallback, useEffect, useRef, useState } from 'react';

import { useData } from '../core/DataProvider';
import type { TradesPage } from '../core/explorer';
import { chipRange } from '../viewmodel/days';
import { PAST_FAILED } from './use-past';

export const TODAY_EVERY_MS = 20000;

/** What one load of a span of trades holds. */
export interface RangeFetch {
  /** The span as India-time day keys; set by the range loader only. */
  range?: { from: string; to: string };
  /** The last answer (an empty record for an empty one), null before the first. */
  data: Partial<TradesPage> | null;
  /** The last failure's message, empty after a success. */
  error: string;
}

export type TradesFetch = (from: string, to: string) => Promise<unknown>;

/**
 * The trades call of an account page: of one account, else of every account in the shown book while the
 * login has both books.
 */
export function useTradesFetch(accountId = ''): TradesFetch {
  const d = useData();
  const api = d?.api;
  const book = d?.bookOn ? d.book : '';
  return useCallback(
    (from: string, to: string) =>
      api
        ? api.trades(from, to, accountId ? { account: accountId } : book ? { book } : null)
        : Promise.resolve({}),
    [api, accountId, book],
  );
}

/** The state behind `useToday`: the day the shown answer belongs to and the load it came from. */
export interface TodayState {
  day: string;
  seq: number;
  data: Partial<TradesPage> | null;
  error: string;
}

export const TODAY_START: TodayState = Object.freeze({ day: '', seq: 0, data: null, error: '' });

/** The message of a failure, whatever was thrown. */
export function failureText(e: unknown): string {
  if (e instanceof Error && e.message) return e.message;
  if (typeof e === 'object' && e !== null && typeof (e as { message?: unknown }).message === 'string') {
    const m = (e as { message: string }).message;
    if (m) return m;
  }
  return PAST_FAILED;
}

/**
 * The state after the answer of load `seq` for `day`, asked on `today`: an answer of an earlier load
 * than the one shown, or of a day that is over, changes nothing.
 */
export function takeAnswer(
  s: TodayState,
  seq: number,
  day: string,
  today: string,
  answer: { ok: true; page: unknown } | { ok: false; error: unknown },
): TodayState {
  if (seq <= s.seq || day !== today) return s;
  if (!answer.ok) return { day, seq, data: s.day === day ? s.data : null, error: failureText(answer.error) };
  const page = answer.page;
  const data =
    typeof page === 'object' && page !== null && !Array.isArray(page) ? (page as Partial<TradesPage>) : {};
  return { day, seq, data, error: '' };
}

/** What the page shows of the state on `today`: nothing of a day that is over. */
export function shownToday(s: TodayState, today: string): RangeFetch {
  if (s.day !== today) return { data: null, error: s.day === '' ? s.error : '' };
  return { data: s.data, error: s.error };
}

const todayKey = (): string => chipRange('today', Date.now()).from;

/**
 * Today's trades: `fetch(from, to)` at once and every `every` ms, without waiting for earlier
 * answers, and at once on each new `nonce` (a pull) with the timer going on. Give a stable `fetch`:
 * a new one starts the loads over.
 */
export function useToday(fetch: TradesFetch, every: number = TODAY_EVERY_MS, nonce: unknown = 0): RangeFetch {
  const [state, setState] = useState<TodayState>(TODAY_START);
  const [today, setToday] = useState(todayKey);
  const loadNow = useRef<(() => void) | null>(null);
  const lastNonce = useRef(nonce);

  useEffect(() => {
    let alive = true;
    let seq = 0;
    const load = () => {
      const { from, to } = chipRange('today', Date.now());
      setToday(from);
      seq += 1;
      const mine = seq;
      const done = (answer: Parameters<typeof takeAnswer>[4]) => {
        if (!alive) return;
        const now = todayKey();
        setToday(now);
        setState((s) => takeAnswer(s, mine, from, now, answer));
      };
      let asked: Promise<unknown>;
      try {
        asked = Promise.resolve(fetch(from, to));
      } catch (e) {
        asked = Promise.reject(e);
      }
      asked.then(
        (page) => done({ ok: true, page }),
        (error: unknown) => done({ ok: false, error }),
      );
    };
    setState(TODAY_START);
    loadNow.current = load;
    load();
    const t = every > 0 ? setInterval(load, every) : null;
    return () => {
      alive = false;
      if (t !== null) clearInterval(t);
      loadNow.current = null;
    };
  }, [fetch, every]);

  useEffect(() => {
    if (Object.is(nonce, lastNonce.current)) return;
    lastNonce.current = nonce;
    loadNow.current?.();
  }, [nonce]);

  return shownToday(state, today);
}
