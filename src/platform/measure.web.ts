import type { Frame, Measurer } from './measure';

type Measurable = { measureInWindow?: (cb: (x: number, y: number, w: number, h: number) => void) => void };

export function createWebMeasurer(): Measurer {
  return {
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
