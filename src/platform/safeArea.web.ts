import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe area at the first drawing. Without it the provider draws nothing until an effect
 * has measured the page, so the page's loading screen gave way to an empty frame first. The
 * page does not reach under a notch (its viewport has no viewport-fit=cover), so the insets
 * are none; the provider still measures and follows any change.
 */
export const initialSafeArea: Metrics = {
  frame: {
    x: 0,
    y: 0,
    width: document.documentElement.offsetWidth,
    height: document.documentElement.offsetHeight,
  },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};
