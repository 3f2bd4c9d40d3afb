import type { FontFaceSpec } from './fonts';
import { preloadFaces } from './fonts.web';
import { startSecureStore } from './storage.web';

export interface EarlyWork {
  /** The faces the first screen draws. */
  faces: readonly FontFaceSpec[];
  /** The stored keys the app reads before its first screen. */
  reads: readonly string[];
}

/**
 * The slow browser work the app's first screen waits on, started by the page while the app's script still
 * loads (the browser compiles it meanwhile and the page is otherwise idle): opening the secure store and
 * reading the keys the start needs, and reading the faces the first screen draws. The app's own calls
 * later join this work.
 */
export function startEarlyWork({ faces, reads }: EarlyWork): void {
  startSecureStore(reads);
  preloadFaces(faces);
}
