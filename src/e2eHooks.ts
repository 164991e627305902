// Browser-test hooks, built only in the "e2e" mode (vite build --mode e2e):
// opens any page module's screen with given props, so that tests can reach
// screens whose way in is not built yet (for example a staff member's hub).
import { createElement, type ComponentType } from 'react';
import { nav } from './nav/stack';

const modules = import.meta.glob('./pages/**/*.tsx');

declare global {
  interface Window {
    __e2e?: { open(path: string, exportName: string, props: Record<string, unknown>, name?: string): Promise<void> };
  }
}

/**
 * Resolves once the start-up has placed its root screen: the start-up replaces
 * the whole stack, so a page pushed before that would be thrown away with it.
 */
function rootPlaced(): Promise<void> {
  if (nav.pages().length > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = nav.subscribe(() => {
      if (nav.pages().length === 0) return;
      stop();
      resolve();
    });
  });
}

export function install(): void {
  window.__e2e = {
    async open(path, exportName, props, name) {
      const load = modules[`./pages/${path}.tsx`];
      if (!load) throw new Error(`no page module ${path}`);
      const [m] = await Promise.all([load() as Promise<Record<string, ComponentType<Record<string, unknown>>>>, rootPlaced()]);
      nav.push(createElement(m[exportName], props), name ?? exportName);
    },
  };
}
