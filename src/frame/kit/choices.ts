// Rows of choices: the one place the app decides their roles and keys. A tab list and a radio group take
// the Tab key once (on the chosen choice), move with the arrows, and answer Space as well as Enter.
import { useRef } from 'react';

import { keyStep, tabStopOf, type ChoiceKind } from './choice-keys';

/** What can take the focus: a drawn element. */
interface Focusable {
  focus(): void;
}

/** What a choice spreads on its pressable element. */
export interface ChoiceProps {
  role: 'tab' | 'radio';
  'aria-selected'?: boolean;
  'aria-checked'?: boolean;
  tabIndex: 0 | -1;
  ref: (el: Focusable | null) => void;
  onKeyDown: (e: { key: string; preventDefault(): void }) => void;
}

export interface Choices {
  /** What the row's container spreads: its role and name. */
  group: { role: 'tablist' | 'radiogroup'; 'aria-label'?: string };
  /** The props of the choice `key`, whose press is `press` (the arrows press the choice they reach). */
  item(key: string, press: () => void): ChoiceProps;
}

/** A row of choices of `kind` over `keys`, `value` chosen, named `label`. */
export function useChoices(
  kind: ChoiceKind,
  keys: readonly string[],
  value: string | null | undefined,
  label?: string,
): Choices {
  const list = useRef(keys);
  list.current = keys;
  const els = useRef(new Map<string, Focusable>());
  const presses = useRef(new Map<string, () => void>());
  const refs = useRef(new Map<string, (el: Focusable | null) => void>());
  const stop = tabStopOf(keys, value);
  const refOf = (key: string) => {
    let ref = refs.current.get(key);
    if (!ref) {
      ref = (el) => {
        if (el) els.current.set(key, el);
        else els.current.delete(key);
      };
      refs.current.set(key, ref);
    }
    return ref;
  };
  return {
    group: { role: kind === 'tabs' ? 'tablist' : 'radiogroup', ...(label ? { 'aria-label': label } : {}) },
    item(key, press) {
      presses.current.set(key, press);
      const on = key === value;
      return {
        role: kind === 'tabs' ? 'tab' : 'radio',
        ...(kind === 'tabs' ? { 'aria-selected': on } : { 'aria-checked': on }),
        tabIndex: keys.indexOf(key) === stop ? 0 : -1,
        ref: refOf(key),
        onKeyDown: (e) => {
          const now = list.current;
          const step = keyStep(kind, e.key, now.indexOf(key), now.length);
          if (!step) return;
          e.preventDefault();
          if ('press' in step) {
            presses.current.get(key)?.();
            return;
          }
          const to = now[step.to]!;
          els.current.get(to)?.focus();
          presses.current.get(to)?.();
        },
      };
    },
  };
}

/** An item of a row whose first field is its key: a `PillItem`, a `ChipItem`, a toggle's item. */
export type KeyedItem = readonly [key: string, ...rest: unknown[]];

/**
 * `useChoices` over items keyed by their first field; items that are no list count as none. Gives the
 * items to draw, and the choices.
 */
export function useItemChoices<I extends KeyedItem>(
  kind: ChoiceKind,
  items: readonly I[],
  value: string | null | undefined,
  label?: string,
): [list: readonly I[], choices: Choices] {
  const list = Array.isArray(items) ? items : [];
  return [
    list,
    useChoices(
      kind,
      list.map(([key]) => key),
      value,
      label,
    ),
  ];
}

/**
 * What a check box, a switch or a lone radio spreads: Space presses it as Enter does (the toolkit gives
 * Space to buttons alone).
 */
export function spaceKey(
  press: () => void,
  disabled = false,
): { onKeyDown: (e: { key: string; preventDefault(): void }) => void } {
  return {
    onKeyDown: (e) => {
      if (disabled || (e.key !== ' ' && e.key !== 'Spacebar')) return;
      e.preventDefault();
      press();
    },
  };
}
