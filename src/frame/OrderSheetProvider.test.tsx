/*
 * Runs the order-sheet provider against a mocked data hook and a scripted sender. A child
 * component copies the hook's runner into a module variable, so a test can start a command from
 * outside React and then read the sheet off the screen. `withData` builds the context the hook
 * returns, with its own listener set and a switch for the lock. The platform and `runner` are
 * reset before each test, but the hook's answer is not, so a test sets it before it renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Linking } from 'react-native';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { useData } from '../core/DataProvider';
import { installMemoryPlatform } from '../platform/memory';
import { OrderSheetProvider, preloadOrderSheets, useOrders, type OrderRunner } from './OrderSheetProvider';
import { REQ, fakeSender, ok, queued, terms } from './sheets/fake-sender';

const DONE = ok({ id: 'c1', status: 'done', type: 'exit_position', result: {} });

vi.mock('../core/DataProvider', () => ({ useData: vi.fn() }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let runner: OrderRunner | null = null;
function Grab() {
  runner = useOrders();
  return null;
}

// The sheets' bodies are a chunk of their own; fetched once here, they draw at once as in a running app.
beforeAll(() => preloadOrderSheets());

beforeEach(() => {
  installMemoryPlatform();
  runner = null;
});

describe('OrderSheetProvider', () => {
  it('renders only its children outside the data provider', () => {
    vi.mocked(useData).mockReturnValue(null);
    render(
      <OrderSheetProvider>
        <Grab />
      </OrderSheetProvider>,
    );
    expect(runner).toBeNull();
  });

  function withData(s: ReturnType<typeof fakeSender>) {
    const listeners = new Set<(e: unknown) => void>();
    // The mock returns this same object at every render, so `lock` can change it in place; the
    // provider reads the new value only because `lock` also rerenders.
    const ctx = {
      api: s.api,
      base: 'https://kavri.test',
      locked: false,
      onCmd: (l: (e: unknown) => void) => {
        listeners.add(l);
        return () => void listeners.delete(l);
      },
    };
    vi.mocked(useData).mockImplementation(() => ctx as unknown as ReturnType<typeof useData>);
    const tree = () => (
      <OrderSheetProvider>
        <Grab />
      </OrderSheetProvider>
    );
    const view = render(tree());
    const lock = () => {
      ctx.locked = true;
      view.rerender(tree());
    };
    return { listeners, lock };
  }

  it('follows the command through the data provider’s client and stream listeners', async () => {
    const s = fakeSender({ cmd: [queued('c1')], get: { c1: [ok({ id: 'c1', status: 'taken' }), DONE] } });
    const d = withData(s);
    await act(async () => {
      void runner!.run({ title: 'Exit', body: REQ() });
    });
    expect(d.listeners.size).toBe(1);
    await act(async () => {
      // The event carries just an id, so the outcome has to come from the scripted `get` answers:
      // c1 reads as taken first, then as done.
      d.listeners.forEach((l) => l({ id: 'c1' }));
    });
    expect(screen.getByText('Exit done')).toBeTruthy();
    // A finished command must give its listener back, or the set would grow with every order.
    expect(d.listeners.size).toBe(0);
  });

  it('links the terms under the base URL and hides every sheet under the app lock', async () => {
    const s = fakeSender({ cmd: [terms('client')] });
    const d = withData(s);
    const open = vi.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await act(async () => {
      void runner!.run({ title: 'Exit', body: REQ() });
    });
    await act(async () => {
      fireEvent.click(screen.getByText('Terms of use and Risk disclosure'));
    });
    expect(open).toHaveBeenCalledWith('https://kavri.test/join/terms.html');
    d.lock();
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    // Neither opening the terms nor locking the app may count as consent.
    expect(s.agreed).toEqual([]);
  });
});
