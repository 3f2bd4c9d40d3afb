/*
 * Checks how an answer changes the command list held, then when the hook asks for a new one. Loads
 * settle only when a test calls the stored resolve or reject function, so a test can hold one load
 * open while events and timer ticks arrive. Fake timers drive the polling, and the listener set
 * stands for the event source and shows whether the hook has unsubscribed.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { RawAnswer } from '../core/api-core';
import { cmdsOf, useCmdList } from './use-cmd-list';

let answers: ((a: RawAnswer) => void)[];
let fails: ((e: unknown) => void)[];
const load = vi.fn(
  () =>
    new Promise<RawAnswer>((ok, fail) => {
      // Stored in call order, so answers[1] and fails[1] both settle the second load.
      answers.push(ok);
      fails.push(fail);
    }),
);
let listeners: Set<(r: unknown) => void>;
const onCmd = (l: (r: unknown) => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};

beforeEach(() => {
  answers = [];
  fails = [];
  listeners = new Set();
  load.mockClear();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * Promise callbacks run as microtasks, which an empty async act lets finish together with the
 * state updates they cause.
 */
const flush = () => act(async () => {});
const ok = (commands: unknown): RawAnswer => ({ status: 200, body: { commands } });

describe('cmdsOf', () => {
  const held = [{ id: 'a' }];
  it.each([
    ['a 200 with a list replaces the list', ok([{ id: 'b' }]), held, [{ id: 'b' }]],
    ['a 200 without a list empties it', { status: 200, body: {} }, held, []],
    ['another status keeps it', { status: 502, body: { error: 'x' } }, held, held],
    ['an empty body keeps it', { status: 200, body: '' }, held, held],
    ['a failure before any list gives an empty one', null, null, []],
  ])('%s', (_, answer, before, after) => {
    // A 200 with a body is taken as the whole truth even when it has no list, so it empties what
    // was held. Other answers say nothing about the list and keep it.
    expect(cmdsOf(answer as RawAnswer | null, before)).toEqual(after);
  });
});

describe('useCmdList', () => {
  it('loads at once, every 5000 ms and on each cmd event, one load at a time', async () => {
    const h = renderHook(({ on }) => useCmdList({ load, onCmd }, on), { initialProps: { on: true } });
    expect(load).toHaveBeenCalledTimes(1);
    expect(h.result.current).toBeNull();
    // An event and a tick while the first load runs ask for exactly one more.
    act(() => listeners.forEach((l) => l({ id: 'c1' })));
    // The event and the tick both find a load running and set the same flag, so two reasons lead
    // to one further load, not two.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(load).toHaveBeenCalledTimes(1);
    answers[0](ok([{ id: 'c1' }]));
    await flush();
    expect(h.result.current).toEqual([{ id: 'c1' }]);
    // The waiting load starts by itself once the first one settles, with no new tick or event.
    expect(load).toHaveBeenCalledTimes(2);
    answers[1](ok([]));
    await flush();
    // Nothing is in flight now, so the event loads at once.
    act(() => listeners.forEach((l) => l({ id: 'c2' })));
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('a failure keeps the list; blur stops the timer and the listener and keeps the list shown', async () => {
    const h = renderHook(({ on }) => useCmdList({ load, onCmd }, on), { initialProps: { on: true } });
    answers[0](ok([{ id: 'c1' }]));
    await flush();
    await act(async () => vi.advanceTimersByTime(5000));
    // The tick made the second load, index 1; its failure passes a null answer, which keeps the
    // held list.
    fails[1](new Error('offline'));
    await flush();
    expect(h.result.current).toEqual([{ id: 'c1' }]);

    h.rerender({ on: false });
    expect(listeners.size).toBe(0);
    await act(async () => vi.advanceTimersByTime(20000));
    // 20,000 ms would have been four ticks, had the interval survived the blur.
    expect(load).toHaveBeenCalledTimes(2);
    expect(h.result.current).toEqual([{ id: 'c1' }]);

    h.rerender({ on: true });
    // Focus runs the effect afresh, which loads immediately instead of waiting for a tick.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('a failure before any answer ends the loading with an empty list', async () => {
    const h = renderHook(() => useCmdList({ load, onCmd }, true));
    fails[0](new Error('offline'));
    await flush();
    // An empty list differs from null, which means still loading; without this a first failure
    // would leave the screen waiting.
    expect(h.result.current).toEqual([]);
  });
});
