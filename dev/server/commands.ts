// Commands as the service's main terminal handles them: kept once per request id, then
// queued -> taken -> done (or failed, expired, unknown) on the stand-in's clock.

export type CmdStatus = 'queued' | 'taken' | 'done' | 'failed' | 'expired' | 'unknown';

export interface Command {
  id: string;
  request_id: string;
  username: string;
  type: string;
  account_ids: string[];
  payload: Record<string, unknown>;
  status: CmdStatus;
  error: string;
  /**
   * In milliseconds on the same clock whose time is passed to step; takeAt and endAt are counted
   * from it.
   */
  created_at: number;
  updated_at: number;
  mode: 'live' | 'paper';
  labels?: Record<string, string>;
  result?: Record<string, unknown>;
  /** How it will end, fixed when it is kept (a fault switch may choose). */
  outcome: null | 'failed' | 'expired' | 'unknown';
  takeAt: number;
  /**
   * Counted from creation, not from the moment of taking, so a late step does not push the end
   * back.
   */
  endAt: number;
}

export interface Outcome {
  status: 'done' | 'failed';
  result?: Record<string, unknown>;
  error?: string;
}

export interface CommandBook {
  find(username: string, requestId: string): Command | undefined;
  get(username: string, id: string): Command | undefined;
  list(username: string): Command[];
  /**
   * Does not look for a duplicate: callers must try find first, as a second record with the same
   * request id would stay hidden behind the first. It does not call onChange either, so the queued
   * status is not announced from here.
   */
  add(c: Omit<Command, 'id' | 'status' | 'error' | 'updated_at' | 'takeAt' | 'endAt'>): Command;
  /** Moves every command whose time has come; calls onChange for each new status. */
  step(now: number): void;
  clear(): void;
}

export const CMD_TYPES = new Set([
  'exit_position',
  'set_stops',
  'set_pause',
  'set_enabled',
  'broker_order',
  'broker_cancel',
  'ticket_preview',
  'ticket_place',
  'set_strategy',
  'strategy_settings',
]);

/**
 * Leaves out username, the chosen outcome and the two due times. An empty error is dropped, but an
 * empty result object is truthy and stays.
 */
export function publicRecord(c: Command) {
  return {
    id: c.id,
    request_id: c.request_id,
    type: c.type,
    account_ids: c.account_ids,
    payload: c.payload,
    status: c.status,
    ...(c.error ? { error: c.error } : {}),
    created_at: c.created_at,
    updated_at: c.updated_at,
    mode: c.mode,
    ...(c.labels ? { labels: c.labels } : {}),
    ...(c.result ? { result: c.result } : {}),
  };
}

export function createCommandBook(opts: {
  takeMs: number;
  doneMs: number;
  carryOut: (c: Command) => Outcome;
  onChange: (c: Command) => void;
}): CommandBook {
  const all: Command[] = [];
  // Not set back by clear, so ids stay unique even when the clock returns to an earlier time. With
  // created_at 1000 the first id is "cmd-rs-1".
  let seq = 0;
  return {
    find: (u, r) => all.find((c) => c.username === u && c.request_id === r),
    get: (u, id) => all.find((c) => c.username === u && c.id === id),
    // filter gives a new array, so sorting newest first leaves the book's own order alone.
    list: (u) => all.filter((c) => c.username === u).sort((a, b) => b.created_at - a.created_at),
    add(c) {
      seq += 1;
      const cmd: Command = {
        ...c,
        id: `cmd-${c.created_at.toString(36)}-${seq}`,
        status: 'queued',
        error: '',
        updated_at: c.created_at,
        takeAt: c.created_at + opts.takeMs,
        endAt: c.created_at + opts.takeMs + opts.doneMs,
      };
      all.push(cmd);
      return cmd;
    },
    step(now) {
      for (const c of all) {
        // Must come before the plain take below, which would otherwise move this command to taken.
        if (c.status === 'queued' && c.outcome === 'expired' && now >= c.takeAt) {
          // Nobody picked it up in time.
          Object.assign(c, { status: 'expired', error: 'Not picked up in time', updated_at: now });
          opts.onChange(c);
          continue;
        }
        if (c.status === 'queued' && now >= c.takeAt) {
          Object.assign(c, { status: 'taken', updated_at: now });
          opts.onChange(c);
        }
        // Not an else: one late step can do both moves. Created at 0 with 500 and 1000, step(2000)
        // calls onChange for taken and then for the end.
        if (c.status === 'taken' && now >= c.endAt) {
          if (c.outcome === 'failed')
            Object.assign(c, {
              status: 'failed',
              error: 'The broker session has ended. Log in at the broker and try again.',
            });
          else if (c.outcome === 'unknown')
            Object.assign(c, { status: 'unknown', error: 'The broker did not confirm in time' });
          else {
            // Runs only when no outcome was fixed. If it throws, the command stays taken and the
            // next step tries again.
            const out = opts.carryOut(c);
            Object.assign(c, {
              status: out.status,
              error: out.error ?? '',
              ...(out.result ? { result: out.result } : {}),
            });
          }
          c.updated_at = now;
          opts.onChange(c);
        }
      }
    },
    clear() {
      // Empties the array in place, since the other methods hold this same one.
      all.length = 0;
    },
  };
}
