import iconsUrl from '@react-native-vector-icons/material-icons/fonts/MaterialIcons.ttf';
import sansUrl from 'geist/fonts/geist-sans/Geist-Variable.woff2';
import monoUrl from 'geist/fonts/geist-mono/GeistMono-Variable.woff2';

import type { FontFaceSpec, FontLoader } from './fonts';

const FILES: Record<FontFaceSpec['face'], string> = { Geist: sansUrl, 'Geist Mono': monoUrl };

// The icon set draws its glyphs in this family; it is registered at once so icons never wait for the cap.
const ICON_FAMILY = 'MaterialIcons-Regular';

function addRules(css: string): void {
  const el = document.createElement('style');
  el.textContent = css;
  document.head.appendChild(el);
}

/**
 * Each family points at the variable file with a single weight: the browser clamps any asked-for
 * weight to it, so a text drawn with weight "normal" in "Geist_600SemiBold" still shows 600.
 */
function faceRule(f: FontFaceSpec): string {
  return `@font-face{font-family:"${f.family}";src:url("${FILES[f.face]}") format("woff2");font-weight:${f.weight};font-style:normal;font-display:block;}`;
}

export function createWebFonts(): FontLoader {
  addRules(
    `@font-face{font-family:"${ICON_FAMILY}";src:url("${iconsUrl}") format("truetype");font-weight:normal;font-style:normal;font-display:block;}`,
  );
  return {
    async load(faces) {
      addRules(faces.map(faceRule).join('\n'));
      const loaded = await Promise.all(faces.map((f) => document.fonts.load(`16px "${f.family}"`)));
      const missing = faces.filter((_, i) => loaded[i].length === 0);
      if (missing.length) throw new Error(`fonts not loaded: ${missing.map((f) => f.family).join(', ')}`);
    },
  };
}
