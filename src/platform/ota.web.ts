import type { OtaService } from './ota';

const NONE = 'over-the-air updates are not available on the web';

// The web build is served fresh with every load: there is no update service to ask.
export function createWebOta(): OtaService {
  return {
    enabled: () => false,
    check: () => Promise.reject(new Error(NONE)),
    fetch: () => Promise.reject(new Error(NONE)),
    reload: () => Promise.reject(new Error(NONE)),
    running: () => ({ updateId: null, embedded: true }),
  };
}
