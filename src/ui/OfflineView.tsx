/*
 * Draws a fixed notice with no props or state. It does not test the connection itself: whoever
 * renders it decides when it shows, and its one action hands the press straight to reload.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { reload } from '../platform/reload';
import { s } from '../platform/scale';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { Icon } from './Icon';

/** The no-connection view: a message and a button that restarts the app. */
export function OfflineView() {
  // The main role suits a view that stands in for a whole screen; inside another main landmark it
  // would be a duplicate.
  return (
    <View style={styles.screen} role="main">
      <Icon family="Feather" name="wifi-off" size={s(100)} color="grey" />
      <Text style={styles.message}>لطفا دسترسی خود به اینترنت را بررسی کنید .</Text>
      <Pressable
        onPress={reload}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel="بروزرسانی مجدد"
      >
        <Icon family="Foundation" name="refresh" size={s(20)} color={colors.white} />
        <Text style={styles.buttonText}>بروزرسانی مجدد</Text>
      </Pressable>
    </View>
  );
}

/**
 * These sizes are scaled once, when the module loads, while the icon sizes above are worked out at
 * each render.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    padding: s(24),
  },
  message: {
    fontFamily: fonts.regular,
    fontSize: s(16),
    color: colors.text,
    marginTop: s(16),
    textAlign: 'center',
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(8),
    marginTop: s(24),
    paddingVertical: s(10),
    paddingHorizontal: s(20),
    borderRadius: s(8),
    backgroundColor: colors.accent,
  },
  buttonText: { fontFamily: fonts.black, fontSize: s(15), color: colors.white },
});
