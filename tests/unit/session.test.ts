/*
 * Checks how a stored session decides the first screen, how it is saved and removed, and what
 * sign-out leaves behind. A session is up to three stored values: the farmer's list, the staff
 * list and the role. The lists are plain arrays whose positions carry the meaning, so saving and
 * reading back must agree on their order. The sign-out tests run against the real storage
 * functions, with an in-memory download cache and, in one case, a storage that refuses a removal.
 */
import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../src/nav/stack';
import { DownloadCache, MemoryIndex, MemoryStore, setDownloadCache } from '../../src/platform/downloadCache';
import { signOut } from '../../src/session/signOut';
import { chooseRoot, clearSession, readStoredSession, removeRole, saveFarmerSession, saveStaffSession } from '../../src/session/session';
import { accessFromCredentials, staffFromLsCredentials } from '../../src/startup';

/**
 * The order is user, branch code, farm code, password. Branch comes before farm, and swapping the
 * two would still type-check, as both are strings.
 */
const farmer = ['FRM10231', 'atp1', 'f231', 'Kuppam@10231'];
/**
 * The order is email, name, employee id, password. The role is missing because it is stored under
 * a key of its own.
 */
const staff = ['ravi.kumar@varnex.example', 'Ravi Kumar', '50012', 'pw'];

describe('first screen', () => {
  // A role counts only together with the staff list, and the pair wins over farmer credentials. A
  // role without that list leads to the start page even if farmer credentials are stored; these
  // open the farmer's hub only when no role is present.
  it.each([
    ['nothing stored', { credentials: null, role: null, lsCredentials: null }, 'MyMaterialApp'],
    ['farmer credentials only', { credentials: farmer, role: null, lsCredentials: null }, 'MyOverview'],
    ['role without Lscredentials', { credentials: null, role: 'Line Supervisor', lsCredentials: null }, 'MyMaterialApp'],
    ['role and Lscredentials', { credentials: null, role: 'Line Supervisor', lsCredentials: staff }, 'Myperformance'],
    ['all three stored', { credentials: farmer, role: 'Branch Manager', lsCredentials: staff }, 'Myperformance'],
    ['credentials and a role, no Lscredentials', { credentials: farmer, role: 'Branch Manager', lsCredentials: null }, 'MyMaterialApp'],
    ['Lscredentials without a role', { credentials: null, role: null, lsCredentials: staff }, 'MyMaterialApp'],
  ] as const)('%s', (_n, stored, root) => {
    // Copies are passed, so the call cannot alter the fixtures that other rows share.
    expect(chooseRoot({ ...stored, credentials: stored.credentials ? [...stored.credentials] : null, lsCredentials: stored.lsCredentials ? [...stored.lsCredentials] : null })).toBe(root);
  });

  it('hands the stored lists to the hub and the dashboard in their order', () => {
    // Position 1 becomes `branchCode` and position 2 `farmCode`, and the password is taken from
    // the end.
    expect(accessFromCredentials(farmer)).toEqual({ user: 'FRM10231', password: 'Kuppam@10231', farmCode: 'f231', branchCode: 'atp1' });
    expect(staffFromLsCredentials(staff, 'Line Supervisor')).toEqual({
      email: 'ravi.kumar@varnex.example',
      employeeName: 'Ravi Kumar',
      role: 'Line Supervisor',
      employeeId: '50012',
      password: 'pw',
    });
  });
});

