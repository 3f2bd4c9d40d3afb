import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startStandIn, type StandIn } from '../index';
import { client } from '../test-kit';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ tickMs: 0 });
});
afterAll(() => s.close());
beforeEach(() => s.reset());

/**
 * Sends no login: the route finds the client by the username in the body, so a test can approve or
 * reject on the service's behalf at any point.
 */
const admin = (body: unknown) =>
  fetch(`${s.url}/__standin/golive`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

async function signedIn(name: string) {
  const c = client(s.url);
  await c.login(name);
  return c;
}

/**
 * Each value fits its form for angel: 8 characters of 4 to 64, a 4-digit PIN and a 16-character
 * secret. The API key does not start with BAD, so the check ends in a connection.
 */
const ANGEL_KEYS = { api_key: 'AbCd1234', pin: '1234', totp_secret: 'JBSWY3DPEHPK3PXP' };

describe('the go-live record', () => {
  it('gives a new client her trial, the plans, a UPI id and the brokers', async () => {
    const c = await signedIn('priya');
    const o = (await c.get('/acct/onboard')).body;
    expect(o).toMatchObject({
      role: 'client',
      live: false,
      tour_done: false,
      plan_active: false,
      managed: false,
    });
    expect(o.plan).toMatchObject({ trial: true, ended: false });
    expect(o.upi).toEqual({ id: 'kavri.rava@icici', name: 'Kavri Technologies Pvt Ltd', phone: false });
    expect(o.self_connect).toEqual(['angel', 'jainam']);
    expect((await (await signedIn('asha')).get('/acct/onboard')).body).toMatchObject({ live: true });
  });

  it('marks the tour done, and follows the payee and managed switches', async () => {
    const c = await signedIn('priya');
    await c.post('/acct/onboard/tour');
    // The switches are read on each request, so the next GET already shows them without a reset.
    s.faults.set({ upi: 'phone', managed: true });
    const o = (await c.get('/acct/onboard')).body;
    expect(o).toMatchObject({ tour_done: true, managed: true, upi: { id: '9000012345', phone: true } });
    s.faults.set({ upi: 'none' });
    expect((await c.get('/acct/onboard')).body.upi).toBeUndefined();
  });
});

describe('paying a plan', () => {
  it('puts a payment under review until the service approves or rejects it', async () => {
    const c = await signedIn('priya');
    // Eleven digits, one short of the minimum of 12. The next call has a good UTR, so only the
    // unknown plan can cause its 400.
    expect((await c.post('/acct/pay/upi', { plan: 'allaccess_year', utr: '51234567890' })).status).toBe(400);
    expect((await c.post('/acct/pay/upi', { plan: 'gold', utr: '512345678901' })).status).toBe(400);
    expect((await c.post('/acct/pay/upi', { plan: 'allaccess_year', utr: '512345678901' })).status).toBe(200);
    // An exact match: the plan key stored with the payment must stay out of the reply. The amount
    // is the yearly plan's first_total.
    expect((await c.get('/acct/onboard')).body.payment).toEqual({
      status: 'pending',
      amount: 29999,
      utr: '512345678901',
      note: '',
    });
    expect((await admin({ username: 'priya', action: 'reject', note: 'Not received' })).status).toBe(200);
    expect((await c.get('/acct/onboard')).body.payment).toMatchObject({
      status: 'rejected',
      note: 'Not received',
    });
    // Only a pending payment blocks another one, so a rejected client can pay again with a new
    // UTR.
    await c.post('/acct/pay/upi', { plan: 'allaccess_year', utr: '512345678902' });
    expect((await admin({ username: 'priya', action: 'approve' })).status).toBe(200);
    const o = (await c.get('/acct/onboard')).body;
    expect(o).toMatchObject({ plan_active: true, plan: { name: 'Kavri All-Access', trial: false } });
    // An active plan is never paid twice.
    expect((await c.post('/acct/pay/upi', { plan: 'allaccess_year', utr: '512345678903' })).status).toBe(409);
  });
});

describe('connecting a broker', () => {
  it('needs a plan, then the terms, then takes a request', async () => {
    const c = await signedIn('priya');
    const ask = { broker: 'jainam', client_code: 'JB1234', whatsapp: '9876543210' };
    expect((await c.post('/acct/broker/connect', ask)).status).toBe(400);
    // There is no payment here, so the approval falls back to the yearly plan; the connection only
    // needs the plan to be active.
    await admin({ username: 'priya', action: 'approve' });
    const terms = await c.post('/acct/broker/connect', ask);
    // The 428 answer carries the terms themselves, and the next call posts them back exactly as
    // they came.
    expect(terms).toMatchObject({ status: 428, body: { agree: true, terms: { kind: 'client' } } });
    await c.post('/acct/agree', terms.body.terms);
    expect((await c.post('/acct/broker/connect', ask)).status).toBe(200);
    expect((await c.get('/acct/onboard')).body.broker_request).toEqual({
      status: 'pending',
      broker: 'jainam',
      broker_name: 'Jainam Broking',
      client_code: 'JB1234',
      whatsapp: '9876543210',
      note: '',
    });
  });

  it('checks keys for 20 s of its clock, then goes live or rejects them, and never echoes them', async () => {
    const c = await signedIn('priya');
    await admin({ username: 'priya', action: 'approve' });
    await c.post('/acct/agree', { kind: 'client', version: '2026-01' });
    const bad = await c.post('/acct/broker/connect', {
      broker: 'angel',
      client_code: 'P123',
      keys: { ...ANGEL_KEYS, pin: '12' },
    });
    expect(bad.status).toBe(400);
    expect(JSON.stringify(bad.body)).not.toContain(ANGEL_KEYS.api_key);
    // Two different reasons for one answer: jainam is in the self-connect list but has no key
    // form, and indiabulls is not in that list.
    for (const broker of ['jainam', 'indiabulls'])
      expect(
        (await c.post('/acct/broker/connect', { broker, client_code: 'P123', keys: ANGEL_KEYS })).status,
      ).toBe(400);

    expect(
      (await c.post('/acct/broker/connect', { broker: 'angel', client_code: 'P123', keys: ANGEL_KEYS }))
        .status,
    ).toBe(200);
    const checking = (await c.get('/acct/onboard')).body;
    expect(checking.broker_request).toMatchObject({ status: 'checking', broker_name: 'Angel One' });
    expect(JSON.stringify(checking)).not.toContain(ANGEL_KEYS.totp_secret);
    // Exactly the length of the check: it ends at 20,000 ms, not one later. The GET that follows
    // is what settles it.
    s.clock.shift(20_000);
    expect((await c.get('/acct/onboard')).body).toMatchObject({ live: true });

    // The first half left priya live, and a live client gets 409 on connecting, so the rejected
    // case starts from a new trial.
    s.reset();
    const d = await signedIn('priya');
    await admin({ username: 'priya', action: 'approve' });
    await d.post('/acct/agree', { kind: 'client', version: '2026-01' });
    // BAD12345 fits the form, so the submission is accepted first and is only rejected when the
    // check ends.
    await d.post('/acct/broker/connect', {
      broker: 'angel',
      client_code: 'P123',
      keys: { ...ANGEL_KEYS, api_key: 'BAD12345' },
    });
    s.clock.shift(20_000);
    const o = (await d.get('/acct/onboard')).body;
    expect(o).toMatchObject({ live: false, broker_request: { status: 'rejected' } });
    expect(String((o.broker_request as { note: string }).note)).not.toBe('');
  });
});
