/*
 * Renders the strategies tab on a stubbed data provider and checks what it draws for good, empty,
 * failed and rejected catalog answers. Each test calls `setup` before `render`, because the tab
 * loads on mount and takes its first answer from the queue `setup` fills. `flush` then lets that
 * answer settle into state, and `pull` plays a touch drag that makes the tab load again with the
 * next answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

import { ApiError, NO_NETWORK, type RawAnswer } from '../core/api';
import { dashboard } from '../core/examples';
import { installMemoryPlatform } from '../platform/memory';
import { catalogEntry } from './examples';
import { StrategiesTab } from './StrategiesTab';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Test modules have their `vi.mock` calls moved above the imports, so the holder has to be hoisted
 * with them. The factory reads `current` at each `useData` call, which lets `setup` swap the data
 * per test.
 */
const data = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('../core/DataProvider', () => ({ useData: () => data.current }));
// The header icons have their own tests; here they only need to be there.
vi.mock('../trading/TopIcons', () => ({ TopIcons: () => null }));

type Answer = RawAnswer | Error;
let catalog: Mock<() => Promise<RawAnswer>>;
let refresh: Mock;

function setup(...answers: Answer[]) {
  const list = [...answers];
  catalog = vi.fn(() => {
    // The last answer is never taken off, so further loads repeat it: with three answers, calls 1,
    // 2 and 3 get one each and a fourth would get the third again.
    const a = list.length > 1 ? list.shift()! : list[0]!;
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  });
  refresh = vi.fn();
  data.current = {
    api: { catalog },
    snap: dashboard(),
    marks: { i: {}, t: {} },
    broker: null,
    session: { username: 'asha', profile: { name: 'Asha Rao' } },
    clientId: '',
    refresh,
  };
}

const READY: RawAnswer = {
  status: 200,
  body: {
    ok: true,
    strategies: [
      catalogEntry('trend', { name: 'Index Trend' }),
      catalogEntry('scalp', { name: 'Expiry Scalper', backtest: { months: [['2026-10', -1850]] } }),
    ],
    requests: [{ strategy: 'scalp', status: 'requested' }],
  },
};
const offline = () => new ApiError(NO_NETWORK, { network: true });
const lost = () => new ApiError('Please log in again.', { auth: true, status: 401 });

const flush = () => act(async () => {});
const touch = (pageY: number) => [
  { identifier: 1, pageX: 10, pageY, clientX: 10, clientY: pageY, force: 0, locationX: 10, locationY: pageY },
];
/**
 * The finger travels 90 px down, from 100 to 190, starting on a text that must already be on
 * screen.
 */
async function pull(on: string) {
  const el = screen.getByText(on);
  fireEvent.touchStart(el, { touches: touch(100), changedTouches: touch(100) });
  fireEvent.touchMove(el, { touches: touch(190), changedTouches: touch(190) });
  fireEvent.touchEnd(el, { touches: [], changedTouches: touch(190) });
  await flush();
}

beforeEach(() => {
  installMemoryPlatform();
});

describe('StrategiesTab', () => {
  it('lists the catalog: name, sub line, net by sign, the request tag or "backtest"', async () => {
    setup(READY);
    render(<StrategiesTab />);
    expect(screen.getByText('Loading')).toBeTruthy();
    await flush();
    expect(screen.getByText('Index Trend')).toBeTruthy();
    expect(screen.getAllByText('F&O · Intraday · capital ₹2,00,000')).toHaveLength(2);
    expect(screen.getByText('+₹900')).toBeTruthy();
    expect(screen.getByText('-₹1,850')).toBeTruthy();
    expect(screen.getByText('Requested')).toBeTruthy();
    // `getByText` throws on two matches, so this also proves that the "Requested" tag takes the
    // place of "backtest" on the scalp row.
    expect(screen.getByText('backtest')).toBeTruthy();
  });

  it.each([
    ['another status', { status: 500, body: { error: 'down' } }, 'Could not load strategies'],
    [
      'no strategies to offer',
      { status: 200, body: { ok: true, strategies: [] } },
      'Strategies are coming soon',
    ],
    ['no network before any list', offline(), 'Could not load strategies'],
  ])('shows %s', async (_, answer, text) => {
    setup(answer);
    render(<StrategiesTab />);
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a pull reloads only the catalog; without network it keeps the list, a failed answer replaces it', async () => {
    setup(READY, offline(), { status: 503, body: null });
    render(<StrategiesTab />);
    await flush();
    await pull('Index Trend');
    expect(catalog).toHaveBeenCalledTimes(2);
    expect(refresh).not.toHaveBeenCalled();
    expect(screen.getByText('Index Trend')).toBeTruthy();
    await pull('Index Trend');
    expect(catalog).toHaveBeenCalledTimes(3);
    // The 503 resolves instead of rejecting, so its result replaces the list; the rejected call
    // before it went through the catch branch, which leaves a ready list alone.
    expect(screen.queryByText('Index Trend')).toBeNull();
    expect(screen.getByText('Could not load strategies')).toBeTruthy();
  });

  it('a lost login changes nothing on the tab', async () => {
    setup(lost());
    render(<StrategiesTab />);
    await flush();
    // The catch branch returns before any state is set, so the tab stays in its first state and
    // shows no error.
    expect(screen.getByText('Loading')).toBeTruthy();
  });
});
