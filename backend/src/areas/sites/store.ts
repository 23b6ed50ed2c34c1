// The sites and who may clock in at each; every change audited in its own transaction.
import { writeAudit, type Actor } from '../../audit';
import type { AppContext } from '../../context';
import type { Db } from '../../db';
import type { SiteMatch } from '../../../../contract/console/sites';
import type { Site } from './match';

interface SiteRow {
  id: number;
  name: string;
  lat: number;
  lng: number;
  radius: number;
  networks: string;
  match: SiteMatch;
  is_default: 0 | 1;
}

const siteOf = (r: SiteRow): Site => ({
  id: r.id,
  name: r.name,
  lat: r.lat,
  lng: r.lng,
  radius: r.radius,
  networks: JSON.parse(r.networks) as string[],
  match: r.match,
  isDefault: r.is_default === 1,
});

/** A site as it is saved: everything but its id. */
export type SiteFields = Omit<Site, 'id'>;

const cache = new WeakMap<Db, ReturnType<typeof build>>();

function build(db: Db) {
  const sql = {
    all: db.prepare('SELECT * FROM sites ORDER BY id'),
    one: db.prepare('SELECT * FROM sites WHERE id = ?'),
    byName: db.prepare('SELECT id FROM sites WHERE name = ?').pluck(),
    count: db.prepare('SELECT COUNT(*) FROM sites').pluck(),
    insert: db.prepare(
      `INSERT INTO sites (name, lat, lng, radius, networks, match, is_default)
       VALUES (@name, @lat, @lng, @radius, @networks, @match, @is_default)`,
    ),
    update: db.prepare(
      `UPDATE sites SET name = @name, lat = @lat, lng = @lng, radius = @radius,
         networks = @networks, match = @match, is_default = @is_default WHERE id = @id`,
    ),
    remove: db.prepare('DELETE FROM sites WHERE id = ?'),
    assigned: db
      .prepare('SELECT site_id FROM employee_sites WHERE user_id = ? ORDER BY site_id')
      .pluck(),
    unassign: db.prepare('DELETE FROM employee_sites WHERE user_id = ?'),
    dropSite: db.prepare('DELETE FROM employee_sites WHERE site_id = ?'),
    assign: db.prepare('INSERT INTO employee_sites (user_id, site_id) VALUES (?, ?)'),
    // The active employees who would be left without a site if `id` went: by their own rows,
    // or by the defaults when they have none.
    onlyHere: db
      .prepare(
        `SELECT COUNT(*) FROM users u WHERE u.active = 1 AND CASE
           WHEN EXISTS (SELECT 1 FROM employee_sites e WHERE e.user_id = u.id)
           THEN NOT EXISTS (SELECT 1 FROM employee_sites e WHERE e.user_id = u.id AND e.site_id != @id)
           ELSE NOT EXISTS (SELECT 1 FROM sites WHERE is_default = 1 AND id != @id) END`,
      )
      .pluck(),
    // Active employees by site: their own rows, and the defaults' for those with none.
    employees: db.prepare(
      `SELECT u.id, u.name, u.family, u.personnel_code, u.department FROM users u
       WHERE u.active = 1 AND (
         EXISTS (SELECT 1 FROM employee_sites e WHERE e.user_id = u.id AND e.site_id = @id)
         OR (@isDefault = 1 AND NOT EXISTS (SELECT 1 FROM employee_sites e WHERE e.user_id = u.id)))
       ORDER BY u.family, u.name, u.id`,
    ),
    assignments: db.prepare('SELECT user_id, site_id FROM employee_sites'),
    employeeExists: db.prepare('SELECT 1 FROM users WHERE id = ?').pluck(),
    counts: db.prepare(
      `SELECT s.id, (SELECT COUNT(*) FROM users u WHERE u.active = 1 AND (
           EXISTS (SELECT 1 FROM employee_sites e WHERE e.user_id = u.id AND e.site_id = s.id)
           OR (s.is_default = 1 AND NOT EXISTS (SELECT 1 FROM employee_sites e WHERE e.user_id = u.id))
         )) AS employees FROM sites s`,
    ),
  };
  return sql;
}

export const statements = (db: Db) => {
  let sql = cache.get(db);
  if (!sql) cache.set(db, (sql = build(db)));
  return sql;
};

const rowOf = (f: SiteFields) => ({
  name: f.name,
  lat: f.lat,
  lng: f.lng,
  radius: f.radius,
  networks: JSON.stringify(f.networks),
  match: f.match,
  is_default: f.isDefault ? 1 : 0,
});

export const allSites = (db: Db): Site[] => (statements(db).all.all() as SiteRow[]).map(siteOf);

