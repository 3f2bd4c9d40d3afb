import { useMemo } from 'react';

import { useData } from '../core/DataProvider';
import type { NeedEntry } from '../viewmodel/status';
import { deskData, type DeskData } from '../viewmodel/view-data';
import { needRowsOf } from './needs';

/** What `useNeeds` gives: the desk's view data and the accounts that need a look. */
export interface NeedsData {
  d: DeskData;
  rows: NeedEntry[];
}

/** The desk and its Needs-you rows, recomputed only when what they read changes. */
export function useNeeds(): NeedsData {
  const data = useData();
  const snap = data?.snap ?? null;
  const marks = data?.marks;
  const broker = data?.broker ?? null;
  const session = data?.session;
  const pipeline = data?.pipeline ?? null;
  return useMemo(() => {
    const d = deskData({ snap, marks, broker, session });
    return { d, rows: needRowsOf(d, { snap, broker, pipeline }) };
  }, [snap, marks, broker, session, pipeline]);
}
