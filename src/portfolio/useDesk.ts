import { useMemo } from 'react';

import { useData } from '../core/DataProvider';
import { deskData, type DeskData } from '../viewmodel/view-data';

/** The partner's desk view, recomputed only when the dashboard, marks, broker view or session change. */
export function useDesk(): DeskData {
  const d = useData();
  const snap = d?.snap ?? null;
  const marks = d?.marks;
  const broker = d?.broker ?? null;
  const session = d?.session;
  return useMemo(() => deskData({ snap, marks, broker, session }), [snap, marks, broker, session]);
}
