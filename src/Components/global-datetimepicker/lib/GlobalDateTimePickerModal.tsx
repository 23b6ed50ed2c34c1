/*
 * Draws the picker's dialog over a backdrop and reports the user's choice to the host. The picker
 * state comes from the context, so this must be rendered inside its provider; its mode selects
 * either the date header with a day or year view, or the time picker. Cancel and OK only call the
 * host's callbacks: the dialog goes away when the host changes `visible`.
 */
import { useEffect, useState } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { usePicker } from './context';
import { FONT, frameStyle, keepClicksInside, ltrProps, ltrStyle, ripple } from './layout';
import { selectedValues } from './pickerState';
import { DateTimePickerMode, type FieldDate } from './types';
import DateHeader from './views/DateHeader';
import DayView from './views/DayView';
import TimePicker from './views/TimePicker';
import YearView from './views/YearView';

/**
 * Counted from the change of mode; a full switch takes this wait plus two fades, 450 ms.
 */
const WAIT_MS = 150;
const FADE_MS = 150;

export type GlobalDateTimePickerModalProps = {
  visible: boolean;
  onCancel?: () => void;
  onSelect?: (gregorian: FieldDate, jalali: FieldDate) => void;
};

function Buttons({ onCancel, onOk }: { onCancel: () => void; onOk: () => void }) {
  const { theme, translation } = usePicker();
  const buttonRipple = ripple(theme.ButtonRipple);
  // A plain function rather than a component: it returns the element directly, and both buttons
  // share one ripple.
  const button = (text: string, width: number, onPress: () => void) => (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={buttonRipple.android_ripple}
      style={(state) => [styles.button, { width }, buttonRipple.pressedStyle(state)]}
    >
      <Text style={[styles.buttonText, { color: theme.DayText }]}>{text}</Text>
    </Pressable>
  );
  return (
    <View style={[styles.buttons, ltrStyle]}>
      {button(translation.cancel, 78, onCancel)}
      {button(translation.ok, 64, onOk)}
    </View>
  );
}

/** Fades the day-or-year box out and in when the view changes, after a short wait. */
function useShownView(mode: DateTimePickerMode) {
  // Trails `mode`: it keeps the old view on screen until the fade-out has ended.
  const [shown, setShown] = useState(mode);
  // Starts at 0, so the first view fades in too, after the wait and a fade-out from 0 to 0. The
  // initialiser function makes one Animated.Value for the component's whole life.
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The native animation driver does not exist on the web, so the animation runs in JavaScript
    // there.
    const useNativeDriver = Platform.OS !== 'web';
    let live = true;
    const timer = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver }).start(() => {
        // Clearing the timer cannot recall a fade-out already under way, and its callback also
        // runs when a newer animation stops it. Without this check, an outdated switch would put
        // its own view back, or set state after an unmount.
        if (!live) return;
        setShown(mode);
        Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }).start();
      });
    }, WAIT_MS);
    // Runs before the effect for the next mode, so of two quick switches only the last one is
    // shown.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [mode, opacity]);
  return { shown, opacity };
}

export default function GlobalDateTimePickerModal({
  visible,
  onCancel,
  onSelect,
}: GlobalDateTimePickerModalProps) {
  const picker = usePicker();
  const { mode, theme } = picker;
  const { shown, opacity } = useShownView(mode);

  const cancel = () => onCancel?.();
  const ok = () => {
    // selectedValues gives the pair in the order onSelect takes it: Gregorian, then Jalali.
    // Without a handler the conversion is skipped.
    if (onSelect) onSelect(...selectedValues(picker));
  };

  let body = null;
  // Tests `mode`, not `shown`, so the header changes at once while only the box beneath it waits
  // for the fade.
  if (mode === DateTimePickerMode.Day || mode === DateTimePickerMode.Year) {
    body = (
      <>
        <DateHeader />
        <View style={{ backgroundColor: theme.ContentBackground }}>
          <Animated.View style={{ opacity }}>
            {shown === DateTimePickerMode.Day && <DayView />}
            {shown === DateTimePickerMode.Year && <YearView />}
          </Animated.View>
          <Buttons onCancel={cancel} onOk={ok} />
        </View>
      </>
    );
  } else if (mode === DateTimePickerMode.Hour || mode === DateTimePickerMode.Minute) {
    // No fade here: going from hours to minutes keeps the same TimePicker in place.
    body = (
      <>
        <TimePicker />
        <View style={{ backgroundColor: theme.ContentBackground }}>
          <Buttons onCancel={cancel} onOk={ok} />
        </View>
      </>
    );
  }

  // onRequestClose covers Android's back button, so it, the backdrop and the cancel button all end
  // in the same callback.
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={cancel}>
      <Pressable
        testID="picker-backdrop"
        accessible={false}
        onPress={cancel}
        style={[styles.backdrop, frameStyle, ltrStyle]}
        {...ltrProps}
      >
        {/* Takes every press inside the dialog, so that none reaches the backdrop. */}
        <View
          onStartShouldSetResponder={() => true}
          style={[styles.dialog, ltrStyle]}
          testID="picker-dialog"
          {...ltrProps}
          {...keepClicksInside}
        >
          {body}
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(40,40,40,0.19)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { overflow: 'hidden', borderRadius: 4, backgroundColor: 'transparent' },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 8,
    paddingBottom: 8,
  },
  button: { height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  buttonText: { fontFamily: FONT, fontSize: 15, fontWeight: '600' },
});
