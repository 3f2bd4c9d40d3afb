// The stop change goes through the local stand-in service, to prove the server takes the body as it is
// built: a null removes a stop, a field left out keeps what the position has.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { StandIn } from '../../dev/server/index';
import { seedLogin, startSignedIn } from '../../dev/server/test-kit';
import type { ApiClient } from '../core/api';
import { newRequestId, sendCommand, statusOf, waitCommand } from '../core/commands';
import { accountsOf, positionsOf, type OpenPosition } from '../core/positions';
import { priceBox, stopsBody, stopsEdit } from './stops';

const partner = seedLogin(
  (l) => l.role === 'partner' && !l.is_admin && l.state === 'active' && !l.totp_secret,
);

let server: StandIn;
let api: ApiClient;

beforeAll(async () => {
  // Commands move only when the test steps the stand-in's loop.
  ({ server, api } = await startSignedIn({ tickMs: 0, cmdTakeMs: 0, cmdDoneMs: 0 }, partner.username));
});

afterAll(async () => {
  await server?.close();
});

async function change(pos: OpenPosition, sl: string, target: string) {
  const edit = stopsEdit(pos, sl, target);
  expect(edit).toMatchObject({ ok: true, error: '' });
  const sent = await sendCommand(api, stopsBody(pos, edit.payload, newRequestId()), {
    askPassword: () => Promise.resolve(partner.password),
    askAgree: () => Promise.resolve(true),
    askRepeat: () => Promise.resolve(false),
  });
  if (!sent.ok || !('cmd' in sent)) throw new Error('refused');
  server.step();
  const rec = await waitCommand(api, (sent.cmd as Record<string, unknown>).id, {
    everyMs: 50,
    timeoutMs: 5000,
  });
  expect(rec).toMatchObject({ status: 'done', type: 'set_stops' });
  expect(statusOf(rec)).toMatchObject({ tone: 'ok', title: 'Stops changed' });
  return edit.payload;
}

async function reread(pos: OpenPosition): Promise<OpenPosition> {
  const found = positionsOf(await api.dashboard()).find((p) => p.id === pos.id);
  expect(found).toBeTruthy();
  return found!;
}

describe('stop changes through the stand-in', () => {
  it('removes a stop with null and keeps a target that was left out', async () => {
    const snap = await api.dashboard();
    const paper = new Set(
      accountsOf(snap)
        .filter((a) => a.isPaper)
        .map((a) => a.id),
    );
    const pos = positionsOf(snap).find((p) => paper.has(p.accountId) && p.ltp !== null && !p.slIndex);
    expect(pos).toBeTruthy();
    const ltp = pos!.ltp!;
    const long = pos!.side === 'LONG';
    const stop = Math.round((long ? ltp * 0.9 : ltp * 1.1) * 100) / 100;
    const goal = Math.round((long ? ltp * 1.2 : ltp * 0.8) * 100) / 100;

    // Both set first, so that the next steps start from known prices.
    await change(pos!, String(stop), String(goal));
    let now = await reread(pos!);
    expect([now.sl, now.target]).toEqual([stop, goal]);

    // The target box still holds the target: only the stop goes, as null.
    expect(await change(now, '', priceBox(now.target))).toEqual({ sl: null });
    now = await reread(pos!);
    expect([now.sl, now.target]).toEqual([null, goal]);

    // A new stop alone: the target is left out of the body and stays.
    const closer = Math.round((long ? ltp * 0.95 : ltp * 1.05) * 100) / 100;
    expect(await change(now, String(closer), priceBox(now.target))).toEqual({ sl: closer });
    now = await reread(pos!);
    expect([now.sl, now.target]).toEqual([closer, goal]);
  }, 60000);
});
