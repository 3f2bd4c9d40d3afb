import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { NOW } from '../core/examples';
import { fakeSender, ok, queued } from '../frame/sheets/fake-sender';
import { OrderSheetHost, preloadOrderSheets } from '../frame/sheets/OrderSheetHost';
import { installMemoryPlatform } from '../platform/memory';
import { BrokerStops } from './BrokerStops';
import { outsideRaw, placedStop, waitingOrder, world } from './examples';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const data = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('../core/DataProvider', () => ({ useData: () => data.current }));
// `real` hands out the runner of the order sheets around instead (see `switchedOrders`).
const orders = vi.hoisted(() => ({ run: vi.fn(), runMany: vi.fn(), real: false }));
vi.mock('../frame/OrderSheetProvider', async (importOriginal) =>
  (await import('./examples')).switchedOrders(
    await importOriginal<typeof import('../frame/OrderSheetProvider')>(),
    orders,
  ),
);

const long = outsideRaw({ ltp: 100 });
const short = outsideRaw({ ltp: 100, net_qty: -40, outside_qty: -40 });
const holding = { symbol: 'ITC-EQ', quantity: 40, ltp: 100, product: 'CNC' };
const buttons = (name: string) => screen.queryAllByRole('button', { name });
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const problem = () => screen.queryByRole('alert')?.textContent ?? '';

beforeEach(() => {
  orders.run = vi.fn(() => Promise.resolve(null));
  orders.real = false;
  data.current = world({ brokerRows: [long] });
});

describe('the row', () => {
  it('a plain exit order waiting hides SL and Target, and an open sheet closes by itself', async () => {
    const view = render(<BrokerStops accountId="L1" kind="position" row={long} />);
    fireEvent.click(screen.getByRole('button', { name: 'SL' }));
    expect(screen.getByText('SL · RELIANCE-EQ')).toBeTruthy();
    data.current = world({
      brokerRows: [long],
      orders: [waitingOrder({ order_type: 'MARKET', status: 'OPEN' })],
    });
    // The mocked data is no context: a new row object stands in for the provider's redraw.
    view.rerender(<BrokerStops accountId="L1" kind="position" row={{ ...long }} />);
    await act(async () => {});
    expect(screen.getByText('Exit order waiting')).toBeTruthy();
    expect(screen.queryByText('SL · RELIANCE-EQ')).toBeNull();
    expect(buttons('SL')).toHaveLength(0);
    expect(buttons('Target')).toHaveLength(0);
    // Once the exit order is gone the buttons come back, but the sheet that closed stays closed.
    data.current = world({ brokerRows: [long] });
    view.rerender(<BrokerStops accountId="L1" kind="position" row={{ ...long }} />);
    await act(async () => {});
    expect(buttons('SL')).toHaveLength(1);
    expect(screen.queryByText('SL · RELIANCE-EQ')).toBeNull();
  });

  it("a waiting SL of the service's own: its line and Cancel, which confirms first", () => {
    data.current = world({ brokerRows: [long], orders: [waitingOrder()] });
    render(<BrokerStops accountId="L1" kind="position" row={long} />);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(orders.run.mock.calls[0][0]).toMatchObject({
      title: 'Cancel order',
      body: { type: 'broker_cancel', payload: { account_id: 'L1', order_id: 'o1', symbol: 'RELIANCE-EQ' } },
      confirm: { yes: 'Cancel order', live: true, danger: true },
    });
  });

  it('an order placed at the broker by someone else has no Cancel', () => {
    data.current = world({ brokerRows: [long], orders: [waitingOrder({ origin: 'broker' })] });
    render(<BrokerStops accountId="L1" kind="position" row={long} />);
    expect(screen.getByText('SL 1,500.00 waiting')).toBeTruthy();
    expect(buttons('Cancel')).toHaveLength(0);
  });

  it('a paper account never gets SL, Target or Cancel, whatever the rights', () => {
    data.current = world({ orders: [waitingOrder({ account_id: 'P1' })] });
    const { container } = render(<BrokerStops accountId="P1" kind="position" row={long} />);
    expect(container.textContent).toBe('');
  });
});

