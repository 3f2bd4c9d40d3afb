// What the Activity screen lists and says: pure, over the view model's rows; nothing here raises.

import type { TradeEvent } from '../core/closed';
import { textOf } from '../core/read';
import { byDay, type ActivityDay } from '../viewmodel/shared-texts';
import type { ViewData } from '../viewmodel/view-data';

/** The most events the Activity screen lists, the newest ones. */
export const ACTIVITY_MAX = 150;

/** The days of the newest `ACTIVITY_MAX` events (newest first). */
export function activityDaysOf(
  events: readonly TradeEvent[] | null | undefined,
  now?: number,
): ActivityDay<TradeEvent>[] {
  const list = Array.isArray(events) ? events.slice(0, ACTIVITY_MAX) : [];
  return byDay(list, now);
}

/** The sub line: the chosen account's name (its id when it has left the dashboard), else "All accounts". */
export function activitySubOf(
  accountId: unknown,
  view: Pick<ViewData, 'account'> | null | undefined,
): string {
  const id = textOf(accountId);
  if (id === '') return 'All accounts';
  return textOf(view?.account?.name) || id;
}

/** The account of one event for the all-accounts list: its name among the view's accounts, else its id. */
export function eventAccountOf(e: TradeEvent, names: ReadonlyMap<string, string>): string {
  const id = textOf(e?.accountId);
  return names.get(id) || id;
}

/** "1 trade", "3 trades". */
export function tradesText(n: number): string {
  return `${n} ${n === 1 ? 'trade' : 'trades'}`;
}
