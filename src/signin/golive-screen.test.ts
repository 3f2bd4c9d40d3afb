/*
 * Checks the go-live rules as plain function calls on hand-made records, with no rendering and no
 * clock. A record and a view go into bodyOf, which asks dotsShown and the stage before it honours
 * the view, so the table pairs views with stages that refuse them. The poll and text checks pass
 * fixed numbers and strings and compare whole results. No test changes the shared records, so the
 * order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';

import {
  bodyOf,
  britishDate,
  dotsShown,
  firstNameOf,
  payeeShown,
  planByKey,
  planLineOf,
  pollTick,
  viewOfPay,
  type GoLiveView,
} from './golive-screen';

/**
 * Neither base record sets `managed`, so both pass dotsShown and reach the stage rules in bodyOf;
 * they differ in `plan_active` alone.
 */
const PAPER = { role: 'client', plan_active: false };
const PLAN = { role: 'client', plan_active: true };
const rec = (more: Record<string, unknown>) => ({ ...PAPER, ...more });

describe('the body of the go-live screen', () => {
  // The view is a wish that the stage can refuse. PLAN with 'pay:y' fails the payment rule, which
  // needs the paper stage, and falls through to the plan body; PAPER with 'connect' stays on paper
  // but turns needPlan on.
  it.each<[string, unknown, GoLiveView, unknown]>([
    ['nothing loaded', null, 'pay:y', { kind: 'loading' }],
    ['a partner', { role: 'partner' }, '', { kind: 'managed' }],
    [
      'a managed client, whatever its stage',
      { ...PLAN, managed: true, live: true },
      'connect',
      { kind: 'managed' },
    ],
    ['paper with a plan picked', PAPER, 'pay:y', { kind: 'pay', key: 'y' }],
    ['paper', PAPER, '', { kind: 'paper', paymentRejected: false, needPlan: false }],
    [
      'paper after a rejected payment',
      rec({ payment: { status: 'rejected' } }),
      '',
      { kind: 'paper', paymentRejected: true, needPlan: false },
    ],
    [
      'paper with the connect view',
      PAPER,
      'connect',
      { kind: 'paper', paymentRejected: false, needPlan: true },
    ],
    [
      'a payment under review, pay view kept',
      rec({ payment: { status: 'pending' } }),
      'pay:y',
      { kind: 'review' },
    ],
    ['a plan: no second payment', PLAN, 'pay:y', { kind: 'plan', rejected: false }],
    ['a plan with the connect view', PLAN, 'connect', { kind: 'connect' }],
    [
      'a rejected connection with the connect view',
      { ...PLAN, broker_request: { status: 'failed' } },
      'connect',
      { kind: 'connect' },
    ],
    [
      'a rejected connection',
      { ...PLAN, broker_request: { status: 'rejected' } },
      '',
      { kind: 'plan', rejected: true },
    ],
    [
      'a request waiting, connect view',
      { ...PLAN, broker_request: { status: 'pending' } },
      'connect',
      { kind: 'pending' },
    ],
    [
      'keys being checked',
      { ...PLAN, broker_request: { status: 'checking' } },
      'pay:y',
      { kind: 'checking' },
    ],
    ['live: no second payment', { ...PLAN, live: true }, 'pay:y', { kind: 'live' }],
  ])('%s', (_, o, view, body) => {
    expect(bodyOf(o, view)).toEqual(body);
  });

  it('shows the dots and the pull only for a client who manages the plan', () => {
    // Each false comes from a different condition: null is no record, a partner has another role,
    // and the last client is managed by someone else.
    expect([
      dotsShown(PAPER),
      dotsShown(null),
      dotsShown({ role: 'partner' }),
      dotsShown(rec({ managed: true })),
    ]).toEqual([true, false, false, false]);
  });

  it('opens the payment of the route plan only when one is given', () => {
    expect(viewOfPay('live_year')).toBe('pay:live_year');
    // An empty key must not become a bare 'pay:', since bodyOf tests the prefix alone and would
    // open a payment with an empty key on paper.
    expect([viewOfPay(''), viewOfPay(undefined), viewOfPay(5)]).toEqual(['', '', '']);
  });
});

describe('the poll of the broker check', () => {
  // Both limits are tested on the exact millisecond: 120000 is no longer below the fast limit, so
  // the wait grows to 10000, while 600000 still reloads. NaN fails every comparison, so the
  // negated test in pollTick ends the poll; a plain "greater than the end" test would let it run
  // on.
  it.each([
    [2000, { reload: true, next: 2000 }],
    [119999, { reload: true, next: 2000 }],
    [120000, { reload: true, next: 10000 }],
    [600000, { reload: true, next: 10000 }],
    [600001, { reload: false, next: null }],
    [NaN, { reload: false, next: null }],
  ])('a tick %s ms after the start', (elapsed, tick) => {
    expect(pollTick(elapsed)).toEqual(tick);
  });
});

describe('small texts', () => {
  it('finds a plan only by a key of the record', () => {
    // The null entry has to be dropped before the search reads `key` from each plan, or the lookup
    // would throw.
    const o = { plans: [{ key: 'm', price: 1 }, null, { key: 'y', price: 2 }] };
    expect(planByKey(o, 'y')).toEqual({ key: 'y', price: 2 });
    expect(planByKey(o, 'gold')).toBeNull();
    expect(planByKey(o, '')).toBeNull();
  });

  it('shows a phone payee in two parts and any other id unchanged', () => {
    // The flag, not the look of the id, asks for the split after the fifth character.
    expect(payeeShown('9000012345', true)).toBe('90000 12345');
    expect(payeeShown('kavri@icici', false)).toBe('kavri@icici');
  });

  it('takes the first word of the name', () => {
    // Trimming comes before the split; otherwise the leading blanks would make the first word
    // empty.
    expect(firstNameOf('  Priya  Nair ')).toBe('Priya');
    expect(firstNameOf(undefined)).toBe('');
  });

  it('writes the plan line with the British date in India time', () => {
    // The time is still 4 January in UTC, so a formatter without the India time zone would give
    // the wrong day.
    const end = Date.UTC(2025, 0, 4, 19, 0); // 5 Jan 2025, 00:30 in India
    expect(britishDate(end)).toBe('5 Jan 2025');
    expect(planLineOf({ plan: { name: 'Kavri All-Access', end } })).toEqual({
      name: 'Kavri All-Access',
      status: 'Active · till 5 Jan 2025',
    });
    // The `ended` flag alone picks the wording. The end date is never compared with the present,
    // so the result does not depend on the day the test runs.
    expect(planLineOf({ plan: { name: 'Kavri All-Access', end, ended: true } })?.status).toBe(
      'Ended · ended 5 Jan 2025',
    );
    // Without an end date the separating dot goes too, leaving the bare status.
    expect(planLineOf({ plan: { name: 'Kavri All-Access' } })?.status).toBe('Active');
    expect(planLineOf({ plan: { name: 'Paper Trial', trial: true } })).toBeNull();
    expect(planLineOf({})).toBeNull();
  });
});
