/*
 * In-memory app state whose listeners run synchronously inside the call that changes the state.
 */
import type { AppStateService, AppStateWord } from './appstate';

/** App state for tests: `set` moves the app and tells every listener. */
export interface MemoryAppState extends AppStateService {
  state: AppStateWord;
  set(state: AppStateWord): void;
  listenerCount(): number;
}

export function createMemoryAppState(): MemoryAppState {
  const listeners = new Set<(state: AppStateWord) => void>();
  const a: MemoryAppState = {
    state: 'active',
    current: () => a.state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(state) {
      a.state = state;
      // Iterates over a copy, so listeners added or removed during the round do not change who is
      // told.
      for (const fn of [...listeners]) fn(state);
    },
    listenerCount: () => listeners.size,
  };
  return a;
}
