export enum CalendarType {
  Jalali = 'jalali',
  Gregorian = 'gregorian',
}

export enum DateTimePickerMode {
  Day = 'day',
  Year = 'year',
  Hour = 'hour',
  Minute = 'minute',
  Time = 'time',
}

/**
 * A day and a time of day whose year, month (0–11) and day are read in the calendar that the
 * surrounding context names. Plain fields, so a Jalali day such as Esfand 30 never spills over
 * into the next month the way a `Date` would.
 */
export type FieldDate = {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
};

export type DateTimePickerTheme = {
  DayText: string;
  HeaderDay: string;
  HeaderYear: string;
  HeaderSelectedMode: string;
  HeaderBackground: string;
  ContentBackground: string;
  SelectedDay: string;
  SelectedDayText: string;
  TodayDayText: string;
  WeekDayText: string;
  ButtonRipple: string;
  SelectDayRipple: string;
  TimeSeparator: string;
  TimeInputForeground: string;
  TimeInputBackground: string;
  TimeInputFocusForeground: string;
  TimeInputFocusBackground: string;
  ClockBackground: string;
  ClockForeground: string;
  SelectedClockForeground: string;
  ClockPointer: string;
};

export type DateTimePickerTranslation = { ok: string; cancel: string };
