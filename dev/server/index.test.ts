import { TOTP } from 'otpauth';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startStandIn, type StandIn } from './index';
import { client, clientFrom, pass, SEED, THU_11_IST } from './test-kit';

let s: StandIn;
// With `tickMs: 0` no timer runs, so prices and commands move only when something calls `step()`.
// The `minBuild` of 40 is what the upgrade gate tests lean on: build 39 is refused and build 40
// passes.
beforeAll(async () => {
  s = await startStandIn({ startAt: THU_11_IST, tickMs: 0, minBuild: 40 });
});
// `close()` also cuts open connections, so a kept-alive socket of a client cannot hold up the end
// of the run.
afterAll(() => s.close());
// Logins, tickets, wrong-answer counts, mail and faults start afresh here. The clock's offset
// stays: after a test that shifts 15 minutes, the next one runs 15 minutes further on.
beforeEach(() => s.reset());

/**
 * A form that passes each sign-up check as it stands. The empty `username` makes the server use
 * `u9810012345`, and `website` must stay empty, because a filled one is answered as pending
 * without any login being made.
 */
const SIGNUP = {
  name: 'Tara Singh',
  phone: '98100 12345',
  email: 'tara@example.in',
  username: '',
  password: 'Tara-2026-pass',
  consent: true,
  website: '',
};

