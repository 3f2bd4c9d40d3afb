// Pause, resume, turn on and turn off: who may, which buttons show, the
// confirmation words, the command bodies and the plan of a bulk act.

import { pauseStateOf, type PauseState } from '../core/states';
import { rightsOf, type CommandRequest } from '../core/commands';
import type { AccountInfo } from '../core/positions';
import { isRec, rowAccount, textOf } from '../core/read';
import { isolate } from '../frame/bidi';

export type Act = 'pause' | 'resume' | 'on' | 'off';

export const ACTS: readonly Act[] = Object.freeze(['pause', 'resume', 'on', 'off'] as const);

export const ACT_NAME: Readonly<Record<Act, string>> = Object.freeze({
  pause: 'Pause new trades',
  resume: 'Resume new trades',
  on: 'Turn on',
  off: 'Turn off',
});

export const ACT_SELECTED: Readonly<Record<Act, string>> = Object.freeze({
  pause: 'Pause selected',
  resume: 'Resume selected',
  on: 'Turn on selected',
  off: 'Turn off selected',
});

const EMPTY_TITLE: Readonly<Record<Act, string>> = Object.freeze({
  pause: 'Nothing to pause',
  resume: 'Nothing to resume',
  on: 'Nothing to turn on',
  off: 'Nothing to turn off',
});

export const CONTROL_HELP: readonly string[] = Object.freeze([
  'Pause stops new trades. Open positions keep their stops and exits.',
  'Turn off stops Kavri in this account completely. It needs no open positions.',
]);

export interface ControlRights {
  pause: boolean;
  live: boolean;
}

export interface ControlLine {
  head: string;
  rest: string;
}

export interface ConfirmWords {
  title: string;
  text: string;
  yes: string;
  danger: boolean;
  name: string;
  live: string;
  pw: string;
}

/** A picked account of a bulk act. */
export type PickedAccount = Pick<AccountInfo, 'id' | 'name' | 'isPaper'>;

export interface Skipped<A = PickedAccount> {
  a: A;
  /** The same account row under its longer name. */
  account: A;
  why: string;
}

const skipped = <A>(a: A, why: string): Skipped<A> => ({ a, account: a, why });

export interface Split<A = PickedAccount> {
  send: A[];
  skip: Skipped<A>[];
}

export type BulkPlan<A = PickedAccount> =
  Split<A> | { error: { title: string; text: string }; skip?: Skipped<A>[] };

type Rec = Record<string, unknown>;

function stateOf(v: unknown): PauseState | null {
  return isRec(v) ? (v as unknown as PauseState) : null;
}

/** What the login may do with these controls. */
export function controlRights(session?: unknown): ControlRights {
  const pause = rightsOf(session).pause === true;
  const orders = isRec(session) && isRec(session.orders) ? session.orders : null;
  return { pause, live: pause && orders !== null && orders.trade_live === true };
}

/** Whether the login may control this account: paper ones with the pause right, live ones also with the live right. */
export function canControl(rights?: ControlRights | null, account?: PickedAccount | null): boolean {
  if (!isRec(rights) || !isRec(account) || rights.pause !== true) return false;
  return account.isPaper === true || rights.live === true;
}

/** The control buttons of an account in its state. */
export function controlButtons(state?: PauseState | null): Act[] {
  const s = stateOf(state);
  if (!s) return ['pause', 'resume', 'off'];
  if (s.off === true) return ['on'];
  if (s.paused === true) return ['resume', 'off'];
  return ['pause', 'off'];
}

/** The one act the status line offers. */
export function quickAct(state?: PauseState | null): Act {
  const s = stateOf(state);
  if (s?.off === true) return 'on';
  if (s?.paused === true) return 'resume';
  return 'pause';
}

