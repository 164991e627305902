// Ordinary preferences ("role", "language"): Capacitor Preferences on a
// phone; in a browser localStorage under the same keys the plugin's own web
// form uses, read directly so start-up waits for no extra script.
import { isNative } from './native';

const WEB_PREFIX = 'CapacitorStorage.';

async function plugin() {
  return (await import('@capacitor/preferences')).Preferences;
}

export const preferences = {
  async get(key: string): Promise<string | null> {
    if (!isNative()) return localStorage.getItem(WEB_PREFIX + key);
    return (await (await plugin()).get({ key })).value;
  },
  async set(key: string, value: string): Promise<void> {
    if (!isNative()) return localStorage.setItem(WEB_PREFIX + key, value);
    await (await plugin()).set({ key, value });
  },
  async remove(key: string): Promise<void> {
    if (!isNative()) return localStorage.removeItem(WEB_PREFIX + key);
    await (await plugin()).remove({ key });
  },
};
