import type { SiteMatch } from '../../../contract/console/sites';

/** How a clock-in is told to be at a site, in words. */
export const SITE_MATCH_LABELS: Record<SiteMatch, string> = {
  position: 'با موقعیت مکانی',
  network: 'با شبکه',
  either: 'با موقعیت یا شبکه',
};
