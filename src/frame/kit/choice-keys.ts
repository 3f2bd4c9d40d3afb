// The keys of a row of choices, as the ARIA patterns for tabs and radio groups have them. Pure: no React,
// no platform; nothing here throws on bad input.

/** A tab list (one row, Left and Right, Home and End) or a radio group (all four arrows). */
export type ChoiceKind = 'tabs' | 'radio';

/** What a key does on the choice at `at`: move to (and choose) another, press this one, or nothing. */
export type KeyStep = { to: number } | { press: true } | null;

const NEXT: Record<ChoiceKind, readonly string[]> = {
  tabs: ['ArrowRight'],
  radio: ['ArrowRight', 'ArrowDown'],
};
const BACK: Record<ChoiceKind, readonly string[]> = {
  tabs: ['ArrowLeft'],
  radio: ['ArrowLeft', 'ArrowUp'],
};

/**
 * Space presses the choice (Enter is the press's own); the arrows move round the row, from the last to
 * the first and back; a tab list also goes to its ends with Home and End.
 */
export function keyStep(kind: ChoiceKind, key: unknown, at: number, count: number): KeyStep {
  if (!Number.isInteger(count) || count < 1 || !Number.isInteger(at) || at < 0 || at >= count) return null;
  if (key === ' ' || key === 'Spacebar') return { press: true };
  if (kind !== 'tabs' && kind !== 'radio') return null;
  if (typeof key !== 'string') return null;
  if (NEXT[kind].includes(key)) return { to: (at + 1) % count };
  if (BACK[kind].includes(key)) return { to: (at - 1 + count) % count };
  if (kind === 'tabs' && key === 'Home') return { to: 0 };
  if (kind === 'tabs' && key === 'End') return { to: count - 1 };
  return null;
}

/** The one choice the Tab key reaches: the chosen one, else the first. */
export function tabStopOf(keys: readonly string[], value: unknown): number {
  const at = Array.isArray(keys) ? keys.indexOf(value as string) : -1;
  return at < 0 ? 0 : at;
}
