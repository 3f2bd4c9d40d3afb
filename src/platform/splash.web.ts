import type { Splash } from './splash';

/** The page's own splash: the element `#splash` of index.html, shown until the app removes it. */
export function createWebSplash(id = 'splash'): Splash {
  return {
    // The page's splash stays up by itself until it is hidden.
    hold() {},
    hide() {
      document.getElementById(id)?.remove();
    },
  };
}
