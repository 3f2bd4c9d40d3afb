// The broker order and cancel bodies go once through the local stand-in
// service, to prove the server takes them as they are built.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { StandIn } from '../../dev/server/index';
import { seedLogin, startSignedIn } from '../../dev/server/test-kit';
import type { ApiClient } from '../core/api';
import { newRequestId, rightsOf, sendCommand, waitCommand, type CommandRequest } from '../core/commands';
import { isRec, recordsOf, type Rec } from '../core/read';
import {
  brokerCancelBody,
  brokerOrderBody,
  brokerOrderProblem,
  brokerStopsAllowed,
  exitSideOf,
  heldQty,
  waitingExit,
} from './broker-exits';

// A client with a live account at the broker.
const client = seedLogin((l) => l.username === 'asha');

/**
 * Assigned in beforeAll, so they hold nothing while the describe bodies are being collected; read
 * them only inside tests and hooks.
 */
let server: StandIn;
let api: ApiClient;
let token: string | null = null;

beforeAll(async () => {
  // Both command delays are 50 ms, far under the 15000 ms that send waits for an end.
  const kit = await startSignedIn({ cmdTakeMs: 50, cmdDoneMs: 50 }, client.username);
  ({ server, api } = kit);
  token = kit.token();
});

afterAll(async () => {
  // The optional call covers a beforeAll that failed before server was assigned.
  await server?.close();
});

/**
 * Sends one body and waits for its end. The echoed type and payload must equal what was sent,
 * which shows the server took the body without changing a field.
 */
async function send(body: CommandRequest): Promise<Rec> {
  const sent = await sendCommand(api, body, {
    askPassword: () => Promise.resolve(client.password),
    askAgree: () => Promise.resolve(true),
    askRepeat: () => Promise.resolve(false),
  });
  expect(sent).toMatchObject({ ok: true });
  // expect does not narrow types, so this throw is what lets TypeScript read sent.cmd below.
  if (!sent.ok || !('cmd' in sent)) throw new Error('refused');
  const rec = sent.cmd as Rec;
  expect(rec.type).toBe(body.type);
  expect(rec.payload).toEqual(body.payload);
  // The cast hides a possible null after a timeout; the caller's check of the status then fails on
  // it.
  return (await waitCommand(api, rec.id, { everyMs: 100, timeoutMs: 15000 })) as Rec;
}

/**
 * Falls back to an empty record, so a result without lines fails on the status check instead of
 * throwing here.
 */
const firstLine = (rec: Rec): Rec => {
  const result = isRec(rec.result) ? rec.result : {};
  return recordsOf(result.lines)[0] ?? {};
};

describe('through the stand-in', () => {
  it('places a stop loss at the broker and cancels it', async () => {
    expect(token).toBeTruthy();
    expect(brokerStopsAllowed(rightsOf(await api.session()), null)).toBe(true);
    const broker = await api.broker();
    const acc = recordsOf(isRec(broker) ? broker.accounts : null).find((a) =>
      recordsOf(a.positions).some((p) => heldQty('position', p) > 0),
    );
    expect(acc).toBeTruthy();
    const accountId = String(acc!.account_id);
    // Uses the same test that picked the account, so a row is certain to be found.
    const row = recordsOf(acc!.positions).find((p) => heldQty('position', p) > 0)!;
    const side = exitSideOf('position', row);
    const ltp = Number(row.ltp);
    // A stop on the losing side of the last price: below it for a sell, above it for a buy.
    const trigger = Math.round(side === 'SELL' ? ltp * 0.9 : ltp * 1.1);
    // Exits the whole holding with the limit equal to the trigger, which the rules accept for both
    // sides. With a last price of 200, a SELL gets 180 for both and a BUY gets 220.
    const form = {
      side,
      ltp,
      held: heldQty('position', row),
      qty: heldQty('position', row),
      intent: 'stop_loss' as const,
      trigger,
      limit: trigger,
    };
    expect(brokerOrderProblem(form)).toBe('');

    const placed = await send(
      brokerOrderBody({
        requestId: newRequestId(),
        accountId,
        kind: 'position',
        row,
        ...form,
      }),
    );
    expect(placed).toMatchObject({ status: 'done' });
    expect(firstLine(placed)).toMatchObject({ status: 'placed' });
    const orderId = (placed.result as Rec).order_id;
    expect(orderId).toBeTruthy();

    // The placed order reads back as a waiting stop loss of this row.
    const ordersOf = async (): Promise<Rec[]> => {
      // Reads the broker again on each call, so later steps see the lag and the cancel. Ids are
      // compared as text because either side may be a number.
      const view = await api.broker();
      const a = recordsOf(isRec(view) ? view.accounts : null).find((x) => String(x.account_id) === accountId);
      return recordsOf(a?.orders).filter((o) => String(o.order_id) === String(orderId));
    };
    expect(waitingExit(await ordersOf(), row.symbol, side, 'stop_loss', row.product)).toMatchObject({
      orderId: String(orderId),
      intent: 'stop_loss',
      trigger,
      qty: form.qty,
      kavri: true,
    });

    // A slow broker's view leaves an order out until its lag has passed.
    server.faults.set({ brokerLagMs: 20000 });
    expect(await ordersOf()).toEqual([]);
    // Moving the server's clock ends the lag without 20 real seconds of waiting.
    server.clock.shift(20000);
    expect(await ordersOf()).toHaveLength(1);
    server.faults.reset();

    const cancelled = await send(
      brokerCancelBody({ requestId: newRequestId(), accountId, orderId, symbol: row.symbol }),
    );
    expect(cancelled).toMatchObject({ status: 'done' });
    expect(firstLine(cancelled)).toMatchObject({ status: 'cancelled' });
    // A cancelled order stays in the list with a new status; it does not vanish.
    expect((await ordersOf())[0]).toMatchObject({ status: 'CANCELLED' });
  }, 60000);
});
