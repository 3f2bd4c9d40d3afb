import type { AppConfiguration } from './config';

/** A configuration for tests, pointing at this machine; tests change its fields freely. */
export function createMemoryConfig(): AppConfiguration {
  return { apiBase: 'http://127.0.0.1:8787', version: '1.4.0', android: { versionCode: 45 }, ios: null };
}
