import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';

// jsdom has no ResizeObserver; the navigators ask for one.
class NoResize {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
const g = globalThis as unknown as { ResizeObserver?: unknown };
if (!g.ResizeObserver) g.ResizeObserver = NoResize;

afterEach(() => {
  cleanup();
});

// A screen drawn while every core is busy can take more than the default second to show its answer; a
// find that never matches still fails, only later.
configure({ asyncUtilTimeout: 5000 });

// The order sheets' bodies are a chunk of their own that a running app fetches at sign-in, long before a
// sheet opens; a test opens one at once, so the chunk is fetched before the file's tests. Imported here,
// after the file's own mocks are set, so a file that stands in for the host keeps its stand-in.
beforeAll(async () => {
  try {
    const host = await import('./src/frame/sheets/OrderSheetHost');
    await host.preloadOrderSheets?.();
  } catch {
    // A file that mocks the host without this export does not draw real sheets.
  }
});
