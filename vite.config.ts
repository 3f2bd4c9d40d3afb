import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { defineConfig, type Plugin } from 'vite';

const platformDir = resolve(dirname(fileURLToPath(import.meta.url)), 'src/platform');

/**
 * `src/platform/<service>.ts` is a service's interface and `<service>.web.ts` its browser
 * implementation. The `.web` extensions below would hand every import of the interface the
 * implementation instead, so imports into the platform folder take the file they name.
 */
function platformInterfaces(): Plugin {
  return {
    name: 'platform-interfaces',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !source.startsWith('.')) return null;
      const target = resolve(dirname(importer.split('?')[0]), source);
      if (dirname(target) !== platformDir) return null;
      const file = `${target}.ts`;
      return existsSync(file) ? file : null;
    },
  };
}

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
  plugins: [platformInterfaces()],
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
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
  server: { port: 5173, strictPort: false },
});
