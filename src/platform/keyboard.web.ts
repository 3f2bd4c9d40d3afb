import type { KeyboardEvents } from './keyboard';

// A soft keyboard shrinks the visual viewport; smaller changes are the browser's own bars.
const MIN_KEYBOARD = 120;

export function createWebKeyboard(): KeyboardEvents {
  const shows = new Set<(top: number | undefined) => void>();
  const hides = new Set<() => void>();
  let up = false;
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  vv?.addEventListener('resize', () => {
    const top = vv.offsetTop + vv.height;
    const open = window.innerHeight - vv.height > MIN_KEYBOARD;
    if (open) {
      up = true;
      for (const l of [...shows]) l(top);
    } else if (up) {
      up = false;
      for (const l of [...hides]) l();
    }
  });
  return {
    onShow(listener) {
      shows.add(listener);
      return () => {
        shows.delete(listener);
      };
    },
    onHide(listener) {
      hides.add(listener);
      return () => {
        hides.delete(listener);
      };
    },
  };
}
