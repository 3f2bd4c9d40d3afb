import type { Frame, Insets, Measurer, WindowMetrics } from './measure';

type Measurable = { measureInWindow?: (cb: (x: number, y: number, w: number, h: number) => void) => void };

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/** The page's safe-area insets, read from the browser's env() values on a hidden probe; 0 where unknown. */
function safeInsets(): Insets {
  const insets: Insets = { top: 0, right: 0, bottom: 0, left: 0 };
  const body = document.body as HTMLElement | null;
  if (!body) return insets;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;overflow:hidden;';
  for (const side of SIDES) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  body.appendChild(probe);
  try {
    const css = window.getComputedStyle(probe);
    for (const side of SIDES) {
      const n = parseInt(css.getPropertyValue(`padding-${side}`), 10);
      insets[side] = Number.isFinite(n) && n > 0 ? n : 0;
    }
  } finally {
    probe.remove();
  }
  return insets;
}

export function createWebMeasurer(): Measurer {
  return {
    window(): WindowMetrics {
      // The same figures the safe-area layer measures itself, so it finds nothing to change afterwards.
      const root = document.documentElement;
      return {
        frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight },
        insets: safeInsets(),
      };
    },
    inWindow(view) {
      const m = (view as Measurable | null)?.measureInWindow;
      if (typeof m !== 'function') {
        // react-native-web refs are DOM nodes; plain nodes are measured directly.
        if (view instanceof Element) {
          const r = view.getBoundingClientRect();
          return Promise.resolve({ x: r.left, y: r.top, width: r.width, height: r.height });
        }
        return Promise.resolve(null);
      }
      return new Promise<Frame | null>((resolve) => {
        try {
          m.call(view, (x, y, width, height) => resolve({ x, y, width, height }));
        } catch {
          resolve(null);
        }
      });
    },
  };
}
