/*
 * Drives the picker through its public entry as a user would, by text, label and test id, and
 * checks what it draws and what it hands to onSelect and onCancel. `open` renders a Jalali picker
 * with mock callbacks and runs the fake clock past the opening fade; tests that switch between the
 * day and year views call `settle` again. Expected values use zero-based months, as in Date, and
 * pair a Gregorian with a Jalali value.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import GlobalDateTimePicker, {
  CalendarType,
  DateTimePickerThemes,
  appTheme,
  type FieldDate,
  type GlobalDateTimePickerProps,
} from '.';

/**
 * Months count from 0 in both calendars. Hours and minutes default to 0, which is what the value
 * outside the picker's own calendar carries.
 */
const date = (year: number, month: number, day: number, hours = 0, minutes = 0): FieldDate => ({
  year,
  month,
  day,
  hours,
  minutes,
});

/**
 * 21 March 2023, a Tuesday, is 1 Farvardin 1402. The 9:15 lets the confirm tests see which of the
 * two values keeps the time.
 */
const nowruz1402 = new Date(2023, 2, 21, 9, 15);

/**
 * `props` is spread last, so a test can replace any default, even with an explicit undefined. A
 * callback replaced this way leaves the returned mock unconnected.
 */
function open(props: Partial<GlobalDateTimePickerProps> = {}) {
  const onSelect = jest.fn();
  const onCancel = jest.fn();
  render(
    <GlobalDateTimePicker
      visible
      calendar={CalendarType.Jalali}
      persianNumber
      theme={appTheme}
      initialDate={nowruz1402}
      onSelect={onSelect}
      onCancel={onCancel}
      {...props}
    />,
  );
  settle();
  return { onSelect, onCancel };
}

// The day and year views fade in after a short wait.
function settle() {
  // The view waits 150 ms, fades out for 150 ms and in for another 150 ms: 450 ms in all, so 600
  // ms covers a whole switch.
  act(() => jest.advanceTimersByTime(600));
}

/**
 * Styles may be nested arrays; flattening gives the colour that wins.
 */
const colorOf = (element: { props: { style?: StyleProp<TextStyle> } }) =>
  StyleSheet.flatten(element.props.style)?.color;

/**
 * Goes by the accessibility state, not by colour, so it finds the chosen cell in the year list as
 * well as in the day grid.
 */
const selectedDay = () =>
  screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.selected);

