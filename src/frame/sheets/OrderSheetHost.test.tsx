/*
 * Drives the order sheets from the runner to the drawn dialog, with a scripted sender in place of
 * the service and fake timers in place of waiting. The host is rendered around a small component
 * that copies the runner into a shared variable, so a test must mount before it starts a run. From
 * there the helpers act as the user, the stream and the clock, and the tests read the dialog, the
 * recorded sends and the memory doubles of haptics, toasts and focus. Those doubles and the shared
 * runner are set anew before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { CommandRecord } from '../../core/commands';
import { installFocus } from '../../platform/focus';
import { createMemoryFocus, type MemoryFocus } from '../../platform/focus.memory';
import { installHaptics } from '../../platform/haptics';
import { createMemoryHaptics, type MemoryHaptics } from '../../platform/haptics.memory';
import { installToaster } from '../../platform/toast';
import { createMemoryToaster, type MemoryToaster } from '../../platform/toast.memory';
import type { ManyEntry, OrderRunner } from '../order-run';
import { colorOf, rgb } from '../test-style';
import { C } from '../theme';
import { REQ, STEPUP, ans, fakeSender, held, ok, queued, repeat, terms } from './fake-sender';
import {
  OrderSheetHost,
  SheetUnreached,
  preloadOrderSheets,
  useOrders,
  type OrderSheetDeps,
} from './OrderSheetHost';
import { SETTLE_MS } from './ProgressBody';

// Testing Library only sets this itself where the test functions are globals.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let haptics: MemoryHaptics;
let toasts: MemoryToaster;
let focus: MemoryFocus;
let runner: OrderRunner | null = null;

/**
 * Carries the hook's value out of React: useOrders can be called only while a component renders,
 * but the tests need the runner in plain code.
 */
function Grab() {
  runner = useOrders();
  return null;
}

type Api = OrderSheetDeps['api'];

function mount(api: Api, locked = false) {
  // Plays the part of the command stream: the host adds its listeners through onCmd, and push
  // calls whichever are still in the set.
  const listeners = new Set<(e: unknown) => void>();
  const onCmd = (l: (e: unknown) => void) => {
    listeners.add(l);
    return () => void listeners.delete(l);
  };
  // Gives the same element types in the same places each time, so a rerender with other flags
  // updates the mounted host instead of replacing it. A run under way therefore lives on through
  // lock, unlock and sign-out.
  const tree = (lock: boolean, out = false) => (
    <OrderSheetHost api={api} onCmd={onCmd} base="https://kavri.test" locked={lock} signedOut={out}>
      <Grab />
    </OrderSheetHost>
  );
  const view = render(tree(locked));
  return {
    lock: (on: boolean) => view.rerender(tree(on)),
    // The end of a login lifts the lock and shows the signed-out screen in one change.
    signOut: () => view.rerender(tree(false, true)),
    push: (event: unknown) => act(() => listeners.forEach((l) => l(event))),
  };
}

/**
 * With the default of 0 the clock stands still, yet timers already due and the promise steps
 * behind them get to run. The async form is needed because sends and polls go on through promises
 * between timers.
 */
const tick = (ms = 0) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * Gives back a box instead of the promise: a run stays pending while a sheet asks, so awaiting it
 * here would hang before the test could press a button. The box is filled in later, and done tells
 * a run that ended with null from one that has not ended, whose value is undefined.
 */
async function start<T>(
  fn: (r: OrderRunner) => Promise<T>,
): Promise<{ value: T | undefined; done: boolean }> {
  const out: { value: T | undefined; done: boolean } = { value: undefined, done: false };
  await act(async () => {
    void fn(runner!).then((v) => {
      out.value = v;
      out.done = true;
    });
  });
  return out;
}

const dialog = () => screen.queryByRole('dialog');
/**
 * Throws unless exactly one dialog with one heading is up, so reading the title also proves that
 * no second sheet is drawn.
 */
