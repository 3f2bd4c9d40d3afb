import type { Frame, Measurer } from './measure';

/** Measuring for tests: every view measures as `frame` (null: cannot be measured). */
export interface MemoryMeasurer extends Measurer {
  frame: Frame | null;
}

export function createMemoryMeasurer(): MemoryMeasurer {
  const m: MemoryMeasurer = {
    frame: null,
    inWindow: () => Promise.resolve(m.frame),
  };
  return m;
}