describe('sign-in answers', () => {
  it('gives a token for a password login by user name, e-mail or mobile', async () => {
    const c = client(s.url);
    // All three texts lead to one login. The e-mail matches because both sides are lowercased, and
    // `+91 98765-43210` is cut to its last ten digits, 9876543210, before it is compared with the
    // mobile number.
    for (const login of ['asha', 'ASHA.RAO@example.in', '+91 98765-43210']) {
      const a = await c.post('/acct/login', { login, password: pass('asha') });
      expect(a.status).toBe(200);
      expect(a.body).toMatchObject({ role: 'client', admin: false, username: 'asha' });
      // 24 random bytes written in hexadecimal give the 48 digits after the prefix.
      expect(String(a.body.token)).toMatch(/^kv_[0-9a-f]{48}$/);
    }
    const admin = await c.post('/acct/login', { login: 'admin', password: pass('admin') });
    expect(admin.body).toMatchObject({ role: 'partner', admin: true });
  });

  it('refuses a wrong password without a two-step demand', async () => {
    const a = await client(s.url).post('/acct/login', { login: 'asha', password: 'nope' });
    expect(a.status).toBe(401);
    // A two-step demand is a 401 as well, so the `totp` mark is what lets a client tell "enter
    // your code" from a plain refusal.
    expect(a.body.totp).toBeUndefined();
    expect(a.body.error).toBe('Wrong login or password');
  });

  // Both logins send their right password: the server tells the state of an account only after the
  // password has matched.
  it.each([
    ['ravi', { pending: true }],
    ['kiran', { rejected: true }],
  ])('answers 403 for %s', async (username, mark) => {
    const a = await client(s.url).post('/acct/login', { login: username, password: pass(username) });
    expect(a.status).toBe(403);
    expect(a.body).toMatchObject(mark);
    expect(typeof a.body.error).toBe('string');
  });

  it('runs a two-step login: demand with ticket, wrong code asks again, right code signs in, ticket then gone', async () => {
    const c = client(s.url);
    const first = await c.post('/acct/login', { login: 'neha', password: pass('neha') });
    expect(first.status).toBe(401);
    expect(first.body.totp).toBe(true);
    const ticket = String(first.body.ticket);
    expect(ticket).not.toBe('');

    // A wrong code leaves the ticket alive. The answer carries no new one, so the client goes on
    // with the ticket it has.
    const wrong = await c.post('/acct/login/totp', { ticket, code: '000000' });
    expect(wrong).toMatchObject({ status: 401, body: { totp: true } });

    // The authenticator app's code at the stand-in's clock, from the seed key.
    const secret = SEED.logins.find((l) => l.username === 'neha')!.totp_secret!;
    // The server checks the code against its own clock, so a code made for the system time would
    // be refused.
    const code = new TOTP({ secret }).generate({ timestamp: s.clock.now() });
    const ok = await c.post('/acct/login/totp', { ticket, code });
    expect(ok.status).toBe(200);
    expect(ok.body.token).toBeTruthy();

    // The right code has used up the ticket. A second try gets a 401 without the `totp` mark,
    // which tells the client to start again from the password.
    const again = await c.post('/acct/login/totp', { ticket, code });
    expect(again.status).toBe(401);
    expect(again.body.totp).toBeUndefined();
  });

  it('asks an unverified login for its e-mail code and signs it in once the code is right', async () => {
    const c = client(s.url);
    const a = await c.post('/acct/login', { login: 'meera', password: pass('meera') });
    expect(a.status).toBe(403);
    expect(a.body).toMatchObject({ verify: true, phone: '9845098450', resend_in: 30 });
    // A seed login with an `email_code` gets that fixed code, so the test needs no look into the
    // mail list here.
    const code = SEED.logins.find((l) => l.username === 'meera')!.email_code!;
    const bad = await c.post('/acct/signup/verify', {
      phone: a.body.phone,
      ticket: a.body.ticket,
      code: '111111',
    });
    expect(bad.status).toBe(400);
    const ok = await c.post('/acct/signup/verify', { phone: a.body.phone, ticket: a.body.ticket, code });
    expect(ok).toMatchObject({ status: 200, body: { role: 'client' } });
    // Verifying has moved the login from `verify` to `active`, so the password alone is now
    // enough.
    expect((await c.post('/acct/login', { login: 'meera', password: pass('meera') })).status).toBe(200);
  });

  it('signs up by e-mail code, at once, or for approval, and says when sign-ups are paused', async () => {
    const c = client(s.url);
    const form = { ...SIGNUP, username: 'tara' };
    const v = await c.post('/acct/signup', form);
    expect(v.body).toMatchObject({ verify: true, phone: '9810012345' });
    const ok = await c.post('/acct/signup/verify', {
      phone: '9810012345',
      ticket: v.body.ticket,
      code: await lastCode(c),
    });
    expect(ok.status).toBe(200);
    c.setToken(String(ok.body.token));
    const dash = await c.get('/acct/view/dashboard');
    // A new login owns no account, and verifying opens one paper account for it.
    expect((dash.body.config as { paper_accounts: unknown[] }).paper_accounts).toHaveLength(1);

    // Each sign-up from here on changes user name, e-mail and phone together, since any one of
    // them already in use would end in a 409 before the switch under test shows.
    s.faults.set({ signup: 'active' });
    const active = await c.post('/acct/signup', {
      ...form,
      username: 'tara2',
      email: 't2@example.in',
      phone: '98100 12346',
    });
    expect(active.body).toMatchObject({ active: true, role: 'client' });
    s.faults.set({ signup: 'pending' });
    expect(
      (
        await c.post('/acct/signup', {
          ...form,
          username: 'tara3',
          email: 't3@example.in',
          phone: '98100 12347',
        })
      ).body,
    ).toEqual({ pending: true });
    // The pause is checked before the form's fields, so the answer would be 403 for a bad form
    // too.
    s.faults.set({ signup: 'paused' });
    expect(
      (
        await c.post('/acct/signup', {
          ...form,
          username: 'tara4',
          email: 't4@example.in',
          phone: '98100 12348',
        })
      ).status,
    ).toBe(403);
    expect((await c.get('/acct/status')).body).toMatchObject({ signups_paused: true });
  });
});