const heading = () => within(screen.getByRole('dialog')).getByRole('heading').textContent;
const press = (name: string) =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
/**
 * Reads the aria-disabled mark and presses nothing. The mark is 'true' while a button is off; for
 * a live button the tests only ask that it is not 'true', so a missing attribute passes as well.
 */
const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-disabled');
const type = (label: string, value: string) =>
  act(() => fireEvent.change(screen.getByLabelText(label), { target: { value } }));

const DONE = (id: string) => ok({ id, status: 'done', type: 'exit_position', result: {} });
/**
 * Leaves out yes, liveText and gate on purpose: ConfirmBody then falls back to the title "Confirm"
 * and the standard live text, which the tests look for, and the button works without a tick.
 */
const CONFIRM = {
  title: 'Exit NIFTY?',
  lines: [['Lots', '2']] as [string, string][],
  live: true,
  danger: true,
};

// The sheets' bodies are a chunk of their own; fetched once here, they draw at once as in a running app.
beforeAll(() => preloadOrderSheets());

// The fake clock goes in before anything is mounted, so that the waits of a run and the settling
// time of the buttons are all moved by tick.
beforeEach(() => {
  vi.useFakeTimers();
  haptics = createMemoryHaptics();
  toasts = createMemoryToaster();
  installHaptics(haptics);
  installToaster(toasts);
  focus = createMemoryFocus();
  installFocus(focus);
  runner = null;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('order sheets', () => {
  it('gives nothing outside the provider', () => {
    render(<Grab />);
    expect(runner).toBeNull();
  });

  it('a plain run: confirmation, progress, then the result with the success haptic', async () => {
    const s = fakeSender({
      cmd: [queued('c1')],
      get: { c1: [ok({ id: 'c1', status: 'taken' }), DONE('c1')] },
    });
    mount(s.api);
    const r = await start((o) => o.run({ title: 'Exit', body: REQ(), confirm: CONFIRM }));

    expect(heading()).toBe('Exit NIFTY?');
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('This is a real order at the broker.')).toBeTruthy();
    expect(s.posts).toHaveLength(0);

    await press('Confirm');
    expect(s.posts).toHaveLength(1);
    expect(heading()).toBe('Exit');
    expect(screen.getByText('The main terminal is on it.')).toBeTruthy();
    expect(r.done).toBe(false);

    // The first look, right after the send, used up the "taken" record. The next one falls within
    // these 1500 ms and gets the final record.
    await tick(1500);
    expect(heading()).toBe('Exit done');
    expect(screen.getByText('The position closes on your screen in a few seconds.')).toBeTruthy();
    expect(haptics.calls).toEqual(['success']);
    expect((r.value as CommandRecord).status).toBe('done');

    // The result sheet's button is held back when it appears, so the press below would do nothing
    // without this wait.
    await tick(SETTLE_MS);
    await press('Done');
    expect(dialog()).toBeNull();
  });

  it('a double tap on the confirm button: the second meets a held-back Close, the progress stays to its result', async () => {
    const s = fakeSender({
      cmd: [queued('c1')],
      get: { c1: [ok({ id: 'c1', status: 'taken' }), DONE('c1')] },
    });
    mount(s.api);
    await start((o) => o.run({ title: 'Exit', body: REQ(), confirm: CONFIRM }));
    await press('Confirm');
    expect(pressed('Close')).toBe('true');
    await press('Close');
    expect(heading()).toBe('Exit');
    // The wait is split in two: after the first part Close is live while the command is still
    // under way, and the result comes within the second.
    await tick(SETTLE_MS);
    expect(pressed('Close')).not.toBe('true');
    await tick(700);
    expect(heading()).toBe('Exit done');
    // The result's Done is held back the same way.
    expect(pressed('Done')).toBe('true');
    expect(s.posts).toHaveLength(1);
  });

  it('the sheet drawn when its bodies could not be fetched is named by its title and fetches again', () => {
    const retry = vi.fn();
    // Drawn without the host: the failed fetch itself is not staged here, only the sheet that
    // stands in for the bodies.
    render(<SheetUnreached onClose={() => undefined} retry={retry} />);
    const card = screen.getByRole('dialog', { name: 'Could not reach Kavri' });
    expect(within(card).getByRole('heading', { level: 2 }).textContent).toBe('Could not reach Kavri');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('a declined confirmation sends nothing and ends with null', async () => {
    const s = fakeSender({});
    mount(s.api);
    const r = await start((o) => o.run({ title: 'Exit', body: REQ(), confirm: CONFIRM }));
    await press('Back');
    expect(dialog()).toBeNull();
    expect(r).toEqual({ value: null, done: true });
    expect(s.posts).toHaveLength(0);
  });

  it("the sheet holds the keyboard's focus while it is up, and Escape declines it", async () => {
    const s = fakeSender({});
    mount(s.api);
    const r = await start((o) => o.run({ title: 'Exit', body: REQ(), confirm: CONFIRM }));
    const card = screen.getByRole('dialog');
    expect(focus.holds).toHaveLength(1);
    expect(focus.top()?.element).toBe(card);
    // Calls the escape handler of the topmost hold directly, with no key event. The hold has to go
    // with the sheet, which the null from top() below shows.
    await act(async () => focus.top()!.escape());
    expect(dialog()).toBeNull();
    expect(r).toEqual({ value: null, done: true });
    expect(focus.top()).toBeNull();
    expect(s.posts).toHaveLength(0);
  });

  it('a quiet run with a follow-up shows no sheet and hands over the final record', async () => {
    const s = fakeSender({
      cmd: [queued('t1', { type: 'ticket' })],
      get: { t1: [ok({ id: 't1', status: 'done' })] },
    });
    mount(s.api);
    const after = vi.fn();
    const r = await start((o) => o.run({ title: 'Place', body: REQ('ticket'), quiet: true, after }));
    expect(dialog()).toBeNull();
    await tick();
    // Looked for a second time because a sheet could also come with the result, once the timers
    // have run.
    expect(dialog()).toBeNull();
    expect(after).toHaveBeenCalledWith(expect.objectContaining({ id: 't1', status: 'done' }));
    expect(r.value).toMatchObject({ status: 'done' });
    expect(toasts.shown).toEqual([]);
  });

  it('a step-up: a wrong password brings the sheet back empty with the reason in red, then a right one sends', async () => {
    // An answer the test releases by hand. It keeps the password check open, so the progress sheet
    // can be looked at in between.
    const right = held();
    // Three sends are needed: the first is met by the password demand, the one after the wrong
    // password is met by it again, and the third, posts[2], carries the token.
    const s = fakeSender({
      cmd: [STEPUP, STEPUP, queued('c1')],
      stepup: [ans(401, {}), right],
      get: { c1: [DONE('c1')] },
    });
    mount(s.api);
    const r = await start((o) => o.run({ title: 'Exit', body: REQ() }));
    expect(heading()).toBe('Confirm with your password');
    expect(screen.queryByText('Password is not right')).toBeNull();

    await type('Password', 'wrong');
    await press('Confirm');
    expect(s.passwords).toEqual(['wrong']);
    expect(heading()).toBe('Confirm with your password');
    expect((screen.getByLabelText('Password') as HTMLInputElement).value).toBe('');
    expect(colorOf(screen.getByText('Password is not right'))).toBe(rgb(C.red));

    await type('Password', 'right');
    await press('Confirm');
    // While the password is being checked, the progress is back.
    expect(heading()).toBe('Exit');
    expect(screen.getByText('Sending to the main terminal.')).toBeTruthy();

    await act(async () => right.release(ok({ token: 'T', expires_in: 600 })));
    await tick();
    expect(s.posts[2]).toMatchObject({ stepup_token: 'T' });
    expect(heading()).toBe('Exit done');
    expect(r.value).toMatchObject({ status: 'done' });
  });

  it('closing the password sheet cancels the command: no result, null', async () => {
    const s = fakeSender({ cmd: [STEPUP] });
    mount(s.api);
    const r = await start((o) => o.run({ title: 'Exit', body: REQ() }));
    await press('Cancel');
    expect(dialog()).toBeNull();
    expect(r).toEqual({ value: null, done: true });
    expect(s.posts).toHaveLength(1);
  });

  it('a terms demand of an unknown kind shows the client terms; "I agree" works only once ticked', async () => {
    const s = fakeSender({
      cmd: [terms('odd', 'v9'), queued('c1')],
      agree: [ok({})],
      get: { c1: [DONE('c1')] },
    });
    mount(s.api);
    const r = await start((o) => o.run({ title: 'Exit', body: REQ() }));
    expect(heading()).toBe('Live trading terms');
    // Each point has its number in a text of its own, so counting "1." to "7." counts the points
    // without tying the test to their wording.
    expect(screen.getAllByText(/^[1-7]\.$/)).toHaveLength(7);
    expect(pressed('I agree')).toBe('true');
    await press('I agree');
    expect(s.agreed).toEqual([]);

    await act(async () => {
      fireEvent.click(screen.getByRole('checkbox', { name: 'I have read and agree to these terms.' }));
    });
    expect(pressed('I agree')).not.toBe('true');
    await press('I agree');
    await tick();
    // The agreement goes back with the values the demand named, although the text on screen was
    // the one for clients.
    expect(s.agreed).toEqual([['odd', 'v9']]);
    expect(heading()).toBe('Exit done');
    expect(r.value).toMatchObject({ status: 'done' });
  });

  it('"Back" on the terms sheet cancels the command', async () => {
    const s = fakeSender({ cmd: [terms('partner')] });
    mount(s.api);
    const r = await start((o) => o.run({ title: 'Exit', body: REQ() }));
    expect(heading()).toBe('Live trading terms for partners');
    await press('Back');
    expect(dialog()).toBeNull();
    expect(r).toEqual({ value: null, done: true });
  });

  it('a repeat warning: "Yes, send again" sends the same order with the repeat mark', async () => {
    const s = fakeSender({ cmd: [repeat('Same order 20 s ago.'), queued('c1')], get: { c1: [DONE('c1')] } });
    mount(s.api);
    const r = await start((o) => o.run({ title: 'Exit', body: REQ() }));
    expect(heading()).toBe('Send the same order again?');
    expect(screen.getByText('Same order 20 s ago.')).toBeTruthy();
    // The second tap of a double tap meets a held-back button and sends nothing.
    expect(pressed('Yes, send again')).toBe('true');
    await press('Yes, send again');
    expect(s.posts).toHaveLength(1);
    await tick(SETTLE_MS);
    await press('Yes, send again');
    await tick();
    // The request_id stays the same across both sends, so the second is still the same request;
    // repeat_ok is what lets it through.
    expect(s.posts[1]).toMatchObject({ repeat_ok: true, request_id: s.posts[0].request_id });
    expect(r.value).toMatchObject({ status: 'done' });
  });

  it('a send cut off by the link reads "Status unknown", then its real result once the stream names it done', async () => {
    // Kept in a variable because its request_id is needed again for the stream event. With each
    // send answered as offline the run has no id from the server, so request_id is what ties p9 to
    // it.
    const body = REQ('set_pause', { account_ids: ['A1'], paused: true });
    const s = fakeSender({
      cmd: ['offline', 'offline', 'offline'],
      list: ['offline'],
      get: { p9: [ok({ id: 'p9', status: 'done', type: 'set_pause', payload: { paused: true } })] },
    });
    const app = mount(s.api);
    await start((o) => o.run({ title: 'Pause new trades', body }));
    await tick(3000);
    expect(heading()).toBe('Status unknown');
    // An unknown outcome is not a success, so the haptic waits until the real result is in.
    expect(haptics.calls).toEqual([]);
    // The stream's word on it names its id and brings the next look forward.
    await app.push({ id: 'p9', request_id: body.request_id, status: 'done' });
    await tick();
    expect(heading()).toBe('New trades paused');
    expect(screen.getByText('Open positions keep their stops and exits.')).toBeTruthy();
    expect(haptics.calls).toEqual(['success']);
    expect(toasts.shown).toEqual([]);
  });

  it('closing the progress sheet during the wait: the result comes as a toast, with its haptic', async () => {
    const s = fakeSender({
      cmd: [queued('c1')],
      get: { c1: [ok({ id: 'c1', status: 'taken' }), DONE('c1')] },
    });
    const app = mount(s.api);
    const r = await start((o) => o.run({ title: 'Exit', body: REQ() }));
    expect(heading()).toBe('Exit');
    await tick(SETTLE_MS);
    await press('Close');
    expect(dialog()).toBeNull();
    // A stream event for the command brings the next poll forward.
    await app.push({ id: 'c1' });
    // The clock does not move here, so it is the event and not the regular wait that brings the
    // result.
    await tick();
    expect(dialog()).toBeNull();
    expect(toasts.shown).toEqual(['Exit done']);
    expect(haptics.calls).toEqual(['success']);
    expect(r.value).toMatchObject({ status: 'done' });
  });

  it('a send refused before the server took it shows its result even after the progress was closed', async () => {
    const answer = held();
    // Still open when the progress is closed, so the server has not yet taken the command. A
    // refusal at this stage comes back as a sheet, whereas a command already taken would end in a
    // toast.
    const s = fakeSender({ cmd: [answer] });
    mount(s.api);
    const r = await start((o) => o.run({ title: 'Exit', body: REQ() }));
    await tick(SETTLE_MS);
    await press('Close');
    expect(dialog()).toBeNull();
    await act(async () => answer.release(ans(400, { error: 'Market is closed' })));
    await tick();
    expect(heading()).toBe('Not sent');
    expect(screen.getByText('Market is closed')).toBeTruthy();
    expect(haptics.calls).toEqual([]);
    expect(toasts.shown).toEqual([]);
    // A refused send ends with null, the same value as a declined one; the reason is told on the
    // sheet only.
    expect(r).toEqual({ value: null, done: true });
  });

  it('a runMany of three with one failing lists each and reads 2 of 3 done', async () => {
    const s = fakeSender({
      cmd: [queued('m1'), queued('m2'), queued('m3')],
      get: {
        m1: [DONE('m1')],
        m2: [ok({ id: 'm2', status: 'failed', error: 'Margin short' })],
        m3: [ok({ id: 'm3', status: 'taken' }), DONE('m3')],
      },
    });
    mount(s.api);
    const items = ['A1', 'A2', 'A3'].map((a) => ({ label: a, body: REQ('exit_position', { a }) }));
    const r = await start((o) =>
      o.runMany({ title: 'Exit in 3 accounts', items, confirm: { title: 'Exit all?' } }),
    );
    await press('Confirm');
    expect(s.posts).toHaveLength(3);
    // The 2 here are m1, which is done, and m2, which failed: the progress counts the commands
    // that have ended, however they ended.
    expect(screen.getByText('Waiting for the main terminal. 2 of 3 done.')).toBeTruthy();
    await tick(1500);

    // The same words now rest on another count: m1 and m3 are done, and the failed m2 is left out.
    expect(heading()).toBe('2 of 3 done');
    expect(screen.getByText('Check Orders before trying again.')).toBeTruthy();
    expect(colorOf(screen.getByText('Not done'))).toBe(rgb(C.red));
    expect(colorOf(screen.getAllByText('Exit done')[0])).not.toBe(rgb(C.red));
    // The entries keep the order of the items, not the order in which the commands ended: m3 was
    // the last to finish.
    expect((r.value as ManyEntry[]).map((e) => [e.label, e.c?.status])).toEqual([
      ['A1', 'done'],
      ['A2', 'failed'],
      ['A3', 'done'],
    ]);
    expect(haptics.calls).toEqual([]);
  });

  it('two runs started together: the second waits its turn, and the first never replaces its question', async () => {
    const s = fakeSender({
      cmd: [queued('a'), queued('b')],
      get: { a: [DONE('a')], b: [DONE('b')] },
    });
    mount(s.api);
    const a = await start((o) => o.run({ title: 'Exit A', body: REQ(), confirm: { title: 'Exit A?' } }));
    // The second body names a position of its own, since a run on the same thing does nothing
    // while the first is under way.
    const b = await start((o) =>
      o.run({
        title: 'Exit B',
        body: REQ('exit_position', { position_id: 'P2' }),
        confirm: { title: 'Exit B?' },
      }),
    );
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(heading()).toBe('Exit A?');

    await press('Confirm');
    expect(heading()).toBe('Exit B?');
    await tick();
    // The first run ended while the second asked: its result is a toast, the question stays.
    expect(a.value).toMatchObject({ id: 'a', status: 'done' });
    expect(toasts.shown).toEqual(['Exit done']);
    expect(heading()).toBe('Exit B?');
    // Only the first order has gone out: the second is not sent before its own question is
    // answered.
    expect(s.posts).toHaveLength(1);

    await press('Confirm');
    await tick();
    expect(heading()).toBe('Exit done');
    expect(b.value).toMatchObject({ id: 'b', status: 'done' });
  });

  it('the app lock declines an open question and draws no sheet behind the lock', async () => {
    const s = fakeSender({ cmd: [STEPUP] });
    const app = mount(s.api);
    const r = await start((o) => o.run({ title: 'Exit', body: REQ() }));
    expect(heading()).toBe('Confirm with your password');
    app.lock(true);
    await tick();
    expect(dialog()).toBeNull();
    expect(r).toEqual({ value: null, done: true });
    // The lock answered the question with null, so nothing is left to draw once it lifts. A
    // result, unlike a question, is kept for the unlock.
    app.lock(false);
    expect(dialog()).toBeNull();
  });

  it('a result that comes while locked waits for the unlock; so does a toast', async () => {
    const refusal = held();
    const s = fakeSender({
      cmd: [refusal, queued('c2')],
      get: { c2: [ok({ id: 'c2', status: 'taken' }), DONE('c2')] },
    });
    const app = mount(s.api);
    await start((o) => o.run({ title: 'Exit', body: REQ() }));
    app.lock(true);
    await act(async () => refusal.release(ans(400, { error: 'Market is closed' })));
    await tick();
    expect(dialog()).toBeNull();

    app.lock(false);
    expect(heading()).toBe('Not sent');
    await tick(SETTLE_MS);
    await press('Done');
    expect(dialog()).toBeNull();

    // The second half of the test: this command was already taken when the lock came, so its
    // result is a toast, where the refused one above was a sheet.
    await start((o) => o.run({ title: 'Exit', body: REQ() }));
    expect(heading()).toBe('Exit');
    app.lock(true);
    await tick(1500);
    expect(dialog()).toBeNull();
    // The haptic is not held back by the lock; only the toast waits for it to lift.
    expect(haptics.calls).toEqual(['success']);
    expect(toasts.shown).toEqual([]);
    app.lock(false);
    await tick();
    expect(toasts.shown).toEqual(['Exit done']);
    expect(dialog()).toBeNull();
  });

  it('the end of a login drops its sheet and the toast held behind the lock', async () => {
    // The second command never gets past "taken", so its progress sheet is still up when the login
    // ends.
    const s = fakeSender({
      cmd: [queued('c1'), queued('c2')],
      get: { c1: [ok({ id: 'c1', status: 'taken' }), DONE('c1')], c2: [ok({ id: 'c2', status: 'taken' })] },
    });
    const app = mount(s.api);
    await start((o) => o.run({ title: 'Exit', body: REQ() }));
    app.lock(true);
    await tick(1500);
    app.signOut();
    await tick();
    // A toast here would mean that the lock was lifted before the end of the login had dropped
    // what was held behind it.
    expect(toasts.shown).toEqual([]);

    app.lock(false); // the next login
    // Uses the runner of the same mounted host, so it also shows that the end of a login leaves
    // the sheets fit for the next one.
    await start((o) => o.run({ title: 'Exit', body: REQ() }));
    expect(heading()).toBe('Exit');
    app.signOut();
    await tick();
    expect(dialog()).toBeNull();
  });
});
