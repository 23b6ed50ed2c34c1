/*
 * Lists the months the server has reports for and leads from each to its daily report. The list is
 * asked for whenever the screen gains focus, and the answer's months replace those held in state.
 * Pressing a row's eye button passes that month's id on as the Daily route's parameter.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../lib/navigation';
import { useFocusLoad } from '../lib/useFocusLoad';
import { s } from '../platform/scale';
import { getMonthly } from '../server/reports';
import type { MonthRecord } from '../../contract/app';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { Header } from '../ui/Header';
import { Icon } from '../ui/Icon';

/**
 * An id can be absent, so the index alone must keep keys apart: two such months at 0 and 1 give
 * "0-undefined" and "1-undefined".
 */
const keyOf = (month: MonthRecord, index: number) => `${index}-${month.id}`;

/** The months that have a performance report; each opens its daily report. */
export default function Monthly() {
  const navigation = useAppNavigation();
  // Starts empty rather than null, so the list is drawn at once, without rows, under the header.
  const [months, setMonths] = useState<MonthRecord[]>([]);
  useFocusLoad(getMonthly, (answer) => setMonths(answer.monthly));

  return (
    <View style={styles.screen}>
      <Header title="گزارش ماهانه" onBack={() => navigation.goBack()} />
      <FlatList
        style={styles.list}
        role="main"
        data={months}
        keyExtractor={keyOf}
        ItemSeparatorComponent={Rule}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <Text style={styles.name}>{`گزارش عملکرد   ${item.year}/${item.month}`}</Text>
            <Pressable
              // A month without an identifier still opens; the server refuses the empty one.
              onPress={() => navigation.navigate('Daily', { id: item.id ?? '' })}
              style={styles.view}
              hitSlop={s(8)}
              accessibilityRole="button"
              accessibilityLabel="مشاهده"
            >
              <Icon family="Feather" name="eye" size={s(18)} color={colors.accent} />
              <Text style={styles.viewText}>{' مشاهده '}</Text>
            </Pressable>
          </View>
        )}
      />
    </View>
  );
}

/**
 * Declared at module level so that the list gets the same component at each drawing; one made
 * inside Monthly would be a new type each time and be mounted again. The list puts it between
 * rows, not after the last.
 */
function Rule() {
  return <View style={styles.rule} />;
}

/**
 * The rule's height is the thinnest line the device draws, so it is not passed through s() as the
 * other sizes are.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1, backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: s(16),
    paddingVertical: s(14),
  },
  name: { fontFamily: fonts.numeric, fontSize: s(15), color: colors.text },
  view: { flexDirection: 'row', alignItems: 'center' },
  viewText: { fontFamily: fonts.regular, fontSize: s(14), color: colors.accent },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.rule },
});
