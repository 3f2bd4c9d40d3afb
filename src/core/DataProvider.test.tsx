/*
 * Draws small probe components under the data provider and reads their text to see what the
 * context holds. One test boots the loop the provider makes for itself, on an in-memory platform
 * with scripted HTTP answers; another passes in a hand-made loop, so that it decides when a change
 * is published. Both wait inside act, so React has drawn before the text is read.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';

import { installMemoryPlatform } from '../platform/memory';
import type { DataLoop } from './data-loop';
import { DataProvider, HoldData, useData } from './DataProvider';
import { dashboard } from './examples';
import { forgetGolive } from './golive';
import { useGolive } from './golive-hook';

const SESSION = { username: 'asha', role: 'client', permissions: { views: {} } };

function Probe() {
  const data = useData();
  const { o } = useGolive();
  return <Text>{`${data?.status}|${data?.mode}|${data?.clientId}|${o ? String(o.role) : 'none'}`}</Text>;
}

function NoProvider() {
  return <Text>{useData() === null ? 'no data' : 'data'}</Text>;
}

async function settle(): Promise<void> {
  await act(async () => {
    // Each zero timer lets the promise callbacks already waiting run first, so five turns carry
    // the boot through its chain of storage read, requests and redraws.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

describe('DataProvider', () => {
  it('boots from the stored token, shows the data and the go-live record, and stops on unmount', async () => {
    forgetGolive();
    const p = installMemoryPlatform();
    // The token must be stored before the render, since mounting starts the loop.
    await p.storage.setItem('kavri_token', 'tok');
    let onboards = 0;
    p.http.handler = (c) => {
      if (c.path === '/acct/view/session') return { status: 200, body: SESSION };
      if (c.path === '/acct/view/dashboard') return { status: 200, body: dashboard() };
      if (c.path === '/acct/onboard') {
        onboards++;
        return { status: 200, body: { role: 'client', live: false } };
      }
      return { status: 404 };
    };
    const view = render(
      <DataProvider>
        <Probe />
      </DataProvider>,
    );
    await settle();
    expect(screen.getByText('ready|client|P1|client')).toBeTruthy();
    expect(onboards).toBe(1);
    expect(p.sse.current()).not.toBeNull();
    view.unmount();
    // Unmounting runs the provider's effect cleanup, which stops the loop, and the open stream
    // goes with it.
    expect(p.sse.current()).toBeNull();
  });

  it('useData is null outside the provider', () => {
    render(<NoProvider />);
    expect(screen.getByText('no data')).toBeTruthy();
  });

  it('holds the data of a screen that cannot be seen, which draws nothing again until it is shown', () => {
    let value = { status: 'ready', clientId: 'one' };
    const listeners = new Set<() => void>();
    const loop = {
      start() {},
      stop() {},
      subscribe: (fn: () => void) => {
        listeners.add(fn);
        return () => void listeners.delete(fn);
      },
      value: () => value,
    } as unknown as DataLoop;
    const publish = (clientId: string) =>
      act(() => {
        // A new object is needed for each publish: useSyncExternalStore compares values by
        // identity, so changing the old one in place would redraw nothing.
        value = { ...value, clientId };
        for (const fn of listeners) fn();
      });
    let draws = 0;
    function Shown() {
      draws++;
      return <Text>{useData()?.clientId}</Text>;
    }
    const tree = (hold: boolean) => (
      <DataProvider loop={loop}>
        <HoldData hold={hold}>
          <Shown />
        </HoldData>
      </DataProvider>
    );
    const view = render(tree(false));
    publish('two');
    expect(screen.getByText('two')).toBeTruthy();
    view.rerender(tree(true));
    // Counted after the rerender, which may itself draw Shown once. From here HoldData passes on
    // the same kept value, so two publishes must add no draw.
    const held = draws;
    publish('three');
    publish('four');
    expect(screen.getByText('two')).toBeTruthy();
    expect(draws).toBe(held);
    view.rerender(tree(false));
    // Release goes straight to the newest value; 'three' is never shown.
    expect(screen.getByText('four')).toBeTruthy();
  });
});
