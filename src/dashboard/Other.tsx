import { StyleSheet, Text, View } from 'react-native';

import { s } from '../platform/scale';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';

/** A placeholder for services still to come; no tab or route shows it yet. */
export default function Other() {
  return (
    <View style={styles.screen} role="main">
      <Text style={styles.text}>به زودی ...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: fonts.regular, fontSize: s(16), color: colors.text },
});
