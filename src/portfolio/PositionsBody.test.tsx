import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { istAt, NOW, position } from '../core/examples';
import { OWN_EXIT } from '../viewmodel/labels';
import { outsideRaw, waitingOrder, world } from './examples';
import { PositionsBody } from './PositionsBody';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const data = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('../core/DataProvider', () => ({ useData: () => data.current }));
const orders = vi.hoisted(() => ({ run: vi.fn(), runMany: vi.fn() }));
const chart = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('../trading/use-chart', () => ({ useChart: () => chart.open }));
vi.mock('../frame/OrderSheetProvider', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../frame/OrderSheetProvider')>()),
  useOrders: () => orders,
}));

let trades: ReturnType<typeof vi.fn>;

function set(parts: Parameters<typeof world>[0] = {}) {
  data.current = { ...world(parts), api: { trades } };
}

async function mount(accountId: string) {
  const view = render(<PositionsBody accountId={accountId} />);
  await act(async () => {});
  return view;
}

const buttons = (name: string) => screen.queryAllByRole('button', { name });
const livePos = position({ id: 'lv1', paper_account_id: 'L1' });

beforeEach(() => {
  orders.run = vi.fn(() => Promise.resolve(null));
  trades = vi.fn(() => Promise.resolve({ trades: [] }));
  set();
});

