/*
 * Draws a picture, a heading, two lines of text and one button in a scroll view. The button hands
 * the download address, built from `settings.base`, to `openUrl`. The component takes no props,
 * keeps no state and does not navigate, so that button is the one action it offers.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { openUrl } from '../platform/openUrl';
import { useWindowSize } from '../platform/column';
import { s } from '../platform/scale';
import { settings } from '../config/settings';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { Icon } from '../ui/Icon';

/** The forced update screen: the app's only screen while the server requires a newer client. */
export default function Update() {
  // The picture is sized from this on each render: a window of 400 by 800 gives 400 by 400, and
  // `cover` crops whatever does not fit that box.
  const window = useWindowSize();
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} role="main">
      <Image
        source={require('../../assets/images/update.jpg')}
        style={{ width: window.width, height: window.height / 2 }}
        resizeMode="cover"
      />
      <Text style={styles.heading}>آپدیت جدید رسید !</Text>
      <Text style={styles.text}>{'اپلیکیشن شما دارای یک به\u200cروزرسانی مهم است.'}</Text>
      <Text style={styles.text}>برای ادامه استفاده از اپلیکیشن، آن را بروزرسانی کنید.</Text>
      <Pressable
        onPress={() => openUrl(`${settings.base}/download`)}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel="دانلود نسخه جدید"
      >
        <Icon family="AntDesign" name="download" size={s(20)} color={colors.white} />
        <Text style={styles.buttonText}> دانلود نسخه جدید</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Built once when the module loads, so the `s(...)` values here are fixed from then on. A size
 * that depends on the current window has to stay in the component, as the picture's does.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', paddingBottom: s(32) },
  heading: {
    fontFamily: fonts.black,
    fontSize: s(22),
    color: colors.text,
    marginTop: s(24),
    marginBottom: s(12),
  },
  text: {
    fontFamily: fonts.regular,
    fontSize: s(15),
    color: colors.text,
    textAlign: 'center',
    marginHorizontal: s(24),
    marginBottom: s(6),
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    marginTop: s(24),
    paddingVertical: s(12),
    paddingHorizontal: s(24),
    borderRadius: s(10),
    backgroundColor: colors.accent,
  },
  buttonText: { fontFamily: fonts.black, fontSize: s(16), color: colors.white },
});
