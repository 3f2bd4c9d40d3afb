/*
 * Checks the web focus hold against real elements and synthetic key events. `page` builds an
 * opener and a sheet, with the focus on the opener, and `tab` and `escape` send keys from whatever
 * has the focus. Giving the focus back happens in a timer after release, so cases run the faked
 * timers before looking at where it landed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createWebFocus } from './focus.web';

/** A page with an opener behind and a sheet of the given buttons; the last one may be disabled. */
function page(names: string[], disabled = '') {
  // Emptying the body also disconnects the sheet of the case before, and a hold pulls stray focus
  // back only into a connected sheet.
  document.body.innerHTML = '';
  const opener = document.createElement('button');
  opener.textContent = 'Open';
  const sheet = document.createElement('div');
  for (const n of names) {
    const b = document.createElement('button');
    b.textContent = n;
    // Marked by aria-disabled alone, the button still matches the selector for focusable controls,
    // so only the later filter keeps Tab off it.
    if (n === disabled) b.setAttribute('aria-disabled', 'true');
    sheet.appendChild(b);
  }
  document.body.append(opener, sheet);
  opener.focus();
  return { opener, sheet };
}

const focused = () => document.activeElement?.textContent ?? '';
/**
 * A synthetic key press moves no focus by itself, so every move seen comes from the hold's own
 * listener.
 */
const tab = (shiftKey = false) =>
  document.activeElement!.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true }),
  );
/**
 * Sent as keyup because the hold listens for Escape there; its keydown listener handles Tab alone.
 */
const escape = () =>
  document.activeElement!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the web focus held in a sheet', () => {
  it('takes the focus, keeps Tab going round its controls, closes on Escape and gives the focus back', () => {
    const { opener, sheet } = page(['Back', 'Confirm', 'Gone'], 'Gone');
    const onEscape = vi.fn();
    const release = createWebFocus().hold(sheet, onEscape);
    expect(document.activeElement).toBe(sheet);
    const seen: string[] = [];
    // The sheet itself has the focus and is not in the list of controls, so the first Tab goes to
    // index 0, Back. With two reachable controls the next goes to 1, then (1 + 1 + 2) % 2 = 0, and
    // Shift+Tab gives (0 - 1 + 2) % 2 = 1, Confirm.
    for (let i = 0; i < 3; i++) {
      tab();
      seen.push(focused());
    }
    tab(true);
    seen.push(focused());
    expect(seen).toEqual(['Back', 'Confirm', 'Back', 'Confirm']);
    // Focus taken by the page behind comes back into the sheet.
    opener.focus();
    expect(sheet.contains(document.activeElement)).toBe(true);
    escape();
    expect(onEscape).toHaveBeenCalledTimes(1);
    sheet.remove();
    release();
    vi.runAllTimers();
    expect(document.activeElement).toBe(opener);
  });

  it('only the newest of two sheets acts, and each gives the focus back to its own opener', () => {
    const { opener, sheet } = page(['Back', 'Next']);
    const focus = createWebFocus();
    const first = vi.fn();
    const second = vi.fn();
    const releaseFirst = focus.hold(sheet, first);
    tab();
    expect(focused()).toBe('Back');
    const inner = document.createElement('div');
    inner.innerHTML = '<button>Cancel</button>';
    document.body.appendChild(inner);
    // Back has the focus at this point, so the second hold remembers it, and not the opener, as
    // the place to return to.
    const releaseSecond = focus.hold(inner, second);
    tab();
    tab();
    expect(focused()).toBe('Cancel');
    escape();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    inner.remove();
    releaseSecond();
    vi.runAllTimers();
    expect(focused()).toBe('Back');
    escape();
    expect(first).toHaveBeenCalledTimes(1);
    // The first sheet is still in the page with Back focused; focus left inside a released sheet
    // counts as lost, so it still returns to the opener.
    releaseFirst();
    vi.runAllTimers();
    expect(document.activeElement).toBe(opener);
    // Let go, nothing holds Tab or Escape any more.
    escape();
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('keeps the focus in the sheet when the focused control leaves it (one sheet giving way to the next)', async () => {
    const { sheet } = page(['Confirm']);
    createWebFocus().hold(sheet, () => undefined);
    tab();
    expect(focused()).toBe('Confirm');
    // Removing the focused button drops the focus to the body, which the hold's observer answers
    // by focusing the sheet.
    sheet.querySelector('button')!.remove();
    sheet.appendChild(Object.assign(document.createElement('button'), { textContent: 'Done' }));
    // The page reports the change once the script that made it has run.
    await Promise.resolve();
    expect(document.activeElement).toBe(sheet);
    tab();
    expect(focused()).toBe('Done');
  });

  it('leaves the focus where a control of the sheet already took it, and where the user moved it after', () => {
    const { sheet } = page(['Search']);
    const input = sheet.querySelector('button')!;
    input.focus();
    const release = createWebFocus().hold(sheet, () => undefined);
    expect(document.activeElement).toBe(input);
    // Release only queues the return of the focus. The move to another button comes before that
    // timer runs, and a connected element outside the sheet is left alone.
    release();
    const elsewhere = document.createElement('button');
    document.body.appendChild(elsewhere);
    elsewhere.focus();
    vi.runAllTimers();
    expect(document.activeElement).toBe(elsewhere);
  });
});
