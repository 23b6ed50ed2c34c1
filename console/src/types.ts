// The console API's answers, as the pages read them.

// The shapes the server declares are imported as types only, so none of its code is bundled.
export type { Staff as StaffMember } from '../../contract/console/staff';
export type {
  Employee,
  EmployeeFields,
  EmployeeSummary,
  ImportAnswer,
  PreviewRow,
} from '../../contract/console/employees';
/** GET /me, and who GET /session names signed in */
export type { CodeSent, Me, SessionState } from '../../contract/console/session';
export type {
  EmployeeMonth,
  EmployeeName,
  RecordItem,
  TodayBoard,
  TodayRow,
  TodayState,
} from '../../contract/console/attendance';
/** A manager's team, its board and a member's month. */
export type {
  Team,
  TeamBoard,
  TeamDepartment,
  TeamMonth,
  TeamRecord,
  TeamRow,
} from '../../contract/console/team';
/** GET /leave, /leave/calendar: a leave request. */
export type { ChainItem, ChainList, LeaveCalendar, LeaveItem } from '../../contract/console/leave';
/** GET /delegations: a manager's deputies. */
export type { Delegation, DelegationList } from '../../contract/console/delegations';
/** GET /people: people to pick, by name, personnel code and department. */
export type { People } from '../../contract/console/people';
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
export type { Department, DepartmentList } from '../../contract/console/departments';

export { ROLE_LABELS, ROLES, type Role } from '../../contract/roles';

export type { Page } from '../../contract/console/common';
export type { OvertimeDay, OvertimeItem, OvertimeMonth } from '../../contract/console/overtime';
