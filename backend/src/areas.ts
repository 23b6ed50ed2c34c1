import { account } from './areas/account';
import { accounting } from './areas/accounting';
import { attendance } from './areas/attendance';
import { food } from './areas/food';
import { hr } from './areas/hr';
import { leave } from './areas/leave';
import { reports } from './areas/reports';
import { staff } from './areas/staff';
import type { AppContext, AreaModule } from './context';
import { migrate, type Db } from './db';

/** The areas of the API, in the order their tables are made and their demo data seeded. */
export const AREAS: readonly AreaModule[] = [
  account,
  attendance,
  leave,
  food,
  reports,
  accounting,
  staff,
  hr,
];

/** Brings the database up to every area's schema. */
export function migrateAll(db: Db): void {
  migrate(db, AREAS);
}

/** Adds each area's missing demo data, in area order (employees before what they own). */
export function seedAll(ctx: AppContext): void {
  for (const area of AREAS) area.seed?.(ctx);
}
