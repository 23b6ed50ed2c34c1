/*
 * Opens the attendance route through `setup` with canned answers keyed by request path, then works
 * the screen by accessible roles and names, as a user would. A list of answers under one path
 * feeds successive loads, which is how the tests tell the first load from a refresh. The checks
 * cover what is drawn, what was sent, which route is in front and how often the location functions
 * were called. Most steps end in `settle()`, because loads, sends and permission requests resolve
 * asynchronously and the assertions need their results.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Alert } from 'react-native';

import { settings } from '../config/settings';
import type { TodayAnswer } from '../../contract/app';
import { focusedPath, settle, setup, type Answers } from '../../test/screens';

const profile = { code: 1, user: { name: 'علی', family: 'رضایی', avatar: 'avatars/1.png' } };

/**
 * The wording follows `last`: with a record the sentence ends in a space and `time` is '08:05',
 * which the screen joins to it; with null the sentence is complete and `time` is empty. `extra` is
 * spread last, so its fields win over the defaults.
 */
function today(last: TodayAnswer['last'], extra: Partial<TodayAnswer> = {}) {
  return {
    code: 1,
    current_time: '08:12',
    current_date: 'سه شنبه 12 فروردین 1404',
    txt: last ? 'آخرین ورود شما در ساعت ' : 'امروز هنوز ورودی ثبت نکرده اید',
    time: last ? '08:05' : '',
    last,
    mentals: ['خسته', 'آرام'],
    ...extra,
  };
}

const openAttendance = (answers: Answers) => setup({ open: ['Attendance'], answers });

const button = (name: string) => screen.getByRole('button', { name });
const radio = (name: string) => screen.getByRole('radio', { name });

// Clears the recorded calls but keeps mock implementations, so `not.toHaveBeenCalled` and call
// counts concern the current test alone.
beforeEach(() => jest.clearAllMocks());

describe('the next action and the mood area follow the latest record', () => {
  // The table shows that 1 and '1' are treated alike, as are 2 and '2'. After status 1 the button
  // offers "خروج", after 2 "ورود". No record counts as 2, the screen's starting status, while an
  // unknown 7 falls on the "خروج" side.
  it.each([
    ['no record', 'ورود', null],
    ['a clock-in', 'خروج', { status: 1, mental_status: 4, mental_txt: '' }],
    ['a clock-in sent as text', 'خروج', { status: '1', mental_status: '4', mental_txt: '' }],
    ['a clock-out', 'ورود', { status: 2, mental_status: 4, mental_txt: '' }],
    ['a clock-out sent as text', 'ورود', { status: '2', mental_status: 4, mental_txt: '' }],
    ['an unknown status', 'خروج', { status: 7, mental_status: 4, mental_txt: '' }],
  ])('%s: the button reads %s', async (_name, action, last) => {
    await openAttendance({
      '/user/dashboard/profile': profile,
      '/user/attendance/today': today(last),
    });
    expect(button(action)).toHaveStyle({
      backgroundColor: action === 'ورود' ? '#3CCA39' : '#D12525',
    });
    // Exactly one action may be offered, so the opposite label must be absent.
    expect(screen.queryByRole('button', { name: action === 'ورود' ? 'خروج' : 'ورود' })).toBeNull();
  });

  it('without a record: the five choices with "معمولی" marked, and the sentence alone', async () => {
    await openAttendance({
      '/user/dashboard/profile': profile,
      '/user/attendance/today': today(null),
    });
    expect(screen.getByText('08:12')).toBeOnTheScreen();
    expect(screen.getByText('سه شنبه 12 فروردین 1404')).toBeOnTheScreen();
    expect(screen.getByText('امروز هنوز ورودی ثبت نکرده اید')).toBeOnTheScreen();
    const moods = ['عالی', 'خوب', 'معمولی', 'بد', 'خیلی بد'];
    // The list runs from 5 downwards, so the third entry is 3, the value the screen starts with.
    expect(moods.map((mood) => radio(mood).props.accessibilityState.checked)).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
    fireEvent.press(radio('خیلی بد'));
    expect(radio('خیلی بد')).toBeChecked();
    expect(radio('معمولی')).not.toBeChecked();
    // Mood and type are separate radio groups: changing the mood must leave the type's initial
    // choice checked.
    expect(radio('عادی')).toBeChecked();
  });

  // A value of 9 has no label, so the table holds null and the test looks for the general name
  // "حال امروز" instead.
  it.each([
    ['a mood on the scale', 5, 'عالی'],
    ['a mood sent as text', '2', 'بد'],
    ['a mood off the scale', 9, null],
  ])(
    'with a record and %s: its picture and label, and a press opens the mood check',
    async (_name, mood, label) => {
      const { ref } = await openAttendance({
        '/user/dashboard/profile': profile,
        '/user/attendance/today': today({ status: 1, mental_status: mood, mental_txt: '' }),
      });
      expect(screen.queryByRole('radio', { name: 'معمولی' })).toBeNull();
      // The picture address is built from the value as it arrived, so 9 still asks for `9.png`
      // even though it has no label.
      expect(screen.getByTestId('mood-picture').props.source).toEqual({
        uri: `${settings.base}/images/mentals/${mood}.png`,
      });
      expect(screen.getByText('آخرین ورود شما در ساعت 08:05')).toBeOnTheScreen();
      const display = button(label ?? 'حال امروز');
      // The pattern `/./` matches any non-empty text, so finding nothing proves that no label is
      // drawn.
      if (label) expect(within(display).getByText(label)).toBeOnTheScreen();
      else expect(within(display).queryByText(/./)).toBeNull();

      fireEvent.press(display);
      await settle();
      expect(ref.getCurrentRoute()?.name).toBe('Mental');
    },
  );

  // The first answer sets the status to 1. The second has no record, so the status stays at 1 and
  // the button still reads "خروج", while the mood area follows the new answer and shows the
  // choices again.
  it('a later answer without a record keeps the action but brings back the choices', async () => {
    const { ref } = await openAttendance({
      '/user/dashboard/profile': profile,
      '/user/attendance/today': [
        today({ status: 1, mental_status: 4, mental_txt: '' }),
        today(null),
      ],
    });
    expect(button('خروج')).toBeOnTheScreen();
    // Leaving for another screen and coming back gives the screen focus again, which triggers the
    // second load and uses up the second answer.
    await act(async () => ref.navigate('Reports'));
    await act(async () => ref.goBack());
    await settle();
    expect(ref.getCurrentRoute()?.name).toBe('Attendance');
    expect(button('خروج')).toBeOnTheScreen();
    expect(radio('معمولی')).toBeChecked();
  });
});

