// The service notice loop without React: one request at a time, a poll every
// NOTICE_MS while in the foreground, a request at every return, the closed
// information notice, and the call to refresh when maintenance ends.

import {
  NOTICE_MS,
  closedOf,
  noticeView,
  sameNotice,
  type AppNotice,
  type NoticeView,
} from '../core/notices';
import { readStored } from './stored';

export type ReloadResult = 'busy' | 'up' | 'down' | 'fail';

export interface NoticeLoopDeps {
  /** The notice request (the REST client's `notice`). */
  fetch: () => Promise<AppNotice | null>;
  /** The stored id of the closed information notice (raw stored value). */
  readClosed: () => Promise<unknown>;
  writeClosed: (id: string) => Promise<void>;
  /** Whether the app is in the foreground right now. */
  foreground: () => boolean;
  /** Calls the listener each time the app comes to the foreground; gives the stop operation. */
  onForeground: (listener: () => void) => () => void;
  /** Called each time the maintenance screen goes away. */
  refresh: () => void;
  /** Whether the session says this user is an operator (never locked out). */
  operator?: boolean;
}

export interface NoticeSnapshot {
  notice: AppNotice | null;
  /** Undefined while the stored id is being read. */
  closed: string | null | undefined;
  view: NoticeView;
  down: boolean;
}

export interface NoticeLoop {
  start(): void;
  stop(): void;
  reload(): Promise<ReloadResult>;
  /** Closes the held information notice for good (until another id comes). */
  close(): void;
  setOperator(operator: boolean): void;
  setRefresh(refresh: () => void): void;
  snapshot(): NoticeSnapshot;
  subscribe(listener: () => void): () => void;
}

export function createNoticeLoop(deps: NoticeLoopDeps): NoticeLoop {
  let notice: AppNotice | null = null;
  let closed: string | null | undefined = undefined;
  let operator = deps.operator === true;
  let refresh = deps.refresh;
  let busy = false;
  let wasDown = false;
  let live = false;
  let timer: ReturnType<typeof setInterval> | null = null;
  let offForeground: (() => void) | null = null;
  const listeners = new Set<() => void>();

  const view = (): NoticeView => noticeView(notice, closed, operator);
  let snap: NoticeSnapshot = { notice, closed, view: view(), down: view() === 'down' };

  // Publishes a new snapshot when anything shown changed, and calls refresh at the end of maintenance.
  const changed = (): void => {
    const v = view();
    const down = v === 'down';
    if (snap.notice !== notice || snap.closed !== closed || snap.view !== v) {
      snap = { notice, closed, view: v, down };
      for (const l of [...listeners]) {
        try {
          l();
        } catch {
          // A failing reader must not stop the others.
        }
      }
    }
    if (wasDown !== down) {
      const ended = wasDown && !down;
      wasDown = down;
      if (ended) {
        try {
          refresh();
        } catch {
          // The dashboard simply reloads on its own next time.
        }
      }
    }
  };

  const reload = async (): Promise<ReloadResult> => {
    if (busy) return 'busy';
    busy = true;
    try {
      const next = await deps.fetch();
      if (!live) return next?.kind === 'maintenance' ? 'down' : 'up';
      if (!sameNotice(notice, next)) notice = next ?? null;
      changed();
      return next?.kind === 'maintenance' ? 'down' : 'up';
    } catch {
      // The held notice stays: a maintenance screen stays up while the server cannot be reached.
      return 'fail';
    } finally {
      busy = false;
    }
  };

  return {
    start() {
      if (live) return;
      live = true;
      readStored(() => deps.readClosed(), closedOf).then((id) => {
        if (!live || closed !== undefined) return;
        closed = id;
        changed();
      });
      void reload();
      timer = setInterval(() => {
        if (deps.foreground()) void reload();
      }, NOTICE_MS);
      offForeground = deps.onForeground(() => void reload());
    },
    stop() {
      live = false;
      if (timer !== null) clearInterval(timer);
      timer = null;
      offForeground?.();
      offForeground = null;
    },
    reload,
    close() {
      if (!notice) return;
      closed = notice.id;
      changed();
      const id = notice.id;
      // A failed write is ignored: the bar still stays closed for this run.
      Promise.resolve()
        .then(() => deps.writeClosed(id))
        .catch(() => undefined);
    },
    setOperator(next) {
      if (operator === next) return;
      operator = next;
      changed();
    },
    setRefresh(next) {
      refresh = next;
    },
    snapshot: () => snap,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
