// The groups holder against the local stand-in service over real HTTP: what it loads and saves, and that
// a save never wipes or rewrites groups it could not load or read.
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { StandIn } from '../../dev/server/index';
import { apiFor, client, pass, startSignedIn } from '../../dev/server/test-kit';
import type { ApiClient } from '../core/api';
import { NOT_LOADED } from './groups';
import { useGroups } from './useGroups';

let server: StandIn;
let api: ApiClient;
let login: (username: string) => Promise<string | null>;

beforeAll(async () => {
  ({ server, api, login } = await startSignedIn({ tickMs: 0 }));
});

afterAll(async () => {
  // If the start itself failed, `server` is still undefined; the optional call keeps a second
  // error from covering the first.
  await server?.close();
});

// A reset also ends every login.
beforeEach(async () => {
  server.reset();
  await login('vikram');
});

/**
 * Reads the stored groups past the hook, with ids in their raw form, so the tests compare what the
 * service holds and not what the hook shows.
 */
const onServer = async () => ((await api.groups()) as { groups: unknown[] }).groups;

describe('useGroups through the stand-in', () => {
  it('loads the seed groups, saves a new one and shows the id the server gave it', async () => {
    const { result } = renderHook(() => useGroups(api, true));
    await waitFor(() => expect(result.current.loaded).toBe(true));
    // The hook gives ids as text, so the service's number 7 appears as '7' here.
    expect(result.current.groups.map((g) => [g.id, g.name])).toEqual([
      ['7', 'Paper clients'],
      ['grp-live', 'Live options'],
    ]);

    let answer = '';
    await act(async () => {
      // A save sends the whole list, not just the addition. The new group has no id yet; the
      // service assigns one.
      answer = await result.current.save([
        ...result.current.groups,
        { name: 'Desk B', account_ids: ['LV-3101'] },
      ]);
    });
    expect(answer).toBe('');
    const made = result.current.groups[2];
    expect(made).toMatchObject({ name: 'Desk B', account_ids: ['LV-3101'] });
    expect(made.id).toMatch(/^grp-\d+$/);
    // The number id went back as the number it was.
    expect(await onServer()).toEqual([
      expect.objectContaining({ id: 7, name: 'Paper clients' }),
      expect.objectContaining({ id: 'grp-live' }),
      { id: made.id, name: 'Desk B', account_ids: ['LV-3101'] },
    ]);
  });

  it('after a failed load a save posts nothing, says so and loads again', async () => {
    // Read before the fault is set, since the rule fails the next GET on this path and would
    // otherwise be used up by this call.
    const before = await onServer();
    server.faults.set({ rules: [{ path: '/acct/me/groups', method: 'GET', status: 500, times: 1 }] });
    const { result } = renderHook(() => useGroups(api, true));
    // `loaded` is false both before and after a failed load, so it cannot show that the load took
    // place. The rule counts down from one and leaves the list when used, which does show it.
    await waitFor(() => expect(server.faults.get().rules).toEqual([]));
    expect(result.current.loaded).toBe(false);

    let answer = '';
    await act(async () => {
      answer = await result.current.save([{ name: 'Only this', account_ids: ['LV-3101'] }]);
    });
    expect(answer).toBe(NOT_LOADED);
    expect(await onServer()).toEqual(before);
    // Nothing in the test asks for this second load; the refused save started it, and the fault is
    // spent by now.
    await waitFor(() => expect(result.current.loaded).toBe(true));
    expect(result.current.groups).toHaveLength(2);
  });

  it('gives the server refusal as the answer and keeps the list', async () => {
    const { result } = renderHook(() => useGroups(api, true));
    await waitFor(() => expect(result.current.loaded).toBe(true));
    let answer = '';
    await act(async () => {
      // The name differs from the seed group 'Live options' only in its capitals, so the refusal
      // shows that the service ignores case when it compares names.
      answer = await result.current.save([
        ...result.current.groups,
        { name: 'live OPTIONS', account_ids: ['LV-3101'] },
      ]);
    });
    expect(answer).toMatch(/already named/);
    // Two, not three: the refused group was not added on the screen side either.
    expect(result.current.groups).toHaveLength(2);
  });
});

describe('the groups routes', () => {
  it('refuse a client, names over 30 letters, strangers and a 21st group', async () => {
    const c = client(server.url);
    const asha = await c.post('/acct/login', { login: 'asha', password: pass('asha') });
    c.setToken(String(asha.body.token));
    expect((await c.get('/acct/me/groups')).status).toBe(403);

    const v = apiFor(server.url);
    await v.login('vikram');
    // Turns both outcomes into a number to compare: 200 stands for any accepted save, and a
    // refusal gives the status carried by its error.
    const post = (groups: unknown) =>
      v.api.saveGroups(groups).then(
        () => 200,
        (e: { status?: number }) => e.status,
      );
    // One letter over the limit, with no accounts, so only the name can be the reason.
    expect(await post([{ name: 'x'.repeat(31), account_ids: [] }])).toBe(400);
    expect(await post([{ name: 'Far', account_ids: ['PA-2041'] }])).toBe(400);
    const many = Array.from({ length: 21 }, (_, n) => ({ name: `G${n}`, account_ids: [] }));
    expect(await post(many)).toBe(400);
    // Dropping the first entry leaves G1 to G20. The same kind of groups passes at 20, so the
    // refusal above was about the count.
    expect(await post(many.slice(1))).toBe(200);
  });
});
