// A stand-in server for the order-sheet tests: it answers each call from a script, in order.

import { ApiError, NO_NETWORK, type RawAnswer } from '../../core/api';

type Rec = Record<string, unknown>;

/** A scripted answer: a plain answer, no network, or one the test releases itself. */
export type Step = RawAnswer | 'offline' | Held;

export interface Held {
  held: true;
  promise: Promise<RawAnswer>;
  release(answer: RawAnswer): void;
}

export function held(): Held {
  let release!: (a: RawAnswer) => void;
  const promise = new Promise<RawAnswer>((resolve) => (release = resolve));
  return { held: true, promise, release };
}

export const ok = (body: unknown): RawAnswer => ({ status: 200, body });
export const ans = (status: number, body: unknown = null): RawAnswer => ({ status, body });
export const queued = (id: string, extra: Rec = {}): RawAnswer => ok({ id, status: 'queued', ...extra });
export const STEPUP = ans(401, { stepup: true, error: 'Password needed' });
export const terms = (kind: string, version: unknown = 7): RawAnswer =>
  ans(428, { agree: true, terms: { kind, version }, error: 'Agree first' });
export const repeat = (error: string): RawAnswer => ans(409, { repeat: true, error });

function play(s: Step | undefined, what: string): Promise<RawAnswer> {
  if (s === undefined) return Promise.reject(new Error(`no scripted answer for ${what}`));
  if (s === 'offline') return Promise.reject(new ApiError(NO_NETWORK, { network: true }));
  if ('held' in s) return s.promise;
  return Promise.resolve(s);
}

/**
 * cmd, stepup and agree take the next answer of their list; cmdGet takes the next answer
 * of the command's own list, and cmdList the next of `list` (the last one repeats; no list
 * answers 500).
 */
export function fakeSender(script: {
  cmd?: Step[];
  stepup?: Step[];
  agree?: Step[];
  get?: Record<string, Step[]>;
  list?: Step[];
}) {
  const posts: Rec[] = [];
  const passwords: unknown[] = [];
  const agreed: [unknown, unknown][] = [];
  const polls: string[] = [];
  const cmd = [...(script.cmd ?? [])];
  const stepup = [...(script.stepup ?? [])];
  const agree = [...(script.agree ?? [])];
  const get = Object.fromEntries(Object.entries(script.get ?? {}).map(([k, v]) => [k, [...v]]));
  const listed = [...(script.list ?? [])];
  let lists = 0;
  const api = {
    cmd: (body: unknown) => {
      posts.push(body as Rec);
      return play(cmd.shift(), 'cmd');
    },
    stepup: (password: unknown) => {
      passwords.push(password);
      return play(stepup.shift(), 'stepup');
    },
    agree: (kind: unknown, version: unknown) => {
      agreed.push([kind, version]);
      return play(agree.shift(), 'agree');
    },
    cmdGet: (id: unknown) => {
      const key = String(id);
      polls.push(key);
      const list = get[key] ?? [];
      return play(list.length > 1 ? list.shift() : list[0], `cmdGet ${key}`);
    },
    cmdList: () => {
      lists += 1;
      if (listed.length === 0) return Promise.resolve(ans(500));
      return play(listed.length > 1 ? listed.shift() : listed[0], 'cmdList');
    },
  };
  return { api, posts, passwords, agreed, polls, lists: () => lists };
}

export const REQ = (type = 'exit_position', extra: Rec = {}) => ({
  request_id: 'ab'.repeat(16),
  type,
  account_ids: ['A1'],
  payload: { position_id: 'P1', ...extra },
});
