/*
 * Checks how a font load settles under fake timers, and how a weight is turned into a face. A load
 * test sets the memory platform's delay or failure mode, starts the load and advances the clock by
 * hand before it looks at the result. The flag and the load promises live in the fonts module, so
 * they would carry over from test to test without `resetFontsForTest`. The later groups call the
 * weight and style functions directly, with the flag set by hand or passed as an argument.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import {
  FACES,
  FONT,
  type FaceInput,
  faceFor,
  faceOf,
  fontStyle,
  loadFonts,
  loadMonoFonts,
  monoOf,
  resetFontsForTest,
} from './fonts';

describe('loadFonts', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    vi.useFakeTimers();
    p = installMemoryPlatform();
    resetFontsForTest();
  });
  afterEach(() => {
    vi.useRealTimers();
    resetFontsForTest();
  });

  it('loads the four Geist faces under their family names and sets the flag; Geist Mono waits', async () => {
    // One millisecond under the default cap of 4000, so the load still wins the race against the
    // timer.
    p.fonts.delay = 3999;
    const done = loadFonts();
    await vi.advanceTimersByTimeAsync(3999);
    await expect(done).resolves.toBe(true);
    expect(FONT.ok).toBe(true);
    expect(p.fonts.requested.map((f) => f.family)).toEqual([
      'Geist_400Regular',
      'Geist_500Medium',
      'Geist_600SemiBold',
      'Geist_700Bold',
    ]);
    // The cap's timer had 1 ms left when the load won; it would be counted here if `loadFonts` did
    // not clear it.
    expect(vi.getTimerCount()).toBe(0);

    p.fonts.delay = 10;
    const later = loadMonoFonts();
    await vi.advanceTimersByTimeAsync(10);
    await expect(later).resolves.toBe(true);
    // The second call gets the stored promise. Another request would add three more families to
    // the list checked below.
    await expect(loadMonoFonts()).resolves.toBe(true);
    expect(p.fonts.requested.map((f) => f.family).slice(4)).toEqual([
      'GeistMono_400Regular',
      'GeistMono_500Medium',
      'GeistMono_600SemiBold',
    ]);
  });

  // In the first row `settled` is still null, so the call gives false and stores nothing; in the
  // second the failed Geist load has fixed the system font for the run.
  it.each([
    ['before Geist settled', false, 'ok'],
    ['after Geist failed', true, 'fail'],
  ] as const)('loads no Geist Mono %s', async (_, first, mode) => {
    if (first) {
      p.fonts.mode = mode;
      const done = loadFonts();
      await vi.advanceTimersByTimeAsync(0);
      await expect(done).resolves.toBe(false);
    }
    // The loader works again from here, so the false below comes from the state of the Geist load
    // and not from a failing Geist Mono one.
    p.fonts.mode = 'ok';
    await expect(loadMonoFonts()).resolves.toBe(false);
    expect(p.fonts.requested.some((f) => f.face === 'Geist Mono')).toBe(false);
  });

  it('reports a failed Geist Mono load without rejecting, and keeps the Geist faces', async () => {
    const done = loadFonts();
    await vi.advanceTimersByTimeAsync(0);
    await expect(done).resolves.toBe(true);
    p.fonts.mode = 'fail';
    const later = loadMonoFonts();
    await vi.advanceTimersByTimeAsync(0);
    await expect(later).resolves.toBe(false);
    expect(FONT.ok).toBe(true);
  });

  it('gives up at the 4000 ms cap, and a late load changes nothing', async () => {
    p.fonts.delay = 6000;
    const done = loadFonts();
    await vi.advanceTimersByTimeAsync(4000);
    await expect(done).resolves.toBe(false);
    // The clock now stands at 9000 ms, past the 6000 ms the load needed, so its late success has
    // had its chance to set the flag.
    await vi.advanceTimersByTimeAsync(5000);
    expect(FONT.ok).toBe(false);
    await expect(loadFonts()).resolves.toBe(false);
  });

  it('honours a cap of its own', async () => {
    p.fonts.delay = 600;
    // A load of 600 ms would fit in the default cap, so a false result shows that the argument is
    // the one that counts.
    const done = loadFonts(500);
    await vi.advanceTimersByTimeAsync(500);
    await expect(done).resolves.toBe(false);
  });

  it('settles false when the load fails, and clears its timer', async () => {
    p.fonts.mode = 'fail';
    p.fonts.delay = 10;
    const done = loadFonts();
    await vi.advanceTimersByTimeAsync(10);
    await expect(done).resolves.toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('faces of a weight', () => {
  // "650" is at least 600 but below 700, so it takes SemiBold: a weight between two faces goes
  // down to the lower one. "heavy" is no number and 0 counts as missing, so both fall back to 400.
  it.each([
    ['bold', 'Geist_700Bold'],
    [900, 'Geist_700Bold'],
    ['650', 'Geist_600SemiBold'],
    ['500', 'Geist_500Medium'],
    ['normal', 'Geist_400Regular'],
    [undefined, 'Geist_400Regular'],
    ['heavy', 'Geist_400Regular'],
    [0, 'Geist_400Regular'],
  ])('faceOf(%j) is %s', (w, family) => {
    expect(faceOf(w)).toBe(family);
  });

  it.each([
    [700, 'GeistMono_600SemiBold'],
    [800, 'GeistMono_600SemiBold'],
    [500, 'GeistMono_500Medium'],
    ['bold', 'GeistMono_600SemiBold'],
    [undefined, 'GeistMono_400Regular'],
  ])('monoOf(%j) is %s', (w, family) => {
    expect(monoOf(w)).toBe(family);
  });

  it('has a face for every family it names', () => {
    const families = FACES.map((f) => f.family);
    // A family without an entry in `FACES` would never be requested from the loader, and a text
    // naming it could not get its face.
    for (const w of [100, 400, 500, 600, 700, 900]) {
      expect(families).toContain(faceOf(w));
      expect(families).toContain(monoOf(w));
    }
  });
});

describe('fontStyle', () => {
  afterEach(() => resetFontsForTest());

  it('uses the face with weight normal once fonts loaded', () => {
    // Set by hand to skip the load; the `afterEach` above puts it back to false.
    FONT.ok = true;
    expect(fontStyle(500)).toEqual({ fontFamily: 'Geist_500Medium', fontWeight: 'normal' });
  });

  it('keeps the plain weight without fonts', () => {
    FONT.ok = false;
    expect(fontStyle(500)).toEqual({ fontWeight: '500' });
    expect(fontStyle()).toEqual({ fontWeight: 'normal' });
  });
});

describe('the face rule of a text', () => {
  it.each([
    ['no fonts', { fontWeight: '700' }, false, false, null],
    ['a family of its own', { fontFamily: 'Courier', fontWeight: '700' }, false, true, null],
    ['a plain text', {}, false, true, { fontFamily: 'Geist_400Regular', fontWeight: 'normal' }],
    [
      'a bold text',
      { fontWeight: 'bold' },
      false,
      true,
      { fontFamily: 'Geist_700Bold', fontWeight: 'normal' },
    ],
    ['nested without weight or variant', { color: 'red' }, true, true, null],
    [
      'nested with a variant',
      { fontVariant: ['tabular-nums'] },
      true,
      true,
      { fontFamily: 'Geist_400Regular', fontWeight: 'normal' },
    ],
    [
      'nested with a weight',
      { fontWeight: '600' },
      true,
      true,
      { fontFamily: 'Geist_600SemiBold', fontWeight: 'normal' },
    ],
  ])('%s', (_, style, nested, ok, expected) => {
    // `ok` is passed in, so the rows do not depend on `FONT.ok`. The nested row with only a color
    // gives null and keeps the outer face, while a variant or a weight alone is enough to name a
    // face again.
    expect(faceFor(style as FaceInput, nested, ok)).toEqual(expected);
  });
});
