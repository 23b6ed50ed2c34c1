/*
 * Drives the new leave form the way a user does, from the list's plus icon to the submit button,
 * and compares the exact fields that reach the server. Helpers choose radios, times and days, and
 * each test ends in a sent form, a toast or a route. The clock is set to a fixed day because the
 * form fills in today's date by itself. The native time picker is replaced by a button that
 * reports a time the test has set beforehand.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import type { TimePickerProps } from '../platform/TimePicker';
import { profile } from '../../test/leave';
import { focusedPath, settle, setup, type Answers } from '../../test/screens';

// The phone's time picker is native; this stand-in reports `mockPicked` when pressed.
let mockPicked = new Date();
/**
 * Keeps the props of each picker render, so tests can read the opening value and the button
 * labels, or call `onDismiss` directly. The `mock` prefix is required: Jest lifts `jest.mock`
 * above the imports and refuses factories that use other outside variables.
 */
const mockPickerProps = jest.fn();
jest.mock('../platform/TimePicker', () => {
  // Required inside the factory because the lifted call cannot rely on the file's imports.
  const { Pressable, Text } = require('react-native');
  return {
    TimePicker: (props: TimePickerProps) => {
      mockPickerProps(props);
      // `mockPicked` is read at the moment of the press, not at render, so a test may set it after
      // the picker has opened.
      return (
        <Pressable accessibilityLabel="time picker" onPress={() => props.onChange(mockPicked)}>
          <Text>time picker</Text>
        </Pressable>
      );
    },
  };
});

/**
 * Keeps spaces significant: several labels of the form begin or end with one, and the date
 * placeholder ends with two.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
// 28 March 2023, noon: Farvardin 8, 1402.
const TODAY = new Date(2023, 2, 28, 12, 0);

/** Opens the form from the list's plus icon, on a fixed day. */
async function openForm(answers: Answers) {
  const view = await setup({
    open: ['Requestsoff'],
    answers: {
      '/user/dashboard/profile': profile,
      '/user/attendance/offs': { code: 1 },
      ...answers,
    },
  });
  // Set before the press, because the form reads the clock as it mounts: for the reported start
  // date and for the times its pickers open on.
  jest.setSystemTime(TODAY);
  fireEvent.press(screen.getByRole('button', { name: 'درخواست جدید' }));
  await settle();
  // A function and not a list, so that each call sees the requests sent up to then.
  const newoffs = () => view.sent.filter((request) => request.path === '/user/attendance/newoff');
  return { ...view, newoffs };
}

const send = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'ثبت درخواست' }));
  await settle();
};
const choose = (label: string) => fireEvent.press(screen.getByRole('radio', { name: label }));

/**
 * A field's accessible name is its label followed by the value shown, which changes with each
 * choice. The pattern therefore matches just the label and the space after it.
 */
async function pickTime(field: 'از ساعت' | 'الی ساعت', hours: number, minutes: number) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${field} `) }));
  mockPicked = new Date(2023, 2, 28, hours, minutes);
  fireEvent.press(screen.getByLabelText('time picker'));
  await settle();
}

/** Picks a day of the shown month on the date picker of a field. */
async function pickDay(field: 'از تاریخ' | 'الی تاریخ', day: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${field} `) }));
  // Fake time has to be moved by hand; 600 ms pass here before a day is pressed.
  await act(() => jest.advanceTimersByTimeAsync(600));
  // Days are named in the picker's own digits, so 6 is passed as '٦'. The choice is reported once
  // the confirm button is pressed.
  fireEvent.press(screen.getByRole('button', { name: day }));
  fireEvent.press(screen.getByRole('button', { name: 'تایید' }));
  await settle();
}

/**
 * Matches a chosen time or the hint that stands in its place. `\d` covers ASCII digits alone, so
 * dates in Persian digits are not picked up, and the query gives an empty list when daily mode
 * hides both fields.
 */
const shownTimes = () => screen.queryAllByText(/^(\d+:\d+|جهت انتخاب ساعت کلیک کنید)$/);

