// The console's rosters: a shift worker's days, /roster.
import { Type, type Static } from 'typebox';

import { Digits, Fields, Text } from './common';

/** A rostered day: a schedule's id (its span that day), 'off', or null (by their schedule). */
export const Shift = Type.Union([Type.Integer(), Type.Literal('off'), Type.Null()]);
export type Shift = Static<typeof Shift>;

export const RosterBody = Fields({
  employee: Digits,
  /** Jalali, "1405/10/01" */
  date: Text,
  schedule: Digits,
  off: Type.Boolean({ 'x-invalid': 'تعطیل بودن باید true یا false باشد' }),
});

export const RosterEntry = Type.Object({
  employee: Type.Integer(),
  date: Type.String(),
  shift: Shift,
});
export type RosterEntry = Static<typeof RosterEntry>;

export const RosterQuery = Fields({ department: Text, month: Text });

export const RosterRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  family: Type.String(),
  personnel_code: Type.String(),
  /** by day of the month */
  shifts: Type.Array(Shift),
});

export const RosterMonth = Type.Object({
  /** "1405/10" */
  month: Type.String(),
  department: Type.String(),
  /** the month's days, Jalali */
  days: Type.Array(Type.String()),
  items: Type.Array(RosterRow),
});
export type RosterMonth = Static<typeof RosterMonth>;

export const RosterImport = Type.Object({ saved: Type.Integer() });
export type RosterImport = Static<typeof RosterImport>;

/** 400 of an import: nothing saved, and every bad line (none when the whole file was refused). */
export const RosterImportRefused = Type.Object({
  error: Type.String(),
  errors: Type.Optional(Type.Array(Type.Object({ line: Type.Integer(), error: Type.String() }))),
});
export type RosterImportRefused = Static<typeof RosterImportRefused>;
