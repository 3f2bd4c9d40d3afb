import type { ActivityOptions, Intents } from './intents';

export interface StartedActivity extends ActivityOptions {
  action: string;
  /** Ends the activity: the app's promise resolves. */
  back(): void;
  /** Fails the start: the app's promise rejects. */
  fail(message?: string): void;
}

/**
 * Intents for tests: `started` lists every activity; each waits until the test calls `back` or `fail`,
 * as the system installer stays up until the user leaves it. `refuse` makes matching starts fail at once.
 */
export interface MemoryIntents extends Intents {
  started: StartedActivity[];
  canStart: boolean;
  refuse: (action: string) => boolean;
}

export function createMemoryIntents(): MemoryIntents {
  const m: MemoryIntents = {
    started: [],
    canStart: true,
    refuse: () => false,
    available: () => m.canStart,
    start(action, options = {}) {
      if (!m.canStart || m.refuse(action)) return Promise.reject(new Error('No activity for this intent.'));
      return new Promise<void>((resolve, reject) => {
        m.started.push({
          action,
          ...options,
          back: () => resolve(),
          fail: (e = 'failed') => reject(new Error(e)),
        });
      });
    },
  };
  return m;
}
