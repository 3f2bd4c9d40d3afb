/*
 * Drives the notice provider through its real loop, with the service's answers, the storage and
 * the app state under the test's control. A test lines up answers in `ready`, mounts, and reads
 * what the banner slot and the maintenance screen show. Once `ready` is empty a request hangs in
 * `queue` until the test settles it, which makes the states in between visible. Coming back to the
 * front stands for a poll, as it makes the loop ask again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useContext } from 'react';
import { Keyboard, Text as RNText } from 'react-native';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CLOSED, noticeOf, type AppNotice } from '../core/notices';
import { installAppState } from '../platform/appstate';
import { pressBack } from '../platform/backkey';
import { createMemoryAppState, type MemoryAppState } from '../platform/appstate.memory';
import { installSecureStore } from '../platform/storage';
import { createMemorySecureStore, type MemorySecureStore } from '../platform/storage.memory';
import { Banner } from './contexts';
import { NoticeProvider, useNotice } from './NoticeProvider';

/**
 * Lifted along with the mock that reads it; each test may swap the whole value before it mounts.
 */
const data = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('../core/DataProvider', () => ({ useData: () => data.current }));

/**
 * Built by the real `noticeOf`, so the tests use notices in the shape the app makes from an answer
 * of the service.
 */
const note = (kind: string, title: string, text: string, id?: string): AppNotice =>
  noticeOf({ notice: { kind, title, text, id } }) as AppNotice;

type Answer = AppNotice | null | Error;
let queue: { resolve: (v: AppNotice | null) => void; reject: (e: unknown) => void }[];
let ready: Answer[];
let api: { notice: ReturnType<typeof vi.fn> };
let refresh: ReturnType<typeof vi.fn>;
let store: MemorySecureStore;
let app: MemoryAppState;

beforeEach(() => {
  queue = [];
  ready = [];
  api = {
    notice: vi.fn(() => {
      // An empty list gives `undefined`, which must stay apart from `null`: `null` is an answer in
      // its own right and means there is no notice.
      const next = ready.shift();
      if (next instanceof Error) return Promise.reject(next);
      if (next !== undefined) return Promise.resolve(next);
      // Left open on purpose: the test takes it from `queue` and resolves or rejects it when it
      // has seen the waiting state.
      return new Promise((resolve, reject) => queue.push({ resolve, reject }));
    }),
  };
  refresh = vi.fn(() => Promise.resolve());
  data.current = { api, session: null, refresh, status: 'login' };
  // A new store for each test, or the id "i1" closed in one test would hide the same notice in the
  // next.
  store = createMemorySecureStore();
  installSecureStore(store);
  app = createMemoryAppState();
  installAppState(app);
});

/** A screen that shows what the banner slot holds, and the notice state. */
function Probe() {
  // The provider only fills the banner slot and leaves the drawing to a screen, so without this
  // reader the bar would not be in the page.
  const banner = useContext(Banner);
  const n = useNotice();
  return (
    <>
      {banner ?? null}
      <RNText>{`view ${n.view} down ${String(n.down)}`}</RNText>
    </>
  );
}

function mount() {
  return render(
    <NoticeProvider>
      <Probe />
    </NoticeProvider>,
  );
}

const returnToFront = () =>
  act(() => {
    // Passing through 'background' makes 'active' a real change of state.
    app.set('background');
    app.set('active');
  });

