import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState, type RefObject } from 'react';

import { addBackHandler } from '../platform/backkey';
import { holdFocus } from '../platform/focus';
import { keyboardEvents, keyboardSlot } from '../platform/keyboard';
import { measurer, measureSlot } from '../platform/measure';
import { liftOf } from './keyboard';
import { pillOf, repickPill, type PillItem, type PillParams } from './pill';

/** Whether this screen is the focused one of its navigator; outside a navigator it always is. */
export function useFocused(): boolean {
  const nav = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => (nav ? nav.isFocused() : true));
  useEffect(() => {
    if (!nav) return;
    setFocused(nav.isFocused());
    const offFocus = nav.addListener('focus', () => setFocused(true));
    const offBlur = nav.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [nav]);
  return focused;
}

/**
 * Bottom padding that keeps the view's bottom edge above the shown keyboard; 0 while it is hidden.
 * The view must stay measurable (give it `collapsable={false}`).
 */
export function useKeyboardLift(ref: RefObject<unknown>): number {
  const [lift, setLift] = useState(0);
  useEffect(() => {
    if (!keyboardSlot.installed()) return;
    let alive = true;
    const kb = keyboardEvents();
    const offShow = kb.onShow((top) => {
      const edge = top ?? 0;
      const view = ref.current;
      if (!view || !edge || !measureSlot.installed()) return;
      measurer()
        .inWindow(view)
        .then((f) => {
          if (alive && f) setLift(liftOf(f.y, f.height, edge));
        })
        .catch(() => {});
    });
    const offHide = kb.onHide(() => setLift(0));
    return () => {
      alive = false;
      offShow();
      offHide();
    };
  }, [ref]);
  return lift;
}

/**
 * The pill a screen shows: the route's `pill` at first (when it is a key), then again whenever the
 * route's `at` changes to a value that is not empty; the setter moves it at once.
 */
export function usePill(
  params: PillParams | null | undefined,
  items: readonly PillItem[],
  fallback: string,
): [string, (key: string) => void] {
  const [pill, setPill] = useState(() => pillOf(params, items, fallback));
  const at = params?.at;
  const lastAt = useRef(at);
  useEffect(() => {
    if (at === lastAt.current) return;
    lastAt.current = at;
    if (at == null || at === '') return;
    setPill((cur) => repickPill(cur, params, items));
  }, [at, params, items]);
  return [pill, setPill];
}

/**
 * What a whole screen that cannot be left does with the browser's Back: it takes the press, so nothing
 * behind it moves. A phone closes the app on its back key there; a page cannot close itself.
 */
export const STAY = (): void => undefined;

/**
 * Takes the back key (the phone's hardware key, the browser's Back on the web) while `on`, and always
 * consumes it then. The newest screen's or sheet's handler is asked first.
 */
export function useBackKey(on: boolean, handler: () => void): void {
  const ref = useLatest(handler);
  useEffect(() => {
    if (!on) return;
    return addBackHandler(() => {
      ref.current();
      return true;
    });
  }, [on, ref]);
}

/**
 * While `on`, the keyboard's focus stays in the drawn view: it takes the focus, Tab goes round its
 * controls only, Escape runs `onEscape`, and the focus goes back to what had it once `on` ends or the
 * view goes. For sheets; on a phone, where there is no such focus, it does nothing.
 */
export function useFocusHold(ref: RefObject<unknown>, on: boolean, onEscape: () => void): void {
  const esc = useLatest(onEscape);
  useEffect(() => {
    if (!on) return;
    return holdFocus(ref.current, () => esc.current());
  }, [on, ref, esc]);
}

// The caller's newest callback, for an effect that must not start again each time the caller draws.
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  }, [value]);
  return ref;
}
