// Keeps row objects the same from one publish to the next when nothing in them changed, so memoised
// cards of unchanged rows skip their redraw.

type Row = { id: string };

function sameRow(a: object, b: object): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    if (!Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

/** The rows, each replaced by the earlier row of its id when all its fields are equal; `prev` is updated. */
export function keepSame<T extends Row>(prev: Map<string, T>, rows: readonly T[]): T[] {
  const next = new Map<string, T>();
  const out = rows.map((r) => {
    const old = prev.get(r.id);
    const kept = old !== undefined && sameRow(old, r) ? old : r;
    next.set(r.id, kept);
    return kept;
  });
  prev.clear();
  for (const [k, v] of next) prev.set(k, v);
  return out;
}
