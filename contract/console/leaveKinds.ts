// The console's kinds of leave of the organisation's own: /leave/kinds, and a request's kind.
import { Type, type Static } from 'typebox';

import { Digits, Fields, Text } from './common';

export const LeaveKind = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** working days at most, per event */
  days: Type.Integer(),
  active: Type.Boolean(),
});
export type LeaveKind = Static<typeof LeaveKind>;

export const LeaveKinds = Type.Object({ items: Type.Array(LeaveKind) });
export type LeaveKinds = Static<typeof LeaveKinds>;

export const LeaveKindBody = Fields({
  name: Text,
  days: Digits,
  active: Type.Boolean({ 'x-invalid': 'وضعیت باید true یا false باشد' }),
});
export const IdParam = Type.Object({ id: Type.String() });

/** `kind`: a kind's id, or null to clear it. */
export const RequestKindBody = Type.Object({
  kind: Type.Union([Digits, Type.Null()], { 'x-invalid': 'نوع مرخصی نامعتبر است' }),
});
export const RequestKind = Type.Object({
  id: Type.Integer(),
  kind: Type.Union([LeaveKind, Type.Null()]),
});
export type RequestKind = Static<typeof RequestKind>;
