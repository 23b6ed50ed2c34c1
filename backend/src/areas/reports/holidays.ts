import { writeAudit, type Actor } from '../../audit';
import type { AppContext } from '../../context';
import { statements } from './store';

/** Longest holiday name, in characters. */
export const HOLIDAY_NAME_MAX_CHARS = 100;

/** The fixed solar holidays, by Jalali month and day. */
export const FIXED_HOLIDAYS: readonly { jm: number; jd: number; name: string }[] = [
  { jm: 1, jd: 1, name: 'عید نوروز' },
  { jm: 1, jd: 2, name: 'عید نوروز' },
  { jm: 1, jd: 3, name: 'عید نوروز' },
  { jm: 1, jd: 4, name: 'عید نوروز' },
  { jm: 1, jd: 12, name: 'روز جمهوری اسلامی' },
  { jm: 1, jd: 13, name: 'روز طبیعت' },
  { jm: 3, jd: 14, name: 'رحلت امام خمینی' },
  { jm: 3, jd: 15, name: 'قیام ۱۵ خرداد' },
  { jm: 11, jd: 22, name: 'پیروزی انقلاب اسلامی' },
  { jm: 12, jd: 29, name: 'ملی شدن صنعت نفت' },
];

/** Whether a Jalali month and day is one of the fixed holidays. */
export const isFixedHoliday = (jm: number, jd: number): boolean =>
  FIXED_HOLIDAYS.some((h) => h.jm === jm && h.jd === jd);

// The changes of the holidays, shared by the console and `npm run admin -- holiday`: each in one
// immediate transaction with its audit row.

/** Saves the holiday of a day (a new one, or a new name); the name it had, or null. */
export function saveHoliday(ctx: AppContext, actor: Actor, day: string, name: string) {
  const sql = statements(ctx.db);
  return ctx.db
    .transaction(() => {
      const was = (sql.holidayOn.get(day) as string | undefined) ?? null;
      sql.saveHoliday.run(day, name);
      if (was !== name) {
        writeAudit(ctx.db, ctx.now(), actor, {
          what: 'holiday.add',
          record: day,
          before: was === null ? null : { name: was },
          after: { name },
        });
      }
      return was;
    })
    .immediate();
}

/** Removes the holiday of a day; false when the day has none. */
export function removeHoliday(ctx: AppContext, actor: Actor, day: string): boolean {
  const sql = statements(ctx.db);
  return ctx.db
    .transaction(() => {
      const was = sql.holidayOn.get(day) as string | undefined;
      if (was === undefined) return false;
      sql.dropHoliday.run(day);
      writeAudit(ctx.db, ctx.now(), actor, {
        what: 'holiday.remove',
        record: day,
        before: { name: was },
        after: null,
      });
      return true;
    })
    .immediate();
}
