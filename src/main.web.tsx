import { AppRegistry } from 'react-native';

import { createDataLoop } from './core/data-loop';
import { App } from './frame/App';
import { installWebPlatform, rootElement } from './platform/web';

// Settings of the build: the server's address (default: the origin the app is served from), the version
// text and the build number that every request names in its app header.
const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};
const build = Number(env.VITE_KAVRI_BUILD ?? '45');

installWebPlatform({
  apiBase: env.VITE_KAVRI_API_BASE ?? null,
  version: env.VITE_KAVRI_VERSION ?? '1.9.0',
  build: Number.isInteger(build) && build > 0 ? build : 45,
});

// The data loop starts now, before the first render, so the stored sign-in is read while React starts.
const loop = createDataLoop();
loop.start();

AppRegistry.registerComponent('main', () => App);
AppRegistry.runApplication('main', { rootTag: rootElement(), initialProps: { loop } });
