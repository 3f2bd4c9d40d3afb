// The REST client over real HTTP on loopback, against the local stand-in.
import { createServer } from 'node:net';

import { TOTP } from 'otpauth';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startStandIn } from '../../dev/server/index';
import { apiFor, seedLogin } from '../../dev/server/test-kit';
import { UPDATE_NEEDED, type HttpFetch } from './api';
import { apiFailure } from './examples';

const client = seedLogin((l) => l.username === 'asha');
const twoStep = seedLogin((l) => !!l.totp_secret);
// The authenticator's code at the stand-in's clock, as the user's phone would show it.
const codeNow = (): string =>
  new TOTP({ secret: twoStep.totp_secret! }).generate({ timestamp: standIn.clock.now() });
const verify = seedLogin((l) => l.state === 'verify');
const pending = seedLogin((l) => l.state === 'pending');
const rejected = seedLogin((l) => l.state === 'rejected');

/**
 * Set in beforeAll. codeNow, admin and client0 read it when called, so they may run only inside
 * hooks and tests, not while the file loads.
 */
let standIn: Awaited<ReturnType<typeof startStandIn>>;
// This test plays the platform's part: Node's own HTTP client is the injected fetch.
// eslint-disable-next-line no-restricted-globals
const nodeFetch = fetch;
const httpFetch: HttpFetch = (url, init) => nodeFetch(url, init);

