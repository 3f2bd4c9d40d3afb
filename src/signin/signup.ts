// The rules of the sign-up form around the core's checks: the typing filter of the mobile field,
// the focus order, when a typed key clears the error, and what a refused sign-up shows.

import { fieldOf, PAUSED, type SignupField } from '../core/forms';
import { messageOf } from './login-flow';

export const SIGNUP_FAILED = 'Could not create the account. Try again.';

/** The inputs in focus order; the return key of the last one submits. */
export const FIELD_ORDER = ['name', 'phone', 'email', 'username', 'password', 'confirm'] as const;
export type InputField = (typeof FIELD_ORDER)[number];

export interface FieldError {
  field: SignupField | '';
  error: string;
}

export const NO_ERROR: FieldError = Object.freeze({ field: '', error: '' });

/** Room for a number written with blanks and dashes ("98765 - 43210"). */
export const PHONE_MAX = 14;

/**
 * The mobile field keeps digits, blanks, "+" and "-" only. A number pasted with its country code or
 * trunk zero ("+91 98765 43210", "098765 43210") keeps its ten digits, since the field shows "+91" already;
 * the length cap comes after the filter, so a paste is never cut before it is read.
 */
export function phoneTyped(text: string): string {
  const kept = String(text ?? '').replace(/[^0-9 +-]/g, '');
  const digits = kept.replace(/\D/g, '');
  if ((digits.length === 12 && digits.startsWith('91')) || (digits.length === 11 && digits.startsWith('0')))
    return digits.slice(-10);
  return kept.slice(0, PHONE_MAX);
}

/** The next input after this one, or null after the last. */
export function nextField(field: InputField): InputField | null {
  const i = FIELD_ORDER.indexOf(field);
  return i >= 0 && i < FIELD_ORDER.length - 1 ? FIELD_ORDER[i + 1] : null;
}

/** The error after a keystroke in `field`: cleared when it is this field's or the whole form's. */
export function afterTyping(current: FieldError, field: SignupField): FieldError {
  return current.error && (current.field === field || current.field === '') ? NO_ERROR : current;
}

export type SignupFailure =
  { kind: 'paused'; text: string } | { kind: 'upgrade' } | { kind: 'error'; error: FieldError };

/** What a refused sign-up shows: the paused panel, nothing (the update flow takes over), or an error under the field its text names. */
export function signupFailure(failure: unknown): SignupFailure {
  const f = typeof failure === 'object' && failure !== null ? (failure as Record<string, unknown>) : {};
  if (f.status === 403) return { kind: 'paused', text: messageOf(failure, PAUSED) };
  if (f.upgrade === true) return { kind: 'upgrade' };
  const error = messageOf(failure, SIGNUP_FAILED);
  return { kind: 'error', error: { field: fieldOf(error), error } };
}
