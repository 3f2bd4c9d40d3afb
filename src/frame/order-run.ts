// The order sheets without the drawing: which sheet shows, who may answer it, and
// the road of one command (or several) from the confirmation to the result.
//
// One modal serves every run. A run holds it while its sheet shows; a run that
// loses it (the user closed it, the app locked, or another run took it over) goes
// on without a sheet and ends with a toast. Questions (confirmation, password,
// terms, repeat) go one at a time: a run that needs the modal while another run's
// question is open waits its turn, so no sheet ever answers for another run.
//
// A command acts on something (a position, an account, an order); while a run on it
// is under way a second run on the same thing does nothing, so a double tap never
// sends twice, and its button can show that it runs. A run that ends without a sure
// outcome is still followed, and its real end replaces its result sheet (or comes
// as a toast once the sheet has gone).

import type { ApiClient } from '../core/api';
import {
  followCommand,
  isFinal,
  sendCommand,
  statusOf,
  waitCommand,
  type CommandRecord,
  type CommandRequest,
  type CommandStatus,
  type SendOptions,
  type SendResult,
  type TermsRef,
} from '../core/commands';
import { isRec, textOf } from '../core/read';

export type { CommandRecord, CommandRequest, CommandStatus, TermsRef } from '../core/commands';

export const SENDING = 'Sending to the main terminal.';
export const LIVE_TEXT = 'This is a real order at the broker.';
export const ALL_DONE = 'The positions close on your screen in a few seconds.';
export const SOME_UNSURE =
  'Some are not finished or their status is unknown. Check Orders before doing anything else.';
export const SOME_FAILED = 'Check Orders before trying again.';
export const NOT_SENT = 'Not sent';

export const sendingOf = (i: number, n: number): string => `Sending ${i} of ${n} to the main terminal.`;
export const waitingOf = (k: number, n: number): string =>
  `Waiting for the main terminal. ${k} of ${n} done.`;

/** The fields of a confirmation sheet. */
export interface ConfirmSpec {
  title: string;
  text?: string;
  lines?: [string, string][];
  live?: boolean;
  liveText?: string;
  noteBox?: boolean;
  gate?: string;
  yes?: string;
  danger?: boolean;
}

export interface ConfirmAnswer {
  note: string;
}

export interface RunRequest {
  title: string;
  body: CommandRequest;
  confirm?: ConfirmSpec;
  /** After the confirmation: may give a changed body to send, or act on the screen. */
  collect?: (
    body: CommandRequest,
    answer: ConfirmAnswer,
  ) => CommandRequest | void | Promise<CommandRequest | void>;
  /** The caller's own follow-up: it gets the final (or failure) record instead of a result sheet. */
  after?: (record: CommandRecord) => void;
  pwText?: string;
  quiet?: boolean;
  onStep?: (record: CommandRecord) => void;
}

export interface ManyItem {
  label: string;
  body: CommandRequest;
}

export interface ManyRequest {
  title: string;
  items: ManyItem[];
  confirm: ConfirmSpec;
}

export interface ManyEntry {
  label: string;
  c: CommandRecord | null;
}

export interface OrderRunner {
  run(request: RunRequest): Promise<CommandRecord | null>;
  runMany(request: ManyRequest): Promise<ManyEntry[] | null>;
}

export type ResultLine = [label: string, value: string, red: boolean];

/** The fields of a command's payload that name what it acts on, by type; other types are never held back. */
const SUBJECT: Readonly<Record<string, readonly string[]>> = Object.freeze({
  exit_position: ['position_id', 'symbol', 'product'],
  set_stops: ['position_id'],
  set_pause: [],
  set_enabled: [],
  broker_order: ['kind', 'symbol', 'product', 'intent'],
  broker_cancel: ['order_id'],
  set_strategy: ['strategy_id'],
  strategy_settings: ['strategy_id'],
});

