/*
 * Shows the chosen time as two editable fields and lets the user type into them or switch the
 * view. The values come from the picker context and go back through its setters, so the header
 * keeps no state of its own. Pressing a field makes it the current mode, which also decides which
 * field is drawn as selected.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { usePicker } from '../context';
import { FONT, ltrStyle } from '../layout';
import { DateTimePickerMode } from '../types';
import Input from './Input';
import PeriodSelector from './PeriodSelector';

/** Hour field, colon, minute field and the AM/PM switch. */
export default function TimeHeader() {
  const { selectedDate, mode, theme, setMode, setHour, setMinute } = usePicker();
  const afternoon = selectedDate.hours >= 12;
  return (
    <Pressable
      android_ripple={{ color: theme.ButtonRipple, borderless: true }}
      style={[styles.header, ltrStyle, { backgroundColor: theme.HeaderBackground }]}
    >
      <Input
        accessibilityLabel="hour"
        value={selectedDate.hours % 12}
        selected={mode === DateTimePickerMode.Hour}
        onPress={() => setMode(DateTimePickerMode.Hour)}
        onChange={(n) => {
          // Text that holds no number arrives as NaN and is dropped, so the last valid hour
          // stands.
          if (Number.isNaN(n)) return;
          // A typed hour stays in the afternoon once that half is chosen: at 14:00, 5 becomes 17
          // and 12 becomes 12. Before noon the number goes through unchanged, so 12 moves the time
          // to noon.
          setHour(afternoon ? (n % 12) + 12 : n);
        }}
      />
      <Text style={[styles.colon, { color: theme.TimeSeparator }]}>:</Text>
      <Input
        accessibilityLabel="minute"
        value={selectedDate.minutes}
        selected={mode === DateTimePickerMode.Minute}
        onPress={() => setMode(DateTimePickerMode.Minute)}
        onChange={(n) => {
          if (!Number.isNaN(n)) setMinute(n);
        }}
      />
      <PeriodSelector />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: {
    width: 303,
    height: 110,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  colon: { fontFamily: FONT, fontSize: 45, marginHorizontal: 2 },
});
