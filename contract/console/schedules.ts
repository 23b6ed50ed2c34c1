// The console's work schedules: /schedules, and who has which: /schedules/assignments.
import { Type, type Static } from 'typebox';

import { Digits, Fields, Text } from './common';

/** A weekday of a schedule, 0 Saturday … 6 Friday: off, or its span ("HH:MM"; '' when off or floating). */
export const ScheduleDay = Type.Object({
  weekday: Type.Integer(),
  off: Type.Boolean(),
  start: Type.String(),
  end: Type.String(),
  grace: Type.Integer(),
});
export type ScheduleDay = Static<typeof ScheduleDay>;

/** A floating schedule's window for the start, "HH:MM". */
export const ScheduleWindow = Type.Object({ start: Type.String(), end: Type.String() });

export const ScheduleVersion = Type.Object({
  /** Jalali, "1405/10/01"; '' for the version in force since before any record */
  from: Type.String(),
  days: Type.Array(ScheduleDay),
  window: Type.Union([ScheduleWindow, Type.Null()]),
  /** the hours a floating schedule asks for a day */
  hours: Type.Union([Type.Number(), Type.Null()]),
});
export type ScheduleVersion = Static<typeof ScheduleVersion>;

export const Schedule = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** the version in force today */
  current: ScheduleVersion,
  /** every version, oldest first; the last may begin after today */
  versions: Type.Array(ScheduleVersion),
});
export type Schedule = Static<typeof Schedule>;

export const ScheduleList = Type.Object({
  items: Type.Array(Schedule),
  /** the departments active employees are in, which a schedule may be given to */
  departments: Type.Array(Type.String()),
});
export type ScheduleList = Static<typeof ScheduleList>;

const DayBody = Type.Object(
  {
    weekday: Digits,
    off: Type.Optional(Type.Boolean()),
    start: Type.Optional(Text),
    end: Type.Optional(Text),
    grace: Type.Optional(Digits),
  },
  { 'x-invalid': 'هر روز هفته باید روز و ساعت شروع و پایان یا تعطیل بودن را بگوید' },
);

/** A schedule as sent: all seven days; a floating one with its window and hours. */
export const ScheduleBody = Fields({
  name: Text,
  days: Type.Array(DayBody, {
    maxItems: 7,
    'x-invalid': 'هر هفت روز هفته را بفرستید، روز تعطیل به شکل { weekday, off: true }',
  }),
  window: Type.Object(
    { start: Text, end: Text },
    { 'x-invalid': 'بازه شروع باید ساعت شروع و پایان داشته باشد' },
  ),
  hours: Digits,
  /** Jalali: the day the schedule (or its new version) is in force from */
  from: Text,
});

export const ScheduleId = Type.Object({ id: Type.String() });

export const ASSIGNMENT_TARGETS = ['employee', 'department', 'everyone'] as const;

export const ScheduleAssignment = Type.Object({
  id: Type.Integer(),
  schedule: Type.Integer(),
  /** the schedule's name */
  name: Type.String(),
  /** whom it was given to */
  to: Type.Union([Type.Literal('employee'), Type.Literal('department'), Type.Literal('everyone')]),
  employee: Type.Union([Type.Integer(), Type.Null()]),
  department: Type.Union([Type.String(), Type.Null()]),
  /** Jalali; '' since before any record */
  from: Type.String(),
});
export type ScheduleAssignment = Static<typeof ScheduleAssignment>;

export const AssignmentBody = Fields({
  schedule: Digits,
  employee: Digits,
  department: Text,
  from: Text,
});

export const AssignmentQuery = Fields({ employee: Text });

/** The assignments an employee's days are judged by: their own, their department's and everyone's. */
export const EmployeeAssignments = Type.Object({
  employee: Type.Integer(),
  items: Type.Array(ScheduleAssignment),
});
export type EmployeeAssignments = Static<typeof EmployeeAssignments>;
