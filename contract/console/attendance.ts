// The console's attendance: /attendance/today, /attendance/month, /attendance/records.
import { Type, type Static } from 'typebox';

import { Digits, Fields, Text } from './common';

/** An employee as the attendance and leave pages name them. */
export const EmployeeName = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  family: Type.String(),
  personnel_code: Type.String(),
  department: Type.String(),
});
export type EmployeeName = Static<typeof EmployeeName>;

/** The refusal of a bad value of these fields, one of the wrong type included. */
export const ATTENDANCE_TEXT = {
  state: 'وضعیت نامعتبر است',
  site: 'دفتر نامعتبر است',
  time: 'ساعت نامعتبر است',
  kind: 'نوع ثبت باید ورود یا خروج باشد',
} as const;

// ---- GET /attendance/today?state=&department= ----

/** An employee's state on the board, in the order of its counts. */
export const TODAY_STATES = [
  'in',
  'late',
  'out',
  'notyet',
  'absent',
  'leave',
  'dayoff',
  'holiday',
] as const;
export const TodayState = Type.Enum(TODAY_STATES);
export type TodayState = Static<typeof TodayState>;

/**
 * `state`: one of `TODAY_STATES` ('' for every one); `department`: its code ('' for all);
 * `site`: a site's id, for those clocked in there today or else having it ('' for all).
 */
export const TodayQuery = Fields({
  state: Type.String({ 'x-invalid': ATTENDANCE_TEXT.state }),
  department: Text,
  site: Type.String({ 'x-invalid': ATTENDANCE_TEXT.site }),
});

export const TodayRow = Type.Object({
  ...EmployeeName.properties,
  state: TodayState,
  /** "HH:MM" of the latest clock-in (in, late) or clock-out (out); "" otherwise */
  since: Type.String(),
  /** metres from the site of that clock-in; null without one */
  distance: Type.Union([Type.Integer(), Type.Null()]),
  /** the site of the latest record of the day, or else the sites the employee may clock in at */
  site: Type.String(),
  /** minutes the day's first clock-in came after the expected arrival, past the grace; else 0 */
  lateMinutes: Type.Integer(),
  /** the day's approved hourly leave, "HH:MM" to "HH:MM"; null without one */
  hourly: Type.Union([Type.Object({ start: Type.String(), end: Type.String() }), Type.Null()]),
});
export type TodayRow = Static<typeof TodayRow>;

const Count = Type.Integer();

/** The board of one instant: counts of the department, items of the state asked too. */
export const TodayBoard = Type.Object({
  /** Jalali "1405/10/01" and "HH:MM" of the instant */
  date: Type.String(),
  time: Type.String(),
  counts: Type.Object({
    in: Count,
    late: Count,
    out: Count,
    notyet: Count,
    absent: Count,
    leave: Count,
    dayoff: Count,
    holiday: Count,
  }),
  items: Type.Array(TodayRow),
});
export type TodayBoard = Static<typeof TodayBoard>;

// ---- GET /attendance/month?employee=ID&month=1405/09 ----

export const MonthQuery = Fields({ employee: Text, month: Text });

/** A stored clock-in or clock-out, voided ones too. */
export const RecordItem = Type.Object({
  id: Type.Integer(),
  /** Jalali "1405/09/12" and "HH:MM" */
  date: Type.String(),
  time: Type.String(),
  kind: Type.Enum(['in', 'out']),
  /** the app's kind of record in words, or that it was added by hand */
  type: Type.String(),
  /** added by hand: who (their name) and when ("1405/10/14 10:05", '' when not known) */
  added_by: Type.String(),
  added_at: Type.String(),
  /** metres from the office */
  distance: Type.Integer(),
  address: Type.String(),
  device: Type.String(),
  manual: Type.Boolean(),
  reason: Type.String(),
  voided: Type.Boolean(),
  void_reason: Type.String(),
});
export type RecordItem = Static<typeof RecordItem>;

/** The month report as the app's daily report shows it, and every stored record. */
export const EmployeeMonth = Type.Object({
  employee: EmployeeName,
  /** "1405/09" */
  month: Type.String(),
  /** the month's totals in words */
  record: Type.Object({
    delay: Type.String(),
    off: Type.String(),
    absence: Type.String(),
    overtime: Type.String(),
  }),
  /** each judged day: Jalali date, time worked "H:MM" or "-", its state in words */
  days: Type.Array(
    Type.Object({ date: Type.String(), work_time: Type.String(), status: Type.String() }),
  ),
  totals: Type.Object({
    present: Type.Integer(),
    absences: Type.Integer(),
    delayMinutes: Type.Integer(),
    overtimeMinutes: Type.Integer(),
    leaveDays: Type.Integer(),
    leaveMinutes: Type.Integer(),
    workedMinutes: Type.Integer(),
  }),
  records: Type.Array(RecordItem),
});
export type EmployeeMonth = Static<typeof EmployeeMonth>;

// ---- POST /attendance/records, POST /attendance/records/:id/void ----

/** A record added by hand: its employee, Jalali date, "HH:MM", in or out, and why. */
export const RecordBody = Fields({
  employee: Digits,
  date: Text,
  time: Type.String({ 'x-invalid': ATTENDANCE_TEXT.time }),
  kind: Type.String({ 'x-invalid': ATTENDANCE_TEXT.kind }),
  reason: Text,
});
export type RecordBody = Static<typeof RecordBody>;

export const RecordParams = Type.Object({ id: Text });
export const VoidBody = Fields({ reason: Text });
export type VoidBody = Static<typeof VoidBody>;
