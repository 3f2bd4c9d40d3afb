import type { Share } from './share';

type ShareApi = { share?: (data: ShareData) => Promise<void> };

function pageNavigator(): ShareApi | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator;
}

/**
 * The browser's Web Share API, looked up at each share. Where the browser offers no share (most
 * desktop browsers, plain http), sharing fails; callers show nothing then.
 */
export function createWebShare(api: () => ShareApi | undefined = pageNavigator): Share {
  return {
    async share({ message, title }) {
      const nav = api();
      if (!nav || typeof nav.share !== 'function') throw new Error('No share sheet here.');
      const data: ShareData = title ? { title, text: message } : { text: message };
      try {
        await nav.share(data);
        return true;
      } catch (e) {
        // The user closing the sheet is no failure.
        if (e instanceof Error && e.name === 'AbortError') return false;
        throw e;
      }
    },
  };
}
