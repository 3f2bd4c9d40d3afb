/*
 * Runs the loop on a fake clock with mocked asks, moves the clock by hand and reads from the call
 * counts whether the loop went on or ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { startQuoteLoop } from './quote-loop';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('startQuoteLoop', () => {
  it('goes on after an ask that throws at once or an answer the screen cannot take', async () => {
    const ask = vi
      .fn<() => Promise<unknown>>()
      .mockImplementationOnce(() => {
        throw new Error('no client');
      })
      .mockResolvedValue({ quotes: {} });
    const onAnswer = vi.fn(() => {
      throw new Error('bad reply');
    });
    const stop = startQuoteLoop({ ask, onAnswer });
    // Asks fall at 0, 2000 and 4000 ms. The async advance also runs promise callbacks, where the
    // next timer is set.
    await vi.advanceTimersByTimeAsync(2000);
    expect(ask).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ask).toHaveBeenCalledTimes(3);
    expect(onAnswer).toHaveBeenCalledTimes(2);
    stop();
    await vi.advanceTimersByTimeAsync(10000);
    expect(ask).toHaveBeenCalledTimes(3);
  });

  it('drops an answer that comes after the stop and asks no more', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // Keeps the resolver so the answer can come after `stop()`. No timer is pending then, so the
    // `stopped` flag alone drops it.
    const ask = vi.fn(() => new Promise<unknown>((r) => (answer = r)));
    const onAnswer = vi.fn();
    const stop = startQuoteLoop({ ask, onAnswer });
    stop();
    answer({ quotes: {} });
    await vi.advanceTimersByTimeAsync(5000);
    expect(onAnswer).not.toHaveBeenCalled();
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
