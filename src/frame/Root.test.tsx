/*
 * Renders the real `Root` in a real navigation container, while the providers around it are mocks
 * that read one mutable `world` object. A test fills `world` and renders; for a later change it
 * assigns new values and rerenders, since nothing in `world` notifies React. The cases cover the
 * choice of screen by status and lock, the page title, the first-run overlay and the jump after a
 * tapped push. The signed-in chunks load once up front, and `world` is rebuilt before each test so
 * that no state leaks between cases.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactNode } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { installMemoryPlatform } from '../platform/memory';
import { navRef } from './Navigator';
import { preloadSignedIn, Root } from './Root';
import { JUMP_EVERY_MS, JUMP_TRIES } from './root-rules';

// What the providers around the root give; each test sets its own.
const world = vi.hoisted(() => ({
  data: null as Record<string, unknown> | null,
  golive: {
    o: null as unknown,
    load: (() => Promise.resolve(null)) as (force?: boolean) => Promise<unknown>,
  },
  required: false,
  down: false,
  inbox: { want: false as boolean | 'news', opened: () => {} },
}));

// Vitest lifts `vi.mock` calls above the imports, so `world` has to come from `vi.hoisted` to
// exist by the time a factory's functions use it.
vi.mock('../core/DataProvider', () => ({
  // Reads `world.data` at each call instead of capturing it, so a replaced record shows at the
  // next render.
  useData: () => world.data,
  HoldData: ({ children }: { children?: ReactNode }) => <>{children}</>,
}));
vi.mock('../core/golive-hook', () => ({ useGolive: () => world.golive }));
vi.mock('./UpdateProvider', () => ({ useUpdate: () => ({ required: world.required }) }));
vi.mock('./NoticeProvider', () => ({ useNotice: () => ({ down: world.down, view: 'none', notice: null }) }));
vi.mock('./InboxProvider', () => ({
  useInbox: () => world.inbox,
  MessagesScreen: () => <span>MessagesScreen</span>,
  Bell: () => null,
}));
vi.mock('./MessagesScreen', () => ({ MessagesScreen: () => <span>MessagesScreen</span> }));
vi.mock('../signin/Login', () => ({ default: () => <span>Login screen</span> }));
// The home tabs stand in by name: their own tests cover them.
vi.mock('../portfolio/OverviewTab', () => ({ OverviewTab: () => <span>OverviewTab</span> }));
vi.mock('../portfolio/PositionsTab', () => ({ PositionsTab: () => <span>PositionsTab</span> }));
vi.mock('../account/AccountSectionScreen', () => ({
  AccountSectionScreen: () => <span>AccountSectionScreen</span>,
}));

vi.mock('../portfolio/DeskTab', () => ({ DeskTab: () => <span>DeskTab</span> }));
vi.mock('../portfolio/DeskPositionsTab', () => ({ DeskPositionsTab: () => <span>DeskPositionsTab</span> }));

/**
 * One object is shared by all the records `dataOf` builds; it is frozen so that no test can change
 * the rights of another.
 */
const CLIENT_RIGHTS = Object.freeze({ trade: false });

/**
 * Builds the record of an unlocked client whose data is ready. `over` is spread last, so its
 * fields win: `{ status: 'login', locked: true }` changes those two and keeps the rest. The spies
 * are new at each call and start at zero calls, so a test that counts them has to keep the record
 * it was given.
 */
function dataOf(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    status: 'ready',
    locked: false,
    mode: 'client',
    rights: CLIENT_RIGHTS,
    session: { username: 'asha' },
    rawSnap: null,
    clientId: 'PA-2041',
    bookOn: false,
    book: 'paper',
    guideOpen: false,
    refresh: vi.fn(() => Promise.resolve()),
    logout: vi.fn(() => Promise.resolve()),
    closeGuide: vi.fn(),
    setBook: vi.fn(),
    setLocked: vi.fn(),
    api: { tourDone: vi.fn(() => Promise.resolve({})) },
    ...over,
  };
}

/**
 * A function, not a shared constant: React skips a subtree whose element is the same object as
 * before, so a rerender with a reused element could leave `Root` blind to a changed `world`. The
 * fixed metrics let the safe-area provider draw its children without waiting for a measurement.
 */
const tree = () => (
  <SafeAreaProvider
    initialMetrics={{
      frame: { x: 0, y: 0, width: 400, height: 800 },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    }}
  >
    <NavigationContainer ref={navRef}>
      <Root />
    </NavigationContainer>
  </SafeAreaProvider>
);

const show = () => render(tree());