/** The sentence on the account's state, in two parts; `format` words the pause time. */
export function controlLine(
  state?: PauseState | null,
  format?: ((at: number) => string) | null,
): ControlLine | null {
  const s = stateOf(state);
  if (!s) return null;
  if (s.off === true) return { head: 'Switched off.', rest: 'Kavri takes no trades in this account.' };
  if (s.paused === true) {
    let rest = s.byApp === true ? 'from the app' : 'in the main terminal';
    if (typeof s.at === 'number' && Number.isFinite(s.at) && typeof format === 'function') {
      let when = '';
      try {
        when = textOf(format(s.at));
      } catch {
        when = '';
      }
      if (when) rest += ` since ${when}`;
    }
    return { head: 'New trades are paused', rest: `${rest}.` };
  }
  return { head: 'Taking new trades.', rest: '' };
}

/** The control line as one text. */
export function lineText(line?: ControlLine | null): string {
  if (!isRec(line)) return '';
  return [textOf(line.head), textOf(line.rest)].filter((t) => t !== '').join(' ');
}

// An act we do not know is treated as the one its command would carry: a
// resume (see controlBody), so the words always describe what is sent.
function actOf(act: unknown): Act {
  return typeof act === 'string' && (ACTS as readonly string[]).includes(act) ? (act as Act) : 'resume';
}

export interface WordsInput {
  who?: string | number;
  many?: boolean;
  live?: boolean;
}

/** The confirmation words of an act over one account or many. */
export function controlWords(act: Act, input?: WordsInput | null): ConfirmWords {
  const a = actOf(act);
  const o: WordsInput = isRec(input) ? input : {};
  const who = isolate(textOf(o.who));
  const many = o.many === true;
  const acc = many ? 'these accounts' : 'this account';
  const them = many ? 'them' : 'it';
  const base = {
    pause: {
      title: `Pause new trades in ${who}?`,
      text: 'Strategies take no new trades until you resume. Open positions keep their stops and exits.',
      yes: 'Pause new trades',
      danger: true,
    },
    resume: {
      title: `Resume new trades in ${who}?`,
      text: 'Strategies can take new trades again.',
      yes: 'Resume',
      danger: false,
    },
    off: {
      title: `Turn off ${who}?`,
      text: `Kavri takes no trades in ${acc} until you turn ${them} on.`,
      yes: 'Turn off',
      danger: true,
    },
    on: {
      title: `Turn on ${who}?`,
      text: `Kavri can take trades in ${acc} again.`,
      yes: 'Turn on',
      danger: false,
    },
  }[a];
  const warn = o.live === true && (a === 'resume' || a === 'on');
  return {
    title: base.title,
    text: base.text,
    yes: base.yes,
    danger: base.danger,
    name: ACT_NAME[a],
    live: !warn
      ? ''
      : many
        ? 'These are live accounts. Kavri places real trades in them.'
        : 'This is a live account. Kavri places real trades in it.',
    pw: !warn
      ? ''
      : many
        ? 'Kavri places real trades in these live accounts again. Enter the password you log in with.'
        : 'Kavri places real trades in this live account again. Enter the password you log in with.',
  };
}

function idList(ids: unknown): string[] {
  return Array.isArray(ids) ? ids.map(textOf).filter((t) => t !== '') : [];
}

/** The command that carries an act over some accounts. */
export function controlBody(act: Act, ids: readonly string[], requestId: string): CommandRequest {
  const account_ids = idList(ids);
  if (act === 'on' || act === 'off') {
    return {
      request_id: textOf(requestId),
      type: 'set_enabled',
      account_ids,
      payload: { account_ids: [...account_ids], enabled: act === 'on' },
    };
  }
  return {
    request_id: textOf(requestId),
    type: 'set_pause',
    account_ids,
    payload: { account_ids: [...account_ids], paused: act === 'pause' },
  };
}

/** The title of a control or broker command in the order lists; null for other commands. */
export function controlName(command?: { type?: unknown; payload?: unknown } | null): string | null {
  if (!isRec(command)) return null;
  const p: Rec = isRec(command.payload) ? command.payload : {};
  switch (command.type) {
    case 'set_pause':
      return p.paused === true ? 'Pause new trades' : 'Resume new trades';
    case 'set_enabled':
      return p.enabled === true ? 'Turn on' : 'Turn off';
    case 'broker_order':
      return (p.intent === 'stop_loss' ? 'SL · ' : 'Target · ') + textOf(p.symbol);
    case 'broker_cancel':
      return `Cancel · ${textOf(p.symbol) || textOf(p.order_id)}`;
    default:
      return null;
  }
}

