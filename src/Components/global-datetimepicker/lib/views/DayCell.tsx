/*
 * Draws one pressable cell and works out its colours from three conditions: selected, today and
 * held. Held is the cell's own state, set by a short timer after press-in, while the others come
 * from the parent. Size and shape are passed in too, so the same cell can serve grids of different
 * dimensions.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { FONT } from '../layout';
import type { DateTimePickerTheme } from '../types';

/**
 * Milliseconds a press must last before the label changes colour.
 */
const HOLD_DELAY = 100;

type Props = {
  label: string;
  selected: boolean;
  today: boolean;
  persianNumber: boolean;
  theme: DateTimePickerTheme;
  onPress: () => void;
  /** the pressable area */
  cellStyle: ViewStyle;
  /** the shape filled when selected */
  shapeStyle: ViewStyle;
  rippleRadius?: number;
};

/** A day or year cell: a label on a shape filled when selected, in the selected colour while held. */
export default function DayCell({
  label,
  selected,
  today,
  persianNumber,
  theme,
  onPress,
  cellStyle,
  shapeStyle,
  rippleRadius,
}: Props) {
  const [held, setHeld] = useState(false);
  // A ref, because the timer callback needs the current value and changing it should not cause a
  // render.
  const pressing = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a waiting timer on unmount, so it cannot set state on a cell that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  const pressIn = () => {
    pressing.current = true;
    clearTimeout(timer.current);
    // A tap shorter than the delay must not leave the label in the held colour.
    timer.current = setTimeout(() => pressing.current && setHeld(true), HOLD_DELAY);
  };
  const pressOut = () => {
    pressing.current = false;
    clearTimeout(timer.current);
    setHeld(false);
  };

  const text: TextStyle[] = [
    styles.label,
    { fontSize: persianNumber ? 18 : 15, color: theme.DayText },
  ];
  // Later entries override earlier ones, so the order sets the priority. Selected wins over today:
  // when today is selected, it gets neither today's colour nor the bold weight.
  if (selected) text.push({ color: theme.SelectedDayText });
  else if (today) text.push({ color: theme.TodayDayText, fontWeight: 'bold' });
  // Pushed last so that it wins over both cases above; it changes only the colour, so a held today
  // stays bold.
  if (held) text.push({ color: theme.SelectedDayText });

  // Android shows the press through its ripple; elsewhere the shape's background stands in. That
  // background comes at once, while the label waits for the delay.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      onPressIn={pressIn}
      onPressOut={pressOut}
      android_ripple={{ color: theme.SelectDayRipple, borderless: true, radius: rippleRadius }}
      style={cellStyle}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.shape,
            shapeStyle,
            selected && { backgroundColor: theme.SelectedDay },
            pressed && Platform.OS !== 'android' && { backgroundColor: theme.SelectDayRipple },
          ]}
        >
          <Text style={text}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shape: { alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: FONT, textAlign: 'center' },
});
