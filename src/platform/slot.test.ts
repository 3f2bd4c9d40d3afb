/*
 * Covers a slot before and after `set`; the pattern checks that the error names the missing
 * service.
 */
import { describe, expect, it } from 'vitest';

import { slot } from './slot';

describe('slot', () => {
  it('hands back the installed implementation and says when none is', () => {
    const s = slot<{ n: number }>('thing');
    expect(s.installed()).toBe(false);
    expect(() => s.get()).toThrow(/thing/);
    s.set({ n: 1 });
    expect(s.get().n).toBe(1);
  });
});
