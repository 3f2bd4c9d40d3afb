/*
 * Tests the client screen in a navigation stack, with an in-memory platform and a replaced data
 * hook. `open` puts a desk into the shared `data.current`, shows the screen with the given route
 * parameters and waits for pending work; the mocked `useData` reads that object at each render. A
 * test can therefore swap `data.current` and force a render to imitate a change of app state. The
 * groups cover the choice of segment, the switch of the app's book, and sharing the day report
 * with its fallbacks.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { showStack, testNav } from '../trading/test-nav';
import { ClientScreen } from './ClientScreen';
import { desk, strategiesView } from './examples';

// Tells React that this environment supports `act`; without it React warns about updates wrapped
// in `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Vitest lifts `vi.mock` above the imports, so a value its factory refers to has to be created
 * through `vi.hoisted` to exist in time.
 */
const data = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('../core/DataProvider', () => ({ useData: () => data.current }));
// The chart hook is replaced by one that returns a function doing nothing, so no chart code runs
// here.
vi.mock('../trading/use-chart', () => ({ useChart: () => () => undefined }));

let p: MemoryPlatform;
const setBook = vi.fn();
const strategies = vi.fn(() => Promise.resolve({ status: 200, body: strategiesView() }));
const tab = (name: string) => screen.getByRole('tab', { name });

/**
 * `over` changes the desk itself, while `extra` is spread last and can replace `setBook` or `api`.
 * The empty async `act` lets promises started on mount settle before the test looks at the screen.
 */
async function open(params: Record<string, unknown>, over: Parameters<typeof desk>[0] = {}, extra = {}) {
  data.current = { ...desk({ ...over, extra: { setBook, api: { strategies }, ...extra } }) };
  showStack(ClientScreen, {}, params);
  await act(async () => {});
}

// A new platform for each test keeps shares, copies and toasts from leaking between tests.
// Clearing `setBook` matters for the cases that expect no call at all.
beforeEach(() => {
  p = installMemoryPlatform();
  setBook.mockClear();
});

describe('segments', () => {
  it('opens on the overview with the tags and the controls', async () => {
    await open({ id: 'PA-2' });
    expect(screen.getByRole('heading', { name: 'Bala Iyer' })).toBeTruthy();
    expect(screen.getByText('PA-2 · Paper account')).toBeTruthy();
    expect(tab('Overview').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('only you see these')).toBeTruthy();
    expect(screen.getByText('Account controls')).toBeTruthy();
    fireEvent.click(tab('Positions'));
    expect(tab('Positions').getAttribute('aria-selected')).toBe('true');
    expect(screen.queryByText('only you see these')).toBeNull();
  });

  it('no tags card before the tags load', async () => {
    await open({ id: 'PA-2' }, { tags: null });
    expect(screen.queryByText('only you see these')).toBeNull();
  });

  // The `sub` word need not equal the tab's name: 'holdings' opens Portfolio, and an unknown word
  // ends at Overview.
  it.each([
    ['positions', 'Positions'],
    ['holdings', 'Portfolio'],
    ['reports', 'Reports'],
    ['strategies', 'Strategies'],
    ['nonsense', 'Overview'],
  ])('sub %s opens %s', async (sub, name) => {
    await open({ id: 'PA-2', sub });
    expect(tab(name).getAttribute('aria-selected')).toBe('true');
  });

  it('without the strategies right: no Strategies segment, and that sub opens the overview', async () => {
    // The session has the pause right but no strategies right, so the tab is missing and the
    // requested segment cannot be shown.
    await open({ id: 'PA-2', sub: 'strategies' }, { session: { orders: { pause: true } } });
    expect(screen.queryByRole('tab', { name: 'Strategies' })).toBeNull();
    expect(tab('Overview').getAttribute('aria-selected')).toBe('true');
  });

  it('the Strategies segment shows the card', async () => {
    await open({ id: 'PA-2', sub: 'strategies' });
    expect(strategies).toHaveBeenCalledWith('PA-2');
  });
});

