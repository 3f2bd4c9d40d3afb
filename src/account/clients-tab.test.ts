/*
 * Checks the Clients tab's rules for picking accounts and for building one bulk command from the
 * picks. Each bulk case runs a shared dashboard and a list of picks through bulkStep, which
 * answers either with a footer error or with a run holding the request body, the confirmation and
 * a collect callback. Nothing is sent here; the tests read the run and, in one case, call collect
 * themselves as the runner would. The selection tests work on plain id sets and need no dashboard.
 */
import { describe, expect, it, vi } from 'vitest';

import { accountState, paperAccount, position } from '../core/examples';
import type { Act } from '../viewmodel/controls';
import { account, snapOf, stateRec } from '../viewmodel/examples';
import { bulkStep, filterInUse, selectAllShown, selectableOf, flipPick } from './clients-tab';

const a = account('PA-1', true, 'Asha');
const b = account('PA-2', true, 'Bala');
const l = account('LV-1', false, 'Lalit');
const m = account('LV-2', false, 'Meera');

/**
 * PA-1 is paused, PA-2 runs and holds a position, PA-3 is switched off, and LV-1 runs. The skip
 * reasons expected below follow from these states, so changing one alters several error texts.
 */
const snap = snapOf({
  accounts: [paperAccount({ id: 'PA-1' }), paperAccount({ id: 'PA-2' })],
  states: {
    'PA-1': stateRec({ paused: true }),
    'PA-2': stateRec({ paused: false }),
    'PA-3': accountState({ enabled: false }),
    'LV-1': stateRec({ paused: false }),
  },
  positions: [position({ paper_account_id: 'PA-2' })],
});
const off = account('PA-3', true, 'Chitra');
const fresh = account('PA-9', true, 'Dev'); // no known control state

/**
 * Fixes the dashboard, the request id and a collect that does nothing, so a case varies only in
 * the act and the picks.
 */
function step(act: Act, picked: (typeof a)[]) {
  return bulkStep(act, { snap, picked, requestId: 'r1', collect: () => undefined });
}

describe('bulk', () => {
  // The mixed-kind check comes before the account states: Asha is already paused, yet pausing her
  // with a live account reports the mix, not the skip. Pause and the on/off switch are separate
  // states, which is why switched-off Chitra is "already taking new trades" on resume.
  it.each<[string, Act, (typeof a)[], string]>([
    ['nothing picked', 'pause', [], 'No accounts picked. Pick at least one account.'],
    [
      'paper and live on pause',
      'pause',
      [a, l],
      'Pick one kind of account. Live accounts go in a separate step.',
    ],
    [
      'paper and live on turn-off',
      'off',
      [l, a],
      'Pick one kind of account. Live accounts go in a separate step.',
    ],
    [
      'paper and live on resume',
      'resume',
      [a, l],
      'Pick one kind of account. Live accounts go in a separate step, with your password.',
    ],
    [
      'paper and live on turn-on',
      'on',
      [a, l],
      'Pick one kind of account. Live accounts go in a separate step, with your password.',
    ],
    ['pause of a paused account', 'pause', [a], 'Nothing to pause. Asha: already paused.'],
    ['resume of a running account', 'resume', [b], 'Nothing to resume. Bala: already taking new trades.'],
    ['turn-on of a switched-on account', 'on', [b], 'Nothing to turn on. Bala: already switched on.'],
    [
      'turn-off of a switched-off account',
      'off',
      [off],
      'Nothing to turn off. Chitra: already switched off.',
    ],
    [
      'turn-off of an account holding positions',
      'off',
      [b],
      'Nothing to turn off. Bala: has open positions.',
    ],
    [
      'every account skipped',
      'resume',
      [b, off],
      'Nothing to resume. Bala: already taking new trades. Chitra: already taking new trades.',
    ],
  ])('%s: the footer error, nothing sent', (_, act, picked, error) => {
    expect(step(act, picked)).toEqual({ error });
  });

  it('pauses the running one of two and notes the skipped one', () => {
    const out = step('pause', [a, b]);
    // bulkStep returns a union, so this throw narrows the type for the lines below and stops the
    // test at once if an error came back instead.
    if (!('run' in out)) throw new Error('no run');
    expect(out.run.title).toBe('Pause new trades');
    expect(out.run.body).toEqual({
      request_id: 'r1',
      type: 'set_pause',
      account_ids: ['PA-2'],
      payload: { account_ids: ['PA-2'], paused: true },
    });
    expect(out.run.confirm?.title).toBe('Pause new trades in Bala?');
    // The skip note must close the text, set off by a blank line; the pattern's end anchor checks
    // that.
    expect(out.run.confirm?.text).toMatch(/\n\nNot in this: Asha \(already paused\)\.$/);
    // The list of accounts is built only for two or more sent, since the title already names a
    // single one.
    expect(out.run.confirm?.lines).toBeUndefined();
    expect(out.run.pwText).toBeUndefined();
  });

  // An unknown state is no reason to skip, so PA-9 goes out. PA-1 is paused but still switched on,
  // so it can be turned off; only PA-3 drops out, and the ids keep the order of the picks.
  it('sends an account without a known state, and lists every account sent when many', () => {
    const out = step('off', [fresh, off, a]);
    if (!('run' in out)) throw new Error('no run');
    expect(out.run.body.payload).toEqual({ account_ids: ['PA-9', 'PA-1'], enabled: false });
    expect(out.run.confirm).toMatchObject({
      title: 'Turn off 2 accounts?',
      lines: [
        ['Dev', 'PA-9'],
        ['Asha', 'PA-1'],
      ],
      danger: true,
      live: false,
    });
    expect(out.run.confirm?.text).toMatch(/Not in this: Chitra \(already switched off\)\.$/);
  });

  // Resume picks one live account and the other acts pick two, which covers both the singular and
  // the plural warning. Stopping trades in a live account asks for no password.
  it.each<[Act, boolean, string | undefined]>([
    ['resume', true, 'This is a live account. Kavri places real trades in it.'],
    ['on', true, 'These are live accounts. Kavri places real trades in them.'],
    ['pause', false, undefined],
    ['off', false, undefined],
  ])('live %s asks the password: %s, and warns %j', (act, pw, warning) => {
    // LV-1 has to be paused for the resume case, or the plan would skip it and return an error.
    const running = snapOf({
      states: { 'LV-1': stateRec({ paused: act === 'resume' }), 'LV-2': stateRec({}) },
    });
    const liveOff = snapOf({
      states: { 'LV-1': accountState({ enabled: false }), 'LV-2': accountState({ enabled: false }) },
    });
    const out = bulkStep(act, {
      snap: act === 'on' ? liveOff : act === 'resume' ? running : snapOf({}),
      picked: act === 'resume' ? [l] : [l, m],
      requestId: 'r2',
      collect: () => undefined,
    });
    if (!('run' in out)) throw new Error(JSON.stringify(out));
    expect(Boolean(out.run.pwText)).toBe(pw);
    expect(out.run.confirm?.live).toBe(pw);
    expect(out.run.confirm?.liveText).toBe(warning);
  });

  it('leaves select mode only when the runner collects', () => {
    const collect = vi.fn();
    const out = bulkStep('pause', { snap, picked: [b], requestId: 'r', collect });
    expect(collect).not.toHaveBeenCalled();
    // This stands in for the runner after an accepted confirmation. Had bulkStep returned an
    // error, collect would stay uncalled and the next check would fail.
    if ('run' in out) void out.run.collect?.(out.run.body, { note: '' });
    expect(collect).toHaveBeenCalledTimes(1);
  });
});

