/*
 * Leads from one page to the two meal screens and to the wallet. The tiles are drawn from the
 * constant meals array, and a press passes the tile's route to navigate. The only state is the
 * balance, which useFocusLoad replaces from an accepted answer and which goes straight on to
 * WalletCard.
 */
import { useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { useAppNavigation } from '../lib/navigation';
import { useFocusLoad } from '../lib/useFocusLoad';
import { s } from '../platform/scale';
import { getLunchSchedule } from '../server/food';
import type { Loose } from '../../contract/app';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { BackHeader } from '../ui/Header';
import { WalletCard, cardShadow } from './WalletCard';

/**
 * The route type lists its two names literally, so a misspelt one fails the type check. A further
 * meal needs its route added to that union as well as an entry here.
 */
const meals: readonly {
  text: string;
  picture: ImageSourcePropType;
  route: 'FoodBreakfast' | 'FoodLunch';
}[] = [
  { text: 'صبحانه', picture: require('../../assets/images/sobhane.png'), route: 'FoodBreakfast' },
  { text: 'ناهار', picture: require('../../assets/images/lunch.png'), route: 'FoodLunch' },
];

/** The food hub: the two meals and the wallet card with the balance. */
export default function Food() {
  const navigation = useAppNavigation();
  // Starting at 0 lets the card show an amount before the first answer. An answer without a wallet
  // sets undefined, for which formatAmount gives an empty text between the card's words.
  const [balance, setBalance] = useState<Loose | undefined>(0);

  // The lunch schedule's answer carries the balance; the hub reads nothing else of it.
  useFocusLoad(getLunchSchedule, (answer) => setBalance(answer.wallet));

  // The route is the key of a tile, so two entries may not lead to the same screen.
  return (
    <View style={styles.screen}>
      <BackHeader title="رزرو غذا" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} role="main">
        <View style={styles.meals}>
          {meals.map((meal) => (
            <Pressable
              key={meal.route}
              onPress={() => navigation.navigate(meal.route)}
              style={styles.tile}
              accessibilityRole="button"
              accessibilityLabel={meal.text}
            >
              <Image source={meal.picture} style={styles.picture} />
              <Text style={styles.tileText}>{meal.text}</Text>
            </Pressable>
          ))}
        </View>
        <WalletCard
          balance={balance}
          onPress={() => navigation.navigate('Wallet')}
          face={fonts.regular}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The tiles spread the same cardShadow that WalletCard uses, so a change to it alters both. With
 * flex 1 they divide the row's width evenly.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingTop: s(4), paddingBottom: s(24) },
  meals: {
    flexDirection: 'row',
    gap: s(12),
    marginHorizontal: s(16),
    marginTop: s(12),
  },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: s(18),
    borderRadius: s(14),
    backgroundColor: colors.white,
    ...cardShadow,
  },
  picture: { width: s(72), height: s(72) },
  tileText: { fontFamily: fonts.black, fontSize: s(16), color: colors.text, marginTop: s(10) },
});
