// The signed-in user's plan and personal details in words: the plan summary,
// the no-plan texts, the profile rows, the display name, the head line of an
// account screen and a plain date ("05 Mar 2025").

import { DASH, dayKey, inr, toNum } from '../core/format';
import type { AccountInfo } from '../core/positions';
import { isRec, recOr, textOf, type Rec } from '../core/read';
import type { LedgerWords } from '../core/states';
import { dayLabel } from './shared-texts';

export interface PlanSummary {
  name: string;
  price: string;
  started: string;
  valid: string;
  ended: boolean;
  note: string;
  trial: boolean;
}

export type ProfileRow = readonly [label: string, text: string];

/** Where the user cannot pick a plan in the app. */
export const NO_PLAN = 'No plan set yet. Kavri sets your plan.';
/** A client's short note beside the way to the plans. */
export const NO_PLAN_CLIENT = 'No active plan';

const PERIOD_WORDS: Readonly<Record<string, string>> = Object.freeze({
  month: 'per month',
  quarter: 'per quarter',
  half_year: 'per half-year',
  year: 'per year',
  one_time: 'one time',
});

const KEY_RE = /^\d{4}-\d{2}-\d{2}$/;

const nowOf = (now: unknown): number => toNum(now) ?? Date.now();

/** "05 Mar 2025" of a time in ms, or "—". */
export function dateText(t: unknown): string {
  const ms = toNum(t);
  if (ms === null) return DASH;
  const key = dayKey(ms);
  if (key === null || !KEY_RE.test(key)) return DASH;
  const label = dayLabel(key);
  return label === DASH ? DASH : `${label} ${key.slice(0, 4)}`;
}

function validLine(plan: Rec): string {
  const end = toNum(plan.end);
  if (plan.ended === true) return end === null ? 'Ended' : `Ended ${dateText(end)}`;
  const daysLeft = toNum(plan.days_left);
  if (daysLeft !== null && daysLeft <= 0) return 'Ends today';
  if (end === null) return '';
  const till = `Valid till ${dateText(end)}`;
  if (daysLeft === null) return till;
  return `${till} · ${String(daysLeft)} ${daysLeft === 1 ? 'day' : 'days'} left`;
}

export function planText(plan: unknown, session: unknown, now: number = Date.now()): PlanSummary | null {
  if (!isRec(plan)) return null;
  let name = textOf(plan.name);
  if (name.trim() === '') return null;
  if (recOr(session).hide_paper === true) name = name.replace(/\bpaper\b/gi, 'Kavri');
  const price = toNum(plan.price);
  const period = textOf(plan.period);
  const periodWord = Object.prototype.hasOwnProperty.call(PERIOD_WORDS, period) ? PERIOD_WORDS[period] : '';
  const start = toNum(plan.start);
  return {
    name,
    price: price === null ? '' : periodWord ? `${inr(price, 0)} ${periodWord}` : inr(price, 0),
    started: start === null ? '' : `${start > nowOf(now) ? 'Starts' : 'Started'} ${dateText(start)}`,
    valid: validLine(plan),
    ended: plan.ended === true,
    note: textOf(plan.note),
    trial: plan.trial === true,
  };
}

const shown = (v: unknown): string => (textOf(v).trim() === '' ? DASH : textOf(v));

export function profileRows(profile: unknown, session: unknown): ProfileRow[] {
  const p = recOr(profile);
  const name = textOf(p.name).trim() === '' ? recOr(session).username : p.name;
  return [
    ['Name', shown(name)],
    ['Mobile', shown(p.mobile)],
    ['Email', shown(p.email)],
    ['Username', shown(p.username)],
  ];
}

const tidy = (v: unknown): string => (typeof v === 'string' ? v.replace(/\s+/g, ' ').trim() : '');

/** The user's display name: the profile's name, else the login's username. */
export function whoOf(session: unknown): string {
  const s = recOr(session);
  const own = isRec(s.profile) ? tidy(s.profile.name) : '';
  return own || tidy(s.username);
}

/** "Main · Kavri account": the name and what kind of account it is. */
export function headLine(
  name: unknown,
  account: AccountInfo | null | undefined,
  words: LedgerWords | null | undefined,
): string {
  let word = '';
  if (isRec(account)) {
    if (account.isPaper === true) word = (isRec(words) && textOf(words.account)) || 'Paper account';
    else word = 'Live account';
  }
  const own = textOf(name).trim();
  const shownName = own || (isRec(account) ? textOf(account.name).trim() : '');
  return [shownName, word].filter((p) => p !== '').join(' · ');
}