it('an untouched form sends its seven fields: today as start, false for the rest, then the list', async () => {
  const show = jest.spyOn(Toast, 'show');
  const { ref, newoffs } = await openForm({ '/user/attendance/newoff': { code: 1 } });

  // 1 Farvardin 1402 fell on 21 March 2023, so 28 March is the 8th.
  expect(screen.getByText('١٤٠٢/٠١/٠٨')).toBeOnTheScreen();
  expect(shownTimes().map((t) => t.props.children)).toEqual([
    'جهت انتخاب ساعت کلیک کنید',
    'جهت انتخاب ساعت کلیک کنید',
  ]);
  expect(screen.queryByRole('button', { name: /^الی تاریخ/ })).toBeNull();
  for (const label of ['مرخصی', 'نوع مرخصی ', 'از تاریخ', ' از ساعت', ' الی ساعت']) {
    expect(screen.getByText(label, exact)).toBeOnTheScreen();
  }

  await send();
  // Values not chosen travel as the text 'false', while an untouched substitute is an empty
  // string. The comparison fixes the order of the fields too.
  expect(newoffs()).toEqual([
    {
      path: '/user/attendance/newoff',
      form: [
        ['type', '1'],
        ['daily', '0'],
        ['date_start', '1402/01/08'],
        ['date_end', 'false'],
        ['clock_start', 'false'],
        ['clock_end', 'false'],
        ['alternative', ''],
      ],
      authorization: 'Bearer t0k3n',
    },
  ]);
  expect(focusedPath(ref).at(-1)).toEqual(['HomeStack', 'Requestsoff']);
  expect(show).toHaveBeenCalledWith(
    expect.objectContaining({ type: 'normal', text1: 'ارسال دیتا ...' }),
  );
  expect(show).toHaveBeenLastCalledWith(
    expect.objectContaining({
      type: 'success',
      text1: 'درخواست شما با موفقیت ثبت شد',
      visibilityTime: 5000,
    }),
  );
});

// Hours and minutes are not padded: five past nine is '9:5'. Midnight, '0:0', must count as a
// chosen time and not as an empty one.
it.each([
  [9, 5, '9:5'],
  [0, 0, '0:0'],
  [23, 59, '23:59'],
  [14, 15, '14:15'],
])('a time of %p:%p is shown and sent as %p', async (hours, minutes, text) => {
  const { newoffs } = await openForm({ '/user/attendance/newoff': { code: 0, error: 'x' } });
  await pickTime('از ساعت', hours, minutes);
  await pickTime('الی ساعت', hours, minutes);
  expect(shownTimes().map((t) => t.props.children)).toEqual([text, text]);
  await send();
  // Positions 4 and 5 of the seven fields are the two clock values.
  expect(newoffs()[0].form.slice(4, 6)).toEqual([
    ['clock_start', text],
    ['clock_end', text],
  ]);
});

it('the time picker opens on the last chosen time, with its two buttons; it closes with a time', async () => {
  await openForm({});
  const opened = Date.now();
  fireEvent.press(screen.getByRole('button', { name: /^از ساعت / }));
  expect(mockPickerProps).toHaveBeenLastCalledWith(
    expect.objectContaining({
      confirm: { label: 'تایید', color: '#1B95A2' },
      dismiss: { label: 'لغو', color: '#E1C886' },
    }),
  );
  // With nothing chosen yet, the picker must open on the present moment. The comparison to the
  // millisecond works because the test controls the clock.
  expect(mockPickerProps.mock.lastCall[0].value.getTime()).toBe(opened);
  mockPicked = new Date(2023, 2, 28, 8, 30);
  fireEvent.press(screen.getByLabelText('time picker'));
  await settle();
  expect(screen.queryByLabelText('time picker')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: /^از ساعت / }));
  expect(mockPickerProps.mock.lastCall[0].value).toEqual(new Date(2023, 2, 28, 8, 30));
  // Dismissed: closed, and the chosen time stays.
  act(() => mockPickerProps.mock.lastCall[0].onDismiss());
  expect(screen.queryByLabelText('time picker')).toBeNull();
  expect(screen.getByText('8:30')).toBeOnTheScreen();
});

