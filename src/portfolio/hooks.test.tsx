/*
 * Drives the account hooks against mocked data and inbox providers, and checks the account sub
 * line beside them. The hooks read their provider values from shared mutable holders that are
 * refilled before each test, so a test changes the holder and then renders or rerenders. The loads
 * behind a pull are promises the tests resolve by hand, which lets them look at the spinner while
 * some loads are still pending.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { dashboard, liveAccount, paperAccount } from '../core/examples';
import { viewData } from '../viewmodel/view-data';
import { PullRetries, usePullRetry, useRefresher, useTick, useView } from './hooks';
import { accountSub, NO_ACCOUNT } from './overview';

/**
 * vi.mock factories are lifted above the imports, so the holder they close over has to be hoisted
 * too. useData reads current on each call, which is why a test can swap the context between
 * renders.
 */
const data = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('../core/DataProvider', () => ({ useData: () => data.current }));
const inbox = vi.hoisted(() => ({ load: vi.fn() }));
vi.mock('../frame/InboxProvider', () => ({ useInbox: () => inbox }));

/**
 * Hands out a promise together with its resolver, so a test decides when a load ends. The executor
 * runs synchronously, so done is already the real resolver on return.
 */
function later() {
  let done: () => void = () => undefined;
  const p = new Promise<void>((ok) => (done = ok));
  return { p, done };
}

let refresh: ReturnType<typeof later>;
let extras: ReturnType<typeof later>;
let mail: ReturnType<typeof later>;
let ctx: Record<string, unknown>;

beforeEach(() => {
  refresh = later();
  extras = later();
  mail = later();
  ctx = {
    mode: 'partner',
    snap: dashboard(),
    marks: { i: {}, t: {} },
    broker: null,
    session: {},
    refresh: vi.fn(() => refresh.p),
    loadExtras: vi.fn(() => extras.p),
  };
  data.current = ctx;
  inbox.load = vi.fn(() => mail.p);
});

describe('useRefresher', () => {
  it('runs the three loads side by side and holds the spinner until all have ended', async () => {
    const { result } = renderHook(() => useRefresher());
    act(() => result.current.onRefresh());
    expect(result.current.refreshing).toBe(true);
    expect(ctx.refresh).toHaveBeenCalledTimes(1);
    expect(ctx.loadExtras).toHaveBeenCalledWith(true);
    expect(inbox.load).toHaveBeenCalledTimes(1);
    // Two of the three loads end here; the spinner must stay, because onRefresh waits on
    // Promise.all over all its jobs.
    await act(async () => {
      refresh.done();
      mail.done();
    });
    expect(result.current.refreshing).toBe(true);
    await act(async () => extras.done());
    expect(result.current.refreshing).toBe(false);
  });

  it('a client pull loads no partner extras; a second pull while one runs starts nothing', async () => {
    // Changing ctx in place is enough, since data.current points to this same object and the hook
    // has not rendered yet.
    ctx.mode = 'client';
    const { result } = renderHook(() => useRefresher());
    act(() => result.current.onRefresh());
    // The first pull's promises are still pending, so the running ref is set and this call returns
    // before it starts any job.
    act(() => result.current.onRefresh());
    expect(ctx.loadExtras).not.toHaveBeenCalled();
    expect(ctx.refresh).toHaveBeenCalledTimes(1);
  });

  it("a body's retry joins every pull while it is shown, and a failing retry still ends the pull", async () => {
    // The rejection is swallowed for each job on its own, so it neither escapes nor cuts short the
    // wait for the other loads.
    const retry = vi.fn(() => Promise.reject(new Error('report down')));
    function Body({ on }: { on: boolean }) {
      usePullRetry(retry, on);
      return <Text>body</Text>;
    }
    let pull: () => void = () => undefined;
    let spinning = false;
    function Host({ on }: { on: boolean }) {
      const r = useRefresher();
      pull = r.onRefresh;
      spinning = r.refreshing;
      // The body reaches addRetry only through this provider; under the context's default its
      // retry would be registered nowhere.
      return (
        <PullRetries.Provider value={r.addRetry}>
          <Body on={on} />
        </PullRetries.Provider>
      );
    }
    const view = render(<Host on />);
    expect(screen.getByText('body')).toBeTruthy();
    act(() => pull());
    expect(retry).toHaveBeenCalledTimes(1);
    await act(async () => {
      refresh.done();
      extras.done();
      mail.done();
    });
    expect(spinning).toBe(false);
    // Turning on to false runs the effect's cleanup, which takes the retry out of the set.
    view.rerender(<Host on={false} />);
    // The first pull has ended, so this one does start; the count staying at 1 shows the retry was
    // removed, not that the pull was refused.
    act(() => pull());
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('useView', () => {
  it('keeps the same view until something it reads changes', () => {
    const { result, rerender } = renderHook(() => useView('P1'));
    const first = result.current;
    rerender();
    expect(result.current).toBe(first);
    // Only marks gets a new identity here, and as one of the memo's dependencies it alone must
    // force a new view.
    data.current = { ...ctx, marks: { i: { pos1: 120 }, t: {} } };
    rerender();
    expect(result.current).not.toBe(first);
  });
});

describe('accountSub', () => {
  const snap = dashboard({ accounts: [paperAccount(), liveAccount()] });
  it.each([
    ['a paper account with a name given', 'P1', 'Asha', 'Asha · Paper account'],
    ['a live account, no name given', 'L1', '', 'Asha Zerodha · Live account'],
    ['no such account, the login has some', 'X', 'Your accounts', 'Your accounts'],
  ])('%s', (_, id, fallback, text) => {
    expect(accountSub(viewData({ snap }, id), fallback)).toBe(text);
  });

  it('a login without any account', () => {
    expect(accountSub(viewData({ snap: dashboard({ accounts: [] }) }, ''), 'Home')).toBe(NO_ACCOUNT);
  });
});

describe('useTick', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('redraws once every interval while mounted, and stops after', () => {
    vi.useFakeTimers();
    const { result, unmount } = renderHook(() => useTick(30000));
    act(() => vi.advanceTimersByTime(60000));
    // 60000 ms at one tick per 30000 ms gives 2.
    expect(result.current).toBe(2);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
