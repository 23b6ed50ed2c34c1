// A manager's view of their team: /team, /team/today, /team/month. Each shape holds what a
// manager's work needs and nothing more: an employee by name, personnel code and department,
// never a phone, a position or a site, a device, an address or what HR wrote of a record.
import { Type, type Static } from 'typebox';

import { ATTENDANCE_TEXT, EmployeeMonth, EmployeeName, TodayBoard, TodayRow } from './attendance';
import { Fields, Text } from './common';

// ---- GET /team ----

/** A department of the manager's tree. */
export const TeamDepartment = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  code: Type.String(),
  /** the department above it; null at the top of the organisation */
  parent: Type.Union([Type.Integer(), Type.Null()]),
});
export type TeamDepartment = Static<typeof TeamDepartment>;

/** The manager's departments by name, and their active employees by family name. */
export const Team = Type.Object({
  departments: Type.Array(TeamDepartment),
  members: Type.Array(EmployeeName),
});
export type Team = Static<typeof Team>;

// ---- GET /team/today?state=&department= ----

/** As HR's board asks, without a site; `department` one code of the tree ('' for all of it). */
export const TeamTodayQuery = Fields({
  state: Type.String({ 'x-invalid': ATTENDANCE_TEXT.state }),
  department: Text,
});

/** An employee's state on the board, without where they clocked in. */
export const TeamRow = Type.Object({
  ...EmployeeName.properties,
  state: TodayRow.properties.state,
  since: TodayRow.properties.since,
  lateMinutes: TodayRow.properties.lateMinutes,
  hourly: TodayRow.properties.hourly,
});
export type TeamRow = Static<typeof TeamRow>;

export const TeamBoard = Type.Object({
  date: TodayBoard.properties.date,
  time: TodayBoard.properties.time,
  counts: TodayBoard.properties.counts,
  items: Type.Array(TeamRow),
});
export type TeamBoard = Static<typeof TeamBoard>;

// ---- GET /team/month?employee=ID&month=1405/09 ----

/** A stored clock-in or clock-out as a manager sees it: when, which, and how it was made. */
export const TeamRecord = Type.Object({
  id: Type.Integer(),
  date: Type.String(),
  time: Type.String(),
  kind: Type.Enum(['in', 'out']),
  type: Type.String(),
  manual: Type.Boolean(),
  voided: Type.Boolean(),
});
export type TeamRecord = Static<typeof TeamRecord>;

export const TeamMonth = Type.Object({
  employee: EmployeeName,
  month: EmployeeMonth.properties.month,
  record: EmployeeMonth.properties.record,
  days: EmployeeMonth.properties.days,
  totals: EmployeeMonth.properties.totals,
  records: Type.Array(TeamRecord),
});
export type TeamMonth = Static<typeof TeamMonth>;
