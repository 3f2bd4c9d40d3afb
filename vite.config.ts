import { existsSync } from 'node:fs';
import { dirname, resolve as resolvePath } from 'node:path';
import { fileURLToPath } from 'node:url';

import { defineConfig, type Plugin } from 'vite';

import { iconFont } from './dev/build/icon-font.js';
import { checkedSettings } from './dev/build/settings.js';
import { earlyStart, startPreload } from './dev/build/start-preload.js';

const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

/**
 * Our own modules pair `x.ts` (an interface) with `x.web.ts` (its browser implementation). The `.web.*`
 * extensions are there for packages built for react-native-web, so a relative import inside our tree goes to
 * the file it names when that file exists.
 */
function exactOwnImports(): Plugin {
  return {
    name: 'kavri-exact-own-imports',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !source.startsWith('.') || importer.includes('/node_modules/')) return null;
      const base = resolvePath(dirname(importer.split('?')[0]), source);
      for (const ext of ['.ts', '.tsx']) {
        if (existsSync(base + ext)) return base + ext;
      }
      return null;
    },
  };
}

// The app's own React Native code is drawn on the web by react-native-web.
export default defineConfig({
  plugins: [
    checkedSettings(),
    exactOwnImports(),
    iconFont(fileURLToPath(new URL('./src', import.meta.url))),
    startPreload(),
    // The page's early script, run ahead of the app.
    earlyStart('src/start.web.ts'),
  ],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions,
  },
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    'process.env.NODE_ENV': JSON.stringify(process.env.NODE_ENV ?? 'development'),
    global: 'globalThis',
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions } },
  },
  build: {
    outDir: 'dist',
    // react-dom and react-native-web alone come to about 540 kB minified, past the bundler's 500 kB default,
    // so that default fires on any app of this stack. The start chunk sits well under this limit; the
    // screens behind sign-in load in chunks of their own. A warning now means a chunk really grew.
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      input: {
        main: 'index.html',
        // The kit gallery is a development page: built only for dev and e2e runs, never shipped.
        ...(process.env.KAVRI_GALLERY === '1' ? { gallery: 'gallery.html' } : {}),
      },
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
  server: { port: 5173, strictPort: false },
});
