// The inbox without React: the message list of the login, the seen mark of
// the phone, one shared load at a time, and the wish to open the messages
// screen left by a tapped push.

import {
  sameList,
  sameSeen,
  readSeen,
  seenOf,
  seenValue,
  unreadOf,
  type InboxMessage,
  type SeenMark,
} from '../core/notices';
import { readStored } from './stored';

/** The data statuses in which the inbox loads. */
export const INBOX_LIVE_STATES: readonly string[] = Object.freeze(['ready', 'waiting']);

export type InboxLoadState = 'idle' | 'ok' | 'fail';
export type InboxWant = boolean | 'news';

export interface InboxPushListeners {
  onMessage: () => void;
  onOpen: () => void;
  onNews?: () => void;
}

export interface InboxLoopDeps {
  /** The messages request (the REST client's `messages`). */
  fetch: () => Promise<InboxMessage[]>;
  /** The stored seen mark (raw stored text). */
  readSeen: () => Promise<unknown>;
  writeSeen: (value: string) => Promise<void>;
  onForeground: (listener: () => void) => () => void;
  /** Listens for received and tapped pushes; gives the stop operation. */
  listenPush: (listeners: InboxPushListeners) => () => void;
}

export interface InboxSnapshot {
  list: InboxMessage[];
  /** Undefined while it is being read from storage. */
  mark: SeenMark | null | undefined;
  unread: InboxMessage[];
  state: InboxLoadState;
  want: InboxWant;
}

export interface InboxLoop {
  start(): void;
  stop(): void;
  /** Tells the loop the data status; loads on entering a live status, empties the inbox at sign-out. */
  setStatus(status: string): void;
  load(): Promise<void>;
  markRead(): void;
  opened(): void;
  snapshot(): InboxSnapshot;
  subscribe(listener: () => void): () => void;
}

export function createInboxLoop(deps: InboxLoopDeps): InboxLoop {
  let list: InboxMessage[] = [];
  let mark: SeenMark | null | undefined = undefined;
  let state: InboxLoadState = 'idle';
  let want: InboxWant = false;
  let status = '';
  let generation = 0;
  let running: Promise<void> | null = null;
  let live = false;
  const stops: (() => void)[] = [];
  const listeners = new Set<() => void>();

  let snap: InboxSnapshot = { list, mark, unread: [], state, want };

  const changed = (): void => {
    if (snap.list === list && snap.mark === mark && snap.state === state && snap.want === want) return;
    const unread = snap.list === list && snap.mark === mark ? snap.unread : unreadOf(list, mark);
    snap = { list, mark, unread, state, want };
    for (const l of [...listeners]) {
      try {
        l();
      } catch {
        // A failing reader must not stop the others.
      }
    }
  };

  const isLive = (s: string) => INBOX_LIVE_STATES.includes(s);

  const load = (): Promise<void> => {
    if (!live || !isLive(status)) return Promise.resolve();
    if (running) return running;
    const gen = generation;
    const current: Promise<void> = Promise.resolve()
      .then(() => deps.fetch())
      .then(
        (next) => {
          // An answer begun before a sign-out belongs to the old login.
          if (!live || gen !== generation) return;
          if (!sameList(list, next)) list = Array.isArray(next) ? next : [];
          state = 'ok';
          changed();
        },
        () => {
          if (!live || gen !== generation) return;
          if (state !== 'ok') state = 'fail';
          changed();
        },
      )
      .finally(() => {
        if (running === current) running = null;
      });
    running = current;
    return current;
  };

  // A push tapped while no login is held belongs to an earlier login: it opens nothing.
  const wish = (w: InboxWant): void => {
    if (status === 'login') return;
    want = w;
    changed();
  };

  const signOut = (): void => {
    generation += 1;
    // The old login's load must not be shared with the next login.
    running = null;
    list = [];
    state = 'idle';
    // The messages belong to the login: one user's tapped push never opens the screen for the next.
    want = false;
    changed();
  };

  return {
    start() {
      if (live) return;
      live = true;
      readStored(() => deps.readSeen(), readSeen).then((m) => {
        if (!live || mark !== undefined) return;
        mark = m;
        changed();
      });
      const guard = (start: () => () => void) => {
        try {
          stops.push(start());
        } catch {
          // That source is simply not heard.
        }
      };
      guard(() => deps.onForeground(() => void load()));
      guard(() =>
        deps.listenPush({
          onMessage: () => void load(),
          onOpen: () => {
            wish(true);
            void load();
          },
          onNews: () => wish('news'),
        }),
      );
      // Started with the data already live: that is its move into a live status.
      if (isLive(status)) void load();
    },
    stop() {
      live = false;
      running = null;
      for (const stop of stops.splice(0)) {
        try {
          stop();
        } catch {
          // Already gone.
        }
      }
    },
    setStatus(next) {
      const was = status;
      status = next;
      if (next === was) return;
      if (next === 'login') signOut();
      else if (isLive(next) && !isLive(was)) void load();
    },
    load,
    markRead() {
      const seen = seenOf(list);
      if (!seen || sameSeen(seen, mark)) return;
      mark = seen;
      changed();
      // A failed write is ignored: the mark is still held for this run.
      Promise.resolve()
        .then(() => deps.writeSeen(seenValue(seen)))
        .catch(() => undefined);
    },
    opened() {
      if (want === false) return;
      want = false;
      changed();
    },
    snapshot: () => snap,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