describe('sign-up refusals and e-mail codes', () => {
  // Each row changes one field of a valid form, so just one check can refuse it. The phone row
  // sends no user name, which gives `u9876543210`; that is no phone number in form, so the mobile
  // check answers and not the one for a taken user name. `short-pass` has its 10 characters and a
  // special one but neither a capital nor a digit.
  it.each([
    [{ username: 'asha' }, 409, 'That username is taken.'],
    [{ email: 'ASHA.RAO@example.in' }, 409, 'An account with this email already exists.'],
    [{ phone: '9876543210' }, 409, 'This mobile number is already registered.'],
    [{ name: '\u202Etxt.exe\u202C Singh' }, 400, 'Enter your full name'],
    [{ name: 'Tara \u2067Singh\u2069' }, 400, 'Enter your full name'],
    [
      { password: 'short-pass' },
      400,
      'Use 10 or more characters with a capital letter, a number and a special character',
    ],
  ])('refuses %o with a text that names the field', async (patch, status, error) => {
    const a = await client(s.url).post('/acct/signup', { ...SIGNUP, ...patch });
    expect(a).toMatchObject({ status, body: { error } });
  });

  it('takes a sign-up without a user name; a resend replaces the code after the wait', async () => {
    const c = client(s.url);
    const v = await c.post('/acct/signup', SIGNUP);
    expect(v.body).toMatchObject({ verify: true, resend_in: 30 });
    const first = await lastCode(c);
    const early = await c.post('/acct/signup/resend', { phone: v.body.phone, ticket: v.body.ticket });
    expect(early.status).toBe(429);
    // The wait is 30 seconds from the moment the code was sent, and a shift of exactly that much
    // is enough, because zero seconds left already passes.
    s.clock.shift(30_000);
    expect((await c.post('/acct/signup/resend', { phone: v.body.phone, ticket: v.body.ticket })).status).toBe(
      200,
    );
    const second = await lastCode(c);
    const stale = await c.post('/acct/signup/verify', {
      phone: v.body.phone,
      ticket: v.body.ticket,
      code: first,
    });
    // Codes are drawn at random, so two in a row can be equal; then the first one is not stale and
    // nothing can be said about it.
    if (first !== second) expect(stale.status).toBe(400);
    const ok = await c.post('/acct/signup/verify', {
      phone: v.body.phone,
      ticket: v.body.ticket,
      code: second,
    });
    expect(ok.status).toBe(200);
    // No user name was given, so the mobile number serves as the login.
    expect((await c.post('/acct/login', { login: '9810012345', password: SIGNUP.password })).status).toBe(
      200,
    );
  });
});

