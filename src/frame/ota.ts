// When the app takes its own code updates: checks at start and after long absences,
// and applies a fetched update only when the user comes back after a while away.

/** Time in the background after which a return to the foreground may act. */
export const RELOAD_AFTER_MS = 60000;

export type OtaEvent = 'start' | 'active';
export type OtaStep = 'check' | 'reload' | 'wait';

/** What to do on an event, given whether an update is pending and the time spent away. */
export function otaStep(event: unknown, pending: unknown = false, awayMs: unknown = 0): OtaStep {
  if (event === 'start') return 'check';
  const away = typeof awayMs === 'number' && Number.isFinite(awayMs) ? awayMs : 0;
  if (event !== 'active' || away < RELOAD_AFTER_MS) return 'wait';
  return pending === true ? 'reload' : 'check';
}

/** The first 8 characters of the running update's id; empty for the built-in code or without an id. */
export function codeLabel(code?: unknown): string {
  if (typeof code !== 'object' || code === null) return '';
  const c = code as { updateId?: unknown; embedded?: unknown };
  if (c.embedded === true || typeof c.updateId !== 'string') return '';
  return c.updateId.slice(0, 8);
}
