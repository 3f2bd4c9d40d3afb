/*
 * Checks the wording of a plan, a profile, a display name, a head line and a date against exact
 * strings, then feeds the same functions arbitrary values. The plan cases share one fixed clock
 * and two sessions that differ only in hide_paper, and they lay a few fields over a plan named
 * Pro, so a case lists just what affects its text. Expected days are India-time days, since the
 * times come from istAt.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { assertNoNaN, hostile } from '../core/examples';

// Server-shaped garbage and anything at all, null-prototype objects included.
import { KAVRI_WORDS, PAPER_WORDS } from '../core/states';
import { account } from './examples';
import { deepFreeze, istAt } from './examples-texts';
import { NO_PLAN, NO_PLAN_CLIENT, dateText, headLine, planText, profileRows, whoOf } from './plan-texts';

/**
 * Passed into each planText call here because its default is Date.now(), which would make the
 * choice between "Starts" and "Started" depend on the day the tests run.
 */
const NOW = istAt(2026, 3, 5, 12, 0);
const MIN = 60000;
const session = deepFreeze({ username: 'asha', hide_paper: false });
const hiding = deepFreeze({ username: 'asha', hide_paper: true });
/**
 * The overrides are spread last, so the name cases can replace 'Pro'.
 */
const plan = (p: Record<string, unknown>) => deepFreeze({ name: 'Pro', ...p });

describe('planText', () => {
  it('gives null without a plan name', () => {
    // The name decides whether there is a summary at all: a price alone is not enough, and a name
    // of spaces counts as none.
    expect(planText(null, session, NOW)).toBeNull();
    expect(planText({ price: 999 }, session, NOW)).toBeNull();
    expect(planText({ name: '  ' }, session, NOW)).toBeNull();
  });

  it('words a plan with only a name', () => {
    const s = planText(plan({}), session, NOW);
    expect(s).toEqual({
      name: 'Pro',
      price: '',
      started: '',
      valid: '',
      ended: false,
      note: '',
      trial: false,
    });
    // toEqual ignores the order of keys, so this line is what pins it.
    expect(Object.keys(s!)).toEqual(['name', 'price', 'started', 'valid', 'ended', 'note', 'trial']);
  });

  // The swap works on whole words in any letter case. "Newspaper" has no word boundary before
  // "paper", so it stays, and a null session hides nothing.
  it.each([
    ['Paper Pro', hiding, 'Kavri Pro'],
    ['Newspaper Plan', hiding, 'Newspaper Plan'],
    ['paper + PAPER (paper)', hiding, 'Kavri + Kavri (Kavri)'],
    ['Paper Pro', session, 'Paper Pro'],
    ['Paper Pro', null, 'Paper Pro'],
  ])('name %j', (name, s, out) => {
    expect(planText(plan({ name }), s, NOW)?.name).toBe(out);
  });

  // Prices round to whole rupees, so 14999.5 gives ₹15,000, and 0 is a real price. An unknown
  // period loses only its words, while a missing or unreadable price empties the whole text.
  it.each([
    [{ price: 999, period: 'month' }, '₹999 per month'],
    [{ price: 0, period: 'year' }, '₹0 per year'],
    [{ price: 14999.5, period: 'half_year' }, '₹15,000 per half-year'],
    [{ price: 2500, period: 'quarter' }, '₹2,500 per quarter'],
    [{ price: 4999, period: 'one_time' }, '₹4,999 one time'],
    [{ price: 999, period: 'fortnight' }, '₹999'],
    [{ price: 999 }, '₹999'],
    [{ period: 'month' }, ''],
    [{ price: 'abc', period: 'month' }, ''],
  ])('price of %j', (p, text) => {
    expect(planText(plan(p), session, NOW)?.price).toBe(text);
  });

  it('starts or started', () => {
    expect(planText(plan({ start: NOW + MIN }), session, NOW)?.started).toBe('Starts 05 Mar 2026');
    // The comparison is strict: a start equal to now has already started.
    expect(planText(plan({ start: NOW }), session, NOW)?.started).toBe('Started 05 Mar 2026');
    // India-time midnight belongs to the day it opens, not the UTC day before.
    expect(planText(plan({ start: istAt(2026, 1, 1) }), session, NOW)?.started).toBe('Started 01 Jan 2026');
    expect(planText(plan({ start: istAt(2026, 1, 1) - 1 }), session, NOW)?.started).toBe(
      'Started 31 Dec 2025',
    );
  });

  const end = istAt(2026, 4, 4, 23, 59);
  // The order of checks matters. ended beats days_left, so 9 days left still reads "Ended"; then
  // zero or fewer days gives "Ends today" with or without an end. Otherwise days left without an
  // end date give no text.
  it.each([
    [{ days_left: 0 }, 'Ends today'],
    [{ days_left: -1, end }, 'Ends today'],
    [{ days_left: 1, end }, 'Valid till 04 Apr 2026 · 1 day left'],
    [{ days_left: 30, end }, 'Valid till 04 Apr 2026 · 30 days left'],
    [{ days_left: 2.5, end }, 'Valid till 04 Apr 2026 · 2.5 days left'],
    [{ end }, 'Valid till 04 Apr 2026'],
    [{ days_left: 5 }, ''],
    [{ ended: true, end, days_left: 9 }, 'Ended 04 Apr 2026'],
    [{ ended: true, days_left: 0 }, 'Ended'],
  ])('validity of %j', (p, text) => {
    expect(planText(plan(p), session, NOW)?.valid).toBe(text);
  });

  it('passes the note and flags through', () => {
    const s = planText(plan({ note: 'Paid by UPI', ended: true, trial: true }), session, NOW);
    expect(s).toMatchObject({ note: 'Paid by UPI', ended: true, trial: true });
    // Only a literal true sets a flag; truthy values such as 'yes' and 1 do not.
    expect(planText(plan({ ended: 'yes', trial: 1 }), session, NOW)).toMatchObject({
      ended: false,
      trial: false,
    });
  });

  it('keeps the fixed texts', () => {
    expect(NO_PLAN).toBe('No plan set yet. Kavri sets your plan.');
    expect(NO_PLAN_CLIENT).toBe('No active plan');
  });
});

