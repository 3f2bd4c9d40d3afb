/*
 * Renders the activity list and the needs-you list inside a small navigation context and checks
 * the text they show to a client and to a partner. The data hook is mocked to return
 * `data.current`, so a case changes what a screen sees by replacing that object before it renders.
 * `beforeEach` builds the object anew, sets the clock and clears `navigate`, so no case depends on
 * what an earlier one put there.
 */
import { NavigationContext } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { accountState, closedPosition, dashboard, NOW, paperAccount, position } from '../core/examples';
import { installMemoryPlatform } from '../platform/memory';
import { ActivityScreen } from './ActivityScreen';
import { NeedsYouScreen } from './NeedsYouScreen';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Hoisted together with the mock calls, which run before the imports, so the holder exists
 * whenever the mocked hook reads it.
 */
const data = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('../core/DataProvider', () => ({ useData: () => data.current }));
vi.mock('../frame/InboxProvider', () => ({ useInbox: () => ({ load: () => undefined }) }));

const navigate = vi.fn();
const nav = {
  navigate,
  isFocused: () => true,
  addListener: () => () => undefined,
  setOptions: () => undefined,
};
const withNav = (node: ReactNode) => (
  <NavigationContext.Provider value={nav as never}>{node}</NavigationContext.Provider>
);

/**
 * The accounts differ on purpose of the cases: P2 has an open position and a closed one and is
 * switched off, so P1's "1 trade" cannot be mistaken for the whole desk's count, and the needs-you
 * list has one account to name.
 */
const snap = dashboard({
  accounts: [paperAccount({ id: 'P1', name: 'Asha paper' }), paperAccount({ id: 'P2', name: 'Ravi paper' })],
  states: { P1: accountState(), P2: accountState({ enabled: false }) },
  positions: [position({ id: 'o1' }), position({ id: 'o2', paper_account_id: 'P2' })],
  closed: [closedPosition({ id: 'c1', paper_account_id: 'P2' })],
});

beforeEach(() => {
  installMemoryPlatform();
  // Fakes the date alone and leaves real timers running; the "Today" heading needs the clock to
  // stand at the examples' own time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  navigate.mockReset();
  data.current = {
    snap,
    marks: { i: {}, t: {} },
    broker: null,
    session: {},
    mode: 'client',
    clientId: 'P1',
    pipeline: null,
  };
});

describe('ActivityScreen', () => {
  it("a client sees the first account's events under its name, without account lines", () => {
    render(withNav(<ActivityScreen />));
    expect(screen.getByText('Asha paper')).toBeTruthy();
    expect(screen.queryByText('Ravi paper')).toBeNull();
    expect(screen.getByText('Today')).toBeTruthy();
    expect(screen.getByText('1 trade')).toBeTruthy();
  });

  it('a partner sees every account, each row naming its account', () => {
    // Changes the mode and keeps the rest. With no id in the route, a partner's account id is
    // empty, which means every account.
    data.current = { ...(data.current as object), mode: 'partner' };
    render(withNav(<ActivityScreen />));
    expect(screen.getByText('All accounts')).toBeTruthy();
    expect(screen.getAllByText('Ravi paper').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Asha paper').length).toBeGreaterThan(0);
  });

  it('an account no longer in the dashboard reads as its id with no trades', () => {
    // An id in the route wins over the mode, so the client's own P1 must not appear in its place.
    render(withNav(<ActivityScreen route={{ params: { id: 'GONE-1' } }} />));
    expect(screen.getByText('GONE-1')).toBeTruthy();
    expect(screen.getByText('No trades yet')).toBeTruthy();
    expect(screen.getByText('Entries and exits show here as they happen.')).toBeTruthy();
  });
});

describe('NeedsYouScreen', () => {
  it('lists the accounts that need a look; a row opens the client screen', () => {
    data.current = { ...(data.current as object), mode: 'partner' };
    render(withNav(<NeedsYouScreen />));
    expect(screen.getByText('1 account to look at')).toBeTruthy();
    expect(screen.getByText('most urgent first')).toBeTruthy();
    // Matches the start of the button's name, so text after the reason may change freely.
    fireEvent.click(screen.getByRole('button', { name: /^Ravi paper: Switched off/ }));
    expect(navigate).toHaveBeenCalledWith('Client', { id: 'P2' });
  });

  it('says so when nothing needs a look', () => {
    data.current = { ...(data.current as object), snap: dashboard() };
    render(withNav(<NeedsYouScreen />));
    expect(screen.getByText('Nothing to look at right now')).toBeTruthy();
    expect(screen.getByText('Nothing needs you right now')).toBeTruthy();
  });

  it.each([
    ['while the stream is down, the sign', false, 1],
    ['while prices move, none', true, 0],
  ])('its P&L moves with prices: %s', (_, streamUp, n) => {
    data.current = { ...(data.current as object), mode: 'partner', streamUp };
    render(withNav(<NeedsYouScreen />));
    // `queryAllByText` gives an empty array when nothing matches, so one assertion serves both the
    // count of 1 and the count of 0.
    expect(screen.queryAllByText('Prices are not updating')).toHaveLength(n);
  });
});
