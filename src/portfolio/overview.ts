// The rules of the overview page and of the account controls. Pure: request ids come in as arguments.

import { lk } from '../core/format';
import type { AccountInfo } from '../core/positions';
import type { IconName } from '../frame/kit';
import type { RunRequest } from '../frame/order-run';
import { controlBody, controlWords, type Act } from '../viewmodel/controls';
import { headLine } from '../viewmodel/plan-texts';
import { HOME, type ViewData } from '../viewmodel/view-data';

/** The buttons of the controls card by act. */
export const CONTROL_BUTTONS: Readonly<Record<Act, { title: string; icon: IconName; kind: string }>> =
  Object.freeze({
    pause: { title: 'Pause', icon: 'pause', kind: 'dangerSoft' },
    resume: { title: 'Resume', icon: 'play-arrow', kind: 'outline' },
    off: { title: 'Turn off', icon: 'power-settings-new', kind: 'dangerSoft' },
    on: { title: 'Turn on', icon: 'power-settings-new', kind: 'primary' },
  });

/** The quick action of the status line by act. */
export const QUICK: Readonly<Record<Act, { title: string; icon: IconName; red: boolean }>> = Object.freeze({
  pause: { title: 'Pause', icon: 'pause', red: true },
  resume: { title: 'Resume', icon: 'play-arrow', red: false },
  on: { title: 'Turn on', icon: 'power-settings-new', red: false },
  off: { title: 'Turn off', icon: 'power-settings-new', red: true },
});

/** What the order runner is asked for an account control. */
export function controlRun(act: Act, account: AccountInfo, requestId: string): RunRequest {
  const w = controlWords(act, { who: account.name || account.id, many: false, live: !account.isPaper });
  return {
    title: w.name,
    body: controlBody(act, [account.id], requestId),
    ...(w.pw ? { pwText: w.pw } : {}),
    confirm: {
      title: w.title,
      text: w.text,
      yes: w.yes,
      danger: w.danger,
      live: !account.isPaper,
      ...(w.live ? { liveText: w.live } : {}),
    },
  };
}

/** Whether the page shows live figures: the dashboard account is not paper, or, without one, a broker account. */
export function isLive(view: ViewData): boolean {
  return view.account ? !view.account.isPaper : view.brokerAccount !== null;
}

/** How many of today's events the activity card shows: fewer when three positions show, or when asked. */
export function activityCount(positionsShown: number, less: boolean): number {
  let k = HOME.activity;
  if (positionsShown >= HOME.positions) k -= 1;
  if (less) k -= 1;
  return Math.max(1, k);
}

/** "See all <n>" when more positions exist than show, else "See all". */
export const seeAllText = (total: number, shown: number): string =>
  total > shown ? `See all ${total}` : 'See all';

/** The third cell of the day summary: the broker's funds, the ledger's capital, or an empty capital. */
export function thirdCell(view: ViewData): [label: string, text: string] {
  const paper = view.account?.isPaper === true;
  if (view.funds && !paper) return ['Broker funds', lk(view.funds.total)];
  if (view.capital && view.capital.capital !== null)
    return [view.words.capital || 'Capital', lk(view.capital.capital)];
  return ['Capital', '—'];
}

export const NO_ACCOUNT = 'No account linked to this login yet';

/** The sub line of an account screen: "<name> · <account word>", else the fallback, else no account. */
export function accountSub(view: ViewData | null | undefined, fallback: unknown): string {
  if (view?.account) return headLine(fallback, view.account, view.words);
  const text = typeof fallback === 'string' ? fallback : '';
  const any = (Array.isArray(view?.accounts) && view.accounts.length > 0) || Boolean(view?.brokerAccount);
  return any ? text : NO_ACCOUNT;
}
