import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { s } from '../platform/scale';
import type { Loose } from '../../contract/app';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { NumberFormat } from './NumberFormat';

interface Props {
  balance: Loose | undefined;
  onPress: () => void;
  /** the balance line's face: the hub sets it in `yk`, the meal and wallet screens in `ykn` */
  face: typeof fonts.regular | typeof fonts.numeric;
}

/** The food wallet's card: its picture, the title and the balance the server last reported. */
export function WalletCard({ balance, onPress, face }: Props) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.card}
      // named by the texts it shows, so that one who says what they see can press it
      accessibilityRole="button"
    >
      <Image source={require('../../assets/images/wallet.png')} style={styles.picture} />
      <View style={styles.column}>
        <Text style={styles.title}>کیف پول</Text>
        <Text style={[styles.balance, { fontFamily: face }]}>
          موجودی <NumberFormat value={balance} /> تومان
        </Text>
      </View>
    </Pressable>
  );
}

export const cardShadow = {
  shadowColor: '#000',
  shadowOpacity: 0.12,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
} as const;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(14),
    marginHorizontal: s(16),
    marginVertical: s(12),
    padding: s(14),
    borderRadius: s(14),
    backgroundColor: colors.white,
    ...cardShadow,
  },
  picture: { width: s(56), height: s(56) },
  column: { flex: 1, alignItems: 'flex-start', gap: s(4) },
  title: { fontFamily: fonts.black, fontSize: s(16), color: colors.text },
  balance: { fontSize: s(15), color: colors.accent },
});
