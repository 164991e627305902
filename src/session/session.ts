// The signed-in session kept on the device between launches.
//   "credentials"   [SecretKey1, branch code as typed, farm code as typed, SecretKey2]  (protected storage)
//   "Lscredentials" [e-mail id, EmployeeName, EmployeeID, staff service password]      (protected storage)
//   "role"          the staff role text                                                 (preference)
// Writes and removals run in order on one queue; callers need not wait for
// them, and every read waits for the writes issued before it.
import { preferences } from '../platform/preferences';
import { secureStorage } from '../platform/secureStorage';

let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const next = queue.then(op, op);
  queue = next.catch(() => undefined);
  return next;
}

export interface StoredSession {
  credentials: string[] | null;
  role: string | null;
  lsCredentials: string[] | null;
}

async function safe<T>(op: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await op();
  } catch {
    return fallback;
  }
}

/** Reads "credentials", "role" and "Lscredentials", in this order. */
export function readStoredSession(): Promise<StoredSession> {
  return enqueue(async () => {
    const credentials = await safe(() => secureStorage.getList('credentials'), null);
    const role = await safe(() => preferences.get('role'), null);
    const lsCredentials = await safe(() => secureStorage.getList('Lscredentials'), null);
    return { credentials, role, lsCredentials };
  });
}

export function readRole(): Promise<string | null> {
  return enqueue(() => safe(() => preferences.get('role'), null));
}

export function readLsCredentials(): Promise<string[] | null> {
  return enqueue(() => safe(() => secureStorage.getList('Lscredentials'), null));
}

export function saveFarmerSession(secretKey1: string, branchCode: string, farmCode: string, secretKey2: string): Promise<void> {
  return enqueue(() => secureStorage.setList('credentials', [secretKey1, branchCode, farmCode, secretKey2]));
}

export function saveStaffSession(role: string, email: string, employeeName: string, employeeId: string, password: string): Promise<void> {
  return enqueue(async () => {
    await preferences.set('role', role);
    await secureStorage.setList('Lscredentials', [email, employeeName, employeeId, password]);
  });
}

/** The role chooser's "Continue": removes "role" alone. */
export function removeRole(): Promise<void> {
  return enqueue(() => preferences.remove('role'));
}

/**
 * Logout: removes "Lscredentials", "credentials" and "role", in this order.
 * Each removal is tried on its own, so one that fails does not keep the
 * others; the promise rejects afterwards when any of them failed.
 */
export function clearSession(): Promise<void> {
  return enqueue(async () => {
    const removals: [string, () => Promise<void>][] = [
      ['Lscredentials', () => secureStorage.remove('Lscredentials')],
      ['credentials', () => secureStorage.remove('credentials')],
      ['role', () => preferences.remove('role')],
    ];
    const failed: string[] = [];
    for (const [key, remove] of removals) {
      try {
        await remove();
      } catch (e) {
        failed.push(key);
        console.debug('session removal failed:', key, e instanceof Error ? e.name : typeof e);
      }
    }
    if (failed.length) throw new Error('not removed: ' + failed.join(', '));
  });
}

export type RootScreen = 'MyMaterialApp' | 'MyOverview' | 'Myperformance';

/** The first screen for what the device holds. A stored role wins over stored credentials. */
export function chooseRoot(s: StoredSession): RootScreen {
  if (s.role === null) return s.credentials ? 'MyOverview' : 'MyMaterialApp';
  return s.lsCredentials ? 'Myperformance' : 'MyMaterialApp';
}
