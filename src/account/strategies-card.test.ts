/*
 * Checks the strategies card from the load answer to the commands it sends. Example views and
 * strategies with small overrides go into the pure functions, and the returned tags, messages and
 * run objects are compared. One fixed request id serves all commands, so whole bodies can be
 * matched.
 */
import { describe, expect, it } from 'vitest';

import { strategiesView, strategy } from './examples';
import {
  currentOf,
  headText,
  itemActions,
  itemTag,
  loadResult,
  saveStep,
  switchRun,
} from './strategies-card';

describe('a strategy item', () => {
  // Flags count only as the boolean true, so `can_change: 'true'` leaves no button at all.
  // `blocked` changes the tag and takes away the turn button only while the strategy is not on;
  // one that is on can still be turned off.
  it.each([
    ['on', { state: 'on' }, 'On', 'acc', { settings: true, turn: 'off' }],
    ['blocked and on', { state: 'on', blocked: true }, 'On', 'acc', { settings: true, turn: 'off' }],
    [
      'exit_only',
      { state: 'exit_only' },
      'Off · closing open trades',
      'dim',
      { settings: false, turn: 'on' },
    ],
    [
      'blocked and off',
      { state: 'off', blocked: true },
      'Off on the main terminal',
      'dim',
      { settings: false, turn: null },
    ],
    [
      'not its own to change',
      { state: 'on', can_change: false },
      'On',
      'acc',
      { settings: false, turn: null },
    ],
    [
      'can_change as text',
      { state: 'off', can_change: 'true' },
      'Off',
      'dim',
      { settings: false, turn: null },
    ],
  ])('%s', (_, over, text, kind, acts) => {
    const s = strategy(over);
    expect(itemTag(s)).toEqual({ text, kind });
    expect(itemActions(s)).toEqual(acts);
  });

  // Stored lots 2 gives way to the edit '3', which stays text because this step parses nothing.
  // `gap` (Infinity) and `cap` (NaN) drop out, whether stored or edited.
  it('overlays the edits on the stored settings; a number JSON cannot hold is no value', () => {
    const strat = { settings: { lots: 2, gap: Number.POSITIVE_INFINITY, mode: 'risk' } };
    expect(currentOf(strat, { lots: '3', cap: Number.NaN })).toEqual({ lots: '3', mode: 'risk' });
  });
});

describe('the card head and loads', () => {
  it.each([
    [{ live: true, can_change: true }, 'Live'],
    [{ live: false, can_change: 'yes' }, 'Paper · View only'],
    [{}, 'Paper · View only'],
  ])('head of %j is %j', (view, text) => {
    expect(headText(view)).toBe(text);
  });

  // Both the status and `ok` must be right: a 403 with `ok: true` still fails. The server's own
  // error text is trimmed and wins over the general message.
  it.each([
    [{ status: 200, body: { ok: true, strategies: [] } }, ''],
    [{ status: 200, body: { ok: false, error: ' Account closed ' } }, 'Account closed'],
    [{ status: 403, body: { ok: true } }, 'Could not load strategies'],
    [{ status: 500, body: null }, 'Could not load strategies'],
  ])('%j gives the error %j', (answer, error) => {
    expect(loadResult(answer).error).toBe(error);
  });
});

describe('the commands', () => {
  const rid = 'ab'.repeat(16);
  it('asks for the password on live accounts only, and confirms every switch', () => {
    const paper = switchRun(strategiesView(), strategy(), 'PA-2041', true, rid);
    expect(paper.pwText).toBeUndefined();
    expect(paper.confirm).toMatchObject({
      title: 'Turn on Trend Rider?',
      yes: 'Turn on',
      danger: false,
      live: false,
    });
    const live = switchRun(
      strategiesView({ live: true, account_id: 'LV-1' }),
      strategy(),
      'LV-1',
      false,
      rid,
    );
    expect(live).toMatchObject({
      title: 'Turn off Trend Rider',
      pwText: 'Enter the password you log in with.',
    });
    expect(live.confirm).toMatchObject({ danger: true, live: true });
  });

  // U+202E turns the text after it right to left. The marks U+2068 and U+2069 around the name keep
  // that effect from reaching the fixed words beside it, such as the account id.
  it("keeps the direction of a strategy's name inside it, in every title and text around it", () => {
    const strat = strategy({ label: '\u202Etxt.exe' });
    const name = '\u2068\u202Etxt.exe\u2069';
    const on = switchRun(strategiesView(), strat, 'PA-2041', true, rid);
    expect([on.title, on.confirm?.title, on.confirm?.text]).toEqual([
      `Turn on ${name}`,
      `Turn on ${name}?`,
      `${name} starts trading on the paper account PA-2041.`,
    ]);
    const off = switchRun(strategiesView(), strat, 'PA-2041', false, rid);
    expect(off.confirm?.text).toBe(
      `No new trades from ${name} on the paper account PA-2041. Its open trades still close by its own exit.`,
    );
    const live = strategiesView({ live: true, account_id: 'LV-1' });
    const save = saveStep(live, strat, 'LV-1', {}, { NIFTY: { gap_skip_pct: '2' } }, rid);
    // Narrows the union for the checks below; if a toast came back instead, the thrown error shows
    // its message.
    if (!('run' in save)) throw new Error(JSON.stringify(save));
    expect([save.run.title, save.run.confirm?.title, save.run.confirm?.text]).toEqual([
      `Save ${name}`,
      `Save ${name}?`,
      `New settings for ${name} on the live account LV-1.`,
    ]);
  });

  // The typed '2' leaves as the number 2. The payload has no `settings` key because no
  // strategy-level value changed, and the run has neither `confirm` nor `pwText` on a paper
  // account.
  it('a paper save goes without a confirmation; symbols and settings only as far as they changed', () => {
    const step = saveStep(strategiesView(), strategy(), 'PA-2041', {}, { NIFTY: { gap_skip_pct: '2' } }, rid);
    expect(step).toEqual({
      run: {
        title: 'Save Trend Rider',
        body: {
          request_id: rid,
          type: 'strategy_settings',
          account_ids: ['PA-2041'],
          payload: { account_id: 'PA-2041', strategy_id: 'trend', symbols: { NIFTY: { gap_skip_pct: 2 } } },
        },
      },
    });
  });
});
