/*
 * Drives `useSteady` with a hand-fed touch source and fake time, and checks which row order it
 * returns. The helper mounts the hook with rows a, b, c; each test then sends touches, rerenders
 * with rows in a new order and compares the ids or figures that come out. Touch state and the hold
 * timer live inside the hook, so the order of sends, rerenders and clock steps decides each
 * result.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createTouches, type TouchKind } from '../frame/touches';
import { HOLD_MS } from './stable';
import { useSteady } from './use-steady';

type R = { id: string; pnl: number };
const keyOf = (r: R) => r.id;
/**
 * Figures fall by one from 100 in the order given, so `list('c a b')` is already sorted: c 100, a
 * 99, b 98.
 */
const list = (ids: string) => ids.split(' ').map((id, i) => ({ id, pnl: 100 - i }));
const ids = (rows: R[]) => rows.map(keyOf).join(' ');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 0, 15, 6));
});
afterEach(() => vi.useRealTimers());

function steady() {
  // Handed in as the hook's fourth argument, so no screen context is needed; one source per mount
  // keeps the hook's listener attached across rerenders.
  const touches = createTouches();
  const view = renderHook(
    ({ rows, resort }: { rows: R[]; resort: string }) => useSteady(rows, keyOf, resort, touches),
    { initialProps: { rows: list('a b c'), resort: 'pnl' } },
  );
  const send = (kind: TouchKind) => act(() => touches.send(kind));
  return { view, send };
}

describe('useSteady', () => {
  it('keeps the order under the finger and for a moment after, then moves the rows', () => {
    const { view, send } = steady();
    send('down');
    view.rerender({ rows: list('c a b'), resort: 'pnl' });
    expect(ids(view.result.current)).toBe('a b c');
    send('up');
    // One millisecond short of the hold's end the old order must stand; the next step fires the
    // hook's timer.
    act(() => vi.advanceTimersByTime(HOLD_MS - 1));
    expect(ids(view.result.current)).toBe('a b c');
    act(() => vi.advanceTimersByTime(1));
    expect(ids(view.result.current)).toBe('c a b');
  });

  it('draws the fresh figures in the held order', () => {
    const { view, send } = steady();
    send('move');
    view.rerender({ rows: [{ id: 'c', pnl: 500 }, ...list('a b')], resort: 'pnl' });
    // In held order a, b, c the new figures read 100, 99, 500, although c now leads the rows
    // passed in.
    expect(view.result.current.map((r) => r.pnl)).toEqual([100, 99, 500]);
  });

  it.each<[string, (s: ReturnType<typeof steady>) => void]>([
    ['a pull', (s) => s.send('pull')],
    ['a change of sort', (s) => s.view.rerender({ rows: list('c a b'), resort: 'name' })],
  ])('re-sorts at once after %s, though the finger just lifted', (_, after) => {
    const s = steady();
    s.send('down');
    s.view.rerender({ rows: list('c a b'), resort: 'pnl' });
    s.send('up');
    after(s);
    expect(ids(s.view.result.current)).toBe('c a b');
  });
});
