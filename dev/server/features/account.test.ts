/*
 * Exercises partner news, account deletion and the desk seed over real HTTP against one running
 * server. The server starts once at a fixed time with ticks set to 0, and a reset before each test
 * puts the seeded state back. Tests sign in through a fresh client, call a route and check status
 * and body. Some read the server's own clock or set a fault switch, so they depend on the same
 * instance that answers the requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startStandIn, type StandIn } from '../index';
import { totpAt } from '../totp';
import { client, SEED, THU_11_IST } from '../test-kit';
import { LINK_MS, SHARED_LIVE, SHARED_PAPER } from './account';

/**
 * Assigned in beforeAll, so it can be read inside hooks and tests but not while the describe
 * blocks are being collected.
 */
let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ startAt: THU_11_IST, tickMs: 0 });
});
afterAll(() => s.close());
// The deletion test removes asha, and a later test signs in as asha again, so the order of tests
// is harmless only because of this reset.
beforeEach(() => s.reset());

interface Report {
  date: string;
  firm: string;
  label: string;
  size: number;
}

async function signedIn(username: string) {
  const c = client(s.url);
  await c.login(username);
  return c;
}

describe('daily news', () => {
  it("gives a partner a week of its firm's reports, with one of another firm", async () => {
    const c = await signedIn('vikram');
    const a = await c.get('/acct/news');
    expect(a.status).toBe(200);
    expect(a.body.firm).toBe('velmora');
    const reports = a.body.reports as Report[];
    expect(reports).toHaveLength(7);
    // The list runs newest first, so index 0 is the server's today and carries the fixed size of
    // 100.
    expect(reports[0]).toMatchObject({ date: '2026-01-15', firm: 'velmora', size: 100 });
    expect(reports[1]!.size).toBe(1536);
    // The foreign report sits at index 2, which is 2026-01-13 here; the other six belong to
    // velmora.
    expect(reports.filter((r) => r.firm === 'acme')).toHaveLength(1);
  });

  it('refuses a client', async () => {
    const c = await signedIn('asha');
    expect((await c.get('/acct/news')).status).toBe(403);
    expect((await c.post('/acct/news/link', { date: '2026-01-15', firm: 'kavri' })).status).toBe(403);
  });

  it('serves a report once through its link, and not after five minutes', async () => {
    const c = await signedIn('vikram');
    const link = await c.post('/acct/news/link', { date: '2026-01-15', firm: 'velmora' });
    expect(link.status).toBe(200);
    const url = String(link.body.url);
    // The token is 16 random bytes in hex, hence exactly 32 characters.
    expect(url).toMatch(/^\/files\/news\/2026-01-15-velmora\.pdf\?t=[0-9a-f]{32}$/);
    const file = await fetch(s.url + url);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('application/pdf');
    expect((await file.text()).startsWith('%PDF-')).toBe(true);
    // The first fetch used the token up, so the same address fails although its five minutes have
    // not passed.
    expect((await fetch(s.url + url)).status).toBe(404);

    const late = String((await c.post('/acct/news/link', { date: '2026-01-15', firm: 'velmora' })).body.url);
    // This second link is still unused, so only its age can refuse it. Expiry is a strict
    // comparison, so a link exactly LINK_MS old still works and the extra millisecond is needed.
    s.clock.shift(LINK_MS + 1);
    expect((await fetch(s.url + late)).status).toBe(404);
  });

  it('answers 404 with an error for a report it does not have', async () => {
    const c = await signedIn('vikram');
    // With today at 2026-01-15 the list reaches back to 2026-01-09, so this date matches no report
    // even though the firm is right.
    const a = await c.post('/acct/news/link', { date: '2020-01-01', firm: 'velmora' });
    expect(a.status).toBe(404);
    expect(typeof a.body.error).toBe('string');
  });
});

