/*
 * Checks the order in which back handlers are asked and when the key is listened to, first over
 * the memory key, then over the web key on a fake browser history. The handler lists live in the
 * `./backkey` module and outlast a test, so handlers go in through `add`, which keeps their
 * removers for the cleanup after each test. The web tests bypass those lists and pass their
 * callback straight to `listen`.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { addBackHandler, installBackKey } from './backkey';
import { createMemoryBackKey } from './backkey.memory';
import { createWebBackKey } from './backkey.web';

const off: (() => void)[] = [];
const add = (h: () => boolean, fallback = false) => {
  const remove = addBackHandler(h, { fallback });
  off.push(remove);
  return remove;
};
// `splice(0)` empties the list while handing over the removers, so none is kept for the next test.
// Running a remover twice, as happens with `sheet`, does no harm: the second time the handler is
// not found.
afterEach(() => off.splice(0).forEach((f) => f()));

describe('the back key', () => {
  it('asks the newest handler first, fallbacks last whenever they were added, and stops at the first taker', () => {
    const key = createMemoryBackKey();
    installBackKey(key);
    const asked: string[] = [];
    add(() => (asked.push('nav'), true), true);
    add(() => (asked.push('screen'), false));
    const sheet = add(() => (asked.push('sheet'), true));
    expect(key.press()).toBe(true);
    expect(asked).toEqual(['sheet']);
    sheet();
    asked.length = 0;
    expect(key.press()).toBe(true);
    expect(asked).toEqual(['screen', 'nav']);
  });

  it('listens only while a handler is there; a press nobody takes goes to the system', () => {
    const key = createMemoryBackKey();
    installBackKey(key);
    expect(key.listening()).toBe(false);
    const remove = add(() => false);
    expect(key.listening()).toBe(true);
    expect(key.press()).toBe(false);
    remove();
    expect(key.listening()).toBe(false);
  });

  it('a handler that throws takes the press', () => {
    const key = createMemoryBackKey();
    installBackKey(key);
    add(() => {
      throw new Error('half drawn');
    });
    expect(key.press()).toBe(true);
  });
});

/**
 * A history with a cursor, enough for the guard entry: `at` is the current entry, and `left` turns
 * true on a step back from the oldest one. Unlike a real browser, `back` calls the listeners
 * before it returns, so the tests need no waiting.
 */
function fakeWindow() {
  const entries: unknown[] = [null];
  let at = 0;
  const listeners = new Set<() => void>();
  const pop = () => listeners.forEach((l) => l());
  const win = {
    history: {
      get state() {
        return entries[at];
      },
      get length() {
        return entries.length;
      },
      pushState(state: unknown) {
        // Pushing drops the entries ahead of the cursor, as browsers do. After a Back from 1 to 0,
        // the new guard replaces the old one and the length stays 2.
        entries.splice(at + 1);
        entries.push(state);
        at++;
      },
      back() {
        if (at > 0) at--;
        else left = true;
        pop();
      },
    },
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  let left = false;
  return {
    win: win as unknown as Window,
    back: () => win.history.back(),
    entries,
    at: () => at,
    left: () => left,
    listeners,
  };
}

describe('the browser Back as the back key', () => {
  it('keeps one guard entry while the app takes Back, and goes back past the app when it does not', () => {
    const w = fakeWindow();
    const key = createWebBackKey(w.win);
    let take = true;
    const stop = key.listen(() => take);
    expect(w.entries).toHaveLength(2);
    w.back();
    w.back();
    expect(w.at()).toBe(1);
    expect(w.entries).toHaveLength(2);
    // A refused press moves twice: Back goes from 1 to 0, the callback says false, and the web key
    // calls `history.back()` itself, which leaves the page. That second pop finds the callback
    // already cleared, or it would be asked again.
    take = false;
    w.back();
    expect(w.at()).toBe(0);
    expect(w.left()).toBe(true);
    stop();
  });

  it('listening again does not pile up guards or listeners', () => {
    const w = fakeWindow();
    const key = createWebBackKey(w.win);
    // Starts and stops at once. Stopping only clears the callback; the guard entry and the
    // listener stay, and the second `listen` finds and reuses them.
    key.listen(() => true)();
    key.listen(() => true)();
    expect(w.entries).toHaveLength(2);
    expect(w.listeners.size).toBe(1);
  });
});
