import { slot } from './slot';

/** A view's frame in window coordinates. */
export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Measures a drawn view (the value of its ref); null when it cannot be measured. */
export interface Measurer {
  inWindow(view: unknown): Promise<Frame | null>;
}

export const measureSlot = slot<Measurer>('measure');

export function installMeasurer(impl: Measurer): void {
  measureSlot.set(impl);
}

export function measurer(): Measurer {
  return measureSlot.get();
}
