import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { ClientSummary } from '../core/broker';
import { installMemoryPlatform } from '../platform/memory';
import { deskData } from '../viewmodel/view-data';
import { DeskTab } from './DeskTab';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const h = vi.hoisted(() => ({
  clients: [] as ClientSummary[],
  rows: [] as { accountId: string }[],
  unread: [] as unknown[],
}));
vi.mock('../core/DataProvider', () => ({
  useData: () => ({ bookOn: false, book: 'paper', mode: 'partner' }),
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
