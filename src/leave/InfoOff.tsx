/*
 * Turns the leave request passed in the route params into labelled rows and offers to cancel it.
 * The screen loads nothing itself: the rows are worked out from the passed record on each render,
 * so they stay as they were when the list opened the screen. Cancelling sends the record's id
 * through `submit`; acceptance leads back to the list, while a refusal leaves this screen in
 * front.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation, useAppRoute } from '../lib/navigation';
import { submit } from '../lib/submit';
import { s } from '../platform/scale';
import { looseEquals } from '../server/loose';
import { cancelOff } from '../server/leave';
import type { LeaveRequest } from '../../contract/app';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { Header } from '../ui/Header';
import { stateCode, stateText } from './leaveState';

/**
 * `label` also serves as the React key of the row, so no two rows of one request may share a
 * label. Without a `color` the value keeps the colour of its base style.
 */
interface DetailRow {
  label: string;
  value: string;
  color?: string;
}

/** The label and value rows of a request, by its kind and its state. */
function detailRows(item: LeaveRequest): DetailRow[] {
  // The server's flag may arrive as 1 or '1', and both mean daily. Anything else, null included,
  // gives the hourly rows.
  const daily = looseEquals(item.daily, 1);
  // There is no state for an unknown `active` code. The state row is still listed then, with an
  // empty value and the default colour.
  const state = stateText(item);
  // The array order is the order on screen. A daily request gets its end date and day count, an
  // hourly one its two times, and both come to seven rows; code 5 adds the rejection reason as an
  // eighth. A count of 3 reads '3 روز', and a null count leaves the number out instead of printing
  // "null".
  return [
    { label: 'تاریخ شروع :', value: `${item.date_name}  ${item.date_start}` },
    ...(daily
      ? [
          { label: 'تاریخ پایان', value: item.date_end },
          { label: 'مدت زمان', value: `${item.count ?? ''} روز` },
        ]
      : [
          { label: 'ساعت شروع :', value: item.start_time },
          { label: 'ساعت پایان :', value: item.end_time },
        ]),
    { label: 'وضعیت :', value: state?.text ?? '', color: state?.color },
    { label: 'مرخصی :', value: item.type_name },
    daily ? { label: 'نوع مرخصی', value: 'روزانه' } : { label: 'نوع مرخصی :', value: 'ساعتی' },
    { label: 'جانشین', value: item.alternative },
    ...(stateCode(item.active) === 5 ? [{ label: 'علت رد', value: item.reject }] : []),
  ];
}

/** One leave request as the list received it, and its cancellation. */
export default function InfoOff() {
  const navigation = useAppNavigation();
  const { item } = useAppRoute<'InfoOff'>().params;

  // `submit` runs the whole exchange: the progress toast, the request, then either the server's
  // refusal text or the success text, each for 5000 ms.
  function SendCancel() {
    return submit({
      progress: 'ارسال دیتا ...',
      // Passed as a function so that `submit` decides when the request starts.
      send: () => cancelOff(item.id),
      refusalMs: 5000,
      // The list lies below: it comes back to the front and reloads.
      accepted: () => navigation.navigate('Requestsoff'),
      success: 'درخواست شما با موفقیت ثبت شد',
      successMs: 5000,
    });
  }

  return (
    <View style={styles.screen}>
      <Header title="جزئیات مرخصی" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} role="main">
        {detailRows(item).map((row) => (
          <View key={row.label} style={styles.row} testID="detail-row">
            <Text style={styles.label}>{row.label}</Text>
            <Text style={[styles.value, row.color ? { color: row.color } : null]}>{row.value}</Text>
          </View>
        ))}
        <Pressable
          onPress={() => void SendCancel()}
          style={styles.cancel}
          accessibilityRole="button"
          accessibilityLabel="لغو مرخصی"
        >
          <Text style={styles.cancelText}>لغو مرخصی</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * `flexShrink` on the value lets a long text, such as a rejection reason, wrap beside its label
 * instead of running out of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: s(16), gap: s(8) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: s(12),
    paddingHorizontal: s(14),
    paddingVertical: s(12),
    borderRadius: s(10),
    backgroundColor: colors.white,
  },
  label: { fontFamily: fonts.black, fontSize: s(14), color: colors.text },
  value: {
    flexShrink: 1,
    fontFamily: fonts.numeric,
    fontSize: s(14),
    color: colors.text,
  },
  cancel: {
    height: s(50),
    marginTop: s(12),
    borderRadius: s(12),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.red,
  },
  cancelText: { fontFamily: fonts.black, fontSize: s(18), color: colors.white },
});
