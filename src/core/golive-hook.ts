import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { useData } from './DataProvider';
import { goliveCache, loadGolive, setGoliveOwner, subscribeGolive, type GoliveState } from './golive';
import { isRecord, textOf } from './read';

/** The go-live record of the signed-in user, loaded while the data is ready. */
export function useGolive(): GoliveState {
  const data = useData();
  const who = isRecord(data?.session) ? textOf(data.session.username) : '';
  // Every drawing hands the cache to the user it draws for, before reading it.
  setGoliveOwner(who);
  const o = useSyncExternalStore(subscribeGolive, goliveCache, goliveCache);
  const api = data?.api ?? null;
  const status = data?.status ?? 'boot';
  const load = useCallback(
    (force?: boolean) => (api ? loadGolive(api, force === true) : Promise.resolve(null)),
    [api],
  );
  useEffect(() => {
    if (status === 'ready' && who !== '') void load(false);
  }, [status, who, load]);
  return { o, load };
}
