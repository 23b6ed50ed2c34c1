import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { s } from '../platform/scale';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { Icon } from './Icon';

interface Props {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** drawn between the mark and the label (a mood picture, for instance) */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** the mark's size, scaled; s(20) when absent */
  markSize?: number;
}

/** One radio item: the green check mark when selected, the grey empty circle otherwise. */
export function RadioChoice({
  label,
  selected,
  onPress,
  children,
  style,
  markSize = s(20),
}: Props) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.item, style]}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
    >
      {selected ? (
        <Icon family="Feather" name="check-circle" size={markSize} color={colors.radioOn} />
      ) : (
        <Icon family="Ionicons" name="radio-button-off" size={markSize} color={colors.radioOff} />
      )}
      {children}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** A row of radio items. */
export function RadioRow({ children }: { children: ReactNode }) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'center', gap: s(4), paddingVertical: s(6) },
  label: { fontFamily: fonts.regular, fontSize: s(14), color: colors.text },
  row: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
});
