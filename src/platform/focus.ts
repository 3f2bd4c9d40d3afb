import { slot } from './slot';

/**
 * The keyboard's focus around a drawn sheet. `hold` takes the focus into the element now, keeps Tab and
 * Shift+Tab inside it, runs `onEscape` on the Escape key and, once released, gives the focus back to
 * what had it before. Holds stack: only the newest acts. A phone has no keyboard focus to hold.
 */
export interface Focus {
  hold(element: unknown, onEscape: () => void): () => void;
}

export const focusSlot = slot<Focus>('focus');

export function installFocus(impl: Focus): void {
  focusSlot.set(impl);
}

/** Holds the focus in a drawn view until the operation it gives back is called; never fails. */
export function holdFocus(element: unknown, onEscape: () => void): () => void {
  if (!focusSlot.installed() || element == null) return () => undefined;
  try {
    const release = focusSlot.get().hold(element, onEscape);
    return () => {
      try {
        release();
      } catch {
        // Letting go of the focus must not break the closing of a sheet.
      }
    };
  } catch {
    return () => undefined;
  }
}
