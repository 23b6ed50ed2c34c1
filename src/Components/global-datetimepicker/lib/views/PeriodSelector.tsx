/*
 * Shows which half of the day the selected hour falls in and lets the user switch to the other. It
 * keeps no state of its own: the active button is derived from the hour, and a press sets a new
 * hour.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePicker } from '../context';
import { FONT } from '../layout';

/** The AM/PM switch: moves the chosen hour to the other half of the day. */
export default function PeriodSelector() {
  const { selectedDate, theme, setHour } = usePicker();
  const hours = selectedDate.hours;
  const afternoon = hours >= 12;
  const button = (label: 'AM' | 'PM', active: boolean, onPress: () => void) => (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[
        styles.button,
        label === 'AM' ? styles.top : styles.bottom,
        {
          backgroundColor: active ? theme.TimeInputFocusBackground : theme.TimeInputBackground,
        },
      ]}
    >
      <Text
        style={[
          styles.text,
          { color: active ? theme.TimeInputFocusForeground : theme.TimeInputForeground },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
  // The remainder drops the half of the day before 12 is added back for PM: 14 becomes 2, 2
  // becomes 14, and 0 becomes 12. Pressing the active button gives the same hour again.
  return (
    <View>
      {button('AM', !afternoon, () => setHour(hours % 12))}
      {button('PM', afternoon, () => setHour((hours % 12) + 12))}
    </View>
  );
}

/**
 * Two buttons of 35 make 70, the height of an input field; only the outer corners are rounded, so
 * the pair looks like one box.
 */
const styles = StyleSheet.create({
  button: { width: 65, height: 35, alignItems: 'center', justifyContent: 'center' },
  top: { borderTopLeftRadius: 6, borderTopRightRadius: 6 },
  bottom: { borderBottomLeftRadius: 6, borderBottomRightRadius: 6 },
  text: { fontFamily: FONT, fontSize: 19, fontWeight: 'bold' },
});
