import type { Clipboard } from './clipboard';

type ClipboardApi = Pick<globalThis.Clipboard, 'writeText'>;

function pageClipboard(): ClipboardApi | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.clipboard;
}

/**
 * The browser's Clipboard API, looked up at each copy; pages without it (plain http, old browsers)
 * refuse every copy.
 */
export function createWebClipboard(api: () => ClipboardApi | undefined = pageClipboard): Clipboard {
  return {
    async setText(text) {
      const c = api();
      if (!c || typeof c.writeText !== 'function') throw new Error('No clipboard here.');
      await c.writeText(text);
    },
  };
}
