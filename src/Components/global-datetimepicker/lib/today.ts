import { convertGregorianToJalali } from './calendar';
import { CalendarType, type FieldDate } from './types';

const now = new Date();
const gregorian = {
  year: now.getFullYear(),
  month: now.getMonth(),
  day: now.getDate(),
  hours: 0,
  minutes: 0,
};

/** Today as read when the picker is first loaded, in both calendars. */
export const today: Record<CalendarType, FieldDate> = {
  [CalendarType.Gregorian]: gregorian,
  [CalendarType.Jalali]: convertGregorianToJalali(gregorian),
};
