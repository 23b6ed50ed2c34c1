// The console's deputies: /delegations and /delegations/:id. A manager's deputy decides, on
// the delegation's days, what would reach the manager.
import { Type, type Static } from 'typebox';

import { Digits, Fields, Text } from './common';

const Person = Type.Object({ id: Type.Integer(), name: Type.String(), family: Type.String() });

export const Delegation = Type.Object({
  id: Type.Integer(),
  manager: Person,
  deputy: Person,
  /** Jalali "1405/10/14", both days included */
  from: Type.String(),
  to: Type.String(),
  /** whether it holds today */
  active: Type.Boolean(),
});
export type Delegation = Static<typeof Delegation>;

/** GET /delegations: those not ended, by their first day; a manager's own and those to them. */
export const DelegationList = Type.Object({ items: Type.Array(Delegation) });
export type DelegationList = Static<typeof DelegationList>;

/**
 * POST /delegations { manager, deputy, from, to }: `manager` an employee id (a manager naming
 * their own deputy may leave it out), `deputy` an employee id, `from`/`to` Jalali dates.
 */
export const DelegationBody = Fields({ manager: Digits, deputy: Digits, from: Text, to: Text });
export const DelegationParams = Type.Object({ id: Text });
