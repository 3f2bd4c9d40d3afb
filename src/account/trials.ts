// The trials card's rules: which pipeline rows show, in which order, and what each row and the head say.
// Pure; the pipeline comes from the server loosely typed.

import { dayKey, toNum } from '../core/format';
import { isRecord, textOf } from '../core/read';
import { pipelineText, type TrialBadge } from '../viewmodel/clients';
import { dayLabel } from '../viewmodel/shared-texts';
import type { PipelineRow } from '../viewmodel/status';

/** The sort value of a trial status; any other status beginning with "trial" sorts last. */
export const TRIAL_ORDER: Readonly<Record<string, number>> = Object.freeze({
  trial_active: 0,
  trial_requested: 1,
  trial_failed: 2,
  trial_ended: 3,
});

/** The trial rows shown before "See all". */
export const TRIALS_SHOWN = 5;

const statusOf = (r: PipelineRow): string => textOf(r.status);
const orderOf = (r: PipelineRow): number => TRIAL_ORDER[statusOf(r)] ?? 9;
const daysOf = (r: PipelineRow): number => toNum(r.days_left) ?? 0;

/** The trial rows, by status, then fewest days left; equal ones keep the server's order. */
export function trialRows(rows: readonly unknown[] | null | undefined): PipelineRow[] {
  const list = (Array.isArray(rows) ? rows : []).filter(isRecord) as PipelineRow[];
  return list
    .filter((r) => statusOf(r).startsWith('trial'))
    .map((r, i) => ({ r, i }))
    .sort((x, y) => orderOf(x.r) - orderOf(y.r) || daysOf(x.r) - daysOf(y.r) || x.i - y.i)
    .map((x) => x.r);
}

/** The pipeline rows of clients already live. */
export function liveCount(rows: readonly unknown[] | null | undefined): number {
  return (Array.isArray(rows) ? rows : []).filter((r) => isRecord(r) && textOf(r.status) === 'live').length;
}

export interface TrialLine {
  key: string;
  title: string;
  sub: string;
  badge: TrialBadge;
  /** The account to open, or null when the row cannot be opened from here. */
  open: string | null;
}

/** What one trial row shows, and whether it opens an account of the desk. */
export function trialLine(row: PipelineRow, index: number, known: ReadonlySet<string>): TrialLine {
  const id = textOf(row.account_id);
  const since = dayKey(row.since);
  const sub = (id || 'No account yet') + (row.since != null && since ? ` · joined ${dayLabel(since)}` : '');
  return {
    key: `${id || 'none'}:${index}`,
    title: textOf(row.name) || id || 'Client',
    sub,
    badge: pipelineText(row),
    open: id !== '' && known.has(id) ? id : null,
  };
}

/** The card head's right side: the expand link with more rows than fit, else the live count. */
export function trialsRight(
  trials: number,
  live: number,
  expanded: boolean,
): { link: string } | { text: string } | null {
  if (trials > TRIALS_SHOWN) return { link: expanded ? 'Show fewer' : 'See all' };
  return live > 0 ? { text: `${live} live` } : null;
}
