import { account } from './areas/account';
import { accounting } from './areas/accounting';
import { attendance } from './areas/attendance';
import { departments } from './areas/departments';
import { food } from './areas/food';
import { hr } from './areas/hr';
import { leave } from './areas/leave';
import { overtime } from './areas/overtime';
import { pages } from './areas/pages';
import { reports } from './areas/reports';
import { schedules } from './areas/schedules';
import { sites } from './areas/sites';
import { staff } from './areas/staff';
import type { AppContext, AreaModule } from './context';
import { migrate, type Db } from './db';

/** The areas of the API, in the order their tables are made and their demo data seeded. */
export const AREAS: readonly AreaModule[] = [
  account,
  departments,
  sites,
  schedules,
  attendance,
  leave,
  food,
  reports,
  // after the demo history, which it authorises, and before the payslips, which pay it
  overtime,
  accounting,
  staff,
  hr,
  pages,
];

/** Brings the database up to every area's schema. */
export function migrateAll(db: Db): void {
  migrate(db, AREAS);
}

/**
 * Adds each area's missing seeded data, in area order (employees before what they own): the
 * holidays and the mood choices always, the demo data under DEMO_DATA=1.
 */
export function seedAll(ctx: AppContext): void {
  for (const area of AREAS) area.seed?.(ctx);
}

/** How often a running server brings its seeded data up to the day. */
export const RESEED_MS = 60 * 60 * 1000;

/**
 * Runs `seedAll` every `RESEED_MS` while the server runs, so a server that runs for months keeps
 * the coming year's holidays (and, with demo data, a week of offers ahead and this month's
 * payslip); each seed adds only what is missing. Returns the stop.
 */
export function keepSeeded(ctx: AppContext, onError: (error: unknown) => void): () => void {
  const timer = setInterval(() => {
    try {
      seedAll(ctx);
    } catch (error) {
      onError(error);
    }
  }, RESEED_MS);
  return () => clearInterval(timer);
}
