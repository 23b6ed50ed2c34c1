// The console's employees: /employees, and their import from a CSV file.
import { Type, type Static } from 'typebox';

import { Digits, Fields, Page, Text } from './common';

/**
 * The fields of an employee the console edits, as stored and answered (ASCII digits, one form
 * each; the dates Jalali, "1370/05/12").
 */
export const EmployeeFields = Type.Object({
  phone: Type.String(),
  name: Type.String(),
  family: Type.String(),
  personnel_code: Type.String(),
  nc: Type.String(),
  birth_date: Type.String(),
  department: Type.String(),
  education: Type.String(),
  address: Type.String(),
  /** the first day of employment; '' only for one added before dates were kept */
  start_date: Type.String(),
  /** the last day of employment; '' while employed */
  end_date: Type.String(),
});
export type EmployeeFields = Static<typeof EmployeeFields>;

export const Employee = Type.Object({
  id: Type.Integer(),
  ...EmployeeFields.properties,
  active: Type.Boolean(),
});
export type Employee = Static<typeof Employee>;

/**
 * What of an employee a staff member without HR's work sees (the canteen): enough to find them
 * and tell them apart, nothing of their identity papers, sign-in or home.
 */
export const EmployeeSummary = Type.Pick(Employee, [
  'id',
  'name',
  'family',
  'personnel_code',
  'department',
  'active',
]);
export type EmployeeSummary = Static<typeof EmployeeSummary>;

export const EmployeeListQuery = Fields({
  q: Text,
  active: Text,
  page: Digits,
  size: Digits,
  sort: Text,
});

/** GET /employees: admin and hr read whole records, the canteen summaries. */
export const EmployeeList = Type.Union([Page(Employee), Page(EmployeeSummary)]);
export type EmployeeList = Static<typeof EmployeeList>;

// The fields as a client sends them: texts, or digits as JSON numbers; the server reads each.
const sent = {
  phone: Digits,
  name: Text,
  family: Text,
  personnel_code: Digits,
  nc: Digits,
  birth_date: Text,
  department: Text,
  education: Text,
  address: Text,
  start_date: Text,
  end_date: Text,
};

/** POST /employees: the fields of a new employee (the server names each one missing). */
export const EmployeeAdd = Fields(sent);
/** PATCH /employees/:id: some fields, and/or active to deactivate or reactivate. */
export const EmployeeChange = Fields({
  ...sent,
  active: Type.Boolean(),
  /** the employee's own annual leave days; null: the organisation's */
  annual_days: Type.Union([Digits, Type.Null()]),
});
export type EmployeeChange = Static<typeof EmployeeChange>;
export const EmployeePath = Type.Object({ id: Digits });

/** POST /employees/import: ?preview=1 saves nothing and answers what the file would do. */
export const ImportQuery = Fields({ preview: Text });

/**
 * What one row of a file would do: add an employee, or change these fields of the one whose
 * phone it has (each field's stored value and the file's). A known phone with nothing to change
 * is not listed.
 */
export const PreviewRow = Type.Union([
  Type.Object({
    line: Type.Integer(),
    kind: Type.Literal('add'),
    fields: Type.Partial(EmployeeFields),
  }),
  Type.Object({
    line: Type.Integer(),
    kind: Type.Literal('update'),
    id: Type.Integer(),
    name: Type.String(),
    family: Type.String(),
    phone: Type.String(),
    before: Type.Record(Type.String(), Type.Unknown()),
    after: Type.Record(Type.String(), Type.Unknown()),
  }),
]);
export type PreviewRow = Static<typeof PreviewRow>;

const LineError = Type.Object({ line: Type.Integer(), error: Type.String() });

/** An import's answer: the employees added and updated; a preview's rows in the file's order. */
export const ImportAnswer = Type.Object({
  added: Type.Integer(),
  updated: Type.Integer(),
  /** empty: a file with any bad line is refused whole */
  errors: Type.Array(LineError),
  rows: Type.Optional(Type.Array(PreviewRow)),
});
export type ImportAnswer = Static<typeof ImportAnswer>;

/** 400 of an import: nothing saved, and every bad line (none when the request had no file). */
export const ImportRefused = Type.Object({
  error: Type.String(),
  ...Type.Partial(ImportAnswer).properties,
});
