import { slot } from './slot';

/** The splash screen the platform shows while the app starts. Both calls may throw or reject; callers swallow both. */
export interface Splash {
  /** Keeps the splash up after the first frame. */
  hold(): void | Promise<void>;
  /** Takes the splash away. */
  hide(): void | Promise<void>;
}

export const splashSlot = slot<Splash>('splash');

export function installSplash(impl: Splash): void {
  splashSlot.set(impl);
}

export function splash(): Splash {
  return splashSlot.get();
}

/** Holds the splash; a missing service or a failure is ignored. */
export async function holdSplash(): Promise<void> {
  try {
    if (splashSlot.installed()) await splashSlot.get().hold();
  } catch {
    // The app starts the same without a held splash.
  }
}

/** Hides the splash; a missing service or a failure is ignored. */
export async function hideSplash(): Promise<void> {
  try {
    if (splashSlot.installed()) await splashSlot.get().hide();
  } catch {
    // A splash that will not go away is the platform's to mend; the app draws over it.
  }
}
