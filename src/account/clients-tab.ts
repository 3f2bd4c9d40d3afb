// The rules of the partner's Clients tab: which accounts may be picked, the filter in use, "Select all
// shown", and the bulk pause, resume, turn-on and turn-off over the picked accounts. Pure: the request id
// and the leaving of select mode come in as arguments.

import type { AccountInfo } from '../core/positions';
import { isolate } from '../frame/bidi';
import type { RunRequest } from '../frame/order-run';
import type { FilterChip } from '../viewmodel/clients';
import {
  ACT_NAME,
  bulkPlan,
  canControl,
  controlBody,
  controlWords,
  type Act,
  type ControlRights,
  type Skipped,
} from '../viewmodel/controls';

/** The accounts the login may pause or switch, in the dashboard's order. */
export function controllableOf(
  accounts: readonly AccountInfo[],
  rights: ControlRights | null | undefined,
): AccountInfo[] {
  return accounts.filter((a) => canControl(rights ?? null, a));
}

/** Select mode is offered only with the pause right and more than one account to act on. */
export function selectableOf(rights: ControlRights | null | undefined, controllable: number): boolean {
  return rights?.pause === true && controllable > 1;
}

/** The filter in use: the chosen one while its chip stands, else "all" (the choice itself is kept). */
export function filterInUse(chips: readonly FilterChip[], chosen: string): string {
  return chips.some(([key]) => key === chosen) ? chosen : 'all';
}

/** The tab's sub line: "1 account", "12 accounts". */
export const countLine = (n: number): string => `${n} account${n === 1 ? '' : 's'}`;

/** The list's empty title: none shown of a desk with rows, or a desk without any. */
export const emptyTitle = (deskRows: number): string =>
  deskRows > 0 ? 'No accounts match' : 'No accounts yet';

/**
 * "Select all shown": the shown rows that may be controlled become the selection, or, when all of them are
 * picked already, the selection empties. Picks among rows no longer shown are dropped either way.
 */
export function selectAllShown(
  shownIds: readonly string[],
  controllable: ReadonlySet<string>,
  selection: ReadonlySet<string>,
): Set<string> {
  const can = shownIds.filter((id) => controllable.has(id));
  if (can.length > 0 && can.every((id) => selection.has(id))) return new Set();
  return new Set(can);
}

/** Flips one pick; a row that may not be controlled is left as it is. */
export function flipPick(selection: ReadonlySet<string>, id: string, can: boolean): Set<string> {
  const next = new Set(selection);
  if (!can) return next;
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

/** The picked accounts: the controllable ones in dashboard order whose id is in the selection. */
export function pickedOf(
  controllable: readonly AccountInfo[],
  selection: ReadonlySet<string> | null,
): AccountInfo[] {
  if (!selection) return [];
  return controllable.filter((a) => selection.has(a.id));
}

const nameOf = (a: Pick<AccountInfo, 'id' | 'name'>): string => isolate(a.name || a.id);

/** The closing note of a confirmation that leaves some picked accounts out. */
export function skipNote(skip: readonly Skipped<AccountInfo>[]): string {
  if (skip.length === 0) return '';
  return `\n\nNot in this: ${skip.map((s) => `${nameOf(s.a)} (${s.why})`).join(', ')}.`;
}

export type BulkStep = { error: string } | { run: RunRequest };

/** What one bulk button does: a footer error and nothing sent, or the run of one command for every account sent. */
export function bulkStep(
  act: Act,
  input: { snap: unknown; picked: readonly AccountInfo[]; requestId: string; collect: () => void },
): BulkStep {
  const plan = bulkPlan<AccountInfo>({ snap: input.snap, accounts: input.picked, act });
  if ('error' in plan) return { error: `${plan.error.title}. ${plan.error.text}` };
  const send = plan.send;
  const ids = send.map((a) => a.id);
  const many = send.length > 1;
  const w = controlWords(act, {
    who: many ? `${send.length} accounts` : nameOf(send[0]),
    many,
    live: !send[0].isPaper,
  });
  return {
    run: {
      title: ACT_NAME[act],
      body: controlBody(act, ids, input.requestId),
      ...(w.pw ? { pwText: w.pw } : {}),
      confirm: {
        title: w.title,
        text: w.text + skipNote(plan.skip),
        yes: w.yes,
        danger: w.danger,
        live: w.live !== '',
        ...(w.live ? { liveText: w.live } : {}),
        ...(many ? { lines: send.map((a): [string, string] => [nameOf(a), a.id]) } : {}),
      },
      // The runner calls this only once the confirmation is accepted: a backed-out one keeps the picks.
      collect: () => {
        input.collect();
      },
    },
  };
}

/** One needs-you kind per account: the kind of its entry. */
export function kindsOf(entries: readonly { accountId: string; kind: string }[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const e of entries) if (!out.has(e.accountId) && e.kind) out.set(e.accountId, e.kind);
  return out;
}
