import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { loadSettings } from './settings.mjs';

export default defineConfig({
  plugins: [react()],
  define: {
    __SETTINGS__: JSON.stringify(loadSettings()),
  },
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
