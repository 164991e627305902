/// <reference types="vite/client" />
declare const __SETTINGS__: Record<string, string>;
declare const __SIMULATOR_BUILD__: boolean;

// dayjs ships its locales without declarations.
declare module 'dayjs/locale/*';
