/*
 * Shows the account tab as a header band above a scrolling table. useCheckLogin supplies either
 * null or a user; with null only the empty background is drawn, and with a user profileRows turns
 * the fields into label and value pairs that become the rows. The screen holds no state of its own
 * and changes nothing in the profile. The gear in the header navigates to the Settings route.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../lib/navigation';
import { keyboardScrolling } from '../platform/accessibility';
import { s } from '../platform/scale';
import type { ProfileUser } from '../../contract/app';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { Icon } from '../ui/Icon';
import { Avatar } from './Avatar';
import { fullName, useCheckLogin } from './checklogin';
import { departmentLabel } from '../../contract/departments';

/**
 * The loose comparison catches null and undefined together, so a missing field gives an empty text
 * instead of the word "undefined". Other falsy values are kept: 0 becomes "0".
 */
const shown = (value: unknown) => (value == null ? '' : String(value));

/** The eight rows of the account table, in order: label and value. */
export function profileRows(user: Partial<ProfileUser>): [label: string, value: string][] {
  // The labels also serve as React keys in the table, so no two may be equal. A field without a
  // value keeps its row, with an empty text beside the label.
  return [
    ['شماره موبایل', shown(user.phone)],
    ['نام و نام خانوادگی', fullName(user)],
    ['کد پرسنلی', shown(user.code)],
    ['شماره کدملی', shown(user.nc)],
    ['تاریخ تولد', shown(user.date)],
    ['سمت شغلی', departmentLabel(user.departemant)],
    ['تحصیلات', shown(user.education)],
    ['آدرس منزل', shown(user.address)],
  ];
}

/** The account tab: the signed-in user's profile as the server holds it. */
export default function Profile() {
  const navigation = useAppNavigation();
  const user = useCheckLogin();

  // The hook leaves null while it is fetching and also after a failed request, so both show the
  // blank background. An accepted answer without a user gives {}, which is truthy, and the table
  // is drawn. This return must stay below both hooks, since React needs the same hooks to run on
  // each render.
  if (!user) return <View style={styles.screen} />;
  return (
    <View style={styles.screen}>
      <View style={styles.header} role="banner">
        <View style={styles.user}>
          <Avatar path={user.avatar} size={64} />
          <View>
            <Text style={styles.name}>{fullName(user)}</Text>
            <Text style={styles.phone}>{shown(user.phone)}</Text>
          </View>
        </View>
        <Pressable
          onPress={() => navigation.navigate('Settings')}
          hitSlop={s(10)}
          accessibilityRole="button"
          accessibilityLabel="تنظیمات"
        >
          <Icon family="AntDesign" name="setting" size={s(26)} color={colors.white} />
        </Pressable>
      </View>
      <ScrollView
        contentContainerStyle={styles.table}
        testID="profile-table"
        role="main"
        {...keyboardScrolling}
      >
        {profileRows(user).map(([label, value]) => (
          <View key={label} style={styles.row}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value}>{value}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * flexShrink lets a long value, such as an address, wrap inside its row instead of running past
 * the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: s(16),
    backgroundColor: colors.accent,
  },
  user: { flexDirection: 'row', alignItems: 'center', gap: s(12), flexShrink: 1 },
  name: { fontFamily: fonts.black, fontSize: s(16), color: colors.white },
  phone: { fontFamily: fonts.numeric, fontSize: s(14), color: colors.white, marginTop: s(4) },
  table: { padding: s(16) },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: s(12),
    paddingVertical: s(14),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#C9D0D3',
  },
  label: { fontFamily: fonts.black, fontSize: s(14), color: colors.text },
  value: {
    fontFamily: fonts.numeric,
    fontSize: s(14),
    color: colors.grey,
    flexShrink: 1,
  },
});
