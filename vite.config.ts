import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { isSimulatorMode, loadSettings } from './settings.mjs';

const here = import.meta.url.startsWith('file:') ? dirname(fileURLToPath(import.meta.url)) : process.cwd();
const indexHtml = join(here, 'index.html');
const BASE_URLS = ['identityBaseUrl', 'farmerBaseUrl', 'staffBaseUrl', 'planBaseUrl'];

/**
 * Fills in the Content Security Policy of every HTML page (index.html holds
 * it): connections may go to the configured base URLs (as the build's
 * settings finally stand, a test build's overrides included); a simulator
 * build may also show pictures from them (plain http); the dev server's React
 * refresh needs its one inline script. Other pages (the browser-test harness)
 * take the app's policy through __CSP_APP_POLICY__.
 */
function contentSecurityPolicy(simulator: boolean, devServer: boolean, configured: Record<string, string>): Plugin {
  const appPolicy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(readFileSync(indexHtml, 'utf8'))?.[1];
  if (!appPolicy) throw new Error('index.html declares no Content Security Policy');
  let list = '';
  return {
    name: 'content-security-policy',
    configResolved(config) {
      const raw = config.define?.__SETTINGS__;
      const settings = typeof raw === 'string' ? (JSON.parse(raw) as Record<string, string>) : configured;
      const origins = [...new Set(BASE_URLS.map((k) => new URL(settings[k]).origin))];
      list = origins.map((o) => ` ${o}`).join('');
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html
          .replaceAll('__CSP_APP_POLICY__', appPolicy)
          .replaceAll('__CSP_DEV_SCRIPT__', devServer ? " 'unsafe-inline'" : '')
          .replaceAll('__CSP_SERVICE_ORIGINS__', list)
          .replaceAll('__CSP_SIMULATOR_ORIGINS__', simulator ? list : ''),
    },
  };
}

// The two Poppins files the first screen draws with (Latin, 400 and 600) are
// preloaded, so its text does not wait for the style sheet to ask for them.
function preloadFirstFonts(): Plugin {
  const wanted = [/^assets\/poppins-latin-400-normal-[\w-]+\.woff2$/, /^assets\/poppins-latin-600-normal-[\w-]+\.woff2$/];
  let base = '/';
  return {
    name: 'preload-first-fonts',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const files = Object.keys(ctx.bundle).filter((f) => wanted.some((re) => re.test(f)));
        return files.map((f) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `${base}${f}`, as: 'font', type: 'font/woff2', crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

// The entry chunk and what it imports run as the app starts, nearly all of
// it; so do the modules the entry asks for at once for a signed-in home
// screen (React's renderer above all, the toolkit's frame, the hub and the
// dashboard). Without a hint V8 compiles each function on the main thread
// when it is first called; this magic comment asks it to compile the whole
// file eagerly, off the main thread while the file streams in (Chromium's
// explicit compile hints; other engines read a comment).
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const HOME_MODULES = [/\/src\/app\.tsx$/, /\/src\/ui\/frame\.tsx$/, /\/src\/pages\/overview\/index\.tsx$/, /\/src\/pages\/performanceDashboard\.tsx$/];

function compileHintForStartChunks(): Plugin {
  return {
    name: 'compile-hint-for-start-chunks',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const start = new Set<string>();
        const visit = (file: string) => {
          const chunk = bundle[file];
          if (start.has(file) || chunk?.type !== 'chunk') return;
          start.add(file);
          chunk.imports.forEach(visit);
        };
        for (const [file, chunk] of Object.entries(bundle)) {
          if (chunk.type !== 'chunk') continue;
          if (chunk.isEntry || (chunk.facadeModuleId && HOME_MODULES.some((re) => re.test(chunk.facadeModuleId!)))) visit(file);
        }
        for (const file of start) {
          const chunk = bundle[file];
          if (chunk.type !== 'chunk') continue;
          chunk.code = COMPILE_HINT + chunk.code;
          // One line more at the top: every generated line moves down by one
          // (in the chunk's map, and in the map file already written beside it).
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
          const mapFile = bundle[`${file}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            if (!chunk.map || map.mappings !== chunk.map.mappings) map.mappings = ';' + map.mappings;
            mapFile.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}

// `vite build` is a release build: every setting from the environment, https
// addresses only. The simulator modes (see settings.mjs) carry the committed
// simulator values and say so in the console when the app starts.
export default defineConfig(({ command, mode, isPreview }) => {
  const simulator = isSimulatorMode(mode);
  const settings = loadSettings(process.env, { release: !simulator && !isPreview });
  return {
    plugins: [react(), contentSecurityPolicy(simulator, command === 'serve' && !isPreview, settings), preloadFirstFonts(), compileHintForStartChunks()],
    define: {
      __SETTINGS__: JSON.stringify(settings),
      __SIMULATOR_BUILD__: JSON.stringify(simulator),
    },
    build: {
      target: 'es2022',
      assetsInlineLimit: 0,
    },
    server: {
      host: '127.0.0.1',
      // Test and bench output never reloads an open app (the browser tests build outside the project).
      watch: { ignored: ['**/.e2e-dist/**', '**/.e2e-harness/**', '**/test-results/**', '**/playwright-report/**', '**/.bench/**', '**/bench-results/**', '**/coverage/**'] },
    },
    preview: { host: '127.0.0.1' },
  };
});
