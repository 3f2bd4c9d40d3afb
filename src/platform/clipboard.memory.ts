import type { Clipboard } from './clipboard';

/** A clipboard for tests: `copied` lists every text put on it, `text` holds the last; `failing` refuses copies. */
export interface MemoryClipboard extends Clipboard {
  copied: string[];
  text: string | null;
  failing: boolean;
}

export function createMemoryClipboard(): MemoryClipboard {
  const c: MemoryClipboard = {
    copied: [],
    text: null,
    failing: false,
    async setText(text) {
      if (c.failing) throw new Error('Clipboard refused the text.');
      c.copied.push(text);
      c.text = text;
    },
  };
  return c;
}
