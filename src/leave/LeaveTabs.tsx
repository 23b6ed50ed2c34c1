/*
 * Draws two equal tabs with the leave tab fixed as the selected one. The component keeps no state:
 * pressing the overtime tab navigates to another screen, and the leave tab has no press handler
 * because its list is already in view.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../lib/navigation';
import { s } from '../platform/scale';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';

/** The strip over the leave list: leave (the current tab) and overtime. */
export function LeaveTabs() {
  const navigation = useAppNavigation();
  return (
    <View style={styles.strip} accessibilityRole="tablist">
      <Pressable
        style={[styles.tab, styles.current]}
        accessibilityRole="tab"
        accessibilityLabel="مرخصی"
        aria-selected
      >
        <Text style={[styles.text, styles.currentText]}>مرخصی</Text>
      </Pressable>
      <Pressable
        onPress={() => navigation.navigate('Overtimeadd')}
        style={styles.tab}
        accessibilityRole="tab"
        accessibilityLabel="اضافه کار"
        aria-selected={false}
      >
        <Text style={styles.text}>اضافه کار</Text>
      </Pressable>
    </View>
  );
}

/**
 * Both tabs carry a 3-pixel bottom border, transparent unless current; the accent line therefore
 * changes only a color, and the two texts stay level.
 */
const styles = StyleSheet.create({
  strip: { flexDirection: 'row', backgroundColor: colors.white },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: s(12),
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  current: { borderBottomColor: colors.accent },
  text: { fontFamily: fonts.regular, fontSize: s(15), color: colors.grey },
  currentText: { fontFamily: fonts.black, color: colors.accent },
});
