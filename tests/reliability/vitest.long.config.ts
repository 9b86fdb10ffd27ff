// The long form of the reliability suite (`npm run reliability`): the same tests, larger.
import type { UserConfig } from 'vite';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from '../../vite.config';

export default mergeConfig(
  viteConfig as UserConfig,
  defineConfig({
    root: new URL('../..', import.meta.url).pathname,
    test: {
      name: 'reliability',
      environment: 'node',
      include: ['tests/reliability/**/*.test.ts'],
      testTimeout: 3_600_000,
      hookTimeout: 300_000,
    },
  }),
);
