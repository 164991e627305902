// The platform's protected credential storage (Keychain / Keystore) for the
// session lists. A browser has none: there the lists are kept in localStorage
// under the keys the plugin's web form uses.
import { isNative } from './native';

const WEB_PREFIX = 'capacitor-storage_';

async function plugin() {
  return (await import('@aparajita/capacitor-secure-storage')).SecureStorage;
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
    return parseList(await (await plugin()).get(key));
  },
  async setList(key: string, list: string[]): Promise<void> {
    if (!isNative()) return localStorage.setItem(WEB_PREFIX + key, JSON.stringify(list));
    await (await plugin()).set(key, list);
  },
  async remove(key: string): Promise<void> {
    if (!isNative()) return localStorage.removeItem(WEB_PREFIX + key);
    await (await plugin()).remove(key);
  },
};
