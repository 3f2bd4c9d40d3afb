/*
 * Checks the live-trading terms, the hash taken over their wording, and the request id generator.
 * The terms hash is rebuilt here from its parts, so a change to their order or separator fails
 * without a fixed hash to update whenever the wording changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { TERMS, TERMS_VERSION, fnv1a, requestId, termsHash, termsKind } from './terms';

describe('live-trading terms', () => {
  it('has seven points per set, sharing points 3 and 4, and one agree text', () => {
    expect(TERMS.client.points).toHaveLength(7);
    expect(TERMS.partner.points).toHaveLength(7);
    expect(TERMS.partner.points[2]).toBe(TERMS.client.points[2]);
    expect(TERMS.partner.points[3]).toBe(TERMS.client.points[3]);
    expect(TERMS.client.agree).toBe('I have read and agree to these terms.');
    expect(TERMS.partner.agree).toBe(TERMS.client.agree);
    expect(Object.isFrozen(TERMS.client.points)).toBe(true);
  });

  it.each([
    ['partner', 'partner'],
    ['client', 'client'],
    ['PARTNER', 'client'],
    [undefined, 'client'],
    [7, 'client'],
  ])('termsKind(%s) is %s', (kind, want) => {
    expect(termsKind(kind)).toBe(want);
  });

  // Known results of 32-bit FNV-1a, which tie the function to the standard algorithm and not
  // merely to itself.
  it.each([
    ['', '811c9dc5'],
    ['a', 'e40c292c'],
    ['foobar', 'bf9cf968'],
  ])('fnv1a(%j) is %s', (text, want) => {
    expect(fnv1a(text)).toBe(want);
  });

  it('hashes the version, title, points and agree text joined by line feeds; unknown kinds as client', () => {
    const c = TERMS.client;
    expect(termsHash('client')).toBe(fnv1a([TERMS_VERSION, c.title, ...c.points, c.agree].join('\n')));
    expect(termsHash('client')).toMatch(/^[0-9a-f]{8}$/);
    expect(termsHash('partner')).not.toBe(termsHash('client'));
    expect(termsHash('other')).toBe(termsHash('client'));
  });
});

describe('requestId', () => {
  // Puts the real crypto back after a test that stubs it, so the tests don't depend on their
  // order.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('gives 32 lower-case hex digits, new each time', () => {
    const a = requestId();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(requestId()).not.toBe(a);
  });

  it('falls back to the ordinary random source without a cryptographic one', () => {
    vi.stubGlobal('crypto', undefined);
    const random = vi.fn(() => 0.999);
    // Sixteen draws give sixteen bytes of two digits each. A draw of 0.999 lands in the top one of
    // 256 equal steps (0.999 × 256 = 255.744), hence ff.
    expect(requestId(random)).toBe('ff'.repeat(16));
    expect(random).toHaveBeenCalledTimes(16);
  });
});
