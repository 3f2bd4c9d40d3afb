/*
 * Follows a lazily fetched part through its life: first fetch, later draw, preload, failed fetch
 * with retry, and an error that is not about fetching. Each test makes its own part from a stub
 * loader, because the fetched component is kept inside the part and would carry over between
 * tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';

import { lazyPart, PartBoundary } from './lazy-part';

function Hello({ who }: { who: string }) {
  return <Text>Hello {who}</Text>;
}

/**
 * The boundary passes in `retry`, which resets its parts and then clears its error, so pressing
 * the button draws the children again.
 */
function failed(retry: () => void) {
  return (
    <Pressable role="button" onPress={retry}>
      <Text>Try again</Text>
    </Pressable>
  );
}

/**
 * Stands above `PartBoundary` to show what that boundary rethrows: it keeps only a `PartLoadError`
 * for itself.
 */
class Outer extends Component<{ children?: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(e: unknown) {
    return { error: String(e) };
  }
  override render() {
    return this.state.error ? <Text>outer: {this.state.error}</Text> : this.props.children;
  }
}

describe('a lazy part', () => {
  it('shows the loading view, then the part; a second draw needs no fetch', async () => {
    const load = vi.fn(() => Promise.resolve(Hello));
    const part = lazyPart(load);
    const view = render(
      <PartBoundary loading={<Text>Loading</Text>} failed={failed} parts={[part]}>
        <part.Part who="Asha" />
      </PartBoundary>,
    );
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
    // Unmounting matters here: a part chooses its component once per instance, so only a new mount
    // can pick the one already fetched.
    view.unmount();
    render(
      <PartBoundary failed={failed} parts={[part]}>
        <part.Part who="Ravi" />
      </PartBoundary>,
    );
    // Read without waiting, which proves the second draw did not suspend.
    expect(screen.getByText('Hello Ravi')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at once once preloaded', async () => {
    const part = lazyPart(() => Promise.resolve(Hello));
    // Once this settles the component is stored, so the first draw uses it directly.
    await part.preload();
    render(
      <PartBoundary failed={failed} parts={[part]}>
        <part.Part who="Asha" />
      </PartBoundary>,
    );
    expect(screen.getByText('Hello Asha')).toBeTruthy();
  });

  it('offers a retry after a failed fetch, and the retry fetches again', async () => {
    // React logs errors that a boundary catches, so the expected one is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first call rejects and later ones resolve. A rejection clears the pending promise, which
    // is what lets a second call reach the loader.
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Hello);
    const part = lazyPart(load);
    render(
      <PartBoundary failed={failed} parts={[part]}>
        <part.Part who="Asha" />
      </PartBoundary>,
    );
    const retry = await screen.findByRole('button', { name: 'Try again' });
    // The async `act` lets the new fetch settle and its updates apply before the checks go on.
    await act(async () => {
      fireEvent.click(retry);
    });
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    vi.mocked(console.error).mockRestore();
  });

  it('lets an error of the part itself pass to the boundary above', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): ReactNode {
      throw new Error('broken row');
    }
    // Never drawn: it only fills the boundary's list, so the error can come from nothing but
    // `Broken`.
    const part = lazyPart(() => Promise.resolve(Hello));
    render(
      <Outer>
        <PartBoundary failed={failed} parts={[part]}>
          <Broken />
        </PartBoundary>
      </Outer>,
    );
    expect(screen.getByText('outer: Error: broken row')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    vi.mocked(console.error).mockRestore();
  });
});
