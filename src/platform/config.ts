import { slot } from './slot';

/** The app configuration: the server's base address, the version text and the build numbers. */
export interface AppConfiguration {
  /** The service's base URL; absent means the build's default server. */
  apiBase?: string | null;
  version?: string | null;
  android?: { versionCode?: unknown } | null;
  ios?: { buildNumber?: unknown } | null;
}

export const configSlot = slot<AppConfiguration>('config');

export function installConfig(impl: AppConfiguration): void {
  configSlot.set(impl);
}

export function appConfig(): AppConfiguration {
  return configSlot.get();
}
