// The console's departments: /departments and /departments/:id.
import { Type, type Static } from 'typebox';

import { Digits, Fields, Text } from './common';

/** A department's head as the list names them. */
export const DepartmentHead = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  family: Type.String(),
  personnel_code: Type.String(),
});

export const Department = Type.Object({
  id: Type.Integer(),
  /** its Persian name */
  name: Type.String(),
  /** the code employees' records hold, which the app labels where its table knows it */
  code: Type.String(),
  /** the department above it; null at the top */
  parent: Type.Union([Type.Integer(), Type.Null()]),
  head: Type.Union([DepartmentHead, Type.Null()]),
  /** its active employees */
  employees: Type.Integer(),
});
export type Department = Static<typeof Department>;

/** GET /departments: every department, by name (the tree is drawn from `parent`). */
export const DepartmentList = Type.Object({ items: Type.Array(Department) });
export type DepartmentList = Static<typeof DepartmentList>;

/**
 * A department's fields as sent: all but `parent` and `head` to add one, any of them to change
 * one; `parent` and `head` are ids, or null for none.
 */
export const DepartmentBody = Fields({
  name: Text,
  code: Text,
  parent: Type.Union([Digits, Type.Null()]),
  head: Type.Union([Digits, Type.Null()]),
});
export type DepartmentBody = Static<typeof DepartmentBody>;

export const DepartmentId = Type.Object({ id: Type.String() });
