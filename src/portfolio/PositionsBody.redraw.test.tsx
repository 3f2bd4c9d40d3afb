// A marks publish that moves one position redraws that card only.
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { position } from '../core/examples';
import { world } from './examples';
import { PositionsBody } from './PositionsBody';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const data = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('../core/DataProvider', () => ({ useData: () => data.current }));
vi.mock('../frame/OrderSheetProvider', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../frame/OrderSheetProvider')>()),
  useOrders: () => null,
}));
vi.mock('../trading/use-chart', () => ({ useChart: () => () => undefined }));
const drawn = vi.hoisted(() => [] as string[]);
vi.mock('../viewmodel/position-texts', async (importOriginal) => {
  const m = await importOriginal<typeof import('../viewmodel/position-texts')>();
  return {
    ...m,
    posCard: (p: { id: string }) => {
      drawn.push(p.id);
      return m.posCard(p as never);
    },
  };
});

describe('redraws', () => {
  it('a new price for one position draws only its card again', async () => {
    const base = { ...world({ positions: [position(), position({ id: 'pos2' })], brokerRows: [] }) };
    const trades = () => Promise.resolve({ trades: [] });
    data.current = { ...base, api: { trades } };
    const view = render(<PositionsBody accountId="P1" />);
    await act(async () => {});
    drawn.length = 0;
    data.current = {
      ...base,
      api: { trades },
      marks: { i: { pos1: 121 }, t: {}, u: { pos1: 1650 }, b: {}, h: {} },
    };
    view.rerender(<PositionsBody accountId="P1" />);
    expect(drawn).toEqual(['pos1']);
  });
});
