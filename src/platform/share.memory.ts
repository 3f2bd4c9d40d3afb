import type { Share, ShareContent } from './share';

/**
 * A share sheet for tests: `shared` lists every content handed to it (dismissed ones too);
 * `answer` decides the outcome: "shared", "dismissed" or "fail" (nothing can share).
 */
export interface MemoryShare extends Share {
  shared: ShareContent[];
  answer: 'shared' | 'dismissed' | 'fail';
}

export function createMemoryShare(): MemoryShare {
  const s: MemoryShare = {
    shared: [],
    answer: 'shared',
    async share(content) {
      if (s.answer === 'fail') throw new Error('No share sheet here.');
      s.shared.push({ ...content });
      return s.answer === 'shared';
    },
  };
  return s;
}
