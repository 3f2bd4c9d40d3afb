import type { Frame, Measurer, WindowMetrics } from './measure';

/** Measuring for tests: every view measures as `frame` (null: cannot be measured); the window is `screen`. */
export interface MemoryMeasurer extends Measurer {
  frame: Frame | null;
  screen: WindowMetrics;
}

export function createMemoryMeasurer(): MemoryMeasurer {
  const m: MemoryMeasurer = {
    frame: null,
    screen: {
      frame: { x: 0, y: 0, width: 360, height: 800 },
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    },
    inWindow: () => Promise.resolve(m.frame),
    window: () => m.screen,
  };
  return m;
}
