import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { installMemoryPlatform } from '../platform/memory';
import { ClientScreen } from './ClientStrategiesHost';
import { strategiesView } from './examples';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const data = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('../core/DataProvider', () => ({ useData: () => data.current }));
vi.mock('@react-navigation/native', async (original) => ({
  ...(await original<typeof import('@react-navigation/native')>()),
  useRoute: () => ({ key: 'Client-1', name: 'Client', params: { id: 'PA-3107' } }),
}));

const strategies = vi.fn(() => Promise.resolve({ status: 200, body: strategiesView() }));

beforeEach(() => {
  installMemoryPlatform();
  strategies.mockClear();
});

describe('the client screen for now', () => {
  it.each([
    ['may change strategies', { orders: { strategies: true } }, 1],
    ['may not', { orders: { strategies: 'true' } }, 0],
    ['without a session', null, 0],
  ])('a login that %s', async (_, session, calls) => {
    data.current = { api: { strategies }, session };
    render(<ClientScreen />);
    await act(async () => {});
    expect(strategies).toHaveBeenCalledTimes(calls);
    if (calls) {
      expect(strategies).toHaveBeenCalledWith('PA-3107');
      expect(screen.getByText('Running')).toBeTruthy();
    } else expect(screen.getByText('Nothing to show for this account yet')).toBeTruthy();
  });
});
