// The console's staff and their roles: /staff.
import { Type, type Static } from 'typebox';

import { Digits, Fields } from './common';

import { ROLES } from '../roles';

/** A console role: what a staff member's work lets them see and change. */
export const Role = Type.Enum(ROLES);
export type Role = (typeof ROLES)[number];

/** An employee who holds one or more roles (or held them: roles [] after they were taken). */
export const Staff = Type.Object({
  userId: Type.Integer(),
  phone: Type.String(),
  name: Type.String(),
  family: Type.String(),
  active: Type.Boolean(),
  roles: Type.Array(Role),
});
export type Staff = Static<typeof Staff>;

export const StaffList = Type.Object({ items: Type.Array(Staff) });
export type StaffList = Static<typeof StaffList>;

export const StaffMemberPath = Type.Object({ userId: Digits });

/** The refusal of roles that are not a list of role names, each once. */
export const ROLES_TEXT = `نقش‌ها باید فهرستی از ${ROLES.slice(0, -1).join('، ')} و ${ROLES.at(-1)} باشد`;

/** The roles a staff member is to hold, each once; [] ends their staff rights. */
export const StaffRoles = Fields({
  roles: Type.Array(Type.String({ 'x-invalid': ROLES_TEXT }), { 'x-invalid': ROLES_TEXT }),
});
export type StaffRoles = Static<typeof StaffRoles>;
