import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { GLYPHS } from 'virtual:icon-glyphs';

import { brokerAccount, paperAccount, position } from '../core/examples';
import { installMemoryPlatform } from '../platform/memory';
import { Named, showStack, testNav } from '../trading/test-nav';
import { ClientRow } from './ClientRow';
import { ClientsTab } from './ClientsTab';
import { desk } from './examples';
import { Trials } from './Trials';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const data = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('../core/DataProvider', () => ({ useData: () => data.current }));
const orders = vi.hoisted(() => ({ run: vi.fn(), runMany: vi.fn() }));
vi.mock('../frame/OrderSheetProvider', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../frame/OrderSheetProvider')>()),
  useOrders: () => orders,
}));
vi.mock('../trading/TopIcons', () => ({
  TopIcons: ({ children }: { children?: ReactNode }) => <>{children}</>,
}));

// Found by their words rather than by role: role queries over a whole list are slow in this document.
const button = (name: string | RegExp): HTMLElement => {
  const el =
    typeof name === 'string'
      ? (screen.queryByLabelText(name) ?? screen.getByText(name))
      : screen.getByText(name);
  return (el.closest('[role=button],[role=checkbox],[role=radio]') as HTMLElement | null) ?? el;
};
const rowOf = (name: string): HTMLElement => button(name);
/** A filter chip by its word (a row's "Paper" tag has the same word). */
const chip = (word: string): HTMLElement =>
  screen
    .getAllByText(word)
    .map((el) => el.closest('[role=radio]') as HTMLElement | null)
    .find(Boolean)!;

function show(over: Parameters<typeof desk>[0] = {}) {
  data.current = desk(over);
  return showStack(ClientsTab, { Client: Named });
}

beforeEach(() => {
  installMemoryPlatform();
  orders.run = vi.fn(() => Promise.resolve(null));
});

describe('the list', () => {
  it('counts, filters by chip and search, and opens a client', async () => {
    show();
    expect(screen.getByText('5 accounts')).toBeTruthy();
    fireEvent.click(button(/^Paused/));
    expect(screen.queryByText('Bala Iyer')).toBeNull();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    fireEvent.click(button(/^All/));
    fireEvent.change(screen.getByLabelText('Search clients'), { target: { value: 'BATCH' } });
    expect(screen.getByText('Bala Iyer')).toBeTruthy();
    expect(screen.queryByText('Asha Rao')).toBeNull();
    fireEvent.click(button('Bala Iyer'));
    await act(async () => {});
    expect(testNav.getCurrentRoute()).toMatchObject({ name: 'Client', params: { id: 'PA-2' } });
  });

  it('"No accounts match" for a search of nothing, "No accounts yet" for an empty desk', () => {
    const view = show();
    fireEvent.change(screen.getByLabelText('Search clients'), { target: { value: 'zzz' } });
    expect(screen.getByText('No accounts match')).toBeTruthy();
    view.unmount();
    show({ accounts: [], states: {}, positions: [], brokerAccounts: [] });
    expect(screen.getByText('No accounts yet')).toBeTruthy();
    expect(screen.getByText('0 accounts')).toBeTruthy();
  });

  it('keeps a filter whose chip went away, and applies it again when rows come back', () => {
    show();
    fireEvent.click(button(/^Paused/));
    const running = { paused: false, enabled: true };
    data.current = desk({
      states: { 'PA-1': running, 'PA-2': running, 'PA-3': running, 'LV-1': running, 'LV-2': running },
    });
    act(() => testNav.setParams({ tick: 1 } as never));
    expect(screen.queryByText(/^Paused/)).toBeNull();
    expect(button(/^All/).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('Bala Iyer')).toBeTruthy();
    data.current = desk();
    act(() => testNav.setParams({ tick: 2 } as never));
    expect(screen.queryByText('Bala Iyer')).toBeNull();
  });

  it('badges each row with the icon of its own needs-you reason, and no badge without one', () => {
    show({
      states: {
        'PA-1': { paused: true, enabled: true },
        'PA-2': { paused: false, enabled: true },
        'PA-3': { paused: false, enabled: false },
        'LV-1': { paused: false, enabled: true },
        'LV-2': { paused: false, enabled: true },
      },
      positions: [position({ paper_account_id: 'PA-2', sl_price: null })],
      brokerAccounts: [
        brokerAccount({ account_id: 'LV-1', name: 'Lalit Sen', ok: false }),
        brokerAccount({ account_id: 'LV-2', name: 'Meera Jain' }),
      ],
    });
    const badge = (name: string) => within(rowOf(name)).queryByTestId('need-badge')?.textContent ?? null;
    const glyph = (icon: string) => String.fromCodePoint(GLYPHS[icon]!);
    expect(
      ['Asha Rao', 'Bala Iyer', 'Chitra Das', 'Lalit Sen', 'Meera Jain'].map((n) => [n, badge(n)]),
    ).toEqual([
      ['Asha Rao', glyph('pause')],
      ['Bala Iyer', glyph('shield')],
      ['Chitra Das', glyph('power-settings-new')],
      ['Lalit Sen', glyph('link-off')],
      ['Meera Jain', null],
    ]);
  });

  it('mounts only a screenful of a 300-account desk', () => {
    const accounts = Array.from({ length: 300 }, (_, i) =>
      paperAccount({ id: `PA-${1000 + i}`, name: `Client ${i}` }),
    );
    show({ accounts, states: {}, positions: [], brokerAccounts: [] });
    expect(screen.getByText('300 accounts')).toBeTruthy();
    const mounted = screen.getAllByText(/^PA-1\d{3} · 0 open$/).length;
    expect(mounted).toBeGreaterThan(5);
    expect(mounted).toBeLessThan(40);
  });
});

