import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startStandIn, type StandIn } from '../index';
import { client, hex32, THU_11_IST } from '../test-kit';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ startAt: THU_11_IST, tickMs: 0, cmdTakeMs: 500, cmdDoneMs: 1000 });
});
afterAll(() => s.close());
beforeEach(() => s.reset());

type Rec = { id: string; status: string; result?: Record<string, unknown>; error?: string };

const row = (token: string, lots = 1) => ({
  instrument: { exchange: 'NFO', token },
  side: 'BUY',
  lots,
  order_type: 'MARKET',
  product: 'NRML',
});
const ROWS = [row('41930'), row('41930', 2)];
const IDS = ['PA-3107', 'PA-3108'];

async function signedIn() {
  const c = client(s.url);
  await c.login('vikram');
  // Both helpers draw on this one counter, so no request id repeats within a test: a first preview
  // uses 101, and a place after it uses 202.
  let n = 0;
  const preview = async (ids = IDS, rows: unknown[] = ROWS) => {
    const p = await c.post('/acct/cmd', {
      request_id: hex32(100 + ++n),
      type: 'ticket_preview',
      account_ids: ids,
      payload: { account_ids: ids, rows },
    });
    // Two seconds exceeds the 500 ms and 1000 ms set at start, so the preview is done when its id
    // is returned.
    s.clock.shift(2000);
    s.step();
    return String(p.body.id);
  };
  const place = (pv: string, ids = IDS, rows: unknown[] = ROWS) =>
    c.post('/acct/cmd', {
      request_id: hex32(200 + ++n),
      type: 'ticket_place',
      account_ids: ids,
      payload: { preview: pv, account_ids: ids, rows, instruction_ack: true },
    });
  return { c, preview, place };
}

describe('a ticket place', () => {
  it('rests on a done preview of the same accounts and rows, at most 60 s old', async () => {
    const { preview, place } = await signedIn();
    expect(await place('cmd-none')).toMatchObject({
      status: 422,
      body: { error: expect.stringMatching(/^Preview /) },
    });
    const pv = await preview();
    expect((await place(pv, ['PA-3107'])).body.error).toMatch(/Preview was for other accounts/);
    // The accounts match here, so the missing second row alone causes the refusal.
    expect((await place(pv, IDS, [row('41930')])).body.error).toMatch(/Preview was for other accounts/);
    // The limit is 60,000 ms after the preview ended, so 61,000 is just past it. The refused
    // places above did not use the preview up; it fails now through age alone.
    s.clock.shift(61_000);
    expect(await place(pv)).toMatchObject({
      status: 422,
      body: { error: 'Preview expired. Place again to check the margin.' },
    });
    expect((await place(await preview())).status).toBe(200);
  });

  it('rejects the lines the switch names, once, and places the others', async () => {
    const { c, preview, place } = await signedIn();
    s.faults.set({ ticketReject: [{ account_id: 'PA-3108', row: 1, reason: 'RMS: blocked' }] });
    const p = await place(await preview());
    s.clock.shift(2000);
    s.step();
    const done = (await c.get(`/acct/cmd/${p.body.id}`)).body as Rec;
    // Two accounts with two rows each make four lines, of which one is rejected. The placed count
    // is a number, the failed count a string.
    expect(done.result).toMatchObject({ placed_count: 3, failed_count: '1' });
    expect(done.result?.results).toEqual([
      expect.objectContaining({ account_id: 'PA-3107', row: 0, status: 'filled' }),
      expect.objectContaining({ account_id: 'PA-3107', row: 1, status: 'filled' }),
      expect.objectContaining({ account_id: 'PA-3108', row: 0, status: 'filled' }),
      { account_id: 'PA-3108', row: 1, status: 'rejected', reason: 'RMS: blocked', order_id: '' },
    ]);
    // Other rows, so that the repeat warning stays out of it.
    const more = [row('41930', 3)];
    const again = await place(await preview(IDS, more), IDS, more);
    s.clock.shift(2000);
    s.step();
    expect(((await c.get(`/acct/cmd/${again.body.id}`)).body as Rec).result).toMatchObject({
      failed_count: '0',
    });
  });

  it("puts a paper account's filled orders into the dashboard's paper orders", async () => {
    const { c, preview, place } = await signedIn();
    const p = await place(await preview(['PA-3107'], [row('41930', 2)]), ['PA-3107'], [row('41930', 2)]);
    s.clock.shift(2000);
    s.step();
    const done = (await c.get(`/acct/cmd/${p.body.id}`)).body as Rec;
    const [line] = done.result?.results as { order_id: string; price: number }[];
    const dash = (await c.get('/acct/view/dashboard')).body as {
      manual_orders: Rec[];
      position: { positions: Rec[] };
    };
    // The dashboard's id is the ticket line's order id with "M-" in front, which links the two
    // results.
    const mine = dash.manual_orders.filter((o) => o.id === `M-${line!.order_id}`);
    expect(mine).toEqual([
      expect.objectContaining({
        lots: 2,
        status: 'COMPLETE',
        fill_price: line!.price,
        placed_by: 'app:vikram',
      }),
    ]);
    // The order names the position it opened, a hand position that no strategy took.
    const opened = dash.position.positions.find(
      (x) => x.id === (mine[0] as { position_id?: unknown }).position_id,
    );
    expect(opened).toMatchObject({ manual: true, strategy: '' });
  });

  it('reports the link down and a live account logged out at the broker', async () => {
    const { c, preview } = await signedIn();
    // The logged-out list is read when the preview is carried out, so it must be set before the
    // preview below.
    s.faults.set({ linkDown: true, brokerLoggedOut: ['LV-3101'] });
    expect(((await c.get('/acct/view/session')).body as { orders: Rec }).orders).toMatchObject({
      link_up: false,
    });
    const pv = await preview(['LV-3101'], [row('41930')]);
    const rec = (await c.get(`/acct/cmd/${pv}`)).body as Rec;
    expect(rec.result?.accounts).toEqual([
      expect.objectContaining({ account_id: 'LV-3101', logged_in: false }),
    ]);
  });
});
