import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { installMemoryPlatform } from '../platform/memory';

function Orders({ pill }: { pill: string }) {
  return <Text>Orders {pill}</Text>;
}

beforeEach(() => {
  installMemoryPlatform();
  vi.resetModules();
});

describe('a screen behind sign-in', () => {
  it('comes by its own fetch when drawn; one that fails offers a retry that fetches again', async () => {
    const { lazyScreen } = await import('./lazy-screen');
    const load = vi
      .fn<() => Promise<typeof Orders>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Orders);
    const Screen = lazyScreen('Orders', load);
    expect(load).not.toHaveBeenCalled();
    // React reports the error its boundary caught.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<Screen pill="trades" />);
    expect(await screen.findByText('Could not reach Kavri')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Orders trades')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    quiet.mockRestore();
  });

  it('the rest are fetched after the ones being drawn, each once', async () => {
    const { lazyScreen, preloadScreens } = await import('./lazy-screen');
    const order: string[] = [];
    let drawnDone: () => void = () => undefined;
    const drawn = lazyScreen('Drawn', () => {
      order.push('drawn');
      return new Promise<typeof Orders>((resolve) => (drawnDone = () => resolve(Orders)));
    });
    const other = vi.fn(() => {
      order.push('other');
      return Promise.resolve(Orders);
    });
    lazyScreen('Other', other);
    const Drawn = drawn;
    render(<Drawn pill="open" />);
    const all = preloadScreens();
    await vi.waitFor(() => expect(order).toEqual(['drawn']));
    drawnDone();
    await all;
    await preloadScreens();
    expect(order).toEqual(['drawn', 'other']);
    expect(await screen.findByText('Orders open')).toBeTruthy();
  });
});
