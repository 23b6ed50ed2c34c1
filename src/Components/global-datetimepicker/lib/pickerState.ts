/*
 * Holds the picker's state as plain data and the pure functions that create, change and read it.
 * The selected day and the month on show are kept apart, so a user can page through months without
 * changing the choice. All of these fields are read in the state's calendar, so switching
 * calendars has to convert them together. Conversions deal with the day; the time of day is
 * carried across separately.
 */
import { convertGregorianToJalali, convertJalaliToGregorian, monthLength } from './calendar';
import { CalendarType, DateTimePickerMode, type FieldDate } from './types';

export type PickerState = {
  mode: DateTimePickerMode;
  calendar: CalendarType;
  selectedDate: FieldDate;
  /**
   * The year and month on show, which may differ from those of selectedDate until a calendar
   * switch lines them up again.
   */
  year: number;
  month: number;
};

export type PickerAction =
  | { type: 'setMode'; mode: DateTimePickerMode }
  | { type: 'setSelectedDate'; date: FieldDate }
  | { type: 'setYear'; year: number }
  | { type: 'setMonth'; month: number }
  | { type: 'setYearMonth'; year: number; month: number }
  | { type: 'setHour'; hour: number }
  | { type: 'setMinute'; minute: number }
  | { type: 'setCalendar'; calendar: CalendarType };

/** Years the day view can show: where the conversions work for every day. */
export const yearBounds: Record<CalendarType, { min: number; max: number }> = {
  [CalendarType.Jalali]: { min: -61, max: 3177 },
  [CalendarType.Gregorian]: { min: 560, max: 3798 },
};

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * Reads the date in local time. The time is added after the conversion, so both calendars end up
 * with the same hours and minutes.
 */
function fromDate(date: Date, calendar: CalendarType): FieldDate {
  const gregorian = {
    year: date.getFullYear(),
    month: date.getMonth(),
    day: date.getDate(),
    hours: 0,
    minutes: 0,
  };
  const day = calendar === CalendarType.Jalali ? convertGregorianToJalali(gregorian) : gregorian;
  return { ...day, hours: date.getHours(), minutes: date.getMinutes() };
}

/**
 * Changes the day's calendar and puts the original time back on the converted day.
 */
function inCalendar(date: FieldDate, from: CalendarType, to: CalendarType): FieldDate {
  if (from === to) return date;
  const day =
    to === CalendarType.Jalali ? convertGregorianToJalali(date) : convertJalaliToGregorian(date);
  return { ...day, hours: date.hours, minutes: date.minutes };
}

/**
 * Time is not a view of its own, so it opens on the hour; a missing mode opens the day view. The
 * month on show starts at the selected day.
 */
export function initialPickerState(
  mode: DateTimePickerMode | undefined,
  calendar: CalendarType,
  initialDate: Date | undefined,
): PickerState {
  const selectedDate = fromDate(initialDate ?? new Date(), calendar);
  return {
    mode:
      mode === DateTimePickerMode.Time ? DateTimePickerMode.Hour : (mode ?? DateTimePickerMode.Day),
    calendar,
    selectedDate,
    year: selectedDate.year,
    month: selectedDate.month,
  };
}

/**
 * Returns a new state and leaves the old one untouched, nested selectedDate included.
 */
export function pickerReducer(state: PickerState, action: PickerAction): PickerState {
  const selected = state.selectedDate;
  switch (action.type) {
    case 'setMode':
      return { ...state, mode: action.mode };
    case 'setSelectedDate':
      // A day press picks the day; the time of day already chosen stays.
      return {
        ...state,
        selectedDate: { ...action.date, hours: selected.hours, minutes: selected.minutes },
      };
    case 'setYear': {
      // Esfand 30 or 29 February of a leap year becomes the last day of that month.
      const last = monthLength(action.year, selected.month, state.calendar);
      return {
        ...state,
        year: action.year,
        selectedDate: { ...selected, year: action.year, day: Math.min(selected.day, last) },
      };
    }
    // Paging moves the view only; the selected day stays where it is.
    case 'setMonth':
      return { ...state, month: action.month };
    case 'setYearMonth':
      return { ...state, year: action.year, month: action.month };
    case 'setHour':
      return { ...state, selectedDate: { ...selected, hours: clamp(action.hour, 0, 23) } };
    case 'setMinute':
      return { ...state, selectedDate: { ...selected, minutes: clamp(action.minute, 0, 59) } };
    case 'setCalendar': {
      if (action.calendar === state.calendar) return state;
      const selectedDate = inCalendar(selected, state.calendar, action.calendar);
      return {
        ...state,
        calendar: action.calendar,
        selectedDate,
        year: selectedDate.year,
        month: selectedDate.month,
      };
    }
  }
}

/** The two values handed to the host: (Gregorian, Jalali); the picker's own one keeps the time. */
export function selectedValues(state: PickerState): [FieldDate, FieldDate] {
  // Copied so that a host changing the result cannot change the picker's state.
  const selected = { ...state.selectedDate };
  return state.calendar === CalendarType.Jalali
    ? [convertJalaliToGregorian(selected), selected]
    : [selected, convertGregorianToJalali(selected)];
}
