/*
 * Checks the picker's state rules without rendering anything: hand-built states go through
 * initialPickerState, pickerReducer and selectedValues, and the results are compared as plain
 * objects. The helpers start with the shown month equal to the selected day's month, so a
 * difference between the two afterwards comes from the action under test. Months count from 0
 * throughout.
 */
import { initialPickerState, pickerReducer, selectedValues, type PickerState } from './pickerState';
import { CalendarType, DateTimePickerMode, type FieldDate } from './types';

const { Jalali, Gregorian } = CalendarType;
/**
 * Leaving out the time gives 0:00, so an expected value written without one also asserts that no
 * time of day was carried over.
 */
const date = (year: number, month: number, day: number, hours = 0, minutes = 0): FieldDate => ({
  year,
  month,
  day,
  hours,
  minutes,
});
const state = (calendar: CalendarType, selectedDate: FieldDate): PickerState => ({
  mode: DateTimePickerMode.Day,
  calendar,
  selectedDate,
  year: selectedDate.year,
  month: selectedDate.month,
});

describe('initial state', () => {
  // Built from local fields, as the state reads them, so the expected 10:20 does not depend on the
  // time zone. 21 March 2023 is 1 Farvardin 1402, hence year 1402, month 0, day 1.
  const nowruz = new Date(2023, 2, 21, 10, 20);

  it.each([
    [undefined, DateTimePickerMode.Day],
    [DateTimePickerMode.Time, DateTimePickerMode.Hour],
    [DateTimePickerMode.Year, DateTimePickerMode.Year],
  ])('mode %s starts the view %s', (mode, view) => {
    expect(initialPickerState(mode, Jalali, nowruz).mode).toBe(view);
  });

  it('starts on the day of initialDate in the picker calendar, keeping its time', () => {
    expect(initialPickerState(undefined, Jalali, nowruz)).toMatchObject({
      selectedDate: date(1402, 0, 1, 10, 20),
      year: 1402,
      month: 0,
    });
    expect(initialPickerState(undefined, Gregorian, nowruz)).toMatchObject({
      selectedDate: date(2023, 2, 21, 10, 20),
      year: 2023,
      month: 2,
    });
  });

  it('starts on the current moment without initialDate', () => {
    const now = new Date();
    const start = initialPickerState(undefined, Gregorian, undefined);
    expect(start.selectedDate).toMatchObject({ year: now.getFullYear(), day: now.getDate() });
  });
});

describe('operations', () => {
  it('changes the shown month without touching the selected day', () => {
    const start = state(Jalali, date(1402, 0, 1));
    expect(pickerReducer(start, { type: 'setMonth', month: 5 })).toMatchObject({
      year: 1402,
      month: 5,
      selectedDate: date(1402, 0, 1),
    });
    // Going back from month 0 crosses a year, so both fields change in one action while the
    // selected day stays in 1402.
    expect(pickerReducer(start, { type: 'setYearMonth', year: 1401, month: 11 })).toMatchObject({
      year: 1401,
      month: 11,
      selectedDate: date(1402, 0, 1),
    });
  });

  it('selects a pressed day and keeps the time already chosen', () => {
    const start = state(Jalali, date(1402, 0, 1, 8, 45));
    // The pressed date carries 0:00, so the 8:45 expected below can only come from the earlier
    // state.
    const next = pickerReducer(start, { type: 'setSelectedDate', date: date(1402, 1, 31) });
    expect(next.selectedDate).toEqual(date(1402, 1, 31, 8, 45));
  });

  // Esfand has 30 days in the leap years 1403 and 1408 but 29 in 1402, so only the first Esfand
  // row loses a day. Ordibehesht has 31 days in every year and must come through unchanged.
  it.each([
    ['Esfand 30 of a leap year, in a common year', Jalali, date(1403, 11, 30), 1402, 29],
    ['Esfand 30, in another leap year', Jalali, date(1403, 11, 30), 1408, 30],
    ['Ordibehesht 31', Jalali, date(1403, 1, 31), 1350, 31],
    ['29 February, in a common year', Gregorian, date(2024, 1, 29), 2023, 28],
  ])('setYear keeps %s a real day', (_, calendar, selected, year, day) => {
    const next = pickerReducer(state(calendar, selected), { type: 'setYear', year });
    expect(next.year).toBe(year);
    expect(next.selectedDate).toEqual({ ...selected, year, day });
  });

  // Each row starts from 9:30. Out-of-range input stops at the nearest end and does not carry
  // over: minute 75 gives 9:59, not 10:15, and hour 30 gives 23 on the same day.
  it.each([
    [
      { type: 'setHour', hour: 17 },
      { hours: 17, minutes: 30 },
    ],
    [
      { type: 'setHour', hour: 30 },
      { hours: 23, minutes: 30 },
    ],
    [
      { type: 'setHour', hour: -4 },
      { hours: 0, minutes: 30 },
    ],
    [
      { type: 'setMinute', minute: 5 },
      { hours: 9, minutes: 5 },
    ],
    [
      { type: 'setMinute', minute: 75 },
      { hours: 9, minutes: 59 },
    ],
  ] as const)('%o keeps the time within a day', (action, time) => {
    const next = pickerReducer(state(Gregorian, date(2023, 2, 21, 9, 30)), action);
    expect(next.selectedDate).toEqual({ ...date(2023, 2, 21), ...time });
  });

  it('converts the selected day when the calendar changes', () => {
    const next = pickerReducer(state(Gregorian, date(2023, 2, 21, 9, 30)), {
      type: 'setCalendar',
      calendar: Jalali,
    });
    // The shown month has to follow the converted day: 21 March is month 2 in the Gregorian
    // calendar but month 0 in the Jalali one.
    expect(next).toMatchObject({ calendar: Jalali, year: 1402, month: 0 });
    expect(next.selectedDate).toEqual(date(1402, 0, 1, 9, 30));
  });
});

describe('selectedValues', () => {
  it('gives the Gregorian day and the Jalali value with its time in a Jalali picker', () => {
    // Only the Jalali value, the picker's own, carries 14:05; the converted Gregorian day is
    // expected at 0:00.
    expect(selectedValues(state(Jalali, date(1402, 0, 1, 14, 5)))).toEqual([
      date(2023, 2, 21),
      date(1402, 0, 1, 14, 5),
    ]);
  });

  it('gives the Gregorian value with its time and the Jalali day in a Gregorian picker', () => {
    // 19 March 2024 is 29 Esfand 1402, the last day of that common year.
    expect(selectedValues(state(Gregorian, date(2024, 2, 19, 7, 40)))).toEqual([
      date(2024, 2, 19, 7, 40),
      date(1402, 11, 29),
    ]);
  });

  it('hands out copies that the host may change freely', () => {
    const picker = state(Jalali, date(1402, 0, 1));
    // Index 1 is the value in the picker's own calendar, the one that would be the state's own
    // object if it were not copied.
    selectedValues(picker)[1].day = 9;
    expect(picker.selectedDate.day).toBe(1);
  });
});
