/** One segment of a pill row: its key and its label. */
export type PillItem = readonly [key: string, label: string];

export interface PillParams {
  pill?: unknown;
  at?: unknown;
}

function keyIn(items: readonly PillItem[] | null | undefined, key: unknown): key is string {
  return (
    typeof key === 'string' && Array.isArray(items) && items.some((it) => Array.isArray(it) && it[0] === key)
  );
}

/** The pill a screen opens on: the route's `pill` when it is one of the keys, else the fallback. */
export function pillOf(
  params: PillParams | null | undefined,
  items: readonly PillItem[] | null | undefined,
  fallback: string,
): string {
  const p = params?.pill;
  return keyIn(items, p) ? p : fallback;
}

/** The pill after a navigation with a new `at`: the route's `pill` when it is one of the keys, else the current one. */
export function repickPill(
  current: string,
  params: PillParams | null | undefined,
  items: readonly PillItem[] | null | undefined,
): string {
  const p = params?.pill;
  return keyIn(items, p) ? p : current;
}