describe('guessing limits', () => {
  // `n` picks the address a client calls from, which keeps the counts per address apart.
  const at = (n: number) => clientFrom(s.url, `127.0.0.${n}`);
  // Worked out at each call, so a code asked for after a clock shift fits the new time.
  const nehaCode = () =>
    new TOTP({ secret: SEED.logins.find((l) => l.username === 'neha')!.totp_secret! }).generate({
      timestamp: s.clock.now(),
    });
  // Adding half a million modulo a million never gives the same number back: 123456 becomes
  // 623456, and 512345 becomes 12345, padded to `012345`.
  const otherThan = (code: string) => String((Number(code) + 500_000) % 1_000_000).padStart(6, '0');
  const nehaTicket = async (from: number) =>
    String((await at(from).post('/acct/login', { login: 'neha', password: pass('neha') })).body.ticket);
  /** A sign-up waiting for its e-mail code, and five wrong codes for it, each from another address. */
  const fiveWrongEmailCodes = async () => {
    const c = client(s.url);
    const { ticket, phone } = (await c.post('/acct/signup', SIGNUP)).body;
    const code = await lastCode(c);
    // Addresses 2 to 6 give one wrong answer each, so none of them comes near its own limit of 5.
    for (let n = 2; n <= 6; n++)
      await at(n).post('/acct/signup/verify', { phone, ticket, code: otherThan(code) });
    return { c, ticket, phone, code };
  };

  // Each wrong answer comes from another address, so only the count per login can stop the sixth.
  it.each([
    {
      kind: 'a password',
      later: 200,
      text: 'Too many wrong passwords. Try again in 15 minutes.',
      // `run` uses up the five tries and hands back the right answer as a function, because the
      // test sends it twice: once inside the window and once after it.
      async run() {
        for (let n = 2; n <= 6; n++)
          await at(n).post('/acct/login', { login: 'asha', password: 'Guess-2026!' });
        // Written in capitals, the login still falls under the same count, as the server resolves
        // it to the user name first.
        return () => at(7).post('/acct/login', { login: 'ASHA', password: pass('asha') });
      },
    },
    {
      kind: 'a two-step code, over several sign-ins',
      later: 200,
      text: 'Too many wrong codes. Try again in 15 minutes.',
      async run() {
        for (let n = 2; n <= 6; n++) {
          // A new ticket for each wrong code keeps the ticket's own count at 1, so only the count
          // per login can reach 5. The right password sent in between does not help, since
          // password and two-step answers are counted apart.
          const ticket = await nehaTicket(n);
          await at(n).post('/acct/login/totp', { ticket, code: otherThan(nehaCode()) });
        }
        // The ticket is fetched inside the function because a two-step ticket lives 5 minutes and
        // would be dead after the shift of 15.
        return async () => at(7).post('/acct/login/totp', { ticket: await nehaTicket(7), code: nehaCode() });
      },
    },
    {
      kind: 'an e-mail code',
      // Its five wrong tries ended the code itself.
      later: 400,
      text: 'Too many wrong codes. Try again in 15 minutes.',
      async run() {
        const { ticket, phone, code } = await fiveWrongEmailCodes();
        return () => at(7).post('/acct/signup/verify', { phone, ticket, code });
      },
    },
  ])(
    'after 5 wrong answers in 15 minutes, $kind is refused with 429 even when right',
    async ({ run, later, text }) => {
      const rightAnswer = await run();
      const refused = await rightAnswer();
      expect(refused).toMatchObject({ status: 429, body: { error: text } });
      // The oldest wrong answer is at most moments old, so the wait lies just under or at 900
      // seconds; the lower bound leaves a minute for a slow run.
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(14 * 60);
      expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(15 * 60);
      // A wrong answer exactly 15 minutes old no longer counts, so this shift empties the window.
      s.clock.shift(15 * 60_000);
      expect((await rightAnswer()).status).toBe(later);
    },
  );

  it('counts per address too: five wrong passwords for five logins stop that address only', async () => {
    for (const login of ['asha', 'vikram', 'neha', 'priya', 'nobody'])
      expect((await at(2).post('/acct/login', { login, password: 'Guess-2026!' })).status).toBe(401);
    // The password is right and still refused, which shows that the limit is asked before the
    // password is compared.
    const refused = await at(2).post('/acct/login', { login: 'admin', password: pass('admin') });
    expect(refused).toMatchObject({
      status: 429,
      body: { error: expect.stringMatching(/^Too many wrong passwords/) },
    });
    // The login `admin` has no wrong answer of its own: a refused try is not counted against it.
    expect((await at(3).post('/acct/login', { login: 'admin', password: pass('admin') })).status).toBe(200);
    // A wrong two-step code is counted apart from the passwords.
    expect(
      (await at(2).post('/acct/login/totp', { ticket: await nehaTicket(3), code: nehaCode() })).status,
    ).toBe(200);
  });

  it('ends a pending e-mail code after 5 wrong tries; a resend gives one that works', async () => {
    const { c, ticket, phone, code } = await fiveWrongEmailCodes();
    // After this the guessing limit no longer stands in the way, while the e-mail ticket, good for
    // 30 minutes, still lives. What refuses the right code now is the code's own end.
    s.clock.shift(15 * 60_000);
    expect(await at(7).post('/acct/signup/verify', { phone, ticket, code })).toMatchObject({
      status: 400,
      body: { error: 'This code no longer works. Ask for a new one.' },
    });
    expect((await c.post('/acct/signup/resend', { phone, ticket })).status).toBe(200);
    expect((await at(7).post('/acct/signup/verify', { phone, ticket, code: await lastCode(c) })).status).toBe(
      200,
    );
  });
});

async function lastCode(c: ReturnType<typeof client>): Promise<string> {
  const sent = (await c.get('/__standin/mail')).body.sent as { code: string }[];
  return sent[sent.length - 1]!.code;
}

describe('the login token', () => {
  it('is needed on every signed-in call, and ends at logout', async () => {
    const c = client(s.url);
    expect((await c.get('/acct/view/session')).status).toBe(401);
    c.setToken('kv_unknown');
    expect((await c.get('/acct/view/dashboard')).status).toBe(401);
    await c.login('asha');
    const ses = await c.get('/acct/view/session');
    expect(ses.status).toBe(200);
    expect(ses.body).toMatchObject({
      username: 'asha',
      role: 'client',
      permissions: { views: { brokerportfolio: true } },
    });
    expect((await c.post('/acct/logout')).status).toBe(200);
    expect((await c.get('/acct/view/session')).status).toBe(401);
  });

  // Signing in revokes the user's earlier tokens while the `revokeOnLogin` fault is set; the test
  // relies on the value a reset gives it.
  it('of an earlier sign-in of the same user stops working after a new one', async () => {
    const a = client(s.url);
    const b = client(s.url);
    await a.login('vikram');
    await b.login('vikram');
    expect((await a.get('/acct/view/session')).status).toBe(401);
    expect((await b.get('/acct/view/session')).status).toBe(200);
  });
});

