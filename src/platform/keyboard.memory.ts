import { keyboardListeners, type KeyboardEvents } from './keyboard';

/** A keyboard for tests: `show(top)` and `hide()` fire the listeners; `listeners()` counts them. */
export interface MemoryKeyboard extends KeyboardEvents {
  show(top?: number): void;
  hide(): void;
  listeners(): number;
}

export function createMemoryKeyboard(): MemoryKeyboard {
  const { events, show, hide, count } = keyboardListeners();
  return { ...events, show, hide, listeners: count };
}
