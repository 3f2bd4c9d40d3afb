/*
 * Drives the reports page through a fake report call whose promises stay open until a test settles
 * them, which lets the tests decide the order in which answers arrive. Each call lands in asks
 * with its day count, and tests answer it by its position in that list. The data object is shared
 * by all tests and rebuilt before each one; those that depend on the calendar day also fix the
 * clock and restore it in a finally block.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

import { ApiError } from '../core/api';
import { closedPosition, dashboard, istAt, paperAccount } from '../core/examples';
import { installMemoryPlatform } from '../platform/memory';
import { PullRetries, useRefresher } from './hooks';
import { ReportsBody } from './ReportsBody';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The mock factories are lifted above the imports, so the holder they close over must be hoisted
 * too. Tests swap its current value before they render.
 */
const data = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('../core/DataProvider', () => ({ useData: () => data.current }));
vi.mock('../frame/InboxProvider', () => ({ useInbox: () => ({ load: () => undefined }) }));

interface Ask {
  days: number;
  ok(v: unknown): void;
  fail(e: unknown): void;
}
/**
 * In call order, so asks[1] is the second report asked for since the test began.
 */
let asks: Ask[];
let report: Mock;

/**
 * One day for account P1: n is the net and x the number of exits, which the page shows as its
 * totals.
 */
const summary = (net: number, x = 1) => ({
  dates: ['2026-01-05'],
  rows: { '2026-01-05': { P1: { n: net, x, b: 10, s: 10 } } },
});

beforeEach(() => {
  installMemoryPlatform();
  asks = [];
  report = vi.fn(
    (days: number) =>
      new Promise((ok, fail) => {
        // Handing out the resolvers keeps the request pending, which is what makes the loading
        // state and late answers testable.
        asks.push({ days, ok, fail });
      }),
  );
  data.current = {
    snap: dashboard({ accounts: [paperAccount({ id: 'P1', name: 'Asha paper' })] }),
    marks: { i: {}, t: {} },
    broker: null,
    session: {},
    mode: 'client',
    refresh: () => Promise.resolve(),
    report,
  };
});

/**
 * The async act lets the promise's followers and the render they cause finish before the next
 * assertion.
 */
const answer = (i: number, v: unknown) => act(async () => asks[i]!.ok(v));
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));

/**
 * Stands in for a screen: it provides addRetry to the body and passes onRefresh out through the
 * pull object, so a test can pull without any gesture.
 */
function Host({ pull }: { pull: { run?: () => void } }) {
  const r = useRefresher();
  pull.run = r.onRefresh;
  return (
    <PullRetries.Provider value={r.addRetry}>
      <ReportsBody accountId="P1" />
    </PullRetries.Provider>
  );
}

