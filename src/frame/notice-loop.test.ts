/*
 * Drives the notice loop with a hand-made set of dependencies and fake timers, so each request,
 * poll and return to the foreground happens when the test says so. A test queues answers or leaves
 * a request open, lets promises settle with `flush`, and then reads the snapshot and the calls to
 * `refresh`. The loop has to be started first, because an answer that comes while it is not live
 * is not taken in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NOTICE_MS, noticeOf, type AppNotice } from '../core/notices';
import { createNoticeLoop, type NoticeLoopDeps } from './notice-loop';

/**
 * Goes through `noticeOf`, so the tests hold records of the same form as the real client gives;
 * the cast says that these inputs are never turned down.
 */
const note = (kind: string, text: string, id?: string): AppNotice =>
  noticeOf({ notice: { kind, text, title: '', id } }) as AppNotice;
const MAINT = note('maintenance', 'Back at 10', 'm1');
const INFO = note('info', 'New plans', 'i1');

interface Rig {
  deps: NoticeLoopDeps;
  /**
   * Used up from the front, one for each request: an `Error` rejects, while null is a real answer
   * that says there is no notice.
   */
  answers: (AppNotice | null | Error)[];
  /**
   * Requests that found no answer ready, oldest first, for the test to settle by hand.
   */
  pending: { resolve: (n: AppNotice | null) => void; reject: (e: unknown) => void }[];
  fetch: ReturnType<typeof vi.fn>;
  refresh: ReturnType<typeof vi.fn>;
  writeClosed: ReturnType<typeof vi.fn>;
  fg: { on: boolean; listeners: Set<() => void> };
  comeBack: () => void;
}

/** A loop whose requests stay open until the test answers them (`answer`), unless `answers` has one ready. */
function rig(over: Partial<NoticeLoopDeps> = {}, stored: unknown = null): Rig {
  // Filled in step by step, because the functions below read `r` itself; the cast covers the
  // fields that are still absent here.
  const r = { answers: [], pending: [] } as unknown as Rig;
  r.fg = { on: true, listeners: new Set() };
  r.fetch = vi.fn(() => {
    const next = r.answers.shift();
    if (next instanceof Error) return Promise.reject(next);
    // `shift` gives undefined only when the queue is empty, so a queued null is answered at once
    // and does not leave the request open.
    if (next !== undefined) return Promise.resolve(next);
    return new Promise<AppNotice | null>((resolve, reject) => r.pending.push({ resolve, reject }));
  });
  r.refresh = vi.fn();
  r.writeClosed = vi.fn(() => Promise.resolve());
  r.deps = {
    fetch: r.fetch as NoticeLoopDeps['fetch'],
    readClosed: () => Promise.resolve(stored),
    writeClosed: r.writeClosed as NoticeLoopDeps['writeClosed'],
    foreground: () => r.fg.on,
    onForeground: (l) => {
      r.fg.listeners.add(l);
      return () => r.fg.listeners.delete(l);
    },
    refresh: r.refresh as NoticeLoopDeps['refresh'],
    ...over,
  };
  r.comeBack = () => {
    for (const l of r.fg.listeners) l();
  };
  return r;
}

