import type { AppStateService, AppStateWord } from './appstate';

// A hidden page is the web's background: another tab, a minimised window, a locked phone.
const wordOf = (): AppStateWord => (document.visibilityState === 'hidden' ? 'background' : 'active');

export function createWebAppState(): AppStateService {
  return {
    current: wordOf,
    subscribe(listener) {
      const fn = (): void => listener(wordOf());
      document.addEventListener('visibilitychange', fn);
      return () => document.removeEventListener('visibilitychange', fn);
    },
  };
}
