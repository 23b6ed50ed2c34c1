import { account } from './areas/account/routes';
import { accounting } from './areas/accounting/routes';
import { attendance } from './areas/attendance/routes';
import { food } from './areas/food/routes';
import { leave } from './areas/leave/routes';
import { reports } from './areas/reports/routes';
import type { AppContext, AreaModule } from './context';
import { migrate, type Db } from './db';

/** The areas of the API, in the order their tables are made and their demo data seeded. */
export const AREAS: readonly AreaModule[] = [account, attendance, leave, food, reports, accounting];

/** Brings the database up to every area's schema. */
export function migrateAll(db: Db): void {
  migrate(db, AREAS);
}

/** Adds each area's missing demo data, in area order (employees before what they own). */
export function seedAll(ctx: AppContext): void {
  for (const area of AREAS) area.seed?.(ctx);
}
