// The departments: read, added and changed, every change audited in its own transaction.
import { changedFields, writeAudit, type Actor } from '../../audit';
import { sessionCache } from '../../auth';
import type { AppContext } from '../../context';
import type { Db } from '../../db';
import { appKnows, appLabel } from './labels';

export interface DepartmentRow {
  id: number;
  name: string;
  code: string;
  parent: number | null;
  head: number | null;
}

/** A department as it is saved: everything but its id. */
export type DepartmentFields = Omit<DepartmentRow, 'id'>;

export interface ListedDepartment extends DepartmentRow {
  head_name: string | null;
  head_family: string | null;
  head_code: string | null;
  employees: number;
}

const cache = new WeakMap<Db, ReturnType<typeof build>>();

function build(db: Db) {
  return {
    all: db.prepare(
      `SELECT d.*, h.name AS head_name, h.family AS head_family, h.personnel_code AS head_code,
         (SELECT COUNT(*) FROM users u WHERE u.department = d.code AND u.active = 1) AS employees
       FROM departments d LEFT JOIN users h ON h.id = d.head ORDER BY d.name, d.id`,
    ),
    one: db.prepare('SELECT id, name, code, parent, head FROM departments WHERE id = ?'),
    parents: db.prepare('SELECT id, parent FROM departments'),
    byName: db.prepare('SELECT id FROM departments WHERE name = ?').pluck(),
    byCode: db.prepare('SELECT id FROM departments WHERE code = ?').pluck(),
    nameOf: db.prepare('SELECT name FROM departments WHERE code = ?').pluck(),
    insert: db.prepare(
      'INSERT INTO departments (name, code, parent, head) VALUES (@name, @code, @parent, @head)',
    ),
    update: db.prepare(
      `UPDATE departments SET name = @name, code = @code, parent = @parent, head = @head
       WHERE id = @id`,
    ),
    activeEmployee: db.prepare('SELECT 1 FROM users WHERE id = ? AND active = 1').pluck(),
    membersOf: db.prepare('SELECT id FROM users WHERE department = ?').pluck(),
    moveMembers: db.prepare('UPDATE users SET department = @to WHERE department = @from'),
    /** The codes employees hold that no department has yet. */
    unrecorded: db
      .prepare(
        `SELECT DISTINCT department FROM users
         WHERE department <> '' AND department NOT IN (SELECT code FROM departments)
         ORDER BY department`,
      )
      .pluck(),
  };
}

export const statements = (db: Db) => {
  let sql = cache.get(db);
  if (!sql) cache.set(db, (sql = build(db)));
  return sql;
};

export const allDepartments = (db: Db) => statements(db).all.all() as ListedDepartment[];

export const departmentById = (db: Db, id: number) =>
  statements(db).one.get(id) as DepartmentRow | undefined;

/** Whether a department other than `except` holds the value. */
export function taken(db: Db, field: 'name' | 'code', value: string, except?: number): boolean {
  const sql = statements(db);
  const id = (field === 'name' ? sql.byName : sql.byCode).get(value) as number | undefined;
  return id !== undefined && id !== except;
}

/**
 * Whether making `parent` the department above `id` would put `id` among its own ancestors
 * (itself included).
 */
export function wouldLoop(db: Db, id: number, parent: number): boolean {
  const above = new Map(
    (statements(db).parents.all() as { id: number; parent: number | null }[]).map((r) => [
      r.id,
      r.parent,
    ]),
  );
  const seen = new Set<number>();
  for (let at: number | null | undefined = parent; at != null; at = above.get(at)) {
    if (at === id) return true;
    if (seen.has(at)) return true;
    seen.add(at);
  }
  return false;
}

/**
 * What the app's profile sends as an employee's department: a code the app's table knows as
 * it is (the app labels it), else the name of the department that has the code, else the code.
 */
export function profileDepartment(db: Db, code: string): string {
  if (code === '' || appKnows(code)) return code;
  return (statements(db).nameOf.get(code) as string | undefined) ?? code;
}

/**
 * The name of the department of a code; where no department has it yet (a code of an employee
 * added since the last start), the app's label of it, or the code.
 */
export const departmentName = (db: Db, code: string): string =>
  (statements(db).nameOf.get(code) as string | undefined) ?? appLabel(code);

/** The unique field a write ran into (another write took its value since the check), or null. */
function clashOf(error: unknown): 'name' | 'code' | null {
  if ((error as { code?: unknown } | null)?.code !== 'SQLITE_CONSTRAINT_UNIQUE') return null;
  const column = /\bdepartments\.(\w+)/.exec((error as Error).message)?.[1];
  return column === 'name' || column === 'code' ? column : null;
}

function unlessTaken<T>(write: () => T): T | { taken: 'name' | 'code' } {
  try {
    return write();
  } catch (error) {
    const clash = clashOf(error);
    if (clash) return { taken: clash };
    throw error;
  }
}

/** Adds a department with its audit row: its id, or the unique field another holds. */
export function addDepartment(ctx: AppContext, actor: Actor, fields: DepartmentFields) {
  return unlessTaken(() =>
    ctx.db
      .transaction(() => {
        const id = Number(statements(ctx.db).insert.run(fields).lastInsertRowid);
        writeAudit(ctx.db, ctx.now(), actor, {
          what: 'department.add',
          record: id,
          before: null,
          after: { ...fields },
        });
        return id;
      })
      .immediate(),
  );
}

/**
 * Saves what changed of a department's fields, or names the unique field another holds, or
 * says that the new parent lies below it (checked again in the write's transaction, against a
 * change another request made since the form's check); a new code moves its employees with
 * it (their records hold the code), so nobody leaves a department by its renaming.
 */
export function updateDepartment(
  ctx: AppContext,
  actor: Actor,
  was: DepartmentRow,
  fields: DepartmentFields,
) {
  const { db } = ctx;
  const sql = statements(db);
  const changed = changedFields(was, fields);
  if (!changed) return null;
  const moved = unlessTaken(() =>
    db
      .transaction(() => {
        if (fields.parent !== null && wouldLoop(db, was.id, fields.parent)) return 'loop' as const;
        sql.update.run({ id: was.id, ...fields });
        // the members' cached sessions hold the profile's department, by its code or name
        const renamed = fields.code !== was.code || fields.name !== was.name;
        const members = renamed ? (sql.membersOf.all(was.code) as number[]) : [];
        if (fields.code !== was.code) sql.moveMembers.run({ from: was.code, to: fields.code });
        writeAudit(db, ctx.now(), actor, { what: 'department.update', record: was.id, ...changed });
        return members;
      })
      .immediate(),
  );
  if (moved === 'loop') return { loop: true as const };
  if (!Array.isArray(moved)) return moved;
  for (const id of moved) sessionCache(db).forgetUser(id);
  return null;
}
