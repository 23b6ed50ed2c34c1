// The console API's answers, as the pages read them.

import type { EmployeeName } from '../../backend/src/areas/hr/store';
import type { Role } from '../../contract/console/staff';

// The shapes the server declares are imported as types only, so none of its code is bundled.
export type { Role, Staff as StaffMember } from '../../contract/console/staff';
export type {
  Employee,
  EmployeeFields,
  EmployeeSummary,
  ImportAnswer,
  PreviewRow,
} from '../../contract/console/employees';
/** GET /me, and who GET /session names signed in */
export type { CodeSent, Me, SessionState } from '../../contract/console/session';
export type { TodayBoard, TodayRow, TodayState } from '../../backend/src/areas/hr/today';
export type { EmployeeName } from '../../backend/src/areas/hr/store';
/** GET /audit: one change. */
export type { AuditRow } from '../../contract/console/audit';
export type {
  DocumentEmployee,
  DocumentItem,
  DocumentKind,
  DocumentList,
  PayslipsAnswer,
  RemovedAnswer,
} from '../../contract/console/documents';
export type { KitchenSheet } from '../../contract/console/kitchen';
export type { Holiday, HolidaysImport } from '../../contract/console/holidays';
export type { Meal, MenuDay, MenuWeek, Offer, WeekCopy } from '../../contract/console/menu';
export type { LedgerLine, Wallet } from '../../contract/console/wallet';

export const ROLES: readonly Role[] = ['admin', 'hr', 'canteen'];

export const ROLE_LABELS: Record<Role, string> = {
  admin: 'مدیر سامانه',
  hr: 'منابع انسانی',
  canteen: 'غذاخوری',
};

export interface Page<T> {
  items: T[];
  total: number;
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
  created_at: number;
  overlaps: { id: number; name: string; family: string }[];
}

export interface LeaveCalendar {
  month: string;
  today: string;
  days: { date: string; weekday: string; off: boolean }[];
  items: LeaveItem[];
}
