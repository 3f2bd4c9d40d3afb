// The root's rules: which first-run overlay shows, when a tapped push may jump and where to, and the lock
// screen's automatic prompt. Timers come in from the caller so the rules run the same under test.

import { isRec, type Rec } from '../core/read';

export type Overlay = 'none' | 'tour' | 'guide';

export interface OverlayInput {
  required: boolean;
  down: boolean;
  tourDismissed: boolean;
  mode: unknown;
  /** The go-live record, or null while it is not loaded. */
  golive: unknown;
}

/** A field of the go-live record counts as set when it holds anything truthy. */
const isSet = (o: Rec, key: string): boolean => Boolean(o[key]);

/** The tour is due for a new paper client whose go-live record says nothing has happened yet. */
export function tourDue(golive: unknown, mode: unknown, tourDismissed: boolean): boolean {
  if (tourDismissed || mode !== 'client' || !isRec(golive)) return false;
  if (golive.role !== 'client') return false;
  return !isSet(golive, 'tour_done') && !isSet(golive, 'live') && !isSet(golive, 'managed');
}

/** At most one overlay over the stack, and none while an update is required or the service is down. */
export function overlayOf(input: OverlayInput): Overlay {
  if (input.required || input.down) return 'none';
  if (tourDue(input.golive, input.mode, input.tourDismissed)) return 'tour';
  return 'guide';
}

export interface UsableInput {
  status: unknown;
  locked: boolean;
  required: boolean;
  down: boolean;
}

/** Whether the app may jump to a screen after a tapped push. */
export function usableForJump(input: UsableInput): boolean {
  return input.status === 'ready' && !input.locked && !input.required && !input.down;
}

export type JumpTarget =
  { route: 'Messages'; params?: undefined } | { route: 'AccountSection'; params: { section: 'news' } };

/** Where a wish of the inbox leads: the news section for "news", the messages for true, nowhere otherwise. */
export function jumpOf(want: unknown): JumpTarget | null {
  if (want === 'news') return { route: 'AccountSection', params: { section: 'news' } };
  if (want === true) return { route: 'Messages' };
  return null;
}

export const JUMP_TRIES = 10;
export const JUMP_EVERY_MS = 300;

export interface Timers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const REAL_TIMERS: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export interface JumpDeps {
  target: JumpTarget;
  ready(): boolean;
  navigate(target: JumpTarget): void;
  opened(): void;
  timers?: Timers;
}

/**
 * Tries the jump at once and then every 300 ms until the navigation is ready, 10 tries in all; after the
 * last one it gives up. Gives the operation that cancels a pending try.
 */
export function startJump(deps: JumpDeps): () => void {
  const timers = deps.timers ?? REAL_TIMERS;
  let handle: unknown = null;
  let over = false;
  let tries = 0;
  const attempt = (): void => {
    handle = null;
    if (over) return;
    tries += 1;
    if (deps.ready()) {
      over = true;
      deps.navigate(deps.target);
      deps.opened();
      return;
    }
    if (tries < JUMP_TRIES) handle = timers.set(attempt, JUMP_EVERY_MS);
    else over = true;
  };
  attempt();
  return () => {
    over = true;
    if (handle !== null) timers.clear(handle);
    handle = null;
  };
}

export const LOCK_PROMPT_MS = 350;

export interface LockPromptDeps {
  /** The biometric prompt: true on success, false otherwise; never fails. */
  unlock(): Promise<boolean>;
  /** Runs after a successful prompt. */
  unlocked(): void;
  /** Whether the app is in the foreground now. */
  foreground(): boolean;
  timers?: Timers;
}

export interface LockPrompt {
  /** The "Unlock" button: opens the prompt unless one is open. */
  press(): Promise<void>;
  /** The automatic prompt may work (no required update, service up). */
  start(): void;
  /** The automatic prompt stops working: its timer is cancelled. */
  stop(): void;
  /** An app-state change while the automatic prompt works. */
  onAppState(state: string): void;
  /** Drops everything: the screen went away. */
  dispose(): void;
}

/**
 * The lock screen's prompt for one showing: one prompt at a time; an automatic prompt 350 ms after the
 * screen comes up or the app comes back from a visit away, once per visit.
 */
export function createLockPrompt(deps: LockPromptDeps): LockPrompt {
  const timers = deps.timers ?? REAL_TIMERS;
  let prompting = false;
  let prompted = false;
  let away = false;
  let working = false;
  let gone = false;
  let timer: unknown = null;

  const cancel = (): void => {
    if (timer !== null) timers.clear(timer);
    timer = null;
  };

  const press = async (): Promise<void> => {
    if (prompting || gone) return;
    prompting = true;
    try {
      const ok = await deps.unlock();
      if (ok && !gone) deps.unlocked();
    } catch {
      // A failed prompt is the same as a cancelled one: the screen stays.
    } finally {
      prompting = false;
    }
  };

  const arm = (): void => {
    cancel();
    if (prompted) return;
    timer = timers.set(() => {
      timer = null;
      if (!working || prompted || !deps.foreground()) return;
      prompted = true;
      void press();
    }, LOCK_PROMPT_MS);
  };

  return {
    press,
    start() {
      if (gone || working) return;
      working = true;
      arm();
    },
    stop() {
      working = false;
      cancel();
    },
    onAppState(state) {
      if (!working || gone) return;
      if (state === 'background') {
        if (!prompting) away = true;
      } else if (state === 'active') {
        if (away) {
          away = false;
          prompted = false;
        }
        arm();
      }
    },
    dispose() {
      gone = true;
      working = false;
      cancel();
    },
  };
}
