/*
 * Lays out a fixed table of tiles, two to a row, and sends a press to the route named in the tile.
 * It holds no state of its own: the sizes follow the window width, and the effect of a press
 * depends on the navigation stack around it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../lib/navigation';
import type { PlainRouteName } from '../lib/routes';
import { useWindowSize } from '../platform/column';
import { s } from '../platform/scale';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { Icon, type IconFamily } from '../ui/Icon';

interface Tile {
  family: IconFamily;
  glyph: string;
  /**
   * Shown as it stands, spaces included; the accessibility label uses the trimmed form.
   */
  text: string;
  /**
   * Also the React key of the tile, so a route may stand only once in a row.
   */
  route: PlainRouteName;
}

/**
 * Each inner array is one line on the screen. The tile width is worked out for two, so a third
 * tile in a row would not fit.
 */
const rows: readonly (readonly Tile[])[] = [
  [
    { family: 'Ionicons', glyph: 'ios-list-outline', text: ' ثبت ورود خروج', route: 'Attendance' },
    { family: 'FontAwesome', glyph: 'list-alt', text: ' گزارش تفصیلی', route: 'Reports' },
  ],
  [
    { family: 'Entypo', glyph: 'calendar', text: 'گزارش ماهانه', route: 'Monthly' },
    { family: 'Ionicons', glyph: 'ios-list-outline', text: ' درخواست ها', route: 'Requestsoff' },
  ],
];

/** Four shortcut tiles between the attendance screens and the leave requests. */
export function Attendancelinks() {
  const navigation = useAppNavigation();
  const { width } = useWindowSize();
  // Two tiles leave twice s(30) free, which space-evenly splits into three equal gaps. If s(30) is
  // 30 and the width 400, each tile is 170 wide and each gap 20.
  const size = { width: width / 2 - s(30), height: s(55) };

  return (
    <View style={styles.block}>
      {rows.map((row, index) => (
        <View key={index} style={styles.row}>
          {row.map((tile) => (
            <Pressable
              key={tile.route}
              // navigate, never push: the tile of the screen in front changes nothing, and a
              // screen lower in the stack comes back with the ones above it removed
              onPress={() => navigation.navigate(tile.route)}
              style={[styles.tile, size]}
              accessibilityRole="button"
              accessibilityLabel={tile.text.trim()}
            >
              <Icon family={tile.family} name={tile.glyph} size={s(22)} color={colors.beige} />
              <Text style={styles.text}>{tile.text}</Text>
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The shadow properties draw the shadow on iOS, elevation the one on Android.
 */
const styles = StyleSheet.create({
  block: { paddingVertical: s(12), gap: s(12) },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: s(4),
    borderRadius: s(10),
    backgroundColor: colors.white,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  text: { fontFamily: fonts.black, fontSize: s(14), color: colors.text },
});
