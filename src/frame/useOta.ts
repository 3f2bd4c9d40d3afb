import { useEffect } from 'react';

import { appState, appStateSlot } from '../platform/appstate';
import { ota, otaSlot, type OtaService } from '../platform/ota';
import { otaStep } from './ota';

/** The update loop of one run of the app: what `useOta` drives. */
export interface OtaLoop {
  start(): void;
  onAppState(state: string): void;
}

export function createOtaLoop(service: OtaService, now: () => number = Date.now): OtaLoop {
  let pending = false;
  let busy = false;
  let awaySince: number | null = null;

  const check = async (): Promise<void> => {
    if (busy || pending) return;
    busy = true;
    try {
      const found = await service.check();
      if (found && (found.available || found.rollback)) {
        const got = await service.fetch();
        if (got && (got.isNew || got.rollback)) pending = true;
      }
    } catch {
      // No network or no service: the next long absence checks again.
    }
    busy = false;
  };

  const act = (step: string): void => {
    if (step === 'check') void check();
    else if (step === 'reload') service.reload().catch(() => {});
  };

  return {
    start() {
      act(otaStep('start'));
    },
    onAppState(state) {
      if (state === 'background') {
        awaySince = now();
      } else if (state === 'active') {
        const away = awaySince === null ? 0 : now() - awaySince;
        awaySince = null;
        act(otaStep('active', pending, away));
      }
    },
  };
}

/** Runs the over-the-air update loop for as long as the root component is mounted. */
export function useOta(): void {
  useEffect(() => {
    if (!otaSlot.installed()) return;
    const service = ota();
    let on = false;
    try {
      on = service.enabled();
    } catch {
      on = false;
    }
    if (!on) return;
    const loop = createOtaLoop(service);
    loop.start();
    if (!appStateSlot.installed()) return;
    return appState().subscribe((s) => loop.onAppState(s));
  }, []);
}
