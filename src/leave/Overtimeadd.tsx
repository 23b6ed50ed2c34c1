import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';

/** The place held for overtime requests: nothing to show yet; the system back leaves it. */
export default function Overtimeadd() {
  return <View style={styles.screen} role="main" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
