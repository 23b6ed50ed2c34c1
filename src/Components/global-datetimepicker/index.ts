export { default } from './lib/GlobalDateTimePicker';
export type { GlobalDateTimePickerProps } from './lib/GlobalDateTimePicker';
export {
  CalendarType,
  convertGregorianToJalali,
  convertJalaliToGregorian,
  DateTimePickerTranslations,
  formatPersianGregorian,
  formatPersianJalali,
  toPersianNumber,
  weekDaysJalali,
  yearMonthsJalali,
} from './calendar';
export type { FieldDate } from './calendar';
export { DateTimePickerThemes, appTheme } from './lib/themes';
export { DateTimePickerMode } from './lib/types';
export type { DateTimePickerTheme, DateTimePickerTranslation } from './lib/types';
