// A list sorted by a live figure, kept still under the finger: the screen's touches hold its order, the
// figures keep changing in place, and the rows move to their new places once the hold ends.
import { useContext, useEffect, useMemo, useRef, useState } from 'react';

import { ScreenTouches, type Touches } from '../frame/touches';
import { FREE, heldAt, holdAfter, holdEnd, steadyOrder, type Hold } from './stable';

/**
 * The rows in the order to show. `resort` names the list's sort, filter and search: a change of it, like a
 * pull, re-sorts at once. The touches are the screen's around, or `touches` for a list drawn as the
 * screen's own body (hand the same to its `Screen`).
 */
export function useSteady<T>(
  rows: readonly T[],
  keyOf: (row: T) => string,
  resort: string,
  touches?: Touches | null,
): T[] {
  const around = useContext(ScreenTouches);
  const source = touches ?? around;
  const [held, setHeld] = useState(false);
  // Each pull counts, so the next draw takes the fresh order even when the list was held just before.
  const [pulls, setPulls] = useState(0);

  useEffect(() => {
    if (!source) return;
    let hold: Hold = FREE;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const off = source.listen((kind) => {
      const now = Date.now();
      hold = holdAfter(hold, kind, now);
      if (timer) clearTimeout(timer);
      timer = null;
      if (kind === 'pull') setPulls((n) => n + 1);
      const on = heldAt(hold, now);
      setHeld(on);
      const end = holdEnd(hold);
      if (on && Number.isFinite(end)) {
        timer = setTimeout(() => {
          timer = null;
          setHeld(false);
        }, end - now);
      }
    });
    return () => {
      off();
      if (timer) clearTimeout(timer);
    };
  }, [source]);

  const shown = useRef<string[] | null>(null);
  const last = useRef({ resort, pulls });
  return useMemo(() => {
    const fresh = last.current.resort !== resort || last.current.pulls !== pulls;
    last.current = { resort, pulls };
    const out = steadyOrder(shown.current, rows, keyOf, held && !fresh);
    shown.current = out.map(keyOf);
    return out;
  }, [rows, keyOf, held, resort, pulls]);
}
