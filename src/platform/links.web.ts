import type { Links } from './links';

/** The browser opens every link in a new tab or hands it to the app registered for its scheme. */
export function createWebLinks(): Links {
  return {
    async open(url) {
      try {
        // noopener: the opened page gets no handle back to the app's window.
        // With noopener the browser gives no window back even when it opened one; only a throw is a refusal.
        window.open(url, '_blank', 'noopener,noreferrer');
        return true;
      } catch {
        return false;
      }
    },
  };
}
