/*
 * Checks which answers a range loader's hook may show when the range, the reload count or the
 * loader changes while loads are in flight. Each load is recorded with its dates and its settle
 * functions, so tests can answer in any order they like. The index into `asks` is the order of
 * asking, across all loaders, and the tests rely on it to pick out late answers.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PAST_FAILED, usePast } from './use-past';

// 14:00 India time on a Friday.
const T0 = Date.UTC(2027, 0, 1, 8, 30);

interface Ask {
  from: string;
  to: string;
  ok(page: unknown): void;
  fail(e: unknown): void;
}

let asks: Ask[];
/**
 * The promise body runs during the call, so a load is in `asks` as soon as the hook has asked for
 * it.
 */
const loader = vi.fn(
  (from: string, to: string) => new Promise<unknown>((ok, fail) => asks.push({ from, to, ok, fail })),
);

beforeEach(() => {
  asks = [];
  loader.mockClear();
  vi.useFakeTimers();
  // The range dates are worked out from today, so the clock is fixed before anything mounts.
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

const flush = () => act(async () => {});

/**
 * Raising the nonce with the same chip stands for a pull: same range, asked again.
 */
function mount(chip: string, nonce = 0) {
  return renderHook(({ c, n }) => usePast(loader, c, n), { initialProps: { c: chip, n: nonce } });
}

describe('usePast', () => {
  it('a new range shows placeholders at once, and a late answer of the old range is dropped', async () => {
    const h = mount('7d');
    // Both ends count: 26 December to 1 January is seven days, and likewise 3 December to 1
    // January is thirty.
    expect(asks.map((a) => [a.from, a.to])).toEqual([['2026-12-26', '2027-01-01']]);
    asks[0].ok({ trades: ['week'] });
    await flush();
    expect(h.result.current.data).toEqual({ trades: ['week'] });

    h.rerender({ c: '30d', n: 0 });
    // Read straight after the rerender with no flush, so the old week must already be gone before
    // the new range answers.
    expect(h.result.current).toMatchObject({ data: null, error: '', range: { from: '2026-12-03' } });
    // Going back and forth leaves asks[1] and asks[3] for 30 days and asks[2] for 7 days; asks[1]
    // is never answered.
    h.rerender({ c: '7d', n: 0 });
    h.rerender({ c: '30d', n: 0 });
    // The second 7-day load answers after the chip went back to 30 days.
    asks[2].ok({ trades: ['late week'] });
    await flush();
    expect(h.result.current.data).toBeNull();
    asks[3].ok({ trades: ['month'] });
    await flush();
    expect(h.result.current.data).toEqual({ trades: ['month'] });
  });

  it('a failed pull keeps the data of the same range and shows no old error; a new range shows its failure', async () => {
    const h = mount('7d');
    asks[0].ok({ trades: ['week'] });
    await flush();
    h.rerender({ c: '7d', n: 1 });
    expect(asks).toHaveLength(2);
    asks[1].fail(new Error('No internet connection.'));
    await flush();
    // Data and error stand together here: the week is still right for its range, and the error
    // tells that the reload failed.
    expect(h.result.current).toMatchObject({ data: { trades: ['week'] }, error: 'No internet connection.' });

    h.rerender({ c: 'yesterday', n: 1 });
    // This failure carries no message, so the fixed wording is expected.
    asks[2].fail({});
    await flush();
    expect(h.result.current).toMatchObject({ data: null, error: PAST_FAILED });
    // A pull after the failure asks again.
    h.rerender({ c: 'yesterday', n: 2 });
    // A null answer counts as an answer: data becomes an empty object, since null data means
    // nothing has loaded for the range.
    asks[3].ok(null);
    await flush();
    expect(h.result.current).toMatchObject({ data: {}, error: '' });
  });

  it('an older answer of the same range never replaces a newer one', async () => {
    const h = mount('yesterday');
    h.rerender({ c: 'yesterday', n: 1 });
    // The later load answers first. What counts is the order of asking, so the earlier load's
    // answer must not overwrite it afterwards.
    asks[1].ok({ trades: ['new'] });
    await flush();
    asks[0].ok({ trades: ['old'] });
    await flush();
    expect(h.result.current.data).toEqual({ trades: ['new'] });
  });

  it('a new loader (a book switch) drops the data held and the answers of the old one', async () => {
    // It records into the same `asks`, so calls of both loaders share one numbering.
    const other = vi.fn(() => new Promise<unknown>((ok) => asks.push({ from: '', to: '', ok, fail: ok })));
    const h = renderHook(({ l }) => usePast(l, '7d', 0), { initialProps: { l: loader as typeof other } });
    asks[0].ok({ trades: ['live'] });
    await flush();
    h.rerender({ l: other });
    expect(h.result.current.data).toBeNull();
    // After these switches asks[2] belongs to the first loader and asks[3] to the current one. The
    // range never changed, so matching dates alone could not tell their answers apart.
    h.rerender({ l: loader as typeof other });
    h.rerender({ l: other });
    asks[2].ok({ trades: ['live again'] });
    await flush();
    expect(h.result.current.data).toBeNull();
    asks[3].ok({ trades: ['paper'] });
    await flush();
    expect(h.result.current.data).toEqual({ trades: ['paper'] });
  });

  it('never polls and drops answers after it went away', async () => {
    const h = mount('yesterday');
    // Two minutes pass with no second load; a new one needs a change of range, nonce or loader.
    await act(async () => vi.advanceTimersByTime(120000));
    expect(asks).toHaveLength(1);
    h.unmount();
    asks[0].ok({ trades: [] });
    await flush();
  });
});