// The fake clock must be in place before a render, because the picker sets its first timer on
// mount.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('date picker', () => {
  it('opens a Jalali picker with Persian digits on the day of initialDate', () => {
    open();
    expect(screen.getByText('١٤٠٢')).toBeTruthy();
    expect(screen.getByText('س, ١ فروردین')).toBeTruthy();
    expect(screen.getByText('فروردین ١٤٠٢')).toBeTruthy();
    expect(selectedDay().map((cell) => within(cell).getByText(/./).props.children)).toEqual(['١']);
    // Default button texts are the Persian ones.
    expect(screen.getByText('تایید')).toBeTruthy();
    expect(screen.getByText('انصراف')).toBeTruthy();
  });

  it.each([
    [CalendarType.Jalali, ['ج', 'ش', 'ی', 'د', 'س', 'چ', 'پ']],
    [CalendarType.Gregorian, ['M', 'T', 'W', 'T', 'F', 'S', 'S']],
  ])('heads the %s grid with its weekdays from left to right', (calendar, letters) => {
    // The Jalali row runs from Friday to Thursday, the Gregorian one from Monday to Sunday.
    open({ calendar, persianNumber: false });
    const header = screen.getByTestId('picker-weekdays');
    expect(
      within(header)
        .getAllByText(/./)
        .map((t) => t.props.children),
    ).toEqual(letters);
  });

  it('offers a button for each day of the month and none for the blanks', () => {
    open();
    const grid = screen.getByTestId('picker-days');
    // Farvardin 1402: 4 blank cells and 31 days.
    expect(within(grid).getAllByRole('button')).toHaveLength(31);
  });

  it('switches months across the ends of the year', () => {
    open();
    // Farvardin is month 0, so one step back must also lower the year, to Esfand 1401; two steps
    // forward then pass Farvardin and end at Ordibehesht 1402.
    fireEvent.press(screen.getByLabelText('previous month'));
    expect(screen.getByText('اسفند ١٤٠١')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('next month'));
    fireEvent.press(screen.getByLabelText('next month'));
    expect(screen.getByText('اردیبهشت ١٤٠٢')).toBeTruthy();
    // The header keeps the selected day.
    expect(screen.getByText('س, ١ فروردین')).toBeTruthy();
  });

  it('goes from December to January of the next year in the Gregorian calendar', () => {
    open({
      calendar: CalendarType.Gregorian,
      persianNumber: false,
      initialDate: new Date(2023, 11, 31),
    });
    fireEvent.press(screen.getByLabelText('next month'));
    expect(screen.getByText('January 2024')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('previous month'));
    expect(screen.getByText('December 2023')).toBeTruthy();
    // Stepping through months moves only the grid; the chosen 31 December stays in the header.
    expect(screen.getByText('Sun, 31 Dec')).toBeTruthy();
  });

  it('stops the month switcher at the end of the calendar range', () => {
    // Esfand 3177 is the last month the calendar layer knows.
    open({ initialDate: new Date(3798, 11, 1), persianNumber: false });
    expect(screen.getByText('آذر 3177')).toBeTruthy();
    // Three presses go from Azar to Esfand, so the fourth already meets the end of the range.
    for (let i = 0; i < 4; i += 1) fireEvent.press(screen.getByLabelText('next month'));
    expect(screen.getByText('اسفند 3177')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('next month'));
    expect(screen.getByText('اسفند 3177')).toBeTruthy();
    // One step back gives Bahman at once, which shows that the blocked presses were not counted
    // up.
    fireEvent.press(screen.getByLabelText('previous month'));
    expect(screen.getByText('بهمن 3177')).toBeTruthy();
  });

  it('confirms a Jalali choice as (Gregorian day, Jalali value with its time)', () => {
    const { onSelect, onCancel } = open();
    fireEvent.press(screen.getByText('١٠'));
    // Pressing a day only moves the selection; the host hears of it when OK is pressed.
    expect(onSelect).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('تایید'));
    // 10 Farvardin 1402 is 30 March 2023. The Jalali value keeps 9:15 because the picker is
    // Jalali; the Gregorian one has 0:00.
    expect(onSelect).toHaveBeenCalledWith(date(2023, 2, 30), date(1402, 0, 10, 9, 15));
  });

  it('confirms a Gregorian choice as (Gregorian value with its time, Jalali day)', () => {
    const { onSelect } = open({ calendar: CalendarType.Gregorian, persianNumber: false });
    fireEvent.press(screen.getByLabelText('next month'));
    fireEvent.press(screen.getByText('19'));
    expect(screen.getByText('Wed, 19 Apr')).toBeTruthy();
    fireEvent.press(screen.getByText('تایید'));
    // 1 Farvardin is 21 March, so 19 April, 29 days later, is 30 Farvardin: month 0, day 30.
    expect(onSelect).toHaveBeenCalledWith(date(2023, 3, 19, 9, 15), date(1402, 0, 30));
  });

  it('cancels from the button and the backdrop, and never closes by itself', () => {
    const { onCancel, onSelect } = open({ translation: { ok: 'OK', cancel: 'CANCEL' } });
    fireEvent.press(screen.getByText('CANCEL'));
    fireEvent.press(screen.getByTestId('picker-backdrop'));
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(onSelect).not.toHaveBeenCalled();
    // `visible` is still true, as the mock does not change it, so the dialog must still be there
    // after two cancels.
    expect(screen.getByText('OK')).toBeTruthy();
  });

  it('does nothing on OK and cancel when the host gives no callbacks', () => {
    // The explicit undefined values override the mocks that `open` passes by default.
    open({ onSelect: undefined, onCancel: undefined });
    fireEvent.press(screen.getByText('تایید'));
    fireEvent.press(screen.getByText('انصراف'));
    expect(screen.getByText('فروردین ١٤٠٢')).toBeTruthy();
  });

  it('keeps the pressed day after a cancel when the host shows the picker again', () => {
    // Hides the picker through `visible` but keeps it mounted, which is what lets its state
    // outlive the cancel.
    function Host() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <Button title="again" onPress={() => setShown(true)} />
          <GlobalDateTimePicker
            visible={shown}
            calendar={CalendarType.Jalali}
            persianNumber
            theme={appTheme}
            initialDate={nowruz1402}
            onCancel={() => setShown(false)}
            onSelect={() => setShown(false)}
          />
        </>
      );
    }
    render(<Host />);
    settle();
    fireEvent.press(screen.getByLabelText('next month'));
    fireEvent.press(screen.getByText('١٢'));
    fireEvent.press(screen.getByText('انصراف'));
    expect(screen.queryByText('انصراف')).toBeNull();
    fireEvent.press(screen.getByText('again'));
    // Both the pressed day and the month on view survive, though initialDate is still 1 Farvardin.
    expect(screen.getByText('س, ١٢ اردیبهشت')).toBeTruthy();
    expect(screen.getByText('اردیبهشت ١٤٠٢')).toBeTruthy();
  });

  it('shows today bold and the label of a held day in the selected colour', () => {
    const theme = DateTimePickerThemes.Danger;
    const today = new Date();
    open({ calendar: CalendarType.Gregorian, persianNumber: false, theme, initialDate: today });
    // Today opens as the selected day and would have the selected colour, so another day is chosen
    // first: the 1st, or the 2nd when today is the 1st.
    const other = today.getDate() === 1 ? '2' : '1';
    fireEvent.press(screen.getByText(other));
    const todayLabel = screen.getByText(String(today.getDate()));
    expect(StyleSheet.flatten(todayLabel.props.style)).toMatchObject({
      color: theme.TodayDayText,
      fontWeight: 'bold',
    });

    // Looked up anew for each check, so the colour comes from the latest render.
    const label = () => screen.getByText(String(today.getDate()));
    fireEvent(label(), 'pressIn');
    act(() => jest.advanceTimersByTime(100));
    expect(colorOf(label())).toBe(theme.SelectedDayText);
    fireEvent(label(), 'pressOut');
    expect(colorOf(label())).toBe(theme.TodayDayText);

    // A tap shorter than the hold delay leaves no held colour behind.
    fireEvent(label(), 'pressIn');
    // 50 ms is too short for a hold, while the 100 ms above is enough. The further 100 ms after
    // the release would let a leftover timer fire and show itself.
    act(() => jest.advanceTimersByTime(50));
    fireEvent(label(), 'pressOut');
    act(() => jest.advanceTimersByTime(100));
    expect(colorOf(label())).toBe(theme.TodayDayText);
  });
});

