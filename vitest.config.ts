/*
 * Runs the unit and simulator tests in jsdom on top of the app's own Vite config, sharing its
 * plugins and defines.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'jsdom',
      globals: true,
      include: ['tests/unit/**/*.test.{ts,tsx}', 'simulator/**/*.test.ts'],
      setupFiles: ['tests/setup.ts'],
      testTimeout: 20_000,
      pool: 'threads',
    },
  }),
);