describe('the notice bar', () => {
  it('an information notice shows in the banner, expands on tap and closes for good', async () => {
    ready.push(note('info', 'New plans', 'Pro now has MCX.', 'i1'));
    mount();
    const bar = await screen.findByRole('button', { name: 'New plans. Pro now has MCX.' });
    expect(bar.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(bar);
    expect(bar.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The bar goes at once, while the id is written to the store asynchronously; hence the wait
    // further down.
    expect(screen.queryByRole('button', { name: /New plans/ })).toBeNull();
    expect(screen.getByText('view none down false')).toBeTruthy();
    await waitFor(() => expect(store.getItem(CLOSED)).resolves.toBe('i1'));
  });

  it('a notice closed in an earlier run never shows', async () => {
    // Stored before mounting, so the id is there when the loop reads it.
    await store.setItem(CLOSED, 'i1');
    ready.push(note('info', 'New plans', '', 'i1'));
    mount();
    await waitFor(() => expect(api.notice).toHaveBeenCalled());
    // Lets the pending promises settle. Without it the bar would be missing simply because the
    // answer had not been handled yet, and the test would prove nothing.
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: 'New plans' })).toBeNull();
  });

  it('a warning has no close control', async () => {
    ready.push(note('warning', '', 'Prices are late today.'));
    mount();
    await screen.findByRole('button', { name: 'Prices are late today.' });
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('an admin during maintenance gets a warning bar, no screen, and no reload at its end', async () => {
    // The session makes this user an operator, for whom maintenance becomes a warning and `down`
    // stays false.
    data.current = { api, session: { is_admin: true }, refresh, status: 'ready' };
    ready.push(note('maintenance', 'Upgrade', 'Back by 10:30.'));
    mount();
    await screen.findByRole('button', { name: 'Upgrade. Back by 10:30.' });
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(screen.queryByText('Try again')).toBeNull();
    ready.push(null);
    returnToFront();
    await waitFor(() => expect(screen.queryByRole('button', { name: /Upgrade/ })).toBeNull());
    // The reload belongs to the end of a blocking screen; the admin was never blocked, so the data
    // is left as it is.
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('the maintenance screen', () => {
  it('takes over; "Try again" shows its check and its result; the end reloads the dashboard', async () => {
    ready.push(note('maintenance', '', 'We are moving servers.'));
    mount();
    expect(await screen.findByText('Kavri is under maintenance')).toBeTruthy();
    expect(screen.getByText('We are moving servers.')).toBeTruthy();
    expect(screen.getByText('This screen goes away by itself when Kavri is back.')).toBeTruthy();

    // `ready` is used up, so this check hangs and the button stays on "Checking…" until the next
    // line but two resolves it.
    fireEvent.click(screen.getByRole('button', { name: /Try again/ }));
    const checking = await screen.findByRole('button', { name: /Checking…/ });
    expect(checking.getAttribute('aria-disabled')).toBe('true');
    await act(async () => queue.shift()?.resolve(note('maintenance', '', 'We are moving servers.')));
    expect(await screen.findByText('Still under maintenance. Try again in a few minutes.')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: /Try again/ }));
    // The old result goes as soon as a new check starts.
    expect(screen.queryByText(/Still under maintenance/)).toBeNull();
    await act(async () => queue.shift()?.reject(new Error('offline')));
    expect(await screen.findByText('Could not reach Kavri. Check your internet and try again.')).toBeTruthy();
    // A failed check says nothing about the service, so the screen stays up.
    expect(screen.getByText('Kavri is under maintenance')).toBeTruthy();
    expect(refresh).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: /Try again/ }));
    // `null` ends the maintenance: the screen closes and the data is refreshed exactly once.
    await act(async () => queue.shift()?.resolve(null));
    await waitFor(() => expect(screen.queryByText('Kavri is under maintenance')).toBeNull());
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('view none down false')).toBeTruthy();
  });

  it("takes the browser's Back and stays up", async () => {
    ready.push(note('maintenance', 'Down for an upgrade', ''));
    mount();
    await screen.findByText('Down for an upgrade');
    // True means the key was taken, so it goes no further.
    expect(pressBack()).toBe(true);
    expect(screen.getByText('Down for an upgrade')).toBeTruthy();
  });

  it('dismisses the keyboard when it opens', async () => {
    // The spy has to be in place before mounting, because the screen dismisses the keyboard in its
    // mount effect.
    const dismiss = vi.spyOn(Keyboard, 'dismiss');
    ready.push(note('maintenance', 'Down for an upgrade', ''));
    mount();
    await screen.findByText('Down for an upgrade');
    expect(dismiss).toHaveBeenCalled();
    dismiss.mockRestore();
  });

  it('"Try again" while a poll is running shows no result line', async () => {
    ready.push(note('maintenance', 'Down for an upgrade', ''));
    mount();
    await screen.findByText('Down for an upgrade');
    // Starts a poll that hangs, as no answer is ready. The press after it finds the loop busy: the
    // call count stays at 2, the button is free again and no result line shows.
    returnToFront();
    expect(api.notice).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: /Try again/ }));
    expect(await screen.findByRole('button', { name: /Try again/ })).toBeTruthy();
    expect(screen.queryByText(/Still under maintenance|Could not reach/)).toBeNull();
    expect(api.notice).toHaveBeenCalledTimes(2);
  });
});

describe('useNotice outside a provider', () => {
  it('is not down and shows nothing', () => {
    function Alone() {
      const n = useNotice();
      // No reload function exists here, so a caller has to allow for `undefined`.
      return <RNText>{`${n.view} ${String(n.down)} ${String(n.notice)} ${typeof n.reload}`}</RNText>;
    }
    render(<Alone />);
    expect(screen.getByText('none false null undefined')).toBeTruthy();
  });
});
