/*
 * Checks the rules of the trials card with hand-made pipeline rows: which rows show and in what
 * order, what the head says, and what a single row shows and opens. The helper row() builds
 * loosely typed rows like the server's, so days_left may be a number, a text or null.
 */
import { describe, expect, it } from 'vitest';

import { istAt } from '../core/examples';
import { liveCount, trialLine, trialRows, trialsRight } from './trials';

const row = (status: string, days_left: unknown, account_id = '', name = '') => ({
  status,
  days_left,
  account_id,
  name,
});

describe('trial rows', () => {
  it('sort by status, then days left as a number, missing as 0', () => {
    const rows = [
      row('trial_ended', 0, 'E'),
      row('trial_special', null, 'Z'),
      row('trial_active', '5', 'A5'),
      row('live', null, 'L'),
      row('trial_active', null, 'A0'),
      row('trial_failed', null, 'F'),
      row('trial_active', 2, 'A2'),
      row('trial_requested', 'soon', 'R'),
    ];
    // Status decides first, so A0, A2 and A5 (0, 2 and '5' days) lead whatever their place in the
    // input. Z has a trial status outside TRIAL_ORDER, gets 9 and comes last; L is not a trial.
    expect(trialRows(rows).map((r) => r.account_id)).toEqual(['A0', 'A2', 'A5', 'R', 'F', 'E', 'Z']);
    expect(liveCount(rows)).toBe(1);
    expect(trialRows(null)).toEqual([]);
  });

  it.each<[number, number, boolean, unknown]>([
    [7, 0, false, { link: 'See all' }],
    [7, 2, true, { link: 'Show fewer' }],
    [4, 2, false, { text: '2 live' }],
    [5, 0, false, null],
  ])('%i trials and %i live (expanded %s): the head shows %o', (n, live, open, want) => {
    expect(trialsRight(n, live, open)).toEqual(want);
  });
});

describe('a trial row', () => {
  const known = new Set(['PA-1']);

  it('opens only an account of the desk', () => {
    expect(trialLine(row('trial_active', 2, 'PA-1', 'Asha'), 0, known)).toMatchObject({
      title: 'Asha',
      sub: 'PA-1',
      open: 'PA-1',
      badge: { text: 'Trial · 2 days left', kind: 'dn' },
    });
    // An empty name falls back to the account id, and PA-7 is not in the known set, so nothing
    // opens.
    expect(trialLine(row('trial_active', 2, 'PA-7'), 1, known)).toMatchObject({ title: 'PA-7', open: null });
  });

  it('names a row without an account, with the day it joined', () => {
    const since = istAt(2026, 1, 3, 11, 0);
    expect(trialLine({ ...row('trial_requested', null), since }, 2, known)).toMatchObject({
      title: 'Client',
      sub: 'No account yet · joined 03 Jan',
      open: null,
    });
  });
});
