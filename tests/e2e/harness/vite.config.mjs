// Builds the lot report harness (tests/e2e/harness/report.html): the report
// screen on a page of its own, and the document producer for the benchmark.
// HARNESS_OUT names the output folder; the base URLs come from the
// environment as for the app (settings.mjs).
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { loadSettings } from '../../../settings.mjs';

const root = fileURLToPath(new URL('../../..', import.meta.url));

export default defineConfig({
  root,
  // Served under this path (tests route it to the build folder).
  base: '/__harness/',
  plugins: [react()],
  define: { __SETTINGS__: JSON.stringify(loadSettings()) },
  logLevel: 'warn',
  build: {
    outDir: process.env.HARNESS_OUT ?? `${root}/.e2e-harness`,
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    // The PDF writer is one large chunk, loaded on demand.
    chunkSizeWarningLimit: 4096,
    rollupOptions: { input: `${root}/tests/e2e/harness/report.html` },
  },
});
