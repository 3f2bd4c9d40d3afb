import { slot } from './slot';

/** What a check found: a new update, or a due return to the code built into the app. */
export interface OtaCheck {
  available: boolean;
  rollback: boolean;
}

/** What a fetch got: a new update, or a return to the built-in code. */
export interface OtaFetch {
  isNew: boolean;
  rollback: boolean;
}

/** The platform's view of the code that runs now. */
export interface RunningCode {
  /** Id of the running update; null when there is none. */
  updateId: string | null;
  /** True when the running code is the one built into the app. */
  embedded: boolean;
}

/** The over-the-air update service of the platform. Check, fetch and reload may reject. */
export interface OtaService {
  /** Whether over-the-air updates are on in this build. */
  enabled(): boolean;
  check(): Promise<OtaCheck>;
  fetch(): Promise<OtaFetch>;
  /** Restarts the app on the fetched code. */
  reload(): Promise<void>;
  running(): RunningCode;
}

export const otaSlot = slot<OtaService>('ota');

export function installOta(impl: OtaService): void {
  otaSlot.set(impl);
}

export function ota(): OtaService {
  return otaSlot.get();
}
