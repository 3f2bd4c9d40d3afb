import { slot } from './slot';

/**
 * The back key: the phone's hardware key, or the browser's Back on the web. Handlers run newest first;
 * the first that returns true takes the press. A press nobody takes goes to the system (the phone leaves
 * the app, the browser goes back past it).
 */
export interface BackKeyService {
  /** Starts listening; `onBack` says whether the app took the press. Gives back the operation that stops. */
  listen(onBack: () => boolean): () => void;
}

export const backKeySlot = slot<BackKeyService>('backkey');

export function installBackKey(impl: BackKeyService): void {
  stop?.();
  stop = null;
  backKeySlot.set(impl);
  if (handlers.length || fallbacks.length) stop = impl.listen(dispatch);
}

const handlers: (() => boolean)[] = [];
// Asked after every screen's handler, whenever they were added: the navigation's own step back.
const fallbacks: (() => boolean)[] = [];
let stop: (() => void) | null = null;

function dispatch(): boolean {
  for (const list of [handlers, fallbacks]) {
    for (let i = list.length - 1; i >= 0; i--) {
      try {
        if (list[i]!()) return true;
      } catch {
        // A failing handler takes the press: moving the user away from a half-drawn screen helps no one.
        return true;
      }
    }
  }
  return false;
}

/**
 * Adds a handler on top of the others; gives back the operation that removes it. A `fallback` handler is
 * asked only after all the others.
 */
export function addBackHandler(handler: () => boolean, opts: { fallback?: boolean } = {}): () => void {
  const list = opts.fallback ? fallbacks : handlers;
  list.push(handler);
  if (!stop && backKeySlot.installed()) stop = backKeySlot.get().listen(dispatch);
  return () => {
    const i = list.lastIndexOf(handler);
    if (i >= 0) list.splice(i, 1);
    if (!handlers.length && !fallbacks.length && stop) {
      stop();
      stop = null;
    }
  };
}

/** Presses the back key as the system would (the web layer and tests). */
export function pressBack(): boolean {
  return dispatch();
}
