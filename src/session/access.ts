// What pages hand each other.
import type { ServiceCredentials } from '../service/auth';

/** The four texts every lot page receives, in this order. */
export interface LotAccess {
  /** Service user: the farmer's SecretKey1, or the staff e-mail id. */
  user: string;
  /** The farmer's SecretKey2, or the staff service password. */
  password: string;
  farmCode: string;
  branchCode: string;
}

/** The signed-in staff member. */
export interface StaffSession {
  /** Typed e-mail id with every blank removed, lower case. */
  email: string;
  employeeName: string;
  role: string;
  employeeId: string;
  /** The staff service password. */
  password: string;
}

export const lotCredentials = (a: LotAccess): ServiceCredentials => ({ user: a.user, password: a.password });
export const staffCredentials = (s: StaffSession): ServiceCredentials => ({ user: s.email, password: s.password });

/** The hub's access from a stored "credentials" list. */
export function accessFromCredentials(c: string[]): LotAccess {
  return { user: c[0] ?? '', password: c[3] ?? '', farmCode: c[2] ?? '', branchCode: c[1] ?? '' };
}

/** The dashboard's session from a stored "Lscredentials" list and role. */
export function staffFromLsCredentials(ls: string[], role: string): StaffSession {
  return { email: ls[0] ?? '', employeeName: ls[1] ?? '', role, employeeId: ls[2] ?? '', password: ls[3] ?? '' };
}

/** The staff e-mail id as the services take it: every blank removed, lower case. */
export function normaliseEmail(typed: string): string {
  return typed.replace(/ /g, '').toLowerCase();
}

export const ROLES = [
  'Line Supervisor',
  'LIO-(Lead Integrations Officer)',
  'Branch Manager',
  'Regional Manager',
  'Regional Auditor',
  'Corporate Auditor-BI',
  'Zonal Head',
  'Business Head',
  'Administrator',
  'Regional Accountant',
  'Branch Accountant',
] as const;
