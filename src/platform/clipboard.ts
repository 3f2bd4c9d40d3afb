import { slot } from './slot';

/** The system clipboard. `setText` rejects when the system refuses the text. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

export const clipboardSlot = slot<Clipboard>('clipboard');

export function installClipboard(impl: Clipboard): void {
  clipboardSlot.set(impl);
}

export function clipboard(): Clipboard {
  return clipboardSlot.get();
}

/** Puts the text on the clipboard and never fails: false when it did not get there. */
export async function copyText(text: unknown): Promise<boolean> {
  if (typeof text !== 'string' || !clipboardSlot.installed()) return false;
  try {
    await clipboard().setText(text);
    return true;
  } catch {
    return false;
  }
}
