// The plumbing the notice and inbox providers share: the app-state pieces
// their loops need, one loop for the provider's life fed by the latest
// client, and that loop running while the provider is mounted.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { ApiClient } from '../core/api';
import { appState, appStateSlot } from '../platform/appstate';

/** The app-state pieces the loops need: whether the app is in front now, and each return to the front. */
export function foregroundDeps(): {
  foreground: () => boolean;
  onForeground: (listener: () => void) => () => void;
} {
  // Without an app-state service (a bare test) the app counts as always in front and never returns.
  if (!appStateSlot.installed()) return { foreground: () => true, onForeground: () => () => undefined };
  const service = appState();
  return {
    foreground: () => service.current() === 'active',
    onForeground: (listener) => {
      let last = service.current();
      return service.subscribe((next) => {
        const back = next === 'active' && last !== 'active';
        last = next;
        if (back) listener();
      });
    },
  };
}

/** Asks the latest client; fails while there is none. */
export type ViaClient = <T>(call: (client: ApiClient) => Promise<T>) => Promise<T>;

/** Makes the loop once for the provider's life; it reads the latest client through a ref. */
export function useClientLoop<L>(api: ApiClient | null | undefined, make: (via: ViaClient) => L): L {
  const apiRef = useRef(api);
  apiRef.current = api;
  const [loop] = useState<L>(() =>
    make((call) => {
      const client = apiRef.current;
      return client ? call(client) : Promise.reject(new Error('No client'));
    }),
  );
  return loop;
}

interface RunningLoop<S> {
  start(): void;
  stop(): void;
  snapshot(): S;
  subscribe(listener: () => void): () => void;
}

/** Starts the loop on mount, stops it on unmount, and gives its latest snapshot. */
export function useRunningLoop<S>(loop: RunningLoop<S>): S {
  useEffect(() => {
    loop.start();
    return () => loop.stop();
  }, [loop]);
  return useSyncExternalStore(loop.subscribe, loop.snapshot, loop.snapshot);
}
