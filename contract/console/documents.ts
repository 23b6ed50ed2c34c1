// The console's documents: /documents, /documents/:id/pdf, /documents/:id/remove,
// /documents/payslips.
import { Type, type Static } from 'typebox';

import { Digits, Fields, Text } from './common';

export const DocumentKind = Type.Union([
  Type.Literal('contract'),
  Type.Literal('decree'),
  Type.Literal('payslip'),
]);
export type DocumentKind = Static<typeof DocumentKind>;

/** An employee as the document answers name them. */
export const DocumentEmployee = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  family: Type.String(),
  personnel_code: Type.String(),
  /** its code */
  department: Type.String(),
});
export type DocumentEmployee = Static<typeof DocumentEmployee>;

/** A document as the console lists it. */
export const DocumentItem = Type.Object({
  id: Type.Integer(),
  kind: DocumentKind,
  /** "1405" for a contract or decree, "1405/09" for a payslip */
  period: Type.String(),
  /** the file name the app opens it under */
  name: Type.String(),
  source: Type.Union([Type.Literal('upload'), Type.Literal('demo')]),
  /** "name family" of the staff member who uploaded it */
  uploadedBy: Type.Union([Type.String(), Type.Null()]),
  /** Unix ms */
  uploadedAt: Type.Union([Type.Integer(), Type.Null()]),
  /** null: a demo document not drawn yet */
  bytes: Type.Union([Type.Integer(), Type.Null()]),
  /** where the console opens it */
  url: Type.String(),
});
export type DocumentItem = Static<typeof DocumentItem>;

/** A query carries texts only: the employee's id as digits. */
export const DocumentsQuery = Fields({ employee: Text });

/** GET /documents: contracts, decrees, then payslips, each newest period first. */
export const DocumentList = Type.Object({
  employee: DocumentEmployee,
  items: Type.Array(DocumentItem),
});
export type DocumentList = Static<typeof DocumentList>;

export const DocumentId = Type.Object({ id: Type.String() });

/** A removal: why, and the `uploadedAt` of the upload removed (a later upload stays). */
export const RemoveBody = Fields({ reason: Text, uploadedAt: Digits });

/** POST /documents/:id/remove: what the app serves in its place now, or null for nothing. */
export const RemovedAnswer = Type.Object({ restored: Type.Union([DocumentItem, Type.Null()]) });
export type RemovedAnswer = Static<typeof RemovedAnswer>;

/** POST /documents/payslips: each file matched to an employee, or not and why. */
export const PayslipsAnswer = Type.Object({
  matched: Type.Array(
    Type.Object({ id: Type.Integer(), file: Type.String(), employee: DocumentEmployee }),
  ),
  unmatched: Type.Array(Type.Object({ file: Type.String(), reason: Type.String() })),
});
export type PayslipsAnswer = Static<typeof PayslipsAnswer>;

/**
 * 400 of a batch: a field refused (`fields`, nothing stored), or a fault in the body that ended
 * the reading, with the files before it as listed.
 */
export const PayslipsRefused = Type.Object({
  error: Type.String(),
  fields: Type.Optional(Type.Record(Type.String(), Type.String())),
  ...Type.Partial(PayslipsAnswer).properties,
});
