import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { installMemoryPlatform } from '../platform/memory';
import { AppStack, navRef } from './Navigator';

/**
 * Vitest lifts the `vi.mock` calls above the imports, so an object their factories use must be
 * lifted too. `useData` reads the field at call time and so sees what a test puts there.
 */
const world = vi.hoisted(() => ({ data: null as Record<string, unknown> | null }));
vi.mock('../core/DataProvider', () => ({
  useData: () => world.data,
  HoldData: ({ children }: { children?: ReactNode }) => <>{children}</>,
}));
vi.mock('./InboxProvider', () => ({
  MessagesScreen: () => <span>MessagesScreen</span>,
  Bell: () => null,
}));
vi.mock('./MessagesScreen', () => ({ MessagesScreen: () => <span>MessagesScreen</span> }));
// The home tabs stand in by name: their own tests cover them.
vi.mock('../portfolio/OverviewTab', () => ({ OverviewTab: () => <span>OverviewTab</span> }));
vi.mock('../portfolio/PositionsTab', () => ({ PositionsTab: () => <span>PositionsTab</span> }));
vi.mock('../portfolio/DeskTab', () => ({ DeskTab: () => <span>DeskTab</span> }));
vi.mock('../portfolio/DeskPositionsTab', () => ({ DeskPositionsTab: () => <span>DeskPositionsTab</span> }));
vi.mock('../portfolio/OrdersTab', () => ({ OrdersTab: () => <span>OrdersTab</span> }));

vi.mock('../portfolio/ActivityScreen', () => ({ ActivityScreen: () => <span>ActivityScreen</span> }));

/**
 * Given up front because the provider draws its children only once it knows the insets, and the
 * test page has no native side to measure them.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function show() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={navRef}>
        <AppStack />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  installMemoryPlatform();
  // A new object for each test, so the partner login of one does not reach the next.
  world.data = { mode: 'client', rights: { trade: true }, session: {}, bookOn: false };
});

/**
 * Gives the innermost focused route, so with a tab open it is the tab's name and not "Home".
 */
const current = () => navRef.getCurrentRoute();

describe('the stack', () => {
  it('forwards an old route to its tab and pill', async () => {
    show();
    await screen.findByText('OverviewTab');
    // This opens the old route on the stack first; its effect then navigates on to the tab.
    act(() => navRef.navigate('TradeBook'));
    await screen.findByText('OrdersTab');
    expect(current()?.name).toBe('Orders');
    // `at` is the time of the forwarding, so only its type can be checked.
    expect(current()?.params).toMatchObject({ pill: 'trades', at: expect.any(Number) });
  });

  it('sends a partner\'s "Portfolio" to the desk holdings', async () => {
    world.data = { ...world.data, mode: 'partner' };
    show();
    await screen.findByText('DeskTab');
    act(() => navRef.navigate('Portfolio'));
    await screen.findByText('DeskPositionsTab');
    expect(current()?.name).toBe('AllPositions');
    expect(current()?.params).toMatchObject({ pill: 'portfolio' });
  });

  it('a pushed screen has a Back button that returns to the screen below', async () => {
    show();
    await screen.findByText('OverviewTab');
    act(() => navRef.navigate('Activity', { id: 'PA-2041' }));
    await screen.findByText('ActivityScreen');
    // The replaced screen draws no button, so Back comes from the navigator's own header. The last
    // match is the one furthest down the page.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await vi.waitFor(() => expect(current()?.name).toBe('Overview'));
  });

  it('draws the bottom tabs as the page navigation: the arrows move between them, Space opens one', async () => {
    show();
    await screen.findByText('OverviewTab');
    const nav = screen.getByRole('navigation', { name: 'Tabs' });
    const tabs = screen.getAllByRole('tab');
    // Each tab's text is its icon's glyph, then its label.
    expect(tabs.map((t) => t.textContent?.replace(/[^ -~]/g, ''))).toEqual([
      'Home',
      'Trade',
      'Orders',
      'Holdings',
      'Strategies',
    ]);
    expect(nav.contains(tabs[0]!)).toBe(true);
    // A single tab stop for the whole bar: the open tab has 0 and the arrows reach the others.
    expect(tabs.map((t) => t.tabIndex)).toEqual([0, -1, -1, -1, -1]);
    // From the first tab, Left wraps round: index 0 goes to index 4, "Strategies".
    fireEvent.keyDown(tabs[0]!, { key: 'ArrowLeft' });
    await vi.waitFor(() => expect(current()?.name).toBe('Strategies'));
    const last = screen.getByRole('tab', { name: 'Strategies' });
    expect(last.ownerDocument.activeElement).toBe(last);
    expect(last.getAttribute('aria-selected')).toBe('true');
    // The key named Home jumps to the first tab, which happens to carry the label "Home" and the
    // route "Overview".
    fireEvent.keyDown(last, { key: 'Home' });
    await vi.waitFor(() => expect(current()?.name).toBe('Overview'));
    fireEvent.keyDown(screen.getByRole('tab', { name: 'Home' }), { key: 'ArrowRight' });
    await vi.waitFor(() => expect(current()?.name).toBe('Trade'));
    // Space on a tab that has the focus but is not open opens it, as Enter does.
    const orders = screen.getByRole('tab', { name: 'Orders' });
    // Focus alone opens nothing; the route is still "Trade" until Space is pressed.
    orders.focus();
    fireEvent.keyDown(orders, { key: ' ' });
    await vi.waitFor(() => expect(current()?.name).toBe('Orders'));
  });
});
