// The package's calendar without the picker, for code that has no screen to draw (the server):
// Gregorian <-> Jalali in integer arithmetic through Julian Day Numbers, month lengths and names,
// Persian formats. The picker's own files stay internal to the package.
export {
  convertGregorianToJalali,
  convertJalaliToGregorian,
  d2g,
  d2j,
  DateTimePickerTranslations,
  formatPersianGregorian,
  formatPersianJalali,
  g2d,
  j2d,
  monthLength,
  toPersianNumber,
  weekDaysJalali,
  yearMonthsJalali,
} from './lib/calendar';
export type { GregorianTriple, JalaliTriple } from './lib/calendar';
export { CalendarType } from './lib/types';
export type { FieldDate } from './lib/types';