export function siteById(db: Db, id: number): Site | null {
  const row = statements(db).one.get(id) as SiteRow | undefined;
  return row ? siteOf(row) : null;
}

/**
 * The sites employee `userId` may clock in at: their own, or the default sites when they have
 * none of their own; with one site, everyone has it.
 */
export function sitesOf(db: Db, userId: number): Site[] {
  const sites = allSites(db);
  if (sites.length === 1) return sites;
  const own = new Set(statements(db).assigned.all(userId) as number[]);
  return own.size ? sites.filter((s) => own.has(s.id)) : sites.filter((s) => s.isDefault);
}

/**
 * Every employee's sites at once, for a board of them all: the function `sitesOf` would answer
 * for each, from two reads.
 */
export function sitesByEmployee(db: Db): (userId: number) => Site[] {
  const sites = allSites(db);
  const byId = new Map(sites.map((s) => [s.id, s]));
  const defaults = sites.length === 1 ? sites : sites.filter((s) => s.isDefault);
  const own = new Map<number, Site[]>();
  if (sites.length > 1) {
    for (const a of statements(db).assignments.all() as { user_id: number; site_id: number }[]) {
      const site = byId.get(a.site_id)!;
      const list = own.get(a.user_id);
      if (list) list.push(site);
      else own.set(a.user_id, [site]);
    }
  }
  return (userId) => own.get(userId) ?? defaults;
}

/** Whether employee `userId` has sites of their own (rather than the defaults). */
export const hasOwnSites = (db: Db, userId: number): boolean =>
  (statements(db).assigned.all(userId) as number[]).length > 0;

/** How many active employees each site has, by site id. */
export function employeeCounts(db: Db): Map<number, number> {
  const rows = statements(db).counts.all() as { id: number; employees: number }[];
  return new Map(rows.map((r) => [r.id, r.employees]));
}

export const siteEmployees = (db: Db, site: Site) =>
  statements(db).employees.all({ id: site.id, isDefault: site.isDefault ? 1 : 0 }) as {
    id: number;
    name: string;
    family: string;
    personnel_code: string;
    department: string;
  }[];

/** Whether another site than `except` has the name. */
export const nameTaken = (db: Db, name: string, except?: number): boolean => {
  const id = statements(db).byName.get(name) as number | undefined;
  return id !== undefined && id !== except;
};

export function addSite(ctx: AppContext, actor: Actor, fields: SiteFields): Site {
  return ctx.db
    .transaction(() => {
      const id = Number(statements(ctx.db).insert.run(rowOf(fields)).lastInsertRowid);
      writeAudit(ctx.db, ctx.now(), actor, {
        what: 'site.add',
        record: id,
        before: null,
        after: { ...fields },
      });
      return { id, ...fields };
    })
    .immediate();
}

export function updateSite(ctx: AppContext, actor: Actor, site: Site, fields: SiteFields): Site {
  return ctx.db
    .transaction(() => {
      statements(ctx.db).update.run({ id: site.id, ...rowOf(fields) });
      const { id: _id, ...before } = site;
      writeAudit(ctx.db, ctx.now(), actor, {
        what: 'site.update',
        record: site.id,
        before,
        after: { ...fields },
      });
      return { id: site.id, ...fields };
    })
    .immediate();
}

/**
 * Removes a site, unless it is the last one or an active employee has no other; their own rows
 * at it go with it. False when it may not go.
 */
export function removeSite(ctx: AppContext, actor: Actor, site: Site): boolean {
  const sql = statements(ctx.db);
  return ctx.db
    .transaction(() => {
      if ((sql.count.get() as number) <= 1 || (sql.onlyHere.get({ id: site.id }) as number) > 0) {
        return false;
      }
      sql.dropSite.run(site.id);
      sql.remove.run(site.id);
      const { id: _id, ...before } = site;
      writeAudit(ctx.db, ctx.now(), actor, {
        what: 'site.remove',
        record: site.id,
        before,
        after: null,
      });
      return true;
    })
    .immediate();
}

/** Gives employee `userId` exactly the sites `ids` (existing ones, at least one). */
export function setEmployeeSites(ctx: AppContext, actor: Actor, userId: number, ids: number[]) {
  const sql = statements(ctx.db);
  ctx.db
    .transaction(() => {
      // The audit names the sites, as they were called at the change.
      const before = sitesOf(ctx.db, userId).map((s) => s.name);
      sql.unassign.run(userId);
      for (const id of ids) sql.assign.run(userId, id);
      writeAudit(ctx.db, ctx.now(), actor, {
        what: 'employee.sites',
        record: userId,
        before: { sites: before },
        after: { sites: sitesOf(ctx.db, userId).map((s) => s.name) },
      });
    })
    .immediate();
}
