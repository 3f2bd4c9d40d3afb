import type { Haptics } from './haptics';

// One short buzz for success, a double one for an error; silent where the browser cannot vibrate.
const PATTERNS = { success: 30, error: [40, 60, 40] };

export function createWebHaptics(): Haptics {
  return {
    notify(kind) {
      if (typeof navigator.vibrate === 'function') navigator.vibrate(PATTERNS[kind]);
    },
  };
}
