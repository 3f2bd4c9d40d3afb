import type { AppConfiguration } from './config';

/** What the web entry may pass: the API's address, the version text and the build number. */
export interface WebConfigSetting {
  apiBase?: string | null;
  version?: string | null;
  build?: number | null;
}

/** The web app's configuration; without a setting the API is the page's own origin, where the app is served. */
export function createWebConfig(setting: WebConfigSetting = {}): AppConfiguration {
  const base = typeof setting.apiBase === 'string' && setting.apiBase.trim() ? setting.apiBase.trim() : null;
  return {
    apiBase: base ?? `${location.origin}/`,
    version: setting.version ?? null,
    android: { versionCode: setting.build ?? null },
    ios: null,
  };
}
