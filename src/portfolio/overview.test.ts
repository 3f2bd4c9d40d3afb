/*
 * Checks the overview page's row limits and summary cell, and the request built for an account
 * control. Summary cases go through `viewData` with example snapshots, so they also depend on how
 * it picks the account, funds and wording.
 */
import { describe, expect, it } from 'vitest';

import { brokerSnapshot, dashboard, liveAccount, paperAccount } from '../core/examples';
import { viewData } from '../viewmodel/view-data';
import { activityCount, controlRun, seeAllText, thirdCell } from './overview';

describe('home rows', () => {
  // Two positions leave the full three activity rows. A third position and `less` each take one
  // away: 3 - 1 - 1 = 1, which is also the floor.
  it.each([
    [3, false, 2],
    [3, true, 1],
    [2, false, 3],
    [0, true, 2],
  ])('%i positions shown, less %s: %i activity rows', (shown, less, k) => {
    expect(activityCount(shown, less)).toBe(k);
  });

  it.each([
    [5, 3, 'See all 5'],
    [3, 3, 'See all'],
  ])('%i positions, %i shown: %s', (total, shown, text) => {
    expect(seeAllText(total, shown)).toBe(text);
  });
});

describe('the third cell of the day summary', () => {
  const snap = dashboard({ accounts: [paperAccount(), liveAccount()] });
  const broker = brokerSnapshot();
  // Broker funds are passed over for a paper account, which shows its ledger capital instead;
  // `hide_paper` changes only the label.
  it.each([
    ['a live account with broker funds', 'L1', {}, ['Broker funds', '₹1.50 L']],
    ['a paper account: the ledger word', 'P1', {}, ['Virtual capital', '₹10.00 L']],
    ['a paper account with paper words hidden', 'P1', { hide_paper: true }, ['Capital', '₹10.00 L']],
    ['an unknown account without a broker view', 'X', null, ['Capital', '—']],
  ])('%s', (_, id, session, cell) => {
    // A null session in the table also removes the broker snapshot, leaving the unknown account
    // with neither funds nor capital.
    expect(thirdCell(viewData({ snap, broker: session === null ? null : broker, session }, id))).toEqual(
      cell,
    );
  });
});

describe('account controls', () => {
  it('resuming a live account asks for the password with the live words', () => {
    const run = controlRun(
      'resume',
      { id: 'L1', name: 'Asha Zerodha', isPaper: false, broker: 'zerodha' },
      'r',
    );
    expect(run.title).toBe('Resume new trades');
    expect(run.body).toMatchObject({
      type: 'set_pause',
      account_ids: ['L1'],
      payload: { account_ids: ['L1'], paused: false },
    });
    expect(run.pwText).toMatch(/^Kavri places real trades in this live account again/);
    expect(run.confirm).toMatchObject({
      title: 'Resume new trades in Asha Zerodha?',
      live: true,
      liveText: 'This is a live account. Kavri places real trades in it.',
    });
  });

  it('turning off a paper account is a danger without a password', () => {
    const run = controlRun('off', { id: 'P1', name: 'Asha paper', isPaper: true, broker: 'paper' }, 'r');
    expect(run.body).toMatchObject({ type: 'set_enabled', payload: { enabled: false } });
    // `pwText` is added only when the control's words include a password text, so its absence
    // means none is asked for.
    expect(run.pwText).toBeUndefined();
    expect(run.confirm).toMatchObject({ danger: true, live: false, yes: 'Turn off' });
  });
});
