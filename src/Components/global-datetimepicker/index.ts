export { default } from './lib/GlobalDateTimePicker';
export type { GlobalDateTimePickerProps } from './lib/GlobalDateTimePicker';
export { DateTimePickerTranslations, weekDaysJalali, yearMonthsJalali } from './lib/calendar';
export { DateTimePickerThemes, appTheme } from './lib/themes';
export { CalendarType, DateTimePickerMode } from './lib/types';
export type { DateTimePickerTheme, DateTimePickerTranslation, FieldDate } from './lib/types';
export {
  convertGregorianToJalali,
  convertJalaliToGregorian,
  formatPersianGregorian,
  formatPersianJalali,
  toPersianNumber,
} from './lib/calendar';
