/*
 * Mounts a bare component that calls the hook and drives it through in-memory update and app-state
 * services, installed afresh for each test. A test queues the answers to checks and fetches, moves
 * the app between states under a fake clock, then compares the ordered list of service calls. The
 * services must be installed before the render, because the hook looks them up in its mount
 * effect.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installAppState } from '../platform/appstate';
import { createMemoryAppState, type MemoryAppState } from '../platform/appstate.memory';
import { installOta } from '../platform/ota';
import { createMemoryOta, type MemoryOta } from '../platform/ota.memory';
import { RELOAD_AFTER_MS } from './ota';
import { useOta } from './useOta';

// React reads this global to decide whether act is supported here; without it, updates wrapped in
// act log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let service: MemoryOta;
let app: MemoryAppState;

function Root() {
  useOta();
  return null;
}

const settle = () =>
  act(async () => {
    // Advancing by zero still runs pending promise callbacks, so a check and the fetch that
    // follows it finish here.
    await vi.advanceTimersByTimeAsync(0);
  });

/**
 * The fake clock also drives Date.now, so the loop measures exactly ms between the two state
 * changes.
 */
async function away(ms: number) {
  await act(async () => app.set('background'));
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await act(async () => app.set('active'));
  await settle();
}

const NEW = { available: true, rollback: false };
const NOTHING = { available: false, rollback: false };

beforeEach(() => {
  vi.useFakeTimers();
  service = createMemoryOta();
  app = createMemoryAppState();
  installOta(service);
  installAppState(app);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('useOta', () => {
  it('does nothing at all when the service is off in this build', async () => {
    service.on = false;
    render(<Root />);
    await away(RELOAD_AFTER_MS);
    expect(service.calls).toEqual([]);
    expect(app.listenerCount()).toBe(0);
  });

  it('checks at start, fetches what it finds, and reloads only after a long absence', async () => {
    service.checks = [NEW];
    service.fetches = [{ isNew: true, rollback: false }];
    render(<Root />);
    await settle();
    expect(service.calls).toEqual(['check', 'fetch']);

    // One millisecond short gives no reload. Returning also clears the start of the absence, so
    // this time is not added to the next one.
    await away(RELOAD_AFTER_MS - 1);
    expect(service.calls).toEqual(['check', 'fetch']);

    await away(RELOAD_AFTER_MS);
    expect(service.calls).toEqual(['check', 'fetch', 'reload']);
  });

  it('with nothing pending, a long absence checks again and a short one does not', async () => {
    service.checks = [NOTHING];
    render(<Root />);
    await settle();
    await away(RELOAD_AFTER_MS - 1);
    expect(service.calls).toEqual(['check']);
    await away(RELOAD_AFTER_MS);
    expect(service.calls).toEqual(['check', 'check']);
  });

  // The failure leaves nothing pending, so the long absence leads to a check, not a reload; the
  // update it fetches would wait for another long absence.
  it('a failed check shows nothing; the next long absence checks again', async () => {
    service.checks = ['fail', NEW];
    service.fetches = [{ isNew: true, rollback: false }];
    render(<Root />);
    await settle();
    await away(RELOAD_AFTER_MS);
    expect(service.calls).toEqual(['check', 'check', 'fetch']);
  });

  it('a return to the built-in code is fetched, then applied like an update', async () => {
    // Nothing is available, yet the rollback flag alone is enough to fetch, and again to mark the
    // result pending.
    service.checks = [{ available: false, rollback: true }];
    service.fetches = [{ isNew: false, rollback: true }];
    render(<Root />);
    await settle();
    await away(2 * RELOAD_AFTER_MS);
    expect(service.calls).toEqual(['check', 'fetch', 'reload']);
  });

  // Only the background state starts the count, so five times the limit spent inactive still
  // measures as 0.
  it('a stay in the inactive state counts as no time away', async () => {
    service.checks = [NOTHING];
    render(<Root />);
    await settle();
    await act(async () => app.set('inactive'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5 * RELOAD_AFTER_MS);
    });
    await act(async () => app.set('active'));
    await settle();
    expect(service.calls).toEqual(['check']);
  });

  it('stops listening when the root unmounts; a failing reload is ignored', async () => {
    service.checks = [NEW];
    service.fetches = [{ isNew: true, rollback: false }];
    service.reloadFails = true;
    const view = render(<Root />);
    await settle();
    await away(RELOAD_AFTER_MS);
    expect(service.calls).toEqual(['check', 'fetch', 'reload']);
    view.unmount();
    expect(app.listenerCount()).toBe(0);
  });
});
