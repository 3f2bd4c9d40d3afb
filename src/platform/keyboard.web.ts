import { keyboardListeners, type KeyboardEvents } from './keyboard';

// A soft keyboard shrinks the visual viewport; smaller changes are the browser's own bars.
const MIN_KEYBOARD = 120;

export function createWebKeyboard(): KeyboardEvents {
  const { events, show, hide } = keyboardListeners();
  let up = false;
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  vv?.addEventListener('resize', () => {
    const top = vv.offsetTop + vv.height;
    const open = window.innerHeight - vv.height > MIN_KEYBOARD;
    if (open) {
      up = true;
      show(top);
    } else if (up) {
      up = false;
      hide();
    }
  });
  return events;
}
