/*
 * Loads the day's answer on focus and copies its mood and text into local state, where the
 * choices, chips and text field edit them. Sending passes that state to the server and, once
 * accepted, calls the same loader again, so what is shown afterwards is what the server stored.
 * The text has a single source: pressing a chip writes it, typing changes it, and the filled chip
 * is worked out from it on each render.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppNavigation } from '../lib/navigation';
import { submit } from '../lib/submit';
import { useFocusLoad } from '../lib/useFocusLoad';
import { toggledState } from '../platform/accessibility';
import { s } from '../platform/scale';
import { getToday, sendMental } from '../server/attendance';
import type { Loose, TodayAnswer } from '../../contract/app';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { MoodChoices } from './moods';
import { MoodQuestion, TodayHeader } from './TodayHeader';

/**
 * Shared by the border and text of an unfilled chip and by the border of the text field.
 */
const CHIP_GREY = '#ACACAC';

/** The mood check: the day's mood and its text, stated or changed after the first record. */
export default function Mental() {
  const navigation = useAppNavigation();
  // Doubles as the sign that an answer has arrived; while it is null the screen is an empty
  // background.
  const [today, setToday] = useState<TodayAnswer | null>(null);
  // null: the server holds no mood value; no choice is marked and nothing valid is sent
  const [mood, setMood] = useState<Loose | null>(3);
  const [text, setText] = useState('');

  // Runs on focus and after an accepted send. With a record it overwrites both mood and text, so
  // unsent edits are lost when the screen regains focus.
  const toDay = useFocusLoad(getToday, (answer) => {
    if (answer.last) {
      // `??` replaces only null and undefined, so a mood of 0 or an empty text from the server is
      // kept as it is. A missing mood becomes null, which marks no choice, and not the initial 3.
      setMood(answer.last.mental_status ?? null);
      setText(answer.last.mental_txt ?? '');
    } else {
      // The root stack's top entry is "Home" already, so this leaves the screen in front.
      navigation.navigate('Home');
    }
    // Set in both cases, so a day without a record still draws the form, with whatever mood and
    // text the state holds.
    setToday(answer);
  });

  // `toDay` is handed over as the step for an accepted answer. A refusal skips it, so the choices
  // on screen stay as the user left them.
  function sendData() {
    return submit({
      progress: 'ارسال به سرور ...',
      // The form needs a value, so a null mood goes out as an empty string. A mood loaded as '4'
      // and left untouched is sent on as it came.
      send: () => sendMental(mood ?? '', text),
      accepted: toDay,
      success: 'عملیات با موفقیت انجام شد',
    });
  }

  // This return has to stay below the hooks: React needs them called in the same order on each
  // render, also while there is no answer yet.
  if (!today) return <View style={styles.screen} />;
  // With `keyboardShouldPersistTaps="handled"` a tap on a chip or the submit button works at once
  // while the keyboard is open, instead of only closing it. If `mentals` is not an array, no chips
  // are drawn and the field still works.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TodayHeader title="دماسنج سازمانی" today={today} />
        <View role="main">
          <MoodQuestion />
          <MoodChoices selected={mood} onSelect={setMood} />
          <View style={styles.chips}>
            {(Array.isArray(today.mentals) ? today.mentals : []).map((chip, index) => {
              // The comparison is exact, so a trailing space or an added word leaves the chip
              // unfilled. Two chips with the same text would both be filled.
              const filled = chip === text;
              // The key joins index and text, so repeated texts in the list still get distinct
              // keys.
              return (
                <Pressable
                  key={`${index}-${chip}`}
                  onPress={() => setText(chip)}
                  style={[styles.chip, filled && styles.chipFilled]}
                  accessibilityRole="button"
                  accessibilityLabel={chip}
                  {...toggledState(filled)}
                >
                  <Text style={[styles.chipText, filled && styles.chipTextFilled]}>{chip}</Text>
                </Pressable>
              );
            })}
          </View>
          <TextInput
            value={text}
            onChangeText={setText}
            placeholder="سایر"
            accessibilityLabel="سایر"
            multiline
            style={styles.field}
          />
          <Pressable
            onPress={() => void sendData()}
            style={styles.submit}
            accessibilityRole="button"
            accessibilityLabel="ثــبــت"
          >
            <Text style={styles.submitText}>ثــبــت</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `chipFilled` and `chipTextFilled` hold only the differences and rely on coming after the base
 * style in the array, where later entries win. The field has a minimum height, not a fixed one, so
 * it can grow with several lines, and its text starts at the top.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: s(24) },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: s(8),
    paddingHorizontal: s(16),
    paddingVertical: s(12),
  },
  chip: {
    borderWidth: 1,
    borderColor: CHIP_GREY,
    borderRadius: s(16),
    paddingHorizontal: s(12),
    paddingVertical: s(6),
    backgroundColor: colors.white,
  },
  chipFilled: { backgroundColor: colors.accent, borderColor: colors.accent },
  chipText: { fontFamily: fonts.regular, fontSize: s(13), color: CHIP_GREY },
  chipTextFilled: { fontFamily: fonts.black, color: colors.white },
  field: {
    minHeight: s(90),
    marginHorizontal: s(16),
    padding: s(10),
    borderWidth: 1,
    borderColor: CHIP_GREY,
    borderRadius: s(10),
    backgroundColor: colors.white,
    fontFamily: fonts.numeric,
    fontSize: s(14),
    color: colors.text,
    textAlignVertical: 'top',
    writingDirection: 'rtl',
  },
  submit: {
    alignSelf: 'center',
    width: '90%',
    height: s(50),
    marginTop: s(16),
    borderRadius: s(12),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  submitText: { fontFamily: fonts.black, fontSize: s(18), color: colors.white },
});
