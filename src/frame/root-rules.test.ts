/*
 * Covers the root's three rules: which overlay shows, when and where a tapped push jumps, and when
 * the lock screen prompts by itself. The overlay and jump conditions are pure functions checked by
 * tables. The jump tries and the lock prompt keep state between timers, so those tests run on a
 * fake clock and step it to just before and onto each deadline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  createLockPrompt,
  jumpOf,
  overlayOf,
  startJump,
  tourDue,
  usableForJump,
  type JumpTarget,
} from './root-rules';

/**
 * The record for which the tour is due. It is frozen because the cases share it; those that need
 * another value spread it into a copy.
 */
const fresh = Object.freeze({ role: 'client', tour_done: false, live: false, managed: false });

describe('first-run overlay', () => {
  // Shows the tour as it stands, so in the table below the one changed field alone explains each
  // other result.
  const base = { required: false, down: false, tourDismissed: false, mode: 'client', golive: fresh };

  it('shows the tour to a new paper client', () => {
    expect(overlayOf(base)).toBe('tour');
  });

  // The first two rows hide both overlays; the others only rule out the tour, which leaves the
  // guide. `managed: 1` shows that a flag counts when truthy, not only when true.
  it.each([
    ['an update is required', { required: true }, 'none'],
    ['the service is down', { down: true }, 'none'],
    ['the tour was dismissed', { tourDismissed: true }, 'guide'],
    ['the login is a partner', { mode: 'partner' }, 'guide'],
    ['the go-live record is not loaded', { golive: null }, 'guide'],
    ['the record is a partner', { golive: { ...fresh, role: 'partner' } }, 'guide'],
    ['the tour is done', { golive: { ...fresh, tour_done: true } }, 'guide'],
    ['the client is live', { golive: { ...fresh, live: true } }, 'guide'],
    ['the client is managed', { golive: { ...fresh, managed: 1 } }, 'guide'],
  ])('when %s: %s', (_why, change, overlay) => {
    expect(overlayOf({ ...base, ...change })).toBe(overlay);
  });

  it('reads a record with the flags missing as not set, and odd records as no tour', () => {
    expect(tourDue({ role: 'client' }, 'client', false)).toBe(true);
    expect(tourDue([fresh], 'client', false)).toBe(false);
    expect(tourDue('client', 'client', false)).toBe(false);
  });
});

describe('push jump', () => {
  // Only the first row meets all four conditions; each later row breaks just one.
  it.each([
    [{ status: 'ready', locked: false, required: false, down: false }, true],
    [{ status: 'ready', locked: true, required: false, down: false }, false],
    [{ status: 'ready', locked: false, required: true, down: false }, false],
    [{ status: 'ready', locked: false, required: false, down: true }, false],
    [{ status: 'waiting', locked: false, required: false, down: false }, false],
    [{ status: 'loading', locked: false, required: false, down: false }, false],
  ])('usable %o: %s', (input, usable) => {
    expect(usableForJump(input)).toBe(usable);
  });

  it('leads "news" to the news section and true to the messages', () => {
    expect(jumpOf('news')).toEqual({ route: 'AccountSection', params: { section: 'news' } });
    expect(jumpOf(true)).toEqual({ route: 'Messages' });
    expect(jumpOf(false)).toBeNull();
    expect(jumpOf('message')).toBeNull();
  });

  describe('tries', () => {
    // The default timers look up `setTimeout` when they are called, so they use the fake clock
    // although the module was loaded before it was installed.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const target: JumpTarget = { route: 'Messages' };

    it('jumps at once when the navigation is ready', () => {
      const navigate = vi.fn();
      const opened = vi.fn();
      // The first try runs inside `startJump` itself, so the clock need not move.
      startJump({ target, ready: () => true, navigate, opened });
      expect(navigate).toHaveBeenCalledWith(target);
      expect(opened).toHaveBeenCalledTimes(1);
    });

    it('tries every 300 ms until ready', () => {
      let ready = false;
      const navigate = vi.fn();
      const opened = vi.fn();
      const readyFn = vi.fn(() => ready);
      startJump({ target, ready: readyFn, navigate, opened });
      vi.advanceTimersByTime(299);
      expect(readyFn).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
      expect(readyFn).toHaveBeenCalledTimes(2);
      ready = true;
      // The tries fall at 0, 300 and 600 ms, and the third finds the navigation ready. The further
      // 3000 ms below must add none.
      vi.advanceTimersByTime(300);
      expect(navigate).toHaveBeenCalledTimes(1);
      expect(opened).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(3000);
      expect(readyFn).toHaveBeenCalledTimes(3);
    });

    it('gives up after ten tries', () => {
      const readyFn = vi.fn(() => false);
      const navigate = vi.fn();
      startJump({ target, ready: readyFn, navigate, opened: vi.fn() });
      // The ten tries run from 0 to 2700 ms, so this goes well past 3000 ms, where an eleventh
      // would fall.
      vi.advanceTimersByTime(10_000);
      expect(readyFn).toHaveBeenCalledTimes(10);
      expect(navigate).not.toHaveBeenCalled();
    });

    it('a cancel drops the pending try', () => {
      let ready = false;
      const navigate = vi.fn();
      const stop = startJump({ target, ready: () => ready, navigate, opened: vi.fn() });
      stop();
      ready = true;
      vi.advanceTimersByTime(1000);
      expect(navigate).not.toHaveBeenCalled();
    });
  });
});

