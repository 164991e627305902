// The platform's protected credential storage (Keychain / Keystore) for the
// session lists. A browser has none: there the lists are kept in localStorage
// under the keys the plugin's web form uses.
//
// On iOS the lists are kept this-device-only (whenUnlockedThisDeviceOnly) and
// never synchronised, so they neither migrate in backups nor reach another
// device. Keychain items outlive the app, though: the first launch after an
// install (no install mark among the preferences, which go with the app)
// removes what a previous installation left, before anything is read.
import { isNative } from './native';
import { preferences } from './preferences';

const WEB_PREFIX = 'capacitor-storage_';
/** Preference set once the storage has been cleared after an install. */
export const INSTALL_MARK = 'installed';
const SESSION_LISTS = ['credentials', 'Lscredentials'];

type Plugin = typeof import('@aparajita/capacitor-secure-storage');
let ready: Promise<Plugin> | undefined;

async function tryStep(what: string, step: () => Promise<unknown>): Promise<boolean> {
  try {
    await step();
    return true;
  } catch (e) {
    console.debug('secure storage:', what, e instanceof Error ? e.name : typeof e);
    return false;
  }
}

async function prepare(): Promise<Plugin> {
  const mod = await import('@aparajita/capacitor-secure-storage');
  const s = mod.SecureStorage;
  await tryStep('synchronize', () => s.setSynchronize(false));
  await tryStep('access', () => s.setDefaultKeychainAccess(mod.KeychainAccess.whenUnlockedThisDeviceOnly));
  if ((await preferences.get(INSTALL_MARK)) === null) {
    let cleared = true;
    for (const key of SESSION_LISTS) cleared = (await tryStep('clear ' + key, () => s.remove(key))) && cleared;
    // Unmarked, the next launch tries again.
    if (cleared) await tryStep('mark', () => preferences.set(INSTALL_MARK, '1'));
  }
  return mod;
}

function plugin(): Promise<Plugin> {
  ready ??= prepare();
  ready.catch(() => (ready = undefined));
  return ready;
}

function parseList(v: unknown): string[] | null {
  return Array.isArray(v) ? v.map(String) : null;
}

export const secureStorage = {
  async getList(key: string): Promise<string[] | null> {
    if (!isNative()) {
      const raw = localStorage.getItem(WEB_PREFIX + key);
      if (raw === null) return null;
      try {
        return parseList(JSON.parse(raw));
      } catch {
        return null;
      }
    }
    return parseList(await (await plugin()).SecureStorage.get(key));
  },
  async setList(key: string, list: string[]): Promise<void> {
    if (!isNative()) return localStorage.setItem(WEB_PREFIX + key, JSON.stringify(list));
    const mod = await plugin();
    await mod.SecureStorage.set(key, list, false, false, mod.KeychainAccess.whenUnlockedThisDeviceOnly);
  },
  async remove(key: string): Promise<void> {
    if (!isNative()) return localStorage.removeItem(WEB_PREFIX + key);
    await (await plugin()).SecureStorage.remove(key);
  },
};
