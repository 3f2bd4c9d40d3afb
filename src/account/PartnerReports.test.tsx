/*
 * Drives the reports tab in partner mode with report requests that stay pending until a test
 * settles them, so loading, answered and failed screens can each be checked. Every call to report
 * lands in asks with its number of days, and answer or fail then picks one by index. The clock is
 * fixed at noon on 20 January 2026, and the expected spans, month names and disabled arrows all
 * follow from that day.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

import { dashboard, istAt, paperAccount } from '../core/examples';
import { installMemoryPlatform } from '../platform/memory';
import { ReportsTab } from './ReportsTab';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Both holders are created before the lifted mocks run; data is refilled in beforeEach, while nav
 * keeps one object whose mock is reset.
 */
const data = vi.hoisted(() => ({ current: null as unknown }));
const nav = vi.hoisted(() => ({ navigate: vi.fn() }));
vi.mock('../core/DataProvider', () => ({ useData: () => data.current }));
vi.mock('../frame/InboxProvider', () => ({ useInbox: () => ({ load: () => undefined }) }));
// Keeps the rest of the real module and replaces useNavigation alone, so the tab renders without a
// navigation container and its calls can be read.
vi.mock('@react-navigation/native', async (orig) => ({
  ...(await orig<object>()),
  useNavigation: () => nav,
}));

/**
 * One pending request: the days asked for, and the two functions that settle its promise.
 */
interface Ask {
  days: number;
  ok(v: unknown): void;
  fail(e: unknown): void;
}
let asks: Ask[];
let report: Mock;

/**
 * Builds one account's figures for one day, with the sign of n choosing the side that is filled.
 * For 1000, w is 2, sw is 1040, slot 5 of hi is 2 and top has one trade; for -300, l is 2, sl is
 * -260, slot 3 is 2 and bot has one trade. A value of 0 fills neither side. The overrides come
 * last, so they win.
 */
const cell = (n: number, over: Record<string, unknown> = {}) => ({
  n,
  b: 30,
  s: 10,
  x: 2,
  w: n > 0 ? 2 : 0,
  l: n < 0 ? 2 : 0,
  sw: n > 0 ? n + 40 : 0,
  sl: n < 0 ? n + 40 : 0,
  f: 1,
  h: { '10': n },
  hi: [0, 0, 0, n < 0 ? 2 : 0, 0, n > 0 ? 2 : 0, 0, 0],
  seg: { NSE: n },
  top: n > 0 ? [[n, 'NIFTY', String(istAt(2026, 1, 5, 10, 5))]] : [],
  bot: n < 0 ? [[n, 'GOLD', '']] : [],
  ...over,
});

beforeEach(() => {
  // Fakes Date alone. Timers stay real, so nothing that waits on them hangs.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(istAt(2026, 1, 20, 12, 0));
  installMemoryPlatform();
  nav.navigate.mockReset();
  asks = [];
  report = vi.fn(
    (days: number) =>
      new Promise((ok, fail) => {
        // Parks the request instead of answering it, so the order of asks is the order of the
        // calls.
        asks.push({ days, ok, fail });
      }),
  );
  data.current = {
    snap: dashboard({
      accounts: [paperAccount({ id: 'P1', name: 'Asha paper' }), paperAccount({ id: 'P2', name: 'P2' })],
    }),
    marks: { i: {}, t: {} },
    broker: null,
    session: {},
    mode: 'partner',
    refresh: () => Promise.resolve(),
    report,
  };
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The request must already have been made, so a test flushes after a tap before it answers the
 * next index.
 */
const answer = (i: number, v: unknown) => act(async () => asks[i]!.ok(v));
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));

/** The value beside a key of the picked day's rows. */
const kv = (key: string) => screen.getByText(key, { exact: true }).nextElementSibling?.textContent;

async function open() {
  render(<ReportsTab />);
  await act(async () => {});
}