describe('ReportsBody', () => {
  it('starts at 5 days and shows a newly chosen period only with its own answer', async () => {
    render(<ReportsBody accountId="P1" />);
    await act(async () => {});
    expect(asks.map((a) => a.days)).toEqual([5]);
    await answer(0, summary(1200));
    expect(screen.getByText('Net booked')).toBeTruthy();
    expect(screen.getByText('last 5 days')).toBeTruthy();
    expect(screen.getAllByText('+₹1,200').length).toBeGreaterThan(0);

    tab('Today');
    await act(async () => {});
    expect(asks.map((a) => a.days)).toEqual([5, 1]);
    // The 5-day figures are gone while today's report is on its way.
    expect(screen.queryByText('+₹1,200')).toBeNull();
    // The "By day" title is on the loading card as well, so it is found while the summary is not.
    expect(screen.queryByText('Net booked')).toBeNull();
    expect(screen.getByText('By day')).toBeTruthy();

    // An old answer that comes late changes nothing.
    tab('30 days');
    await act(async () => {});
    // This settles the "Today" request after the period has already moved on to 30 days; its -300
    // must not be drawn.
    await answer(1, summary(-300));
    expect(screen.queryByText('-₹300')).toBeNull();
    await answer(2, summary(-800));
    expect(screen.getByText('last 30 days')).toBeTruthy();
    expect(screen.getAllByText('-₹800').length).toBeGreaterThan(0);
    expect(screen.getByText('Asha paper')).toBeTruthy();
  });

  it('says reports are off on a 403 and shows an empty period as such', async () => {
    render(<ReportsBody accountId="P1" />);
    await act(async () => {});
    // A 403 counts as reports being off for the login, while the 500 in a later test gives the
    // text that offers a pull.
    await act(async () => asks[0]!.fail(new ApiError('Reports are off', { status: 403 })));
    expect(screen.getByText('Reports are off for this login')).toBeTruthy();
    expect(screen.getByText('Ask Kavri to turn on reports for your account.')).toBeTruthy();
    tab('Today');
    await act(async () => {});
    await answer(1, { dates: ['2026-01-05'], rows: {} });
    expect(screen.getByText('No closed trades in this period')).toBeTruthy();
  });

  it('counts the trades closed by hand at the broker in "Exits today" as "By day" does', async () => {
    // Only Date is faked: real timers and promises keep running, so the awaits still settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(istAt(2026, 1, 5, 14, 0));
    try {
      const hand = (id: string) => ({
        id,
        status: 'CLOSED',
        manual: true,
        accountId: 'P1',
        sym: 'RELIANCE-EQ',
        side: 'LONG',
        qty: 40,
        exit: 1562.4,
        net: 156,
        closed: istAt(2026, 1, 5, 11, 0),
      });
      // Two hand trades plus the one closed position in the snapshot make 3, the same count the
      // report gives for the day.
      const trades = vi.fn(async () => ({ trades: [hand('h1'), hand('h2')] }));
      data.current = {
        ...(data.current as object),
        snap: dashboard({
          accounts: [paperAccount({ id: 'P1', name: 'Asha paper' })],
          closed: [closedPosition()],
        }),
        api: { trades },
      };
      render(<ReportsBody accountId="P1" />);
      await act(async () => {});
      tab('Today');
      await act(async () => {});
      await answer(1, summary(3312, 3));
      expect(trades).toHaveBeenCalledWith('2026-01-05', '2026-01-05', { account: 'P1' });
      // The Total row is one of the three places; a count without the hand trades would leave
      // fewer.
      expect(screen.getAllByText('3 exits')).toHaveLength(3);
      expect(
        screen.getAllByText(/^Closed RELIANCE-EQ: sold 40 qty at 1,562.40 · Outside Kavri$/),
      ).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks a failed report again when the screen is pulled, and only then', async () => {
    const pull: { run?: () => void } = {};
    render(<Host pull={pull} />);
    await act(async () => {});
    await answer(0, summary(100));
    // The first report succeeded, so nothing is registered for a retry and the pull leaves the
    // call count at one.
    act(() => pull.run!());
    await act(async () => {});
    expect(report).toHaveBeenCalledTimes(1);

    tab('30 days');
    await act(async () => {});
    await act(async () => asks[1]!.fail(new ApiError('Server error', { status: 500 })));
    expect(screen.getByText('Could not load the report')).toBeTruthy();
    expect(screen.getByText('Pull down to try again.')).toBeTruthy();
    await act(async () => pull.run!());
    // The third entry is the repeat of the failed 30-day request; the answered 5-day one is not
    // asked again.
    expect(asks.map((a) => a.days)).toEqual([5, 30, 30]);
    await answer(2, summary(700));
    expect(screen.getAllByText('+₹700').length).toBeGreaterThan(0);
  });

  it('shows the month calendar with a picked day in the foot, and a step clears the pick', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(istAt(2026, 1, 20, 11, 0));
    try {
      render(<ReportsBody accountId="P1" />);
      await act(async () => {});
      tab('Month');
      await act(async () => {});
      // From 20 January back to 1 December is 20 + 31 = 51 days, so 62 covers the previous month
      // too.
      expect(asks[1]!.days).toBe(62);
      // The clock stands in January 2026, and the calendar does not step past the current month.
      expect(screen.getByRole('button', { name: 'Next month' }).getAttribute('aria-disabled')).toBe('true');
      await answer(1, summary(-1250));
      expect(screen.getByText('Net · January 2026')).toBeTruthy();
      const day = screen.getByRole('button', { name: '05 Jan -₹1,250' });
      fireEvent.click(day);
      expect(screen.getByText('05 Jan: -₹1,250 net · 1 exit')).toBeTruthy();
      // A second tap on the same day takes the pick away; the third tap below sets it again so
      // that the month step has something to clear.
      fireEvent.click(day);
      expect(screen.getByText('Tap a day for its net after charges.')).toBeTruthy();
      fireEvent.click(day);
      fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
      await act(async () => {});
      // December still lies inside the 62 days asked: no new ask, and the pick is gone.
      expect(asks).toHaveLength(2);
      expect(screen.getByText('Net · December 2025')).toBeTruthy();
      expect(screen.getByText('Tap a day for its net after charges.')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
      await act(async () => {});
      // Reaching 1 November takes 20 + 31 + 30 = 81 days, more than the 62 held, so a longer
      // report is asked for.
      expect(asks[2]!.days).toBe(81);
      expect(screen.getByText('November 2025')).toBeTruthy();
      // The title carries "Net" only once the month's figures are there, and this request is still
      // open.
      expect(screen.queryByText(/Net · /)).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
