import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { isSimulatorMode, loadSettings } from './settings.mjs';

// `vite build` is a release build: every setting from the environment, https
// addresses only. The simulator modes (see settings.mjs) carry the committed
// simulator values and say so in the console when the app starts.
export default defineConfig(({ mode, isPreview }) => {
  const simulator = isSimulatorMode(mode);
  return {
    plugins: [react()],
    define: {
      __SETTINGS__: JSON.stringify(loadSettings(process.env, { release: !simulator && !isPreview })),
      __SIMULATOR_BUILD__: JSON.stringify(simulator),
    },
    build: {
      target: 'es2022',
      assetsInlineLimit: 0,
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
