/*
 * Checks when `useToday` asks for trades and which answers it lets through. The fake fetch leaves
 * each promise open in `asks`, so a test settles loads in whatever order it needs while the fake
 * clock drives the interval and the India-time day. The second group calls `takeAnswer` directly
 * with chosen load numbers and days. Settling a promise changes nothing on screen until `flush`
 * has let its callbacks run.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { takeAnswer, TODAY_START, useToday } from './use-today';

// 14:00 India time on a Friday.
const T0 = Date.UTC(2027, 0, 1, 8, 30);

/**
 * One call of the fetch, with the two ends of its promise kept so that a test can answer it late,
 * out of order or not at all.
 */
interface Ask {
  from: string;
  to: string;
  ok(page: unknown): void;
  fail(e: unknown): void;
}

let asks: Ask[];
/**
 * One function shared by the whole file: the hook starts over when its fetch changes, so an inline
 * function made at each render would reset the data and the timer. Only `asks` is renewed before
 * each test.
 */
const fetch = vi.fn((from: string, to: string) => {
  return new Promise<unknown>((ok, fail) => asks.push({ from, to, ok, fail }));
});

beforeEach(() => {
  asks = [];
  fetch.mockClear();
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * An empty async `act` lets the settled promise's callbacks run and React apply the state they
 * set.
 */
const flush = () => act(async () => {});

describe('useToday', () => {
  it('loads at once on a new nonce, keeping its data and its timer', async () => {
    const h = renderHook(({ n }) => useToday(fetch, 20000, n), { initialProps: { n: 0 } });
    asks[0].ok({ trades: [{ id: 'a' }] });
    await flush();
    await act(async () => vi.advanceTimersByTime(10000));
    h.rerender({ n: 1 });
    expect(asks).toHaveLength(2);
    expect(h.result.current.data).toEqual({ trades: [{ id: 'a' }] });
    // The interval began at mount, not at the pull: 10000 ms before the new nonce and 10000 after
    // make 20000, so the third ask comes now.
    await act(async () => vi.advanceTimersByTime(10000));
    expect(asks).toHaveLength(3);
    // The same nonce again is no pull, so the count stays at three.
    h.rerender({ n: 1 });
    expect(asks).toHaveLength(3);
  });

  it('asks for today at once and every interval without waiting for answers', async () => {
    renderHook(() => useToday(fetch, 20000));
    expect(asks.map((a) => [a.from, a.to])).toEqual([['2027-01-01', '2027-01-01']]);
    // Asks fall at 0, 20000 and 40000 ms; none has been answered, which shows that a slow load
    // does not hold back the next.
    await act(async () => vi.advanceTimersByTime(40000));
    expect(asks).toHaveLength(3);
  });

  it('keeps the newest answer: an older one arriving late changes nothing', async () => {
    const { result } = renderHook(() => useToday(fetch, 20000));
    await act(async () => vi.advanceTimersByTime(20000));
    asks[1].ok({ trades: [{ id: 'new' }] });
    await flush();
    // This is load 1 while the state holds load 2, so `takeAnswer` returns the state as it was.
    asks[0].ok({ trades: [{ id: 'old' }] });
    await flush();
    expect(result.current.data).toEqual({ trades: [{ id: 'new' }] });
  });

  it('a failure keeps the data and shows its message; a later success clears it', async () => {
    const { result } = renderHook(() => useToday(fetch, 20000));
    // A null page counts as an answer and becomes an empty record, which keeps it apart from the
    // null that means nothing has loaded yet.
    asks[0].ok(null);
    await flush();
    expect(result.current).toEqual({ data: {}, error: '' });
    await act(async () => vi.advanceTimersByTime(20000));
    asks[1].fail(new Error('No internet connection. Check your network and try again.'));
    await flush();
    expect(result.current).toEqual({
      data: {},
      error: 'No internet connection. Check your network and try again.',
    });
    await act(async () => vi.advanceTimersByTime(20000));
    asks[2].ok({ trades: [] });
    await flush();
    expect(result.current).toEqual({ data: { trades: [] }, error: '' });
  });

  it('past midnight India time it asks for the new day and drops the old day', async () => {
    vi.setSystemTime(Date.UTC(2027, 0, 1, 18, 29, 50)); // 23:59:50 IST
    const { result } = renderHook(() => useToday(fetch, 20000));
    asks[0].ok({ trades: [{ id: 'fri' }] });
    await flush();
    expect(result.current.data).toEqual({ trades: [{ id: 'fri' }] });
    // Twenty seconds on from 23:59:50 is 00:00:10 on Saturday, so the interval's load works out a
    // new day key.
    await act(async () => vi.advanceTimersByTime(20000));
    expect(asks[1].from).toBe('2027-01-02');
    // The load sets the new day before its answer comes, so Friday's trades vanish while
    // Saturday's are still on their way.
    expect(result.current.data).toBeNull();
    asks[1].ok({ trades: [{ id: 'sat' }] });
    await flush();
    expect(result.current.data).toEqual({ trades: [{ id: 'sat' }] });
  });

  it('an answer for a day that ended while it was on its way is not shown', async () => {
    vi.setSystemTime(Date.UTC(2027, 0, 1, 18, 29, 59));
    const { result } = renderHook(() => useToday(fetch, 20000));
    // Two seconds cross midnight but are too short for the interval, so only the answer itself can
    // notice the new day: `done` works out the day again when it arrives.
    await act(async () => vi.advanceTimersByTime(2000));
    asks[0].ok({ trades: [{ id: 'fri' }] });
    await flush();
    expect(result.current.data).toBeNull();
  });

  it('stops asking once unmounted and drops late answers', async () => {
    const { unmount } = renderHook(() => useToday(fetch, 20000));
    unmount();
    // Three intervals would have passed here; the count staying at one shows that unmounting
    // cleared the timer.
    await act(async () => vi.advanceTimersByTime(60000));
    expect(asks).toHaveLength(1);
    asks[0].ok({ trades: [] });
    await flush();
  });
});

describe('takeAnswer', () => {
  it.each([
    ['an earlier load', 1, '2027-01-01', false],
    ['a day that is over', 3, '2026-12-31', false],
    ['a later load of today', 3, '2027-01-01', true],
  ])('%s: taken %s', (_, seq, day, taken) => {
    // The state holds load 2 of 1 January, so load 1 is too old, and load 3 is taken only if its
    // day is also 1 January.
    const shown = { day: '2027-01-01', seq: 2, data: { trades: [] }, error: '' };
    const next = takeAnswer(shown, seq, day, '2027-01-01', { ok: true, page: { trades: [{ id: 'x' }] } });
    // A refused answer returns the very same object, so identity tells whether it was taken.
    expect(next !== shown).toBe(taken);
  });

  it.each([
    ['a thrown text', 'boom'],
    ['an error without a message', new Error('')],
    ['nothing at all', undefined],
  ])('a failure with no message of its own (%s) asks for a pull', (_, error) => {
    const s = takeAnswer(TODAY_START, 1, '2027-01-01', '2027-01-01', { ok: false, error });
    expect(s.error).toBe('Could not load. Pull down to try again.');
  });

  it('a failure on a new day shows no data of the old day', () => {
    // Data is kept through a failure only within one day; here the held day is 31 December and the
    // failed load is for 1 January, so the data becomes null.
    const s = takeAnswer(
      { ...TODAY_START, day: '2026-12-31', seq: 1, data: { trades: [] } },
      2,
      '2027-01-01',
      '2027-01-01',
      {
        ok: false,
        error: { message: 'Down' },
      },
    );
    expect(s).toEqual({ day: '2027-01-01', seq: 2, data: null, error: 'Down' });
  });
});
