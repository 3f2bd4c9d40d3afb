/*
 * Draws bytes from Web Crypto, with fractional counts floored and negative ones read as zero.
 */
import type { RandomSource } from './random';

export function createWebRandom(): RandomSource {
  return {
    bytes(count) {
      const out = new Uint8Array(Math.max(0, Math.floor(count)));
      globalThis.crypto.getRandomValues(out);
      return out;
    },
  };
}
