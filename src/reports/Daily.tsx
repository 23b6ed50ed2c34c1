/*
 * Shows one month's attendance: the route's id goes to the server each time the screen gains
 * focus, and the accepted answer is kept as the screen's only state. Until there is one, the
 * header stands alone. After that the totals and the heading stay fixed above a scrolling list of
 * days, whose rows take their background from their position.
 */
import { memo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation, useAppRoute } from '../lib/navigation';
import { useFocusLoad } from '../lib/useFocusLoad';
import { keyboardScrolling } from '../platform/accessibility';
import { s } from '../platform/scale';
import { getDaily } from '../server/reports';
import type { DailyAnswer, DayRow, DaySummary } from '../../contract/app';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { Header } from '../ui/Header';
import { stripe } from './stripes';

/**
 * The order here is the order on screen. Each field picks the value out of the answer's record and
 * also serves as the React key, so no field may appear twice.
 */
const TOTALS: readonly { label: string; field: keyof DaySummary }[] = [
  { label: 'میزان تاخیر در ورود', field: 'delay' },
  { label: 'میزان مرخصی ها', field: 'off' },
  { label: 'میزان غیبت ها', field: 'absence' },
  { label: 'میزان اضافه کار', field: 'overtime' },
];

/** What a day shows: the time worked, or the server's word for the day when there is none. */
function dayText(day: DayRow): string {
  // The comparison is exact: "-" with the status "غیبت" shows "غیبت", while "0:00" or an empty
  // text is shown as it stands.
  return day.work_time === '-' ? day.status : day.work_time;
}

/**
 * The index keeps keys unique when a date repeats: rows 0 and 1 of 1405/10/01 become
 * "0-1405/10/01" and "1-1405/10/01".
 */
const keyOf = (day: DayRow, index: number) => `${index}-${day.date}`;

/** One month's report: its four totals and the days. */
export default function Daily() {
  const navigation = useAppNavigation();
  const { id } = useAppRoute<'Daily'>().params;
  // Null means no accepted answer yet, which differs from a report without days: that one still
  // shows its totals and heading.
  const [report, setReport] = useState<DailyAnswer | null>(null);
  // A new answer replaces the whole report; a refusal on a later focus leaves the old one in
  // place.
  useFocusLoad(() => getDaily(id), setReport);

  return (
    <View style={styles.screen}>
      <Header title="گزارش ماهانه" onBack={() => navigation.goBack()} />
      <View style={styles.main} role="main">
        {report && (
          <>
            <View style={styles.totals}>
              {TOTALS.map(({ label, field }) => (
                <View key={field} style={styles.total}>
                  <Text style={styles.label}>{label}</Text>
                  <Text style={styles.value}>{report.record?.[field]}</Text>
                </View>
              ))}
            </View>
            <Text style={styles.heading}>فعالیت روزانه :</Text>
            <FlatList
              style={styles.list}
              data={report.days}
              keyExtractor={keyOf}
              renderItem={({ item, index }) => <DayLine day={item} index={index} />}
              {...keyboardScrolling}
            />
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The list's renderItem is a new function at each drawing of the screen, so memo is what spares a
 * row whose day object and index are unchanged.
 */
const DayLine = memo(function DayLine({ day, index }: { day: DayRow; index: number }) {
  return (
    <View style={[styles.day, { backgroundColor: stripe(index) }]}>
      <Text style={[styles.dayText, styles.date]}>{day.date}</Text>
      <Text style={[styles.dayText, styles.work]}>{dayText(day)}</Text>
    </View>
  );
});

/**
 * The sizes are worked out once, when the module loads. In a row 375 wide a sixth would give the
 * date 62.5, so its minimum of 96 holds and the work text takes the other 279.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  totals: { paddingHorizontal: s(16), paddingVertical: s(8), backgroundColor: colors.white },
  total: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: s(6),
  },
  label: { fontFamily: fonts.black, fontSize: s(14), color: colors.text },
  value: { fontFamily: fonts.numeric, fontSize: s(14), color: colors.accent },
  heading: {
    paddingHorizontal: s(16),
    paddingTop: s(14),
    paddingBottom: s(8),
    fontFamily: fonts.black,
    fontSize: s(15),
    color: colors.text,
  },
  main: { flex: 1 },
  list: { flex: 1 },
  day: { flexDirection: 'row', alignItems: 'center', paddingVertical: s(10) },
  // A time alone would otherwise take its own left-to-right alignment on the web.
  dayText: {
    paddingHorizontal: s(8),
    fontFamily: fonts.numeric,
    fontSize: s(13),
    color: colors.text,
    writingDirection: 'rtl',
  },
  // one part of the width, but never less than a date needs
  date: { flex: 1, minWidth: s(96) },
  work: { flex: 5 },
});
