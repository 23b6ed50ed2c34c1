/*
 * Reads and changes sites through the console API, packaged as React Query options for pages to
 * use. The cached reads share the SITES prefix, and the mutations carry one meta value naming the
 * data they make stale.
 */
import { mutationOptions, queryOptions } from '@tanstack/react-query';

import type { EmployeeSites, Site, SiteDetail, SiteList } from '../../../contract/console/sites';
import { del, get, patch, post, put } from '../api';
import { ATTENDANCE } from '../attendance/queries';
import { invalidates } from '../queries';

export const SITES = ['sites'] as const;

export const sitesQuery = queryOptions({
  queryKey: SITES,
  queryFn: () => get<SiteList>('/sites'),
});

/**
 * Its key extends SITES, so invalidating that prefix also reaches every cached site, not just the
 * list.
 */
export const siteQuery = (id: number) =>
  queryOptions({
    queryKey: [...SITES, id],
    queryFn: () => get<SiteDetail>(`/sites/${id}`),
  });

/** A site or who may use it changed: the sites, and the today board that names them. */
const CHANGED = invalidates(SITES, ATTENDANCE);

export interface SiteFields {
  name: string;
  lat: number;
  lng: number;
  radius: number;
  match: Site['match'];
  networks: string[];
  default: boolean;
}

export const saveSite = (site: Site | null) =>
  mutationOptions({
    mutationFn: (fields: SiteFields) =>
      site ? patch<Site>(`/sites/${site.id}`, { ...fields }) : post<Site>('/sites', { ...fields }),
    meta: CHANGED,
  });

export const removeSite = mutationOptions({
  mutationFn: (site: Site) => del(`/sites/${site.id}`),
  meta: CHANGED,
});

/** Gives an employee a site, or takes it from them, keeping their other sites. */
export const changeSiteStaff = (site: number) =>
  mutationOptions({
    // The PUT carries the employee's whole list, so the current one is read first. With sites 3
    // and 5, adding 7 sends [3, 5, 7] and taking 5 sends [3].
    mutationFn: async ({ employee, add }: { employee: number; add: boolean }) => {
      const own = await get<EmployeeSites>(`/employees/${employee}/sites`);
      // The site is dropped even when adding, so one already held is not sent twice.
      const ids = own.sites.map((s) => s.id).filter((id) => id !== site);
      return put<EmployeeSites>(`/employees/${employee}/sites`, {
        sites: add ? [...ids, site] : ids,
      });
    },
    meta: CHANGED,
  });
