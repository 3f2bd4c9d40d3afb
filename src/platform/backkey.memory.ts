import type { BackKeyService } from './backkey';

/** The back key for tests: `press` presses it and says whether the app took it. */
export interface MemoryBackKey extends BackKeyService {
  press(): boolean;
  listening(): boolean;
}

export function createMemoryBackKey(): MemoryBackKey {
  let onBack: (() => boolean) | null = null;
  return {
    listen(fn) {
      onBack = fn;
      return () => {
        if (onBack === fn) onBack = null;
      };
    },
    press: () => (onBack ? onBack() : false),
    listening: () => onBack !== null,
  };
}