/**
 * What a command acts on, as one text: its type, its accounts and the payload fields that name the
 * thing (a pause and a resume of one account share it, as do the SL orders of one row). The empty
 * text for a type that is never held back (the ticket's, which keeps its own state) and for junk.
 */
export function commandKey(body: unknown): string {
  if (!isRec(body)) return '';
  const type = textOf(body.type);
  if (!Object.hasOwn(SUBJECT, type)) return '';
  const ids = Array.isArray(body.account_ids) ? body.account_ids.map(textOf).sort() : [];
  const payload = isRec(body.payload) ? body.payload : {};
  return [type, ids.join(','), ...SUBJECT[type].map((f) => textOf(payload[f]))].join('|');
}

/** A command that reached its end in this login, and when the app learnt it. */
export interface EndedCommand {
  record: CommandRecord;
  at: number;
}

/** How many ended commands the runner keeps. */
const ENDED_KEPT = 30;

/** A sheet on show; `seq` is new for every sheet a run asks for, so a stale press can never answer a newer one. */
export type Sheet =
  | { kind: 'confirm'; seq: number; spec: ConfirmSpec }
  | { kind: 'password'; seq: number; why: string; text?: string }
  | { kind: 'agree'; seq: number; terms: TermsRef }
  | { kind: 'repeat'; seq: number; text: string }
  | { kind: 'progress'; seq: number; title: string; text: string }
  | { kind: 'result'; seq: number; title: string; st: CommandStatus; lines?: ResultLine[] };

export interface SheetState {
  sheet: Sheet | null;
  locked: boolean;
}

type CommandApi = Pick<ApiClient, 'cmd' | 'stepup' | 'agree' | 'cmdGet' | 'cmdList'>;

export interface OrderDeps {
  /** The API client of the current login; a run keeps the one it started with. */
  api: () => CommandApi;
  /** Adds a listener of "cmd" stream events; gives back its removal. */
  onCmd?: (listener: (event: unknown) => void) => () => void;
  /** The result haptic. */
  haptic: (ok: boolean) => void;
  toast: (text: string) => void;
  /** The clock, in ms (default the system's). */
  now?: () => number;
}

export interface OrderSheets extends OrderRunner {
  state(): SheetState;
  subscribe(listener: () => void): () => void;
  /** A button of the sheet `seq`: hands the value to its question. */
  answer(seq: number, value: unknown): void;
  /** The user closed the sheet (back button, "Close", "Done"). */
  close(seq?: number): void;
  /** The app lock came up (true) or went away (false). */
  setLocked(on: boolean): void;
  /** The login ended: its open sheet goes, and its runs show nothing more. */
  endLogin(): void;
  /**
   * The keys (`commandKey`) of the commands under way past their confirmation; the same set until one
   * starts sending or ends.
   */
  running(): ReadonlySet<string>;
  /** The commands of this login that reached their end, newest last; the same list until one more ends. */
  ended(): readonly EndedCommand[];
}

interface Run {
  title: string;
  quiet: boolean;
  closed: boolean;
  text: string;
  /** The login the run was started in. */
  login: number;
}

interface Pending {
  run: Run;
  seq: number;
  resolve: (value: unknown) => void;
}

const failureOf = (body: CommandRequest, res: SendResult): CommandRecord =>
  'unknown' in res
    ? { ...body, status: 'unknown', error: res.error }
    : { status: 'refused', error: 'error' in res ? res.error : '' };

function safely(fn: () => void): void {
  try {
    fn();
  } catch {
    // A screen's callback that fails must not stop the command's road.
  }
}

