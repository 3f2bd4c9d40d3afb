/*
 * Checks the sign-up form's rules from typing to refusal, with no form on screen. Typed text goes
 * through the mobile filter, a keystroke keeps or clears the current error, and a refused sign-up
 * becomes a paused panel, an update signal or an error placed by its wording. The refusal checks
 * depend on the order of the tests in signupFailure: status, then the upgrade mark, then the text.
 */
import { describe, expect, it } from 'vitest';

import { ApiError } from '../core/api';
import { afterTyping, nextField, phoneTyped, signupFailure } from './signup';

describe('sign-up form rules', () => {
  // Prefixes go only when the digit count fits: 12 digits starting with 91, or 11 starting with 0.
  // The last row has 12 digits but starts with 12, so it is merely cut to 14 characters, blanks
  // included.
  it.each([
    ['+91 (98765)-43210abc.', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['098765 43210', '9876543210'],
    ['98765 43210', '98765 43210'],
    ['98765-432', '98765-432'],
    ['1 2 3 4 5 6 7 8 9 0 1 2', '1 2 3 4 5 6 7 '],
  ])('the mobile field reads %j as %j (filtered first, then cut to 14)', (typed, kept) => {
    expect(phoneTyped(typed)).toBe(kept);
  });

  it('moves the focus in field order and submits after the last', () => {
    expect(
      ['name', 'phone', 'email', 'username', 'password', 'confirm'].map((f) => nextField(f as never)),
    ).toEqual(['phone', 'email', 'username', 'password', 'confirm', null]);
  });

  it("clears the error on a keystroke in its own field or for a whole-form error, not another field's", () => {
    const nameErr = { field: 'name' as const, error: 'Enter your full name' };
    // An error of another field comes back as the very same object, which toBe checks by identity.
    expect(afterTyping(nameErr, 'email')).toBe(nameErr);
    expect(afterTyping(nameErr, 'name')).toEqual({ field: '', error: '' });
    expect(afterTyping({ field: '', error: 'Network' }, 'consent')).toEqual({ field: '', error: '' });
  });
});

describe('a refused sign-up', () => {
  // The field is found from the server's wording. The second message names both username and email
  // and goes under username; a text that names no field becomes a whole-form error.
  it.each([
    ['Use 10 or more characters with a capital letter', 'password'],
    ['That username or email is taken.', 'username'],
    ['An account with this EMAIL already exists.', 'email'],
    ['This mobile number is already registered.', 'phone'],
    ['Enter your full name as on your PAN', 'name'],
    ['Please accept the terms', 'consent'],
    ['Something went wrong. Try again.', ''],
  ])('%j goes under %j', (message, field) => {
    expect(signupFailure(new ApiError(message, { status: 400 }))).toEqual({
      kind: 'error',
      error: { field, error: message },
    });
  });

  it('a 403 pauses sign-ups with the server text, an update demand shows nothing', () => {
    expect(signupFailure(new ApiError('Paused for now', { status: 403 }))).toEqual({
      kind: 'paused',
      text: 'Paused for now',
    });
    // The message 'Update' is dropped from the outcome, so the form has no text to show.
    expect(signupFailure(new ApiError('Update', { status: 426, upgrade: true }))).toEqual({
      kind: 'upgrade',
    });
  });

  it('a failure without a message gets the form sentence', () => {
    expect(signupFailure({})).toEqual({
      kind: 'error',
      error: { field: '', error: 'Could not create the account. Try again.' },
    });
  });
});
