/*
 * Collects a new leave request and posts it. All field values live in the screen component and not
 * in the inputs, so a field that disappears when the mode changes keeps its value and shows it
 * again later. The inputs report their choices through the state setters, and pressing submit
 * hands the current values to `submit`. Acceptance goes back to the list; a refusal leaves the
 * form in place with everything still filled in. Nothing is checked here before sending.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { LEAVE_CATEGORIES } from '../../contract/leave';
import { useAppNavigation } from '../lib/navigation';
import { submit } from '../lib/submit';
import { s } from '../platform/scale';
import { sendNewOff } from '../server/leave';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { Header } from '../ui/Header';
import { Icon } from '../ui/Icon';
import { RadioChoice } from '../ui/RadioChoice';
import { JalaliDateInput } from './JalaliDateInput';
import { TimeChooser, type ChosenTime } from './TimeChooser';

/**
 * `Object.entries` gives its keys as strings. They are turned into numbers because the selected
 * category is a number and is compared with `===`; with '1' no radio would ever look selected.
 */
const CATEGORIES = Object.entries(LEAVE_CATEGORIES).map(([value, label]) => ({
  value: Number(value),
  label,
}));

/**
 * These are the values sent as `daily`: 0 for hourly, 1 for daily. The details screen tells the
 * two kinds apart by the same 1.
 */
const MODES = [
  { value: 0, label: 'ساعتی' },
  { value: 1, label: 'روزانه' },
] as const;

/**
 * The two trailing spaces are part of the text on screen; the date input trims them from the
 * accessible name.
 */
const DATE_PLACEHOLDER = 'انتخاب تاریخ  ';

/**
 * The fixed label width in the styles lines up the controls of all rows.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/** The new leave request: category, mode, dates or hours, substitute; the server judges it. */
export default function Offadd() {
  const navigation = useAppNavigation();
  const [category, setCategory] = useState<number>(1);
  const [mode, setMode] = useState<number>(0);
  // `false` means no date, and it is also what gets sent in that case. The start date is false for
  // the first render only, since its input reports today as soon as it appears.
  const [dateStart, setDateStart] = useState<string | false>(false);
  // Stays false until the user picks a day, and survives a switch to hourly although its input is
  // unmounted then. When the input appears again, its picker opens on the date held here.
  const [dateEnd, setDateEnd] = useState<string | false>(false);
  // `text` is what the field shows and the server receives, false until a time is chosen; `value`
  // is the moment the picker opens on. The initializer is a function, so the clock is read once
  // and not on every render.
  const [clockStart, setClockStart] = useState<ChosenTime>(() => ({
    text: false,
    value: new Date(),
  }));
  const [clockEnd, setClockEnd] = useState<ChosenTime>(() => ({ text: false, value: new Date() }));
  const [alternative, setAlternative] = useState('');

  // Reads the state of the render in which the button was pressed, so later edits do not alter a
  // request already built.
  function sendData() {
    return submit({
      progress: 'ارسال دیتا ...',
      // Every field goes in both modes, as it stands.
      send: () =>
        sendNewOff({
          type: category,
          daily: mode,
          date_start: dateStart,
          date_end: dateEnd,
          clock_start: clockStart.text,
          clock_end: clockEnd.text,
          alternative,
        }),
      refusalMs: 5000,
      // The list loads whenever it gains focus, so the new request can show up without being
      // passed back.
      accepted: () => navigation.navigate('Requestsoff'),
      success: 'درخواست شما با موفقیت ثبت شد',
      successMs: 5000,
    });
  }

  // Builds the radios of one group. The type parameter ties the option values to the setter, and
  // the strict comparison needs both to be numbers.
  const choices = <T extends number>(
    items: readonly { value: T; label: string }[],
    selected: number,
    select: (value: T) => void,
  ) =>
    items.map((item) => (
      <RadioChoice
        key={item.value}
        label={item.label}
        selected={selected === item.value}
        onPress={() => select(item.value)}
        markSize={s(14)}
      />
    ));

  // The start date input stands outside the mode switch, so it stays mounted and its report of
  // today runs once per form. Were it moved inside, it would be mounted anew with each switch.
  return (
    <View style={styles.screen}>
      <Header title="درخواست ها">
        <Pressable
          onPress={() => navigation.goBack()}
          hitSlop={s(10)}
          accessibilityRole="button"
          accessibilityLabel="بستن"
        >
          <Icon family="AntDesign" name="closecircleo" size={s(22)} color={colors.white} />
        </Pressable>
      </Header>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        role="main"
      >
        <Row label="مرخصی">
          <View style={styles.choices} accessibilityRole="radiogroup">
            {choices(CATEGORIES, category, setCategory)}
          </View>
        </Row>
        <Row label="نوع مرخصی ">
          <View style={styles.choices} accessibilityRole="radiogroup">
            {choices(MODES, mode, setMode)}
          </View>
        </Row>
        <Row label="از تاریخ">
          <JalaliDateInput
            value={dateStart}
            onChange={setDateStart}
            placeholder={DATE_PLACEHOLDER}
            startToday
            accessibilityLabel="از تاریخ"
          />
        </Row>
        {mode === 1 ? (
          <Row label="الی تاریخ">
            <JalaliDateInput
              value={dateEnd}
              onChange={setDateEnd}
              placeholder={DATE_PLACEHOLDER}
              accessibilityLabel="الی تاریخ"
            />
          </Row>
        ) : (
          <>
            <Row label=" از ساعت">
              <TimeChooser
                time={clockStart}
                onChange={setClockStart}
                accessibilityLabel="از ساعت"
              />
            </Row>
            <Row label=" الی ساعت">
              <TimeChooser time={clockEnd} onChange={setClockEnd} accessibilityLabel="الی ساعت" />
            </Row>
          </>
        )}
        <View style={styles.block}>
          <Text style={styles.blockLabel}>جایگزین را معرفی کنید</Text>
          <TextInput
            value={alternative}
            onChangeText={setAlternative}
            placeholder="اینجا بنویسید"
            accessibilityLabel="جایگزین را معرفی کنید"
            style={styles.input}
          />
        </View>
        <Pressable
          onPress={() => void sendData()}
          style={styles.submit}
          accessibilityRole="button"
          accessibilityLabel="ثبت درخواست"
        >
          <Text style={styles.submitText}>ثبت درخواست</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The choices take the width left beside the label and wrap to a new line when they do not fit.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: s(16), gap: s(14) },
  row: { flexDirection: 'row', alignItems: 'center', gap: s(10), minHeight: s(40) },
  label: { width: s(80), fontFamily: fonts.black, fontSize: s(14), color: colors.text },
  choices: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', columnGap: s(12) },
  block: { gap: s(8) },
  blockLabel: { fontFamily: fonts.black, fontSize: s(14), color: colors.text },
  input: {
    height: s(44),
    paddingHorizontal: s(12),
    borderWidth: 1,
    borderColor: colors.disabled,
    borderRadius: s(8),
    backgroundColor: colors.white,
    fontFamily: fonts.numeric,
    fontSize: s(14),
    color: colors.text,
    writingDirection: 'rtl',
  },
  submit: {
    height: s(50),
    marginTop: s(10),
    borderRadius: s(12),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  submitText: { fontFamily: fonts.black, fontSize: s(18), color: colors.white },
});
