import type { Haptics, NoticeKind } from './haptics';

/** Haptics for tests: records every notification; `failing` makes the call throw. */
export interface MemoryHaptics extends Haptics {
  calls: NoticeKind[];
  failing: 'no' | 'throw' | 'reject';
}

export function createMemoryHaptics(): MemoryHaptics {
  const h: MemoryHaptics = {
    calls: [],
    failing: 'no',
    notify(kind) {
      h.calls.push(kind);
      if (h.failing === 'throw') throw new Error('haptic failed');
      if (h.failing === 'reject') return Promise.reject(new Error('haptic failed'));
    },
  };
  return h;
}