describe('the sheet', () => {
  it('a holding of 40: starts at 40, 50 is too many once a price is in, and no product is sent', () => {
    render(<BrokerStops accountId="L1" kind="holding" row={holding} />);
    fireEvent.click(screen.getByRole('button', { name: 'Target' }));
    expect((screen.getByLabelText('Qty') as HTMLInputElement).value).toBe('40');
    type('Qty', '50');
    expect(problem()).toBe('');
    expect(screen.getByRole('button', { name: 'Place target' }).getAttribute('aria-disabled')).toBe('true');
    type('Target price', '110');
    expect(problem()).toBe('Max qty 40');
    type('Qty', '40');
    fireEvent.click(screen.getByRole('button', { name: 'Place target' }));
    expect(orders.run.mock.calls[0][0].body.payload).toEqual({
      account_id: 'L1',
      kind: 'holding',
      intent: 'limit_exit',
      symbol: 'ITC-EQ',
      quantity: 40,
      limit_price: 110,
    });
  });

  it('a stop loss on a long: the limit follows the trigger until typed in, and the checks read', () => {
    render(<BrokerStops accountId="L1" kind="position" row={long} />);
    fireEvent.click(screen.getByRole('button', { name: 'SL' }));
    type('Trigger price', '95');
    expect((screen.getByLabelText('Limit price') as HTMLInputElement).value).toBe('95');
    type('Limit price', '96');
    expect(problem()).toBe('Limit must be at or below trigger');
    type('Trigger price', '101');
    expect((screen.getByLabelText('Limit price') as HTMLInputElement).value).toBe('96');
    expect(problem()).toBe('Trigger must be below LTP');
    type('Trigger price', '97');
    fireEvent.click(screen.getByRole('button', { name: 'Place SL' }));
    expect(orders.run.mock.calls[0][0]).toMatchObject({
      title: 'Stop loss',
      body: {
        payload: { intent: 'stop_loss', product: 'MIS', quantity: 40, limit_price: 96, trigger_price: 97 },
      },
    });
    expect(screen.queryByText('SL · RELIANCE-EQ')).toBeNull();
  });

  it('a target on a short position must be below the last price', () => {
    data.current = world({ brokerRows: [short] });
    render(<BrokerStops accountId="L1" kind="position" row={short} />);
    fireEvent.click(screen.getByRole('button', { name: 'Target' }));
    expect(screen.getByText('Buy back')).toBeTruthy();
    type('Target price', '100');
    expect(problem()).toBe('Target must be below LTP');
  });

  it('Back closes it without sending', async () => {
    render(<BrokerStops accountId="L1" kind="position" row={long} />);
    fireEvent.click(screen.getByRole('button', { name: 'SL' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await act(async () => {});
    expect(screen.queryByText('SL · RELIANCE-EQ')).toBeNull();
    expect(orders.run).not.toHaveBeenCalled();
  });
});

describe('one SL per tap', () => {
  beforeAll(() => preloadOrderSheets());
  beforeEach(() => {
    installMemoryPlatform();
    vi.useFakeTimers({ shouldAdvanceTime: false });
    vi.setSystemTime(NOW);
    orders.real = true;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const PLACED = ok(placedStop());
  const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  const seen = (brokerAt: number, orderList: Record<string, unknown>[] = []) => ({
    ...world({ brokerRows: [long], orders: orderList }),
    brokerAt,
  });

  function mount() {
    const s = fakeSender({
      cmd: [queued('b1')],
      get: { b1: [ok({ id: 'b1', status: 'taken' }), PLACED] },
    });
    const tree = (row: unknown) => (
      <OrderSheetHost api={s.api}>
        <BrokerStops accountId="L1" kind="position" row={row} />
      </OrderSheetHost>
    );
    const view = render(tree(long));
    // The mocked data is no context: a new row object stands in for the provider's redraw.
    return { s, redraw: () => view.rerender(tree({ ...long })) };
  }

  async function placeSl() {
    fireEvent.click(screen.getByRole('button', { name: 'SL' }));
    type('Trigger price', '97');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Place SL' }));
    });
  }

  it('while it is placed SL runs and takes no tap; from its result the row shows it waiting, with no second SL', async () => {
    data.current = seen(NOW - 5000);
    const { s } = mount();
    await placeSl();
    const sl = screen.getByRole('button', { name: 'SL' });
    expect(sl.getAttribute('aria-busy')).toBe('true');
    fireEvent.click(sl);
    expect(screen.queryByText('SL · RELIANCE-EQ')).toBeNull();
    await tick(1500);
    expect(screen.getByText('SL placed')).toBeTruthy();
    expect(screen.getByText('SL 97.00 waiting')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'SL' })).toHaveLength(0);
    // The app's own order: it can be cancelled by the id the broker gave.
    expect(screen.getAllByRole('button', { name: 'Cancel' })).toHaveLength(1);
    expect(s.posts).toHaveLength(1);
  });

  it.each([
    ['shows it: the broker’s own line takes over', [waitingOrder({ order_id: 'o9', trigger_price: 97 })], 0],
    ['never shows it: SL is offered again', [], 1],
  ])('a broker view fetched after the result %s', async (_, orderList, sl) => {
    data.current = seen(NOW - 5000);
    const { redraw } = mount();
    await placeSl();
    await tick(1500);
    // A view whose fetch started before the result still cannot show it.
    data.current = seen(NOW + 1000);
    redraw();
    expect(screen.getByText('SL 97.00 waiting')).toBeTruthy();
    data.current = seen(NOW + 3000, orderList);
    redraw();
    expect(screen.queryAllByRole('button', { name: 'SL' })).toHaveLength(sl);
    expect(screen.queryAllByText(/^SL .* waiting$/)).toHaveLength(1 - sl);
  });
});
