import { renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { outsideRaw, waitingOrder, world } from './examples';
import { useBrokerStops } from './useBrokerStops';

const data = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('../core/DataProvider', () => ({ useData: () => data.current }));
vi.mock('../frame/OrderSheetProvider', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../frame/OrderSheetProvider')>()),
  useOrders: () => null,
}));

const done = waitingOrder({ order_id: 'd1', status: 'COMPLETE', pending_qty: 10 });

beforeEach(() => {
  data.current = world({ orders: [done, waitingOrder({ order_id: 'd2', status: 'COMPLETE' })] });
});

describe('useBrokerStops', () => {
  it('bookOrder gives a service order still pending, whatever its status word, and nothing once filled', () => {
    const { result } = renderHook(() => useBrokerStops());
    expect(result.current.bookOrder('L1', 'd1')).toMatchObject({ order_id: 'd1' });
    expect(result.current.bookOrder('L1', 'd2')).toBeNull();
  });

  it('a paper account gets no order and no gates, whatever the rights', () => {
    const { result } = renderHook(() => useBrokerStops());
    expect(result.current.bookOrder('P1', 'd1')).toBeNull();
    expect([result.current.can('P1'), result.current.canCancel('P1')]).toEqual([false, false]);
  });

  it('an account missing from the broker view gives nothing, and its id as its name', () => {
    const { result } = renderHook(() => useBrokerStops());
    const b = result.current;
    expect(b.rowOf('L9', 'position', 'RELIANCE-EQ', 'MIS')).toBeNull();
    expect(b.waiting('L9', 'position', outsideRaw())).toBeNull();
    expect(b.waitingAll('L9', 'position', outsideRaw())).toEqual([]);
    expect(b.bookOrder('L9', 'd1')).toBeNull();
    expect(b.nameOfAcct('L9')).toBe('L9');
    // An account the dashboard does not know counts as live.
    expect(b.can('L9')).toBe(true);
  });

  it('reads the unfiltered broker view first', () => {
    const w = world({ orders: [done] });
    data.current = { ...w, broker: { accounts: [] } };
    const { result } = renderHook(() => useBrokerStops());
    expect(result.current.bookOrder('L1', 'd1')).not.toBeNull();
  });
});
