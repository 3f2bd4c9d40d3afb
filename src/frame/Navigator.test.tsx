import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { installMemoryPlatform } from '../platform/memory';
import { AppStack, navRef } from './Navigator';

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
  world.data = { mode: 'client', rights: { trade: true }, session: {}, bookOn: false };
});

const current = () => navRef.getCurrentRoute();

describe('the stack', () => {
  it('forwards an old route to its tab and pill', async () => {
    show();
    await screen.findByText('OverviewTab');
    act(() => navRef.navigate('TradeBook'));
    await screen.findByText('OrdersTab');
    expect(current()?.name).toBe('Orders');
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
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await vi.waitFor(() => expect(current()?.name).toBe('Overview'));
  });
});
