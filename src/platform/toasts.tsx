import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';

const PROGRESS_DURATION = 15000;
// The progress layer's fixed size in unscaled units; it is never smaller than the window,
// so the presses it must take cannot slip past it on a tall screen.
const LAYER_WIDTH = 9000;
const LAYER_HEIGHT = 900;

function ProgressLayer({ text, isVisible }: { text?: string; isVisible: boolean }) {
  const window = useWindowDimensions();
  // The host keeps a hidden toast mounted; without its size it cannot widen the page.
  if (!isVisible) return null;
  return (
    <View
      style={[styles.layer, { height: Math.max(LAYER_HEIGHT, window.height) }]}
      onStartShouldSetResponder={() => true}
      accessibilityRole="progressbar"
      accessibilityLabel={text}
    >
      <View style={[styles.layerCentre, { height: window.height }]}>
        <View style={styles.progressBox}>
          <Text style={styles.progressText}>{text}</Text>
        </View>
      </View>
    </View>
  );
}

function Banner({ text, tone }: { text?: string; tone: 'warning' | 'success' }) {
  return (
    <View
      style={[styles.banner, tone === 'warning' ? styles.warning : styles.success]}
      accessibilityRole="alert"
    >
      <Text style={styles.bannerText}>{text}</Text>
    </View>
  );
}

/** The toast looks of the whole app, registered once on the single toast host. */
export const toastConfig: ToastConfig = {
  normal: ({ text1, isVisible }) => <ProgressLayer text={text1} isVisible={isVisible} />,
  warning: ({ text1 }) => <Banner text={text1} tone="warning" />,
  success: ({ text1 }) => <Banner text={text1} tone="success" />,
};

/** The host's own settings: bottom toasts stand 70 units (unscaled) above the bottom edge. */
export const TOAST_BOTTOM_OFFSET = 70;

/** Centred progress toast with a transparent layer that takes every press while shown. */
export function showProgress(text: string): void {
  Toast.show({
    type: 'normal',
    text1: text,
    position: 'top',
    topOffset: 0,
    visibilityTime: PROGRESS_DURATION,
    swipeable: false,
  });
}

/** Warning toast with the server's text; without a duration the host's standard one applies. */
export function showWarning(text: string | undefined, durationMs?: number): void {
  Toast.show({
    type: 'warning',
    text1: text ?? '',
    position: 'bottom',
    ...(durationMs === undefined ? {} : { visibilityTime: durationMs }),
  });
}

/** Success toast; without a duration the host's standard one applies. */
export function showSuccess(text: string, durationMs?: number): void {
  Toast.show({
    type: 'success',
    text1: text,
    position: 'bottom',
    ...(durationMs === undefined ? {} : { visibilityTime: durationMs }),
  });
}

/** Hides whatever toast is shown. */
export function hideAll(): void {
  Toast.hide();
}

const styles = StyleSheet.create({
  layer: {
    width: LAYER_WIDTH,
    backgroundColor: 'transparent',
  },
  layerCentre: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  progressBox: {
    backgroundColor: 'rgba(0,0,0,0.6)',
    padding: 20,
    borderRadius: 20,
  },
  progressText: {
    color: colors.white,
    fontFamily: fonts.numeric,
    fontSize: 17,
  },
  banner: {
    minHeight: 56,
    width: '90%',
    maxWidth: 480,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    justifyContent: 'center',
    borderStartWidth: 6,
    backgroundColor: colors.white,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  warning: { borderStartColor: '#E8A33D' },
  success: { borderStartColor: colors.green },
  bannerText: {
    color: colors.text,
    fontFamily: fonts.numeric,
    fontSize: 15,
  },
});