/** The ids of the accounts that hold open positions in the snapshot. */
export function holdingIds(snap?: unknown): Set<string> {
  const out = new Set<string>();
  const pos = isRec(snap) && isRec(snap.position) ? snap.position.positions : null;
  if (!Array.isArray(pos)) return out;
  for (const p of pos) {
    if (!isRec(p) || Object.keys(p).length === 0) continue;
    // A position without an account belongs to "default", as everywhere else.
    out.add(rowAccount(p));
  }
  return out;
}

function picked<A extends PickedAccount>(accounts: unknown): A[] {
  return Array.isArray(accounts) ? (accounts.filter(isRec) as unknown as A[]) : [];
}

/** Which accounts a pause (or a resume) goes to, and why the others are left out. */
export function splitPause<A extends PickedAccount>(
  snap: unknown,
  accounts: readonly A[],
  pausing: boolean,
): Split<A> {
  const out: Split<A> = { send: [], skip: [] };
  for (const a of picked<A>(accounts)) {
    const s = stateOf(pauseStateOf(snap, textOf(a.id)));
    if (s && s.paused === true && pausing) out.skip.push(skipped(a, 'already paused'));
    else if (!s || pausing || s.paused === true) out.send.push(a);
    else out.skip.push(skipped(a, 'already taking new trades'));
  }
  return out;
}

/** Which accounts a turn-on (or turn-off) goes to; a turn-off leaves out accounts in `held`. */
export function splitEnabled<A extends PickedAccount>(
  snap: unknown,
  accounts: readonly A[],
  on: boolean,
  held?: ReadonlySet<string> | null,
): Split<A> {
  const out: Split<A> = { send: [], skip: [] };
  const holding = held instanceof Set ? held : new Set<string>();
  for (const a of picked<A>(accounts)) {
    const s = stateOf(pauseStateOf(snap, textOf(a.id)));
    if (s && s.off !== true && on) out.skip.push(skipped(a, 'already switched on'));
    else if (s && s.off === true && !on) out.skip.push(skipped(a, 'already switched off'));
    else if (on || !holding.has(textOf(a.id))) out.send.push(a);
    else out.skip.push(skipped(a, 'has open positions'));
  }
  return out;
}

export interface BulkInput<A> {
  snap?: unknown;
  accounts?: readonly A[] | null;
  act: Act;
}

/** The plan of one act over several picked accounts. */
export function bulkPlan<A extends PickedAccount>(input?: BulkInput<A> | null): BulkPlan<A> {
  const o = isRec(input) ? input : ({} as Partial<BulkInput<A>>);
  const act = actOf(o.act);
  const accounts = picked<A>(o.accounts);
  if (accounts.length === 0) {
    return { error: { title: 'No accounts picked', text: 'Pick at least one account.' } };
  }
  const paper = accounts.filter((a) => a.isPaper === true).length;
  if (paper > 0 && paper < accounts.length) {
    return {
      error: {
        title: 'Pick one kind of account',
        text:
          act === 'resume' || act === 'on'
            ? 'Live accounts go in a separate step, with your password.'
            : 'Live accounts go in a separate step.',
      },
    };
  }
  const split =
    act === 'on' || act === 'off'
      ? splitEnabled(o.snap, accounts, act === 'on', holdingIds(o.snap))
      : splitPause(o.snap, accounts, act === 'pause');
  if (split.send.length > 0) return split;
  const text = split.skip.map((s) => `${isolate(textOf(s.a.name) || textOf(s.a.id))}: ${s.why}`).join('. ');
  return { error: { title: EMPTY_TITLE[act], text: `${text}.` }, skip: split.skip };
}
