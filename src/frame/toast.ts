import { toaster, toastSlot } from '../platform/toast';

/** Shows `text` as the short toast and returns at once. */
export function showToast(text: string): void {
  if (!toastSlot.installed()) return;
  try {
    toaster().show(String(text ?? ''));
  } catch {
    // A toast that cannot be shown is dropped: it only repeats what the screen already says.
  }
}
