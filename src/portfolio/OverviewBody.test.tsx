import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { brokerAccount, brokerSnapshot, NOW, position } from '../core/examples';
import { fakeSender, ok, queued } from '../frame/sheets/fake-sender';
import { OrderSheetHost, preloadOrderSheets } from '../frame/sheets/OrderSheetHost';
import { ControlsCard } from './ControlsCard';
import { world } from './examples';
import { OverviewBody } from './OverviewBody';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const data = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('../core/DataProvider', () => ({ useData: () => data.current }));
// `real` hands out the runner of the order sheets around instead (see `switchedOrders`).
const orders = vi.hoisted(() => ({ run: vi.fn(), runMany: vi.fn(), real: false }));
const chart = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('../trading/use-chart', () => ({ useChart: () => chart.open }));
vi.mock('../frame/OrderSheetProvider', async (importOriginal) =>
  (await import('./examples')).switchedOrders(
    await importOriginal<typeof import('../frame/OrderSheetProvider')>(),
    orders,
  ),
);

const many = (n: number) =>
  Array.from({ length: n }, (_, i) => position({ id: `p${i}`, unrealized_pnl: 100 * (i + 1) }));
const buttons = (name: string) => screen.queryAllByRole('button', { name });

// The status line's detail follows the market clock: a Monday morning in market hours.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  orders.run = vi.fn(() => Promise.resolve(null));
  orders.real = false;
  data.current = world();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('open positions and activity', () => {
  it.each([
    [5, 3, 'See all 5'],
    [3, 3, 'See all'],
  ])('%i positions: %i rows and "%s"', (n, rows, link) => {
    data.current = world({ positions: many(n) });
    const see = vi.fn();
    render(<OverviewBody accountId="P1" onSeePositions={see} />);
    expect(screen.getAllByText(/^LTP /)).toHaveLength(rows);
    fireEvent.click(screen.getByRole('button', { name: link }));
    expect(see).toHaveBeenCalled();
  });

  it('no position: the empty line and no link', () => {
    data.current = world({ positions: [] });
    render(<OverviewBody accountId="P1" onSeePositions={() => undefined} />);
    // Once in the status line's detail, once in the card.
    expect(screen.getAllByText('No open positions')).toHaveLength(2);
    expect(buttons('See all')).toHaveLength(0);
  });
});

describe('paper and live', () => {
  it('a paper account: the ledger capital, no live figures', () => {
    render(<OverviewBody accountId="P1" />);
    expect(screen.getByText('Virtual capital')).toBeTruthy();
    expect(screen.queryByText('P&L today')).toBeNull();
    expect(screen.queryByText(/^Holdings/)).toBeNull();
  });

  it('a live account without a fresh terminal summary: broker funds, a blank terminal row, no capital card', () => {
    data.current = world({ positions: [position({ paper_account_id: 'L1' })] });
    render(<OverviewBody accountId="L1" />);
    expect(screen.getByText('Total P&L')).toBeTruthy();
    expect(screen.getByText('Broker funds')).toBeTruthy();
    expect(screen.getByText('P&L today')).toBeTruthy();
    expect(screen.getByText('Terminal')).toBeTruthy();
    expect(screen.queryByText('Capital')).toBeNull();
  });

  it('no account anywhere: setting up, with no action', () => {
    render(<OverviewBody accountId="NOPE" />);
    expect(screen.getByText('Setting up your paper account')).toBeTruthy();
    expect(buttons('Pause')).toHaveLength(0);
  });
});

describe('account controls', () => {
  const offStates = { P1: { paused: false, enabled: false }, L1: { paused: false, enabled: true } };

  it('an account that is off: the status line offers Turn on, the card its tag and one button', async () => {
    data.current = world({ states: offStates });
    render(
      <>
        <OverviewBody accountId="P1" />
        <ControlsCard accountId="P1" />
      </>,
    );
    expect(screen.getByText('This account is switched off')).toBeTruthy();
    expect(screen.getByText('Off')).toBeTruthy();
    expect(buttons('Turn on')).toHaveLength(2);
    expect(buttons('Turn off')).toHaveLength(0);
    fireEvent.click(buttons('Turn on')[0]);
    await act(async () => {});
    expect(orders.run.mock.calls[0][0]).toMatchObject({
      body: { type: 'set_enabled', payload: { enabled: true } },
    });
  });

  it('while a pause runs both Pause buttons show it and a tap on either does nothing, until its result', async () => {
    await preloadOrderSheets();
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    orders.real = true;
    const s = fakeSender({
      cmd: [queued('p1')],
      get: {
        p1: [
          ok({ id: 'p1', status: 'taken' }),
          ok({ id: 'p1', status: 'done', type: 'set_pause', payload: { paused: true } }),
        ],
      },
    });
    render(
      <OrderSheetHost api={s.api}>
        <OverviewBody accountId="P1" />
        <ControlsCard accountId="P1" />
      </OrderSheetHost>,
    );
    await act(async () => {
      fireEvent.click(buttons('Pause')[0]);
    });
    const sheet = () => within(screen.getByRole('dialog'));
    await act(async () => {
      fireEvent.click(sheet().getByRole('button', { name: 'Pause new trades' }));
    });
    expect(buttons('Pause').map((b) => b.getAttribute('aria-busy'))).toEqual(['true', 'true']);
    await act(async () => {
      buttons('Pause').forEach((b) => fireEvent.click(b));
    });
    expect(sheet().getByRole('heading').textContent).toBe('Pause new trades');
    expect(s.posts).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(sheet().getByText('New trades paused')).toBeTruthy();
    expect(buttons('Pause').map((b) => b.getAttribute('aria-busy'))).toEqual(['false', 'false']);
  });

  it('with the pause right but no live trading: a live account has neither action nor card, a paper one has both', () => {
    data.current = world({
      positions: [position({ paper_account_id: 'L1' })],
      session: { orders: { enabled: true, pause: true, trade_live: false } },
    });
    const live = render(
      <>
        <OverviewBody accountId="L1" />
        <ControlsCard accountId="L1" />
      </>,
    );
    expect(buttons('Pause')).toHaveLength(0);
    expect(screen.queryByText('Account controls')).toBeNull();
    live.unmount();
    render(
      <>
        <OverviewBody accountId="P1" />
        <ControlsCard accountId="P1" />
      </>,
    );
    expect(buttons('Pause')).toHaveLength(2);
    expect(screen.getByText('Account controls')).toBeTruthy();
  });
});

describe('the prices sign on the home page', () => {
  it.each([
    ['the status line says it once', {}, ['Prices are not updating'], 1],
    [
      'a switched-off account says so, and the sign still shows',
      { states: { P1: { paused: false, enabled: false } } },
      ['This account is switched off', 'Prices are not updating'],
      1,
    ],
  ])('with the stream down: %s', (_, parts, texts, n) => {
    data.current = { ...world(parts), streamUp: false };
    render(<OverviewBody accountId="P1" />);
    for (const t of texts) expect(screen.getAllByText(t)).toHaveLength(n);
  });

  it('a broker-only account has no status line, but the sign', () => {
    const broker = brokerSnapshot([brokerAccount(), brokerAccount({ account_id: 'L9', name: 'Outside' })]);
    data.current = { ...world(), broker, rawBroker: broker, streamUp: false };
    render(<OverviewBody accountId="L9" />);
    expect(screen.queryByText('Setting up your paper account')).toBeNull();
    expect(screen.getByText('Prices are not updating')).toBeTruthy();
  });
});
