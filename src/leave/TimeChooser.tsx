import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { TimePicker } from '../platform/TimePicker';
import { colors } from '../theme/colors';
import { fieldStyles as styles } from './formStyles';

/** A time as the form sends it: hours and minutes without leading zeros, "9:5". */
export function timeText(date: Date): string {
  return `${date.getHours()}:${date.getMinutes()}`;
}

export interface ChosenTime {
  /** the time text, false until one is chosen */
  text: string | false;
  /** where the picker opens: the last chosen time, at first the moment the form opened */
  value: Date;
}

interface Props {
  time: ChosenTime;
  onChange: (time: ChosenTime) => void;
  accessibilityLabel: string;
}

/** A pressable time text that opens the time picker; each chosen time comes back with its text. */
export function TimeChooser({ time, onChange, accessibilityLabel }: Props) {
  const [open, setOpen] = useState(false);
  const shown = time.text === false ? 'جهت انتخاب ساعت کلیک کنید' : time.text;
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        style={styles.field}
        accessibilityRole="button"
        // the field's name, then what it shows, as the date fields are named
        accessibilityLabel={`${accessibilityLabel} ${shown}`}
      >
        <Text style={[styles.text, time.text === false && styles.hint]}>{shown}</Text>
      </Pressable>
      {open && (
        <TimePicker
          value={time.value}
          confirm={{ label: 'تایید', color: colors.accent }}
          dismiss={{ label: 'لغو', color: colors.beige }}
          onChange={(date) => {
            setOpen(false);
            onChange({ text: timeText(date), value: date });
          }}
          // Dismissed without a time: the form keeps what it held.
          onDismiss={() => setOpen(false)}
        />
      )}
    </>
  );
}
