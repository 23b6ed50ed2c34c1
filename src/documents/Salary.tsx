/*
 * Lists the payslips that useFocusLoad fetches through getSalary. An accepted answer replaces the
 * whole list in state, so entries from an earlier load are not mixed with new ones. Pressing a
 * row's pill builds the address from that record's file and hands it to openUrl; the list itself
 * is not touched by this.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../lib/navigation';
import { useFocusLoad } from '../lib/useFocusLoad';
import { openUrl } from '../platform/openUrl';
import { s } from '../platform/scale';
import { documentUrl, getSalary } from '../server/documents';
import type { PayslipRecord } from '../../contract/app';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { BackHeader } from '../ui/Header';
import { Icon } from '../ui/Icon';

/**
 * Both greys must be declared above the styles, because StyleSheet.create reads them while the
 * module loads.
 */
const PILL_GREY = '#EEF0F2';
const RULE_GREY = '#C9D0D3';

/** The payslips: one row a pay period, each opening its own document outside the app. */
export default function Salary() {
  const navigation = useAppNavigation();
  // empty, so nothing below the header, until the server accepts a request
  const [salary, setSalary] = useState<PayslipRecord[]>([]);

  useFocusLoad(getSalary, (answer) => setSalary(answer.salary));

  // The first row's index > 0 gives false, which React Native ignores in a style array, so the
  // line appears only between rows: three payslips have two lines. The index is enough as a key
  // because the rows keep no state that could end up beside another payslip after a reload.
  return (
    <View style={styles.screen}>
      <BackHeader title="امورات اداری" onBack={() => navigation.goBack()} />
      <ScrollView role="main">
        {salary.map((payslip, index) => (
          <View key={index} style={[styles.row, index > 0 && styles.rule]}>
            <Text style={styles.period}>{payslip.date_name}</Text>
            <Pressable
              onPress={() => openUrl(documentUrl(payslip.file))}
              style={styles.pill}
              accessibilityRole="button"
              accessibilityLabel={`دانلود فیش حقوقی ${payslip.date_name}`}
            >
              <Icon family="AntDesign" name="download" size={s(15)} color={colors.accent} />
              <Text style={styles.pillText}>دانلود فیش حقوقی</Text>
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The pill has a fixed width and the period may shrink, so the pills line up and a long period
 * name wraps instead of pushing its pill out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: s(14),
    paddingHorizontal: s(16),
  },
  period: { fontFamily: fonts.numeric, fontSize: s(15), color: colors.text, flexShrink: 1 },
  pill: {
    width: s(150),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: s(6),
    paddingVertical: s(8),
    borderRadius: s(20),
    backgroundColor: PILL_GREY,
  },
  pillText: { fontFamily: fonts.regular, fontSize: s(13), color: colors.accent },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: RULE_GREY },
});
