import sansUrl from 'geist/fonts/geist-sans/Geist-Variable.woff2';
import monoUrl from 'geist/fonts/geist-mono/GeistMono-Variable.woff2';
import { ICON_FONT_URL } from 'virtual:icon-glyphs';

import { ICON_FAMILY, type FontFaceSpec, type FontLoader } from './fonts';

const FILES: Record<FontFaceSpec['face'], string> = { Geist: sansUrl, 'Geist Mono': monoUrl };

function addRules(css: string): void {
  const el = document.createElement('style');
  el.textContent = css;
  document.head.appendChild(el);
}

/**
 * Each face's file, fetched once however many families draw from it: four families share the variable
 * Geist file, and a rule per family would have the browser fetch it once per family.
 */
function fileLoader(fetchFile: (url: string) => Promise<ArrayBuffer>): (url: string) => Promise<ArrayBuffer> {
  const files = new Map<string, Promise<ArrayBuffer>>();
  return (url) => {
    let file = files.get(url);
    if (!file) {
      file = fetchFile(url);
      // A failed fetch may be tried again by a later load.
      file.catch(() => files.delete(url));
      files.set(url, file);
    }
    return file;
  };
}

async function fetchFile(url: string): Promise<ArrayBuffer> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`font file answered ${res.status}`);
  return res.arrayBuffer();
}

const file = fileLoader(fetchFile);
// One registration per family for the page's whole life, whether the page started it early or a load did.
const registered = new Map<string, Promise<void>>();

/**
 * Each family is the variable file with a single weight: the browser clamps any asked-for weight to it, so
 * a text drawn with weight "normal" in "Geist_600SemiBold" still shows 600.
 */
function register(f: FontFaceSpec): Promise<void> {
  let done = registered.get(f.family);
  if (!done) {
    done = (async () => {
      const face = new FontFace(f.family, await file(FILES[f.face]), {
        weight: String(f.weight),
        style: 'normal',
      });
      await face.load();
      document.fonts.add(face);
    })();
    // A failed face may be tried again by a later load.
    done.catch(() => registered.delete(f.family));
    registered.set(f.family, done);
  }
  return done;
}

/**
 * Starts registering faces before the app asks for them: the page calls this while the app's script still
 * loads, so the font files are read while the browser is otherwise idle. Never rejects.
 */
export function preloadFaces(faces: readonly FontFaceSpec[]): void {
  for (const f of faces) register(f).catch(() => undefined);
}

export function createWebFonts(): FontLoader {
  // The icon font is registered at once so icons never wait for the cap; the browser fetches it when the
  // first icon is drawn.
  addRules(
    `@font-face{font-family:"${ICON_FAMILY}";src:url("${ICON_FONT_URL}");font-weight:normal;font-style:normal;font-display:block;}`,
  );
  return {
    async load(faces) {
      const results = await Promise.allSettled(faces.map(register));
      const missing = faces.filter((_, i) => results[i].status === 'rejected');
      if (missing.length) throw new Error(`fonts not loaded: ${missing.map((f) => f.family).join(', ')}`);
    },
  };
}
