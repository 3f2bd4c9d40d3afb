/*
 * Checks that the cut-down icon font still holds the icons the app's source names. The helpers
 * collect names from string literals, and the subset is built from those names as an sfnt font. A
 * small cmap reader in this file then reads the finished font directly, so the check does not rest
 * on the builder's own account of what it kept. The names and the code points found are prepared
 * once before the second suite, and its tests only read them.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { beforeAll, describe, expect, it } from 'vitest';

import { TABS } from '../../src/frame/tabs';
import { CONTROL_BUTTONS, QUICK } from '../../src/portfolio/overview';
import { fullGlyphMap, glyphsOf, iconNamesIn, literalsOf, sourceFiles, subsetIconFont } from './icon-font';

/**
 * Resolved from this module's own URL, so the tests work from any current directory.
 */
const SRC = fileURLToPath(new URL('../../src', import.meta.url));
const GLYPHS = fullGlyphMap();

/** The code points a font maps to a real glyph, read from its cmap (formats 4 and 12). */
function codePointsOf(font: Buffer): Set<number> {
  // An sfnt font starts with a 12-byte header that holds the table count at byte 4. Records of 16
  // bytes follow: tag, checksum, offset, length. Record 2 thus starts at byte 44, and its offset
  // is read at byte 52.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const rec = 12 + i * 16;
    if (font.toString('latin1', rec, rec + 4) === 'cmap') cmap = font.readUInt32BE(rec + 8);
  }
  // -1 means that no record had the tag; going on would read from a wrong place in the buffer.
  if (cmap < 0) throw new Error('no cmap');
  const out = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Each 8-byte encoding record ends in a 32-bit offset that counts from the start of the cmap
    // table, not of the file. Two records may point to the same subtable; the set absorbs the
    // repeats.
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      // The field holds twice the segment count, hence the halving.
      const segs = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      // The extra 2 skips a padding word after the end codes. With three segments the arrays start
      // at 14, 22, 28 and 34 bytes into the subtable.
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const ranges = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const range = font.readUInt16BE(ranges + s * 2);
        // Format 4 closes with a segment for 0xffff, which is a marker and no character, so the
        // loop stops before it.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // With a zero range offset the glyph is code plus delta, modulo 65536: 59530 + 6007 =
          // 65537 gives glyph 1. Otherwise the offset counts in bytes from its own position in the
          // ranges array to the segment's glyph ids, two bytes each.
          const glyph =
            range === 0 ? (c + delta) & 0xffff : font.readUInt16BE(ranges + s * 2 + range + (c - start) * 2);
          // Glyph 0 is the font's "missing" glyph, so a code mapped to it does not count as drawn.
          if (glyph !== 0) out.add(c);
        }
      }
    } else if (format === 12) {
      // Format 12 has its group count at byte 12 and its groups from byte 16, each of 12 bytes:
      // first code, last code, first glyph. Both ends are inclusive, and the glyph is not read.
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = font.readUInt32BE(at + 16 + g * 12);
        const end = font.readUInt32BE(at + 20 + g * 12);
        for (let c = start; c <= end; c++) out.add(c);
      }
    }
  }
  return out;
}

describe('the string literals of a source', () => {
  it('finds attribute values, table entries, ternaries and plain templates, past apostrophes in text', () => {
    const code = `
      const T = { a: { icon: 'home' } };
      export function X({ on }: { on: boolean }) {
        return <View><Text>Don't lose 'this'</Text><Icon name="search" /><Icon name={on ? 'visibility' : \`lock\`} /></View>;
      }
      const late = \`\${T.a.icon}-off\`;
    `;
    expect(literalsOf(code)).toEqual(expect.arrayContaining(['home', 'search', 'visibility', 'lock']));
    // The tail of a template with a substitution is only a piece of a name, so it must not be
    // collected as one.
    expect(literalsOf(code)).not.toContain('-off');
  });

  it('leaves out tests and declarations', () => {
    const files = sourceFiles(SRC);
    // Proves that the walk found real sources; with an empty list the next check would pass
    // without testing anything.
    expect(files.some((f) => f.endsWith('/frame/kit/Icon.tsx'))).toBe(true);
    expect(files.filter((f) => /\.test\.tsx?$|\.d\.ts$/.test(f))).toEqual([]);
  });
});

describe('the icon subset of the app', () => {
  let names: string[];
  let kept: Set<number>;
  // The names must come first, as the font is cut to them. The build is asynchronous, so `kept` is
  // filled only once it has finished.
  beforeAll(async () => {
    names = iconNamesIn(SRC, GLYPHS);
    kept = codePointsOf(await subsetIconFont(names, 'sfnt', GLYPHS));
  });

  it('holds the names that come from tables, those written with underscores as the rows draw them', () => {
    const tabled = [
      'menu-book',
      'support-agent',
      ...Object.values(TABS).map((t) => t.icon),
      ...Object.values(CONTROL_BUTTONS).map((b) => b.icon),
      ...Object.values(QUICK).map((b) => b.icon),
    ];
    expect(tabled.length).toBeGreaterThan(0);
    expect(names).toEqual(expect.arrayContaining(tabled));
  });

  it('holds every name written as an icon prop or table entry anywhere in the source', () => {
    const written = new Set<string>();
    for (const file of sourceFiles(SRC)) {
      const code = readFileSync(file, 'utf8');
      // A second, simpler search, independent of the literal reader. It takes only a quoted value
      // directly after `name` or `icon`, as in icon: 'home', so a name inside a ternary is not
      // seen here.
      for (const m of code.matchAll(/\b(?:name|icon)\s*(?:=\s*\{?|:\s*)\s*['"`]([a-z0-9_-]+)['"`]/g)) {
        // Rows draw a name written with underscores ("menu_book") with dashes.
        const name = Object.hasOwn(GLYPHS, m[1]) ? m[1] : m[1].replace(/_/g, '-');
        // Other props are called `name` too, so words that are no glyph are dropped. Testing own
        // keys also keeps out inherited ones such as "constructor".
        if (Object.hasOwn(GLYPHS, name)) written.add(name);
      }
    }
    // If the pattern stopped matching, the list would be empty and the next check would pass for
    // nothing; this floor prevents that.
    expect(written.size).toBeGreaterThan(20);
    expect(names).toEqual(expect.arrayContaining([...written]));
  });

  it('keeps a glyph in the font for each kept name, and no names it cannot draw', () => {
    const map = glyphsOf(names, GLYPHS);
    // Compares the lists in order, so a name without a glyph, or one listed twice, fails here.
    expect(Object.keys(map)).toEqual(names);
    // Collects the names whose code point is absent from the font, so a failure shows which icons
    // are lost.
    expect(names.filter((n) => !kept.has(map[n]))).toEqual([]);
    // Far fewer than the whole set: the cut is real.
    expect(kept.size).toBeLessThan(Object.keys(GLYPHS).length / 4);
  });
});
