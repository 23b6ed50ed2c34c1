export { default } from './lib/GlobalDateTimePicker';
export type { GlobalDateTimePickerProps } from './lib/GlobalDateTimePicker';
export {
  convertGregorianToJalali,
  convertJalaliToGregorian,
  DateTimePickerTranslations,
  formatPersianGregorian,
  formatPersianJalali,
  toPersianNumber,
  weekDaysJalali,
  yearMonthsJalali,
} from './lib/calendar';
export { DateTimePickerThemes, appTheme } from './lib/themes';
export { CalendarType, DateTimePickerMode } from './lib/types';
export type { DateTimePickerTheme, DateTimePickerTranslation, FieldDate } from './lib/types';
