/*
 * Loads the day's answer whenever the screen gains focus and draws the header, the mood area, the
 * locating button and the action button from it. The latest recorded status decides whether the
 * action is a clock-in or a clock-out. A press hands the current choices to `sendData` together
 * with `toDay`, the loader itself, so that the same path refreshes the screen after a record. The
 * location watch runs beside this: its state only changes the locating button and is not passed to
 * `sendData`.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../lib/navigation';
import { useFocusLoad } from '../lib/useFocusLoad';
import { s } from '../platform/scale';
import { getToday } from '../server/attendance';
import type { Loose, TodayAnswer } from '../../contract/app';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { Icon } from '../ui/Icon';
import { RadioChoice, RadioRow } from '../ui/RadioChoice';
import { Attendancelinks } from './Attendancelinks';
import { MoodChoices, MoodDisplay } from './moods';
import { nextStatus, sendData } from './submission';
import { MoodQuestion, TodayHeader } from './TodayHeader';
import { useLocationWatch, type WatchState } from './useLocationWatch';

/**
 * The values are what the form sends as `type`; choosing "با ماموریت", for example, sends 3. The
 * state below starts at 1, so "عادی" is marked first.
 */
const TYPES = [
  { value: 1, label: 'عادی' },
  { value: 2, label: 'با مرخصی' },
  { value: 3, label: 'با ماموریت' },
] as const;

/**
 * The leading spaces set the text off from the icon beside it. The accessibility label uses the
 * same string trimmed, so screen readers and tests see it without them.
 */
const WATCH_TEXT: Record<WatchState, string> = {
  0: '  شروع مکان یابی ',
  1: '  در حال جستجو ...',
  2: '  مکان یابی انجام شد',
};

/** Clock-in and clock-out: the server's view of the day, the mood, and the action button. */
export default function Attendance() {
  const navigation = useAppNavigation();
  // Stays null until an answer arrives. Until then the header, mood area and buttons are absent
  // and only `Attendancelinks` is drawn.
  const [today, setToday] = useState<TodayAnswer | null>(null);
  // Starts at 2 so that a day without a record offers "ورود". The type is loose because the server
  // may send the status as a number or as text, such as 1 or '1'.
  const [status, setStatus] = useState<Loose | undefined>(2);
  const [type, setType] = useState(1);
  // Used only while the day has no record; 3 marks "معمولی". Once a record exists, the display
  // shows the server's value instead.
  const [mood, setMood] = useState(3);
  const [watch, listenLocation] = useLocationWatch();

  // The callback runs for the load on focus and again when `toDay` is called after a record, so
  // both keep the screen in step in the same way.
  const toDay = useFocusLoad(getToday, (answer) => {
    setToday(answer);
    // An answer without a record leaves the status alone. If 1 was stored before, the button keeps
    // reading "خروج" although the mood choices come back.
    if (answer.last) setStatus(answer.last.status);
  });

  // This one comparison drives the label, colour and picture together. Status 2 gives 1, hence
  // "ورود"; status 1, '1' or an unknown 7 gives something else, hence "خروج".
  const clockIn = nextStatus(status) === 1;
  const action = clockIn ? 'ورود' : 'خروج';

  // The press handler closes over the values of the current render, so it sends the choices
  // visible at the press. It passes the last known status, not the next one. The time is added to
  // the sentence only when there is a record; otherwise the sentence stands alone.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        {today ? <TodayHeader title="ثبت ورود و خروج" today={today} /> : null}
        <View role="main">
          {today ? (
            <>
              <MoodQuestion />
              {today.last ? (
                <MoodDisplay
                  value={today.last.mental_status}
                  onPress={() => navigation.navigate('Mental')}
                />
              ) : (
                <MoodChoices selected={mood} onSelect={setMood} />
              )}
              <View style={styles.statusLine}>
                <Text style={styles.statusText}>
                  {today.txt}
                  {today.last ? today.time : ''}
                </Text>
                <Pressable
                  onPress={listenLocation}
                  style={styles.locating}
                  accessibilityRole="button"
                  accessibilityLabel={WATCH_TEXT[watch].trim()}
                >
                  <Icon
                    family="Fontisto"
                    name="map-marker-alt"
                    size={s(16)}
                    color={colors.accent}
                  />
                  <Text style={styles.locatingText}>{WATCH_TEXT[watch]}</Text>
                </Pressable>
              </View>
              <Pressable
                onPress={() => void sendData({ type, mood, currentStatus: status, toDay })}
                style={[styles.action, { backgroundColor: clockIn ? colors.green : colors.red }]}
                accessibilityRole="button"
                accessibilityLabel={action}
              >
                <Image
                  source={
                    clockIn
                      ? require('../../assets/images/input.png')
                      : require('../../assets/images/exit.png')
                  }
                  style={styles.actionPicture}
                />
                <Text style={styles.actionText}>{action}</Text>
              </Pressable>
              <RadioRow>
                {TYPES.map((item) => (
                  <RadioChoice
                    key={item.value}
                    label={item.label}
                    selected={type === item.value}
                    onPress={() => setType(item.value)}
                  />
                ))}
              </RadioRow>
            </>
          ) : null}
          <Attendancelinks />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `statusText` takes the free width of its row, so a long sentence wraps instead of pushing the
 * locating button out. `action` has no background here because the colour depends on the next
 * action and is added at render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: s(16) },
  statusLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: s(8),
    paddingHorizontal: s(16),
    paddingVertical: s(12),
  },
  statusText: { flex: 1, fontFamily: fonts.numeric, fontSize: s(14), color: colors.text },
  locating: { flexDirection: 'row', alignItems: 'center', paddingVertical: s(4) },
  locatingText: { fontFamily: fonts.regular, fontSize: s(13), color: colors.accent },
  action: {
    width: '95%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: s(10),
    height: s(56),
    borderRadius: s(12),
    marginVertical: s(8),
  },
  actionPicture: { width: s(32), height: s(32) },
  actionText: { fontFamily: fonts.black, fontSize: s(20), color: colors.white },
});
