import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startStandIn, TERMS, type StandIn } from './index';
import { client, collect, hex32, pass, THU_11_IST } from './test-kit';

let s: StandIn;
beforeAll(async () => {
  // A command created at T is due to be taken at T+500 and to end at T+1500. The tests' shifts of
  // 600 and then 1000 reach T+600 and T+1600, just past each mark.
  s = await startStandIn({ startAt: THU_11_IST, tickMs: 0, cmdTakeMs: 500, cmdDoneMs: 1000 });
});
afterAll(() => s.close());
beforeEach(() => s.reset());

type Rec = { id: string; status: string; result?: Record<string, unknown>; error?: string };

async function firstPaperPosition(c: ReturnType<typeof client>) {
  const d = (await c.get('/acct/view/dashboard')).body as {
    position: { positions: { id: string; paper_account_id?: string; account_id?: string }[] };
  };
  // The "!" only quiets the type checker: with no matching position this still returns undefined,
  // which is why the check after the exit reads the id with "?.".
  return d.position.positions.find((p) => (p.paper_account_id ?? p.account_id) === 'PA-2041')!;
}

describe('POST /acct/cmd', () => {
  it('keeps a command once per request id, even when the first post was answered 500', async () => {
    const c = client(s.url);
    await c.login('asha');
    const pos = await firstPaperPosition(c);
    const cmd = {
      request_id: hex32(1),
      type: 'exit_position',
      account_ids: ['PA-2041'],
      payload: { account_id: 'PA-2041', position_id: pos.id },
    };

    // One entry serves one post: the first post is recorded but answered 500, and the second finds
    // the list empty and meets the record already kept under its request id.
    s.faults.set({ cmd: ['record-then-500'] });
    expect((await c.post('/acct/cmd', cmd)).status).toBe(500);
    const again = await c.post('/acct/cmd', cmd);
    expect(again.status).toBe(200);
    const third = await c.post('/acct/cmd', cmd);
    expect(third.body.id).toBe(again.body.id);
    expect((await c.get('/acct/cmd')).body.commands).toHaveLength(1);

    // queued -> taken -> done on the clock, and the position is gone from the next dashboard.
    expect(again.body.status).toBe('queued');
    // 600 is past the take time of 500 but short of the end at 1500, so this step must stop at
    // taken.
    s.clock.shift(600);
    s.step();
    expect(((await c.get(`/acct/cmd/${again.body.id}`)).body as Rec).status).toBe('taken');
    s.clock.shift(1000);
    s.step();
    const done = (await c.get(`/acct/cmd/${encodeURIComponent(String(again.body.id))}`)).body as Rec;
    expect(done.status).toBe('done');
    expect(done.result).toEqual({ lines: [{ status: 'filled', reason: '' }] });
    // Passes both when the account has no position left and when its first position is a different
    // one.
    expect((await firstPaperPosition(c))?.id).not.toBe(pos.id);
    // The resend after the end still gives the one record, now done.
    expect(((await c.post('/acct/cmd', cmd)).body as Rec).status).toBe('done');
  });

  describe('a request id sent again', () => {
    const first = {
      request_id: hex32(5),
      type: 'set_pause',
      account_ids: ['PA-3107'],
      payload: { account_ids: ['PA-3107'], paused: true },
    };
    // Each row replaces whole top-level fields of the first command, since the spread is shallow;
    // that is why a changed payload is written out in full.
    it.each([
      ['another type', { type: 'set_enabled', payload: { account_ids: ['PA-3107'], enabled: false } }],
      ['another account', { account_ids: ['PA-3108'], payload: { account_ids: ['PA-3108'], paused: true } }],
      ['another payload', { payload: { account_ids: ['PA-3107'], paused: false } }],
    ])('with %s is refused with 409 naming the id, and nothing new is kept', async (_, change) => {
      const c = client(s.url);
      await c.login('vikram');
      const kept = await c.post('/acct/cmd', first);
      expect(kept.status).toBe(200);
      const again = await c.post('/acct/cmd', { ...first, ...change });
      expect(again.status).toBe(409);
      // A 409 has two meanings here. With repeat set it is a warning that repeat_ok can get past;
      // without it, the id already belongs to a different command.
      expect(again.body.repeat).toBeUndefined();
      expect(String(again.body.error)).toContain(hex32(5));
      // Comparing with the first answer shows more than a count would: the refused post also left
      // the kept record unchanged.
      expect((await c.get('/acct/cmd')).body.commands).toEqual([kept.body]);
    });

    it('with the same command gets its first record, whatever token, mark or key order it carries', async () => {
      const c = client(s.url);
      await c.login('vikram');
      const kept = await c.post('/acct/cmd', first);
      const again = await c.post('/acct/cmd', {
        ...first,
        payload: { paused: true, account_ids: ['PA-3107'] },
        stepup_token: 'su_gone',
        repeat_ok: true,
      });
      // Compares status and body together. No step runs between the posts, so the record is still
      // queued in both answers.
      expect(again).toEqual(kept);
    });
  });

  it('asks a live-account command for a step-up, then the terms, then takes it', async () => {
    const c = client(s.url);
    await c.login('asha');
    const body = {
      request_id: hex32(2),
      type: 'set_pause',
      account_ids: ['LV-2041'],
      payload: { account_ids: ['LV-2041'], paused: true },
    };
    // The same request id is used for every post in this test. A post answered with a demand keeps
    // nothing, or the next one would get a record back instead of the next demand.
    const a = await c.post('/acct/cmd', body);
    expect(a).toMatchObject({ status: 401, body: { stepup: true } });
    // The token still works: a step-up demand is no lost login.
    expect((await c.get('/acct/view/session')).status).toBe(200);

    const wrong = await c.post('/acct/cmd/stepup', { password: 'nope', command: body });
    expect(wrong).toMatchObject({ status: 401, body: { stepup: true, error: 'Password is not right' } });
    const up = await c.post('/acct/cmd/stepup', { password: pass('asha'), command: body });
    expect(up).toMatchObject({ status: 200, body: { expires_in: 600 } });

    // The token is sent again after the terms are agreed, so being answered 428 must not use it
    // up.
    const b = await c.post('/acct/cmd', { ...body, stepup_token: up.body.token });
    expect(b).toMatchObject({ status: 428, body: { agree: true, terms: TERMS } });
    // Agreeing to a version other than the current one is refused, and the command post below
    // needs the agreement that follows.
    expect((await c.post('/acct/agree', { kind: TERMS.kind, version: '2025-01' })).status).toBe(400);
    expect((await c.post('/acct/agree', TERMS)).status).toBe(200);

    const ok = await c.post('/acct/cmd', { ...body, stepup_token: up.body.token });
    expect(ok).toMatchObject({ status: 200, body: { status: 'queued', mode: 'live' } });
    const ses = (await c.get('/acct/view/session')).body as { terms: { accepted_at: number | null } };
    expect(ses.terms.accepted_at).toBeTypeOf('number');
  });

  it('plays the demands and 503s of the fault switch in order, then carries the command out once', async () => {
    const c = client(s.url);
    await c.login('vikram');
    // A promise runs its executor at once, so opened is already assigned when collect reads it
    // below; the "!" tells the compiler so.
    let opened!: () => void;
    const ready = new Promise<void>((r) => (opened = r));
    const events = collect(s.url, c.token, (ev) => ev.filter((e) => e.event === 'cmd').length >= 3, {
      timeoutMs: 4000,
      onOpen: opened,
    });
    // The stream must be open before the first post, or the queued event could go out with nobody
    // listening. The events promise itself is awaited only after the steps, since it waits for
    // three cmd events.
    await ready;
    s.faults.set({ cmd: ['stepup', 'terms', 'repeat', '503-text', '503'] });
    const body = {
      request_id: hex32(3),
      type: 'set_pause',
      account_ids: ['PA-3107'],
      payload: { paused: true },
    };
    const seen: number[] = [];
    // Posts go one after another because each takes the next fault entry; sent together, their
    // order would not be fixed. The sixth post below finds the list empty and is handled normally.
    for (let n = 0; n < 5; n++) seen.push((await c.post('/acct/cmd', body)).status);
    expect(seen).toEqual([401, 428, 409, 503, 503]);
    const ok = await c.post('/acct/cmd', body);
    expect(ok.status).toBe(200);
    s.clock.shift(600);
    s.step();
    s.clock.shift(1000);
    s.step();
    const got = await events;
    const cmds = got.events.filter((e) => e.event === 'cmd').map((e) => JSON.parse(e.data) as Rec);
    expect(cmds.map((r) => r.status)).toEqual(['queued', 'taken', 'done']);
    expect(cmds[2]!.result).toEqual({});
    expect((await c.get('/acct/cmd')).body.commands).toHaveLength(1);
  });

  it("warns of a repeated ticket, ends a command as the outcome switch says, and refuses what is not the login's", async () => {
    const c = client(s.url);
    await c.login('vikram');
    const rows = [
      {
        instrument: { exchange: 'NFO', token: '41930' },
        side: 'BUY',
        lots: 1,
        order_type: 'MARKET',
        product: 'NRML',
      },
    ];
    // A place rests on a finished preview of the same accounts and rows.
    const preview = await c.post('/acct/cmd', {
      request_id: hex32(9),
      type: 'ticket_preview',
      account_ids: ['PA-3108'],
      payload: { account_ids: ['PA-3108'], rows },
    });
    // 2000 is past both the take time (500) and the end (1500), so a single step brings the
    // preview from queued to done.
    s.clock.shift(2000);
    s.step();
    const place = (n: number, extra = {}) =>
      c.post('/acct/cmd', {
        request_id: hex32(n),
        type: 'ticket_place',
        account_ids: ['PA-3108'],
        payload: { preview: preview.body.id, account_ids: ['PA-3108'], rows, instruction_ack: true },
        ...extra,
      });
    expect((await place(10)).status).toBe(200);
    // Only the request id differs from the place before, so this is a new command with the same
    // ticket, not a resend, and it gets the warning.
    expect(await place(11)).toMatchObject({ status: 409, body: { repeat: true } });
    const ok = await place(11, { repeat_ok: true });
    expect(ok.body.labels).toEqual({ 'NFO:41930': 'NIFTY26JAN26000CE' });

    // The switch is used up by the next command kept. Setting it after the place means that only
    // the set_enabled command fails.
    s.faults.set({ cmdOutcome: 'failed' });
    const f = await c.post('/acct/cmd', {
      request_id: hex32(12),
      type: 'set_enabled',
      account_ids: ['PA-3109'],
      payload: { account_ids: ['PA-3109'], enabled: false },
    });
    s.clock.shift(2000);
    s.step();
    expect(((await c.get(`/acct/cmd/${f.body.id}`)).body as Rec).status).toBe('failed');
    // The place was kept before the switch was set, so it ends done in the very step that fails
    // the other command.
    const placed = (await c.get(`/acct/cmd/${ok.body.id}`)).body as Rec;
    expect(placed.result).toMatchObject({ placed_count: 1, failed_count: '0' });

    // PA-2041 is an account of the other login, so the command is refused before anything is kept.
    expect(
      (
        await c.post('/acct/cmd', {
          request_id: hex32(13),
          type: 'set_pause',
          account_ids: ['PA-2041'],
          payload: {},
        })
      ).status,
    ).toBe(403);
    expect(
      (
        await c.post('/acct/cmd', {
          request_id: 'abc',
          type: 'set_pause',
          account_ids: ['PA-3108'],
          payload: {},
        })
      ).status,
    ).toBe(400);
    // Lookup goes by username as well as id, so another login's command is answered like one that
    // does not exist.
    const other = client(s.url);
    await other.login('asha');
    expect((await other.get(`/acct/cmd/${ok.body.id}`)).status).toBe(404);
  });
});
