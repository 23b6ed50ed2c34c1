import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { s } from '../platform/scale';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { Icon } from './Icon';

interface Props {
  title: string;
  /** draws the white back arrow at the end side; a press calls this */
  onBack?: () => void;
  /** drawn at the end side instead of the back arrow (a button, for instance) */
  children?: ReactNode;
}

/**
 * The teal header band: the title at the start side, a back arrow or a control at the end.
 * On the web it is the page's banner; the screen's content below it is its main landmark.
 */
export function Header({ title, onBack, children }: Props) {
  return (
    <View style={styles.band} role="banner">
      <Text style={styles.title}>{title}</Text>
      {onBack ? (
        <Pressable
          onPress={onBack}
          hitSlop={s(10)}
          accessibilityRole="button"
          accessibilityLabel="بازگشت"
        >
          <Icon family="AntDesign" name="arrowleft" size={s(24)} color={colors.white} />
        </Pressable>
      ) : (
        children
      )}
    </View>
  );
}

/**
 * The header band of the food and documents screens: the title and Ionicons' back arrow. It
 * lives beside Header, in the start-up bundle, so the two features share no chunk on the web.
 */
export function BackHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <Header title={title}>
      <Pressable
        onPress={onBack}
        hitSlop={s(10)}
        accessibilityRole="button"
        accessibilityLabel="بازگشت"
      >
        <Icon family="Ionicons" name="arrow-back-outline" size={s(28)} color={colors.white} />
      </Pressable>
    </Header>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: s(60),
    paddingHorizontal: s(16),
    paddingVertical: s(10),
    backgroundColor: colors.accent,
  },
  title: { fontFamily: fonts.black, fontSize: s(18), color: colors.white },
});
