// The icon font, cut at build time to the glyphs the app names. A name can come from a JSX attribute, a table
// or a ternary, so every string literal in the app's source (tests aside) that is a glyph name of the set
// counts: an icon on a new screen is in the font the moment its name is written down.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import subsetFont from 'subset-font';
import ts from 'typescript';
import type { Plugin, ResolvedConfig } from 'vite';

/** The module the app imports the kept glyphs and the font's address from. */
export const ICON_MODULE = 'virtual:icon-glyphs';
const RESOLVED = '\0' + ICON_MODULE;

const require = createRequire(import.meta.url);
const SET = '@react-native-vector-icons/material-icons';

/** The whole set: name to code point. */
export function fullGlyphMap(): Readonly<Record<string, number>> {
  return JSON.parse(readFileSync(require.resolve(`${SET}/glyphmaps/MaterialIcons.json`), 'utf8'));
}

function fullFont(): Buffer {
  return readFileSync(require.resolve(`${SET}/fonts/MaterialIcons.ttf`));
}

/** The app's source files: .ts and .tsx under `dir`, tests left out. */
export function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, e.name);
    if (e.isDirectory()) for (const f of sourceFiles(path)) out.push(f);
    else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts'))
      out.push(path);
  }
  return out.sort();
}

/** Every plain string literal of a TypeScript source (no template with a `${}` part). */
export function literalsOf(code: string, fileName = 'x.tsx'): string[] {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, false, kind);
  const out: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteralLike(node)) out.push(node.text);
    ts.forEachChild(node, visit);
  };
  visit(file);
  return out;
}

/** The glyph names the source under `dir` uses, sorted. */
export function iconNamesIn(
  dir: string,
  glyphs: Readonly<Record<string, number>> = fullGlyphMap(),
): string[] {
  const names = new Set<string>();
  for (const path of sourceFiles(dir)) {
    for (const text of literalsOf(readFileSync(path, 'utf8'), path)) {
      // Server-style names ("menu_book") are drawn with their underscores made dashes.
      const dashed = text.replace(/_/g, '-');
      if (Object.hasOwn(glyphs, text)) names.add(text);
      else if (Object.hasOwn(glyphs, dashed)) names.add(dashed);
    }
  }
  return [...names].sort();
}

/** The kept part of the map, in name order. */
export function glyphsOf(names: readonly string[], glyphs = fullGlyphMap()): Record<string, number> {
  return Object.fromEntries(names.filter((n) => Object.hasOwn(glyphs, n)).map((n) => [n, glyphs[n]]));
}

/**
 * The font cut to these glyphs. Only the code points are kept: the set's ligatures (typing "home" draws the
 * house) are never used by the app and would pull in the letters.
 */
export async function subsetIconFont(
  names: readonly string[],
  format: 'woff2' | 'sfnt' = 'woff2',
  glyphs = fullGlyphMap(),
): Promise<Buffer> {
  const text = names.map((n) => String.fromCodePoint(glyphs[n]!)).join('');
  return subsetFont(fullFont(), text, { targetFormat: format, keepFeatures: [], noLayoutClosure: true });
}

function moduleCode(glyphs: Record<string, number>, fontUrl: string): string {
  return `export const GLYPHS = ${JSON.stringify(glyphs)};\nexport const ICON_FONT_URL = ${fontUrl};\n`;
}

/**
 * Serves `virtual:icon-glyphs`: `GLYPHS` (the kept names and their code points) and `ICON_FONT_URL`. A build
 * emits the cut font as a woff2 file; the dev server and the tests, which rescan on every change, point at
 * the whole font, so nothing waits for a cut there.
 */
export function iconFont(srcDir: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'kavri-icon-font',
    configResolved(c) {
      config = c;
    },
    resolveId(id) {
      return id === ICON_MODULE ? RESOLVED : null;
    },
    async load(id) {
      if (id !== RESOLVED) return null;
      const glyphs = fullGlyphMap();
      const names = iconNamesIn(srcDir, glyphs);
      for (const path of sourceFiles(srcDir)) this.addWatchFile(path);
      if (config.command !== 'build') {
        const url = JSON.stringify(`${SET}/fonts/MaterialIcons.ttf`);
        return `import url from ${url};\n${moduleCode(glyphsOf(names, glyphs), 'url')}`;
      }
      const ref = this.emitFile({
        type: 'asset',
        name: 'MaterialIcons.woff2',
        source: await subsetIconFont(names, 'woff2', glyphs),
      });
      return moduleCode(glyphsOf(names, glyphs), `import.meta.ROLLUP_FILE_URL_${ref}`);
    },
  };
}
