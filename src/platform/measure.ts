import { slot } from './slot';

/** A view's frame in window coordinates. */
export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How far the screen's edges are covered (a notch, a home bar), in points. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The window's frame and its safe-area insets, as the first render should take them. */
export interface WindowMetrics {
  frame: Frame;
  insets: Insets;
}

/** Measures a drawn view (the value of its ref); null when it cannot be measured. */
export interface Measurer {
  inWindow(view: unknown): Promise<Frame | null>;
  /** The window as it is now, read at once, so the first render need not wait for a measuring pass. */
  window(): WindowMetrics;
}

export const measureSlot = slot<Measurer>('measure');

export function installMeasurer(impl: Measurer): void {
  measureSlot.set(impl);
}

export function measurer(): Measurer {
  return measureSlot.get();
}
