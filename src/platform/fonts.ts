import { slot } from './slot';

/** The family the icon font is registered under. */
export const ICON_FAMILY = 'MaterialIcons-Regular';

/** One face the app draws with: its registered family name, the typeface and the weight it stands for. */
export interface FontFaceSpec {
  family: string;
  face: 'Geist' | 'Geist Mono';
  weight: number;
}

/** Registers font faces under family names; resolves once all of them loaded, rejects when any failed. */
export interface FontLoader {
  load(faces: readonly FontFaceSpec[]): Promise<void>;
}

export const fontsSlot = slot<FontLoader>('fonts');

export function installFonts(impl: FontLoader): void {
  fontsSlot.set(impl);
}

export function fontLoader(): FontLoader {
  return fontsSlot.get();
}
