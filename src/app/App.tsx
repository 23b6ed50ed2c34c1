import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { AlertHost } from '../platform/alert';
import { Column } from '../platform/column';
import { ensureRightToLeft } from '../platform/direction';
import { useFaces } from '../platform/faces';
import { clearFontReloads, takeFontReload } from '../platform/fontReloads';
import { reload } from '../platform/reload';
import { initialSafeArea } from '../platform/safeArea';
import { TOAST_BOTTOM_OFFSET, toastConfig } from '../platform/toasts';
import { colors } from '../theme/colors';
import { ScreenBoundary } from '../ui/ScreenBoundary';
import { RootStack } from './RootStack';
import { StatusBarBand } from './StatusBarBand';
import { AppNavigation } from './AppNavigation';

// public/index.html draws the same screen before any script runs, and the first render takes
// its place unseen: keep the two alike (App.test.tsx compares them).
function LoadingScreen({ error }: { error: Error | null }) {
  return (
    <View style={styles.loading}>
      <Text style={styles.loadingText}>با ویلکار بهتر دیده شو</Text>
      {error ? <Text style={styles.loadingText}>{JSON.stringify(error)}</Text> : null}
    </View>
  );
}

/** The root of the interface: direction, fonts, one toast host and the navigators. */
export default function App() {
  const [fontsLoaded, fontError] = useFaces();

  useEffect(ensureRightToLeft, []);
  useEffect(() => {
    if (fontsLoaded) clearFontReloads();
  }, [fontsLoaded]);
  useEffect(() => {
    if (!fontError) return;
    takeFontReload().then(
      (allowed) => allowed && reload(),
      () => {},
    );
  }, [fontError]);

  return (
    <SafeAreaProvider initialMetrics={initialSafeArea}>
      {/* react-native-web honours dir on the root view; modals also take it from <html>. */}
      <View style={styles.root} {...{ dir: 'rtl' }}>
        <Column>
          {fontsLoaded ? (
            <ScreenBoundary>
              <AppNavigation>
                <StatusBarBand />
                <RootStack />
              </AppNavigation>
            </ScreenBoundary>
          ) : (
            <LoadingScreen error={fontError} />
          )}
          <AlertHost />
          <Toast config={toastConfig} bottomOffset={TOAST_BOTTOM_OFFSET} />
        </Column>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  loadingText: { color: colors.white, fontSize: 22, textAlign: 'center' },
});