describe('select mode', () => {
  it('is not offered with one controllable account or without the pause right', () => {
    const view = show({
      accounts: [paperAccount({ id: 'PA-1' }), paperAccount({ id: 'PA-9' })],
      session: { orders: {} },
    });
    expect(screen.queryByLabelText('Select')).toBeNull();
    view.unmount();
    show({ accounts: [paperAccount({ id: 'PA-1' })], states: {}, positions: [] });
    expect(screen.queryByLabelText('Select')).toBeNull();
  });

  it('starts empty, picks only controllable rows, and selects all shown', () => {
    show({ session: { orders: { enabled: true, pause: true } } });
    fireEvent.click(button('Select'));
    expect(screen.getByText('Pick accounts to change')).toBeTruthy();
    expect(screen.getByText('0 picked')).toBeTruthy();
    fireEvent.click(rowOf('Lalit Sen'));
    expect(screen.getByText('0 picked')).toBeTruthy();
    expect(rowOf('Lalit Sen').getAttribute('aria-label')).toMatch(/cannot be changed/);
    fireEvent.click(rowOf('Asha Rao'));
    expect(screen.getByText('1 picked')).toBeTruthy();
    fireEvent.click(chip('Paper'));
    fireEvent.change(screen.getByLabelText('Search clients'), { target: { value: 'i' } });
    // Shown: Bala Iyer and Chitra Das; the hidden pick Asha Rao is dropped.
    fireEvent.click(button('Select all shown'));
    expect(screen.getByText('2 picked')).toBeTruthy();
    fireEvent.click(button('Select all shown'));
    expect(screen.getByText('0 picked')).toBeTruthy();
    fireEvent.click(button('Done'));
    expect(screen.queryByText('0 picked')).toBeNull();
    expect(screen.getByText('Accounts')).toBeTruthy();
  });

  it('shows the bulk error and sends nothing for paper and live together', () => {
    show();
    fireEvent.click(button('Select'));
    fireEvent.click(rowOf('Asha Rao'));
    fireEvent.click(rowOf('Lalit Sen'));
    fireEvent.click(button('Resume selected'));
    expect(screen.getByRole('alert').textContent).toBe(
      'Pick one kind of account. Live accounts go in a separate step, with your password.',
    );
    expect(orders.run).not.toHaveBeenCalled();
    fireEvent.click(rowOf('Lalit Sen'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('pauses through the runner and leaves select mode only once it collects', async () => {
    show();
    fireEvent.click(button('Select'));
    fireEvent.click(rowOf('Asha Rao'));
    fireEvent.click(rowOf('Bala Iyer'));
    fireEvent.click(button('Pause selected'));
    expect(orders.run).toHaveBeenCalledTimes(1);
    const req = orders.run.mock.calls[0][0];
    expect(req.body).toMatchObject({ type: 'set_pause', account_ids: ['PA-2'] });
    expect(req.confirm.text).toMatch(/\n\nNot in this: Asha Rao \(already paused\)\.$/);
    // A backed-out confirmation: the picks stay.
    expect(screen.getByText('2 picked')).toBeTruthy();
    await act(async () => req.collect(req.body, { note: '' }));
    expect(screen.queryByText('2 picked')).toBeNull();
  });

  it('hides the trials card in select mode', () => {
    show({ pipeline: [{ status: 'trial_active', days_left: 2, account_id: 'PA-3', name: 'Chitra Das' }] });
    expect(screen.getByText('Trials · 1')).toBeTruthy();
    fireEvent.click(button('Select'));
    expect(screen.queryByText('Trials · 1')).toBeNull();
  });
});

describe('ClientRow', () => {
  const c = {
    id: 'PA-2',
    name: 'Bala Iyer',
    isPaper: true,
    open: 2,
    pnl: -1250,
    funds: null,
    flags: { paused: false, off: false, notConnected: false, losing: true },
    tags: ['trial', 'Batch 1', 'vip', 'options', 'slow'],
  };

  it('draws initials, the needs-you badge, three tags and the rest as a count, and "—" without funds', () => {
    const press = vi.fn();
    render(<ClientRow c={c} kind="stop" selecting={false} on={false} can onPress={press} />);
    expect(screen.getByText('BI')).toBeTruthy();
    expect(screen.getByTestId('need-badge')).toBeTruthy();
    expect(screen.getByText('Paper')).toBeTruthy();
    expect(screen.getByText('PA-2 · 2 open')).toBeTruthy();
    expect(screen.getByText('vip')).toBeTruthy();
    expect(screen.queryByText('options')).toBeNull();
    expect(screen.getByText('+2')).toBeTruthy();
    expect(screen.getByText('-₹1,250')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    expect(press).toHaveBeenCalledWith('PA-2');
  });

  it('a live row has no tag, shows funds in lakhs, and dims in select mode when it cannot be picked', () => {
    render(
      <ClientRow
        c={{ ...c, isPaper: false, tags: [], funds: 250000 }}
        selecting
        on={false}
        can={false}
        onPress={() => undefined}
      />,
    );
    expect(screen.queryByText('Paper')).toBeNull();
    expect(screen.getByText('₹2.50 L')).toBeTruthy();
    expect(screen.queryByTestId('need-badge')).toBeNull();
    expect(within(screen.getByRole('checkbox')).queryByText('PA-2 · 2 open')).toBeTruthy();
  });
});

describe('Trials', () => {
  const trial = (n: number, over: Record<string, unknown> = {}) => ({
    status: 'trial_active',
    days_left: n,
    account_id: `PA-${n}`,
    name: `Trial ${n}`,
    ...over,
  });

  it('seven rows: five shown with "See all", all with "Show fewer"', () => {
    render(
      <Trials rows={[1, 2, 3, 4, 5, 6, 7].map((n) => trial(n))} known={new Set()} onOpen={() => undefined} />,
    );
    expect(screen.getAllByText(/^Trial \d$/)).toHaveLength(5);
    fireEvent.click(button(/See all/));
    expect(screen.getAllByText(/^Trial \d$/)).toHaveLength(7);
    fireEvent.click(button(/Show fewer/));
    expect(screen.getAllByText(/^Trial \d$/)).toHaveLength(5);
  });

  it('four trials and two live: the live count; only desk accounts open', () => {
    const open = vi.fn();
    const rows = [1, 2, 3, 4]
      .map((n) => trial(n))
      .concat([{ status: 'live' }, { status: 'live' }] as never[]);
    render(<Trials rows={rows} known={new Set(['PA-2'])} onOpen={open} />);
    expect(screen.getByText('2 live')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(button(/Trial 2/));
    expect(open).toHaveBeenCalledWith('PA-2');
  });

  it('draws nothing without trial rows', () => {
    const view = render(<Trials rows={[{ status: 'live' }]} known={new Set()} onOpen={() => undefined} />);
    expect(view.container.textContent).toBe('');
  });
});
