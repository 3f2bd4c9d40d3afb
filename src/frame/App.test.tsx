/*
 * Renders App with the app's own providers and its root screen mocked, and checks when the splash
 * gives way to that screen, then how the tab title is formed. App is imported a single time over
 * the platform kept in `held`, while each test gets a fresh platform in `p`, reset fonts and fake
 * timers. What the module does on loading is therefore read from `held`, and what a render does
 * from `p`.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { DataLoop } from '../core/data-loop';
import { FONT, loadFonts, resetFontsForTest } from './fonts';

// The providers are tested on their own; here they only pass their children through.
const pass = ({ children }: { children?: ReactNode }) => <>{children}</>;
const given = vi.hoisted(() => ({ loops: [] as unknown[] }));
vi.mock('../core/DataProvider', () => ({
  DataProvider: ({ children, loop }: { children?: ReactNode; loop?: unknown }) => {
    given.loops.push(loop);
    return <>{children}</>;
  },
}));
// These factories can use the plain constant `pass` because they run when beforeAll imports App,
// after this module's body has run.
vi.mock('./NoticeProvider', () => ({ NoticeProvider: pass }));
vi.mock('./UpdateProvider', () => ({ UpdateProvider: pass }));
vi.mock('./InboxProvider', () => ({ InboxProvider: pass, MessagesScreen: () => null }));
vi.mock('./OrderSheetProvider', () => ({ OrderSheetProvider: pass }));
vi.mock('./Root', () => ({ Root: () => <span>root screen</span> }));

let p: MemoryPlatform;
let held: MemoryPlatform;
let App: typeof import('./App').App;

// Loaded once, after a platform is in place, the way the entry loads it.
beforeAll(async () => {
  held = installMemoryPlatform();
  ({ App } = await import('./App'));
  // App.tsx asks for the splash hold in a microtask queued while it loads; this wait lets it run
  // before the first test looks.
  await Promise.resolve();
}, 60_000);

beforeEach(() => {
  vi.useFakeTimers();
  p = installMemoryPlatform();
  resetFontsForTest();
});
afterEach(() => vi.useRealTimers());

describe('App', () => {
  it('holds the splash when it loads and hides it once the faces are in', async () => {
    expect(held.splash.calls).toEqual(['hold']);
    p.fonts.delay = 300;
    render(<App />);
    expect(screen.queryByText('root screen')).toBeNull();
    // The async form also runs the promise callbacks between timers, so the state change after the
    // font load lands inside act.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.getByText('root screen')).toBeTruthy();
    expect(p.splash.calls.at(-1)).toBe('hide');
    expect(FONT.ok).toBe(true);
  });

  it('starts in the system font 4000 ms after start when the faces never load', async () => {
    p.fonts.delay = 60_000;
    render(<App />);
    // The faces are 60 seconds away, so the limit decides: nothing at 3999 ms, the screen 1 ms
    // later.
    await act(() => vi.advanceTimersByTimeAsync(3999));
    expect(screen.queryByText('root screen')).toBeNull();
    expect(p.splash.shown).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText('root screen')).toBeTruthy();
    expect(p.splash.shown).toBe(false);
    expect(FONT.ok).toBe(false);
  });

  it('with the faces already in, the first render draws the screen and hides the splash with it', async () => {
    const loaded = loadFonts();
    // Lets the load settle before the render, so App's `ready` state starts out true.
    await act(() => vi.advanceTimersByTimeAsync(0));
    await loaded;
    const start = vi.fn();
    const loop = { start, stop: vi.fn() } as unknown as DataLoop;
    // Drops the loops recorded by earlier tests. The mock looks up `given.loops` at each push, so
    // it fills the new array.
    given.loops = [];
    render(<App loop={loop} />);
    // Drawn in the render itself: no timer, no second pass.
    expect(screen.getByText('root screen')).toBeTruthy();
    expect(p.splash.calls.at(-1)).toBe('hide');
    // The loop the entry made is the one the screens read, and it runs.
    expect(given.loops).toEqual([loop]);
    expect(start).toHaveBeenCalled();
  });

  it('a splash that fails to hide does not stop the app', async () => {
    p.splash.failing = true;
    render(<App />);
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.getByText('root screen')).toBeTruthy();
  });
});

describe('the browser tab title', () => {
  // A missing or empty title leaves the app name alone, and a title equal to that name is not
  // doubled. The object with a null toString cannot be turned into a string, and must not make the
  // formatter throw.
  it.each([
    [undefined, 'Kavri Rava'],
    ['', 'Kavri Rava'],
    ['Home', 'Kavri Rava · Home'],
    ['Kavri Rava', 'Kavri Rava'],
    [{ toString: null }, 'Kavri Rava'],
  ])('a screen titled %j gives %j', async (title, want) => {
    const { pageTitle } = await import('./App');
    expect(pageTitle(title)).toBe(want);
  });

  it('reads the app name on a screen outside any navigator, never "undefined"', async () => {
    // findByText waits on timers, which would stand still under the fake ones.
    vi.useRealTimers();
    render(<App />);
    const shown = await screen.findByText('root screen');
    expect(shown.ownerDocument.title).toBe('Kavri Rava');
  });
});
