/*
 * Renders one schedule entry and decides which of two buttons it gets. isReserved looks at the
 * entry's reservation id, and the row then offers either cancelling or reserving, never both. It
 * sends no request itself: a press calls the handler from the parent, and the button changes when
 * the parent passes an entry with a different reservation. The rule style is shared with other
 * food lists for their separators.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { s } from '../platform/scale';
import { looseEquals } from '../server/loose';
import type { ScheduleEntry } from '../../contract/app';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { Icon } from '../ui/Icon';
import { NumberFormat } from './NumberFormat';

const RESERVE_GREY = '#EEEEEE';
const LABEL_GREY = '#737375';
const CANCEL_PINK = '#EC9696';

/** Reserved: a reservation id that is there and is not 0 or empty (compared loosely). */
export function isReserved(entry: ScheduleEntry): boolean {
  // Optional chaining turns an entry without a reservation into undefined. The first test below
  // answers that case with false, so looseEquals is not asked about it.
  const id = entry.reservations?.id;
  return id !== undefined && !looseEquals(id, 0);
}

/**
 * The handlers take no arguments, so the parent must bind the right id to each before passing it.
 */
interface Props {
  entry: ScheduleEntry;
  onReserve: () => void;
  onCancel: () => void;
}

/** One day of a meal's schedule: the day and date, the dish and price, and its one button. */
export function ScheduleRow({ entry, onReserve, onCancel }: Props) {
  // Day, date, dish and price come from the offer, so they are shown whether or not the entry is
  // reserved.
  const offer = entry.dining_schedules;
  const reserved = isReserved(entry);
  // The date parts are joined as they come, without padding: 1403, 2 and 5 read "1403/2/5". The
  // price passes through NumberFormat, which groups its digits, so "45000" reads "45,000" before
  // the unit.
  return (
    <View style={styles.row}>
      <View style={styles.day}>
        <Text style={styles.dayName}>{offer.day_name}</Text>
        <Text style={styles.numeric}>{`${offer.year}/${offer.month}/${offer.day}`}</Text>
      </View>
      <View style={styles.dish}>
        <Text style={styles.numeric}>{offer.food1}</Text>
        <Text style={styles.numeric}>
          <NumberFormat value={offer.price} />
          {'  تومان'}
        </Text>
      </View>
      {reserved ? (
        <Pressable
          onPress={onCancel}
          style={[styles.button, styles.cancel]}
          accessibilityRole="button"
          accessibilityLabel="لغو رزرو"
        >
          <Icon family="MaterialIcons" name="highlight-remove" size={s(13)} color={colors.white} />
          <Text style={[styles.label, { color: colors.white }]}> لغو رزرو</Text>
        </Pressable>
      ) : (
        <Pressable
          onPress={onReserve}
          style={[styles.button, styles.reserve]}
          accessibilityRole="button"
          accessibilityLabel="رزرو غذا"
        >
          <Icon family="AntDesign" name="pluscircleo" size={s(13)} color={colors.radioOn} />
          <Text style={styles.label}>رزرو غذا</Text>
        </Pressable>
      )}
    </View>
  );
}

/** The thin grey rule between two rows. */
export const rule = {
  height: StyleSheet.hairlineWidth,
  marginHorizontal: s(16),
  backgroundColor: '#C9D0D3',
} as const;

/**
 * Both buttons share one fixed width, so changing from reserve to cancel does not shift the dish
 * column beside them.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(10),
    paddingHorizontal: s(16),
    paddingVertical: s(12),
  },
  day: { width: s(80), alignItems: 'flex-start' },
  dayName: { fontFamily: fonts.black, fontSize: s(14), color: colors.text },
  dish: { flex: 1, alignItems: 'flex-start', gap: s(2) },
  numeric: { fontFamily: fonts.numeric, fontSize: s(13), color: colors.text },
  button: {
    width: s(100),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: s(4),
    paddingVertical: s(7),
    borderRadius: s(20),
  },
  reserve: { backgroundColor: RESERVE_GREY },
  cancel: { backgroundColor: CANCEL_PINK },
  label: { fontFamily: fonts.regular, fontSize: s(12), color: LABEL_GREY },
});
