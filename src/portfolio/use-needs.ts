import { useMemo } from 'react';

import { useData } from '../core/DataProvider';
import { dayKey } from '../core/format';
import { isRecord } from '../core/read';
import type { NeedEntry } from '../viewmodel/status';
import { deskData, type DeskData } from '../viewmodel/view-data';
import { needRowsOf } from './needs';

/** What `useNeeds` gives: the desk's view data and the accounts that need a look. */
export interface NeedsData {
  d: DeskData;
  rows: NeedEntry[];
}

interface KeptDesk {
  marks: unknown;
  broker: unknown;
  session: unknown;
  day: string | null;
  d: DeskData;
}

// The Desk, Clients and Holdings tabs stay mounted and each shows the desk's view data: it is worked out once
// per published change for all of them, kept per dashboard record with the other inputs and the India-time
// day, which is all it depends on.
const DESKS = new WeakMap<object, KeptDesk>();

function deskOf(snap: unknown, marks: unknown, broker: unknown, session: unknown): DeskData {
  const input = { snap, marks, broker, session } as Parameters<typeof deskData>[0];
  if (!isRecord(snap)) return deskData(input);
  const day = dayKey(Date.now());
  const kept = DESKS.get(snap);
  if (kept && kept.marks === marks && kept.broker === broker && kept.session === session && kept.day === day)
    return kept.d;
  const d = deskData(input);
  DESKS.set(snap, { marks, broker, session, day, d });
  return d;
}

/** The desk's view data of the published change, shared by every screen that shows it. */
export function useDeskData(): DeskData {
  const data = useData();
  const snap = data?.snap ?? null;
  const marks = data?.marks;
  const broker = data?.broker ?? null;
  const session = data?.session;
  return useMemo(() => deskOf(snap, marks, broker, session), [snap, marks, broker, session]);
}

/** The desk and its Needs-you rows, recomputed only when what they read changes. */
export function useNeeds(): NeedsData {
  const data = useData();
  const snap = data?.snap ?? null;
  const broker = data?.broker ?? null;
  const pipeline = data?.pipeline ?? null;
  const d = useDeskData();
  return useMemo(() => ({ d, rows: needRowsOf(d, { snap, broker, pipeline }) }), [d, snap, broker, pipeline]);
}
