// Which days take offers and reservations: a day's reserving closes at the cut-off before it,
// and a weekly day off or a holiday serves meals only once the canteen has confirmed it as a
// working day.
import { clockTime, dayKey } from '../../clock';
import type { AppContext } from '../../context';
import { dayNumber, keyOfDayNumber, weekday } from '../../jalali';
import type { Settings } from '../../settings';
import { statements as reportStatements } from '../reports/store';
import { statements } from './store';

/** Whether reserving or cancelling the meal of `day` has closed at `now`. */
export function reservingClosed(settings: Settings, day: string, now: number): boolean {
  const zone = settings.timeZone;
  const lastDay = keyOfDayNumber(dayNumber(day) - settings.foodCutoffDays);
  const today = dayKey(now, zone);
  if (today !== lastDay) return today > lastDay;
  return clockTime(now, zone) >= settings.foodCutoffTime;
}

/** The off days' rules over the organisation's holidays and weekly days off. */
export function offDays({ db, settings }: AppContext) {
  const { isHoliday } = reportStatements(db);
  const { isWorkingDay } = statements(db);
  const isOff = (day: string) =>
    settings.weeklyDaysOff.includes(weekday(day)) || Boolean(isHoliday.get(day));
  return {
    /** a weekly day off or a holiday */
    isOff,
    /** the canteen has confirmed the day as a working day of its own */
    confirmed: (day: string) => Boolean(isWorkingDay.get(day)),
    /** off, and not confirmed as a working day: it serves no meal */
    servesNothing: (day: string) => isOff(day) && !isWorkingDay.get(day),
  };
}
