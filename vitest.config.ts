/*
 * Runs the tests in two Node projects on top of the app's own Vite build settings; extends: true
 * hands each project the merged root options, including the plugins and poll timeout.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import type { UserConfig } from 'vite';
import viteConfig from './vite.config.ts';

/**
 * mergeConfig takes plain objects, so the Vite config must not become a callback. The include
 * globs stay disjoint, otherwise a test would run in both projects.
 */
export default mergeConfig(
  viteConfig as UserConfig,
  defineConfig({
    test: {
      // A poll waits as long as a loaded eight-core CI machine may need before it fails.
      expect: { poll: { timeout: 15_000 } },
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: [
              'src/**/*.test.ts',
              'server/**/*.test.ts',
              'tests/unit/**/*.test.ts',
              'tests/reliability/**/*.test.ts',
            ],
            testTimeout: 60_000,
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            environment: 'node',
            include: ['tests/e2e/**/*.test.ts'],
            testTimeout: 120_000,
            hookTimeout: 120_000,
          },
        },
      ],
    },
  }),
);
