// The rules of the signed-out screen: what a log-in, a two-step check and an e-mail code lead to.
// Pure: no React, no platform; the screen applies the outcomes.

import { cleanMobile, looksLikeMobile, type SignupResult, type VerifyTicket } from '../core/api';
import { cleanCode, codeReady, loginNote, type LoginNote } from '../core/forms';

export type View = 'login' | 'signup' | 'done' | 'code';

/** The e-mail code step's ticket; `fromLogin` when a log-in attempt asked for it. */
export type CodeStart = VerifyTicket & { fromLogin?: boolean };

export const LOGIN_FAILED = 'Could not log in. Try again.';
export const CODE_WRONG = 'That code is not right';
export const RESEND_FAILED = 'Could not send a new code';
export const RESEND_DEFAULT = 30;

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null;

/** The message a failure carries, or the screen's own sentence when it has none. */
export function messageOf(failure: unknown, fallback: string): string {
  const m = isRec(failure) ? failure.message : undefined;
  return typeof m === 'string' && m.trim() ? m : fallback;
}

/** The first problem of the log-in form, or empty when it may be sent. The password is never trimmed. */
export function loginProblem(id: string, password: string): string {
  if (!id.trim()) return 'Enter your mobile, email or username';
  if (looksLikeMobile(id) && cleanMobile(id).length < 10) return 'Enter your 10-digit mobile number';
  if (password === '') return 'Enter your password';
  return '';
}

export type LoginOutcome =
  { kind: 'code'; start: CodeStart } | { kind: 'note'; note: LoginNote } | { kind: 'error'; error: string };

/** What a failed log-in shows: the e-mail code step, a note for a held-back account, or the error line. */
export function loginFailure(failure: unknown): LoginOutcome {
  const verify = isRec(failure) ? failure.verify : undefined;
  if (isRec(verify) && typeof verify.ticket === 'string' && verify.ticket) {
    return { kind: 'code', start: { ...(verify as unknown as VerifyTicket), fromLogin: true } };
  }
  const note = loginNote(failure);
  if (note) return { kind: 'note', note };
  return { kind: 'error', error: messageOf(failure, LOGIN_FAILED) };
}

/** The problem of a two-step code before it is sent, or empty. */
export function totpProblem(code: string, backup: boolean): string {
  if (codeReady(code, backup)) return '';
  return backup ? 'Enter a backup code, like ABCDE-FGH23' : 'Enter the 6-digit code';
}

/** A failed two-step check: `gone` drops the ticket (it is no longer valid); else only the code is emptied. */
export function totpFailure(failure: unknown): { gone: boolean; error: string } {
  return { gone: isRec(failure) && failure.gone === true, error: messageOf(failure, LOGIN_FAILED) };
}

/** Where a finished sign-up leads. */
export function signupNext(
  result: SignupResult,
): { kind: 'code'; start: CodeStart } | { kind: 'enter' } | { kind: 'done' } {
  if ('verify' in result && result.verify) return { kind: 'code', start: { ...result.verify } };
  if ('active' in result && result.active) return { kind: 'enter' };
  return { kind: 'done' };
}

/** The view "Change details" of the e-mail code step returns to. */
export function codeBackView(start: CodeStart | null | undefined): View {
  return start?.fromLogin ? 'login' : 'signup';
}

/** Whether the screen takes the hardware back key: while a ticket is held or off the plain log-in form. */
export function takesBack(view: View, ticket: string): boolean {
  return ticket !== '' || view !== 'login';
}

// ---- e-mail code step ----

/** The seconds a new code must wait: the server's `resend_in`, or 30 when missing or 0. */
export function resendWait(resendIn: unknown): number {
  return typeof resendIn === 'number' && Number.isFinite(resendIn) && resendIn > 0
    ? resendIn
    : RESEND_DEFAULT;
}

/** Seconds left before "Resend code" shows. */
export function secondsLeft(sentAt: number, resendIn: unknown, now: number): number {
  const left = Math.max(0, Math.ceil((sentAt + resendWait(resendIn) * 1000 - now) / 1000));
  // A wait too long for the clock to count (or a clock that is none) holds nothing back.
  return Number.isFinite(left) ? left : 0;
}

/** The code to send, or the problem that stops it. */
export function emailCodeCheck(code: unknown): { code: string; error: string } {
  const c = cleanCode(code);
  return c.length < 6 ? { code: c, error: 'Enter all 6 digits' } : { code: c, error: '' };
}

/** The place in the row of six boxes marked as the cursor. */
export function cursorAt(code: string): number {
  return Math.min(code.length, 5);
}