describe('POST /acct/me/delete', () => {
  const neha = SEED.logins.find((l) => l.username === 'neha')!;

  it('refuses a wrong password with a step-up 401', async () => {
    const c = await signedIn('asha');
    // The password is checked before any code, so the empty code plays no part in this answer.
    const a = await c.post('/acct/me/delete', { password: 'nope', code: '' });
    expect(a.status).toBe(401);
    expect(a.body.stepup).toBe(true);
  });

  // Both rows send the right password and so get past the 401. The empty text stops at the
  // missing-code branch, while the other reaches the code check; both answer 400 with the code
  // flag.
  it.each([
    ['a missing code', ''],
    ['a wrong code', '000000'],
  ])('with two-step login on refuses %s with a 400 asking for the code', async (_, code) => {
    // The helper signedIn does not fit a login with two steps: the password yields a ticket, and
    // the ticket with a code yields the token that is set by hand.
    const c = client(s.url);
    const first = await c.post('/acct/login', { login: 'neha', password: neha.password });
    // The code is computed from the server's clock, not the machine's, because the server checks
    // it against its own time. The counter is whole 30-second steps, so 90,000 ms is step 3.
    const t = await c.post('/acct/login/totp', {
      ticket: first.body.ticket,
      code: totpAt(neha.totp_secret!, Math.floor(s.clock.now() / 30_000)),
    });
    c.setToken(String(t.body.token));
    const a = await c.post('/acct/me/delete', { password: neha.password, code });
    expect(a.status).toBe(400);
    expect(a.body.code).toBe(true);
  });

  it('removes the login and its paper account and ends its tokens', async () => {
    const admin = await signedIn('admin');
    // Read through the admin, because asha's own session no longer works after the deletion. A
    // missing list reads as empty.
    const ids = async () => {
      const d = (await admin.get('/acct/view/dashboard')).body as {
        config?: { paper_accounts?: { id: string }[] };
      };
      return (d.config?.paper_accounts ?? []).map((x) => x.id);
    };
    // Despite its name, the paper_accounts list carries live accounts too, which lets one list
    // prove both halves of the check below.
    expect(await ids()).toEqual(expect.arrayContaining(['PA-2041', 'LV-2041']));
    const c = await signedIn('asha');
    const password = SEED.logins.find((l) => l.username === 'asha')!.password;
    expect((await c.post('/acct/me/delete', { password, code: '' })).status).toBe(200);
    // The server revokes tokens on a one-second timer, so this immediate 401 has to come from the
    // login being gone, not from the revoke.
    expect((await c.get('/acct/view/session')).status).toBe(401);
    expect((await client(s.url).post('/acct/login', { login: 'asha', password })).status).toBe(401);
    const left = await ids();
    expect(left).not.toContain('PA-2041');
    // Deletion drops only the paper accounts the login owns; its live account stays.
    expect(left).toContain('LV-2041');
  });
});

describe('the desk seed and the terms kind', () => {
  it('holds one contract in three paper accounts and a live one, and hand trades of today', async () => {
    const c = await signedIn('vikram');
    const dash = (await c.get('/acct/view/dashboard')).body as {
      position: { positions: { id: string; account_id?: string; paper_account_id?: string }[] };
    };
    const shared = dash.position.positions
      .filter((p) => p.id.startsWith('DS-'))
      .map((p) => p.account_id ?? p.paper_account_id);
    // Order matters here: the seed numbers its rows DS-1 to DS-4 while walking the paper accounts
    // first and the live one last.
    expect(shared).toEqual([...SHARED_PAPER, SHARED_LIVE]);
    const day = '2026-01-15';
    const trades = (await c.get(`/acct/view/trades?from=${day}&to=${day}`)).body as {
      trades: { accountId: string; manual: boolean; closed: unknown }[];
    };
    expect(trades.trades.filter((t) => t.manual && t.accountId === 'LV-3102')).toHaveLength(2);
  });

  it.each([
    ['asha', 'client'],
    ['vikram', 'partner'],
  ])('%s agrees to the %s terms', async (username, kind) => {
    const c = await signedIn(username);
    const ses = (await c.get('/acct/view/session')).body as { terms: { kind: string } };
    expect(ses.terms.kind).toBe(kind);
    const a = await c.post('/acct/agree', { kind, version: '2026-01' });
    expect(a).toMatchObject({ status: 200, body: { kind } });
  });

  it('hands out the address the newsUrl switch names', async () => {
    // The switch changes only the address in the reply. The report must still exist or the call
    // ends in 404, which is why date and firm are taken from the list.
    s.faults.set({ newsUrl: '//elsewhere.example/x' });
    const c = await signedIn('vikram');
    const reports = (await c.get('/acct/news')).body.reports as Report[];
    const a = await c.post('/acct/news/link', { date: reports[0]!.date, firm: reports[0]!.firm });
    expect(a.body.url).toBe('//elsewhere.example/x');
  });
});
