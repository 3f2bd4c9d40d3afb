/*
 * Tests the strategies card inside a real order sheet host, with the network replaced by scripted
 * answers. `setup` scripts the loads of the strategies list and the command sender and puts both
 * where the mocked `useData` finds them; `mount` then renders the card, so `setup` has to come
 * first. From there the tests press buttons as a user would and check the texts shown, the
 * commands posted and how often, and for which account, the list was loaded. The module variables
 * hold the fakes of the current test and are replaced by the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

import { ApiError, NO_NETWORK, type RawAnswer } from '../core/api';
import { OrderSheetHost } from '../frame/sheets/OrderSheetHost';
import { fakeSender, held, ok, queued, STEPUP, type Step } from '../frame/sheets/fake-sender';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { strategiesView, strategy, symbol } from './examples';
import { LIVE_PASSWORD_TEXT, StrategiesCard } from './StrategiesCard';

// React reads this flag to know that `act` is supported here; without it, state updates wrapped in
// `act` log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * `vi.mock` is lifted above the imports, so the holder must be hoisted too. The mock reads
 * `current` at each call, which lets every `setup` swap the api after the mock is in place.
 */
const data = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('../core/DataProvider', () => ({ useData: () => data.current }));

type Rec = Record<string, unknown>;

let p: MemoryPlatform;
let strategies: Mock<(account: unknown) => Promise<RawAnswer>>;
let sender: ReturnType<typeof fakeSender>;

/**
 * The answer for a finished command. Its id matches the `c1` under which the tests script the
 * reads in `get`.
 */
const DONE = (type: string, result: Rec = {}) => ok({ id: 'c1', status: 'done', type, result });

/**
 * Scripts one test. `answers` are the results of successive list loads, and `script` holds the
 * steps the fake sender plays for commands, password checks and command reads.
 */
function setup(
  answers: (RawAnswer | 'offline' | ReturnType<typeof held>)[],
  script: { cmd?: Step[]; stepup?: Step[]; get?: Record<string, Step[]> } = {},
) {
  // Copied because the answers are shifted off below, which would otherwise empty the caller's
  // array.
  const list = [...answers];
  strategies = vi.fn(() => {
    // The last answer is never used up: with two answers A and B, the loads get A, B, B and so on.
    // A single answer therefore serves the first load and every reload.
    const a = list.length > 1 ? list.shift()! : list[0]!;
    if (a === 'offline') return Promise.reject(new ApiError(NO_NETWORK, { network: true }));
    // A held answer stays pending until the test releases it, which fixes the order in which loads
    // end.
    if ('held' in a) return a.promise;
    return Promise.resolve(a);
  });
  sender = fakeSender(script);
  data.current = { api: { ...sender.api, strategies } };
}

/**
 * An empty async `act` lets promise callbacks that are already due run and their state updates
 * render before the next check.
 */
const flush = () => act(async () => {});

/**
 * Renders the card and waits for a load that can answer at once. `switchTo` rerenders the same
 * tree with another id, so the card stays mounted and sees a changed prop, as opposed to starting
 * afresh with empty state.
 */
async function mount(accountId = 'PA-2041') {
  const tree = (id: string) => (
    <OrderSheetHost api={sender.api}>
      <StrategiesCard accountId={id} />
    </OrderSheetHost>
  );
  const view = render(tree(accountId));
  await flush();
  return { ...view, switchTo: (id: string) => view.rerender(tree(id)) };
}

const button = (name: string) => screen.getByRole('button', { name });
const buttons = (name: string) => screen.queryAllByRole('button', { name });
/** Presses the last button of that name: a sheet's button comes after the card's. */
const press = async (name: string) => {
  fireEvent.click(buttons(name).at(-1)!);
  await flush();
};
/** Picks the last choice of that name: a section or an option of the form. */
const choose = async (name: string) => {
  fireEvent.click(screen.queryAllByRole('radio', { name }).at(-1)!);
  await flush();
};
/**
 * Opens the form of the first strategy whose button still reads "Settings"; the button of an open
 * form reads "Close".
 */
const openSettings = async () => {
  fireEvent.click(buttons('Settings')[0]!);
  await flush();
};

beforeEach(() => {
  p = installMemoryPlatform();
});

