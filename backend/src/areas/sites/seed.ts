import type { AppContext } from '../../context';
import { statements } from './store';

/** The name of the site made from the office settings of a server that had one office. */
export const FIRST_SITE_NAME = 'دفتر مرکزی';

/**
 * On the first start with sites, the office of the settings (OFFICE_LAT, OFFICE_LNG,
 * OFFICE_RADIUS_METERS) becomes the first site, the default one; from then on the sites are
 * kept in the console, and the settings are read no more.
 */
export function seedSites({ db, settings }: AppContext): void {
  const sql = statements(db);
  if ((sql.count.get() as number) > 0) return;
  sql.insert.run({
    name: FIRST_SITE_NAME,
    lat: settings.officeLat,
    lng: settings.officeLng,
    radius: settings.officeRadiusMeters,
    networks: '[]',
    match: 'position',
    is_default: 1,
  });
}
