import { useMemo } from 'react';

import { useData } from '../core/DataProvider';
import type { AccountInfo } from '../core/positions';
import { commandKey, useOrders, useRunning } from '../frame/OrderSheetProvider';
import { requestId } from '../frame/terms';
import { canControl, controlBody, controlRights, type Act, type ControlRights } from '../viewmodel/controls';
import { controlRun } from './overview';

export interface ControlActions {
  rights: ControlRights;
  allowed(account: AccountInfo | null | undefined): boolean;
  go(account: AccountInfo, act: Act): void;
  /** A pause or resume (for "pause" and "resume"), or a turn on or off, of the account is under way. */
  busy(account: AccountInfo, act: Act): boolean;
}

/** Pause, resume, turn off and turn on of one account, through the order runner. */
export function useControls(): ControlActions {
  const d = useData();
  const orders = useOrders();
  const running = useRunning();
  const session = d?.session;
  const rights = useMemo(() => controlRights(session), [session]);
  return useMemo(
    () => ({
      rights,
      allowed: (account) => canControl(rights, account ?? null),
      go: (account, act) => {
        if (!canControl(rights, account)) return;
        void orders?.run(controlRun(act, account, requestId()));
      },
      busy: (account, act) => running.has(commandKey(controlBody(act, [account.id], ''))),
    }),
    [rights, orders, running],
  );
}
