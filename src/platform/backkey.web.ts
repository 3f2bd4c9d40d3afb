import type { BackKeyService } from './backkey';

const GUARD = 'kavriBack';

/**
 * The browser's Back as the back key. While the app listens, the page's history holds one guard entry
 * above the page: Back pops it, and the app either takes the press (the guard goes back on) or lets it
 * go, and the browser goes back past the app. One page-wide listener, so guards never pile up.
 */
export function createWebBackKey(win: Window = window): BackKeyService {
  let onBack: (() => boolean) | null = null;
  let attached = false;
  const onGuard = () => {
    const st = win.history.state as Record<string, unknown> | null;
    return !!st && typeof st === 'object' && st[GUARD] === true;
  };
  const guard = () => {
    if (!onGuard()) win.history.pushState({ ...(win.history.state ?? {}), [GUARD]: true }, '');
  };
  const pop = () => {
    if (!onBack) return;
    if (onBack()) guard();
    else {
      onBack = null;
      win.history.back();
    }
  };
  return {
    listen(fn) {
      onBack = fn;
      if (!attached) {
        attached = true;
        win.addEventListener('popstate', pop);
      }
      guard();
      return () => {
        if (onBack === fn) onBack = null;
      };
    },
  };
}