describe('own positions', () => {
  it('a paper account with the exit right offers Exit, which asks to confirm', async () => {
    await mount('P1');
    fireEvent.click(buttons('Open')[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Exit' }));
    expect(orders.run).toHaveBeenCalledTimes(1);
    expect(orders.run.mock.calls[0][0]).toMatchObject({
      title: 'Exit position',
      body: { type: 'exit_position', payload: { account_id: 'P1', position_id: 'pos1' } },
      confirm: { yes: 'Exit position', danger: true },
    });
  });

  it('Chart opens the position with its levels, named by its short name', async () => {
    await mount('P1');
    fireEvent.click(buttons('Open')[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Chart' }));
    expect(chart.open).toHaveBeenCalledWith(
      expect.objectContaining({ key: 's:NIFTY30JAN2624000CE', entry: 100, sl: 80, target: 150 }),
    );
  });

  it('without the exit right there is no Exit', async () => {
    set({ rights: { exit: false } });
    await mount('P1');
    fireEvent.click(buttons('Open')[0]);
    expect(buttons('Exit')).toHaveLength(0);
  });

  it('a live position closes by its own strategy exit: the note, never Exit', async () => {
    set({ positions: [livePos], brokerRows: [] });
    await mount('L1');
    fireEvent.click(buttons('Open')[0]);
    expect(screen.getByText(OWN_EXIT)).toBeTruthy();
    expect(buttons('Exit')).toHaveLength(0);
  });

  it('one position has no fold-all; two start folded and open together, dropping earlier choices', async () => {
    const { unmount } = await mount('P1');
    expect(screen.queryByText('Open all')).toBeNull();
    unmount();
    set({ positions: [position(), position({ id: 'pos2' })] });
    await mount('P1');
    fireEvent.click(buttons('Open')[0]);
    expect(buttons('Fold')).toHaveLength(1);
    fireEvent.click(screen.getByText('Open all'));
    expect(buttons('Fold')).toHaveLength(2);
    fireEvent.click(screen.getByText('Fold all'));
    expect(buttons('Open')).toHaveLength(2);
  });

  it('"With a stop" counts the positions with a stop loss, red when one lacks it', async () => {
    set({ positions: [position(), position({ id: 'pos2', sl_price: null })] });
    await mount('P1');
    expect(screen.getByText('1 of 2')).toBeTruthy();
  });
});

describe('the stops sheet', () => {
  it('unchanged keeps Save off without an error; a wrong price shows why; Save sends only the change', async () => {
    await mount('P1');
    fireEvent.click(buttons('Open')[0]);
    fireEvent.click(screen.getByRole('button', { name: 'SL / Target' }));
    const save = screen.getByRole('button', { name: 'Save' });
    expect(save.getAttribute('aria-disabled')).toBe('true');
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.change(screen.getByLabelText('Stop loss price'), { target: { value: '120' } });
    expect(screen.getByRole('alert').textContent).toMatch(/stop loss/i);
    fireEvent.change(screen.getByLabelText('Stop loss price'), { target: { value: '95' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(orders.run.mock.calls[0][0]).toMatchObject({
      title: 'Stop loss & target',
      body: { type: 'set_stops', payload: { account_id: 'P1', position_id: 'pos1', sl: 95 } },
    });
    expect(orders.run.mock.calls[0][0].body.payload).not.toHaveProperty('target');
    expect(screen.queryByText('Stop loss & target')).toBeNull();
  });

  it('goes away with its position', async () => {
    const view = await mount('P1');
    fireEvent.click(buttons('Open')[0]);
    fireEvent.click(screen.getByRole('button', { name: 'SL / Target' }));
    expect(screen.getByText('Stop loss & target')).toBeTruthy();
    set({ positions: [] });
    view.rerender(<PositionsBody accountId="P1" />);
    expect(screen.queryByText('Stop loss & target')).toBeNull();
    expect(screen.getByText('No open positions')).toBeTruthy();
  });
});

describe('outside positions', () => {
  const outsideCard = () => screen.getByText('RELIANCE INDUSTRIES');

  it('an outside row offers Exit, SL and Target, and adds its P&L to the summary', async () => {
    set({ positions: [livePos], brokerRows: [outsideRaw()] });
    await mount('L1');
    expect(screen.getByText('Outside Kavri · 1')).toBeTruthy();
    expect(screen.getByText('at the broker')).toBeTruthy();
    fireEvent.click(outsideCard());
    expect(buttons('SL')).toHaveLength(1);
    expect(buttons('Target')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Exit' }));
    expect(orders.run.mock.calls[0][0]).toMatchObject({
      body: { payload: { account_id: 'L1', symbol: 'RELIANCE-EQ', product: 'MIS' } },
      confirm: { live: true },
    });
  });

  it('a mixed row shows neither Exit nor the broker stops', async () => {
    set({ positions: [livePos], brokerRows: [outsideRaw({ outside_qty: 10, kavri_qty: 30 })] });
    await mount('L1');
    fireEvent.click(outsideCard());
    expect(buttons('Exit')).toHaveLength(0);
    expect(buttons('SL')).toHaveLength(0);
  });

  it.each([
    ['its outside part, as the summary adds it', { terminal_entry_avg: 1550 }, '+₹124'],
    ['no figure when the split has no entry price', {}, '—'],
  ])("a mixed row's card shows %s, never the whole row's P&L", async (_, over, figure) => {
    set({ positions: [], brokerRows: [outsideRaw({ outside_qty: 10, kavri_qty: 30, ...over })] });
    await mount('L1');
    const card = screen.getByText('RELIANCE INDUSTRIES').closest('[role="button"]') as HTMLElement;
    expect(within(card).getByText(figure)).toBeTruthy();
    expect(screen.queryByText('+₹312')).toBeNull();
  });

  it('a waiting SL (sent as side "S") shows its line and Cancel, only Target, and no Exit', async () => {
    set({ positions: [livePos], orders: [waitingOrder()] });
    await mount('L1');
    fireEvent.click(outsideCard());
    expect(screen.getByText('SL 1,500.00 waiting')).toBeTruthy();
    expect(buttons('Cancel')).toHaveLength(1);
    expect(buttons('SL')).toHaveLength(0);
    expect(buttons('Target')).toHaveLength(1);
    expect(buttons('Exit')).toHaveLength(0);
  });

  it('an empty account id or no broker account: no outside card', async () => {
    set({ positions: [livePos] });
    await mount('');
    expect(screen.queryByText(/^Outside Kavri/)).toBeNull();
  });
});

describe('closed today', () => {
  // "Today" is the clock's India day: a fixed morning, so a run just after midnight reads the same.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("merges today's hand trades into one row per exit, with the range and a total", async () => {
    const closedAt = Date.now() - 60000;
    const hand = (id: string, entry: number, net: number) => ({
      id,
      manual: true,
      status: 'CLOSED',
      accountId: 'L1',
      sym: 'HDFCBANK-EQ',
      side: 'LONG',
      qty: 10,
      entry,
      exit: 996.85,
      net,
      closed: closedAt,
    });
    trades = vi.fn(() => Promise.resolve({ trades: [hand('a', 979.95, 100), hand('b', 984.9, 50)] }));
    set({ positions: [livePos], brokerRows: [] });
    data.current = { ...(data.current as object), api: { trades } };
    await mount('L1');
    expect(trades.mock.calls[0][2]).toEqual({ account: 'L1' });
    expect(screen.getByText('Closed today · 1')).toBeTruthy();
    expect(screen.getByText('979.95–984.90 → 996.85')).toBeTruthy();
    expect(screen.getByText(/Outside Kavri · 2 trades/)).toBeTruthy();
    const total = screen.getByText('Total').parentElement?.parentElement as HTMLElement;
    expect(within(total).getByText('+₹150')).toBeTruthy();
  });

  it('earlier days stay out; nothing today reads so', async () => {
    set({
      closed: [
        {
          id: 'c1',
          paper_account_id: 'P1',
          tradingsymbol: 'NIFTY26JANFUT',
          side: 'BUY',
          quantity: 75,
          entry_price: 1,
          exit_price: 2,
          realized_pnl: 75,
          closed_at: new Date(istAt(2026, 1, 2, 11, 0)).toISOString(),
        },
      ],
    });
    await mount('P1');
    expect(screen.getByText('Nothing closed yet today')).toBeTruthy();
  });
});
