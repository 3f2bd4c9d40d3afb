// The strategies card against the local stand-in service over real HTTP: the view it loads and the save
// it sends, which holds the one key the user edited and none of the stored values around it.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { StandIn } from '../../dev/server/index';
import { startSignedIn } from '../../dev/server/test-kit';
import type { ApiClient } from '../core/api';
import { OrderSheetHost } from '../frame/sheets/OrderSheetHost';
import { installMemoryPlatform } from '../platform/memory';
import { StrategiesCard } from './StrategiesCard';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const data = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('../core/DataProvider', () => ({ useData: () => data.current }));

let server: StandIn;
let api: ApiClient;
let login: (username: string) => Promise<string | null>;

beforeAll(async () => {
  ({ server, api, login } = await startSignedIn({ tickMs: 50, cmdTakeMs: 0, cmdDoneMs: 0 }));
});
afterAll(async () => {
  await server?.close();
});
beforeEach(async () => {
  installMemoryPlatform();
  server.reset();
  await login('vikram');
  data.current = { api };
});

describe('StrategiesCard through the stand-in', () => {
  it('saves one edited field as that key alone and shows the stored value after the reload', async () => {
    render(
      <OrderSheetHost api={api}>
        <StrategiesCard accountId="PA-3107" />
      </OrderSheetHost>,
    );
    await screen.findByText('Index Trend', undefined, { timeout: 5000 });
    fireEvent.click(screen.getAllByRole('button', { name: 'Settings' })[0]!);
    // The stored capital limit comes as text; the switch stored as 1 and the out-of-range risk stay untouched.
    const box = (await screen.findByLabelText('Capital limit')) as HTMLInputElement;
    expect(box.value).toBe('250000');
    fireEvent.change(box, { target: { value: '3,00,000' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    });
    await screen.findByText('Settings saved', undefined, { timeout: 5000 });

    const list = (await api.cmdList()) as { status: number; body: { commands: Record<string, unknown>[] } };
    const saves = list.body.commands.filter((c) => c.type === 'strategy_settings');
    expect(saves).toHaveLength(1);
    expect(saves[0]!.payload).toEqual({
      account_id: 'PA-3107',
      strategy_id: 'index_trend',
      settings: { capital_limit: 300000 },
    });
    expect(saves[0]!.status).toBe('done');

    // The card loaded again: the form is closed and opens on the stored number.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Save' })).toBeNull());
    fireEvent.click(screen.getAllByRole('button', { name: 'Settings' })[0]!);
    await waitFor(() =>
      expect((screen.getByLabelText('Capital limit') as HTMLInputElement).value).toBe('300000'),
    );
  });
});
