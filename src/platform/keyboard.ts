import { slot } from './slot';

/**
 * Keyboard show and hide. `onShow` gives the keyboard's top edge in screen coordinates,
 * or undefined when the system did not say; both return a remover.
 */
export interface KeyboardEvents {
  onShow(listener: (top: number | undefined) => void): () => void;
  onHide(listener: () => void): () => void;
}

export const keyboardSlot = slot<KeyboardEvents>('keyboard');

export function installKeyboard(impl: KeyboardEvents): void {
  keyboardSlot.set(impl);
}

export function keyboardEvents(): KeyboardEvents {
  return keyboardSlot.get();
}
