import { fontLoader, type FontFaceSpec } from '../platform/fonts';

/** Whether the app's faces loaded; false until `loadFonts` settles, then fixed for the run. */
export const FONT: { ok: boolean } = { ok: false };

export const FONT_CAP_MS = 4000;

export const FACES: readonly FontFaceSpec[] = Object.freeze([
  { family: 'Geist_400Regular', face: 'Geist', weight: 400 },
  { family: 'Geist_500Medium', face: 'Geist', weight: 500 },
  { family: 'Geist_600SemiBold', face: 'Geist', weight: 600 },
  { family: 'Geist_700Bold', face: 'Geist', weight: 700 },
  { family: 'GeistMono_400Regular', face: 'Geist Mono', weight: 400 },
  { family: 'GeistMono_500Medium', face: 'Geist Mono', weight: 500 },
  { family: 'GeistMono_600SemiBold', face: 'Geist Mono', weight: 600 },
]);

// The signed-out screen draws only Geist, so only Geist holds the splash; Geist Mono loads once the
// signed-in app is up.
export const SANS_FACES: readonly FontFaceSpec[] = Object.freeze(FACES.filter((f) => f.face === 'Geist'));
export const MONO_FACES: readonly FontFaceSpec[] = Object.freeze(
  FACES.filter((f) => f.face === 'Geist Mono'),
);

let settled: boolean | null = null;
let inflight: Promise<boolean> | null = null;
let mono: Promise<boolean> | null = null;

/**
 * Loads the Geist faces, waiting at most `cap` ms. A load that fails or ends after the cap leaves the
 * system font for the whole run. Never rejects; a second call while the first runs joins it.
 */
export function loadFonts(cap: number = FONT_CAP_MS): Promise<boolean> {
  if (settled !== null) return Promise.resolve(FONT.ok);
  inflight ??= loadSans(cap);
  return inflight;
}

/** Whether the Geist load has ended (loaded, failed or late), so the app can draw without waiting. */
export function fontsSettled(): boolean {
  return settled !== null;
}

async function loadSans(cap: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const load = Promise.resolve().then(() => fontLoader().load(SANS_FACES));
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('fonts took too long')), cap);
    });
    await Promise.race([load, late]);
    FONT.ok = true;
  } catch {
    FONT.ok = false;
  } finally {
    clearTimeout(timer);
  }
  settled = FONT.ok;
  inflight = null;
  return FONT.ok;
}

/**
 * Loads the Geist Mono faces once, after the Geist ones settled; with the system font for the run (Geist
 * failed or was late) it loads nothing. Gives whether they loaded; never rejects.
 */
export function loadMonoFonts(): Promise<boolean> {
  if (mono) return mono;
  if (settled === null) return Promise.resolve(false);
  mono = !FONT.ok
    ? Promise.resolve(false)
    : Promise.resolve()
        .then(() => fontLoader().load(MONO_FACES))
        .then(
          () => true,
          () => false,
        );
  return mono;
}

/** Lets a test start from fonts not yet loaded. */
export function resetFontsForTest(): void {
  settled = null;
  inflight = null;
  mono = null;
  FONT.ok = false;
}

/** A text weight as a number: "bold" 700; missing, "normal", 0 or no number 400. */
export function weightOf(weight: unknown): number {
  if (weight === 'bold') return 700;
  if (weight == null || weight === 'normal') return 400;
  const n = Number(weight);
  return Number.isFinite(n) && n !== 0 ? n : 400;
}

export function faceOf(weight?: unknown): string {
  const w = weightOf(weight);
  if (w >= 700) return 'Geist_700Bold';
  if (w >= 600) return 'Geist_600SemiBold';
  if (w >= 500) return 'Geist_500Medium';
  return 'Geist_400Regular';
}

/** There is no bold mono face: 600 and above take SemiBold. */
export function monoOf(weight?: unknown): string {
  const w = weightOf(weight);
  if (w >= 600) return 'GeistMono_600SemiBold';
  if (w >= 500) return 'GeistMono_500Medium';
  return 'GeistMono_400Regular';
}

export type FontWeightValue =
  'normal' | 'bold' | '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';

export interface FaceStyle {
  fontFamily?: string;
  fontWeight: FontWeightValue;
}

function asWeight(weight: unknown): FontWeightValue {
  if (weight == null || weight === '') return 'normal';
  return String(weight) as FontWeightValue;
}

/** A text style for a weight: the Geist face when the fonts loaded, else the plain weight. */
export function fontStyle(weight?: unknown): FaceStyle {
  if (FONT.ok) return { fontFamily: faceOf(weight), fontWeight: 'normal' };
  return { fontWeight: asWeight(weight) };
}

/** The parts of a flattened text style that choose the face. */
export interface FaceInput {
  fontFamily?: unknown;
  fontWeight?: unknown;
  fontVariant?: unknown;
}

/**
 * The face a text adds after its own style, or null to leave the style as it is: with fonts
 * loaded, a style without a family gets the face of its weight, except a nested text with neither
 * weight nor variant, which keeps the outer text's face.
 */
export function faceFor(
  flat: FaceInput | null | undefined,
  nested: boolean,
  ok: boolean = FONT.ok,
): FaceStyle | null {
  if (!ok) return null;
  const s = flat ?? {};
  if (s.fontFamily != null && s.fontFamily !== '') return null;
  const hasVariant = Array.isArray(s.fontVariant) ? s.fontVariant.length > 0 : s.fontVariant != null;
  if (nested && s.fontWeight == null && !hasVariant) return null;
  return { fontFamily: faceOf(s.fontWeight), fontWeight: 'normal' };
}
