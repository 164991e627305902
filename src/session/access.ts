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