/**
 * Strips the private-use characters U+E000 to U+F8FF, where icon fonts keep their glyphs, so an
 * icon drawn as text does not become part of a tab's name. Tabs with no text left are dropped.
 */
const tabNames = () =>
  screen
    .queryAllByRole('tab')
    .map((t) => t.textContent?.replace(/[\uE000-\uF8FF]/g, '').trim())
    .filter(Boolean);

// The signed-in parts are chunks of their own; fetched once here, they draw at once as in a running app.
beforeAll(() => preloadSignedIn());

beforeEach(() => {
  installMemoryPlatform();
  world.data = dataOf();
  world.golive = { o: null, load: vi.fn(() => Promise.resolve(null)) };
  world.required = false;
  world.down = false;
  // With `want` false there is no jump to make, so the other tests stay on the first screen.
  world.inbox = { want: false, opened: vi.fn() };
});

describe('Root picks one screen per status', () => {
  it('boot shows the splash picture', () => {
    world.data = dataOf({ status: 'boot' });
    show();
    expect(screen.getByTestId('boot')).toBeTruthy();
  });

  it('login shows the signed-out screen, even when locked', () => {
    world.data = dataOf({ status: 'login', locked: true });
    show();
    expect(screen.getByText('Login screen')).toBeTruthy();
    // `Root` tests for login before it tests the lock; the other way round, a signed-out user
    // would face a lock screen in place of the form.
    expect(screen.queryByText('Kavri Rava is locked')).toBeNull();
  });

  it('locked covers every status after login', () => {
    world.data = dataOf({ status: 'loading', locked: true });
    show();
    expect(screen.getByText('Kavri Rava is locked')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('loading shows the skeleton', () => {
    world.data = dataOf({ status: 'loading' });
    show();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it('waiting shows its message without an action', () => {
    world.data = dataOf({ status: 'waiting' });
    show();
    expect(screen.getByText('Waiting for your data')).toBeTruthy();
    expect(screen.getByText('The data feed is starting. This checks again every few seconds.')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('error offers Try again and Log out', () => {
    const data = dataOf({ status: 'error' });
    world.data = data;
    show();
    expect(screen.getByText('Could not reach Kavri')).toBeTruthy();
    expect(screen.getByText('Check your internet connection and try again.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(data.refresh).toHaveBeenCalledTimes(1);
    // The mocked `refresh` leaves the status at error, so the message has to stay: the screen
    // follows the status, not the press of the button.
    expect(screen.getByText('Could not reach Kavri')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    expect(data.logout).toHaveBeenCalledTimes(1);
  });

  it('ready shows the tabs of the login, and a change of mode starts again on the home tab', async () => {
    const view = show();
    expect(await screen.findByText('OverviewTab')).toBeTruthy();
    expect(tabNames()).toEqual(['Home', 'Orders', 'Holdings', 'Strategies']);
    world.data = dataOf({ mode: 'partner', rights: { trade: true } });
    // The stack is keyed by mode, so going from client to partner mounts a new navigator instead
    // of updating the old one. That is why the partner starts on Desk and nothing of the client's
    // home tab is left.
    view.rerender(tree());
    expect(await screen.findByText('DeskTab')).toBeTruthy();
    expect(tabNames()).toEqual(['Desk', 'Clients', 'Trade', 'Orders', 'Holdings']);
    expect(screen.queryByText('OverviewTab')).toBeNull();
  });
});

describe('the page title', () => {
  it('leaves the stack to name the page, and names it after the app on the screen after a log out', async () => {
    // Installs the platform again to get hold of the one `Root` will write to; the one from
    // `beforeEach` was not kept.
    const p = installMemoryPlatform();
    const view = show();
    expect(await screen.findByText('OverviewTab')).toBeTruthy();
    // While the stack is shown, the title effect in `Root` writes nothing, so the list is empty.
    // The log-out turns `stackShown` false and adds exactly one entry.
    expect(p.title.titles).toEqual([]);
    world.data = dataOf({ status: 'login', session: null });
    view.rerender(tree());
    expect(screen.getByText('Login screen')).toBeTruthy();
    expect(p.title.titles).toEqual(['Kavri Rava']);
  });

  it.each(['boot', 'loading', 'waiting', 'error'])('names it after the app while %s', (status) => {
    const p = installMemoryPlatform();
    world.data = dataOf({ status });
    show();
    expect(p.title.text).toBe('Kavri Rava');
  });

  it('names it after the app on the lock', () => {
    const p = installMemoryPlatform();
    world.data = dataOf({ locked: true });
    show();
    expect(p.title.text).toBe('Kavri Rava');
  });
});

describe('first-run overlay', () => {
  // The tour is due for this record only in client mode: the partner case below uses the same
  // record and gets the guide.
  const fresh = { role: 'client', tour_done: false, live: false, managed: false };

  it('shows the tour to a new paper client; closing it marks the guide seen and reloads the record', async () => {
    // Tour and guide could both show here, so this also checks that the tour goes first and that
    // the two never lie on each other.
    const data = dataOf({ guideOpen: true });
    world.data = data;
    world.golive = { o: fresh, load: vi.fn(() => Promise.resolve(fresh)) };
    const view = show();
    expect(screen.getByRole('dialog', { name: 'Welcome to Kavri' })).toBeTruthy();
    expect(screen.queryByLabelText('App guide')).toBeNull();
    // Closing starts a promise chain, first `tourDone` and then the reload, and the async `act`
    // lets it settle before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    });
    expect(data.closeGuide).toHaveBeenCalledTimes(1);
    expect((data.api as { tourDone: () => void }).tourDone).toHaveBeenCalledTimes(1);
    // `Root` swallows a failed `tourDone` before it reloads, so this call does not depend on the
    // server having accepted the first one.
    expect(world.golive.load).toHaveBeenCalledWith(true);
    // The server still says the tour is due: it stays closed for this login name.
    world.data = { ...data, guideOpen: false };
    view.rerender(tree());
    expect(screen.queryByLabelText('Welcome to Kavri')).toBeNull();
  });

  it('shows the guide when no tour is due and the guide is open', () => {
    world.data = dataOf({ guideOpen: true, mode: 'partner' });
    world.golive = { o: fresh, load: vi.fn(() => Promise.resolve(fresh)) };
    show();
    expect(screen.queryByLabelText('Welcome to Kavri')).toBeNull();
    expect(screen.getByRole('dialog', { name: 'App guide' })).toBeTruthy();
  });

  it.each([
    ['an update is required', () => (world.required = true)],
    ['the service is down', () => (world.down = true)],
  ])('shows neither while %s', (_why, set) => {
    // Both overlays have their reason to show in this setup, so their absence can only come from
    // the flag that `set` turns on.
    world.data = dataOf({ guideOpen: true });
    world.golive = { o: fresh, load: vi.fn(() => Promise.resolve(fresh)) };
    set();
    show();
    expect(screen.queryByLabelText('Welcome to Kavri')).toBeNull();
    expect(screen.queryByLabelText('App guide')).toBeNull();
  });
});

describe('jump after a tapped push', () => {
  it('opens the news section for "news" and says so to the inbox', async () => {
    world.inbox = { want: 'news', opened: vi.fn() };
    show();
    // The jump may take several tries until the navigator is ready, so the route is polled instead
    // of read once.
    await waitFor(() => expect(navRef.getCurrentRoute()?.name).toBe('AccountSection'));
    expect(navRef.getCurrentRoute()?.params).toEqual({ section: 'news' });
    // The mock never clears `want`, so a single call also shows that later renders do not repeat
    // the jump: the effect runs again only when `want` or the usable state changes.
    expect(world.inbox.opened).toHaveBeenCalledTimes(1);
  });

  it('opens the messages for a message push', async () => {
    world.inbox = { want: true, opened: vi.fn() };
    show();
    expect(await screen.findByText('MessagesScreen')).toBeTruthy();
  });

  it('waits while the app is locked, and jumps once it is unlocked', async () => {
    // The clock is faked before the first render, so that timers started by `Root` are under the
    // test's control too.
    vi.useFakeTimers();
    try {
      world.inbox = { want: true, opened: vi.fn() };
      world.data = dataOf({ locked: true });
      const view = show();
      // Past every try the jump would make.
      await act(() => vi.advanceTimersByTimeAsync(JUMP_TRIES * JUMP_EVERY_MS + 1000));
      // A locked app starts no jump at all, so the wait uses up none of the tries. Unlocking runs
      // the effect again, with the full number of tries ahead.
      expect(world.inbox.opened).not.toHaveBeenCalled();
      expect(screen.getByText('Kavri Rava is locked')).toBeTruthy();
      world.data = dataOf({ locked: false });
      view.rerender(tree());
      await act(() => vi.advanceTimersByTimeAsync(JUMP_TRIES * JUMP_EVERY_MS));
      // Read at once after the clock has moved: the `find` queries poll on timers, and those stand
      // still here.
      expect(screen.getByText('MessagesScreen')).toBeTruthy();
      expect(world.inbox.opened).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in `finally`, since a failed check would otherwise leave the fake clock running
      // for the tests after it.
      vi.useRealTimers();
    }
  });
});
