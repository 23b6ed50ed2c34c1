import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme/colors';

/**
 * The status bar in the accent colour with light content. Apps draw edge to edge, so the
 * colour is a band under the bar rather than a setting of the bar.
 */
export function StatusBarBand() {
  const { top } = useSafeAreaInsets();
  return (
    <>
      <StatusBar style="light" />
      <View style={{ height: top, backgroundColor: colors.accent }} />
    </>
  );
}