describe('profile and names', () => {
  it('lists the personal details', () => {
    const profile = { name: 'Asha Rao', mobile: '   ', email: 'asha@example.in', username: 'asha' };
    expect(profileRows(profile, session)).toEqual([
      ['Name', 'Asha Rao'],
      ['Mobile', '—'],
      ['Email', 'asha@example.in'],
      ['Username', 'asha'],
    ]);
    // Only the Name row falls back to the session's username; the Username row reads the profile
    // alone.
    expect(profileRows(null, session)).toEqual([
      ['Name', 'asha'],
      ['Mobile', '—'],
      ['Email', '—'],
      ['Username', '—'],
    ]);
    expect(profileRows({ mobile: 9876543210 }, null)).toEqual([
      ['Name', '—'],
      ['Mobile', '9876543210'],
      ['Email', '—'],
      ['Username', '—'],
    ]);
  });

  // Only strings count as names here, so 42 falls through to the username, and runs of white space
  // shrink to one space.
  it.each([
    [{ profile: { name: '  Asha   Rao \n' }, username: 'asha' }, 'Asha Rao'],
    [{ profile: { name: '   ' }, username: ' asha ' }, 'asha'],
    [{ profile: { name: 42 }, username: 'asha' }, 'asha'],
    [{ profile: 'Asha', username: 'asha' }, 'asha'],
    [{ username: 7 }, ''],
    [null, ''],
  ])('whoOf(%j) is %j', (s, name) => {
    expect(whoOf(s)).toBe(name);
  });

  // A given name beats the account's own. The words affect paper accounts only: a live account
  // reads "Live account" even with KAVRI_WORDS.
  it.each([
    ['', account('P1', true, 'Main'), KAVRI_WORDS, 'Main · Kavri account'],
    ['', account('P1', true, 'Main'), PAPER_WORDS, 'Main · Paper account'],
    ['Asha', account('P1', true, 'Main'), null, 'Asha · Paper account'],
    ['Asha', account('L1', false, 'Main'), KAVRI_WORDS, 'Asha · Live account'],
    ['Asha', null, KAVRI_WORDS, 'Asha'],
    ['', null, null, ''],
  ])('headLine(%j, %j)', (name, acc, words, line) => {
    expect(headLine(name, acc, words)).toBe(line);
  });

  // A time held in a string is accepted. 1e300 is a finite number but far outside the range of a
  // Date, so it gives the dash.
  it.each([
    [istAt(2025, 3, 5, 0, 0), '05 Mar 2025'],
    [istAt(2025, 3, 5, 0, 0) - 1, '04 Mar 2025'],
    [String(istAt(2025, 12, 31, 23, 59)), '31 Dec 2025'],
    [null, '—'],
    [Number.NaN, '—'],
    [1e300, '—'],
    ['soon', '—'],
  ])('dateText(%j) is %j', (t, text) => {
    expect(dateText(t)).toBe(text);
  });
});

describe('bad input', () => {
  it('never throws and gives no NaN', () => {
    fc.assert(
      fc.property(hostile, hostile, hostile, (a, b, c) => {
        // The second planText call lays the hostile fields over a valid name, because most hostile
        // plans would stop at the name check and leave the later fields untried.
        const all: (() => unknown)[] = [
          () => planText(a, b, NOW),
          () => planText({ name: 'Pro', ...(typeof a === 'object' ? a : {}) }, b, c as never),
          () => profileRows(a, b),
          () => whoOf(a),
          () => headLine(a, b as never, c as never),
          () => dateText(a),
        ];
        for (const f of all) assertNoNaN(f());
      }),
      { numRuns: 300 },
    );
  });
});
