/*
 * Prepares the statements for staff roles and audit reading once per database handle, and returns
 * functions that share them. Role rows come back from SQLite as one comma-separated text, which is
 * turned into a typed list before it leaves the store. Replacing a role set takes several
 * statements and opens no transaction here, so a caller that needs all or nothing must wrap it.
 */
import type { Db } from '../../db';
import { ROLES, type Role, type StaffMember } from './session';

export interface StaffEntry {
  userId: number;
  phone: string;
  name: string;
  family: string;
  active: boolean;
  roles: Role[];
}

export interface AuditItem {
  id: number;
  at: number;
  who: string;
  whoName: string;
  address: string | null;
  what: string;
  record: string;
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
}

/**
 * Filtering ROLES, not the stored text, gives every result the order of ROLES whatever order
 * group_concat used; null or empty text gives [].
 */
const rolesOf = (list: string | null): Role[] =>
  list ? ROLES.filter((r) => list.split(',').includes(r)) : [];

/** The staff roles and the audit's reading. */
export function staffStore(db: Db) {
  // The subquery keeps an employee without roles in the result, with roles null; the inner join in
  // `all` leaves such employees out.
  const memberRow = db.prepare(
    `SELECT u.id AS userId, u.phone, u.name, u.family, u.active,
       (SELECT group_concat(role) FROM staff_roles r WHERE r.user_id = u.id) AS roles
     FROM users u WHERE u.id = ?`,
  );
  const all = db.prepare(
    `SELECT u.id AS userId, u.phone, u.name, u.family, u.active, group_concat(r.role) AS roles
     FROM users u JOIN staff_roles r ON r.user_id = u.id GROUP BY u.id ORDER BY u.family, u.name, u.id`,
  );
  const clear = db.prepare('DELETE FROM staff_roles WHERE user_id = ?');
  const grant = db.prepare('INSERT OR IGNORE INTO staff_roles (user_id, role) VALUES (?, ?)');
  const revoke = db.prepare('DELETE FROM staff_roles WHERE user_id = ? AND role = ?');
  const endSessions = db.prepare('DELETE FROM console_sessions WHERE user_id = ?');
  // An empty filter matches every row. With what = 'employee' (8 characters), the first 9 must
  // equal 'employee.', so employee.update matches but employees.update does not; unlike LIKE, %
  // and _ stay literal.
  const auditWhere = `WHERE (@who = '' OR a.who = @who)
    AND (@what = '' OR a.what = @what OR substr(a.what, 1, length(@what) + 1) = @what || '.')`;
  const auditCount = db.prepare(`SELECT COUNT(*) FROM audit_log a ${auditWhere}`).pluck();
  // The LEFT JOIN keeps rows whose who_id is null, with whoName ''.
  const auditPage = db.prepare(
    `SELECT a.id, a.at, a.who, COALESCE(u.name || ' ' || u.family, '') AS whoName, a.address,
       a.what, a.record, a.before, a.after
     FROM audit_log a LEFT JOIN users u ON u.id = a.who_id ${auditWhere}
     ORDER BY a.id DESC LIMIT @size OFFSET @offset`,
  );

  type Row = Omit<StaffEntry, 'active' | 'roles'> & { active: number; roles: string | null };
  const entryOf = (row: Row): StaffEntry => ({
    ...row,
    active: row.active === 1,
    roles: rolesOf(row.roles),
  });

  return {
    /** An employee's staff view; with `evenWithout`, also one holding no role. */
    member(userId: number, evenWithout = false): StaffMember | undefined {
      const row = memberRow.get(userId) as Row | undefined;
      if (!row || (!row.roles && !evenWithout)) return undefined;
      const { active: _, ...rest } = entryOf(row);
      return rest;
    },
    entry(userId: number): StaffEntry {
      // The id must exist: with no row, entryOf throws on reading `active`.
      return entryOf(memberRow.get(userId) as Row);
    },
    list: (): StaffEntry[] => (all.all() as Row[]).map(entryOf),
    setRoles(userId: number, roles: readonly Role[]) {
      // Old roles go first, so an empty list leaves none; sessions are left to the caller.
      clear.run(userId);
      for (const role of roles) grant.run(userId, role);
    },
    // False when the role was already held, as OR IGNORE then inserts nothing.
    grant: (userId: number, role: Role) => grant.run(userId, role).changes > 0,
    /** Takes a role back; the staff member's console sessions end with it. */
    revoke(userId: number, role: Role): boolean {
      const gone = revoke.run(userId, role).changes > 0;
      if (gone) endSessions.run(userId);
      return gone;
    },
    endSessions: (userId: number) => endSessions.run(userId),
    audit(filter: { who: string; what: string; page: number; size: number }) {
      const params = { who: filter.who, what: filter.what };
      const total = auditCount.get(params) as number;
      // Pages count from 1: page 3 of size 20 skips 40 rows.
      const rows = auditPage.all({
        ...params,
        size: filter.size,
        offset: (filter.page - 1) * filter.size,
      }) as (Omit<AuditItem, 'before' | 'after'> & {
        before: string | null;
        after: string | null;
      })[];
      const items: AuditItem[] = rows.map((row) => ({
        ...row,
        before: row.before === null ? null : JSON.parse(row.before),
        after: row.after === null ? null : JSON.parse(row.after),
      }));
      return { items, total };
    },
  };
}
