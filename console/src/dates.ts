import { d2j, g2d, j2d, yearMonthsJalali } from '../../contract/calendar';
import { persianDigits } from '../../contract/digits';
import { parseJalaliDay, weekdayName } from '../../contract/jalali';

export { persianDigits };

/**
 * The organisation's days and times are in the server's time zone (its TIME_ZONE), which the
 * console asks for before it first draws (main.tsx); until then, the server's default.
 */
let parts = zoneParts('Asia/Tehran');

function zoneParts(timeZone: string) {
  return new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
}

/** Shows days and times in `timeZone` from now on; a name the browser does not know is ignored. */
export function setTimeZone(timeZone: string): void {
  try {
    parts = zoneParts(timeZone);
  } catch {
    // the zone the server checked at its start, unknown to this browser: keep the last one
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** An instant as the organisation's Jalali day and time, "1405/10/04 13:05". */
export function formatInstant(ms: number): string {
  const p = Object.fromEntries(
    parts.formatToParts(new Date(ms)).map((x) => [x.type, Number(x.value)]),
  );
  const { jy, jm, jd } = d2j(g2d(p.year, p.month, p.day));
  return `${jy}/${two(jm)}/${two(jd)} ${two(p.hour)}:${two(p.minute)}`;
}

/** The organisation's current Jalali month, "1405/10". */
export const currentMonth = () => formatInstant(Date.now()).slice(0, 7);

/** The organisation's Jalali day today, "1405/10/04". */
export const currentDay = () => formatInstant(Date.now()).slice(0, 10);

/** The Jalali month `step` months after "1405/10". */
export function stepMonth(month: string, step: number): string {
  const [y, m] = month.split('/').map(Number);
  const index = y * 12 + (m - 1) + step;
  return `${Math.floor(index / 12)}/${two((index % 12) + 1)}`;
}

/** "دی ۱۴۰۵" of "1405/10". */
export function monthText(month: string): string {
  const [y, m] = month.split('/');
  return `${yearMonthsJalali[Number(m) - 1]} ${persianDigits(y)}`;
}

/** A month as an address carries it, "1405-10" of "1405/10", and back; null when it is none. */
export const monthParam = (month: string) => month.replace('/', '-');
export function monthOfParam(param: string | null): string | null {
  const match = /^(\d{4})-(\d{2})$/.exec(param ?? '');
  return match && Number(match[2]) >= 1 && Number(match[2]) <= 12
    ? `${match[1]}/${match[2]}`
    : null;
}

/** The weekday of "1405/10/04", "پنجشنبه" ("" when it is no date). */
export function weekdayOf(date: string): string {
  const jdn = parseJalaliDay(date);
  return jdn === null ? '' : weekdayName(jdn);
}

/** "۱ ساعت و ۳۰ دقیقه" of minutes. */
export function minutesText(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  const parts = [h ? `${h} ساعت` : '', m || !h ? `${m} دقیقه` : ''].filter(Boolean);
  return persianDigits(parts.join(' و '));
}

/** The Jalali date `days` days after "1405/10/05" (before, when negative). */
export function stepDays(date: string, days: number): string {
  const [y, m, d] = date.split('/').map(Number);
  const { jy, jm, jd } = d2j(j2d(y, m, d) + days);
  return `${jy}/${two(jm)}/${two(jd)}`;
}

/** A day as the server stores it, "2027-01-13", as the Jalali "1405/10/24" (the server's own). */
export { jalaliText as storedDayText } from '../../contract/jalali';
