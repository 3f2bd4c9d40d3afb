import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { createDataLoop, type DataContext, type DataLoop, type LoopDeps } from './data-loop';

export type { DataContext, GuideState, LoginAnswer, Status } from './data-loop';

const Ctx = createContext<DataContext | null>(null);

export interface DataProviderProps {
  children?: ReactNode;
  /** The platform pieces of the loop; tests pass their own, the app takes the installed ones. */
  deps?: LoopDeps;
  /** A loop made (and perhaps started) before the provider mounts; without it the provider makes its own. */
  loop?: DataLoop;
}

/** The app-wide data provider: one main loop for the app's whole run. */
export function DataProvider({ children, deps, loop: given }: DataProviderProps) {
  const [loop] = useState<DataLoop>(() => given ?? createDataLoop(deps));
  useEffect(() => {
    loop.start();
    return () => loop.stop();
  }, [loop]);
  const value = useSyncExternalStore(loop.subscribe, loop.value, loop.value);
  return <Ctx.Provider value={value}>{children}</Ctx.Provider>;
}

/** The data of the app; null outside a DataProvider. */
export function useData(): DataContext | null {
  return useContext(Ctx);
}

/**
 * Gives the screens inside the data as it was when `hold` turned on, and the live data again once it is off:
 * a screen that cannot be seen (a tab behind another, a screen under a pushed one) then does not draw again
 * at every published change of a big desk, and catches up as it comes back.
 */
export function HoldData({ hold, children }: { hold: boolean; children?: ReactNode }) {
  const live = useContext(Ctx);
  const kept = useRef(live);
  if (!hold) kept.current = live;
  return <Ctx.Provider value={kept.current}>{children}</Ctx.Provider>;
}
