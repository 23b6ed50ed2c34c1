/*
 * Lists the years of the current calendar in a three-column grid and lets the user choose one. The
 * list first renders near the shown year, then jumps to its exact offset once it has a layout.
 * Choosing a year updates the context and scrolls that row toward the middle.
 */
import { useMemo, useRef } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { usePicker } from '../context';
import { ltrStyle } from '../layout';
import { today } from '../today';
import {
  YEAR_COLUMNS,
  YEAR_LIST_HEIGHT,
  YEAR_ROW,
  yearList,
  yearRow,
  yearScrollOffset,
  type YearItem,
} from '../yearList';
import DayCell from './DayCell';

export default function YearView() {
  const { calendar, persianNumber, year, selectedDate, theme, setYear } = usePicker();
  const years = useMemo(() => yearList(calendar, persianNumber), [calendar, persianNumber]);
  const list = useRef<FlatList<YearItem>>(null);
  // A ref rather than state, since changing it must not cause a render.
  const scrolled = useRef(false);
  // 200 years in 3 columns make 67 rows, the last one partly filled. With several columns FlatList
  // counts its indexes in rows, so firstRow must stay between 0 and 66.
  const rows = Math.ceil(years.length / YEAR_COLUMNS);
  // Start rendering near the shown year; the exact offset is set once the list is laid out.
  const firstRow = Math.min(Math.max(0, yearRow(year, calendar) - 2), rows - 1);
  const thisYear = today[calendar].year;

  const scrollTo = (target: number, animated: boolean) =>
    list.current?.scrollToOffset({ offset: yearScrollOffset(target, calendar), animated });

  const renderItem = ({ item }: { item: YearItem }) => (
    <DayCell
      label={item.label}
      selected={item.value === selectedDate.year}
      today={item.value === thisYear}
      persianNumber={persianNumber}
      theme={theme}
      onPress={() => {
        setYear(item.value);
        scrollTo(item.value, true);
      }}
      cellStyle={styles.cell}
      shapeStyle={styles.pill}
    />
  );

  return (
    <FlatList
      ref={list}
      data={years}
      renderItem={renderItem}
      keyExtractor={(item) => String(item.value)}
      numColumns={YEAR_COLUMNS}
      getItemLayout={(_, index) => ({ length: YEAR_ROW, offset: YEAR_ROW * index, index })}
      initialScrollIndex={firstRow}
      columnWrapperStyle={ltrStyle}
      onLayout={() => {
        // Layout can be reported again, for example after a size change; only the first report
        // scrolls, so the user's position is not lost later.
        if (scrolled.current) return;
        scrolled.current = true;
        scrollTo(year, false);
      }}
      style={styles.list}
      testID="picker-year-list"
    />
  );
}

/**
 * Three cells of 93 fill the width of 279, and the cell height must equal YEAR_ROW, because
 * getItemLayout and the scroll offsets are computed from it.
 */
const styles = StyleSheet.create({
  list: { width: 279, height: YEAR_LIST_HEIGHT, flexGrow: 0 },
  cell: { width: 93, height: YEAR_ROW, paddingVertical: 12 },
  pill: { flex: 1, borderRadius: 18, marginHorizontal: 8 },
});
