/*
 * Keeps one random source in a slot; asking for it before `installRandom` has run throws.
 */
import { slot } from './slot';

/** Cryptographic random bytes. */
export interface RandomSource {
  bytes(count: number): Uint8Array;
}

export const randomSlot = slot<RandomSource>('random');

export function installRandom(impl: RandomSource): void {
  randomSlot.set(impl);
}

export function randomSource(): RandomSource {
  return randomSlot.get();
}
