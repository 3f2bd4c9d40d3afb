/*
 * Checks the two-step card's rules as plain data: a case hands a rule an answer, a sheet or an
 * error and compares the returned object as a whole. Nothing is drawn and no request is sent. The
 * state table builds its steps while the tests are being collected, from sheets that several rows
 * share. That works because the rules return new objects and leave the sheet they were given
 * unchanged.
 */
import { describe, expect, it } from 'vitest';

import { ApiError } from '../core/api';
import {
  cardOf,
  checkDone,
  checkFailed,
  checkSheet,
  emptyPassword,
  enableDone,
  enableFailed,
  keySheetOf,
  keyText,
  loadFailed,
  pwSheet,
  setupFailed,
  setupLinkOk,
  type KeySheet,
} from './two-step';

/**
 * Made without `auth`, so the rules go by the status: `fail(401)` reads as a refused password, not
 * as a lost login.
 */
const fail = (status: number, message = `failed ${status}`) => new ApiError(message, { status });
/**
 * Has the same 401 status but also `auth`, which the rules test first; they must then change
 * nothing.
 */
const lost = new ApiError('Signed out', { auth: true, status: 401 });

describe('the card state', () => {
  // The loose rows: 1 counts as on, '3' becomes 3, and 'many' or a missing count turns into NaN
  // and ends as 0. An answer that is not a record reads as off.
  it.each([
    [
      { on: true, backup_left: 10 },
      { on: true, left: 10 },
    ],
    [
      { on: 1, backup_left: '3' },
      { on: true, left: 3 },
    ],
    [{ on: false }, { on: false, left: 0 }],
    [
      { on: true, backup_left: 'many' },
      { on: true, left: 0 },
    ],
    [null, { on: false, left: 0 }],
  ])('answer %j reads %j', (answer, card) => expect(cardOf(answer)).toEqual(card));

  // The first column only names the case. The card before the failure has 2 codes left, so the
  // first row shows that it comes back unchanged.
  it.each([
    ['a lost login changes nothing', lost, { on: true, left: 2 }],
    ['a 404 hides the card', fail(404), { none: true }],
    ['any other failure', fail(500), { failed: true }],
    ['a network failure', new ApiError('No connection', { network: true }), { failed: true }],
  ])('%s', (_, e, card) => expect(loadFailed({ on: true, left: 2 }, e)).toEqual(card));
});

describe('every row of the state table', () => {
  // `pwSheet` adds one to the number it gets, so this sheet has n 1 and a sheet that replaces it
  // has n 2.
  const pw = pwSheet(0);
  const key: KeySheet = {
    ...keySheetOf({ secret: 'abcd efgh==', uri: 'otpauth://totp/x' }),
    code: '123456',
    busy: true,
  };
  // Password and code are both filled, so a row can tell which of them a failure empties and which
  // it keeps.
  const check = { ...checkSheet('backup'), password: 'pw', code: '123456', busy: true };
  const off = { ...checkSheet('off'), password: 'pw', code: '123456', busy: true };

  // A missing `sheet` leaves the open sheet alone, while null closes it, so the two are not
  // interchangeable here.
  it.each([
    [
      'empty password: a new sheet that says so',
      emptyPassword(pw),
      { sheet: { kind: 'pw', n: 2, why: 'Enter your password', busy: false } },
    ],
    [
      'setup 409: closes, loads, toasts',
      setupFailed(pw, fail(409, 'Already on')),
      { sheet: null, load: true, toast: 'Already on' },
    ],
    [
      'setup refused: a new empty password sheet with the message',
      setupFailed(pw, fail(401, 'Password is not right')),
      { sheet: { kind: 'pw', n: 2, why: 'Password is not right', busy: false } },
    ],
    ['setup, lost login: nothing', setupFailed(pw, lost), {}],
    [
      'enable done: codes sheet, card on',
      enableDone(['A', 'B']),
      { card: { on: true, left: 2 }, sheet: { kind: 'codes', codes: ['A', 'B'], fresh: false } },
    ],
    [
      'enable 409: from the password again, and a load',
      enableFailed(key, fail(409, 'Setup expired'), 4),
      { sheet: { kind: 'pw', n: 5, why: 'Setup expired', busy: false }, load: true },
    ],
    [
      'enable wrong code: code emptied, message',
      enableFailed(key, fail(400, 'Wrong code'), 4),
      { sheet: { ...key, busy: false, code: '', why: 'Wrong code' } },
    ],
    ['enable, lost login: nothing', enableFailed(key, lost, 4), {}],
    [
      'new codes made: fresh codes sheet, the new count',
      checkDone(check, ['X']),
      { card: { on: true, left: 1 }, sheet: { kind: 'codes', codes: ['X'], fresh: true } },
    ],
    [
      'turned off: closes, card off, toast',
      checkDone(off),
      { card: { on: false, left: 0 }, sheet: null, toast: 'Two-step login is off' },
    ],
    [
      'check 409: closes, loads, toasts',
      checkFailed(check, fail(409, 'Already off')),
      { sheet: null, load: true, toast: 'Already off' },
    ],
    [
      'check 401: only the password emptied',
      checkFailed(check, fail(401, 'Password is not right')),
      { sheet: { ...check, busy: false, password: '', why: 'Password is not right' } },
    ],
    [
      'check other failure: only the code emptied',
      checkFailed(check, fail(400, 'Wrong code')),
      { sheet: { ...check, busy: false, code: '', why: 'Wrong code' } },
    ],
    ['check, lost login: nothing', checkFailed(check, lost), {}],
  ])('%s', (_, step, want) => expect(step).toEqual(want));
});

describe('the key and the setup link', () => {
  it('copies the key upper case without blanks or "="', () => {
    expect(keyText(' abcd efgh ijkl== ')).toBe('ABCDEFGHIJKL');
  });

  // The link must begin with the scheme and `totp/`, in either case; the same text further inside
  // another address does not count.
  it.each([
    ['otpauth://totp/Kavri:asha?secret=ABC', true],
    ['OTPAUTH://TOTP/Kavri', true],
    ['otpauth://hotp/Kavri?secret=ABC', false],
    ['https://evil.example/otpauth://totp/', false],
    ['javascript:alert(1)', false],
    ['', false],
    [42, false],
  ])('%j opens: %s', (uri, ok) => expect(setupLinkOk(uri)).toBe(ok));
});
