/*
 * Checks that only a command result reaches the platform's haptics, that a failing haptic never
 * reaches the caller, and that a toast's text arrives unchanged at the platform toast.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { done, firm, pick, tap } from './haptics';
import { showToast } from './toast';

describe('haptics', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = installMemoryPlatform();
  });

  it('gives the success and the error haptic for a command result', () => {
    done(true);
    done(false);
    expect(p.haptics.calls).toEqual(['success', 'error']);
  });

  it('gives nothing for a tap, a firm press or a pick', () => {
    tap();
    firm();
    pick();
    expect(p.haptics.calls).toEqual([]);
  });

  // The two modes take different paths in `done`: a throw is caught by its `try`, a rejected
  // promise by the handler it attaches.
  it.each(['throw', 'reject'] as const)('swallows a haptic that fails (%s)', async (failing) => {
    p.haptics.failing = failing;
    expect(() => done(true)).not.toThrow();
    // Lets the rejection run its course inside the test.
    await Promise.resolve();
    expect(p.haptics.calls).toEqual(['success']);
  });
});

describe('showToast', () => {
  it('hands the text to the platform toast', () => {
    const p = installMemoryPlatform();
    const seen: (string | null)[] = [];
    p.toast.on((t) => seen.push(t));
    showToast('Order sent');
    expect(p.toast.shown).toEqual(['Order sent']);
    expect(seen).toEqual(['Order sent']);
  });
});
