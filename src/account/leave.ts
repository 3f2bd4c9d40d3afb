// The delete-account sheet's form and what a failed deletion does to it. Pure.

import { isRecord, textOf } from '../core/read';

export interface LeaveSheet {
  word: string;
  password: string;
  code: string;
  /** A backup code is typed instead of the authenticator code. */
  backup: boolean;
  /** Two-step login is on: a code is asked. */
  totp: boolean;
  why: string;
  busy: boolean;
}

export const LEAVE_FAILED = 'Could not delete the account. Try again.';

export function leaveSheet(): LeaveSheet {
  return { word: '', password: '', code: '', backup: false, totp: false, why: '', busy: false };
}

/**
 * The sheet after `leave` failed; null when the login is gone (the signed-out screen has taken over).
 * A wrong password empties only the password; a 400 asking for a code shows the code field, emptied,
 * even where the two-step state said off.
 */
export function leaveFailed(sheet: LeaveSheet, error: unknown): LeaveSheet | null {
  const e = isRecord(error) || error instanceof Error ? (error as Record<string, unknown>) : {};
  if (e.auth === true) return null;
  const message = textOf(e.message).trim();
  const body = isRecord(e.body) ? e.body : {};
  const next = { ...sheet, busy: false, why: message || LEAVE_FAILED };
  if (e.status === 401) return { ...next, password: '' };
  if (e.status === 400 && body.code !== undefined && body.code !== null && body.code !== false)
    return { ...next, totp: true, code: '' };
  return next;
}
