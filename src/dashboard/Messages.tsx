/*
 * Draws a header whose only action opens the anonymous-message address from the settings outside
 * this screen. No messages are loaded or kept here; the rest of the screen is an empty area.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openUrl } from '../platform/openUrl';
import { s } from '../platform/scale';
import { settings } from '../config/settings';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { Header } from '../ui/Header';
import { Icon } from '../ui/Icon';

/** The messages tab: its header with the anonymous-message button, and nothing below. */
export default function Messages() {
  // The button is passed as a child, so `Header` decides where it goes. The visible text starts
  // with a blank that separates it from the icon; the accessibility label leaves that blank out.
  return (
    <View style={styles.screen}>
      <Header title="پیام های شما">
        <Pressable
          onPress={() => openUrl(settings.anonMessageUrl)}
          style={styles.pill}
          accessibilityRole="button"
          accessibilityLabel="پیام ناشناس"
        >
          <Icon family="AntDesign" name="pluscircleo" size={s(16)} color={colors.text} />
          <Text style={styles.pillText}> پیام ناشناس</Text>
        </Pressable>
      </Header>
      <View style={styles.main} role="main" />
    </View>
  );
}

/**
 * `main` has no content of its own, so `flex: 1` is what makes it fill the height left under the
 * header.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  main: { flex: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: s(6),
    paddingHorizontal: s(12),
    borderRadius: s(20),
    backgroundColor: colors.beige,
  },
  pillText: { fontFamily: fonts.black, fontSize: s(13), color: colors.text },
});
