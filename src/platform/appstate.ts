import { slot } from './slot';

/** Where the app stands: in front ("active"), away ("background"), or between the two ("inactive"). */
export type AppStateWord = 'active' | 'background' | 'inactive';

export interface AppStateService {
  current(): AppStateWord;
  /** Every change; gives back the operation that removes the listener. */
  subscribe(listener: (state: AppStateWord) => void): () => void;
}

export const appStateSlot = slot<AppStateService>('appstate');

export function installAppState(impl: AppStateService): void {
  appStateSlot.set(impl);
}

export function appState(): AppStateService {
  return appStateSlot.get();
}
