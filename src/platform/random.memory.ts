import type { RandomSource } from './random';

/** Predictable bytes for tests: `next` is the value of the next byte, counting up from it. */
export interface MemoryRandom extends RandomSource {
  next: number;
}

export function createMemoryRandom(): MemoryRandom {
  const r: MemoryRandom = {
    next: 0,
    bytes(count) {
      const out = new Uint8Array(Math.max(0, Math.floor(count)));
      for (let i = 0; i < out.length; i++) out[i] = r.next++ & 0xff;
      return out;
    },
  };
  return r;
}