describe('date header and year view', () => {
  // The year list may show the same year, so the first match is taken: the header is drawn above
  // the list.
  const headerYear = () => screen.getAllByText('١٤٠٢')[0];

  it('switches views through the year text, the date text and the rest of the header', () => {
    open();
    fireEvent.press(headerYear());
    settle();
    expect(screen.getByTestId('picker-year-list')).toBeTruthy();
    expect(colorOf(headerYear())).toBe(appTheme.HeaderSelectedMode);
    // A second press on the year must not toggle back to the days; only the rest of the header
    // toggles, as the presses on picker-date-header below show.
    fireEvent.press(headerYear());
    settle();
    expect(screen.getByTestId('picker-year-list')).toBeTruthy();

    fireEvent.press(screen.getByTestId('picker-date-header'));
    settle();
    expect(screen.queryByTestId('picker-year-list')).toBeNull();
    expect(screen.getByText('فروردین ١٤٠٢')).toBeTruthy();
    fireEvent.press(screen.getByTestId('picker-date-header'));
    settle();
    expect(screen.getByTestId('picker-year-list')).toBeTruthy();
    fireEvent.press(screen.getByText('س, ١ فروردین'));
    settle();
    expect(screen.getByText('فروردین ١٤٠٢')).toBeTruthy();
  });

  it('keeps the old view during the wait before the fade, then shows the new one', () => {
    open();
    fireEvent.press(headerYear());
    // The header follows the new mode at once, while the box below still shows the days.
    expect(colorOf(headerYear())).toBe(appTheme.HeaderSelectedMode);
    // 140 ms ends just inside the 150 ms wait, before the fade-out begins.
    act(() => jest.advanceTimersByTime(140));
    expect(screen.getByText('فروردین ١٤٠٢')).toBeTruthy();
    settle();
    expect(screen.queryByText('فروردین ١٤٠٢')).toBeNull();
    expect(screen.getByTestId('picker-year-list')).toBeTruthy();
  });

  it('picks a year from the list, stays in the year view and confirms it', () => {
    const { onSelect } = open({ persianNumber: false, initialDate: new Date(2025, 2, 20) });
    // 1403/12/30: the year 1402 has no Esfand 30.
    fireEvent.press(screen.getByText('1403'));
    settle();
    const list = screen.getByTestId('picker-year-list');
    fireEvent.press(within(list).getByText('1402'));
    settle();
    expect(screen.getByTestId('picker-year-list')).toBeTruthy();
    // In the year view the selected button is a year, so the helper returns 1402 here.
    expect(selectedDay().map((b) => within(b).getByText(/./).props.children)).toEqual(['1402']);
    fireEvent.press(screen.getByText('تایید'));
    // Day 30 is cut to 29, the last day of Esfand 1402, which is 19 March 2024. Both times are
    // 0:00 because initialDate was given none.
    expect(onSelect).toHaveBeenCalledWith(date(2024, 2, 19), date(1402, 11, 29));
  });
});