describe('book follow', () => {
  // The last column is the book expected in `setBook`; null means it must not be called. LV-9 is
  // known only to the broker view, so with `rawBroker` null it counts as unknown and not as paper.
  it.each([
    ['a live account turns the app live', 'LV-1', {}, 'live'],
    ['a paper account in the paper book leaves it', 'PA-2', {}, null],
    ['an id not on the desk leaves it', 'ZZ-1', {}, null],
    ['a broker-only account while the broker view is missing leaves it', 'LV-9', { rawBroker: null }, null],
  ])('%s', async (_, id, extra, want) => {
    await open({ id }, {}, extra);
    if (want) expect(setBook).toHaveBeenCalledWith(want);
    else expect(setBook).not.toHaveBeenCalled();
  });

  it("follows once: the user's own switch back on this screen stands until the account's book changes", async () => {
    await open({ id: 'LV-1' });
    expect(setBook).toHaveBeenCalledTimes(1);
    // `setBook` is a mock and changes nothing, so the test writes 'live' itself, as if the app had
    // followed. The changed `tick` parameter only forces a render.
    data.current = { ...(data.current as object), book: 'live' };
    act(() => testNav.setParams({ tick: 1 } as never));
    // Stands for the user switching back. The effect depends on the id and the account's book,
    // neither of which changed, so the count stays at 1.
    data.current = { ...(data.current as object), book: 'paper' };
    act(() => testNav.setParams({ tick: 2 } as never));
    expect(setBook).toHaveBeenCalledTimes(1);
  });

  it('an unknown account shows its id as the name', async () => {
    await open({ id: 'ZZ-1' });
    expect(screen.getByRole('heading', { name: 'ZZ-1' })).toBeTruthy();
  });
});

describe('share', () => {
  it('shares the day report with the 5-day period', async () => {
    const report = vi.fn(() =>
      Promise.resolve({
        dates: ['2026-01-05'],
        rows: { '2026-01-05': { 'PA-2': { n: 1500, b: 10, s: 10, x: 1 } } },
      }),
    );
    await open({ id: 'PA-2' }, {}, { report });
    // The click runs in an async `act` because the handler first awaits the report and then the
    // share.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Share' })));
    expect(report).toHaveBeenCalledWith(5);
    const text = p.share.shared[0]?.message ?? '';
    expect(text.startsWith('Kavri Rava · Bala Iyer (Paper account)\nToday, ')).toBe(true);
    // The expected ₹20 is 10 + 10 from the row above, and 1500 appears with a sign and a thousands
    // separator.
    expect(text).toContain('Last 5 days: +₹1,500 net after ₹20 charges · 1 exit');
  });

  it('a failed report drops the period line; a dismissed share shows nothing', async () => {
    p.share.answer = 'dismissed';
    await open({ id: 'PA-2' }, {}, { report: () => Promise.reject(new Error('down')) });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Share' })));
    // Five lines is the message without the period line: the rejected report is caught on its own
    // and the share still goes out. Dismissing counts as the user's choice, so there is no copy
    // and no toast.
    expect(p.share.shared[0]?.message.split('\n')).toHaveLength(5);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(p.clipboard.copied).toEqual([]);
    expect(p.toast.shown).toEqual([]);
  });

  // Both cases make sharing fail; the columns are whether the clipboard fails too, how many copies
  // are expected, and the toast. A working clipboard gives 1 copy, a failing one gives 0 and the
  // other message.
  it.each([
    [
      'copies it where nothing can share it',
      false,
      1,
      'Day report copied. Paste it where you want to send it.',
    ],
    ['says so where it can be neither shared nor copied', true, 0, 'Could not share or copy the day report.'],
  ])('%s', async (_, failing, copied, said) => {
    p.share.answer = 'fail';
    p.clipboard.failing = failing;
    await open({ id: 'PA-2' }, {}, { report: () => Promise.reject(new Error('down')) });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Share' })));
    expect(p.clipboard.copied).toHaveLength(copied);
    if (copied) expect(p.clipboard.text?.startsWith('Kavri Rava · Bala Iyer (Paper account)\n')).toBe(true);
    expect(p.toast.shown).toEqual([said]);
  });
});
