import type { Links } from './links';

/** Links for tests: `opened` lists every link handed over; `refuse` makes matching links fail to open. */
export interface MemoryLinks extends Links {
  opened: string[];
  refuse: (url: string) => boolean;
}

export function createMemoryLinks(): MemoryLinks {
  const l: MemoryLinks = {
    opened: [],
    refuse: () => false,
    async open(url) {
      if (l.refuse(url)) return false;
      l.opened.push(url);
      return true;
    },
  };
  return l;
}
