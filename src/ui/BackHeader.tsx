import { Pressable } from 'react-native';

import { s } from '../platform/scale';
import { colors } from '../theme/colors';
import { Header } from './Header';
import { Icon } from './Icon';

/** The header band of the food and documents screens: the title and Ionicons' back arrow. */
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
