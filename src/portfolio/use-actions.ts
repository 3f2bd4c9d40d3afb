// The exit and stop actions of the position cards, through the order runner.

import { useMemo } from 'react';

import { accountsOf, type OpenPosition } from '../core/positions';
import type { LedgerWords } from '../core/states';
import { useData } from '../core/DataProvider';
import { commandKey, useOrders, useRunning } from '../frame/OrderSheetProvider';
import { requestId } from '../frame/terms';
import { canEditStops, stopsBody, type StopsPayload } from '../trading/stops';
import type { ExitMode } from '../viewmodel/labels';
import { accountLive, brokerExit, brokerModeOf, engineExit, engineModeOf } from './positions-body';

export interface ExitActions {
  engineMode(position: OpenPosition): ExitMode;
  brokerMode(accountId: string, managed: boolean): ExitMode;
  exitEngine(position: OpenPosition, words: LedgerWords | null | undefined): void;
  exitBroker(accountId: string, accountName: string, brokerRow: unknown): void;
  /** The exit of this own position is under way. */
  engineBusy(position: OpenPosition): boolean;
  /** The exit of this broker row is under way. */
  brokerBusy(accountId: string, brokerRow: unknown): boolean;
}

export interface StopsActions {
  can(position: OpenPosition): boolean;
  live(position: OpenPosition): boolean;
  save(position: OpenPosition, change: StopsPayload): void;
  /** A stop change of this position is under way. */
  busy(position: OpenPosition): boolean;
}

export const STOPS_TITLE = 'Stop loss & target';

/** Exits of own positions and broker rows; rebuilt only when the rights, the dashboard or the runner change. */
export function useExit(): ExitActions {
  const d = useData();
  const orders = useOrders();
  const running = useRunning();
  const rights = d?.rights;
  const snap = d?.snap ?? null;
  return useMemo(
    () => ({
      engineMode: (p) => engineModeOf(rights, snap, p),
      brokerMode: (id, managed) => brokerModeOf(rights, snap, id, managed),
      exitEngine: (p, words) => {
        // Only a paper account's own position is ever offered an Exit.
        if (accountLive(snap, p.accountId) !== false) return;
        void orders?.run(engineExit(p, words, requestId()));
      },
      exitBroker: (id, name, row) => {
        void orders?.run(brokerExit(id, name, row, requestId()));
      },
      engineBusy: (p) => running.has(commandKey(engineExit(p, null, '').body)),
      brokerBusy: (id, row) => running.has(commandKey(brokerExit(id, '', row, '').body)),
    }),
    [rights, snap, orders, running],
  );
}

/** Stop-loss and target changes of own positions. */
export function useStops(): StopsActions {
  const d = useData();
  const orders = useOrders();
  const running = useRunning();
  const rights = d?.rights;
  const snap = d?.snap ?? null;
  return useMemo(
    () => ({
      can: (p) => canEditStops(rights, snap, p),
      // Live only when the dashboard holds the account and it is not paper.
      live: (p) => accountsOf(snap).some((a) => a.id === p.accountId && !a.isPaper),
      save: (p, change) => {
        void orders?.run({ title: STOPS_TITLE, body: stopsBody(p, change, requestId()) });
      },
      busy: (p) => running.has(commandKey(stopsBody(p, {}, ''))),
    }),
    [rights, snap, orders, running],
  );
}
