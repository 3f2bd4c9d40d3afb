// Fault switches: set per test, through POST /__standin/faults or the object startStandIn gives.

/** A canned answer or a delay for matching requests. */
export interface FaultRule {
  /** Exact path, or a prefix ending in "*" ("/acct/view/*"). The query is not part of the match. */
  path: string;
  method?: string;
  /** Answer with this status (and body) instead of the real answer. */
  status?: number;
  body?: unknown;
  /** Wait this long before answering (real or canned). */
  delayMs?: number;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

/** What the next command post meets, in order (one entry per post). */
export type CommandFault =
  | 'stepup' // 401 with a step-up demand
  | 'terms' // 428 with terms to agree
  | 'repeat' // 409 with a repeat warning
  | 'record-then-500' // kept and queued, but answered 500 (a client retry meets the dedupe)
  | 'record-then-hold' // kept and queued, but never answered (the client's time limit ends the post)
  | '500' // plain 500, nothing kept
  | '503' // 503 without an error text (unsure)
  | '503-text'; // 503 with an error text (a sure refusal)

export interface Faults {
  /** The switches the stand-in's features add, by name (see features/). */
  [feature: string]: unknown;
  rules: FaultRule[];
  /** Delay of every /acct answer, in ms. */
  delayMs: number;
  /** The dashboard answers 503: the data feed is still starting. */
  waiting: boolean;
  /** Builds below this (from x-kavri-app "android <build>") get 426. 0: no gate. */
  minBuild: number;
  /** The stream: dropped at once after it opens, or answered with this status. */
  stream: null | 'drop' | 401 | 426 | 503;
  /** Demands met by the next command posts, consumed in order. */
  cmd: CommandFault[];
  /** How the next command ends (consumed by the next command that is kept). */
  cmdOutcome: null | 'failed' | 'expired' | 'unknown';
  /** A new login of the same user revokes that user's other logins ("auth" "revoked" on their streams). */
  revokeOnLogin: boolean;
  /** How POST /acct/signup answers: a code by e-mail, active at once, waiting for approval, or paused (403). */
  signup: 'verify' | 'active' | 'pending' | 'paused';
}

/** A feature's switch: its value after a reset, and a check giving an error text or null. */
export interface SwitchSpec {
  init(): unknown;
  check(value: unknown): string | null;
}

export function noFaults(minBuild = 0, extra: Record<string, SwitchSpec> = {}): Faults {
  return {
    ...Object.fromEntries(Object.entries(extra).map(([k, sw]) => [k, sw.init()])),
    rules: [],
    delayMs: 0,
    waiting: false,
    minBuild,
    stream: null,
    cmd: [],
    cmdOutcome: null,
    revokeOnLogin: true,
    signup: 'verify',
  };
}

const STREAMS = new Set([null, 'drop', 401, 426, 503]);
const CMD = new Set([
  'stepup',
  'terms',
  'repeat',
  'record-then-500',
  'record-then-hold',
  '500',
  '503',
  '503-text',
]);
const OUTCOMES = new Set([null, 'failed', 'expired', 'unknown']);

/**
 * Lays a partial record over the faults; unknown keys and wrong types raise, so a test that
 * misspells a switch fails loudly instead of testing nothing.
 */
export function mergeFaults(cur: Faults, patch: unknown, extra: Record<string, SwitchSpec> = {}): Faults {
  if (!patch || typeof patch !== 'object' || Array.isArray(patch))
    throw new Error('faults must be an object');
  const next: Faults = { ...cur, rules: [...cur.rules], cmd: [...cur.cmd] };
  for (const [k, v] of Object.entries(patch as Record<string, unknown>)) {
    switch (k) {
      case 'rules':
        if (!Array.isArray(v) || !v.every(isRule))
          throw new Error('rules must be a list of {path, status?, body?, delayMs?, times?}');
        next.rules = v.map((r) => ({ ...r }));
        break;
      case 'delayMs':
      case 'minBuild':
        if (typeof v !== 'number' || !(v >= 0)) throw new Error(`${k} must be a number of at least 0`);
        next[k] = v;
        break;
      case 'waiting':
      case 'revokeOnLogin':
        if (typeof v !== 'boolean') throw new Error(`${k} must be true or false`);
        next[k] = v;
        break;
      case 'stream':
        if (!STREAMS.has(v as never)) throw new Error('stream must be null, "drop", 401, 426 or 503');
        next.stream = v as Faults['stream'];
        break;
      case 'cmd': {
        const list = Array.isArray(v) ? v : [v];
        if (!list.every((x) => CMD.has(x as string)))
          throw new Error(`cmd entries must be one of ${[...CMD].join(', ')}`);
        next.cmd = list as CommandFault[];
        break;
      }
      case 'signup':
        if (!['verify', 'active', 'pending', 'paused'].includes(v as string))
          throw new Error('signup must be "verify", "active", "pending" or "paused"');
        next.signup = v as Faults['signup'];
        break;
      case 'cmdOutcome':
        if (!OUTCOMES.has(v as never))
          throw new Error('cmdOutcome must be null, "failed", "expired" or "unknown"');
        next.cmdOutcome = v as Faults['cmdOutcome'];
        break;
      default: {
        const sw = Object.hasOwn(extra, k) ? extra[k] : undefined;
        if (!sw) throw new Error(`unknown fault switch ${k}`);
        const problem = sw.check(v);
        if (problem) throw new Error(`${k}: ${problem}`);
        next[k] = v;
      }
    }
  }
  return next;
}

function isRule(r: unknown): r is FaultRule {
  if (!r || typeof r !== 'object') return false;
  const x = r as Record<string, unknown>;
  return (
    typeof x.path === 'string' &&
    (x.method === undefined || typeof x.method === 'string') &&
    (x.status === undefined || (typeof x.status === 'number' && x.status >= 100 && x.status <= 599)) &&
    (x.delayMs === undefined || (typeof x.delayMs === 'number' && x.delayMs >= 0)) &&
    (x.times === undefined || (typeof x.times === 'number' && x.times >= 1))
  );
}

/** The first rule for this request, counted down when it has a limit. */
export function takeRule(f: Faults, method: string, path: string): FaultRule | null {
  for (let n = 0; n < f.rules.length; n++) {
    const r = f.rules[n]!;
    if (r.method && r.method.toUpperCase() !== method) continue;
    const hit = r.path.endsWith('*') ? path.startsWith(r.path.slice(0, -1)) : path === r.path;
    if (!hit) continue;
    if (r.times !== undefined) {
      r.times -= 1;
      if (r.times <= 0) f.rules.splice(n, 1);
    }
    return r;
  }
  return null;
}