it('a clock-in sends the choices of the press, refreshes, and turns the button to "خروج"', async () => {
  jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue({
    coords: { latitude: 35.7219, longitude: 51.3347 },
  } as Location.LocationObject);
  // Two answers for today's path are needed: one for opening the screen and one for the refresh
  // after the accepted record.
  const { sent } = await openAttendance({
    '/user/dashboard/profile': profile,
    '/user/attendance/today': [today(null), today({ status: 1, mental_status: 5, mental_txt: '' })],
    '/user/attendance/add': { code: 1 },
  });
  fireEvent.press(radio('عالی'));
  fireEvent.press(radio('با ماموریت'));
  fireEvent.press(button('ورود'));
  await settle();

  const record = sent.find((request) => request.path === '/user/attendance/add')!;
  // Only the first six pairs are compared, in order. Type 3 and mood 5 come from the two radios
  // pressed; status 1 is the action that follows the starting status 2.
  expect(record.form.slice(0, 6)).toEqual([
    ['lat', '35.7219'],
    ['lng', '51.3347'],
    ['type', '3'],
    ['mental_status', '5'],
    ['status', '1'],
    ['agent', 'Google Pixel 7 OS Version : 14'],
  ]);
  expect(sent.filter((request) => request.path === '/user/attendance/today')).toHaveLength(2);
  expect(button('خروج')).toBeOnTheScreen();
  // Once a record exists the mood is a single button rather than a group of radios, hence the
  // different role for the same label.
  expect(button('عالی')).toBeOnTheScreen();
  expect(screen.getByText('عملیات با موفقیت انجام شد')).toBeOnTheScreen();
  // The refresh replaces the day and the status but not the type, so the pressed choice survives
  // it.
  expect(radio('با ماموریت')).toBeChecked();
});

describe('the locating button', () => {
  it('refused permission: the alert, and the button as it was', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    // The refusal is queued for one request only, so later tests get the mock's usual answer
    // again.
    jest
      .mocked(Location.requestForegroundPermissionsAsync)
      .mockResolvedValueOnce({ granted: false, status: 'denied' } as Location.PermissionResponse);
    await openAttendance({
      '/user/dashboard/profile': profile,
      '/user/attendance/today': today(null),
    });
    fireEvent.press(button('شروع مکان یابی'));
    await settle();
    expect(alert).toHaveBeenCalledWith('خطای ثبت', 'برای ثبت ورود و خروج دسترسی مکان الزامیست', [
      { text: 'Close' },
    ]);
    expect(Location.watchPositionAsync).not.toHaveBeenCalled();
    expect(screen.getByText('  شروع مکان یابی ')).toBeOnTheScreen();
  });

  it('searches, shows arriving positions, watches once more per press, and stops with the screen', async () => {
    // Each started watch is kept with its callback and its own `remove` spy, so the test decides
    // when a position arrives and can count the removals per watch.
    const watches: { update: () => void; remove: jest.Mock }[] = [];
    jest.mocked(Location.watchPositionAsync).mockImplementation(async (_options, update) => {
      const watch = { update: () => update({} as Location.LocationObject), remove: jest.fn() };
      watches.push(watch);
      return watch;
    });
    const { ref } = await openAttendance({
      '/user/dashboard/profile': profile,
      '/user/attendance/today': today(null),
    });

    fireEvent.press(button('شروع مکان یابی'));
    await settle();
    expect(screen.getByText('  در حال جستجو ...')).toBeOnTheScreen();
    expect(Location.watchPositionAsync).toHaveBeenCalledWith(
      expect.objectContaining({ timeInterval: 600, distanceInterval: 3 }),
      expect.any(Function),
    );
    // A press during the search must not start a second watch; the count stays at one.
    fireEvent.press(button('در حال جستجو ...'));
    await settle();
    expect(watches).toHaveLength(1);

    // Delivering a position changes the screen's state outside any press, so it has to be wrapped
    // in `act`. An empty object is enough to move the button on.
    act(() => watches[0].update());
    expect(screen.getByText('  مکان یابی انجام شد')).toBeOnTheScreen();
    fireEvent.press(button('مکان یابی انجام شد'));
    await settle();
    expect(screen.getByText('  در حال جستجو ...')).toBeOnTheScreen();
    // After a position has arrived, a press does start a new watch and the text returns to
    // searching.
    expect(watches).toHaveLength(2);

    await act(async () => ref.goBack());
    await settle();
    expect(focusedPath(ref).at(-1)).toEqual(['HomeStack']);
    // By the time the screen is gone each watch has been removed exactly once. The counts are read
    // only here, so they do not tell when the first one was dropped.
    expect(watches.map((watch) => watch.remove.mock.calls.length)).toEqual([1, 1]);
  });
});
