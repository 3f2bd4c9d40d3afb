import { describe, expect, it } from 'vitest';

import { keepSame } from './stable';

describe('keepSame', () => {
  it('keeps the earlier object of an unchanged row and takes the new one of a changed row', () => {
    const cache = new Map();
    const a = { id: 'a', ltp: 1 };
    const b = { id: 'b', ltp: 2 };
    keepSame(cache, [a, b]);
    const [a2, b2] = keepSame(cache, [
      { id: 'a', ltp: 1 },
      { id: 'b', ltp: 3 },
    ]);
    expect(a2).toBe(a);
    expect(b2).toEqual({ id: 'b', ltp: 3 });
    expect(b2).not.toBe(b);
    expect(keepSame(cache, [])).toEqual([]);
    expect(cache.size).toBe(0);
  });
});
