/*
 * Splits the tests into two projects over the app's Vite config: `.test.ts` files run in plain
 * Node, `.test.tsx` files under `src` in jsdom.
 */
import { defineConfig, mergeConfig } from 'vitest/config';

import viteConfig from './vite.config';

/**
 * `extends: true` hands each project the merged plugins and the `react-native` alias. The inlined
 * packages pass through Vite too; loaded directly by Node, their imports would miss that alias and
 * the `.web.*` extensions.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      globals: false,
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'bench/**/*.test.ts', 'e2e/**/*.test.ts'],
          },
        },
        {
          extends: true,
          resolve: { mainFields: ['module', 'browser', 'jsnext:main', 'jsnext', 'main'] },
          test: {
            name: 'dom',
            environment: 'jsdom',
            // Screens drawn in jsdom are slow when every core is busy; a hung test still fails.
            testTimeout: 20_000,
            include: ['src/**/*.test.tsx'],
            setupFiles: ['./vitest.setup.ts'],
            server: { deps: { inline: [/react-native/, /@react-navigation/, /@react-native-vector-icons/] } },
          },
        },
      ],
    },
  }),
);
