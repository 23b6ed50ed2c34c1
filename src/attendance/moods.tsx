import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { s } from '../platform/scale';
import { looseEquals } from '../server/loose';
import { settings } from '../config/settings';
import type { Loose } from '../../contract/app';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { RadioChoice, RadioRow } from '../ui/RadioChoice';

/** The mood scale, best first. */
export const MOODS = [
  { value: 5, label: 'عالی' },
  { value: 4, label: 'خوب' },
  { value: 3, label: 'معمولی' },
  { value: 2, label: 'بد' },
  { value: 1, label: 'خیلی بد' },
] as const;

/** The label of a mood value; none for a value off the scale. */
export function moodLabel(value: unknown): string | undefined {
  return MOODS.find((mood) => looseEquals(value, mood.value))?.label;
}

/** The server's picture of a mood value, requested for any value it sends. */
export function moodPicture(value: unknown) {
  return { uri: `${settings.base}/images/mentals/${value}.png` };
}

/** The five mood choices: 5, 4, 3 on the first row; 2, 1 and an empty fifth on the second. */
export function MoodChoices({
  selected,
  onSelect,
}: {
  selected: Loose | null;
  onSelect: (value: number) => void;
}) {
  const choice = (mood: (typeof MOODS)[number]) => (
    <RadioChoice
      key={mood.value}
      label={mood.label}
      selected={looseEquals(selected, mood.value)}
      onPress={() => onSelect(mood.value)}
    >
      <Image source={moodPicture(mood.value)} style={styles.choicePicture} />
    </RadioChoice>
  );
  return (
    <View>
      <RadioRow>{MOODS.slice(0, 3).map(choice)}</RadioRow>
      <RadioRow>
        {MOODS.slice(3).map(choice)}
        <View style={styles.emptySlot} />
      </RadioRow>
    </View>
  );
}

/** The day's stored mood, as picture and label; a press leads to the mood check. */
export function MoodDisplay({ value, onPress }: { value: unknown; onPress: () => void }) {
  const label = moodLabel(value);
  return (
    <Pressable
      onPress={onPress}
      style={styles.display}
      accessibilityRole="button"
      accessibilityLabel={label ?? 'حال امروز'}
    >
      <Image source={moodPicture(value)} style={styles.displayPicture} testID="mood-picture" />
      {label ? <Text style={styles.displayLabel}>{label}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choicePicture: { width: s(28), height: s(28) },
  emptySlot: { width: '20%' },
  display: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: s(10),
    paddingVertical: s(8),
  },
  displayPicture: { width: s(60), height: s(60) },
  displayLabel: { fontFamily: fonts.black, fontSize: s(18), color: colors.text },
});
