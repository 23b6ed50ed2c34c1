/*
 * Shows the selected year above the selected weekday, day and month, and switches between the year
 * and day views. It reads the selected date, not the month on show, so paging through months
 * leaves it unchanged. The text of the current view is drawn in the highlight colour; in the other
 * views neither is.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { toPersianNumber, weekDayOf, yearMonthsGregorian, yearMonthsJalali } from '../calendar';
import { usePicker } from '../context';
import { FONT, ripple } from '../layout';
import { CalendarType, DateTimePickerMode } from '../types';

export default function DateHeader() {
  const { selectedDate, calendar, persianNumber, theme, mode, setMode } = usePicker();
  const digits = (n: number) => (persianNumber ? toPersianNumber(String(n)) : String(n));
  // Gregorian names are cut to three letters, March to Mar; Jalali names stay whole.
  const monthName =
    calendar === CalendarType.Jalali
      ? yearMonthsJalali[selectedDate.month]
      : yearMonthsGregorian[selectedDate.month].slice(0, 3);
  const dateText = `${weekDayOf(selectedDate, calendar).label}, ${digits(selectedDate.day)} ${monthName}`;
  const headerRipple = ripple(theme.ButtonRipple);
  const isYear = mode === DateTimePickerMode.Year;
  const isDay = mode === DateTimePickerMode.Day;

  // The inner pressables take presses on their own text, so the toggle here answers only for the
  // rest of the header. From the hour or minute view that area leads to the years.
  return (
    <Pressable
      testID="picker-date-header"
      onPress={() => setMode(isYear ? DateTimePickerMode.Day : DateTimePickerMode.Year)}
      android_ripple={headerRipple.android_ripple}
      style={[styles.header, { backgroundColor: theme.HeaderBackground }]}
    >
      <Pressable onPress={() => setMode(DateTimePickerMode.Year)} style={styles.self}>
        <Text
          style={[styles.year, { color: isYear ? theme.HeaderSelectedMode : theme.HeaderYear }]}
        >
          {digits(selectedDate.year)}
        </Text>
      </Pressable>
      <Pressable onPress={() => setMode(DateTimePickerMode.Day)} style={styles.self}>
        <Text style={[styles.date, { color: isDay ? theme.HeaderSelectedMode : theme.HeaderDay }]}>
          {dateText}
        </Text>
      </Pressable>
    </Pressable>
  );
}

/**
 * The two texts shrink to their own width, which leaves the space beside them to the header's
 * toggle.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 24, paddingVertical: 16, alignItems: 'flex-start' },
  self: { alignSelf: 'flex-start' },
  year: { fontFamily: FONT, fontSize: 18, fontWeight: 'bold' },
  date: { fontFamily: FONT, fontSize: 32, fontWeight: 'bold' },
});
