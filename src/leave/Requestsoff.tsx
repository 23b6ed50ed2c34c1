/*
 * Shows the leave requests fetched from the server and leads on to the form and to the details.
 * The list loads each time the screen comes into focus, which is how a new or cancelled request
 * appears after returning, and the refresh icon runs the same load by hand. Each row passes its
 * whole record to the details screen, which then needs no request of its own.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Attendancelinks } from '../attendance/Attendancelinks';
import { useAppNavigation } from '../lib/navigation';
import { useFocusLoad } from '../lib/useFocusLoad';
import { s } from '../platform/scale';
import { getOffs } from '../server/leave';
import type { LeaveRequest } from '../../contract/app';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { Header } from '../ui/Header';
import { Icon } from '../ui/Icon';
import { LeaveTabs } from './LeaveTabs';
import { statusLine } from './leaveState';

/**
 * A row gets its navigation from the hook, so the list has no callbacks to hand down.
 */
function LeaveRow({ item }: { item: LeaveRequest }) {
  const navigation = useAppNavigation();
  // May be empty for a state that has no line to show; the row then leaves the status text out
  // altogether.
  const status = statusLine(item);
  return (
    <View style={styles.row} testID="leave-row">
      <View style={styles.when}>
        <Text style={styles.date}>
          {item.date_name}
          {item.date_start}
        </Text>
        {status && <Text style={[styles.status, { color: status.color }]}>{status.text}</Text>}
      </View>
      <Text style={styles.type}>{item.type_name}</Text>
      <Pressable
        onPress={() => navigation.navigate('InfoOff', { item })}
        style={styles.details}
        accessibilityRole="button"
        accessibilityLabel="مشاهده جزئیات"
      >
        <Icon family="AntDesign" name="eyeo" size={s(16)} color={colors.accent} />
        <Text style={styles.detailsText}>مشاهده جزئیات</Text>
      </Pressable>
    </View>
  );
}

/** The leave requests with their states; the way to a new request, the details and overtime. */
export default function Requestsoff() {
  const navigation = useAppNavigation();
  // Starts empty, so the first render shows no rows while the tabs and the links below the list
  // are already there.
  const [offs, setOffs] = useState<LeaveRequest[]>([]);

  // The first function starts the load, the second receives an accepted answer. The returned
  // function repeats both and serves the refresh icon.
  const getData = useFocusLoad(
    () => {
      // Every load starts from an empty list; a refused or failed one leaves it empty.
      setOffs([]);
      // The old rows are already cleared at this point, so they do not stay on screen while the
      // answer is awaited. An open details screen is not affected, since it holds its own
      // reference to the record.
      return getOffs();
    },
    (answer) => setOffs(answer.offs),
  );

  // A row's key joins its position and its id, as in '0-41'. The position keeps keys unique even
  // if two records carry the same id or none. `Attendancelinks` sits inside the scroll view and so
  // follows the last row, or stands alone when the list is empty.
  return (
    <View style={styles.screen}>
      <Header title="درخواست ها">
        <View style={styles.actions}>
          <Pressable
            onPress={() => navigation.navigate('Offadd')}
            hitSlop={s(8)}
            accessibilityRole="button"
            accessibilityLabel="درخواست جدید"
          >
            <Icon family="AntDesign" name="pluscircleo" size={s(22)} color={colors.white} />
          </Pressable>
          <Pressable
            onPress={() => void getData()}
            hitSlop={s(8)}
            accessibilityRole="button"
            accessibilityLabel="بارگذاری دوباره"
          >
            <Icon family="Foundation" name="refresh" size={s(24)} color={colors.white} />
          </Pressable>
        </View>
      </Header>
      <View style={styles.main} role="main">
        <LeaveTabs />
        <ScrollView contentContainerStyle={styles.content}>
          {offs.map((item, index) => (
            <LeaveRow key={`${index}-${String(item.id)}`} item={item} />
          ))}
          <Attendancelinks />
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * `when` takes the free width of a row, which pushes the leave type and the details link to the
 * far side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  main: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: s(18) },
  content: { paddingTop: s(8), paddingBottom: s(16) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(8),
    marginHorizontal: s(12),
    marginVertical: s(5),
    paddingHorizontal: s(12),
    paddingVertical: s(10),
    borderRadius: s(10),
    backgroundColor: colors.white,
  },
  when: { flex: 1, gap: s(4) },
  date: { fontFamily: fonts.numeric, fontSize: s(14), color: colors.text },
  status: { fontFamily: fonts.numeric, fontSize: s(12) },
  type: { fontFamily: fonts.regular, fontSize: s(13), color: colors.text },
  details: { flexDirection: 'row', alignItems: 'center', gap: s(4), paddingVertical: s(6) },
  detailsText: { fontFamily: fonts.regular, fontSize: s(12), color: colors.accent },
});