/**
 * Moves the clock by nothing but lets waiting promise callbacks run, so an answer is taken in
 * without a poll falling due.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('when the notice is fetched', () => {
  it('at start, every NOTICE_MS only while in the foreground, and at every return', async () => {
    const r = rig();
    r.answers.push(null, null, null, null);
    const loop = createNoticeLoop(r.deps);
    loop.start();
    await flush();
    expect(r.fetch).toHaveBeenCalledTimes(1);
    // Stops one millisecond short of the poll, so the next step shows that it comes at exactly
    // NOTICE_MS.
    await vi.advanceTimersByTimeAsync(NOTICE_MS - 1);
    expect(r.fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.fetch).toHaveBeenCalledTimes(2);
    r.fg.on = false;
    // The timer still fires in the background, but the loop asks `foreground` on each tick and
    // sends nothing.
    await vi.advanceTimersByTimeAsync(NOTICE_MS);
    expect(r.fetch).toHaveBeenCalledTimes(2);
    r.fg.on = true;
    r.comeBack();
    await flush();
    expect(r.fetch).toHaveBeenCalledTimes(3);
    loop.stop();
    // Three more periods and a return: `stop` has to clear both the timer and the foreground
    // listener for the count to stay at 3.
    await vi.advanceTimersByTimeAsync(NOTICE_MS * 3);
    r.comeBack();
    expect(r.fetch).toHaveBeenCalledTimes(3);
    expect(r.fg.listeners.size).toBe(0);
  });

  it('a reload asked for during one is refused as busy and sends nothing', async () => {
    const r = rig();
    const loop = createNoticeLoop(r.deps);
    loop.start();
    // No answer is queued, so the request of `start` is still open. It was sent before `start`
    // returned, which is why no flush is needed first.
    expect(await loop.reload()).toBe('busy');
    r.comeBack();
    // The return and the poll both run into the open request, so the count stays at 1.
    await vi.advanceTimersByTimeAsync(NOTICE_MS);
    expect(r.fetch).toHaveBeenCalledTimes(1);
    r.pending[0].resolve(INFO);
    // The busy mark is lifted only after the answer is handled; without this flush the next reload
    // would be refused too.
    await flush();
    r.answers.push(MAINT);
    expect(await loop.reload()).toBe('down');
    expect(r.fetch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no notice', null, 'up'],
    ['a warning', note('warning', 'Slow feed'), 'up'],
    ['maintenance', MAINT, 'down'],
    ['a failure', new Error('offline'), 'fail'],
  ])('reload resolves %s to %s', async (_name, answer, result) => {
    const r = rig();
    // The null goes to the request of `start`, and the answer under test to the reload.
    r.answers.push(null, answer);
    const loop = createNoticeLoop(r.deps);
    loop.start();
    await flush();
    expect(await loop.reload()).toBe(result);
  });
});

describe('the maintenance take-over', () => {
  it('takes over, stays while the server cannot be reached, and its end calls refresh once', async () => {
    const r = rig();
    r.answers.push(MAINT);
    const loop = createNoticeLoop(r.deps);
    const seen = vi.fn();
    loop.subscribe(seen);
    loop.start();
    await flush();
    expect(loop.snapshot()).toMatchObject({ view: 'down', down: true, notice: MAINT });
    expect(r.refresh).not.toHaveBeenCalled();

    r.answers.push(new Error('offline'));
    // A failure leaves the held notice as it was, so `down` stays true and no end of maintenance
    // is seen.
    expect(await loop.reload()).toBe('fail');
    expect(loop.snapshot().down).toBe(true);

    r.answers.push(null);
    expect(await loop.reload()).toBe('up');
    expect(loop.snapshot()).toMatchObject({ view: 'none', down: false, notice: null });
    expect(r.refresh).toHaveBeenCalledTimes(1);

    // A second null changes nothing: `wasDown` is already false, so there is no second end to
    // report.
    r.answers.push(null);
    await loop.reload();
    expect(r.refresh).toHaveBeenCalledTimes(1);
    expect(seen).toHaveBeenCalled();
  });

  it('maintenance turning into the information notice the user had closed: no screen, no bar, refresh', async () => {
    // The stored id is the one both notices below carry. It does not hide maintenance, but it does
    // hide the information notice.
    const r = rig({}, 'same');
    r.answers.push(note('maintenance', 'Down', 'same'));
    const loop = createNoticeLoop(r.deps);
    loop.start();
    await flush();
    expect(loop.snapshot().down).toBe(true);
    r.answers.push(note('info', 'All fine now', 'same'));
    await loop.reload();
    expect(loop.snapshot()).toMatchObject({ view: 'none', down: false });
    expect(r.refresh).toHaveBeenCalledTimes(1);
  });

  it('an operator sees a warning bar and no refresh follows the end', async () => {
    // For an operator the view is never `down`, so the loop never notes a take-over and has no end
    // to call `refresh` for.
    const r = rig({ operator: true });
    r.answers.push(MAINT, null);
    const loop = createNoticeLoop(r.deps);
    loop.start();
    await flush();
    expect(loop.snapshot()).toMatchObject({ view: 'warning', down: false });
    await loop.reload();
    expect(loop.snapshot().view).toBe('none');
    expect(r.refresh).not.toHaveBeenCalled();
  });

  it('calls the latest refresh it was given', async () => {
    const r = rig();
    r.answers.push(MAINT, null);
    const loop = createNoticeLoop(r.deps);
    loop.start();
    await flush();
    const later = vi.fn();
    // The loop reads its `refresh` at the moment maintenance ends, so a function swapped in during
    // the take-over is the one called.
    loop.setRefresh(later);
    await loop.reload();
    expect(later).toHaveBeenCalledTimes(1);
    expect(r.refresh).not.toHaveBeenCalled();
  });
});

describe('the closed information notice', () => {
  it('never flashes up while the stored id is being read', async () => {
    let giveStored: (v: unknown) => void = () => undefined;
    // Keeps the read open and hands its `resolve` to the test, so the notice arrives before the
    // stored id.
    const r = rig({ readClosed: () => new Promise((res) => (giveStored = res)) });
    r.answers.push(INFO);
    const loop = createNoticeLoop(r.deps);
    loop.start();
    await flush();
    // An undefined `closed` means not known yet, and the view must stay `none`; showing the bar
    // now would make it vanish once `i1` is read.
    expect(loop.snapshot()).toMatchObject({ notice: INFO, view: 'none', closed: undefined });
    giveStored('i1');
    await flush();
    expect(loop.snapshot()).toMatchObject({ view: 'none', closed: 'i1' });
  });

  it('shows once read as absent (or when the read fails), closes and stores the id, shows again for another id', async () => {
    const r = rig({ readClosed: () => Promise.reject(new Error('locked')) });
    r.answers.push(INFO);
    const loop = createNoticeLoop(r.deps);
    loop.start();
    await flush();
    expect(loop.snapshot().view).toBe('info');
    loop.close();
    // Closing acts at once in memory; the write follows in a promise callback, hence the flush
    // before it is checked.
    expect(loop.snapshot().view).toBe('none');
    await flush();
    expect(r.writeClosed).toHaveBeenCalledWith('i1');
    // A new object with the id `i1` is still the closed notice; only `i2` below brings the bar
    // back.
    r.answers.push(note('info', 'New plans', 'i1'));
    await loop.reload();
    expect(loop.snapshot().view).toBe('none');
    r.answers.push(note('info', 'Even newer plans', 'i2'));
    await loop.reload();
    expect(loop.snapshot().view).toBe('info');
  });

  it('a failed write still keeps the bar closed for this run', async () => {
    const r = rig({ writeClosed: () => Promise.reject(new Error('full')) });
    r.answers.push(INFO);
    const loop = createNoticeLoop(r.deps);
    loop.start();
    await flush();
    loop.close();
    // Lets the rejected write settle, to show that its failure does not open the bar again.
    await flush();
    expect(loop.snapshot().view).toBe('none');
  });
});

describe('held record', () => {
  it('keeps the old record for the same notice, so nothing showing it changes', async () => {
    const r = rig();
    // Only `at` differs, which does not make it another notice, so the loop keeps the first
    // object.
    r.answers.push(INFO, { ...INFO, at: 99 });
    const loop = createNoticeLoop(r.deps);
    const seen = vi.fn();
    loop.start();
    await flush();
    const before = loop.snapshot();
    // Subscribed after the first answer, so `seen` counts only what the second one causes.
    loop.subscribe(seen);
    await loop.reload();
    // Compared by identity: a reader that holds the snapshot sees no change and need not draw
    // again.
    expect(loop.snapshot()).toBe(before);
    expect(loop.snapshot().notice).toBe(INFO);
    expect(seen).not.toHaveBeenCalled();
  });

  it('drops an answer that arrives after the loop stopped', async () => {
    const r = rig();
    const loop = createNoticeLoop(r.deps);
    loop.start();
    loop.stop();
    // The answer comes to a loop that is no longer live, so it returns before touching the held
    // notice.
    r.pending[0].resolve(MAINT);
    await flush();
    expect(loop.snapshot()).toMatchObject({ notice: null, down: false });
  });
});
