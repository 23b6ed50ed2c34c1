import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { s } from '../platform/scale';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { Icon } from './Icon';

interface Props {
  children: ReactNode;
  /** offered as a button beside the retry when the screen has somewhere to go back to */
  onBack?: () => void;
}

/**
 * Catches what a screen throws while drawing, so one broken answer cannot blank the whole app:
 * the screen gives way to a small error view with a retry (which draws it afresh) while the
 * tab bar and the way back stay usable. The error goes to the console.
 */
export class ScreenBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.error(error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <View style={styles.screen} role="main">
        <Icon family="Feather" name="alert-triangle" size={s(64)} color="grey" />
        <Text style={styles.message}>نمایش این صفحه با خطا روبرو شد.</Text>
        <View style={styles.buttons}>
          <ViewButton label="تلاش مجدد" onPress={() => this.setState({ failed: false })} />
          {onBack ? <ViewButton label="بازگشت" onPress={onBack} /> : null}
        </View>
      </View>
    );
  }
}

function ViewButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    padding: s(24),
  },
  message: {
    fontFamily: fonts.regular,
    fontSize: s(16),
    color: colors.text,
    marginTop: s(16),
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', gap: s(12), marginTop: s(24) },
  button: {
    paddingVertical: s(10),
    paddingHorizontal: s(20),
    borderRadius: s(8),
    backgroundColor: colors.accent,
  },
  buttonText: { fontFamily: fonts.black, fontSize: s(15), color: colors.white },
});
