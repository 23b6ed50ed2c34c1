// The console API's answers, as the pages read them.

import type { Employee } from '../../backend/src/areas/staff/employees';
import type { Role } from '../../backend/src/consoleApi';
import type { PreviewRow } from '../../backend/src/areas/staff/import';

// The shapes the server declares are imported as types only, so none of its code is bundled.
export type { Role } from '../../backend/src/consoleApi';
export type { PreviewRow } from '../../backend/src/areas/staff/import';
export type {
  Employee,
  EmployeeFields,
  EmployeeSummary,
} from '../../backend/src/areas/staff/employees';
/** GET /me, and who GET /session names signed in */
export type { Me, SessionState } from '../../backend/src/areas/staff/routes';
export type {
  EmployeeMonth,
  EmployeeName,
  RecordItem,
  TodayBoard,
  TodayRow,
  TodayState,
} from '../../contract/console/attendance';
/** GET /leave, /leave/calendar: a leave request. */
export type { LeaveCalendar, LeaveItem } from '../../contract/console/leave';
/** GET /audit: one change. */
export type { AuditItem as AuditRow } from '../../backend/src/areas/staff/store';
export type {
  DocumentEmployee,
  DocumentItem,
  DocumentKind,
  DocumentList,
  PayslipsAnswer,
  RemovedAnswer,
} from '../../backend/src/areas/accounting/store';
export type { KitchenSheet } from '../../backend/src/areas/food/kitchen';
export type { Holiday, HolidaysImport } from '../../contract/console/holidays';
export type { MealKey as Meal } from '../../backend/src/areas/food/store';
export type {
  MenuDay,
  MenuOffer as Offer,
  MenuWeek,
  WeekCopyAnswer as WeekCopy,
} from '../../backend/src/areas/food/menuRoutes';

export const ROLES: readonly Role[] = ['admin', 'hr', 'canteen'];

export const ROLE_LABELS: Record<Role, string> = {
  admin: 'مدیر سامانه',
  hr: 'منابع انسانی',
  canteen: 'غذاخوری',
};

/** POST /auth/code: the same words whoever the number is. */
export interface CodeSent {
  message: string;
  /** the resend interval: a setting, not this number's wait */
  resendSeconds: number;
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

/** POST /employees/import (with ?preview=1, what each row would do) */
export interface ImportAnswer {
  added: number;
  updated: number;
  rows?: PreviewRow[];
}

export interface LedgerLine {
  id: number;
  /** whole toman: a deposit above zero, a correction below */
  amount: number;
  reason: string;
  at: number;
}

export interface Wallet {
  employee: Pick<Employee, 'id' | 'name' | 'family' | 'personnel_code' | 'department'>;
  balance: number;
  items: LedgerLine[];
  total: number;
}
