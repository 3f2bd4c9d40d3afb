import type { Intents } from './intents';

/** A browser cannot open an installer package or the system settings. */
export function createWebIntents(): Intents {
  return {
    available: () => false,
    start: () => Promise.reject(new Error('The browser cannot start an Android activity.')),
  };
}
