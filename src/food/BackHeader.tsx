import { Pressable } from 'react-native';

import { s } from '../platform/scale';
import { colors } from '../theme/colors';
import { Header } from '../ui/Header';
import { Icon } from '../ui/Icon';

/** The food screens' header band: the title and Ionicons' back arrow, which goes back. */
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
