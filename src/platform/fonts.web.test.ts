/*
 * Checks that loads share font fetches and face registrations, and that a failed attempt can be
 * repeated. FontFace, document and fetch are replaced by stubs that count what the module does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { FontFaceSpec } from './fonts';

/**
 * Four families with one typeface, so all of them draw from the same font file.
 */
const SANS: FontFaceSpec[] = [400, 500, 600, 700].map((weight) => ({
  family: `Geist_${weight}`,
  face: 'Geist',
  weight,
}));

let made: string[];
let added: string[];
let fetches: number;
/**
 * The first this many fetches answer 503; later ones succeed.
 */
let failFetches: number;

beforeEach(() => {
  // The module keeps its fetched files and registered families for its whole life, so each case
  // needs a fresh copy, imported inside the case after this reset.
  vi.resetModules();
  made = [];
  added = [];
  fetches = 0;
  failFetches = 0;
  vi.stubGlobal(
    'FontFace',
    class {
      family: string;
      constructor(family: string) {
        this.family = family;
        made.push(family);
      }
      load() {
        return Promise.resolve(this);
      }
    },
  );
  vi.stubGlobal('document', {
    head: { appendChild: () => undefined },
    createElement: () => ({}),
    fonts: { add: (f: { family: string }) => added.push(f.family) },
  });
  vi.stubGlobal('fetch', () => {
    fetches++;
    if (fetches <= failFetches) return Promise.resolve({ ok: false, status: 503 });
    return Promise.resolve({ ok: true, arrayBuffer: () => Promise.resolve(new ArrayBuffer(8)) });
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('web faces', () => {
  it('a load after the page started the faces joins that work: one fetch, one face per family', async () => {
    const { createWebFonts, preloadFaces } = await import('./fonts.web');
    preloadFaces(SANS);
    await createWebFonts().load(SANS);
    await createWebFonts().load(SANS.slice(0, 2));
    expect(fetches).toBe(1);
    expect(made).toEqual(SANS.map((f) => f.family));
    expect(added).toEqual(SANS.map((f) => f.family));
  });

  it('a failed early start is tried again by the app load', async () => {
    failFetches = 1;
    const { createWebFonts, preloadFaces } = await import('./fonts.web');
    preloadFaces(SANS);
    // Once the early attempt has failed, the app's load fetches again and succeeds.
    await vi.waitFor(() => createWebFonts().load(SANS));
    // The four families share the failed fetch, then share the successful one: 1 + 1 = 2. The load
    // is retried because an early call may join the attempt that is still failing.
    expect(fetches).toBe(2);
    expect(added).toEqual(SANS.map((f) => f.family));
  });
});
