import { slot } from './slot';

export interface ActivityOptions {
  data?: string;
  /** Intent flags; 1 grants the receiver read access to the data address. */
  flags?: number;
  type?: string;
}

/** Android intents: start another app's activity and wait for it to come back. */
export interface Intents {
  /** False where no activity can be started (the browser). */
  available(): boolean;
  /** Resolves when the started activity returns; rejects when it cannot be started. */
  start(action: string, options?: ActivityOptions): Promise<void>;
}

export const intentsSlot = slot<Intents>('intents');

export function installIntents(impl: Intents): void {
  intentsSlot.set(impl);
}

export function intents(): Intents {
  return intentsSlot.get();
}
