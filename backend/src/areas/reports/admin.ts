/*
 * Runs one holiday command and returns its result as text, while bad dates, name clashes and
 * unknown actions end in an AdminError. Typed Jalali dates become day keys before the holidays are
 * touched, and keys are turned back into Jalali text for output. Seeding comes before the action
 * is even looked at, so a refused command may still have seeded.
 */
import { adminArg, AdminError, type AdminCommand } from '../../context';
import { parseLine, parseWhole } from '../../forms';
import { jalaliOf, jalaliText, keyOfJalali, parseJalali } from '../../jalali';
import { HOLIDAY_NAME_MAX_CHARS, removeHoliday, saveHoliday } from './holidays';
import { seedHolidays } from './seed';
import { statements } from './store';

const RENAME = '--rename';

/** npm run admin -- holiday list [YEAR] | add YYYY/MM/DD NAME... [--rename] | remove YYYY/MM/DD */
export const holidayAdmin: AdminCommand = (ctx, all) => {
  // The flag may stand anywhere; it is taken out before the words are read by position, or it
  // would end up in the name.
  const rename = all.includes(RENAME);
  const args = all.filter((a) => a !== RENAME);
  const sql = statements(ctx.db);
  // The fixed holidays first, so they can be listed and removed before the server's first start.
  seedHolidays(ctx);
  const [action, date, ...name] = args;
  // Gives the key used for storage and a padded text for messages, so month 9 is shown as 09.
  const parse = (text: string | undefined) => {
    const j = text === undefined ? null : parseJalali(text);
    if (!j) throw new AdminError(`not a Jalali date (YYYY/MM/DD): ${text ?? '(none)'}`);
    return {
      key: keyOfJalali(j.jy, j.jm, j.jd),
      text: `${j.jy}/${String(j.jm).padStart(2, '0')}/${String(j.jd).padStart(2, '0')}`,
    };
  };
  switch (action) {
    case 'list': {
      let rows = sql.holidays.all() as {
        day: string;
        name: string;
      }[];
      // For `list` the second word is a year, not a date, so it bypasses `parse`.
      if (date !== undefined) {
        const year = adminArg('YEAR', date, (f, n) => parseWhole(f, n, 1, 9999));
        rows = rows.filter((r) => jalaliOf(r.day).jy === year);
      }
      return rows.length
        ? rows.map((r) => `${jalaliText(r.day)}  ${r.name}`).join('\n')
        : 'no holidays';
    }
    case 'add': {
      const day = parse(date);
      // The remaining words are joined with spaces, so a name of several words needs no quotes.
      const named = adminArg('NAME', name.join(' '), (f, n) =>
        parseLine(f, n, HOLIDAY_NAME_MAX_CHARS),
      );
      const saved = saveHoliday(ctx, 'server', day.key, named, { rename });
      if (!saved.saved) {
        throw new AdminError(
          `${day.text} already has the holiday "${saved.taken}"; add ${RENAME} to rename it`,
        );
      }
      // `was` is null for a day that was free; saving the same name again also counts as a plain
      // save, not a rename.
      return saved.was === null || saved.was === named
        ? `holiday ${day.text} saved`
        : `holiday ${day.text} renamed from "${saved.was}"`;
    }
    case 'remove': {
      const day = parse(date);
      if (!removeHoliday(ctx, 'server', day.key)) throw new AdminError(`no holiday on ${day.text}`);
      return `holiday ${day.text} removed`;
    }
    default:
      throw new AdminError(`unknown holiday action: ${action ?? '(none)'}`);
  }
};
