import { useCallback, useEffect, useRef, useState } from 'react';

import { useData } from '../core/DataProvider';
import { usePullRetry } from './hooks';
import { NO_FETCH, reportErrorOf, shownOf, type ReportFetch } from './reports';

/**
 * The report summary of the last `days` days (null: none asked). What it gives belongs to `days`
 * only: while a newly asked count is on its way it gives nothing, so no figure shows under the
 * wrong period. An answer to an older ask, or after the caller left, is dropped. A failed report
 * is asked again by the hosting screen's pull.
 */
export function useReport(days: number | null): ReportFetch {
  const d = useData();
  const report = useRef(d?.report);
  report.current = d?.report;
  const [fetched, setFetched] = useState<ReportFetch>(NO_FETCH);
  const asked = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback((n: number) => {
    const my = ++asked.current;
    const ask = report.current;
    const settle = (f: ReportFetch) => {
      if (alive.current && my === asked.current) setFetched(f);
    };
    if (!ask) return Promise.resolve();
    return Promise.resolve()
      .then(() => ask(n))
      .then(
        (data) => settle({ days: n, data, error: '' }),
        (e: unknown) => settle({ days: n, data: null, error: reportErrorOf(e) }),
      );
  }, []);

  useEffect(() => {
    if (days !== null) void load(days);
    else asked.current++;
  }, [days, load]);

  const shown = days === null ? NO_FETCH : shownOf(fetched, days);
  usePullRetry(() => (days === null ? undefined : load(days)), shown.error === 'fail');
  return shown;
}
