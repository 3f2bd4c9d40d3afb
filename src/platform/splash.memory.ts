import type { Splash } from './splash';

/** The splash for tests: `shown` while held and not hidden; `calls` in order; `failing` makes calls reject. */
export interface MemorySplash extends Splash {
  shown: boolean;
  calls: ('hold' | 'hide')[];
  failing: boolean;
}

export function createMemorySplash(): MemorySplash {
  const s: MemorySplash = {
    shown: true,
    calls: [],
    failing: false,
    async hold() {
      s.calls.push('hold');
      if (s.failing) throw new Error('splash failed');
    },
    async hide() {
      s.calls.push('hide');
      if (s.failing) throw new Error('splash failed');
      s.shown = false;
    },
  };
  return s;
}
