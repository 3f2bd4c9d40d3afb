// Text from the server (names, tags, messages) may hold right-to-left letters or bidirectional controls.
// Drawn as it comes, an override such as U+202E also turns the text after it ("‮txt.exe" followed by
// " · 3 open" reads backwards to the end of the line). `isolate` puts such a text in a first-strong
// isolate (U+2068 … U+2069), so its direction stays inside it: the kit's `Text` applies it to every text
// it draws, and a text composed of fixed words and a server's part applies it to that part.
// Pure: no React, no platform.

const FSI = '\u2068';
const PDI = '\u2069';

// Right-to-left letters (Hebrew, Arabic, Syriac, Thaana, N'Ko and their presentation forms, and the
// right-to-left blocks beyond the first plane) and the bidirectional controls.
const NEEDS =
  /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefe\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]|[\ud802\ud803\ud83a\ud83b][\udc00-\udfff]/;

/** Whether a text's direction could reach beyond it when drawn beside other text. */
export function needsIsolation(text: string): boolean {
  return NEEDS.test(text);
}

/**
 * The text as one isolate when it holds right-to-left letters or bidirectional controls, else unchanged.
 * A closing isolate mark without its opening one is dropped, so it cannot end the isolate early, and an
 * isolate the text leaves open is closed, so the last mark ends this one; embeddings and overrides the text
 * leaves open end with the isolate.
 */
export function isolate(text: unknown): string {
  const t = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text);
  if (!needsIsolation(t)) return t;
  let depth = 0;
  let kept = '';
  let whole = t.startsWith(FSI);
  for (let i = 0; i < t.length; i++) {
    const c = t[i]!;
    if (c === '\u2066' || c === '\u2067' || c === FSI) depth++;
    else if (c === PDI) {
      if (depth === 0) continue;
      depth--;
      // Already one isolate from end to end: nothing to add.
      if (depth === 0 && i !== t.length - 1) whole = false;
    }
    kept += c;
  }
  // Isolates the text opened and left open are closed first: the last mark must close this one.
  return whole && depth === 0 && kept === t ? t : `${FSI}${kept}${PDI.repeat(depth)}${PDI}`;
}
