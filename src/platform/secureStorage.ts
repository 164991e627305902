// The platform's protected credential storage (Keychain / Keystore) for the
// session lists. In a browser the plugin keeps them in localStorage.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

export const secureStorage = {
  async getList(key: string): Promise<string[] | null> {
    const v = await SecureStorage.get(key);
    if (v === null || v === undefined) return null;
    return Array.isArray(v) ? v.map(String) : null;
  },
  async setList(key: string, list: string[]): Promise<void> {
    await SecureStorage.set(key, list);
  },
  async remove(key: string): Promise<void> {
    await SecureStorage.remove(key);
  },
};
