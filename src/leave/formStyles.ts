import { StyleSheet } from 'react-native';

import { s } from '../platform/scale';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';

/** The look of the leave form's pressable fields (dates and times). */
export const fieldStyles = StyleSheet.create({
  field: {
    flex: 1,
    minHeight: s(40),
    justifyContent: 'center',
    paddingHorizontal: s(12),
    borderWidth: 1,
    borderColor: colors.disabled,
    borderRadius: s(8),
    backgroundColor: colors.white,
  },
  text: { fontFamily: fonts.numeric, fontSize: s(14), color: colors.text, textAlign: 'center' },
  hint: { color: colors.radioOff },
});