describe('stored session', () => {
  beforeEach(() => localStorage.clear());

  it('keeps the lists in the credential storage and the role as a preference', async () => {
    // The writes are deliberately not awaited: the read below must see them all the same.
    void saveFarmerSession('FRM10231', 'atp1', 'f231', 'Kuppam@10231');
    void saveStaffSession('Line Supervisor', ...(staff as [string, string, string, string]));
    // Reads wait for the writes issued before them.
    const s = await readStoredSession();
    expect(s).toEqual({ credentials: farmer, role: 'Line Supervisor', lsCredentials: staff });
    // The raw keys are checked because there are two storages with their own prefixes, one ending
    // in '_' with JSON lists and one ending in '.' with the bare role text. Changing either would
    // lose the sessions already on a device.
    expect(JSON.parse(localStorage.getItem('capacitor-storage_credentials')!)).toEqual(farmer);
    expect(localStorage.getItem('CapacitorStorage.role')).toBe('Line Supervisor');
  });

  it('"Continue" removes the role alone; logout removes all three', async () => {
    void saveFarmerSession('FRM10231', 'atp1', 'f231', 'Kuppam@10231');
    void saveStaffSession('Line Supervisor', ...(staff as [string, string, string, string]));
    // Issued right behind the unfinished saves. If removals could overtake writes, the role would
    // still be there in the read below.
    void removeRole();
    expect(await readStoredSession()).toEqual({ credentials: farmer, role: null, lsCredentials: staff });
    void clearSession();
    expect(await readStoredSession()).toEqual({ credentials: null, role: null, lsCredentials: null });
  });
});

describe('sign-out', () => {
  beforeEach(() => {
    localStorage.clear();
    nav.reset();
    vi.restoreAllMocks();
  });

  // Leaves its writes unfinished, so sign-out also has to cope with saves that are still under
  // way.
  const store = () => {
    void saveFarmerSession('FRM10231', 'atp1', 'f231', 'Kuppam@10231');
    void saveStaffSession('Line Supervisor', ...(staff as [string, string, string, string]));
  };

  it.each([
    ['farmer', 'Login'],
    ['staff', 'LoginLs'],
  ] as const)('%s: every key and every downloaded file goes and only %s stays on the stack', async (target, page) => {
    store();
    // the last hub's activity picture, indexed under the address that names its farm
    const index = new MemoryIndex();
    const files = new MemoryStore();
    // The cache is installed for the whole module, so that `signOut` finds it, and is taken out
    // again after the call. Both halves are then checked, since an index entry could remain
    // without its file, or a file without its entry.
    setDownloadCache(new DownloadCache(index, files));
    const picture = { url: 'https://docs.example/F231/activity.jpg', key: 'k', relativePath: 'k.jpg', eTag: null, validTill: 0, touched: 0, length: 3 };
    await index.put(picture);
    await files.write(picture.relativePath, new Blob(['jpg']));
    nav.push(createElement('div'), 'PerformanceDashboard');
    nav.push(createElement('div'), 'OverView');
    await signOut(target);
    setDownloadCache(null);
    // Two pages were open, and neither may be reachable by going back.
    expect(nav.pages().map((p) => p.name)).toEqual([page]);
    expect(await readStoredSession()).toEqual({ credentials: null, role: null, lsCredentials: null });
    expect(await index.list()).toEqual([]);
    expect(await files.read(picture.relativePath)).toBeNull();
  });

  it.each(['Lscredentials', 'credentials', 'role'])('a removal of "%s" that throws keeps none of the others', async (failing) => {
    store();
    // Kept before the spy is installed; calling `removeItem` by name inside the replacement would
    // call the replacement again.
    const real = Storage.prototype.removeItem;
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(function (this: Storage, key: string) {
      // The separator is part of the comparison because 'Lscredentials' also ends with
      // 'credentials'. Without the '_', making 'credentials' fail would stop the removal of the
      // staff list too.
      if (key.endsWith('_' + failing) || key.endsWith('.' + failing)) throw new Error('storage refused');
      return real.call(this, key);
    });
    nav.push(createElement('div'), 'OverView');
    // The call has to resolve and reach the sign-in page although one removal threw.
    await signOut('staff');
    vi.restoreAllMocks();
    expect(nav.pages().map((p) => p.name)).toEqual(['LoginLs']);
    const left = await readStoredSession();
    const kept = { Lscredentials: left.lsCredentials, credentials: left.credentials, role: left.role };
    // Exactly the refused key may survive. For 'role', the role is still set while both lists must
    // be null. The second argument of `expect` names the key in a failure.
    for (const [key, v] of Object.entries(kept)) expect(v === null, key).toBe(key !== failing);
  });
});
