import { beforeEach, describe, expect, it } from 'vitest';
import { chooseRoot, clearSession, readStoredSession, removeRole, saveFarmerSession, saveStaffSession } from '../../src/session/session';
import { accessFromCredentials, staffFromLsCredentials } from '../../src/startup';

const farmer = ['FRM10231', 'atp1', 'f231', 'Kuppam@10231'];
const staff = ['ravi.kumar@varnex.example', 'Ravi Kumar', '50012', 'pw'];

describe('first screen', () => {
  it.each([
    ['nothing stored', { credentials: null, role: null, lsCredentials: null }, 'MyMaterialApp'],
    ['farmer credentials only', { credentials: farmer, role: null, lsCredentials: null }, 'MyOverview'],
    ['role without Lscredentials', { credentials: null, role: 'Line Supervisor', lsCredentials: null }, 'MyMaterialApp'],
    ['role and Lscredentials', { credentials: null, role: 'Line Supervisor', lsCredentials: staff }, 'Myperformance'],
    ['all three stored', { credentials: farmer, role: 'Branch Manager', lsCredentials: staff }, 'Myperformance'],
    ['credentials and a role, no Lscredentials', { credentials: farmer, role: 'Branch Manager', lsCredentials: null }, 'MyMaterialApp'],
    ['Lscredentials without a role', { credentials: null, role: null, lsCredentials: staff }, 'MyMaterialApp'],
  ] as const)('%s', (_n, stored, root) => {
    expect(chooseRoot({ ...stored, credentials: stored.credentials ? [...stored.credentials] : null, lsCredentials: stored.lsCredentials ? [...stored.lsCredentials] : null })).toBe(root);
  });

  it('hands the stored lists to the hub and the dashboard in their order', () => {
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
    void saveFarmerSession('FRM10231', 'atp1', 'f231', 'Kuppam@10231');
    void saveStaffSession('Line Supervisor', ...(staff as [string, string, string, string]));
    // Reads wait for the writes issued before them.
    const s = await readStoredSession();
    expect(s).toEqual({ credentials: farmer, role: 'Line Supervisor', lsCredentials: staff });
    expect(JSON.parse(localStorage.getItem('capacitor-storage_credentials')!)).toEqual(farmer);
    expect(localStorage.getItem('CapacitorStorage.role')).toBe('Line Supervisor');
  });

  it('"Continue" removes the role alone; logout removes all three', async () => {
    void saveFarmerSession('FRM10231', 'atp1', 'f231', 'Kuppam@10231');
    void saveStaffSession('Line Supervisor', ...(staff as [string, string, string, string]));
    void removeRole();
    expect(await readStoredSession()).toEqual({ credentials: farmer, role: null, lsCredentials: staff });
    void clearSession();
    expect(await readStoredSession()).toEqual({ credentials: null, role: null, lsCredentials: null });
  });
});
