import { createAnnouncingToaster, type Toaster } from './toast';

// The short display time of a system toast.
const SHORT_MS = 2000;

export function createWebToaster(): Toaster {
  return createAnnouncingToaster(SHORT_MS);
}
