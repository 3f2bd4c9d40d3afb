/*
 * Drives the shared go-live cache with a server answered by hand and a clock that moves only when
 * a test moves it, so freshness, failure and a change of user can be checked without waiting. A
 * test names the owner first, starts a load, answers it and then awaits it. The cache is module
 * state, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { forgetGolive, goliveCache, loadGolive, setGoliveOwner, subscribeGolive } from './golive';

function api() {
  // Open requests wait here in the order they were made; each answer or failure settles the oldest
  // one.
  const pending: { resolve(v: unknown): void; reject(e: unknown): void }[] = [];
  return {
    calls: 0,
    onboard(this: { calls: number }) {
      this.calls++;
      return new Promise((resolve, reject) => pending.push({ resolve, reject }));
    },
    answer: (v: unknown) => pending.shift()?.resolve(v),
    fail: () => pending.shift()?.reject(new Error('down')),
  };
}

let t = 1_000_000;
const now = () => t;

beforeEach(() => {
  forgetGolive();
  t = 1_000_000;
});

describe('go-live cache', () => {
  it('one request within 15000 ms; force during a load gives that load', async () => {
    const a = api();
    setGoliveOwner('asha');
    const first = loadGolive(a, false, now);
    expect(loadGolive(a, true, now)).toBe(first);
    a.answer({ role: 'client', live: false });
    expect(await first).toEqual({ role: 'client', live: false });
    t += 14999;
    await loadGolive(a, false, now);
    expect(a.calls).toBe(1);
    // At 14999 ms the record was still fresh. This step makes its age exactly 15000, which is no
    // longer below the limit, so the next load sends a second request.
    t += 1;
    const again = loadGolive(a, false, now);
    a.answer({ role: 'client', live: true });
    await again;
    expect(a.calls).toBe(2);
    expect(goliveCache()).toEqual({ role: 'client', live: true });
  });

  it('a failure keeps the earlier record and asks again next time; screens are drawn again either way', async () => {
    const a = api();
    const redraw = vi.fn();
    subscribeGolive(redraw);
    setGoliveOwner('asha');
    const p = loadGolive(a, false, now);
    a.answer({ role: 'client' });
    await p;
    const q = loadGolive(a, true, now);
    a.fail();
    expect(await q).toEqual({ role: 'client' });
    expect(redraw).toHaveBeenCalledTimes(2);
    const r = loadGolive(a, false, now);
    a.answer({ role: 'client', n: 2 });
    await r;
    expect(a.calls).toBe(2);
  });

  it("never hands one user's record or load to another", async () => {
    const a = api();
    setGoliveOwner('asha');
    const ashas = loadGolive(a, false, now);
    setGoliveOwner('vikram');
    expect(goliveCache()).toBeNull();
    const vikrams = loadGolive(a, false, now);
    expect(vikrams).not.toBe(ashas);
    // Settles asha's request, the older of the two. Its ticket was replaced by vikram's load, so
    // it neither fills the cache nor clears the load still in flight.
    a.answer({ role: 'client', who: 'asha' });
    await ashas;
    expect(goliveCache()).toBeNull();
    a.answer({ role: 'partner', who: 'vikram' });
    expect(await vikrams).toEqual({ role: 'partner', who: 'vikram' });
    expect(goliveCache()).toEqual({ role: 'partner', who: 'vikram' });
    // No user: nothing is loaded.
    setGoliveOwner('');
    expect(await loadGolive(a, true, now)).toBeNull();
    expect(a.calls).toBe(2);
  });
});
