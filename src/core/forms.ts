/**
 * Rules of the account forms: sign-up checks and body, the password rule,
 * account deletion and the two-step login helpers. Pure: texts in, texts,
 * flags or records out; nothing raises. Lengths are UTF-16 code units.
 */

import { escapeHtml } from './html';
import { isRec, type Rec } from './read';

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

// ---- password rule ----

export const PW_MIN = 10;
export const MIN_PASSWORD = PW_MIN;
export const PW_MAX = 128;
export const PW_RULE = 'Use 10 or more characters with a capital letter, a number and a special character';
export const PASSWORD_RULE = PW_RULE;

export type PwKey = 'len' | 'upper' | 'digit' | 'special';

export interface PwCheck {
  key: PwKey;
  label: string;
  ok: boolean;
}

// Anything but an ASCII letter, a digit or white space (space separators, tab, line breaks) counts as special.
const SPECIAL = /[^A-Za-z0-9\t\n\v\f\r\u0085\u2028\u2029\p{Zs}]/u;

const PW_LABELS: Record<PwKey, string> = {
  len: '10 or more characters',
  upper: 'A capital letter',
  digit: 'A number',
  special: 'A special character',
};

export function pwChecks(password: unknown): PwCheck[] {
  const pw = text(password);
  const ok: Record<PwKey, boolean> = {
    len: pw.length >= PW_MIN,
    upper: /[A-Z]/.test(pw),
    digit: /[0-9]/.test(pw),
    special: SPECIAL.test(pw),
  };
  return (Object.keys(PW_LABELS) as PwKey[]).map((key) => ({ key, label: PW_LABELS[key], ok: ok[key] }));
}

export function pwProblem(password: unknown): boolean {
  const pw = text(password);
  return pw.length > PW_MAX || pwChecks(pw).some((c) => !c.ok);
}

export const passwordProblem = pwProblem;

const ICON_OK = 'check_circle';
const ICON_OPEN = 'radio_button_unchecked';

/** The ticks as an HTML list for a web form. */
export function pwListHtml(password: unknown): string {
  const items = pwChecks(password).map(
    (c) =>
      `<li data-k="${c.key}"${c.ok ? ' class="ok"' : ''}><span class="ms">${c.ok ? ICON_OK : ICON_OPEN}</span>` +
      `${escapeHtml(c.label)}</li>`,
  );
  return `<ul class="pwl" aria-live="polite">${items.join('')}</ul>`;
}

/** The little of a DOM element that the list update needs. */
export interface PwListElement {
  querySelector(selector: string): PwListItem | null;
}

export interface PwListItem {
  classList: { toggle(token: string, force?: boolean): unknown };
  querySelector(selector: string): { textContent: string | null } | null;
}

/** Brings a list made by `pwListHtml` up to date with the password. */
export function pwListUpdate(list: PwListElement | null | undefined, password: unknown): void {
  if (!list || typeof list.querySelector !== 'function') return;
  for (const c of pwChecks(password)) {
    const item = list.querySelector(`[data-k="${c.key}"]`);
    if (!item || typeof item.querySelector !== 'function') continue;
    if (item.classList && typeof item.classList.toggle === 'function') item.classList.toggle('ok', c.ok);
    const icon = item.querySelector('.ms');
    if (icon) icon.textContent = c.ok ? ICON_OK : ICON_OPEN;
  }
}

// ---- sign-up rules ----

export const FIELDS = Object.freeze([
  'name',
  'phone',
  'email',
  'username',
  'password',
  'confirm',
  'consent',
] as const);
export type SignupField = (typeof FIELDS)[number];

export const PAUSED = 'New sign-ups are paused. Please try again later.';

export interface SignupForm {
  name?: string;
  phone?: string;
  email?: string;
  username?: string;
  password?: string;
  confirm?: string;
  consent?: boolean;
}

export interface SignupBody {
  name: string;
  phone: string;
  email: string;
  username: string;
  password: string;
  consent: true;
  website: string;
}

export interface SignupCheck {
  field: SignupField | '';
  error: string;
  body: SignupBody | null;
}

export interface SignupStatus {
  paused: boolean;
  codes: boolean;
}

export interface LoginNote {
  kind: 'wait' | 'info';
  text: string;
}

