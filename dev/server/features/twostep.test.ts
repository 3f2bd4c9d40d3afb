import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startStandIn, type StandIn } from '../index';
import { totpAt } from '../totp';
import { client, pass } from '../test-kit';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ tickMs: 0 });
});
afterAll(() => s.close());
beforeEach(() => s.reset());

/**
 * The step is the clock in milliseconds divided by 30,000 and rounded down: 59,999 gives step 1,
 * 60,000 gives step 2.
 */
const codeOf = (secret: string) => totpAt(secret, Math.floor(s.clock.now() / 30_000));

/**
 * Setup has to come before enable, which checks the code against the secret that setup left
 * pending for this user.
 */
async function turnedOn() {
  const c = client(s.url);
  await c.login('asha');
  const setup = await c.post('/acct/me/totp/setup', { password: pass('asha') });
  const secret = String(setup.body.secret);
  const on = await c.post('/acct/me/totp/enable', { code: codeOf(secret) });
  return { c, secret, codes: on.body.backup_codes as string[] };
}

describe('two-step login per login', () => {
  it('turns on with the password and a code from a fresh key, with ten backup codes', async () => {
    const c = client(s.url);
    await c.login('asha');
    expect((await c.get('/acct/me/totp')).body).toEqual({ on: false, backup_left: 0 });
    expect(await c.post('/acct/me/totp/setup', { password: 'wrong' })).toMatchObject({
      status: 401,
      body: { stepup: true },
    });
    // The wrong password above stored no pending setup, so enable answers 409 before it looks at
    // the code.
    expect((await c.post('/acct/me/totp/enable', { code: '123456' })).status).toBe(409);
    const setup = await c.post('/acct/me/totp/setup', { password: pass('asha') });
    expect(setup.body.secret).toMatch(/^[A-Z2-7]{32}$/);
    expect(setup.body.uri).toMatch(/^otpauth:\/\/totp\//);
    // A wrong code leaves the pending setup in place, so the right code can still follow without a
    // second setup.
    expect((await c.post('/acct/me/totp/enable', { code: '000000' })).status).toBe(400);
    const on = await c.post('/acct/me/totp/enable', { code: codeOf(String(setup.body.secret)) });
    expect(on.body.backup_codes).toHaveLength(10);
    expect((on.body.backup_codes as string[])[0]).toMatch(/^[A-Z0-9]{5}-[A-Z0-9]{5}$/);
    expect((await c.get('/acct/me/totp')).body).toEqual({ on: true, backup_left: 10 });
    expect((await c.post('/acct/me/totp/setup', { password: pass('asha') })).status).toBe(409);
  });

  it('signs in with a backup code once, dash optional, then turns off', async () => {
    const { secret, codes } = await turnedOn();
    const again = client(s.url);
    const first = await again.post('/acct/login', { login: 'asha', password: pass('asha') });
    expect(first.body.totp).toBe(true);
    const ticket = String(first.body.ticket);
    // ABCDE-FGHJK would go out as abcdefghjk; the server capitalises it and drops other characters
    // before comparing.
    const signed = await again.post('/acct/login/totp', {
      ticket,
      code: codes[0]!.replace('-', '').toLowerCase(),
    });
    expect(signed.status).toBe(200);
    // Signing in ends the older logins of the user; the new one goes on.
    again.setToken(String(signed.body.token));
    expect((await again.get('/acct/me/totp')).body).toEqual({ on: true, backup_left: 9 });

    const later = await again.post('/acct/login', { login: 'asha', password: pass('asha') });
    // The first use deleted this code from the user's set, so the feature passes the request on
    // and the host refuses it.
    const used = await again.post('/acct/login/totp', { ticket: later.body.ticket, code: codes[0] });
    expect(used).toMatchObject({ status: 401, body: { totp: true } });

    // The password is checked before the code, so a good code does not change the 401 and is not
    // spent.
    expect(
      (await again.post('/acct/me/totp/disable', { password: 'nope', code: codeOf(secret) })).status,
    ).toBe(401);
    expect(
      (await again.post('/acct/me/totp/disable', { password: pass('asha'), code: '000000' })).status,
    ).toBe(400);
    expect(
      (await again.post('/acct/me/totp/disable', { password: pass('asha'), code: codes[1] })).status,
    ).toBe(200);
    expect((await again.get('/acct/me/totp')).body).toEqual({ on: false, backup_left: 0 });
    expect((await client(s.url).login('asha')).status).toBe(200);
  });

  it('makes new backup codes, and the old ones stop working', async () => {
    const { c, secret, codes } = await turnedOn();
    const fresh = await c.post('/acct/me/totp/backup', { password: pass('asha'), code: codeOf(secret) });
    expect(fresh.body.backup_codes).toHaveLength(10);
    // New codes replace the whole set, so codes[2] fails although it was never used.
    expect((await c.post('/acct/me/totp/backup', { password: pass('asha'), code: codes[2] })).status).toBe(
      400,
    );
  });

  it('answers 404 when two-step login is not offered, and reports 403 when they are off', async () => {
    const c = client(s.url);
    await c.login('asha');
    s.faults.set({ twoStep: 'absent', reportsOff: true });
    expect((await c.get('/acct/me/totp')).status).toBe(404);
    expect(await c.get('/acct/view/report-summary?days=5')).toMatchObject({
      status: 403,
      body: { error: 'Reports are off for this login' },
    });
  });
});
