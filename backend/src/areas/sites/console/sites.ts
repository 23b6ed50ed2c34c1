// The console's sites, under /api/console/v1, for the roles admin and hr:
//
//   GET    /sites                     -> 200 { items: Site[] by id, tiles: MAP_TILE_URL or null }
//   GET    /sites/:id                 -> 200 { site, employees } (404 when there is none)
//   POST   /sites { name, lat, lng, radius, networks?: ["10.0.0.0/24"],
//                   match?: "position"|"network"|"either", default?: false }
//                                     -> 201 Site
//   PATCH  /sites/:id { any of the above }
//                                     -> 200 Site
//   DELETE /sites/:id                 -> 200 {} (409 for the last site, or while an active
//                                        employee has no other)
//   GET    /employees/:id/sites       -> 200 { employee, sites: Site[] }
//   PUT    /employees/:id/sites { sites: [ids] }
//                                     -> 200 { employee, sites: Site[] }
//
// Shapes: contract/console/sites.ts.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { Done, Refusal } from '../../../../../contract/console/common';
import {
  EmployeeSites,
  EmployeeSitesBody,
  SITE_MATCHES,
  Site as SiteAnswer,
  SiteBody,
  SiteDetail,
  SiteId,
  SiteList,
  type SiteMatch,
} from '../../../../../contract/console/sites';
import { actorOf, allow, badFields, pathId, readTexts } from '../../../consoleApi';
import type { AppContext } from '../../../context';
import { parseId, parseLine, parseNumber } from '../../../forms';
import { parseNetwork, type Site } from '../match';
import {
  addSite,
  allSites,
  employeeCounts,
  nameTaken,
  removeSite,
  setEmployeeSites,
  siteById,
  siteEmployees,
  sitesOf,
  statements,
  updateSite,
  type SiteFields,
} from '../store';

/** The widest radius a site may have, in metres. */
export const SITE_MAX_RADIUS_METERS = 5000;
/**
 * Handed to parseLine as the name's limit; the sites table sets no length of its own.
 */
export const SITE_NAME_MAX_CHARS = 100;

/**
 * Persian refusals: some go out as the `error` of a 404 or 409, the others as a field's entry in
 * the errors that badFields answers with. The radius text is built from SITE_MAX_RADIUS_METERS, so
 * the message follows the limit when that changes.
 */
export const SITE_TEXT = {
  none: 'دفتر پیدا نشد',
  employee: 'کارمند پیدا نشد',
  name: 'دفتری با این نام ثبت شده است',
  radius: `شعاع باید بیشتر از صفر و حداکثر ${SITE_MAX_RADIUS_METERS.toLocaleString('fa-IR')} متر باشد`,
  network: (text: string) => `شبکه «${text}» نامعتبر است؛ بازه را مانند 10.0.0.0/24 بنویسید`,
  noNetworks: 'برای تشخیص با شبکه دست‌کم یک شبکه لازم است',
  match: 'شیوه تشخیص باید position، network یا either باشد',
  noDefault: 'دست‌کم یک دفتر باید پیش‌فرض باشد',
  last: 'آخرین دفتر سازمان حذف نمی‌شود',
  onlySite: 'این دفتر تنها دفتر برخی کارکنان است؛ ابتدا دفتر دیگری به آن‌ها بدهید',
  noSites: 'دست‌کم یک دفتر را انتخاب کنید',
  unknownSite: 'دفتر انتخاب‌شده وجود ندارد',
} as const;

