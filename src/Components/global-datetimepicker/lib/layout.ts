import { Platform, type PressableStateCallbackType, type ViewProps } from 'react-native';

// The app runs right to left; every row of the picker runs left to right. On the web the `dir`
// attribute is what react-native-web reads, and a Modal renders outside the app's root view.
export const ltrProps: ViewProps =
  Platform.OS === 'web' ? ({ dir: 'ltr' } as unknown as ViewProps) : {};

export const ltrStyle = { direction: 'ltr' } as const;

// On a wide web window the app draws in a centred column of this width, and a modal opens over
// the whole window: the backdrop covers the column only. The modal gives the backdrop the focus
// when it opens; it is no control, so it draws no focus ring.
export const FRAME_WIDTH = 480;
export const frameStyle =
  Platform.OS === 'web'
    ? ({
        width: '100%',
        maxWidth: FRAME_WIDTH,
        alignSelf: 'center',
        outlineStyle: 'solid',
        outlineWidth: 0,
      } as const)
    : null;

// On the web a pressable also answers the DOM click that bubbles up from anything inside it, so
// a click on a part of the dialog that is no control would reach the backdrop and cancel.
export const keepClicksInside: ViewProps =
  Platform.OS === 'web'
    ? ({
        onClick: (event: { stopPropagation: () => void }) => event.stopPropagation(),
      } as ViewProps)
    : {};

/** Ripple settings for Android, and a pressed tint for the platforms without ripples. */
export function ripple(color: string, radius?: number) {
  return {
    android_ripple: { color, borderless: true, radius },
    pressedStyle: ({ pressed }: PressableStateCallbackType) =>
      pressed && Platform.OS !== 'android' ? { backgroundColor: color } : null,
  };
}

/**
 * The family key of the face the picker draws in: the app loads under it a face whose
 * Arabic-Indic digits, the ones `toPersianNumber` writes, have the Persian shapes.
 */
export const FONT = 'ykp';
