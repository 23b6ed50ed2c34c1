// The console's sites: /sites, and the sites of an employee: /employees/:id/sites.
import { Type, type Static } from 'typebox';

import { Digits, Fields, Text } from './common';

export const SITE_MATCHES = ['position', 'network', 'either'] as const;
export type SiteMatch = (typeof SITE_MATCHES)[number];

export const Site = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  lat: Type.Number(),
  lng: Type.Number(),
  /** metres */
  radius: Type.Number(),
  /** CIDR ranges, as "10.0.0.0/24" */
  networks: Type.Array(Type.String()),
  /** whether a clock-in counts at the site by its position, its networks, or either */
  match: Type.Union([Type.Literal('position'), Type.Literal('network'), Type.Literal('either')]),
  /** a new employee, and one without sites of their own, has the default sites */
  default: Type.Boolean(),
  /** the active employees who may clock in here */
  employees: Type.Integer(),
});
export type Site = Static<typeof Site>;

export const SiteList = Type.Object({
  items: Type.Array(Site),
  /** the map tile server's address, "https://…/{z}/{x}/{y}.png"; null: no map */
  tiles: Type.Union([Type.String(), Type.Null()]),
});
export type SiteList = Static<typeof SiteList>;

export const SiteEmployee = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  family: Type.String(),
  personnel_code: Type.String(),
  department: Type.String(),
});
export const SiteDetail = Type.Object({ site: Site, employees: Type.Array(SiteEmployee) });
export type SiteDetail = Static<typeof SiteDetail>;

/** A site's fields as sent: all of them to add one, any of them to change one. */
export const SiteBody = Fields({
  name: Text,
  lat: Digits,
  lng: Digits,
  radius: Digits,
  networks: Type.Array(Type.String({ maxLength: 64 }), {
    maxItems: 50,
    'x-invalid': 'شبکه‌ها باید فهرستی از بازه‌ها مانند 10.0.0.0/24 باشند',
  }),
  match: Text,
  default: Type.Boolean({ 'x-invalid': 'پیش‌فرض بودن باید true یا false باشد' }),
});

export const SiteId = Type.Object({ id: Type.String() });

export const EmployeeSites = Type.Object({ employee: Type.Integer(), sites: Type.Array(Site) });
export type EmployeeSites = Static<typeof EmployeeSites>;

export const EmployeeSitesBody = Fields({
  sites: Type.Array(Digits, { maxItems: 100, 'x-invalid': 'دفترها باید فهرستی از شناسه‌ها باشند' }),
});
