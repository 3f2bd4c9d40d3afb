// The range loader of the trades and order history of earlier days: a new range shows nothing old
// while it loads, and an answer never replaces that of a load started after it.

import { useEffect, useMemo, useRef, useState } from 'react';

import type { TradesPage } from '../core/explorer';
import { isRecord } from '../core/read';
import { chipRange } from '../viewmodel/days';

export const PAST_FAILED = 'Could not load. Pull down to try again.';

export type RangeLoader = (from: string, to: string) => Promise<unknown>;

/** What the loader holds: the range its data belongs to and the load it came from. */
export interface PastState {
  key: string;
  seq: number;
  data: Partial<TradesPage> | null;
  error: string;
}

export const PAST_START: PastState = Object.freeze({ key: '', seq: 0, data: null, error: '' });

const messageOf = (e: unknown): string =>
  isRecord(e) && typeof e.message === 'string' && e.message !== '' ? e.message : PAST_FAILED;

/**
 * The state after the answer of load `seq` for range `key`, while `current` is shown: an answer of
 * another range, or older than the one held, changes nothing; a failure keeps this range's data.
 */
export function takePast(
  s: PastState,
  seq: number,
  key: string,
  current: string,
  answer: { ok: true; page: unknown } | { ok: false; error: unknown },
): PastState {
  if (key !== current || (s.key === key && seq < s.seq)) return s;
  if (!answer.ok) return { key, seq, data: s.key === key ? s.data : null, error: messageOf(answer.error) };
  const page = answer.page;
  const data = isRecord(page) ? (page as Partial<TradesPage>) : {};
  return { key, seq, data, error: '' };
}

/**
 * The range of `chip`, loaded on first use, on a new range, a new loader and each new `nonce`; a new
 * range or loader shows nothing until it answers.
 */
export function usePast<T = Partial<TradesPage>>(
  loader: RangeLoader,
  chip: unknown,
  nonce: number,
): { range: { from: string; to: string }; data: T | null; error: string } {
  // Worked out again only when the chip changes.
  const range = useMemo(() => chipRange(chip, Date.now()), [chip]);
  // A new loader (another book) makes the data held belong to nothing shown: it counts as a new range.
  const gen = useRef({ loader, n: 0 });
  if (gen.current.loader !== loader) gen.current = { loader, n: gen.current.n + 1 };
  const key = `${gen.current.n}|${range.from}|${range.to}`;
  const [state, setState] = useState<PastState>(PAST_START);
  const current = useRef(key);
  const seq = useRef(0);
  const alive = useRef(true);
  current.current = key;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    seq.current += 1;
    const mine = seq.current;
    const [, from, to] = key.split('|');
    const done = (answer: Parameters<typeof takePast>[4]) => {
      if (alive.current) setState((s) => takePast(s, mine, key, current.current, answer));
    };
    let asked: Promise<unknown>;
    try {
      asked = Promise.resolve(loader(from, to));
    } catch (e) {
      asked = Promise.reject(e);
    }
    asked.then(
      (page) => done({ ok: true, page }),
      (error: unknown) => done({ ok: false, error }),
    );
  }, [loader, key, nonce]);

  const mine = state.key === key;
  return { range, data: mine ? (state.data as T | null) : null, error: mine ? state.error : '' };
}
