import type { FontFaceSpec, FontLoader } from './fonts';

/** Fonts for tests: `mode` says how the next load ends and `delay` how long it takes (fake timers drive it). */
export interface MemoryFonts extends FontLoader {
  mode: 'ok' | 'fail';
  delay: number;
  requested: FontFaceSpec[];
}

export function createMemoryFonts(): MemoryFonts {
  const fonts: MemoryFonts = {
    mode: 'ok',
    delay: 0,
    requested: [],
    load(faces) {
      for (const f of faces) fonts.requested.push(f);
      const { mode, delay } = fonts;
      return new Promise<void>((resolve, reject) => {
        setTimeout(() => (mode === 'ok' ? resolve() : reject(new Error('font load failed'))), delay);
      });
    },
  };
  return fonts;
}
