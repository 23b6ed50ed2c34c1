// What guards the console's own staff: only an admin changes a staff member's mobile number (their
// sign-in) or active state, and no change leaves the console without an active admin. Shared by
// the console's routes and `npm run admin -- staff`; each check runs inside its change's
// transaction, so parallel changes cannot both pass it.
import type { ConsoleRole, Role } from '../../consoleApi';
import type { Db } from '../../db';

export const GUARD_TEXT = {
  adminOnly: 'شماره موبایل و فعال یا غیرفعال بودن کاربران کنسول را فقط مدیر سامانه تغییر می‌دهد',
  lastAdmin:
    'این تغییر کنسول را بدون مدیر سامانه فعال می‌گذارد؛ ابتدا نقش مدیر سامانه را به کارمند فعال دیگری بدهید',
} as const;

/** A refused change: its status, its text, and the field it is about when it is one. */
export type GuardRefusal = {
  status: 403 | 409;
  error: string;
  field?: 'phone' | 'active' | 'annual_days';
};

export function staffGuards(db: Db) {
  const holdsRole = db.prepare('SELECT 1 FROM staff_roles WHERE user_id = ? LIMIT 1').pluck();
  const activeAdmin = db
    .prepare(
      `SELECT 1 FROM staff_roles r JOIN users u ON u.id = r.user_id
       WHERE r.user_id = ? AND r.role = 'admin' AND u.active = 1`,
    )
    .pluck();
  const otherActiveAdmin = db
    .prepare(
      `SELECT 1 FROM staff_roles r JOIN users u ON u.id = r.user_id
       WHERE r.role = 'admin' AND u.active = 1 AND u.id != ? LIMIT 1`,
    )
    .pluck();

  /** Whether employee `id`, now an active admin, is the only one. */
  const lastAdmin = (id: number) => !!activeAdmin.get(id) && !otherActiveAdmin.get(id);

  return {
    /**
     * Why a staff member holding `by` may not change employee `id` as `change` says (the
     * changed fields only), or null: a staff member's phone or active state only by an admin,
     * and the last active admin is not deactivated.
     */
    employeeChange(
      by: readonly ConsoleRole[],
      id: number,
      change: { phone?: unknown; active?: unknown },
    ): GuardRefusal | null {
      const identity = change.phone !== undefined || change.active !== undefined;
      if (identity && !by.includes('admin') && holdsRole.get(id)) {
        const field = change.phone !== undefined ? 'phone' : 'active';
        return { status: 403, error: GUARD_TEXT.adminOnly, field };
      }
      if (change.active === false && lastAdmin(id)) {
        return { status: 409, error: GUARD_TEXT.lastAdmin, field: 'active' };
      }
      return null;
    },

    /** Why employee `id` may not be left with `roles`, or null: the last active admin stays one. */
    rolesChange(id: number, roles: readonly Role[]): GuardRefusal | null {
      return !roles.includes('admin') && lastAdmin(id)
        ? { status: 409, error: GUARD_TEXT.lastAdmin }
        : null;
    },
  };
}