describe('selection', () => {
  const can = new Set(['A', 'B', 'C']);

  // X is never controllable. In the second row C may be controlled but is hidden, so its pick is
  // dropped; in the fourth, hidden C goes too when the shown A and B empty the selection.
  it.each<[string, string[], string[], string[]]>([
    ['picks the shown controllable rows', ['A', 'X', 'B'], [], ['A', 'B']],
    ['drops picks among hidden rows', ['A'], ['C'], ['A']],
    ['picks every shown one when some are picked', ['A', 'B', 'C'], ['B'], ['A', 'B', 'C']],
    ['empties when every shown one is picked', ['A', 'B'], ['A', 'B', 'C'], []],
    ['picks nothing when no shown row may be controlled', ['X'], ['A'], []],
  ])('select all shown %s', (_, shown, sel, want) => {
    expect([...selectAllShown(shown, can, new Set(sel))]).toEqual(want);
  });

  it('flips only rows it may control', () => {
    expect([...flipPick(new Set(['A']), 'B', true)]).toEqual(['A', 'B']);
    expect([...flipPick(new Set(['A']), 'A', true)]).toEqual([]);
    expect([...flipPick(new Set(['A']), 'X', false)]).toEqual(['A']);
  });

  // Both conditions are needed: the pause right, and at least two accounts. The live right plays
  // no part.
  it.each([
    [{ pause: true, live: false }, 2, true],
    [{ pause: true, live: false }, 1, false],
    [{ pause: false, live: false }, 5, false],
  ])('select mode offered with %o and %i controllable: %s', (rights, n, want) => {
    expect(selectableOf(rights, n)).toBe(want);
  });

  // The choice is passed in unchanged both times, so "paused" takes effect again as soon as its
  // chip is back.
  it('keeps a chosen filter whose chip is gone, showing "All"', () => {
    const chips: [string, string, number][] = [['all', 'All', 3]];
    expect(filterInUse(chips, 'paused')).toBe('all');
    expect(filterInUse([...chips, ['paused', 'Paused', 1]], 'paused')).toBe('paused');
  });
});
