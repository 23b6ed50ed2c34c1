import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../lib/navigation';
import { useFocusLoad } from '../lib/useFocusLoad';
import { keyboardScrolling } from '../platform/accessibility';
import { getReports } from '../server/reports';
import type { ReportRow } from '../../contract/app';
import { colors } from '../theme/colors';
import { Header } from '../ui/Header';
import { ReportBlock, ReportTitles } from './ReportBlock';

// Records have no identifier of their own; the answer's order is the only key they have.
const keyOf = (_: ReportRow, index: number) => String(index);

/** The detailed report: every clock-in and clock-out the server holds, in its order. */
export default function Reports() {
  const navigation = useAppNavigation();
  const [rows, setRows] = useState<ReportRow[]>([]);
  useFocusLoad(getReports, (answer) => setRows(answer.attendance));

  return (
    <View style={styles.screen}>
      <Header title="گزارش تفصیلی" onBack={() => navigation.goBack()} />
      <View style={styles.main} role="main">
        <ReportTitles />
        <FlatList
          style={styles.list}
          data={rows}
          keyExtractor={keyOf}
          renderItem={({ item, index }) => <ReportBlock row={item} index={index} />}
          {...keyboardScrolling}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  main: { flex: 1 },
  list: { flex: 1 },
});
