// The console's audit: /audit.
import { Type, type Static } from 'typebox';

import { Digits, Fields, Page, Text } from './common';

export const AuditQuery = Fields({ page: Digits, size: Digits, who: Text, what: Text });

/** The employee a change concerns, as they are named now. */
export const AuditEmployee = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  family: Type.String(),
  personnel_code: Type.String(),
});
export type AuditEmployee = Static<typeof AuditEmployee>;

/** Which record a change is, where its fields leave it unsaid: a clock record, a menu offer. */
export const AuditSubject = Type.Union([
  Type.Object({ at: Type.Integer(), kind: Type.Union([Type.Literal('in'), Type.Literal('out')]) }),
  Type.Object({
    day: Type.String(),
    meal: Type.Union([Type.Literal('breakfast'), Type.Literal('lunch')]),
  }),
]);
export type AuditSubject = Static<typeof AuditSubject>;

/** A record's fields as a change found or left them. */
const Values = Type.Union([Type.Record(Type.String(), Type.Unknown()), Type.Null()]);

/** One change, as GET /audit lists them. */
export const AuditRow = Type.Object({
  id: Type.Integer(),
  /** Unix ms */
  at: Type.Integer(),
  /** "server" (an admin command) or the staff member's mobile */
  who: Type.String(),
  /** the staff member's name as it is now; '' for the server */
  whoName: Type.String(),
  address: Type.Union([Type.String(), Type.Null()]),
  /** the request's X-Request-Id; null for a command */
  requestId: Type.Union([Type.String(), Type.Null()]),
  /** its code, "employee.update" */
  what: Type.String(),
  record: Type.String(),
  /** a change holds only the fields that changed */
  before: Values,
  after: Values,
  /** whom the change concerns, as named now; null for the menu and the holidays */
  employee: Type.Union([AuditEmployee, Type.Null()]),
  /** which record, as it is now; null for others, or a record that has gone */
  subject: Type.Union([AuditSubject, Type.Null()]),
});
export type AuditRow = Static<typeof AuditRow>;

export const AuditPage = Page(AuditRow);
export type AuditPage = Static<typeof AuditPage>;
