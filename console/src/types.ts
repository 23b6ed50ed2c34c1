// The console API's answers, as the pages read them.

export type Role = 'admin' | 'hr' | 'canteen';

export const ROLES: readonly Role[] = ['admin', 'hr', 'canteen'];

export const ROLE_LABELS: Record<Role, string> = {
  admin: 'مدیر سامانه',
  hr: 'منابع انسانی',
  canteen: 'غذاخوری',
};

/** GET /me */
export interface Me {
  phone: string;
  name: string;
  family: string;
  roles: Role[];
}

/** The fields of an employee that the console adds and edits. */
export interface EmployeeFields {
  phone: string;
  name: string;
  family: string;
  personnel_code: string;
  nc: string;
  birth_date: string;
  department: string;
  education: string;
  address: string;
}

export interface Employee extends EmployeeFields {
  id: number;
  active: boolean;
}

export interface Page<T> {
  items: T[];
  total: number;
}

/** GET /staff: an employee who holds one or more roles. */
export interface StaffMember {
  userId: number;
  phone: string;
  name: string;
  family: string;
  active: boolean;
  roles: Role[];
}

/** POST /employees/import */
export interface ImportAnswer {
  added: number;
  updated: number;
  errors: { line: number; error: string }[];
}

/** GET /audit: one change. */
export interface AuditRow {
  id: number;
  /** Unix milliseconds */
  at: number;
  /** the staff member's mobile number, or "server" for the admin command */
  who: string;
  whoName: string;
  address: string;
  what: string;
  record: string | number;
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
}
