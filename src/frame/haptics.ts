import { haptics } from '../platform/haptics';

/** Light feedback of a plain press. Kept silent on purpose. */
export function tap(): void {}

/** Feedback of a button marked strong. Kept silent on purpose. */
export function firm(): void {}

/** Feedback of a changed choice. Kept silent on purpose. */
export function pick(): void {}

/** The command-result haptic: success when `ok`, error otherwise. Never fails. */
export function done(ok: boolean): void {
  try {
    const r = haptics().notify(ok ? 'success' : 'error');
    if (r && typeof r.then === 'function') r.then(undefined, () => {});
  } catch {
    // A haptic that fails is not worth telling the user about.
  }
}
