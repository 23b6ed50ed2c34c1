import { dayKey } from '../../clock';
import type { AppContext } from '../../context';
import { dayNumber, keyOfDayNumber } from '../../jalali';
import { DEMO_EMPLOYEES } from '../../seedData';
import { seedHolidays } from '../reports/seed';
import { offDays } from './days';
import {
  DEMO_BREAKFASTS,
  DEMO_DEPOSIT_REASON,
  DEMO_LUNCHES,
  DEMO_OFFER_WORKDAYS,
  DEMO_STARTING_DEPOSIT,
  demoDishOf,
} from './demoData';
import { MEALS, statements } from './store';

/**
 * Under DEMO_DATA=1, keeps demo offers on the coming working days (each day once, so what the
 * canteen changed or withdrew stays so), none on a weekly day off or a holiday, and gives each
 * demo employee a first deposit once.
 */
export function seedFood(ctx: AppContext): void {
  const { db, settings, now } = ctx;
  if (!settings.demoData) return;
  // The holidays are the reports area's, seeded after this one: the year's fixed ones first.
  seedHolidays(ctx);
  const { isOff } = offDays(ctx);
  const sql = statements(db);
  const at = now();
  const today = dayNumber(dayKey(at, settings.timeZone));
  db.transaction(() => {
    for (let jdn = today, workdays = 0; workdays < DEMO_OFFER_WORKDAYS; jdn++) {
      const day = keyOfDayNumber(jdn);
      if (isOff(day)) continue;
      workdays++;
      if (sql.demoDayDone.get(day)) continue;
      for (const [meal, menu] of [
        [MEALS.breakfast, DEMO_BREAKFASTS],
        [MEALS.lunch, DEMO_LUNCHES],
      ] as const) {
        const { dish, price } = demoDishOf(menu, jdn);
        sql.offerIfNone.run(day, meal.id, dish, price);
      }
      sql.markDemoDay.run(day);
    }
    for (const employee of DEMO_EMPLOYEES) {
      const userId = sql.userIdByPhone.get(employee.phone) as number | undefined;
      if (userId !== undefined && !sql.hasMovements.get(userId)) {
        sql.addMovement.run(userId, DEMO_STARTING_DEPOSIT, DEMO_DEPOSIT_REASON, at);
      }
    }
  }).immediate();
}
