import type { Share } from './share';

type ShareApi = {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

function pageNavigator(): ShareApi | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator;
}

/**
 * The browser's Web Share API, looked up at each share. Where the browser offers no share (most
 * desktop browsers, plain http), or cannot share a file that is asked for, sharing fails, so the caller
 * can save or copy the text instead.
 */
export function createWebShare(api: () => ShareApi | undefined = pageNavigator): Share {
  return {
    async share({ message, title, file }) {
      const nav = api();
      if (!nav || typeof nav.share !== 'function') throw new Error('No share sheet here.');
      let data: ShareData = title ? { title, text: message } : { text: message };
      if (file) {
        const files = typeof File === 'function' ? [new File([message], file.name, { type: file.type })] : [];
        data = title ? { title, files } : { files };
        if (!files.length || typeof nav.canShare !== 'function' || !nav.canShare(data))
          throw new Error('No file can be shared here.');
      }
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
