// Who the login is and what the account area offers it: role, sections, initials, the push words, the
// head of the Account screen and the terms' date.

import { dayKey, toNum } from '../core/format';
import type { PushState } from '../core/push';
import { isRecord, recOr, textOf } from '../core/read';

export type RoleWord = 'Admin' | 'Partner' | 'Client';

/** [section key, row text, icon]; icons are written with underscores and drawn with dashes. */
export type SectionRow = readonly [key: SectionKey, text: string, icon: string];

export type SectionKey = 'profile' | 'plan' | 'trading' | 'news' | 'security' | 'alerts' | 'help';

export interface SectionGroup {
  title: string;
  rows: readonly SectionRow[];
}

export interface SectionInput {
  mode?: unknown;
  admin?: unknown;
  linked?: unknown;
}

/** The account area's sections for a login, in the order shown; a group without rows is left out. */
export function accountSections(input?: SectionInput | null): SectionGroup[] {
  const i = recOr(input);
  const mode = i.mode === 'partner' ? 'partner' : 'client';
  const admin = i.admin === true;
  const linked = i.linked === true;
  const account: SectionRow[] = [['profile', 'Profile', 'person']];
  if (!admin) account.push(['plan', 'Plan and billing', 'workspace_premium']);
  if (mode === 'client' && linked) account.push(['trading', 'Trading controls', 'tune']);
  const groups: SectionGroup[] = [{ title: 'Account', rows: account }];
  if (mode === 'partner')
    groups.push({ title: 'Reports', rows: [['news', 'Daily news report', 'newspaper']] });
  groups.push(
    {
      title: 'Security',
      rows: [
        ['security', 'Security and login', 'lock'],
        ['alerts', 'Notifications', 'notifications'],
      ],
    },
    { title: 'Help', rows: [['help', 'Help and support', 'support_agent']] },
  );
  return groups;
}

/** The row of that key in any group, or null. */
export function sectionOf(
  groups: readonly SectionGroup[] | null | undefined,
  key: unknown,
): SectionRow | null {
  if (typeof key !== 'string' || key === '' || !Array.isArray(groups)) return null;
  for (const g of groups) {
    const row = Array.isArray(g?.rows) ? g.rows.find((r: SectionRow) => r[0] === key) : undefined;
    if (row) return row;
  }
  return null;
}

/** A Material icon name as the icon set spells it. */
export const iconName = (icon: string): string => icon.replace(/_/g, '-');

/** Two initials of a display name: first and last word, or the first two letters of one word; "?" for none. */
export function initialsOf(name: unknown): string {
  const words = textOf(name).trim().split(/\s+/).filter(Boolean);
  if (!words.length) return '?';
  const first = Array.from(words[0]);
  const text =
    words.length > 1 ? first[0] + Array.from(words[words.length - 1])[0] : first.slice(0, 2).join('');
  return text.toUpperCase();
}

export const PUSH_STATE_WORDS: Readonly<Record<PushState, string>> = Object.freeze({
  on: 'On',
  muted: 'Off',
  denied: 'Blocked in phone settings',
  failed: 'Not set up yet',
  off: 'Not set up yet',
});

/** The status words of a push state; any other word reads as off. */
export function pushWords(state: unknown): string {
  return typeof state === 'string' && Object.prototype.hasOwnProperty.call(PUSH_STATE_WORDS, state)
    ? PUSH_STATE_WORDS[state as PushState]
    : PUSH_STATE_WORDS.off;
}

const isAdminOf = (session: unknown): boolean => isRecord(session) && session.is_admin === true;

/** The role word of a login in a mode. */
export function roleOf(session: unknown, mode: unknown): RoleWord {
  if (isAdminOf(session)) return 'Admin';
  return mode === 'partner' ? 'Partner' : 'Client';
}

/** True when a session record is loaded and the login is its own person, not an admin. */
export function ownOf(session: unknown): boolean {
  return isRecord(session) && !isAdminOf(session);
}

const clean = (v: unknown): string => textOf(v).replace(/\s+/g, ' ').trim();

/** The Account screen's name: the profile's name or username, else the login's username. */
export function displayName(session: unknown): string {
  const s = recOr(session);
  if (isAdminOf(s)) return clean(s.username);
  const p = recOr(s.profile);
  return clean(p.name) || clean(p.username) || clean(s.username);
}

/** The line under the name: role, username and mobile, those present. An admin's is the role alone. */
export function headSub(session: unknown, role: RoleWord): string {
  if (role === 'Admin') return role;
  const p = recOr(recOr(session).profile);
  return [role, clean(p.username), clean(p.mobile)].filter(Boolean).join(' · ');
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "5 Mar 2026" of a time, India time; empty when it reads as no time. */
export function shortDate(value: unknown): string {
  const n = toNum(value);
  const at = n !== null ? n : typeof value === 'string' ? Date.parse(value) : NaN;
  if (!Number.isFinite(at)) return '';
  const key = dayKey(at);
  const m = key ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(key) : null;
  if (!m) return '';
  return `${Number(m[3])} ${MONTHS[Number(m[2]) - 1]} ${m[1]}`;
}

export interface SessionTerms {
  kind: string;
  version: unknown;
  accepted: boolean;
  acceptedAt: unknown;
}

/** The terms the session record carries, or null. */
export function termsOf(session: unknown): SessionTerms | null {
  const t = recOr(session).terms;
  if (!isRecord(t) || textOf(t.kind) === '') return null;
  const at = t.accepted_at;
  const accepted = at !== null && at !== undefined && at !== '' && at !== false && at !== 0;
  return { kind: textOf(t.kind), version: t.version, accepted, acceptedAt: accepted ? at : null };
}

/** "Accepted 5 Mar 2026", or "Not accepted yet". */
export function termsStatus(terms: SessionTerms | null): string {
  if (!terms?.accepted) return 'Not accepted yet';
  const day = shortDate(terms.acceptedAt);
  return day ? `Accepted ${day}` : 'Accepted';
}

/** "Kavri Rava 1.4.0 · 1a2b3c4d · api.kavri.in": name and version, the update's id, the address. */
export function versionLine(version: unknown, code: string, base: unknown): string {
  const v = clean(version);
  const parts = [v ? `Kavri Rava ${v}` : 'Kavri Rava'];
  if (code) parts.push(code);
  // The address as a person reads it: no scheme, no closing "/".
  const address = textOf(base)
    .trim()
    .replace(/^https?:\/\//i, '')
    .replace(/\/+$/, '');
  if (address) parts.push(address);
  return parts.join(' · ');
}
