/*
 * Shows one month as a grid of days under a row of weekday letters, with arrows to change the
 * month. The three parts share the picker context instead of passing props: the arrows change the
 * month on show, which gives the grid new cells, and pressing a cell sets the selected day. Paging
 * therefore leaves the selection alone, and the selected day is highlighted only while its month
 * is on show.
 */
import { useMemo } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  getMonthDays,
  toPersianNumber,
  weekDaysGregorian,
  weekDaysJalali,
  yearMonthsGregorian,
  yearMonthsJalali,
  type MonthCell,
} from '../calendar';
import { usePicker } from '../context';
import { FONT, ltrStyle, ripple } from '../layout';
import { yearBounds } from '../pickerState';
import { today } from '../today';
import { CalendarType, type FieldDate } from '../types';
import DayCell from './DayCell';

/**
 * Side of a cell; the row offsets, circles, ripple radius and weekday line height all derive from
 * it.
 */
const CELL = 40;

/**
 * Ignores the time of day, as the selected date carries one that a grid cell need not share. Both
 * dates must be in the same calendar.
 */
function sameDay(a: FieldDate, b: FieldDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

function MonthSwitcher() {
  const { year, month, calendar, persianNumber, theme, setMonth, setYearMonth } = usePicker();
  const names = calendar === CalendarType.Jalali ? yearMonthsJalali : yearMonthsGregorian;
  const yearText = persianNumber ? toPersianNumber(String(year)) : String(year);
  // The conversions have a year range; the switcher stops at its ends.
  const bounds = yearBounds[calendar];
  // Within the first year one can go back until month 0, and within the last year forward until
  // month 11. In the Jalali calendar that stops at month 11 of 3177.
  const canBack = year > bounds.min || month > 0;
  const canForward = year < bounds.max || month < 11;
  // Crossing a year sets both fields in one call, so no render shows the new month with the old
  // year: month 0 of 1402 goes to month 11 of 1401.
  const back = () => (month === 0 ? setYearMonth(year - 1, 11) : setMonth(month - 1));
  const forward = () => (month === 11 ? setYearMonth(year + 1, 0) : setMonth(month + 1));
  const arrowRipple = ripple(theme.ButtonRipple, 20);

  // At the end of the range the arrow is disabled as well as faded, so a press cannot leave the
  // bounds.
  const arrow = (label: string, enabled: boolean, onPress: () => void, picture: number) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      android_ripple={arrowRipple.android_ripple}
      style={(state) => [styles.arrow, arrowRipple.pressedStyle(state), !enabled && styles.off]}
    >
      <Image source={picture} style={[styles.arrowImage, { tintColor: theme.ButtonRipple }]} />
    </Pressable>
  );

  return (
    <View style={[styles.switcher, ltrStyle]}>
      {arrow('previous month', canBack, back, require('../Assets/back_96px.png'))}
      <Text style={[styles.title, { color: theme.DayText }]}>
        {names[month]} {yearText}
      </Text>
      {arrow('next month', canForward, forward, require('../Assets/forward_96px.png'))}
    </View>
  );
}

function WeekDayHeader() {
  const { calendar, theme } = usePicker();
  const table = calendar === CalendarType.Jalali ? weekDaysJalali : weekDaysGregorian;
  // Sorted on a copy, because sort works in place and the table is shared. The resulting order
  // must match the columns that getMonthDays fills, or the letters would stand over the wrong
  // days.
  const ordered = [...table].sort((a, b) => b.value - a.value);
  return (
    <View testID="picker-weekdays" style={[styles.row, ltrStyle]}>
      {ordered.map((entry) => (
        <View key={entry.value} style={styles.cell}>
          <Text style={[styles.weekDay, { color: theme.WeekDayText }]}>{entry.label[0]}</Text>
        </View>
      ))}
    </View>
  );
}

function DayGrid() {
  const { year, month, calendar, persianNumber, selectedDate, theme, setSelectedDate } =
    usePicker();
  // Selecting a day changes none of these inputs, so the cells are rebuilt only when the month,
  // calendar or digits change.
  const cells = useMemo(
    () => getMonthDays(year, month, calendar, persianNumber),
    [year, month, calendar, persianNumber],
  );
  // Taken in the calendar on show, so that it can be compared with the cells field by field.
  const todayDate = today[calendar];

  // Closes over the selected day and the theme. Fixing it with a memo that leaves these out could
  // keep the old highlight on screen.
  const renderItem = ({ item }: { item: MonthCell }) => {
    const value = item.value;
    // A cell without a date still takes up its space, which keeps the days after it under their
    // weekday.
    if (!value) return <View style={styles.cell} />;
    return (
      <DayCell
        label={item.label}
        selected={sameDay(value, selectedDate)}
        today={sameDay(value, todayDate)}
        persianNumber={persianNumber}
        theme={theme}
        onPress={() => setSelectedDate(value)}
        cellStyle={styles.cell}
        shapeStyle={styles.circle}
        rippleRadius={CELL / 2}
      />
    );
  };

  // With seven columns the layout index counts rows, so row 3 starts at 3 * 40 = 120. Blank cells
  // have no date to serve as a key, hence the position.
  return (
    <FlatList
      data={cells}
      renderItem={renderItem}
      keyExtractor={(_, index) => String(index)}
      numColumns={7}
      getItemLayout={(_, index) => ({ length: CELL, offset: CELL * index, index })}
      columnWrapperStyle={ltrStyle}
      scrollEnabled={false}
      style={styles.grid}
      testID="picker-days"
    />
  );
}

export default function DayView() {
  return (
    <View style={[styles.view, ltrStyle]}>
      <MonthSwitcher />
      <WeekDayHeader />
      <DayGrid />
    </View>
  );
}

/**
 * The grid does not scroll, so its height must hold the longest layout: 31 days starting in the
 * last column need six rows, 6 * 40 = 240, within 241.
 */
const styles = StyleSheet.create({
  view: { width: 279, paddingTop: 8 },
  switcher: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    height: 48,
  },
  arrow: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowImage: { width: 30, height: 30 },
  off: { opacity: 0.3 },
  title: { fontFamily: FONT, fontSize: 15, fontWeight: '600' },
  row: { flexDirection: 'row' },
  cell: { width: CELL, height: CELL },
  circle: { width: CELL, height: CELL, borderRadius: CELL / 2 },
  weekDay: { fontFamily: FONT, fontSize: 14, textAlign: 'center', lineHeight: CELL },
  grid: { height: 241, flexGrow: 0 },
});
