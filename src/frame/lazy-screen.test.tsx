/*
 * Draws lazy screens both ways, before they were fetched and after a preload, and counts how often
 * their loaders are called. A loader must not run when its screen is made, only when it is drawn
 * or preloaded.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { installMemoryPlatform } from '../platform/memory';

function Orders({ pill }: { pill: string }) {
  return <Text>Orders {pill}</Text>;
}

beforeEach(() => {
  installMemoryPlatform();
  // The module keeps its screens in one list, so each test imports it afresh; otherwise a preload
  // would also go through the screens of an earlier test.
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
    // One call for the draw that failed and one for the press on the button.
    expect(load).toHaveBeenCalledTimes(2);
    quiet.mockRestore();
  });

  it('fetched ahead, every screen comes once and draws without a loading view', async () => {
    const { lazyScreen, preloadScreens } = await import('./lazy-screen');
    const loads = [vi.fn(() => Promise.resolve(Orders)), vi.fn(() => Promise.resolve(Orders))];
    const [First] = loads.map((load, i) => lazyScreen(`Screen${i}`, load));
    await preloadScreens();
    await preloadScreens();
    render(<First pill="open" />);
    // `getByText` does not wait, so a skeleton on the first draw would make this throw.
    expect(screen.getByText('Orders open')).toBeTruthy();
    for (const load of loads) expect(load).toHaveBeenCalledTimes(1);
  });
});
