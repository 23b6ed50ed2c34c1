// The console API's answers, as the pages read them.

import type { Employee } from '../../backend/src/areas/staff/employees';
import type { EmployeeName } from '../../backend/src/areas/hr/store';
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
export type { TodayBoard, TodayRow, TodayState } from '../../backend/src/areas/hr/today';
export type { EmployeeName } from '../../backend/src/areas/hr/store';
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
export type { LeaveKind, LeaveKinds, RequestKind } from '../../contract/console/leaveKinds';
export type {
  AdjustmentMade,
  BalanceKind,
  BalanceRequest,
  BalancesReport,
  BalancesRow,
  EmployeeBalance,
  LedgerKind,
  LedgerLine as LeaveLedgerLine,
} from '../../contract/console/balances';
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

/** A stored clock-in or clock-out, as GET /attendance/month lists it. */
export interface RecordItem {
  id: number;
  date: string;
  time: string;
  kind: 'in' | 'out';
  type: string;
  distance: number;
  address: string;
  device: string;
  manual: boolean;
  /** added by hand: who (their name) and when ("1405/10/14 10:05", '' when not known) */
  added_by: string;
  added_at: string;
  reason: string;
  voided: boolean;
  void_reason: string;
}

/** GET /attendance/month: the app's daily report of the month, and its records. */
export interface EmployeeMonth {
  employee: EmployeeName;
  month: string;
  record: { delay: string; off: string; absence: string; overtime: string };
  days: { date: string; work_time: string; status: string }[];
  totals: {
    present: number;
    absences: number;
    delayMinutes: number;
    overtimeMinutes: number;
    leaveDays: number;
    leaveMinutes: number;
    workedMinutes: number;
  };
  records: RecordItem[];
}

/** GET /leave, /leave/calendar: a leave request. */
export interface LeaveItem {
  id: number;
  employee: EmployeeName;
  daily: 0 | 1;
  category: string;
  /** 0, 2, 3, 4 pending; 1 approved; 5 rejected; 6 cancelled */
  state: number;
  status: string;
  date_start: string;
  date_end: string;
  days: number;
  start_time: string;
  end_time: string;
  minutes: number;
  alternative: string;
  reject: string;
  /** the organisation's kind of leave HR set; null: none */
  kind_id: number | null;
  created_at: number;
  overlaps: { id: number; name: string; family: string }[];
}

export interface LeaveCalendar {
  month: string;
  today: string;
  days: { date: string; weekday: string; off: boolean }[];
  items: LeaveItem[];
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
