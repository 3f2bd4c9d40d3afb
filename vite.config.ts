import { existsSync } from 'node:fs';
import { dirname, resolve as resolvePath } from 'node:path';

import { defineConfig, type Plugin } from 'vite';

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
  plugins: [exactOwnImports()],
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
    rolldownOptions: {
      // The kit gallery is a development page: built only for dev and e2e runs, never shipped.
      ...(process.env.KAVRI_GALLERY === '1'
        ? { input: { main: 'index.html', gallery: 'gallery.html' } }
        : {}),
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
  server: { port: 5173, strictPort: false },
});
