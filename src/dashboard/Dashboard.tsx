/*
 * Shows the signed-in user and the company logo in a header, with the service tiles and a row of
 * shortcuts below. The tiles and shortcuts are drawn from two constant tables, and pressing one
 * navigates to the route its entry names. The user comes from the login check hook, and the header
 * leaves the name and picture out while there is none; the rest of the screen does not wait for
 * it. Holding the logo signs out: it notifies the server, clears what is stored on the device and
 * restarts the app, in that order.
 */
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { useAppNavigation } from '../lib/navigation';
import type { PlainRouteName } from '../lib/routes';
import { openUrl } from '../platform/openUrl';
import { reload } from '../platform/reload';
import { s } from '../platform/scale';
import { removeToken } from '../platform/tokenStore';
import { removeWelcomeSeen } from '../platform/welcomeStore';
import { endSession } from '../server/account';
import { settings } from '../config/settings';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { Icon, type IconFamily } from '../ui/Icon';
import { Avatar } from './Avatar';
import { fullName, useCheckLogin } from './checklogin';

/**
 * The outer array holds the rows and the inner ones the tiles of a row, which share its width
 * equally. `route` also serves as the React key, so a route may appear once per row. Each
 * `require` needs a literal path, because the bundler resolves the pictures at build time.
 */
const tiles: readonly (readonly {
  text: string;
  picture: ImageSourcePropType;
  route: PlainRouteName;
}[])[] = [
  [
    { text: 'رزرو غذا', picture: require('../../assets/images/food.png'), route: 'Food' },
    { text: 'ورود و خروج', picture: require('../../assets/images/time.png'), route: 'Attendance' },
  ],
  [
    {
      text: 'اضافه کار',
      picture: require('../../assets/images/overtime.png'),
      route: 'Overtimeadd',
    },
    { text: 'امورات اداری', picture: require('../../assets/images/mali.png'), route: 'Acounting' },
  ],
];

/**
 * Some texts begin with a blank that sets them apart from the icon. The accessibility label is
 * trimmed, so " ثبت مرخصی" is announced and found without it. `route` is the React key here too
 * and must stay unique in the list.
 */
const quickLinks: readonly {
  family: IconFamily;
  glyph: string;
  text: string;
  route: PlainRouteName;
}[] = [
  { family: 'MaterialCommunityIcons', glyph: 'power-sleep', text: ' ثبت مرخصی', route: 'Offadd' },
  { family: 'Entypo', glyph: 'calendar', text: ' گزارش ماهانه', route: 'Monthly' },
  {
    family: 'MaterialCommunityIcons',
    glyph: 'archive-clock-outline',
    text: ' لیست مرخصی',
    route: 'Requestsoff',
  },
  { family: 'FontAwesome', glyph: 'list-alt', text: 'گزارش تفصیلی', route: 'Reports' },
];

/** The dashboard: who is signed in, the service tiles and the quick-access row. */
export default function Dashboard() {
  const navigation = useAppNavigation();
  // Stays empty while the profile is on its way and after a failed request, so the code below has
  // to cope without a user.
  const user = useCheckLogin();

  // Hidden, without confirmation: forgets the session and the welcome flag and restarts.
  async function Reset() {
    // Started before the token is removed, because the logout request still has to carry it. It is
    // not awaited: a server that is slow or never answers must not keep the user signed in on this
    // device.
    void endSession();
    // Both removals are awaited before the restart, so that the restarted app finds neither the
    // old token nor the welcome flag. If one of them rejects, the restart is not reached.
    await removeToken();
    await removeWelcomeSeen();
    reload();
  }

  // The empty `View` stands in for the missing user: the header spreads its children with
  // `space-between`, and a lone logo would move to the other side. `Avatar` takes the unscaled 48
  // and scales it itself, whereas `Icon` is handed an already scaled size. The title sits outside
  // the `ScrollView`, so it stays in place while the tiles scroll.
  return (
    <View style={styles.screen}>
      <View style={styles.header} role="banner">
        {user ? (
          <Pressable
            onPress={() => navigation.navigate('Profile')}
            style={styles.user}
            accessibilityRole="button"
            accessibilityLabel={fullName(user)}
          >
            <Avatar path={user.avatar} size={48} />
            <Text style={styles.name}>{fullName(user)}</Text>
          </Pressable>
        ) : (
          <View />
        )}
        <Pressable
          onPress={() => openUrl(settings.websiteUrl)}
          onLongPress={Reset}
          accessibilityRole="button"
          accessibilityLabel="ویلکار"
        >
          <Image
            source={require('../../assets/images/Logo.png')}
            style={styles.logo}
            resizeMode="contain"
          />
        </Pressable>
      </View>
      <View style={styles.main} role="main">
        <Text style={styles.title}>لیست خدمات</Text>
        <ScrollView contentContainerStyle={styles.content}>
          {tiles.map((row, index) => (
            <View key={index} style={styles.tileRow}>
              {row.map((tile) => (
                <Pressable
                  key={tile.route}
                  onPress={() => navigation.navigate(tile.route)}
                  style={styles.tile}
                  accessibilityRole="button"
                  accessibilityLabel={tile.text}
                >
                  <Image source={tile.picture} style={styles.tilePicture} />
                  <Text style={styles.tileText}>{tile.text}</Text>
                </Pressable>
              ))}
            </View>
          ))}
          <Text style={styles.heading}>دسترسی سریع</Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.quickRow}
          >
            {quickLinks.map((link) => (
              <Pressable
                key={link.route}
                onPress={() => navigation.navigate(link.route)}
                style={styles.quick}
                accessibilityRole="button"
                accessibilityLabel={link.text.trim()}
              >
                <Icon family={link.family} name={link.glyph} size={s(20)} color={colors.beige} />
                <Text style={styles.quickText}>{link.text}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * These sizes are computed once, when the module loads, so they do not follow a later change of
 * scale. In the header `user` and `name` may shrink while `logo` keeps its fixed width, so a long
 * name gives way to the logo rather than pushing it out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  main: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: s(16),
    paddingVertical: s(12),
    backgroundColor: colors.white,
  },
  user: { flexDirection: 'row', alignItems: 'center', gap: s(10), flexShrink: 1 },
  name: { fontFamily: fonts.regular, fontSize: s(15), color: colors.grey, flexShrink: 1 },
  logo: { width: s(110), height: s(40) },
  title: {
    fontFamily: fonts.black,
    fontSize: s(18),
    color: colors.text,
    marginHorizontal: s(16),
    marginTop: s(16),
    marginBottom: s(8),
  },
  content: { paddingHorizontal: s(16), paddingBottom: s(24) },
  tileRow: { flexDirection: 'row', gap: s(12), marginBottom: s(12) },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: s(18),
    borderRadius: s(14),
    backgroundColor: colors.white,
  },
  tilePicture: { width: s(64), height: s(64) },
  tileText: { fontFamily: fonts.black, fontSize: s(15), color: colors.text, marginTop: s(10) },
  heading: {
    fontFamily: fonts.black,
    fontSize: s(16),
    color: colors.text,
    marginTop: s(12),
    marginBottom: s(10),
  },
  quickRow: { gap: s(10) },
  quick: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: s(10),
    paddingHorizontal: s(14),
    borderRadius: s(20),
    backgroundColor: colors.accent,
  },
  quickText: { fontFamily: fonts.regular, fontSize: s(14), color: colors.white },
});
