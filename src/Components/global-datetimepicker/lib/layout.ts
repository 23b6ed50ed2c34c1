import { Platform, type PressableStateCallbackType, type ViewProps } from 'react-native';

// The app runs right to left; every row of the picker runs left to right. On the web the `dir`
// attribute is what react-native-web reads, and a Modal renders outside the app's root view.
export const ltrProps: ViewProps =
  Platform.OS === 'web' ? ({ dir: 'ltr' } as unknown as ViewProps) : {};

export const ltrStyle = { direction: 'ltr' } as const;

/** Ripple settings for Android, and a pressed tint for the platforms without ripples. */
export function ripple(color: string, radius?: number) {
  return {
    android_ripple: { color, borderless: true, radius },
    pressedStyle: ({ pressed }: PressableStateCallbackType) =>
      pressed && Platform.OS !== 'android' ? { backgroundColor: color } : null,
  };
}

export const FONT = 'yk';
