/*
 * Lists the user's reservations under a band with two captions. getReserved fills the list through
 * useFocusLoad, which also returns getData. Deleting sends cancelReservation through submit with
 * getData as the accepted callback, so a row disappears when the newly loaded list no longer
 * contains it, not at the press itself.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../lib/navigation';
import { submit } from '../lib/submit';
import { useFocusLoad } from '../lib/useFocusLoad';
import { s } from '../platform/scale';
import { cancelReservation, getReserved } from '../server/food';
import type { Loose, Reservation } from '../../contract/app';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { Icon } from '../ui/Icon';
import { rule } from './ScheduleRow';

/**
 * Declared above the styles, which read it as the module loads.
 */
const LABEL_GREY = '#737375';

/** The user's reservations, each deleted with one press; the header leads to the food hub. */
export default function Reserved() {
  const navigation = useAppNavigation();
  // The empty array lets FlatList render before the first answer; it then shows no rows and no
  // message.
  const [reserved, setReserved] = useState<Reservation[]>([]);

  const getData = useFocusLoad(getReserved, (answer) => setReserved(answer.reserved));

  // The id here is the reservation's own, item.id, not that of a schedule offer. The arrow
  // function binds it, so the request waits until submit calls send.
  const removeReserve = (id: Loose | undefined) =>
    submit({ progress: 'ارسال دیتا ...', send: () => cancelReservation(id), accepted: getData });

  // The first caption navigates to Food by name, whichever screen was open before. The second
  // marks the current screen: it is plain text without a press handler, and its beige wins over
  // the white of tab because it comes later in the style array.
  return (
    <View style={styles.screen}>
      <View style={styles.band} role="banner">
        <Pressable
          onPress={() => navigation.navigate('Food')}
          accessibilityRole="button"
          accessibilityLabel="برنامه هفتگی"
        >
          <Text style={styles.tab}>برنامه هفتگی</Text>
        </Pressable>
        <Text style={[styles.tab, { color: colors.beige }]}>رزرواسیون شما</Text>
      </View>
      <FlatList
        role="main"
        data={reserved}
        keyExtractor={(item, index) => `${index}-${item.id}`}
        ItemSeparatorComponent={Rule}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <View style={styles.day}>
              <Text style={styles.dayName}>{item.day}</Text>
              <Text style={styles.numeric}>{item.date}</Text>
            </View>
            <Text style={[styles.numeric, styles.dish]}>{item.food_name}</Text>
            <Pressable
              onPress={() => void removeReserve(item.id)}
              style={styles.remove}
              accessibilityRole="button"
              accessibilityLabel="حذف رزرو"
            >
              <Icon family="Feather" name="trash-2" size={s(13)} color={colors.red} />
              <Text style={styles.removeText}>حذف رزرو </Text>
            </Pressable>
          </View>
        )}
      />
    </View>
  );
}

/**
 * Defined once at module level so that its identity stays the same. Created inside Reserved, it
 * would be a new component type on each render, and React would remount the separators.
 */
const Rule = () => <View style={rule} />;

/**
 * The day column has a fixed width and the dish takes the remaining space, so the dish names start
 * at the same place in each row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    minHeight: s(60),
    paddingVertical: s(10),
    backgroundColor: colors.accent,
  },
  tab: { fontFamily: fonts.black, fontSize: s(16), color: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(10),
    paddingHorizontal: s(16),
    paddingVertical: s(12),
  },
  day: { width: s(90), alignItems: 'flex-start' },
  dayName: { fontFamily: fonts.black, fontSize: s(14), color: colors.text },
  numeric: { fontFamily: fonts.numeric, fontSize: s(13), color: colors.text },
  dish: { flex: 1 },
  remove: { flexDirection: 'row', alignItems: 'center', gap: s(4), paddingVertical: s(6) },
  removeText: { fontFamily: fonts.regular, fontSize: s(12), color: LABEL_GREY },
});
