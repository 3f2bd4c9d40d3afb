import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { closedPosition, paperAccount, position } from '../core/examples';
import { installMemoryPlatform } from '../platform/memory';
import { deskData } from '../viewmodel/view-data';
import { AllPositions } from './AllPositions';
import { outsideRaw, world } from './examples';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const data = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('../core/DataProvider', () => ({ useData: () => data.current }));
const orders = vi.hoisted(() => ({ run: vi.fn(), runMany: vi.fn() }));
vi.mock('../trading/use-chart', () => ({ useChart: () => () => undefined }));
vi.mock('../frame/OrderSheetProvider', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../frame/OrderSheetProvider')>()),
  useOrders: () => orders,
}));

const nav = { navigate: vi.fn() };
let trades: ReturnType<typeof vi.fn>;
const flush = () => act(async () => {});

function mount(over: Record<string, unknown> = {}) {
  const w = { ...world({ positions: [], closed: over.closed as never }), api: { trades }, ...over };
  data.current = w;
  const d = deskData(w as never);
  const view = render(<AllPositions d={d} navigation={nav as never} />);
  return { view, w };
}

beforeEach(() => {
  installMemoryPlatform();
  trades = vi.fn(() => Promise.resolve({ trades: [] }));
  orders.runMany = vi.fn(() => Promise.resolve(null));
});

describe("AllPositions' today's trades", () => {
  it('ask for the shown book while both books exist, and load again when it changes', async () => {
    const { view, w } = mount({ bookOn: true, book: 'paper' });
    await flush();
    expect(trades.mock.calls[0][2]).toEqual({ book: 'paper' });
    data.current = { ...w, book: 'live' };
    view.rerender(<AllPositions d={deskData(data.current as never)} navigation={nav as never} />);
    await flush();
    expect(trades.mock.calls.at(-1)?.[2]).toEqual({ book: 'live' });
  });

  it('ask without filters on a desk of one book', async () => {
    mount({ bookOn: false });
    await flush();
    expect(trades.mock.calls[0][2]).toBeNull();
  });
});

describe('closed today', () => {
  it("keeps today's and undated rows, leaving out older ones", async () => {
    const today = new Date().toISOString();
    mount({
      closed: [
        closedPosition({ id: 'a', closed_at: today, realized_pnl: 100 }),
        closedPosition({ id: 'b', closed_at: null, realized_pnl: 50 }),
        closedPosition({ id: 'c', closed_at: '2020-01-02T05:00:00Z', realized_pnl: 999 }),
      ],
    });
    await flush();
    expect(screen.getByText('Closed today · 2')).toBeTruthy();
    expect(screen.getByText('Total')).toBeTruthy();
  });
});

describe('outside Kavri', () => {
  it.each([
    [
      'the outside part of a mixed row',
      { kavri_qty: 30, outside_qty: 10, terminal_entry_avg: 1550, terminal_pnl: 312 },
      '+₹124',
      '+₹124',
    ],
    [
      'nothing of a mixed row without its entry price',
      { kavri_qty: 30, outside_qty: 10, terminal_pnl: 312 },
      '₹0',
      '—',
    ],
    ['a row held only outside', { terminal_entry_avg: 1554.6, terminal_pnl: 312 }, '+₹312', '+₹312'],
  ])("an account's head adds what its cards show: %s", async (_, over, sum, shown) => {
    mount({ ...world({ positions: [], brokerRows: [outsideRaw(over)] }), api: { trades } });
    await flush();
    const head = screen.getByText(/^Asha Zerodha/).closest('[role="button"]');
    const card = screen.getByText('RELIANCE INDUSTRIES').closest('[role="button"]');
    expect(head?.textContent).toContain(`Asha Zerodha  1 open${sum}`);
    expect(card?.textContent).toContain(shown);
  });
});

describe('the contract view', () => {
  it('opens a contract and exits it in every paper account at once', async () => {
    const snap = world({
      positions: [
        position({ id: 'x1', paper_account_id: 'P1' }),
        position({ id: 'x2', paper_account_id: 'P2' }),
      ],
    });
    const extra = {
      ...(snap.snap as object),
      config: {
        paper_accounts: [paperAccount(), paperAccount({ id: 'P2', name: 'Bala paper' })],
        account_names: {},
      },
    };
    mount({ ...snap, snap: extra, rawSnap: extra, api: { trades } });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'By contract' }));
    fireEvent.click(screen.getByText(/ · 2 accounts$/));
    fireEvent.click(screen.getByRole('button', { name: 'Exit in all paper accounts (2)' }));
    const req = orders.runMany.mock.calls[0][0] as { items: { label: string }[]; confirm: { yes: string } };
    expect(req.items.map((i) => i.label)).toEqual(['Asha paper', 'Bala paper']);
    expect(req.confirm.yes).toBe('Exit 2 positions');
  });
});

describe('a big desk', () => {
  function bigDesk() {
    const ids = Array.from({ length: 300 }, (_, i) => `P${1000 + i}`);
    const snap = world({
      positions: ids.map((id) => position({ id: `x-${id}`, paper_account_id: id })),
      closed: ids.map((id) => closedPosition({ id: `c-${id}`, paper_account_id: id, closed_at: null })),
      brokerRows: [],
    });
    const extra = {
      ...(snap.snap as object),
      config: {
        paper_accounts: ids.map((id) => paperAccount({ id, name: `Client ${id}` })),
        account_names: {},
      },
    };
    const d = deskData({ ...snap, snap: extra } as never);
    data.current = { ...snap, snap: extra, rawSnap: extra, api: { trades } };
    render(<AllPositions d={d} navigation={nav as never} frame={{ title: 'Holdings' }} />);
  }

  it('mounts only the rows near the view of a 300-account desk', async () => {
    bigDesk();
    await flush();
    expect(screen.getByText('Open · 300')).toBeTruthy();
    expect(screen.getByText('300 positions')).toBeTruthy();
    const heads = screen.getAllByText(/^Client P1\d{3}$/).length;
    const cards = screen.getAllByLabelText('Open').length;
    expect(heads).toBeGreaterThan(0);
    expect(cards).toBeGreaterThan(0);
    expect(heads + cards).toBeLessThan(100);
  });

  it('a contract held by all 300 accounts opens without mounting every holder', async () => {
    bigDesk();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'By contract' }));
    fireEvent.click(screen.getByText(/ · 300 accounts$/));
    expect(screen.getByRole('button', { name: 'Chart' })).toBeTruthy();
    const holders = screen.getAllByText(/^Client P1\d{3}$/).length;
    expect(holders).toBeGreaterThan(0);
    expect(holders).toBeLessThan(100);
  });
});
