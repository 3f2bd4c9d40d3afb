import { slot } from './slot';

export type NoticeKind = 'success' | 'error';

/** The phone's notification haptic. It may throw or reject; callers swallow both. */
export interface Haptics {
  notify(kind: NoticeKind): void | Promise<void>;
}

export const hapticsSlot = slot<Haptics>('haptics');

export function installHaptics(impl: Haptics): void {
  hapticsSlot.set(impl);
}

export function haptics(): Haptics {
  return hapticsSlot.get();
}
