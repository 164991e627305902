// Settings are fixed when the app is built (see settings.mjs). Tests may
// re-point the base URLs with configureSettings; nothing else changes them.
export interface Settings {
  identityBaseUrl: string;
  farmerBaseUrl: string;
  staffBaseUrl: string;
  planBaseUrl: string;
  identityApiKey: string;
  staffServicePassword: string;
  documentUser: string;
  documentPassword: string;
  passwordPageUrl: string;
  mailboxUrl: string;
  mailDomain: string;
  identityProviderHost: string;
  sitePlaceName: string;
  reportCompanyName: string;
  reportContactLine: string;
}

export const settings: Settings = { ...(__SETTINGS__ as unknown as Settings) };

/**
 * True in a build that carries the committed simulator values (npm start,
 * the tests, `--mode simulator`): such a build says so in the console when
 * it starts (src/main.tsx), and may fetch documents over plain http.
 */
export const SIMULATOR_BUILD: boolean = __SIMULATOR_BUILD__;

export function configureSettings(partial: Partial<Settings>): void {
  Object.assign(settings, partial);
}

/** Constants the back office expects with every sign-in. */
export const APP_ID = 'KVR-BI-QZTM';
export const APP_VERSION = '1.3';
export const SMP_DEVICE_ID = '1234';