async function admin(path: string, body: unknown = {}): Promise<void> {
  const r = await nodeFetch(`${standIn.url}/__standin/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(r.status).toBe(200);
}

/**
 * A client with its own token and two spied hooks. onAuthLost also clears the token, so after a
 * lost login the client is signed out, and a test that wants another authorised request must set a
 * token again. The hook can name kit before it is assigned because it runs only during a later
 * call.
 */
function client0(opts: { token?: string | null; app?: string; base?: string } = {}) {
  const onAuthLost = vi.fn(() => kit.setToken(null));
  const onUpgrade = vi.fn();
  const kit = apiFor(opts.base ?? standIn.url, {
    fetch: httpFetch,
    onAuthLost,
    onUpgrade,
    app: opts.app ?? 'android 50',
  });
  kit.setToken(opts.token ?? null);
  return { api: kit.api, onAuthLost, onUpgrade, setToken: kit.setToken };
}

/**
 * login hands the token back and the test stores it. The 'token' check also narrows the type,
 * since login may answer with a two-step demand instead.
 */
async function signedIn() {
  const c = client0();
  const r = await c.api.login(client.username, client.password);
  if (!('token' in r)) throw new Error('expected a token');
  c.setToken(r.token);
  return c;
}

beforeAll(async () => {
  standIn = await startStandIn({ tickMs: 0 });
});
afterAll(async () => {
  await standIn.close();
});
// Tests set faults such as minBuild 60 and leave them on, so without this reset they would reach
// the tests that follow.
beforeEach(async () => {
  await admin('reset');
});

describe('sign-in answers over HTTP', () => {
  it('a token for a plain login, by user name and by mobile number', async () => {
    const c = client0();
    const r = await c.api.login(` ${client.username} `, client.password);
    expect(r).toMatchObject({ role: 'client', admin: false });
    expect('token' in r && r.token.length > 0).toBe(true);
    // Sent as a user might type it, with country code, blank and dash. cleanLogin in api-core
    // reduces such text to its last ten digits: +91 99887-76655 has twelve and becomes 9988776655.
    const byPhone = await c.api.login(
      `+91 ${client.mobile.slice(0, 5)}-${client.mobile.slice(5)}`,
      client.password,
    );
    expect('token' in byPhone).toBe(true);
  });

  it('a wrong password is the server text and ends no login', async () => {
    // A token is set first so that there is a login to lose. A 401 ends it only in a call made
    // with the login, and here it just means a wrong password.
    const c = client0({ token: 'kept' });
    const e = await apiFailure(c.api.login(client.username, 'not-the-password'));
    expect(e).toMatchObject({ status: 401, auth: false, message: 'Wrong login or password' });
    expect(c.onAuthLost).not.toHaveBeenCalled();
  });

  it('a two-step demand, a wrong code, then the code', async () => {
    const c = client0();
    const demand = await c.api.login(twoStep.username, twoStep.password);
    expect(demand).toMatchObject({ totp: true });
    const ticket = 'ticket' in demand ? demand.ticket : '';
    expect(ticket).not.toBe('');

    const wrong = await apiFailure(c.api.loginTotp(ticket, '000000'));
    // No gone mark means the ticket outlives a wrong code, and the same ticket is used again
    // below.
    expect(wrong.gone).toBeUndefined();
    expect(wrong.status).toBe(401);

    const ok = await c.api.loginTotp(ticket, codeNow());
    expect(ok).toMatchObject({ role: 'client' });
    expect(ok.token).not.toBe('');

    // The ticket is used up: the login has to start again.
    expect((await apiFailure(c.api.loginTotp(ticket, codeNow()))).gone).toBe(true);
  });

  it('pending and rejected logins carry their marks', async () => {
    const c = client0();
    const p = await apiFailure(c.api.login(pending.username, pending.password));
    expect(p).toMatchObject({ status: 403, pending: true });
    expect(p.message).not.toBe('Something went wrong. Try again.');
    const r = await apiFailure(c.api.login(rejected.username, rejected.password));
    expect(r).toMatchObject({ status: 403, rejected: true });
    expect(r.pending).toBeUndefined();
  });

  it('an e-mail code: the verify ticket, then the token', async () => {
    const c = client0();
    const e = await apiFailure(c.api.login(verify.username, verify.password));
    expect(e.status).toBe(403);
    // verifyTicketOf puts in 30 when the server names no wait above zero, so this passes for an
    // answer of 30 or for none.
    expect(e.verify).toMatchObject({ phone: verify.mobile, resendIn: 30 });
    const v = e.verify!;
    expect(v.ticket).not.toBe('');
    // A wrong code is refused with 400 but does not use up the ticket, which the right code then
    // redeems.
    expect((await apiFailure(c.api.verifyEmail(v.phone, v.ticket, '000000'))).status).toBe(400);
    const ok = await c.api.verifyEmail(v.phone, v.ticket, verify.email_code);
    expect(ok).toMatchObject({ admin: false });
    expect(ok.token).not.toBe('');
  });

  it('sign-up answers and the sign-up status', async () => {
    const c = client0();
    expect(await c.api.signupStatus()).toEqual({ paused: false, codes: true });
    const form = {
      name: 'Dev Patel',
      phone: '+91 99887 76655',
      email: 'dev.p@example.in',
      username: 'devp',
      password: 'Devp-pass-2026!',
    };
    const r = await c.api.signup(form);
    expect(r).toMatchObject({ ok: true, verify: { phone: '9988776655', resendIn: 30 } });

    // Under this setting the sign-up answer holds a signed-in result under active instead of a
    // ticket to verify. User name, e-mail and phone all differ from the first form, so the two
    // sign-ups cannot clash.
    await admin('faults', { signup: 'active' });
    const a = await c.api.signup({
      ...form,
      username: 'devq',
      email: 'dev.q@example.in',
      phone: '+91 99887 76656',
    });
    expect(a).toMatchObject({ ok: true, active: { role: 'client', admin: false } });

    // The pause shows in both places: the status call reports it, and a sign-up sent all the same
    // is refused with 403.
    await admin('faults', { signup: 'paused' });
    expect(await c.api.signupStatus()).toMatchObject({ paused: true });
    expect(
      (
        await apiFailure(
          c.api.signup({ ...form, username: 'devr', email: 'dev.r@example.in', phone: '+91 99887 76657' }),
        )
      ).status,
    ).toBe(403);
  });
});

describe('signed-in calls over HTTP', () => {
  it('reads the session, the dashboard and logs out', async () => {
    const c = await signedIn();
    expect(await c.api.session()).toMatchObject({ role: 'client' });
    const dash = await c.api.dashboard();
    expect(dash).not.toHaveProperty('waiting');
    await admin('faults', { waiting: true });
    expect(await c.api.dashboard()).toEqual({ waiting: true });
    await c.api.logout();
    await apiFailure(c.api.session());
    // One call for the logout and the refused session read together, so leaving on purpose does
    // not report a lost login a second time.
    expect(c.onAuthLost).toHaveBeenCalledTimes(1);
  });

  it('a lost login (401) calls onAuthLost and raises the auth error', async () => {
    const c = client0({ token: 'kv_not_a_token' });
    const e = await apiFailure(c.api.session());
    expect(e).toMatchObject({ auth: true, status: 401, message: 'Please log in again.' });
    expect(c.onAuthLost).toHaveBeenCalledTimes(1);
    // The raw sender ends the login the same way.
    c.setToken('kv_not_a_token');
    // The first failure cleared the token through onAuthLost. Had it not been set again, the raw
    // sender would throw the same auth error before sending anything, and this check would pass
    // without a request.
    expect((await apiFailure(c.api.cmdList())).auth).toBe(true);
    expect(c.onAuthLost).toHaveBeenCalledTimes(2);
  });

  it('an old build gets 426: upgrade error, hook told, except for the version record', async () => {
    const c = await signedIn();
    // The client names itself 'android 50', which is below 60. The limit is set after signing in,
    // so the login itself is not what gets refused.
    await admin('faults', { minBuild: 60 });
    const e = await apiFailure(c.api.session());
    expect(e).toMatchObject({ upgrade: true, status: 426, message: UPDATE_NEEDED });
    expect(c.onUpgrade).toHaveBeenCalledTimes(1);
    expect(c.onUpgrade.mock.calls[0]?.[0]).toMatchObject({ update: true });
    // A 426 is handled before any 401 check, so an outdated build keeps its login.
    expect(c.onAuthLost).not.toHaveBeenCalled();
    // The version record stays reachable to an old build.
    await c.api.appVersion();
    expect(c.onUpgrade).toHaveBeenCalledTimes(1);
    // The raw sender hands the answer back after telling the update flow.
    expect((await c.api.cmdList()).status).toBe(426);
    // Unlike call(), raw() does not throw on a 426: it runs the hook and returns the answer, which
    // takes the count from 1 to 2.
    expect(c.onUpgrade).toHaveBeenCalledTimes(2);
  });

  it('a 401 that asks for an update both signals it and ends the login', async () => {
    const c = await signedIn();
    await admin('faults', {
      rules: [
        {
          path: '/acct/view/session',
          status: 401,
          body: { update: true, url: '/downloads/KavriRozo-60.apk' },
          times: 1,
        },
      ],
    });
    // The order inside call() matters: the upgrade hook runs first, because ending the login
    // throws and nothing after it would run.
    const e = await apiFailure(c.api.session());
    expect(e).toMatchObject({ auth: true, status: 401 });
    expect(c.onUpgrade).toHaveBeenCalledWith({ update: true, url: '/downloads/KavriRozo-60.apk' });
    expect(c.onAuthLost).toHaveBeenCalledTimes(1);
  });

  it('a server error text becomes the message', async () => {
    const c = await signedIn();
    await admin('faults', {
      rules: [{ path: '/acct/view/*', status: 502, body: { error: 'The broker is not answering.' } }],
    });
    expect(await apiFailure(c.api.session())).toMatchObject({
      status: 502,
      message: 'The broker is not answering.',
      body: { error: 'The broker is not answering.' },
    });
    // An empty body has no error text, so serverText gives null and the message falls back to the
    // general one.
    await admin('faults', { rules: [{ path: '/acct/view/*', status: 500, body: {} }] });
    expect((await apiFailure(c.api.broker())).message).toBe('Something went wrong. Try again.');
  });
});

describe('no network', () => {
  it('a closed port gives the network error', async () => {
    // Port 0 lets the system pick a free port. The promise resolves only once the server has
    // closed, so nothing listens there when the client connects.
    const port = await new Promise<number>((resolve) => {
      const s = createServer();
      s.listen(0, '127.0.0.1', () => {
        const p = (s.address() as { port: number }).port;
        s.close(() => resolve(p));
      });
    });
    const c = client0({ base: `http://127.0.0.1:${port}`, token: 't' });
    const e = await apiFailure(c.api.session());
    expect(e).toMatchObject({
      network: true,
      message: 'No internet connection. Check your network and try again.',
    });
    // ApiError sets status only when one is given, and here no answer came. Being offline must not
    // end the login either, so the token hook stays silent.
    expect(e.status).toBeUndefined();
    expect(c.onAuthLost).not.toHaveBeenCalled();
    await expect(c.api.cmd({})).rejects.toMatchObject({ network: true });
    // Logout is the exception: session and cmd reject without a network, while this resolves to
    // null, so a caller signing out offline has no error to catch.
    expect(await c.api.logout()).toBeNull();
  });
});
