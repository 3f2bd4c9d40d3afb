/*
 * Each case passes one error to leaveFailed together with the same filled-in sheet and compares
 * the whole result, so a field that should have stayed as typed is checked along with the one that
 * changes. The lost login is a 401 as well, and gives null only because auth is looked at before
 * the status.
 */
import { describe, expect, it } from 'vitest';

import { ApiError } from '../core/api';
import { LEAVE_FAILED, leaveFailed, leaveSheet, type LeaveSheet } from './leave';

/**
 * The password and code start filled and busy starts true, so emptying and unlocking show up in
 * the result.
 */
const typed: LeaveSheet = { ...leaveSheet(), word: 'delete', password: 'pw', code: '123456', busy: true };

describe('leaveFailed', () => {
  it.each<[string, unknown, LeaveSheet | null]>([
    ['a lost login', new ApiError('Please log in again.', { status: 401, auth: true }), null],
    [
      'a wrong password empties only the password',
      new ApiError('Password is not right', { status: 401, body: { stepup: true } }),
      { ...typed, busy: false, password: '', why: 'Password is not right' },
    ],
    [
      'a 400 asking for a code shows the code field, emptied',
      new ApiError('Enter the code', { status: 400, body: { code: true } }),
      { ...typed, busy: false, totp: true, code: '', why: 'Enter the code' },
    ],
    [
      'another 400 keeps the form',
      new ApiError('Bad request', { status: 400, body: { error: 'Bad request' } }),
      { ...typed, busy: false, why: 'Bad request' },
    ],
    [
      'no network',
      new ApiError('No internet connection.', { network: true }),
      { ...typed, busy: false, why: 'No internet connection.' },
    ],
    ['a failure without a message', new Error(''), { ...typed, busy: false, why: LEAVE_FAILED }],
    ['something that is no error', 'boom', { ...typed, busy: false, why: LEAVE_FAILED }],
  ])('%s', (_, error, want) => {
    expect(leaveFailed(typed, error)).toEqual(want);
  });
});
