// What the go-live screen shows for a record, a stage and the view the client chose, how its poll of
// the broker check is paced, and its small texts. Pure.

import { isRecord, recordsOf, textOf, type Rec } from '../core/read';
import { stageOf, type GoLiveStage } from './golive-rules';

/** The client's choice: empty (the stage decides), "pay:" and a plan key, or "connect". */
export type GoLiveView = '' | 'connect' | `pay:${string}`;

export type GoLiveBody =
  | { kind: 'loading' }
  | { kind: 'managed' }
  | { kind: 'pay'; key: string }
  | { kind: 'connect' }
  | { kind: 'live' }
  | { kind: 'checking' }
  | { kind: 'pending' }
  | { kind: 'plan'; rejected: boolean }
  | { kind: 'review' }
  | { kind: 'paper'; paymentRejected: boolean; needPlan: boolean };

/** The view a route's `pay` parameter opens: that plan's payment, else the stage's own view. */
export function viewOfPay(pay: unknown): GoLiveView {
  return typeof pay === 'string' && pay !== '' ? `pay:${pay}` : '';
}

/** True when the screen shows the step dots and offers a pull: a client record the client manages. */
export function dotsShown(o: unknown): boolean {
  return isRecord(o) && textOf(o.role) === 'client' && o.managed !== true;
}

/**
 * The body of the screen; the first rule that holds. The payment view shows only while the client is
 * on paper: a client with an active plan, or live, is never offered a second payment. A view the stage
 * does not allow gives way to the stage's own view and is kept for when the stage allows it again.
 */
export function bodyOf(o: unknown, view: GoLiveView): GoLiveBody {
  if (!isRecord(o)) return { kind: 'loading' };
  if (!dotsShown(o)) return { kind: 'managed' };
  const stage: GoLiveStage = stageOf(o);
  if (view.startsWith('pay:') && stage === 'paper') return { kind: 'pay', key: view.slice(4) };
  if (view === 'connect' && (stage === 'plan' || stage === 'broker_rejected')) return { kind: 'connect' };
  switch (stage) {
    case 'live':
      return { kind: 'live' };
    case 'broker_checking':
      return { kind: 'checking' };
    case 'broker_pending':
      return { kind: 'pending' };
    case 'plan':
    case 'broker_rejected':
      return { kind: 'plan', rejected: stage === 'broker_rejected' };
    case 'plan_pending':
      return { kind: 'review' };
    default:
      return {
        kind: 'paper',
        paymentRejected: isRecord(o.payment) && o.payment.status === 'rejected',
        needPlan: view === 'connect',
      };
  }
}

// ---- polling the broker check ------------------------------------------------------------------

export const POLL_FAST_MS = 2000;
export const POLL_SLOW_MS = 10000;
export const POLL_FAST_FOR_MS = 120000;
export const POLL_END_MS = 600000;

/** One tick of the poll, `elapsed` ms after it started: reload or not, and the next tick (null: none). */
export function pollTick(elapsed: number): { reload: boolean; next: number | null } {
  if (!(elapsed <= POLL_END_MS)) return { reload: false, next: null };
  return { reload: true, next: elapsed < POLL_FAST_FOR_MS ? POLL_FAST_MS : POLL_SLOW_MS };
}

// ---- small texts -------------------------------------------------------------------------------

/** The plan of a record's `plans` with this key, or null: the route only picks a key. */
export function planByKey(o: unknown, key: string): Rec | null {
  if (!isRecord(o) || key === '') return null;
  return recordsOf(o.plans).find((p) => textOf(p.key) === key) ?? null;
}

/** The first word of the profile name; empty when there is none. */
export function firstNameOf(name: unknown): string {
  return textOf(name).trim().split(/\s+/)[0] ?? '';
}

/** A phone payee as "90000 12345"; any other id unchanged. */
export function payeeShown(id: unknown, phone: boolean): string {
  const t = textOf(id);
  return phone && t.length > 5 ? `${t.slice(0, 5)} ${t.slice(5)}` : t;
}

const BRITISH = (() => {
  try {
    return new Intl.DateTimeFormat('en-GB', {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      timeZone: 'Asia/Kolkata',
    });
  } catch {
    return null;
  }
})();

/** The platform's British date of an epoch time in India time: "5 Jan 2025"; empty when it is none. */
export function britishDate(v: unknown): string {
  const ms = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  if (!Number.isFinite(ms) || !BRITISH) return '';
  try {
    return BRITISH.format(ms);
  } catch {
    return '';
  }
}

/** The plan line: the plan's name and its status; null without a plan or for a trial. */
export function planLineOf(o: unknown): { name: string; status: string } | null {
  const plan = isRecord(o) && isRecord(o.plan) ? o.plan : null;
  if (!plan || plan.trial === true) return null;
  const ended = plan.ended === true;
  const date = plan.end === undefined || plan.end === null ? '' : britishDate(plan.end);
  const status = `${ended ? 'Ended' : 'Active'}${date ? ` · ${ended ? 'ended' : 'till'} ${date}` : ''}`;
  return { name: textOf(plan.name), status };
}
