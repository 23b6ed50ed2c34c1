import { StyleSheet, Text, View } from 'react-native';

import { s } from '../platform/scale';
import type { TodayAnswer } from '../../contract/app';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { Header } from '../ui/Header';

/** The header band of the attendance screens: the title, and the server's time above its date. */
export function TodayHeader({ title, today }: { title: string; today: TodayAnswer }) {
  return (
    <Header title={title}>
      <View style={styles.clock}>
        <Text style={styles.time}>{today.current_time}</Text>
        <Text style={styles.date}>{today.current_date}</Text>
      </View>
    </Header>
  );
}

/** The question over the mood choices, the first line of the content below the header. */
export function MoodQuestion() {
  return <Text style={styles.question}>امروز حالت چطوره ؟</Text>;
}

const styles = StyleSheet.create({
  clock: { alignItems: 'center' },
  time: { fontFamily: fonts.numeric, fontSize: s(24), color: colors.white },
  date: { fontFamily: fonts.numeric, fontSize: s(12), color: colors.white },
  question: {
    fontFamily: fonts.black,
    fontSize: s(16),
    color: colors.text,
    marginTop: s(16),
    marginBottom: s(8),
    paddingHorizontal: s(16),
  },
});
