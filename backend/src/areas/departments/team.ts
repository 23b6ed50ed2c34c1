// A manager's team: the departments they head and every one below them, and the employees of
// those departments. A manager sees and decides nothing outside it.
import type { ConsoleRole, Role } from '../../../../contract/roles';
import type { Db } from '../../db';

/**
 * SQL of today's day key in TIME_ZONE on the server's clock (`setTeamClock`): a deputy manages
 * only on their delegation's days.
 */
const TODAY_SQL = 'team_today()';

/**
 * SQL true when the delegation `g` holds today, for a manager still active (a deputy of
 * someone deactivated stands in for nobody, as the chains send such a head's step to HR).
 */
const DELEGATED_TODAY = `g.from_day <= ${TODAY_SQL} AND g.to_day >= ${TODAY_SQL}
  AND EXISTS (SELECT 1 FROM users m WHERE m.id = g.manager AND m.active = 1)`;

/**
 * SQL true when the employee `u` heads a department, or stands in today for someone who heads
 * one (what makes them a manager).
 */
export const MANAGES_SQL = `(EXISTS (SELECT 1 FROM departments d WHERE d.head = u.id)
  OR EXISTS (SELECT 1 FROM delegations g JOIN departments d ON d.head = g.manager
    WHERE g.deputy = u.id AND ${DELEGATED_TODAY}))`;

const clocked = new WeakSet<Db>();

/**
 * Gives the database the day the team's SQL reads (today's key on the server's clock); done
 * once per database, before any of it is prepared.
 */
export function setTeamClock(db: Db, today: () => string): void {
  if (clocked.has(db)) return;
  db.function('team_today', { deterministic: false }, today);
  clocked.add(db);
}

export interface Team {
  /** the departments' ids */
  ids: number[];
  /** the codes their employees' records hold */
  codes: string[];
}

const prepared = new WeakMap<Db, ReturnType<typeof prepare>>();

function prepare(db: Db) {
  return {
    tree: db.prepare(
      `WITH RECURSIVE tree(id) AS (
         SELECT id FROM departments WHERE head = @manager
         UNION SELECT d.id FROM departments d JOIN delegations g ON d.head = g.manager
           WHERE g.deputy = @manager AND g.manager IS NOT @standingInFor AND ${DELEGATED_TODAY}
         UNION SELECT d.id FROM departments d JOIN tree t ON d.parent = t.id)
       SELECT d.id, d.code FROM departments d JOIN tree USING (id) ORDER BY d.id`,
    ),
    departmentOf: db.prepare('SELECT department FROM users WHERE id = ?').pluck(),
  };
}

function statements(db: Db) {
  let sql = prepared.get(db);
  if (!sql) prepared.set(db, (sql = prepare(db)));
  return sql;
}

/**
 * The team of `manager`: the trees they head, and those of the managers they stand in for
 * today; empty for someone who does neither. `caseOf`: the employee whose case is decided,
 * whose tree a deputy of theirs holds for the rest of the team and not for them.
 */
export function teamOf(db: Db, manager: number, caseOf: number | null = null): Team {
  const rows = statements(db).tree.all({ manager, standingInFor: caseOf }) as {
    id: number;
    code: string;
  }[];
  return { ids: rows.map((r) => r.id), codes: rows.map((r) => r.code) };
}

/**
 * What a console user may see of the organisation: everyone (null) when they hold one of
 * `wholeOrganisation`, else the codes of their team's departments (as `teamOf` gives them
 * for `caseOf`).
 */
export function scopeOf(
  db: Db,
  staff: { userId: number; roles: readonly ConsoleRole[] },
  wholeOrganisation: readonly Role[],
  caseOf: number | null = null,
): string[] | null {
  if (staff.roles.some((role) => (wholeOrganisation as readonly string[]).includes(role)))
    return null;
  return teamOf(db, staff.userId, caseOf).codes;
}

/**
 * Whether employee `id` is seen under `scope` (null: everyone); an id of nobody is not. A
 * route answers 404 for an employee outside it, as for one who does not exist.
 */
export function inScope(db: Db, scope: readonly string[] | null, id: number): boolean {
  const department = statements(db).departmentOf.get(id) as string | undefined;
  return department !== undefined && (scope === null || scope.includes(department));
}

/**
 * The SQL condition of a list to `scope`, over an employee's department column and the named
 * parameter `@team` that `teamParameter` fills.
 */
export const IN_TEAM_SQL = (column: string) =>
  `(@team IS NULL OR ${column} IN (SELECT value FROM json_each(@team)))`;

/** The `@team` parameter of IN_TEAM_SQL for a scope. */
export const teamParameter = (scope: readonly string[] | null): string | null =>
  scope === null ? null : JSON.stringify(scope);
