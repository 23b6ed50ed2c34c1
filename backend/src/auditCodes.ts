// Every kind of change the audit records, "family.verb". `writeAudit` takes only these, so a new
// kind of change is added here first, and the console's audit page (console/src/audit/labels.ts)
// cannot be built until it names it in Persian.

export const AUDIT_CODES = [
  'employee.create',
  'employee.update',
  'employee.sites',
  'staff.roles',
  'attendance.add',
  'attendance.void',
  'leave.approve',
  'leave.reject',
  'wallet.deposit',
  'wallet.correction',
  'food.offer',
  'food.withdraw',
  'food.copy',
  'food.workingday',
  'holiday.add',
  'holiday.remove',
  'site.add',
  'site.update',
  'site.remove',
  'schedule.add',
  'schedule.update',
  'schedule.assign',
  'roster.set',
  'document.upload',
  'document.remove',
] as const;

export type AuditCode = (typeof AUDIT_CODES)[number];

type FamilyOf<C> = C extends `${infer F}.${string}` ? F : never;
/** The record a code's row is about: an employee, a staff member's roles, a ledger line, … */
export type AuditFamily = FamilyOf<AuditCode>;

type VerbOf<C, F extends string> = C extends `${F}.${infer V}` ? V : never;
/** The verbs of one family: "create" | "update" of "employee". */
export type AuditVerb<F extends AuditFamily> = VerbOf<AuditCode, F>;
