// The credential storage on a phone: this-device-only Keychain items, and the
// first launch after an install clearing what an earlier installation left.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * These stand in for the phone's two stores. They live outside the module under test, so their
 * content survives fresh() as real storage survives a restart.
 */
const keychain = new Map<string, { data: unknown; access?: number }>();
const prefs = new Map<string, string>();
const calls: string[] = [];
/**
 * Names the one key whose removal should throw; null lets every removal succeed.
 */
let failRemoval: string | null = null;

// Vitest hoists these mocks above the imports. The factories touch the maps only inside methods
// that run later, when the constants already have their values.
vi.mock('../../src/platform/native', () => ({ isNative: () => true }));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void prefs.delete(key),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlocked: 0, whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: {
    setSynchronize: async (v: boolean) => void calls.push(`sync ${v}`),
    setDefaultKeychainAccess: async (a: number) => void calls.push(`access ${a}`),
    get: async (key: string) => keychain.get(key)?.data ?? null,
    set: async (key: string, data: unknown, _convert?: boolean, sync?: boolean, access?: number) => {
      calls.push(`set ${key} sync ${sync} access ${access}`);
      keychain.set(key, { data, access });
    },
    remove: async (key: string) => {
      if (key === failRemoval) throw new Error('keychain busy');
      return keychain.delete(key);
    },
  },
}));

/**
 * Importing after resetModules runs the session module from its start, which imitates a new launch
 * of the app: state in memory is lost, stored state stays.
 */
async function fresh() {
  vi.resetModules();
  return (await import('../../src/session/session')) as typeof import('../../src/session/session');
}

beforeEach(() => {
  keychain.clear();
  prefs.clear();
  calls.length = 0;
  failRemoval = null;
});

describe('credential storage on a phone', () => {
  it('keeps the lists this-device-only and unsynchronised', async () => {
    // With the mark present this is not a first launch, so the test covers only how a session is
    // written.
    prefs.set('installed', '1');
    const s = await fresh();
    await s.saveFarmerSession('FRM1', 'atp1', 'f231', 'pw');
    // The store-wide settings must come before the write, and the write repeats both values for
    // its own item. Access 1 is the this-device-only level in the mock above.
    expect(calls).toEqual(['sync false', 'access 1', 'set credentials sync false access 1']);
  });

  it('the first launch after an install removes what an earlier installation left, then marks the install', async () => {
    keychain.set('credentials', { data: ['FRM1', 'atp1', 'f231', 'pw'] });
    keychain.set('Lscredentials', { data: ['a@b', 'A', '1', 'pw'] });
    const s = await fresh();
    expect(await s.readStoredSession()).toEqual({ credentials: null, role: null, lsCredentials: null });
    expect(prefs.get('installed')).toBe('1');
    // Signed in again: the next launch keeps the session.
    await s.saveFarmerSession('FRM2', 'atp1', 'f457', 'pw2');
    // A second launch now finds the mark and must not clear again, or users would be signed out at
    // every start.
    const next = await fresh();
    expect((await next.readStoredSession()).credentials).toEqual(['FRM2', 'atp1', 'f457', 'pw2']);
  });

  it('a removal that fails leaves the install unmarked, so the next launch clears again', async () => {
    keychain.set('credentials', { data: ['FRM1', 'atp1', 'f231', 'pw'] });
    keychain.set('Lscredentials', { data: ['a@b', 'A', '1', 'pw'] });
    // Only the removal of credentials fails; the other list must still read as absent after this
    // launch.
    failRemoval = 'credentials';
    const s = await fresh();
    const first = await s.readStoredSession();
    expect(first.lsCredentials).toBeNull();
    // Setting the mark despite the failure would make the next launch skip the clearing and bring
    // the earlier installation's session back.
    expect(prefs.has('installed')).toBe(false);
    failRemoval = null;
    const again = await fresh();
    expect((await again.readStoredSession()).credentials).toBeNull();
    expect(prefs.get('installed')).toBe('1');
  });
});
