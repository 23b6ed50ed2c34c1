/*
 * Draws a list of outside links followed by a sign-out row. The links are plain data: pressing one
 * computes its address and hands it to openUrl, leaving navigation untouched. Sign-out instead
 * passes the navigation object and the alive check to signOut, which notifies the server, removes
 * the stored token and then moves to the login screen.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../lib/navigation';
import { useAlive } from '../lib/useFocusLoad';
import { openUrl } from '../platform/openUrl';
import { s } from '../platform/scale';
import { settings } from '../config/settings';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { Header } from '../ui/Header';
import { Icon, type IconFamily } from '../ui/Icon';
import { signOut } from './signOut';

/**
 * One link row. The glyph has to be a name that exists in the chosen icon family, since the two
 * are passed to Icon together.
 */
interface Row {
  family: IconFamily;
  glyph: string;
  text: string;
  /**
   * A function rather than a string, so the address is read from settings at the press and not
   * when the module loads.
   */
  url: () => string;
}

/**
 * Array order is display order. The text serves as React key, visible label and accessibility
 * label, so two rows must not share one.
 */
const links: readonly Row[] = [
  {
    family: 'MaterialCommunityIcons',
    glyph: 'web',
    text: 'وب سایت شرکت',
    url: () => settings.websiteUrl,
  },
  {
    family: 'Feather',
    glyph: 'send',
    text: 'ارسال پیام ناشناس',
    url: () => settings.anonMessageUrl,
  },
  {
    family: 'FontAwesome',
    glyph: 'file-text-o',
    text: 'قوانین و مقررات شرکت',
    // The slash is added here, so a base that ended in one would give two in the address.
    url: () => `${settings.base}/rules.pdf`,
  },
  {
    family: 'Feather',
    glyph: 'phone-call',
    text: 'تماس با ما',
    // The tel: scheme makes the system offer a phone call instead of a web page.
    url: () => `tel:${settings.phoneNumber}`,
  },
  { family: 'Entypo', glyph: 'instagram', text: 'اینستاگرام', url: () => settings.instagramUrl },
];

/** The settings screen: outside links and sign-out. */
export default function Settings() {
  const navigation = useAppNavigation();
  // Asked by logout only after the token removal has finished, because the screen may have closed
  // during that wait.
  const alive = useAlive();

  return (
    <View style={styles.screen}>
      <Header title="تنظیمات" onBack={() => navigation.goBack()} />
      <ScrollView role="main">
        {links.map((row) => (
          <Pressable
            key={row.text}
            onPress={() => openUrl(row.url())}
            style={styles.row}
            accessibilityRole="link"
            accessibilityLabel={row.text}
          >
            <Icon family={row.family} name={row.glyph} size={s(22)} color={colors.accent} />
            <Text style={styles.text}>{row.text}</Text>
          </Pressable>
        ))}
        <Pressable
          onPress={() => signOut(navigation, alive)}
          style={styles.row}
          accessibilityRole="button"
          accessibilityLabel="خروج از حساب کاربری"
        >
          <Icon family="MaterialCommunityIcons" name="logout" size={s(22)} color={colors.red} />
          <Text style={[styles.text, { color: colors.red }]}>خروج از حساب کاربری</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The text style sets the ordinary color. The sign-out row turns red because its color entry comes
 * later in the style array, and later entries win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(12),
    paddingVertical: s(16),
    paddingHorizontal: s(20),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#C9D0D3',
  },
  text: { fontFamily: fonts.regular, fontSize: s(15), color: colors.text },
});
