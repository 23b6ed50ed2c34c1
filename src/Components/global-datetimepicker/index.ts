// On the web the component loads on its first render; what the hosts call directly (the
// calendar, themes, types) comes with the bundle.
export { default } from './lib/onDemand';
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
