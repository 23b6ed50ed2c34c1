import type { HolidaysImport } from '../../../../contract/console/holidays';
import { writeAudit, type Actor } from '../../audit';
import type { AppContext } from '../../context';
import { jalaliText } from '../../jalali';
import type { HolidayEntry } from './holidayFiles';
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

/**
 * What saving a day's holiday did: `was` the name it had (null for a new holiday), or `taken`
 * the name of the day's holiday, kept because the change did not say it renames.
 */
export type HolidaySaved = { saved: true; was: string | null } | { saved: false; taken: string };

/** Adds a holiday, in the caller's transaction, with its audit row. */
function addHoliday(ctx: AppContext, actor: Actor, day: string, name: string, was: string | null) {
  statements(ctx.db).saveHoliday.run(day, name);
  writeAudit(ctx.db, ctx.now(), actor, {
    what: 'holiday.add',
    record: day,
    before: was === null ? null : { name: was },
    after: { name },
  });
}

/**
 * Saves the holiday of a day: a new one, or, when `rename` says so, a new name of the one it
 * has. The same name again changes nothing.
 */
export function saveHoliday(
  ctx: AppContext,
  actor: Actor,
  day: string,
  name: string,
  { rename = false }: { rename?: boolean } = {},
): HolidaySaved {
  const sql = statements(ctx.db);
  return ctx.db
    .transaction((): HolidaySaved => {
      const was = (sql.holidayOn.get(day) as string | undefined) ?? null;
      if (was !== null && was !== name && !rename) return { saved: false, taken: was };
      if (was !== name) addHoliday(ctx, actor, day, name, was);
      return { saved: true, was };
    })
    .immediate();
}

/**
 * Adds the holidays read from a file, each audited as a single add. All or nothing: with any
 * bad line nothing is saved. A day that has a holiday keeps it, under its own name.
 */
export function importHolidays(
  ctx: AppContext,
  actor: Actor,
  read: { entries: HolidayEntry[]; errors: { line: number; error: string }[] },
): HolidaysImport {
  if (read.errors.length) return { added: 0, kept: [], errors: read.errors };
  const sql = statements(ctx.db);
  return ctx.db
    .transaction((): HolidaysImport => {
      const result: HolidaysImport = { added: 0, kept: [], errors: [] };
      for (const { day, name } of read.entries) {
        const was = (sql.holidayOn.get(day) as string | undefined) ?? null;
        if (was === null) {
          addHoliday(ctx, actor, day, name, null);
          result.added++;
        } else if (was !== name) {
          result.kept.push({ date: jalaliText(day), name, kept: was });
        }
      }
      return result;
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
