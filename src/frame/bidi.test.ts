/*
 * Pins the exact strings `isolate` gives for named texts and for values that are not strings, then
 * checks its balance rule on random texts. The random part uses `needsIsolation` to tell the texts
 * that must come back unchanged from those that must come back as one closed isolate.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { isolate, needsIsolation } from './bidi';

const FSI = '\u2068';
const PDI = '\u2069';

describe('isolate', () => {
  // In the row of an isolate left open, the depth is still 1 at the end, so one mark closes the
  // text's own isolate and a second closes the outer one. Two isolates side by side start with
  // FSI, but the depth falls to 0 before the last character, so the pair is wrapped once more.
  it.each([
    ['a plain name', 'Asha Rao', 'Asha Rao'],
    ['letters of a left-to-right script', 'आशा राव', 'आशा राव'],
    ['a right-to-left override and its end', '\u202Etxt.exe\u202C', `${FSI}\u202Etxt.exe\u202C${PDI}`],
    ['an override left open', '\u202Etxt.exe', `${FSI}\u202Etxt.exe${PDI}`],
    ['right-to-left letters', 'عائشہ راؤ', `${FSI}عائشہ راؤ${PDI}`],
    ['right-to-left letters beyond the first plane', 'x \u{10900}', `${FSI}x \u{10900}${PDI}`],
    ['a left-to-right mark', 'Asha\u200E', `${FSI}Asha\u200E${PDI}`],
    ['a closing mark that would end the isolate early', 'a\u2069\u202Eb', `${FSI}a\u202Eb${PDI}`],
    ['an isolate left open', '\u2067x', `${FSI}\u2067x${PDI}${PDI}`],
    ['a text that is one isolate already', `${FSI}\u202Ex${PDI}`, `${FSI}\u202Ex${PDI}`],
    ['two isolates side by side', `${FSI}a${PDI} ${FSI}b${PDI}`, `${FSI}${FSI}a${PDI} ${FSI}b${PDI}${PDI}`],
  ])('%s', (_, text, drawn) => {
    expect(isolate(text)).toBe(drawn);
  });

  it.each([
    [42, '42'],
    [null, ''],
    [undefined, ''],
  ])('takes %j as text', (value, drawn) => {
    expect(isolate(value)).toBe(drawn);
  });

  // Whatever a server sends, what comes back holds its isolates in balance and, when it needs one at
  // all, is one isolate from its first character to its last.
  it('always gives one closed isolate', () => {
    const piece = fc.constantFrom(
      'a',
      ' ',
      '.',
      'ب',
      '\u202A',
      '\u202B',
      '\u202D',
      '\u202E',
      '\u202C',
      '\u2066',
      '\u2067',
      FSI,
      PDI,
      '\u200F',
    );
    fc.assert(
      fc.property(
        fc.array(piece, { maxLength: 12 }).map((p) => p.join('')),
        (text) => {
          const out = isolate(text);
          if (!needsIsolation(text)) {
            expect(out).toBe(text);
            return;
          }
          let depth = 0;
          for (let i = 0; i < out.length; i++) {
            const c = out[i]!;
            if (c === '\u2066' || c === '\u2067' || c === FSI) depth++;
            else if (c === PDI) depth--;
            // A depth of 0 before the last character would mean the isolate had ended and the rest
            // of the text stood outside it.
            expect(depth).toBeGreaterThanOrEqual(i === out.length - 1 ? 0 : 1);
          }
          expect(depth).toBe(0);
        },
      ),
    );
  });
});
