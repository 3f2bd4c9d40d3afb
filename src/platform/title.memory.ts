import type { PageTitle } from './title';

/** The page title for tests: `text` is the last one set (null before any), `titles` every one in order. */
export interface MemoryPageTitle extends PageTitle {
  text: string | null;
  titles: string[];
}

export function createMemoryPageTitle(): MemoryPageTitle {
  const t: MemoryPageTitle = {
    text: null,
    titles: [],
    set(text) {
      t.text = text;
      t.titles.push(text);
    },
  };
  return t;
}
