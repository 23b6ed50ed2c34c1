/*
 * Supplies the pieces that the phone number and code screens have in common, so that both look and
 * behave alike. The field and the button hold no state: the screen owns the text, passes it down,
 * receives each edit through a callback and decides from the length whether the button is enabled.
 */
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { s } from '../platform/scale';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';

/**
 * Background of the disabled button; the enabled one takes the theme's accent colour.
 */
const BUTTON_OFF = '#737375';

/** The logo and the heading of both sign-in screens. */
export function SignInHeading() {
  return (
    <View style={styles.heading}>
      <Image
        source={require('../../assets/images/Logo.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="ویلکار"
      />
      <Text style={styles.title}>ورود با شماره موبایل</Text>
    </View>
  );
}

interface FieldProps {
  value: string;
  onChange: (text: string) => void;
  /**
   * Counts characters, not digits. The numeric keyboard is only a hint to the platform, so this
   * field limits how much is entered and not what kind.
   */
  maxLength: number;
  placeholder: string;
  /**
   * The accessible name, which stays available once typing has replaced the placeholder.
   */
  label: string;
}

/** A centred numeric field that refuses characters beyond its length. */
export function DigitsField({ value, onChange, maxLength, placeholder, label }: FieldProps) {
  return (
    <TextInput
      value={value}
      onChangeText={onChange}
      maxLength={maxLength}
      keyboardType="numeric"
      placeholder={placeholder}
      placeholderTextColor={colors.grey}
      style={styles.field}
      accessibilityLabel={label}
    />
  );
}

interface ButtonProps {
  text: string;
  /**
   * Kept apart from the visible text, which the screens pad with spaces and may vary, so that
   * screen readers hear one steady name.
   */
  label: string;
  enabled: boolean;
  onPress: () => void;
}

/** The teal send button, grey and inert until the field is complete. */
export function SendButton({ text, label, enabled, onPress }: ButtonProps) {
  // One flag drives the press handling, the colour and the announced state together, so a grey
  // button never reacts to a press.
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      style={[styles.button, { backgroundColor: enabled ? colors.accent : BUTTON_OFF }]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

/**
 * flexGrow lets short content fill the screen and sit centred, while content taller than the
 * screen can still scroll.
 */
export const signInStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, justifyContent: 'center', padding: s(24) },
  grey: { fontFamily: fonts.regular, fontSize: s(14), color: colors.grey, textAlign: 'center' },
});

const styles = StyleSheet.create({
  heading: { alignItems: 'center', marginBottom: s(8) },
  logo: { width: s(165), height: s(60), marginBottom: s(24) },
  title: { fontFamily: fonts.black, fontSize: s(20), color: colors.text, marginBottom: s(8) },
  field: {
    fontFamily: fonts.numeric,
    fontSize: s(20),
    textAlign: 'center',
    color: colors.text,
    height: s(52),
    marginTop: s(24),
    borderWidth: 1,
    borderColor: '#C9D0D3',
    borderRadius: s(10),
    backgroundColor: '#F1F3F4',
  },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    height: s(52),
    marginTop: s(16),
    borderRadius: s(10),
  },
  buttonText: { fontFamily: fonts.black, fontSize: s(16), color: colors.white },
});
