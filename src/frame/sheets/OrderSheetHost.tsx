import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { ApiClient } from '../../core/api';
import { done } from '../haptics';
import { createOrderSheets, type EndedCommand, type OrderRunner, type OrderSheets } from '../order-run';
import { showToast } from '../toast';
import { TermsBase } from './AgreeBody';
import { Text } from '../Text';
import { Button } from '../kit/Button';
import { lazyPart, PartBoundary } from '../lazy-part';
import { SheetFrame, SheetTitle, st } from './SheetFrame';

// The sheets' bodies come in a chunk of their own, fetched once someone is signed in (the root preloads
// it): the signed-out screen never draws one.
const SHEET = lazyPart(() => import('./Sheet').then((m) => m.Sheet));
const Sheet = SHEET.Part;

/** Fetches the sheets' bodies ahead of the first sheet; never rejects. */
export const preloadOrderSheets = SHEET.preload;

/** What the order sheets take from the data provider. */
export interface OrderSheetDeps {
  api: Pick<ApiClient, 'cmd' | 'stepup' | 'agree' | 'cmdGet' | 'cmdList'>;
  /** Adds a listener of "cmd" stream events; gives back its removal. */
  onCmd?: (listener: (event: unknown) => void) => () => void;
  /** The base URL of the service. */
  base?: string;
  /** The app lock screen is up. */
  locked?: boolean;
  /** No one is logged in (the signed-out screen shows). */
  signedOut?: boolean;
}

const OrdersContext = createContext<OrderRunner | null>(null);
const SheetsContext = createContext<OrderSheets | null>(null);

/** The command runner of the order sheets; null outside them. */
export function useOrders(): OrderRunner | null {
  return useContext(OrdersContext);
}

const NONE_RUNNING: ReadonlySet<string> = new Set();
const NONE_ENDED: readonly EndedCommand[] = [];
const noSubscribe = () => () => undefined;
const noneRunning = () => NONE_RUNNING;
const noneEnded = () => NONE_ENDED;

/**
 * The keys (`commandKey`) of the commands under way, so a button can show that its command runs; a
 * run on the same thing does nothing meanwhile. The same set until a command starts or ends.
 */
export function useRunning(): ReadonlySet<string> {
  const sheets = useContext(SheetsContext);
  const get = sheets ? sheets.running : noneRunning;
  return useSyncExternalStore(sheets ? sheets.subscribe : noSubscribe, get, get);
}

/** The commands of this login that reached their end (done, failed, expired), newest last. */
export function useEnded(): readonly EndedCommand[] {
  const sheets = useContext(SheetsContext);
  const get = sheets ? sheets.ended : noneEnded;
  return useSyncExternalStore(sheets ? sheets.subscribe : noSubscribe, get, get);
}

/** Holds the one order-sheet modal of the app and hands the runner to everything inside. */
export function OrderSheetHost({ children, ...deps }: OrderSheetDeps & { children?: ReactNode }) {
  const [latest] = useState(() => ({ current: deps }));
  latest.current = deps;

  const [sheets] = useState<OrderSheets>(() =>
    createOrderSheets({
      api: () => latest.current.api,
      onCmd: (listener) => latest.current.onCmd?.(listener) ?? (() => {}),
      haptic: done,
      toast: showToast,
    }),
  );
  const [runner] = useState<OrderRunner>(() => ({ run: sheets.run, runMany: sheets.runMany }));

  // Before the lock effect: a login's end also lifts the lock, and the toasts held
  // behind it must go with the login rather than show on the signed-out screen.
  const signedOut = deps.signedOut === true;
  useEffect(() => {
    if (signedOut) sheets.endLogin();
  }, [sheets, signedOut]);

  const locked = deps.locked === true;
  useEffect(() => {
    sheets.setLocked(locked);
  }, [sheets, locked]);

  const state = useSyncExternalStore(sheets.subscribe, sheets.state, sheets.state);
  // Behind the lock screen no sheet is drawn, so no account data shows above it.
  const shown = state.sheet && !state.locked && !locked && !signedOut ? state.sheet : null;

  return (
    <OrdersContext.Provider value={runner}>
      <SheetsContext.Provider value={sheets}>
        <TermsBase.Provider value={deps.base ?? ''}>
          {children}
          {shown ? (
            <PartBoundary
              parts={[SHEET]}
              failed={(retry) => <SheetUnreached onClose={() => sheets.close(shown.seq)} retry={retry} />}
            >
              <Sheet sheet={shown} answer={sheets.answer} close={sheets.close} />
            </PartBoundary>
          ) : null}
        </TermsBase.Provider>
      </SheetsContext.Provider>
    </OrdersContext.Provider>
  );
}

/** The sheet drawn when the sheets' bodies could not be fetched: it says so and offers to fetch again. */
export function SheetUnreached({ onClose, retry }: { onClose: () => void; retry: () => void }) {
  return (
    <SheetFrame onClose={onClose}>
      <SheetTitle>Could not reach Kavri</SheetTitle>
      <Text style={st.p}>Check your internet connection and try again.</Text>
      <Button title="Try again" icon="refresh" onPress={retry} />
    </SheetFrame>
  );
}