// Switching the mode hides fields but does not clear them, so a daily request still carries the
// times 9:5 and 11:30.
it('hourly times chosen before a switch to daily are sent with the dates', async () => {
  const { newoffs } = await openForm({ '/user/attendance/newoff': { code: 1 } });
  await pickTime('از ساعت', 9, 5);
  await pickTime('الی ساعت', 11, 30);
  choose('روزانه');
  expect(shownTimes()).toEqual([]);
  expect(screen.getByText('انتخاب تاریخ  ', exact)).toBeOnTheScreen();

  await pickDay('از تاریخ', '٦');
  await pickDay('الی تاریخ', '١٠');
  expect(screen.getByText('١٤٠٢/٠١/٠٦')).toBeOnTheScreen();
  expect(screen.getByText('١٤٠٢/٠١/١٠')).toBeOnTheScreen();
  choose('بدون حقوق');
  fireEvent.changeText(screen.getByLabelText('جایگزین را معرفی کنید'), 'مریم احمدی');

  await send();
  expect(newoffs()[0].form).toEqual([
    ['type', '3'],
    ['daily', '1'],
    ['date_start', '1402/01/06'],
    ['date_end', '1402/01/10'],
    ['clock_start', '9:5'],
    ['clock_end', '11:30'],
    ['alternative', 'مریم احمدی'],
  ]);
});

it('a refusal shows the server text for 5000 ms and keeps every field', async () => {
  const show = jest.spyOn(Toast, 'show');
  const refusal = { code: 0, error: 'تاریخ پایان مرخصی را انتخاب کنید' };
  // Two answers, one for each of the two sends below.
  const { ref, newoffs } = await openForm({ '/user/attendance/newoff': [refusal, refusal] });
  choose('استعلاجی');
  choose('روزانه');
  await pickDay('الی تاریخ', '٩');
  choose('ساعتی');
  await pickTime('از ساعت', 10, 0);
  fireEvent.changeText(screen.getByLabelText('جایگزین را معرفی کنید'), 'رضا');

  await send();
  expect(screen.getByText('تاریخ پایان مرخصی را انتخاب کنید')).toBeOnTheScreen();
  expect(show).toHaveBeenLastCalledWith(
    expect.objectContaining({ type: 'warning', visibilityTime: 5000 }),
  );
  expect(ref.getCurrentRoute()?.name).toBe('Offadd');
  expect(screen.getByText('10:0')).toBeOnTheScreen();
  expect(screen.getByLabelText('جایگزین را معرفی کنید')).toHaveDisplayValue('رضا');
  choose('روزانه');
  expect(screen.getByText('١٤٠٢/٠١/٠٩')).toBeOnTheScreen();

  await send();
  // Both forms are the same except for `daily`. The end date picked in daily mode goes out with
  // the hourly request as well, and `clock_end` stays 'false' because no end time was picked.
  expect(newoffs().map((request) => request.form)).toEqual([
    [
      ['type', '2'],
      ['daily', '0'],
      ['date_start', '1402/01/08'],
      ['date_end', '1402/01/09'],
      ['clock_start', '10:0'],
      ['clock_end', 'false'],
      ['alternative', 'رضا'],
    ],
    [
      ['type', '2'],
      ['daily', '1'],
      ['date_start', '1402/01/08'],
      ['date_end', '1402/01/09'],
      ['clock_start', '10:0'],
      ['clock_end', 'false'],
      ['alternative', 'رضا'],
    ],
  ]);
});

it('the close icon goes back to the list', async () => {
  // No answer for a new request is given: closing the form sends nothing.
  const { ref } = await openForm({});
  fireEvent.press(screen.getByRole('button', { name: 'بستن' }));
  await settle();
  expect(focusedPath(ref).at(-1)).toEqual(['HomeStack', 'Requestsoff']);
});
