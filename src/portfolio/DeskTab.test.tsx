import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ClientSummary } from '../core/broker';
import { NOW } from '../core/examples';
import { installMemoryPlatform } from '../platform/memory';
import { deskData } from '../viewmodel/view-data';
import { DeskTab } from './DeskTab';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const h = vi.hoisted(() => ({
  clients: [] as ClientSummary[],
  rows: [] as { accountId: string }[],
  unread: [] as unknown[],
  streamUp: true,
  at: null as number | null,
}));
vi.mock('../core/DataProvider', () => ({
  useData: () => ({
    bookOn: false,
    book: 'paper',
    mode: 'partner',
    streamUp: h.streamUp,
    // Fresh unless a case names the time of the last update.
    rawSnap: { generated_at: new Date(h.at ?? Date.now()).toISOString() },
  }),
}));
vi.mock('./use-needs', () => ({
  useNeeds: () => ({ d: { ...deskData(null), clients: h.clients }, rows: h.rows }),
}));
vi.mock('../frame/InboxProvider', async (real) => ({
  ...(await real<typeof import('../frame/InboxProvider')>()),
  useInbox: () => ({ unread: h.unread, load: () => Promise.resolve() }),
  MessageCard: () => <span>message card</span>,
}));
vi.mock('@react-navigation/native', async (real) => ({
  ...(await real<typeof import('@react-navigation/native')>()),
  useNavigation: () => ({ navigate: () => undefined }),
}));
vi.mock('../trading/TopIcons', () => ({ TopIcons: () => null }));
vi.mock('../trading/use-chart', () => ({ useChart: () => () => undefined }));
vi.mock('./NeedRow', () => ({
  NeedRow: ({ n }: { n: { accountId: string } }) => <span>{`need ${n.accountId}`}</span>,
}));

const client = (id: string, pnl: number, isPaper = true): ClientSummary => ({
  id,
  name: `Client ${id}`,
  isPaper,
  open: 1,
  pnl,
  funds: null,
});

beforeEach(() => {
  installMemoryPlatform();
  h.clients = [client('a', 500), client('b', 300), client('c', -100), client('d', -50, false)];
  h.rows = [];
  h.unread = [];
  h.streamUp = true;
  h.at = null;
});

describe('DeskTab', () => {
  it('without accounts: the empty card only', () => {
    h.clients = [];
    render(<DeskTab />);
    expect(screen.getByText('No accounts yet')).toBeTruthy();
    expect(screen.queryByText('Needs you')).toBeNull();
  });

  it.each([
    [4, 'See all 4', 3],
    [3, 'See all', 3],
  ])('%i needs-you rows: "%s" and %i rows', (n, link, shown) => {
    h.rows = Array.from({ length: n }, (_, i) => ({ accountId: `A${i}` }));
    render(<DeskTab />);
    expect(screen.getByRole('button', { name: link })).toBeTruthy();
    expect(screen.getAllByText(/^need A/)).toHaveLength(shown);
  });

  it('two moves of each side, one of each while messages are unread; a Paper tag on a mixed desk', () => {
    const view = render(<DeskTab />);
    expect(screen.getAllByRole('button', { name: /^Client [abcd], / })).toHaveLength(4);
    expect(screen.getAllByText('Paper')).toHaveLength(3);
    expect(screen.getByText('Nothing needs you right now')).toBeTruthy();
    view.unmount();
    h.unread = [{ id: 'm1' }];
    render(<DeskTab />);
    expect(screen.getAllByRole('button', { name: /^Client [abcd], / })).toHaveLength(2);
    expect(screen.getByText('message card')).toBeTruthy();
  });
});

describe('the prices sign', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const sign = () => screen.queryByText('Prices are not updating');

  it('shows while the stream is down in market hours, with the last update, and goes once prices move', () => {
    h.streamUp = false;
    h.at = NOW - 60000;
    const view = render(<DeskTab />);
    expect(sign()).toBeTruthy();
    expect(screen.getByText(/^Last update \d\d:\d\d$/)).toBeTruthy();
    h.streamUp = true;
    h.at = NOW;
    view.rerender(<DeskTab />);
    expect(sign()).toBeNull();
  });

  it('a stream that stays up but goes quiet shows it once the last update is over two minutes old', async () => {
    h.at = NOW;
    render(<DeskTab />);
    expect(sign()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(120000));
    expect(sign()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(30000));
    expect(sign()).toBeTruthy();
  });
});
