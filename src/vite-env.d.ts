/// <reference types="vite/client" />
declare const __SETTINGS__: Record<string, string>;