describe('upgrade gate', () => {
  it('answers 426 with an update link below the minimum build, but still gives the version record', async () => {
    // The build is the number after the space, here 39.
    const old = client(s.url, 'android 39');
    const gate = await old.post('/acct/login', { login: 'asha', password: pass('asha') });
    expect(gate.status).toBe(426);
    expect(gate.body).toMatchObject({ update: true, url: '/downloads/KavriRozo-45.apk' });
    // The version route is exempt from the gate, otherwise an old app could not learn what to
    // update to.
    const ver = await old.get('/acct/app/version');
    expect(ver).toMatchObject({ status: 200, body: { on: true, build: 45 } });
    expect(
      (await client(s.url, 'android 40').post('/acct/login', { login: 'asha', password: pass('asha') }))
        .status,
    ).toBe(200);
  });
});

describe('fault switches', () => {
  it('answer a canned status a given number of times, then the real answer', async () => {
    const c = client(s.url);
    await c.login('asha');
    // The rule has `times: 1`, so it answers one call and the next one reaches the real route.
    s.faults.set({
      rules: [{ path: '/acct/view/session', status: 401, body: { update: true, error: 'Update' }, times: 1 }],
    });
    expect(await c.get('/acct/view/session')).toEqual({
      status: 401,
      body: { update: true, error: 'Update' },
    });
    expect((await c.get('/acct/view/session')).status).toBe(200);
  });

  it('make the dashboard wait, delay answers, and are set over HTTP too', async () => {
    const c = client(s.url);
    await c.login('asha');
    const set = await c.post('/__standin/faults', { waiting: true, delayMs: 120 });
    expect(set.status).toBe(200);
    // The delay is a real timer, so it is measured on the system clock. The bound of 100 for a
    // delay of 120 leaves room for timer rounding.
    const t0 = Date.now();
    const d = await c.get('/acct/view/dashboard');
    expect(d.status).toBe(503);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(100);
    // The misspelt key is intended: an unknown switch has to be refused, not ignored.
    expect((await c.post('/__standin/faults', { wating: true })).status).toBe(400);
    await c.post('/__standin/faults/reset');
    expect((await c.get('/acct/view/dashboard')).status).toBe(200);
  });
});

describe('seed', () => {
  it('gives the partner a desk of at least twelve clients, live, paper and paused, and an admin everything', async () => {
    const c = client(s.url);
    await c.login('vikram');
    const d = (await c.get('/acct/view/dashboard')).body as {
      config: { paper_accounts: { id: string; is_paper: boolean }[] };
      account_state: Record<string, { paused: boolean; enabled: boolean }>;
      position: { positions: unknown[]; closed_positions: unknown[] };
    };
    const accs = d.config.paper_accounts;
    expect(accs.length).toBeGreaterThanOrEqual(12);
    expect(accs.some((a) => a.is_paper)).toBe(true);
    expect(accs.some((a) => !a.is_paper)).toBe(true);
    expect(Object.values(d.account_state).some((x) => x.paused)).toBe(true);
    expect(Object.values(d.account_state).some((x) => !x.enabled)).toBe(true);
    const broker = (await c.get('/acct/view/broker')).body as {
      accounts: { account_id: string; orders: { status: string }[] }[];
    };
    // The broker's book also holds an account that the dashboard does not list.
    expect(broker.accounts.some((a) => !accs.some((x) => x.id === a.account_id))).toBe(true);
    const statuses = new Set(broker.accounts.flatMap((a) => a.orders.map((o) => o.status)));
    for (const st of ['COMPLETE', 'OPEN', 'REJECTED', 'CANCELLED', 'TRIGGER PENDING'])
      expect(statuses).toContain(st);

    const client2 = client(s.url);
    await client2.login('asha');
    const mine = (await client2.get('/acct/view/dashboard')).body as {
      config: { paper_accounts: { is_paper: boolean }[] };
    };
    // The default sort compares text, so `false` comes before `true`: one live and one paper
    // account.
    expect(mine.config.paper_accounts.map((a) => a.is_paper).sort()).toEqual([false, true]);
    const admin = client(s.url);
    await admin.login('admin');
    const all = (await admin.get('/acct/view/dashboard')).body as { config: { paper_accounts: unknown[] } };
    expect(all.config.paper_accounts.length).toBeGreaterThan(accs.length);
  });
});