describe('what the card shows', () => {
  it('loads, then lists running and available strategies with their tags and own buttons', async () => {
    // The view as a whole has `can_change: false`, which gives the "View only" tag, while the
    // buttons follow each strategy's own fields.
    const view = strategiesView({
      can_change: false,
      strategies: [
        strategy({ id: 'a', label: 'Alpha', state: 'exit_only' }),
        strategy({ id: 'b', label: 'Bravo', state: 'on', blocked: true }),
        strategy({ id: 'c', label: 'Charlie', state: 'off', blocked: true }),
        strategy({ id: 'd', label: 'Delta', state: 'on', can_change: false }),
      ],
      available: [strategy({ id: 'e', label: 'Echo', state: 'on', settings: { x: 1 } })],
    });
    setup([held()]);
    // The once-value takes precedence over the answers given to `setup`, so this test holds the
    // first load itself and can look at "Loading" before releasing it.
    const first = held();
    strategies.mockReturnValueOnce(first.promise);
    await mount();
    expect(screen.getByText('Loading')).toBeTruthy();
    await act(async () => first.release(ok(view)));

    expect(screen.getByText('Paper · View only')).toBeTruthy();
    expect(screen.getByText('Off · closing open trades')).toBeTruthy();
    expect(screen.getAllByText('On')).toHaveLength(2);
    expect(screen.getByText('Off on the main terminal')).toBeTruthy();
    // Alpha and Echo may be turned on, Bravo turned off; Charlie (blocked, off) and Delta (not its own to change) nothing.
    expect(buttons('Turn on')).toHaveLength(2);
    expect(buttons('Turn off')).toHaveLength(1);
    // Only Bravo is on and changeable: one Settings button.
    expect(buttons('Settings')).toHaveLength(1);
    expect(screen.getByText('Available')).toBeTruthy();
    expect(screen.getByText('Echo')).toBeTruthy();
  });

  // All three failures keep the card's title. Only an error text sent by the server is shown as it
  // is; a malformed answer and a lost connection share one general sentence.
  it.each([
    ['the server’s error text', ans(403, { ok: false, error: 'Not your account' }), 'Not your account'],
    ['an answer without ok', ok({ strategies: [] }), 'Could not load strategies'],
    ['no network', 'offline' as const, 'Could not load strategies'],
  ])('a failed load shows %s', async (_, answer, text) => {
    setup([answer]);
    await mount();
    expect(screen.getByText('Strategies')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('says "No strategies on" for an empty list and leaves out an empty "Available"', async () => {
    // The list is passed as undefined, not as an empty array: a missing list has to read the same
    // as one without entries.
    setup([ok(strategiesView({ live: true, strategies: undefined, available: [] }))]);
    await mount();
    expect(screen.getByText('No strategies on')).toBeTruthy();
    expect(screen.getByText('Live')).toBeTruthy();
    expect(screen.queryByText('Available')).toBeNull();
  });

  // The loads end in reverse order: PA-1 is asked first but answers last. Without a check for the
  // newest load, its late answer would replace PA-2's list with "First".
  it('uses only the newest load: a slow answer for the account left behind is dropped', async () => {
    const slow = held();
    setup([ok(strategiesView({ account_id: 'PA-2', strategies: [strategy({ label: 'Second' })] }))]);
    strategies.mockReturnValueOnce(slow.promise);
    const { switchTo } = await mount('PA-1');
    switchTo('PA-2');
    await flush();
    expect(strategies.mock.calls.map((c) => c[0])).toEqual(['PA-1', 'PA-2']);
    expect(screen.getByText('Second')).toBeTruthy();
    await act(async () => slow.release(ok(strategiesView({ strategies: [strategy({ label: 'First' })] }))));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });
});

/**
 * A function declaration, so hoisting lets the failure table above it use the helper.
 */
function ans(status: number, body: unknown): RawAnswer {
  return { status, body };
}

describe('turning a strategy on and off', () => {
  // The two presses of "Turn off" hit different buttons: the first is the card's and opens the
  // confirmation, the second is the sheet's, found because `press` takes the last match.
  it('confirms, sends set_strategy for the card’s account and loads the list again', async () => {
    setup([ok(strategiesView())], {
      cmd: [queued('c1')],
      get: { c1: [DONE('set_strategy', { state: 'off' })] },
    });
    await mount('PA-2041');
    await press('Turn off');
    expect(screen.getByText('Turn off Trend Rider?')).toBeTruthy();
    expect(
      screen.getByText(
        'No new trades from Trend Rider on the paper account PA-2041. Its open trades still close by its own exit.',
      ),
    ).toBeTruthy();
    // Counted after the first load and before the command, so the check below proves exactly one
    // reload.
    const calls = strategies.mock.calls.length;
    await press('Turn off');
    await flush();
    expect(sender.posts).toHaveLength(1);
    expect(sender.posts[0]).toMatchObject({
      type: 'set_strategy',
      account_ids: ['PA-2041'],
      payload: { account_id: 'PA-2041', strategy_id: 'trend', on: false },
    });
    expect(screen.getByText('Strategy off')).toBeTruthy();
    expect(strategies.mock.calls.length).toBe(calls + 1);
  });

  it('a command that ends after a switch of account reloads the account now shown', async () => {
    // The command is held open so that the account can change while it is still under way.
    const post = held();
    setup([ok(strategiesView())], { cmd: [post] });
    const { switchTo } = await mount('PA-1');
    await press('Turn off');
    await press('Turn off');
    // Replaces the default answer from here on, so it serves both the load caused by the switch
    // and the reload after the command.
    strategies.mockResolvedValue(ok(strategiesView({ strategies: [strategy({ label: 'Second' })] })));
    switchTo('PA-2');
    await flush();
    // Taken once the switch has loaded PA-2. The slice below then holds only what the ending
    // command caused: one load, for the account now shown and not for PA-1, where the command
    // began. A refused command reloads too.
    const calls = strategies.mock.calls.length;
    await act(async () => post.release({ status: 403, body: { error: 'Not yours' } }));
    await flush();
    expect(strategies.mock.calls.slice(calls).map((c) => c[0])).toEqual(['PA-2']);
    expect(screen.getByText('Second')).toBeTruthy();
  });

  // Leaving the confirmation counts as an end like any other: the two loads are the first one and
  // the reload that follows "Back".
  it('backing out of the confirmation sends nothing, closes the open form and reloads', async () => {
    setup([ok(strategiesView())]);
    await mount();
    await openSettings();
    expect(button('Close')).toBeTruthy();
    await press('Turn off');
    await press('Back');
    await flush();
    expect(sender.posts).toHaveLength(0);
    expect(buttons('Close')).toHaveLength(0);
    expect(strategies).toHaveBeenCalledTimes(2);
  });
});

describe('the settings form', () => {
  // One live-or-paper view for the form tests; `over` is spread last, so a test can change its
  // top-level fields. The stored capital limit is a text on purpose, and the second strategy is
  // there for the test that moves from one form to another.
  const view = (over: Rec = {}) =>
    strategiesView({
      strategies: [
        strategy({
          settings: {
            live_entry_order_type: 'MARKET',
            capital_limit: '200000',
            sizing_use_own: true,
            sizing_mode: 'fixed_lots',
            sizing_fixed_lots: 500,
          },
          symbols: [
            symbol('NIFTY', { settings: { gap_skip_pct: 1.5 } }),
            symbol('SENSEX', { active: false }),
          ],
        }),
        strategy({ id: 'other', label: 'Other One', settings: {}, own: [] }),
      ],
      ...over,
    });

  it('shows the chosen section’s fields, which appear and vanish with the values', async () => {
    setup([ok(view())]);
    await mount();
    await openSettings();
    // Section chips come first; "Entry" is shown.
    expect(screen.getByRole('radio', { name: 'Position size' })).toBeTruthy();
    expect(screen.getByText('Capital limit')).toBeTruthy();
    expect(screen.getByText('· Custom', { exact: false })).toBeTruthy();
    expect(screen.queryByText('Limit price from')).toBeNull();
    // Choosing "Limit" changes only the unsaved edits, yet the dependent field appears at once,
    // because the form derives its fields from stored values overlaid with edits.
    await choose('Limit');
    expect(screen.getByText('Limit price from')).toBeTruthy();
    await choose('Position size');
    expect(screen.getByText('Position size by')).toBeTruthy();
    const off = screen.getByLabelText('Own position size');
    // The stored value is true, so one click turns it off, and the field that depends on it goes.
    fireEvent.click(off);
    await flush();
    expect(screen.queryByText('Position size by')).toBeNull();
  });

  it('shows inactive symbols on demand', async () => {
    setup([ok(view())]);
    await mount();
    await openSettings();
    await choose('Symbols');
    expect(screen.getByText('NIFTY')).toBeTruthy();
    expect(screen.queryByText('SENSEX')).toBeNull();
    // The number counts the inactive symbols, here SENSEX alone.
    await press('More symbols (1)');
    expect(screen.getByText('SENSEX')).toBeTruthy();
    await press('Fewer symbols');
    expect(screen.queryByText('SENSEX')).toBeNull();
  });

  // The edits are passed as functions because the input they look up exists only once the form is
  // open. An entry of 5 lies below the lower bound of 1,00,000, and it is Save, not typing, that
  // reports it.
  it.each([
    ['nothing edited', () => undefined, 'Nothing changed'],
    [
      'an entry out of range',
      () => fireEvent.change(screen.getByLabelText('Capital limit'), { target: { value: '5' } }),
      'Capital limit must be 1,00,000 to 10,00,000',
    ],
  ])('with %s, Save shows a toast, sends nothing and keeps the form', async (_, edit, toast) => {
    setup([ok(view())]);
    await mount();
    await openSettings();
    edit();
    await press('Save');
    expect(p.toast.shown).toEqual([toast]);
    expect(sender.posts).toHaveLength(0);
    expect(button('Save')).toBeTruthy();
  });

  // A paper account gets no confirmation, so a single press posts the command. The typed
  // "3,00,000" loses its separators and is sent as the number 300000; the other stored settings
  // are not sent along.
  it('on a paper account Save sends the one edited key at once, then closes the form and reloads', async () => {
    setup([ok(view())], { cmd: [queued('c1')], get: { c1: [DONE('strategy_settings')] } });
    await mount();
    await openSettings();
    fireEvent.change(screen.getByLabelText('Capital limit'), { target: { value: '3,00,000' } });
    await press('Save');
    await flush();
    expect(sender.posts).toHaveLength(1);
    expect(sender.posts[0]!.payload).toEqual({
      account_id: 'PA-2041',
      strategy_id: 'trend',
      settings: { capital_limit: 300000 },
    });
    expect(screen.getByText('Settings saved')).toBeTruthy();
    expect(buttons('Save')).toHaveLength(0);
    expect(strategies).toHaveBeenCalledTimes(2);
  });

  it('on a live account Save asks first, then the password with the login sentence', async () => {
    // The first post is answered with a demand for the password, which makes the sheet ask for it.
    setup([ok(view({ live: true, account_id: 'LV-1' }))], { cmd: [STEPUP] });
    await mount('LV-1');
    await openSettings();
    await choose('Symbols');
    fireEvent.change(screen.getByLabelText('Gap size'), { target: { value: '2' } });
    await press('Save');
    expect(screen.getByText('Save Trend Rider?')).toBeTruthy();
    expect(screen.getByText('New settings for Trend Rider on the live account LV-1.')).toBeTruthy();
    // This second "Save" is the confirmation's own button. The post it causes is recorded before
    // the password is given, so its payload can be checked while the password sheet is open. It
    // holds `symbols` and no `settings`, as only a symbol's field was edited.
    await press('Save');
    await flush();
    expect(screen.getByText(LIVE_PASSWORD_TEXT)).toBeTruthy();
    expect(sender.posts[0]!.payload).toEqual({
      account_id: 'LV-1',
      strategy_id: 'trend',
      symbols: { NIFTY: { gap_skip_pct: 2 } },
    });
    // Giving up at the password ends the command, and the form closes with it.
    await press('Cancel');
    await flush();
    expect(buttons('Save')).toHaveLength(0);
  });

  it('opening a second strategy’s form closes the first and drops its edits', async () => {
    setup([ok(view())]);
    await mount();
    fireEvent.click(buttons('Settings')[0]!);
    await flush();
    fireEvent.change(screen.getByLabelText('Capital limit'), { target: { value: '999' } });
    // `button` fails on more than one match, so this also shows that a single "Settings" button is
    // left: the first strategy's now reads "Close".
    fireEvent.click(button('Settings'));
    await flush();
    expect(buttons('Close')).toHaveLength(1);
    fireEvent.click(button('Close'));
    await flush();
    fireEvent.click(buttons('Settings')[0]!);
    await flush();
    // Opened again, the form shows the stored 200000 and not the typed 999, since the edits live
    // only as long as the form.
    expect((screen.getByLabelText('Capital limit') as HTMLInputElement).value).toBe('200000');
  });

  it('draws a repeated setting key, option or symbol of the server without a list-key error', async () => {
    // React reports repeated list keys through `console.error`, so the spy both silences the
    // output and collects it for the check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Repeats of two kinds: the same text twice, and the number 1 beside the text "1", which are
    // equal once turned into text.
    const pick = { key: 'options_strategy', type: 'enum', options: ['atm', 'atm', 1, '1'] };
    setup([
      ok(
        strategiesView({
          schema: [pick, pick],
          sections: [{ key: 'gap', title: 'Gaps' }],
          symbol_schema: [{ key: 'gap_skip_pct', section: 'gap' }],
          strategies: [
            strategy({
              settings: { options_strategy: 'atm' },
              symbols: [symbol('NIFTY'), symbol('NIFTY')],
            }),
          ],
        }),
      ),
    ]);
    await mount();
    await openSettings();
    expect(screen.getAllByRole('heading', { name: 'NIFTY' })).toHaveLength(2);
    // The field names no section of its own, and the test finds it under "More".
    await choose('More');
    expect(screen.getAllByRole('radiogroup', { name: 'Option pick' })).toHaveLength(2);
    // Two copies of the field with two "atm" options each give four choices.
    expect(screen.getAllByRole('radio', { name: 'ATM' })).toHaveLength(4);
    expect(errors.mock.calls.map((c) => String(c[0]))).not.toContainEqual(
      expect.stringContaining('same key'),
    );
    // Puts the real `console.error` back, so that errors of later tests are not swallowed.
    errors.mockRestore();
  });
});
