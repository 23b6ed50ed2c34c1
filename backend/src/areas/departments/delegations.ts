// Deputies: a manager names someone who decides, on a range of days, what would reach them.
// The approvers are worked out from this table and today whenever they are asked for (see the
// leave area's chains), so nothing moves when a delegation begins, ends or is taken back.
import { writeAudit, type Actor } from '../../audit';
import type { AppContext } from '../../context';
import type { Db } from '../../db';
import { jalaliText } from '../../jalali';

export interface DelegationRow {
  id: number;
  manager: number;
  deputy: number;
  from_day: string;
  to_day: string;
}

export interface ListedDelegation extends DelegationRow {
  manager_name: string;
  manager_family: string;
  deputy_name: string;
  deputy_family: string;
}

const prepared = new WeakMap<Db, ReturnType<typeof prepare>>();

const LISTED = `SELECT g.id, g.manager, g.deputy, g.from_day, g.to_day,
    m.name AS manager_name, m.family AS manager_family, d.name AS deputy_name, d.family AS deputy_family
  FROM delegations g JOIN users m ON m.id = g.manager JOIN users d ON d.id = g.deputy`;

function prepare(db: Db) {
  return {
    /** Those not ended by `@today`, of everyone (`@who` NULL) or where `@who` is either side. */
    listed: db.prepare(
      `${LISTED} WHERE g.to_day >= @today AND (@who IS NULL OR g.manager = @who OR g.deputy = @who)
       ORDER BY g.from_day, g.id`,
    ),
    one: db.prepare(`${LISTED} WHERE g.id = ?`),
    heads: db.prepare('SELECT 1 FROM departments WHERE head = ? LIMIT 1').pluck(),
    active: db.prepare('SELECT name, family FROM users WHERE id = ? AND active = 1'),
    /** A delegation of the manager sharing a day with from..to. */
    clash: db
      .prepare(
        'SELECT id FROM delegations WHERE manager = ? AND from_day <= ? AND to_day >= ? LIMIT 1',
      )
      .pluck(),
    insert: db.prepare(
      `INSERT INTO delegations (manager, deputy, from_day, to_day, created_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    remove: db.prepare('DELETE FROM delegations WHERE id = ?'),
  };
}

export function delegationStatements(db: Db) {
  let sql = prepared.get(db);
  if (!sql) prepared.set(db, (sql = prepare(db)));
  return sql;
}

/** Whether the employee heads a department (a deputy stands in only for such). */
export const headsOne = (db: Db, id: number): boolean =>
  Boolean(delegationStatements(db).heads.get(id));

/** The active employee's name, or undefined. */
export const activeEmployee = (db: Db, id: number) =>
  delegationStatements(db).active.get(id) as { name: string; family: string } | undefined;

/** A delegation's audit fields. */
const audited = (g: Omit<DelegationRow, 'id'>, deputy: { name: string; family: string }) => ({
  manager: g.manager,
  deputy: g.deputy,
  deputy_name: `${deputy.name} ${deputy.family}`,
  from: jalaliText(g.from_day),
  to: jalaliText(g.to_day),
});

/**
 * Adds a delegation with its audit row, in one (immediate) transaction; 'clash' when the
 * manager already has a deputy on one of its days.
 */
export function addDelegation(
  ctx: AppContext,
  actor: Actor,
  g: Omit<DelegationRow, 'id'>,
  deputy: { name: string; family: string },
): number | 'clash' {
  const sql = delegationStatements(ctx.db);
  return ctx.db
    .transaction(() => {
      if (sql.clash.get(g.manager, g.to_day, g.from_day) !== undefined) return 'clash' as const;
      const by = actor === 'server' ? null : actor.userId;
      const id = Number(
        sql.insert.run(g.manager, g.deputy, g.from_day, g.to_day, by, ctx.now()).lastInsertRowid,
      );
      writeAudit(ctx.db, ctx.now(), actor, {
        what: 'delegation.add',
        record: id,
        before: null,
        after: audited(g, deputy),
      });
      return id;
    })
    .immediate();
}

/** Takes a delegation back with its audit row; false when there was none. */
export function removeDelegation(ctx: AppContext, actor: Actor, id: number): boolean {
  const sql = delegationStatements(ctx.db);
  return ctx.db
    .transaction(() => {
      const was = sql.one.get(id) as ListedDelegation | undefined;
      if (!was) return false;
      sql.remove.run(id);
      writeAudit(ctx.db, ctx.now(), actor, {
        what: 'delegation.remove',
        record: id,
        before: audited(was, { name: was.deputy_name, family: was.deputy_family }),
        after: null,
      });
      return true;
    })
    .immediate();
}