describe('partner reports', () => {
  it("sums the desk over 5 days and opens an account row as that client's reports", async () => {
    await open();
    expect(asks.map((a) => a.days)).toEqual([5]);
    // P1 adds up to 1500 over two days with 2 + 2 exits, all won; P2 has one day of -300 with 2
    // exits, none won. The earlier period holds P1's 200 alone.
    await answer(0, {
      dates: ['2026-01-19', '2026-01-20'],
      rows: {
        '2026-01-19': { P1: cell(1000), P2: cell(-300) },
        '2026-01-20': { P1: cell(500) },
      },
      prev: { P1: { n: 200 } },
    });
    expect(screen.getByText('Net · all accounts')).toBeTruthy();
    expect(screen.getByText('last 5 days')).toBeTruthy();
    expect(screen.getByText('after charges · +₹200 the 5 days before')).toBeTruthy();
    expect(screen.getByText('Net over time')).toBeTruthy();
    expect(screen.getByText('Best trades')).toBeTruthy();
    expect(screen.getByText('Worst trades')).toBeTruthy();
    // The losing trade has an empty time, which must read as a dash.
    expect(screen.getByText('P2 · —')).toBeTruthy();
    expect(screen.getByText('2 accounts')).toBeTruthy();
    // An account named by its id shows no id in its sub line.
    expect(screen.getByText('2 exits · 0% won')).toBeTruthy();
    expect(screen.getByText('P1 · 4 exits · 100% won')).toBeTruthy();
    fireEvent.click(screen.getByText('Asha paper'));
    expect(nav.navigate).toHaveBeenCalledWith('Client', { id: 'P1', sub: 'reports' });
  });

  it('shows placeholders at once on a new period, one day without the curve, and an empty period', async () => {
    await open();
    await answer(0, { dates: ['2026-01-20'], rows: { '2026-01-20': { P1: cell(500) } } });
    // One day gives a single point, and a running total needs at least two to be drawn.
    expect(screen.queryByText('Net over time')).toBeNull();
    expect(screen.getByText('Max drawdown')).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: '30 days' }));
    await act(async () => {});
    // The 5 day figures must go at once, before the 30 day answer, so old numbers never stand
    // under the new period.
    expect(screen.queryByText('Net · all accounts')).toBeNull();
    expect(screen.getByText('By account')).toBeTruthy();
    await answer(1, { dates: ['2026-01-20'], rows: {} });
    expect(screen.getByText('No closed trades in this period')).toBeTruthy();
  });

  it.each(['Summary', 'Consistency'])('a 403 in the %s view reads as reports off', async (view) => {
    await open();
    if (view === 'Consistency') {
      tab('Consistency');
      await act(async () => {});
    }
    // The summary has already asked by the time the other view opens, so the last request is the
    // one the visible view waits for.
    await act(async () => asks[asks.length - 1]!.fail(Object.assign(new Error('no'), { status: 403 })));
    expect(screen.getByText('Reports are off for this login')).toBeTruthy();
    expect(screen.getByText('Ask Kavri to turn on reports for your account.')).toBeTruthy();
  });

  it('moves the month within 11 months back, clears the picked day, and picks a day of net 0 with exits', async () => {
    await open();
    tab('Consistency');
    await act(async () => {});
    // January up to the 20th is 20 days, yet the view asks for 62.
    expect(asks[1]!.days).toBe(62);
    // The 8th is in rows but not in dates, and must still be offered as a day to pick.
    await answer(1, {
      dates: ['2026-01-05', '2026-01-06', '2026-01-07'],
      rows: {
        '2026-01-05': { P1: cell(2000) },
        '2026-01-06': { P1: cell(0, { x: 1 }) },
        '2026-01-07': { P1: cell(0, { x: 0 }) },
        '2026-01-08': { P1: cell(700, { x: 3, w: 2, l: 1, b: 25, s: 5 }), P2: cell(-200, { b: 0, s: 0 }) },
      },
    });
    expect(screen.getByText('Net · January 2026')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next month' }).getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '06 Jan ₹0' }));
    expect(screen.getByText('Tue 06 Jan')).toBeTruthy();
    expect(screen.getByText('1 · 0 won · 0 lost')).toBeTruthy();
    // Two accounts join in one day: net 700 - 200 = 500, charges 25 + 5 + 0 = 30, so 530 before
    // charges. Exits are 3 + 2 = 5, with 2 + 0 won and 1 + 2 lost.
    fireEvent.click(screen.getByRole('button', { name: '08 Jan +₹500' }));
    expect(screen.getByText('Thu 08 Jan')).toBeTruthy();
    expect(kv('Net')).toBe('+₹500');
    expect(kv('Before charges')).toBe('+₹530');
    expect(kv('Charges')).toBe('₹30');
    expect(kv('Exits')).toBe('5 · 2 won · 3 lost');
    // A day without exits and a net of 0 cannot be picked.
    expect(screen.queryByRole('button', { name: /^07 Jan/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    await act(async () => {});
    expect(screen.queryByText('Tue 06 Jan')).toBeNull();
    // One step back was made above, so 10 of these 12 presses still move and the last two must do
    // nothing.
    for (let i = 0; i < 12; i++) fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByRole('button', { name: 'Previous month' }).getAttribute('aria-disabled')).toBe('true');
    // 11 months back is the last: February 2025 for January 2026.
    await act(async () => {});
    // From 1 Feb 2025 to 20 Jan 2026.
    expect(asks[asks.length - 1]!.days).toBe(354);
    await answer(asks.length - 1, { dates: [], rows: {} });
    expect(screen.getByText('No closed trades in February 2025')).toBeTruthy();
  });
});
