/*
 * Keeps the text being typed apart from the number in the picker state, so that padding does not
 * get in the way of typing. Typed text is stored as it is and its number goes to onChange; a value
 * that comes back changed from elsewhere replaces the text only if the two disagree.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput } from 'react-native';

import { usePicker } from '../context';
import { FONT } from '../layout';

type Props = {
  value: number;
  selected: boolean;
  onPress: () => void;
  onChange: (value: number) => void;
  accessibilityLabel?: string;
};

/**
 * Pads to two places: 5 becomes 05.
 */
const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Integer at the start of typed text (sign allowed, spaces skipped); NaN without a digit. */
export const readTyped = (text: string) => Number.parseInt(text, 10);

/** A typed hour or minute field; it shows what the user typed while the state agrees with it. */
export default function Input({ value, selected, onPress, onChange, accessibilityLabel }: Props) {
  const { theme } = usePicker();
  const [text, setText] = useState(() => twoDigits(value));
  const [shownValue, setShownValue] = useState(value);
  // Compares with the last value seen during render, so React renders again before showing the
  // outdated text. Recording the new value first is what ends the repetition.
  if (value !== shownValue) {
    setShownValue(value);
    // Typing 1 makes the value 1, which matches, so the text stays 1 and a 7 can follow to make
    // 17. If the clock then sets 20, the text becomes 20.
    if (value !== readTyped(text)) setText(twoDigits(value));
  }

  const foreground = selected ? theme.TimeInputFocusForeground : theme.TimeInputForeground;
  const background = selected ? theme.TimeInputFocusBackground : theme.TimeInputBackground;
  // While not selected, the text input lets touches through, so the first press reaches onPress;
  // editing becomes possible once the parent marks the field as selected.
  return (
    <Pressable onPress={onPress} style={[styles.field, { backgroundColor: background }]}>
      <TextInput
        accessibilityLabel={accessibilityLabel}
        value={text}
        editable={selected}
        pointerEvents={selected ? 'auto' : 'none'}
        onChangeText={(typed) => {
          setText(typed);
          onChange(readTyped(typed));
        }}
        keyboardType="number-pad"
        selectTextOnFocus
        style={[styles.text, { color: foreground }]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { width: 65, height: 70, borderRadius: 6, justifyContent: 'center' },
  text: {
    fontFamily: FONT,
    fontSize: 38,
    textAlign: 'center',
    padding: 0,
    width: '100%',
    height: '100%',
  },
});