describe('lock prompt', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds a prompt with a controllable foreground and answers. Answers passed in are used up in
  // order, at once; after that each prompt stays open until `answer` settles the oldest one.
  function setup(answers: boolean[] = []) {
    let front = true;
    const pending: ((ok: boolean) => void)[] = [];
    const unlock = vi.fn(
      () =>
        new Promise<boolean>((resolve) => {
          if (answers.length) resolve(answers.shift() as boolean);
          else pending.push(resolve);
        }),
    );
    const unlocked = vi.fn();
    const p = createLockPrompt({ unlock, unlocked, foreground: () => front });
    return {
      p,
      unlock,
      unlocked,
      answer: async (ok: boolean) => {
        pending.shift()?.(ok);
        // Moving the clock by 0 ms lets the waiting promise steps run, so the press has finished
        // before the test goes on.
        await vi.advanceTimersByTimeAsync(0);
      },
      // Changes only what `foreground()` gives; it sends no app-state change.
      setFront: (v: boolean) => (front = v),
    };
  }

  it('prompts by itself 350 ms after it starts, once', async () => {
    const t = setup();
    t.p.start();
    await vi.advanceTimersByTimeAsync(349);
    expect(t.unlock).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.unlock).toHaveBeenCalledTimes(1);
    await t.answer(false);
    // Stopping does not forget that the prompt was shown, so the second start sets no timer.
    t.p.stop();
    t.p.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.unlock).toHaveBeenCalledTimes(1);
    expect(t.unlocked).not.toHaveBeenCalled();
  });

  it('unlocks on success', async () => {
    const t = setup([true]);
    t.p.start();
    await vi.advanceTimersByTimeAsync(350);
    expect(t.unlocked).toHaveBeenCalledTimes(1);
  });

  it('does not prompt while the app is away when the timer fires', async () => {
    const t = setup();
    t.setFront(false);
    t.p.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.unlock).not.toHaveBeenCalled();
  });

  it('a press while a prompt is open does nothing', async () => {
    const t = setup();
    // The first press marks the prompt as open before it waits for the answer, so the second
    // returns without calling `unlock`.
    void t.p.press();
    void t.p.press();
    expect(t.unlock).toHaveBeenCalledTimes(1);
    await t.answer(false);
    void t.p.press();
    expect(t.unlock).toHaveBeenCalledTimes(2);
  });

  it('a visit away and back prompts once more', async () => {
    const t = setup();
    t.p.start();
    await vi.advanceTimersByTimeAsync(350);
    await t.answer(false);
    // No prompt is open now, so this counts as a visit away, and the return allows one more
    // automatic prompt.
    t.p.onAppState('background');
    t.p.onAppState('active');
    await vi.advanceTimersByTimeAsync(350);
    expect(t.unlock).toHaveBeenCalledTimes(2);
  });

  it('going away while the prompt is open begins no new visit', async () => {
    const t = setup();
    t.p.start();
    await vi.advanceTimersByTimeAsync(350);
    // With the prompt still open this does not count as a visit. If it did, a prompt that itself
    // sends the app to the background would come up again after each answer.
    t.p.onAppState('background');
    t.p.onAppState('active');
    await t.answer(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.unlock).toHaveBeenCalledTimes(1);
  });

  it('a return before the timer fires restarts the 350 ms', async () => {
    const t = setup();
    t.p.start();
    await vi.advanceTimersByTimeAsync(300);
    // The timer due at 350 ms is replaced by one due at 650 ms: nothing has happened at 600, and
    // the prompt opens 50 ms later.
    t.p.onAppState('active');
    await vi.advanceTimersByTimeAsync(300);
    expect(t.unlock).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(t.unlock).toHaveBeenCalledTimes(1);
  });

  it('stops: the timer is cancelled and app-state changes are ignored', async () => {
    const t = setup();
    t.p.start();
    t.p.stop();
    t.p.onAppState('background');
    t.p.onAppState('active');
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.unlock).not.toHaveBeenCalled();
    // Stopping ends only the automatic prompt; the button still works.
    void t.p.press();
    expect(t.unlock).toHaveBeenCalledTimes(1);
  });

  it('a prompt that fails leaves it locked and free for the next press', async () => {
    const unlock = vi.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce(true);
    const unlocked = vi.fn();
    const p = createLockPrompt({ unlock, unlocked, foreground: () => true });
    // The rejection is caught inside `press`, so this await does not throw, and the open mark is
    // cleared for the second press.
    await p.press();
    expect(unlocked).not.toHaveBeenCalled();
    await p.press();
    expect(unlocked).toHaveBeenCalledTimes(1);
  });

  it('an answer after the screen went away unlocks nothing', async () => {
    const t = setup();
    void t.p.press();
    // The answer arrives after this, so `press` has to check again once the wait is over, not just
    // when it begins.
    t.p.dispose();
    await t.answer(true);
    expect(t.unlocked).not.toHaveBeenCalled();
  });
});