/** The console's site routes. */
export function siteRoutes(ctx: AppContext) {
  const { db } = ctx;
  // Spread into every route's options below. Fastify runs onRequest before it parses or validates
  // the body, so a caller without the role is turned away first. A new route needs the spread too,
  // or this role check does not run for it.
  const managers = { onRequest: allow(['admin', 'hr']) };

  // The default for `counts` queries the employees of all sites on each call, which suits a single
  // answer; callers that map over a list read the counts once and pass them in. The stored
  // `isDefault` goes out as `default`.
  const answer = (site: Site, counts = employeeCounts(db)) => ({
    id: site.id,
    name: site.name,
    lat: site.lat,
    lng: site.lng,
    radius: site.radius,
    networks: site.networks,
    match: site.match,
    default: site.isDefault,
    employees: counts.get(site.id) ?? 0,
  });

  /**
   * A site's fields from a body, over `was` when it changes one: every field's refusal by name,
   * or the fields to save.
   */
  const readSite = (
    body: Record<string, unknown>,
    was: Site | null,
  ): { ok: true; fields: SiteFields } | { ok: false; errors: Record<string, string> } => {
    // Only the text fields pass through readTexts; `networks` and `default` are an array and a
    // boolean, so they are taken from `body` further down.
    const read = readTexts(body, ['name', 'lat', 'lng', 'radius', 'match']);
    if (!read.ok) return read;
    const f = read.fields;
    const errors: Record<string, string> = {};
    // With no `was` every field counts as given, so one missing from a POST still reaches its
    // parser; in a PATCH an absent field keeps the site's value.
    const given = (name: string) => !was || f[name] !== undefined;
    // The empty name here, like the zeros for the coordinates and radius, is only a placeholder:
    // it stays when the field was refused, and then `errors` has an entry and no fields are
    // returned.
    let name = was?.name ?? '';
    if (given('name')) {
      const n = parseLine(f, 'name', SITE_NAME_MAX_CHARS);
      // Passing the site's own id lets a PATCH repeat its current name; without it the site would
      // clash with itself.
      if (!n.ok) errors.name = n.error;
      else if (nameTaken(db, n.value, was?.id)) errors.name = SITE_TEXT.name;
      else name = n.value;
    }
    const coordinate = (key: 'lat' | 'lng', limit: number) => {
      // `was` cannot be null here, since `given` is true for every field when it is.
      if (!given(key)) return was![key];
      const n = parseNumber(f, key, -limit, limit);
      if (!n.ok) errors[key] = n.error;
      return n.ok ? n.value : 0;
    };
    const lat = coordinate('lat', 90);
    const lng = coordinate('lng', 180);
    let radius = was?.radius ?? 0;
    if (given('radius')) {
      const n = parseNumber(f, 'radius', 0, SITE_MAX_RADIUS_METERS);
      // The range starts at 0, so zero itself is refused here; the table's CHECK (radius > 0)
      // would otherwise fail the write.
      if (!n.ok || n.value <= 0) errors.radius = SITE_TEXT.radius;
      else radius = n.value;
    }
    let match: SiteMatch = was?.match ?? 'position';
    if (f.match !== undefined) {
      if (SITE_MATCHES.includes(f.match as SiteMatch)) match = f.match as SiteMatch;
      else errors.match = SITE_TEXT.match;
    }
    let networks = was?.networks ?? [];
    if (Array.isArray(body.networks)) {
      const texts = (body.networks as string[]).map((t) => t.trim()).filter(Boolean);
      const bad = texts.find((t) => !parseNetwork(t));
      if (bad !== undefined) errors.networks = SITE_TEXT.network(bad);
      else networks = [...new Set(texts)];
    }
    // Tests the merged result, not just what was sent: a PATCH of only `networks: []` is refused
    // on a site matching by "network" or "either". A bad network's own message is kept over this
    // one.
    if (match !== 'position' && !networks.length && !errors.networks) {
      errors.networks = SITE_TEXT.noNetworks;
    }
    const isDefault = typeof body.default === 'boolean' ? body.default : (was?.isDefault ?? false);
    // Employees with no rows of their own fall back to the default sites, so a save must leave at
    // least one. If site 1 is the only default, a PATCH of it with `default: false` is refused
    // until another site is made default.
    const otherDefault = allSites(db).some((s) => s.isDefault && s.id !== was?.id);
    if (!isDefault && !otherDefault) errors.default = SITE_TEXT.noDefault;
    if (Object.keys(errors).length) return { ok: false, errors };
    return { ok: true, fields: { name, lat, lng, radius, networks, match, isDefault } };
  };

  return (console: FastifyInstance): void => {
    const api = console.withTypeProvider<TypeBoxTypeProvider>();

    api.get('/sites', { ...managers, schema: { response: { 200: SiteList } } }, async () => {
      const counts = employeeCounts(db);
      return { items: allSites(db).map((s) => answer(s, counts)), tiles: ctx.settings.mapTileUrl };
    });

    const one = {
      ...managers,
      schema: { params: SiteId, response: { 200: SiteDetail, 404: Refusal } },
    };
    api.get('/sites/:id', one, async (request, reply) => {
      const id = pathId(request.params.id);
      // An id that pathId refuses gets the same 404 as one no site has.
      const site = id === null ? null : siteById(db, id);
      if (!site) return reply.code(404).send({ error: SITE_TEXT.none });
      return { site: answer(site), employees: siteEmployees(db, site) };
    });

    const added = {
      ...managers,
      schema: { body: SiteBody, response: { 201: SiteAnswer, 400: Refusal } },
    };
    api.post('/sites', added, async (request, reply) => {
      const read = readSite(request.body, null);
      if (!read.ok) return badFields(reply, read.errors);
      return reply.code(201).send(answer(addSite(ctx, actorOf(request), read.fields)));
    });

    const changed = {
      ...managers,
      schema: {
        params: SiteId,
        body: SiteBody,
        response: { 200: SiteAnswer, 400: Refusal, 404: Refusal },
      },
    };
    api.patch('/sites/:id', changed, async (request, reply) => {
      const id = pathId(request.params.id);
      const site = id === null ? null : siteById(db, id);
      if (!site) return reply.code(404).send({ error: SITE_TEXT.none });
      const read = readSite(request.body, site);
      if (!read.ok) return badFields(reply, read.errors);
      // Every column is rewritten from the merged fields, and `site`, as read before the change,
      // becomes the audit's `before`.
      return answer(updateSite(ctx, actorOf(request), site, read.fields));
    });

    const removed = {
      ...managers,
      schema: { params: SiteId, response: { 200: Done, 404: Refusal, 409: Refusal } },
    };
    api.delete('/sites/:id', removed, async (request, reply) => {
      const id = pathId(request.params.id);
      const site = id === null ? null : siteById(db, id);
      if (!site) return reply.code(404).send({ error: SITE_TEXT.none });
      if (!removeSite(ctx, actorOf(request), site)) {
        // removeSite gives one false for two reasons, so the count tells them apart, in the order
        // it tests them: one site left means the last, more means an active employee has no other.
        const last = allSites(db).length <= 1;
        return reply.code(409).send({ error: last ? SITE_TEXT.last : SITE_TEXT.onlySite });
      }
      return {};
    });

    // Looks in users whether or not the employee is active; null covers a malformed id and an
    // unknown one.
    const employeeOf = (text: string) => {
      const id = pathId(text);
      return id !== null && statements(db).employeeExists.get(id) ? id : null;
    };
    // Answers the sites in effect, which are the defaults for an employee without rows.
    const sitesAnswer = (employee: number) => {
      const counts = employeeCounts(db);
      return { employee, sites: sitesOf(db, employee).map((s) => answer(s, counts)) };
    };

    const employeeSites = {
      ...managers,
      schema: { params: SiteId, response: { 200: EmployeeSites, 404: Refusal } },
    };
    api.get('/employees/:id/sites', employeeSites, async (request, reply) => {
      const employee = employeeOf(request.params.id);
      if (employee === null) return reply.code(404).send({ error: SITE_TEXT.employee });
      return sitesAnswer(employee);
    });

    const assigned = {
      ...managers,
      schema: {
        params: SiteId,
        body: EmployeeSitesBody,
        response: { 200: EmployeeSites, 400: Refusal, 404: Refusal },
      },
    };
    api.put('/employees/:id/sites', assigned, async (request, reply) => {
      const employee = employeeOf(request.params.id);
      if (employee === null) return reply.code(404).send({ error: SITE_TEXT.employee });
      const given = request.body.sites ?? [];
      const ids: number[] = [];
      for (const value of given) {
        // parseId reads a named text field, so each value is wrapped as one. The first unknown id
        // ends the request before anything is written.
        const id = parseId({ id: String(value) }, 'id');
        if (!id.ok || !siteById(db, id.value)) {
          return badFields(reply, { sites: SITE_TEXT.unknownSite });
        }
        // A repeated id would break the (user_id, site_id) primary key on insert; [2, 2, 3] is
        // saved as [2, 3].
        if (!ids.includes(id.value)) ids.push(id.value);
      }
      // An absent list ends here as well. Saving an empty one would delete the employee's rows and
      // put them back on the defaults.
      if (!ids.length) return badFields(reply, { sites: SITE_TEXT.noSites });
      setEmployeeSites(ctx, actorOf(request), employee, ids);
      return sitesAnswer(employee);
    });
  };
}
