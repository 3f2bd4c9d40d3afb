/*
 * Checks the signed-out rules by feeding them typed text, failures and sign-up results and
 * comparing the outcome the screen would apply. Failures are built as real API errors carrying
 * extra marks, because the rules read those marks from the error itself. A ticket from a failed
 * log-in or a sign-up leads to the code step, and the `fromLogin` mark set on the way in decides
 * where that step goes back to. Times are passed in as numbers, so nothing waits on a real clock.
 */
import { describe, expect, it } from 'vitest';

import { ApiError } from '../core/api';
import {
  codeBackView,
  cursorAt,
  emailCodeCheck,
  loginFailure,
  loginProblem,
  messageOf,
  secondsLeft,
  signupNext,
  takesBack,
  totpFailure,
  totpProblem,
} from './login-flow';

/**
 * The marks become properties of the error object, where loginFailure looks for `verify` and
 * totpFailure for `gone`.
 */
const fail = (message: string, status: number, marks: Record<string, unknown> = {}) =>
  Object.assign(new ApiError(message, { status }), marks);

describe('log-in form checks', () => {
  // The id is judged before the password, so one message shows at a time. '(987) 65-432.1' still
  // counts as a mobile and holds only 9 digits, hence the mobile message. A password of three
  // blanks passes, because only the empty string counts as missing.
  it.each([
    ['', 'x', 'Enter your mobile, email or username'],
    ['   ', 'x', 'Enter your mobile, email or username'],
    ['98765 4321', 'x', 'Enter your 10-digit mobile number'],
    ['(987) 65-432.1', 'x', 'Enter your 10-digit mobile number'],
    ['asha', '', 'Enter your password'],
    ['98765 43210', '', 'Enter your password'],
    ['asha2', '   ', ''],
    ['+91 98765 43210', 'pw', ''],
  ])('%j / %j gives %j', (id, pw, want) => {
    expect(loginProblem(id, pw)).toBe(want);
  });
});

describe('a failed log-in', () => {
  const ticket = { phone: '9845098450', ticket: 't1', email: 'me**@x.in', resendIn: 30 };

  it('asks for the e-mail code first, even when other marks are set', () => {
    // A 403 marked `pending` would make a waiting note by itself, so this fails if the note is
    // ever tried before the ticket.
    const e = fail('Enter the code', 403, { verify: ticket, pending: true });
    expect(loginFailure(e)).toEqual({ kind: 'code', start: { ...ticket, fromLogin: true } });
  });

  it.each([
    [{ pending: true }, 'wait'],
    [{ rejected: true }, 'info'],
  ])('makes a note for a 403 marked %o', (marks, kind) => {
    expect(loginFailure(fail('Held back', 403, marks))).toEqual({
      kind: 'note',
      note: { kind, text: 'Held back' },
    });
  });

  it('shows the message otherwise, or the screen sentence for a failure without one', () => {
    expect(loginFailure(fail('Wrong login or password', 401))).toEqual({
      kind: 'error',
      error: 'Wrong login or password',
    });
    // An empty message and a null failure both end in the screen's sentence; null must be ruled
    // out before `message` is read.
    expect(loginFailure(new Error(''))).toEqual({ kind: 'error', error: 'Could not log in. Try again.' });
    expect(loginFailure(null)).toEqual({ kind: 'error', error: 'Could not log in. Try again.' });
  });
});

describe('two-step check', () => {
  // The backup flag picks the rule, not the shape of the text: 'ABCDE-FGH23' is refused as a
  // 6-digit code and accepted as a backup code.
  it.each([
    ['12345', false, 'Enter the 6-digit code'],
    ['123456', false, ''],
    ['ABCDE-FGH23', false, 'Enter the 6-digit code'],
    ['ABCDE-FGH2', true, 'Enter a backup code, like ABCDE-FGH23'],
    ['ABCDE-FGH23', true, ''],
  ])('%j (backup %s) gives %j', (code, backup, want) => {
    expect(totpProblem(code, backup)).toBe(want);
  });

  it('drops the ticket only when the failure says it is gone', () => {
    // Both failures have status 401, so the `gone` mark alone decides whether the ticket is
    // dropped.
    expect(totpFailure(fail('Timed out', 401, { gone: true }))).toEqual({ gone: true, error: 'Timed out' });
    expect(totpFailure(fail('Wrong code', 401))).toEqual({ gone: false, error: 'Wrong code' });
  });
});

describe('sign-up outcome', () => {
  // The empty e-mail does not stop the code step, and with no `fromLogin` mark this ticket leads
  // back to the sign-up form.
  const verify = { phone: '9810012345', ticket: 't', email: '', resendIn: 45 };
  it.each([
    [
      { ok: true as const, verify },
      { kind: 'code', start: verify },
    ],
    [{ ok: true as const, active: { token: 'k', role: 'client', admin: false } }, { kind: 'enter' }],
    [{ ok: true as const, pending: true as const }, { kind: 'done' }],
  ])('%o leads to %o', (result, want) => {
    expect(signupNext(result)).toEqual(want);
  });

  it('"Change details" goes back where the code step came from', () => {
    expect(codeBackView({ ...verify, fromLogin: true })).toBe('login');
    expect(codeBackView(verify)).toBe('signup');
  });
});

describe('the hardware back key', () => {
  // Only the plain log-in form without a ticket leaves the key to the platform; a held ticket is
  // enough to take it even in the 'login' view.
  it.each([
    ['login', '', false],
    ['login', 't', true],
    ['signup', '', true],
    ['done', '', true],
    ['code', '', true],
  ] as const)('in view %s with ticket %j is taken: %s', (view, ticket, want) => {
    expect(takesBack(view, ticket)).toBe(want);
  });
});

describe('e-mail code step', () => {
  // Part seconds round up: 45 s less 44001 ms leaves 999 ms, shown as 1. Zero, NaN and a missing
  // wait all become 30, so 29500 ms leaves 1. 1e306 overflows to Infinity once turned into
  // milliseconds, and the result is 0 rather than an endless wait.
  it.each([
    [45, 0, 45],
    [45, 44_001, 1],
    [45, 45_000, 0],
    [undefined, 0, 30],
    [0, 29_500, 1],
    [Number.NaN, 30_000, 0],
    [1e306, 0, 0],
  ])('resend in %s after %d ms leaves %d s', (resendIn, elapsed, want) => {
    expect(secondsLeft(1_000_000, resendIn, 1_000_000 + elapsed)).toBe(want);
  });

  it('keeps digits only and asks for all six', () => {
    // The cleaned digits come back even with a problem, so a caller has them in both cases.
    expect(emailCodeCheck('12 34')).toEqual({ code: '1234', error: 'Enter all 6 digits' });
    expect(emailCodeCheck('123-456-7')).toEqual({ code: '123456', error: '' });
  });

  it('puts the cursor on the next empty box, the last one once full', () => {
    // With six digits the length would point past the last box, whose index is 5, so it is capped
    // there.
    expect([0, 3, 5, 6].map((n) => cursorAt('1'.repeat(n)))).toEqual([0, 3, 5, 5]);
  });

  it('messageOf uses the fallback only for a failure without text', () => {
    expect(messageOf({ message: 'x' }, 'y')).toBe('x');
    // A message of blanks counts as no text, since it would show as an empty line.
    expect(messageOf({ message: '  ' }, 'y')).toBe('y');
    expect(messageOf(undefined, 'y')).toBe('y');
  });
});