// Digits, the listed signs, the control characters and the bidirectional controls (marks, embeddings,
// overrides, isolates: a name holding one could turn the text drawn beside it); letters of any script,
// blanks, . ' - are allowed.
const NAME_FORBIDDEN =
  // eslint-disable-next-line no-control-regex
  /[0-9@#$%^&*()_+=[\]{}<>\\/|~`!?:;",\u0000-\u001f\u007f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const USERNAME = /^[a-z][a-z0-9._-]{2,31}$/;
const MOBILE = /^[6-9]\d{9}$/;

export function cleanName(v: unknown): string {
  return text(v).trim().replace(/\s+/g, ' ');
}

export function cleanUsername(v: unknown): string {
  return text(v).trim().toLowerCase();
}

/** Digits only; a leading country code 91 and then a leading trunk 0 are dropped. Not checked here. */
export function signupPhone(v: unknown): string {
  let d = text(v).replace(/[^0-9]/g, '');
  if (d.length === 12 && d.startsWith('91')) d = d.slice(2);
  if (d.length === 11 && d.startsWith('0')) d = d.slice(1);
  return d;
}

function fail(field: SignupField, error: string): SignupCheck {
  return { field, error, body: null };
}

export function signupCheck(form: SignupForm | null | undefined): SignupCheck {
  const f: Rec = isRec(form) ? form : {};
  const name = cleanName(f.name);
  if (name.replace(/[\s.'-]/g, '').length < 3 || name.length > 100 || NAME_FORBIDDEN.test(name)) {
    return fail('name', 'Enter your full name');
  }
  const phone = signupPhone(f.phone);
  if (!MOBILE.test(phone)) return fail('phone', 'Enter a 10-digit mobile number');
  const email = text(f.email).trim();
  if (!email) return fail('email', 'Enter your email');
  if (email.length > 254 || !EMAIL.test(email)) return fail('email', 'Enter a valid email');
  const username = cleanUsername(f.username);
  if (username && !USERNAME.test(username)) {
    return fail(
      'username',
      'A username is 3 to 32 letters, digits, dot, dash or underscore, and starts with a letter',
    );
  }
  const password = text(f.password);
  if (!password) return fail('password', 'Choose a password');
  if (pwProblem(password)) return fail('password', PW_RULE);
  if (text(f.confirm) !== password) return fail('confirm', 'The two passwords do not match');
  if (f.consent !== true) return fail('consent', 'Please accept the terms to continue');
  return {
    field: '',
    error: '',
    body: { name, phone, email, username, password, consent: true, website: '' },
  };
}

/** The sign-up field that a server error message names, or empty. */
export function fieldOf(message: unknown): SignupField | '' {
  const m = text(message).toLowerCase();
  if (/\d+ or more characters/.test(m)) return 'password';
  if (m.includes('username')) return 'username';
  if (m.includes('email')) return 'email';
  if (m.includes('mobile')) return 'phone';
  if (m.includes('full name')) return 'name';
  if (m.includes('terms')) return 'consent';
  return '';
}

/** The sign-up status of the body of the status request. */
export function statusOf(body: unknown): SignupStatus {
  const b = isRec(body) ? body : {};
  return { paused: b.signups_paused === true, codes: b.codes === true };
}

/** The note for a held-back login (403 marked pending or rejected), or null. */
export function loginNote(error: unknown): LoginNote | null {
  if (!isRec(error) && !(error instanceof Error)) return null;
  const e = error as Rec;
  if (e.status !== 403) return null;
  const message = text(e.message);
  if (e.pending === true) return { kind: 'wait', text: message };
  if (e.rejected === true) return { kind: 'info', text: message };
  return null;
}

function pageUrl(base: unknown, path: string): string {
  // No base means this origin; a base that is not text makes no link at all.
  if (base === null || base === undefined) return path;
  if (typeof base !== 'string') return '';
  return base.replace(/\/+$/, '') + path;
}

export function termsUrl(base: unknown): string {
  return pageUrl(base, '/join/terms.html');
}

export function privacyUrl(base: unknown): string {
  return pageUrl(base, '/join/privacy.html');
}

// ---- account deletion ----

export const LEAVE = Object.freeze({
  word: 'DELETE',
  title: 'Delete your account',
  text:
    'This erases your login, name, mobile number and email, and closes the paper account made for you. ' +
    'It cannot be undone. Your trade records stay with Kavri and the broker for as long as the law requires.',
  done: 'Your account is deleted',
});

export interface LeaveForm {
  word?: string;
  password?: string;
  code?: string;
  backup?: boolean;
}

export function leaveReady(form: LeaveForm | null | undefined, on: boolean): boolean {
  if (!isRec(form)) return false;
  if (text(form.word).trim().toUpperCase() !== LEAVE.word) return false;
  if (!text(form.password)) return false;
  return on ? codeReady(form.code, form.backup === true) : true;
}

// ---- two-step login ----

export const NO_APP = 'Install Google Authenticator or Microsoft Authenticator, or add the key by hand';

export interface TwoStepState {
  on?: boolean;
  left?: number;
}

/** The digits of a typed code, at most 6 (e-mail and authenticator codes alike). */
export function cleanCode(v: unknown): string {
  return text(v)
    .replace(/[^0-9]/g, '')
    .slice(0, 6);
}

/** A backup code as typed, shaped XXXXX-XXXXX. */
export function cleanBackup(v: unknown): string {
  const s = text(v)
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, 10);
  return s.length > 5 ? `${s.slice(0, 5)}-${s.slice(5)}` : s;
}

export function codeReady(code: unknown, backup: boolean): boolean {
  const c = text(code);
  if (backup) return c.replace(/[^A-Za-z0-9]/g, '').length === 10;
  return /^[0-9]{6}$/.test(c);
}

/** The authenticator key in groups of 4, for reading it out by hand. */
export function keyGroups(key: unknown): string[] {
  const k = text(key).replace(/[\s=]/g, '').toUpperCase();
  const out: string[] = [];
  for (let i = 0; i < k.length; i += 4) out.push(k.slice(i, i + 4));
  return out;
}

export function backupText(codes: readonly unknown[] | null | undefined): string {
  const list = Array.isArray(codes) ? codes.map((c) => text(c)) : [];
  return ['Kavri Rava backup codes', '', ...list, '', 'Each code works once. Keep these safe.'].join('\n');
}

export function stateLine(state: TwoStepState | null | undefined): string {
  if (!isRec(state) || state.on !== true) return 'Off';
  const n = typeof state.left === 'number' && Number.isFinite(state.left) ? state.left : 0;
  if (n === 0) return 'On · no backup codes left';
  return `On · ${n} backup code${n === 1 ? '' : 's'} left`;
}
