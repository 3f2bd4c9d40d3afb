// The two-step login card as plain rules: what each answer and failure does to the card and its one
// sheet. The card only applies the outcomes. Nothing here raises, and nothing here keeps a key, a
// code or a password beyond the sheet state it is handed.

import { isApiError } from '../core/api';
import { isRecord, textOf } from '../core/read';

/** The card: none while the first answer is pending, hidden after a 404, failed, or on/off. */
export type TotpCardState = null | { none: true } | { failed: true } | { on: boolean; left: number };

export type PwSheet = { kind: 'pw'; n: number; why: string; busy: boolean };
export type KeySheet = {
  kind: 'key';
  secret: string;
  uri: string;
  code: string;
  noApp: boolean;
  why: string;
  busy: boolean;
};
export type CodesSheet = { kind: 'codes'; codes: string[]; fresh: boolean };
export type CheckSheet = {
  kind: 'check';
  action: 'backup' | 'off';
  password: string;
  code: string;
  backup: boolean;
  why: string;
  busy: boolean;
};
export type TotpSheet = PwSheet | KeySheet | CodesSheet | CheckSheet;

/**
 * What an event does: `sheet` replaces the open sheet when present (null closes it), `card` the
 * card state; `load` asks the card's state again; `toast` shows a short note.
 */
export interface TotpStep {
  sheet?: TotpSheet | null;
  card?: TotpCardState;
  load?: true;
  toast?: string;
}

const NOTHING: TotpStep = Object.freeze({});

/** The sentence a failure carries; the API client always gives one, this is only the last resort. */
export function messageOf(e: unknown): string {
  const m = e instanceof Error ? e.message : '';
  return m || 'Something went wrong. Try again.';
}

const statusOf = (e: unknown): number | undefined => (isApiError(e) ? e.status : undefined);
// A lost login: the signed-out screen takes over, so the card changes nothing.
const lostLogin = (e: unknown): boolean => isApiError(e) && e.auth;

export function pwSheet(n: number, why = ''): PwSheet {
  return { kind: 'pw', n: n + 1, why, busy: false };
}

export function checkSheet(action: 'backup' | 'off'): CheckSheet {
  return { kind: 'check', action, password: '', code: '', backup: false, why: '', busy: false };
}

/** The card of a `GET /acct/me/totp` answer. */
export function cardOf(answer: unknown): TotpCardState {
  const r = isRecord(answer) ? answer : {};
  const left = Number(r.backup_left);
  return { on: Boolean(r.on), left: Number.isFinite(left) && left >= 0 ? Math.floor(left) : 0 };
}

/** A failed load: a lost login changes nothing, a 404 hides the card, anything else shows "failed". */
export function loadFailed(card: TotpCardState, e: unknown): TotpCardState {
  if (lostLogin(e)) return card;
  if (statusOf(e) === 404) return { none: true };
  return { failed: true };
}

/** The key sheet of a setup answer: the key and the link, read as texts. */
export function keySheetOf(answer: unknown): KeySheet {
  const r = isRecord(answer) ? answer : {};
  return {
    kind: 'key',
    secret: textOf(r.secret),
    uri: textOf(r.uri),
    code: '',
    noApp: false,
    why: '',
    busy: false,
  };
}

/** The password sheet's answer without a password: a fresh sheet that says so. */
export function emptyPassword(s: PwSheet): TotpStep {
  return { sheet: pwSheet(s.n, 'Enter your password') };
}

export function setupFailed(s: PwSheet, e: unknown): TotpStep {
  if (lostLogin(e)) return NOTHING;
  if (statusOf(e) === 409) return { sheet: null, load: true, toast: messageOf(e) };
  return { sheet: pwSheet(s.n, messageOf(e)) };
}

export function enableDone(codes: readonly unknown[]): TotpStep {
  const list = (Array.isArray(codes) ? codes : []).map(textOf);
  return { card: { on: true, left: list.length }, sheet: { kind: 'codes', codes: list, fresh: false } };
}

/** A failed enable: 409 starts again from the password (setup expired); else the code is emptied. */
export function enableFailed(s: KeySheet, e: unknown, n: number): TotpStep {
  if (lostLogin(e)) return NOTHING;
  if (statusOf(e) === 409) return { sheet: pwSheet(n, messageOf(e)), load: true };
  return { sheet: { ...s, busy: false, code: '', why: messageOf(e) } };
}

export function checkDone(s: CheckSheet, codes?: readonly unknown[]): TotpStep {
  if (s.action === 'off')
    return { card: { on: false, left: 0 }, sheet: null, toast: 'Two-step login is off' };
  const list = (Array.isArray(codes) ? codes : []).map(textOf);
  return { card: { on: true, left: list.length }, sheet: { kind: 'codes', codes: list, fresh: true } };
}

/** A failed check: a 401 (it carries `stepup`) is a refused password and empties it; else the code. */
export function checkFailed(s: CheckSheet, e: unknown): TotpStep {
  if (lostLogin(e)) return NOTHING;
  const status = statusOf(e);
  if (status === 409) return { sheet: null, load: true, toast: messageOf(e) };
  if (status === 401) return { sheet: { ...s, busy: false, password: '', why: messageOf(e) } };
  return { sheet: { ...s, busy: false, code: '', why: messageOf(e) } };
}

/** The key as copied: upper case, without blanks or "=". */
export function keyText(secret: unknown): string {
  return textOf(secret).replace(/[\s=]/g, '').toUpperCase();
}

/**
 * The setup link comes from the server and goes to another app: only an authenticator's time-based
 * key link is handed over; anything else counts as not opened.
 */
export function setupLinkOk(uri: unknown): boolean {
  return typeof uri === 'string' && /^otpauth:\/\/totp\//i.test(uri.trim());
}
