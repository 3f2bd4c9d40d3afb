/*
 * Connects the order-sheet host to the app's data context and re-exports the order hooks, terms
 * and sheet parts, so that screens can import them from one module.
 */
import type { ReactNode } from 'react';

import { useData } from '../core/DataProvider';
import { OrderSheetHost } from './sheets/OrderSheetHost';

export {
  preloadOrderSheets,
  useEnded,
  useOrders,
  useRunning,
  type OrderSheetDeps,
} from './sheets/OrderSheetHost';
export { commandKey } from './order-run';
export type {
  ConfirmAnswer,
  ConfirmSpec,
  EndedCommand,
  ManyEntry,
  ManyItem,
  ManyRequest,
  OrderRunner,
  RunRequest,
} from './order-run';
export { requestId, TERMS, TERMS_LINK, TERMS_VERSION, termsHash, termsKind } from './terms';
export { SheetFrame, SheetTitle, st } from './sheets/SheetFrame';
export { Check } from './sheets/Check';
export { AgreeBody } from './sheets/AgreeBody';
export { PasswordBody, type PasswordSpec } from './sheets/PasswordBody';

/** The app's one order-sheet provider: every screen runs its commands through `useOrders`. */
export function OrderSheetProvider({ children }: { children?: ReactNode }) {
  const data = useData();
  // Without a data context the children still render, but `useOrders` gives null below here.
  // Fragment and host are different element types, so a change from one to the other remounts the
  // children and drops their state.
  if (!data) return <>{children}</>;
  return (
    <OrderSheetHost
      api={data.api}
      onCmd={data.onCmd}
      base={data.base}
      locked={data.locked}
      signedOut={data.status === 'login'}
    >
      {children}
    </OrderSheetHost>
  );
}