export function createOrderSheets(deps: OrderDeps): OrderSheets {
  let snapshot: SheetState = { sheet: null, locked: false };
  let holder: Run | null = null;
  let pending: Pending | null = null;
  let seqN = 0;
  let login = 0;
  const queue: (() => void)[] = [];
  const listeners = new Set<() => void>();
  const heldToasts: string[] = [];
  const now = deps.now ?? Date.now;
  // What the runs under way act on: held from the tap (a second run on it does nothing), shown as
  // running once past the confirmation (a confirmation sheet covers the screen meanwhile).
  const held = new Set<string>();
  const sending = new Set<string>();
  let busyView: ReadonlySet<string> = new Set();
  let endedList: readonly EndedCommand[] = [];

  const tell = (): void => {
    for (const l of [...listeners]) safely(l);
  };

  const publish = (sheet: Sheet | null, locked = snapshot.locked): void => {
    snapshot = { sheet, locked };
    tell();
  };

  // Takes the keys for a run from its tap on; false (and nothing taken) when one of them is held already.
  const holdKeys = (keys: readonly string[]): boolean => {
    if (keys.some((k) => held.has(k))) return false;
    for (const k of keys) held.add(k);
    return true;
  };

  // The run is past its confirmation: its buttons show it running from now on.
  const showKeys = (keys: readonly string[]): void => {
    if (keys.length === 0) return;
    for (const k of keys) sending.add(k);
    busyView = new Set(sending);
    tell();
  };

  const freeKeys = (keys: readonly string[]): void => {
    for (const k of keys) held.delete(k);
    if (!keys.some((k) => sending.has(k))) return;
    for (const k of keys) sending.delete(k);
    busyView = new Set(sending);
    tell();
  };

  const noteEnded = (run: Run, record: CommandRecord): void => {
    if (gone(run)) return;
    endedList = [...endedList, { record, at: now() }].slice(-ENDED_KEPT);
    tell();
  };

  const sheet = (): Sheet | null => snapshot.sheet;
  // The result sheet numbered `seq` is on show still, and belongs to the run.
  const resultOnShow = (run: Run, seq: number | null): boolean => {
    const s = sheet();
    return seq !== null && holder === run && s?.kind === 'result' && s.seq === seq;
  };

  // Nothing of a login that has ended may show to whoever signs in next.
  const gone = (run: Run): boolean => run.login !== login;

  // The run takes the modal; the run it takes it from goes on without a sheet.
  const takeOver = (run: Run): void => {
    if (holder && holder !== run) holder.closed = true;
    holder = run;
  };

  const hide = (run: Run): void => {
    if (holder !== run) return;
    holder = null;
    publish(null);
  };

  const releaseQueue = (): void => {
    while (!pending && queue.length) queue.shift()!();
  };

  // Waits while another run's question is open, then runs `go` at once.
  const whenFree = (go: () => void): Promise<void> =>
    new Promise((resolve) => {
      const turn = () => {
        go();
        resolve();
      };
      if (!pending && queue.length === 0) turn();
      else queue.push(turn);
    });

  const ask = <T>(run: Run, make: (seq: number) => Sheet): Promise<T | null> =>
    new Promise((resolve) => {
      const turn = () => {
        // Nobody can answer behind the lock screen, or for a login that has ended.
        if (snapshot.locked || gone(run)) {
          resolve(null);
          return;
        }
        takeOver(run);
        run.closed = false;
        const seq = ++seqN;
        pending = { run, seq, resolve: resolve as (v: unknown) => void };
        publish(make(seq));
      };
      if (!pending && queue.length === 0) turn();
      else queue.push(turn);
    });

  const showProgress = (run: Run): void => {
    if (run.closed || holder !== run) return;
    publish({ kind: 'progress', seq: ++seqN, title: run.title, text: run.text });
  };

  // A new text for a progress sheet of this run that is on show.
  const progressText = (run: Run, text: string): void => {
    run.text = text;
    const s = sheet();
    if (holder === run && s && s.kind === 'progress') publish({ ...s, text });
  };

  // After an answer that lets the run go on: its progress again, or nothing when quiet.
  const resume = (run: Run): void => {
    if (run.quiet) hide(run);
    else showProgress(run);
  };

  // The run starts sending: it shows its progress, unless another run's question is
  // open now; then it goes on without a sheet and ends with a toast.
  const startSending = (run: Run): void => {
    run.closed = false;
    if (run.quiet) {
      hide(run);
      return;
    }
    if (pending && pending.run !== run) {
      run.closed = true;
      return;
    }
    takeOver(run);
    showProgress(run);
  };

  // Gives the number of the result sheet it showed, or null when the run's login has ended.
  const showResult = async (
    run: Run,
    title: string,
    st: CommandStatus,
    lines?: ResultLine[],
  ): Promise<number | null> => {
    let shown: number | null = null;
    await whenFree(() => {
      if (gone(run)) return;
      takeOver(run);
      shown = ++seqN;
      publish({ kind: 'result', seq: shown, title, st, ...(lines ? { lines } : {}) });
    });
    return shown;
  };

  const toast = (run: Run, text: string): void => {
    if (gone(run)) return;
    // Nothing of the account shows above the lock screen; the toast waits for the unlock.
    if (snapshot.locked) heldToasts.push(text);
    else safely(() => deps.toast(text));
  };

  const questions = (run: Run, pwText?: string): SendOptions => ({
    askPassword: async (why) => {
      const v = await ask<unknown>(run, (seq) => ({
        kind: 'password',
        seq,
        why,
        ...(pwText ? { text: pwText } : {}),
      }));
      if (typeof v !== 'string') return null;
      resume(run);
      return v;
    },
    askAgree: async (terms) => {
      const v = await ask<unknown>(run, (seq) => ({ kind: 'agree', seq, terms }));
      if (v === true) resume(run);
      return v === true;
    },
    askRepeat: async (text) => {
      const v = await ask<unknown>(run, (seq) => ({ kind: 'repeat', seq, text }));
      if (v === true) resume(run);
      return v === true;
    },
  });

  const confirmOf = async (run: Run, spec: ConfirmSpec): Promise<ConfirmAnswer | null> => {
    const a = await ask<unknown>(run, (seq) => ({ kind: 'confirm', seq, spec }));
    if (!isRec(a)) return null;
    return { note: typeof a.note === 'string' ? a.note.trim() : '' };
  };

  const subscribeCmd = deps.onCmd ? (listener: (event: unknown) => void) => deps.onCmd!(listener) : undefined;

  // A run that ended without a sure outcome: its command is followed on, and once its record is done,
  // failed or expired, the run's result sheet says so when it still shows, else a toast does.
  const follow = (run: Run, api: CommandApi, record: CommandRecord, resultSeq: number | null): void => {
    if (isFinal(record)) return;
    void followCommand(api, record, { subscribe: subscribeCmd, alive: () => !gone(run) }).then((found) => {
      if (!found || gone(run)) return;
      noteEnded(run, found);
      const st = statusOf(found);
      if (st.tone === 'ok' || st.tone === 'bad') safely(() => deps.haptic(st.tone === 'ok'));
      if (resultOnShow(run, resultSeq)) {
        publish({ kind: 'result', seq: ++seqN, title: run.title, st });
      } else {
        toast(run, st.title);
      }
    });
  };

  async function run(req: RunRequest): Promise<CommandRecord | null> {
    const key = commandKey(req?.body);
    const keys = key ? [key] : [];
    // The same command on the same thing is under way: a second tap does nothing.
    if (!holdKeys(keys)) return null;
    try {
      return await runHeld(req, keys);
    } finally {
      freeKeys(keys);
    }
  }

  async function runHeld(req: RunRequest, keys: readonly string[]): Promise<CommandRecord | null> {
    const r: Run = {
      title: String(req.title ?? ''),
      quiet: req.quiet === true,
      closed: false,
      text: SENDING,
      login,
    };
    // Every post and poll of this run goes through its own login's client.
    const api = deps.api();
    let body = req.body;
    // A run that asks nothing first still waits while another run's question is open.
    if (!req.confirm && !r.quiet) await whenFree(() => {});
    if (req.confirm) {
      const answer = await confirmOf(r, req.confirm);
      if (!answer) {
        hide(r);
        return null;
      }
      if (req.collect) {
        try {
          const changed = await req.collect(body, answer);
          if (isRec(changed)) body = changed as CommandRequest;
        } catch {
          hide(r);
          return null;
        }
      }
    }

    if (gone(r)) return null;
    showKeys(keys);
    startSending(r);
    const res = await sendCommand(api, body, questions(r, req.pwText));
    if (r.quiet) hide(r);

    if (!res.ok) {
      if ('cancelled' in res) {
        hide(r);
        return null;
      }
      const record = failureOf(body, res);
      let shown: number | null = null;
      if (req.after) {
        hide(r);
        const after = req.after;
        safely(() => after(record));
      } else {
        // Nothing was taken: this shows even when the user closed the progress sheet.
        shown = await showResult(r, r.title, statusOf(record));
      }
      // A send without a sure answer may still have reached the main terminal.
      if ('unknown' in res) follow(r, api, record, shown);
      return null;
    }

    const accepted = res.cmd;
    const step = (rec: CommandRecord): void => {
      if (req.onStep) {
        const onStep = req.onStep;
        safely(() => onStep(rec));
      }
      progressText(r, statusOf(rec).text);
    };
    step(accepted);
    const waited = await waitCommand(api, accepted.id, { onUpdate: step, subscribe: subscribeCmd });
    const final: CommandRecord = waited ?? { ...accepted, status: 'unknown' };

    const st = statusOf(final);
    if (!gone(r) && (st.tone === 'ok' || st.tone === 'bad')) safely(() => deps.haptic(st.tone === 'ok'));
    if (isFinal(final)) noteEnded(r, final);

    let shown: number | null = null;
    if (req.after) {
      hide(r);
      const after = req.after;
      safely(() => after(final));
    } else if (r.closed) {
      toast(r, st.title);
    } else {
      shown = await showResult(r, r.title, st);
    }
    follow(r, api, { ...final, request_id: final.request_id ?? body.request_id }, shown);
    return final;
  }

  async function runMany(req: ManyRequest): Promise<ManyEntry[] | null> {
    const list = isRec(req) && Array.isArray(req.items) ? req.items : [];
    const keys = [...new Set(list.map((it) => commandKey(it?.body)).filter((k) => k !== ''))];
    if (!holdKeys(keys)) return null;
    try {
      return await runManyHeld(req, keys);
    } finally {
      freeKeys(keys);
    }
  }

  async function runManyHeld(req: ManyRequest, keys: readonly string[]): Promise<ManyEntry[] | null> {
    const r: Run = { title: String(req.title ?? ''), quiet: false, closed: false, text: '', login };
    const api = deps.api();
    const items = Array.isArray(req.items) ? req.items : [];
    const n = items.length;
    const answer = await confirmOf(r, req.confirm);
    if (!answer) {
      hide(r);
      return null;
    }

    const entries: { label: string; record: CommandRecord | null }[] = items.map((it) => ({
      label: String(it?.label ?? ''),
      record: null,
    }));
    const say = (text: string): void => {
      r.text = text;
      showProgress(r);
    };

    if (gone(r)) return null;
    showKeys(keys);
    r.text = n ? sendingOf(1, n) : waitingOf(0, n);
    startSending(r);
    for (let i = 0; i < n; i++) {
      // Once the login has ended, the later items stay unsent.
      if (gone(r)) break;
      say(sendingOf(i + 1, n));
      const res = await sendCommand(api, items[i].body, questions(r));
      if (res.ok) entries[i].record = res.cmd;
      else if ('cancelled' in res) break;
      else entries[i].record = failureOf(items[i].body, res);
    }

    const toneOf = (rec: CommandRecord | null) => statusOf(rec).tone;
    let k = entries.filter((e) => e.record && toneOf(e.record) !== 'wait').length;
    say(waitingOf(k, n));

    await Promise.all(
      entries
        .filter((e) => e.record && e.record.id != null && toneOf(e.record) === 'wait')
        .map(async (e) => {
          const accepted = e.record!;
          const waited = await waitCommand(api, accepted.id, { subscribe: subscribeCmd });
          e.record = waited ?? { ...accepted, status: 'unknown' };
          if (isFinal(e.record)) noteEnded(r, e.record);
          k += 1;
          progressText(r, waitingOf(k, n));
        }),
    );

    const summary = (): { st: CommandStatus; lines: ResultLine[] } => {
      const m = entries.filter((e) => e.record && toneOf(e.record) === 'ok').length;
      // An entry that was never sent counts as skipped: not as unsure.
      const unsure = entries.some((e) => e.record && ['wait', 'unknown'].includes(toneOf(e.record)));
      const st: CommandStatus =
        m === n && entries.every((e) => e.record)
          ? { tone: 'ok', title: '', text: ALL_DONE }
          : unsure
            ? { tone: 'unknown', title: '', text: SOME_UNSURE }
            : { tone: 'bad', title: '', text: SOME_FAILED };
      st.title = `${m} of ${n} done`;
      const lines: ResultLine[] = entries.map((e) => [
        e.label,
        e.record ? statusOf(e.record).title : NOT_SENT,
        !(e.record && toneOf(e.record) === 'ok'),
      ]);
      return { st, lines };
    };

    const { st, lines } = summary();
    let shown: number | null = null;
    if (r.closed) toast(r, st.title);
    else shown = await showResult(r, r.title, st, lines);

    // The items without a sure end are followed on; the summary on show takes in each real end, and
    // once the sheet has gone the new summary comes as one toast after the last of them.
    const open = entries.filter(
      (e): e is { label: string; record: CommandRecord } => e.record !== null && !isFinal(e.record),
    );
    if (open.length) {
      const bodies = new Map(entries.map((e, i) => [e, items[i].body] as const));
      let changed = false;
      void Promise.all(
        open.map(async (e) => {
          const rec = { ...e.record, request_id: e.record.request_id ?? bodies.get(e)?.request_id };
          const found = await followCommand(api, rec, { subscribe: subscribeCmd, alive: () => !gone(r) });
          if (!found || gone(r)) return;
          e.record = found;
          changed = true;
          noteEnded(r, found);
          if (resultOnShow(r, shown)) {
            const now = summary();
            shown = ++seqN;
            publish({ kind: 'result', seq: shown, title: r.title, st: now.st, lines: now.lines });
          }
        }),
      ).then(() => {
        if (changed && !resultOnShow(r, shown)) toast(r, summary().st.title);
      });
    }
    return entries.map((e) => ({ label: e.label, c: e.record }));
  }

  return {
    run,
    runMany,
    state: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    answer(seq, value) {
      if (!pending || pending.seq !== seq) return;
      const p = pending;
      pending = null;
      p.resolve(value);
      releaseQueue();
    },
    close(seq) {
      const s = sheet();
      if (seq !== undefined && (!s || s.seq !== seq)) return;
      if (holder) holder.closed = true;
      holder = null;
      const p = pending;
      pending = null;
      publish(null);
      p?.resolve(null);
      releaseQueue();
    },
    setLocked(on) {
      const lock = on === true;
      if (lock === snapshot.locked) return;
      if (!lock) {
        publish(snapshot.sheet, false);
        for (const t of heldToasts.splice(0)) safely(() => deps.toast(t));
        return;
      }
      const s = sheet();
      // A result stays for after the unlock (it is not drawn meanwhile); a question is
      // declined and a progress sheet closed, as if the user had closed them.
      if (s && s.kind !== 'result') {
        if (holder) holder.closed = true;
        holder = null;
        const p = pending;
        pending = null;
        publish(null, true);
        p?.resolve(null);
      } else {
        publish(s, true);
      }
      releaseQueue();
    },
    running: () => busyView,
    ended: () => endedList,
    endLogin() {
      login++;
      heldToasts.length = 0;
      endedList = [];
      holder = null;
      const p = pending;
      pending = null;
      publish(null);
      p?.resolve(null);
      // Queued questions and results of the old login turn into nothing as they come up.
      releaseQueue();
    },
  };
}
