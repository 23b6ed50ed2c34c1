/*
 * Gives the app answers that carry `code: 1` but have missing or wrongly typed fields, and checks
 * that the dashboard, account, attendance and mood screens still draw their own content. The last
 * test makes a component throw, to prove that the error view does appear then and can be left or
 * retried. `setup` starts the app with the routes and answers of the case, and `settle` follows a
 * press before the result is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as todayHeader from '../attendance/TodayHeader';
import { focusedPath, settle, setup } from '../../test/screens';

/**
 * The checks for its absence mean something because the last test finds this same text once a
 * screen throws.
 */
const ERROR_VIEW = 'نمایش این صفحه با خطا روبرو شد.';
const profile = { code: 1, user: { name: 'علی', family: 'رضایی', avatar: 'avatars/1.png' } };
// What a broken server may accept with: the bare envelope, null where an object belongs,
// objects and lists where texts belong.
const BROKEN_PROFILES = [{ code: 1 }, { code: 1, user: null }, { code: 1, user: { name: {} } }];
/**
 * The kinds of damage differ in effect: reading a field of `null` throws, while reading one of the
 * text `'x'` gives `undefined`, which then travels on into the drawing code.
 */
const BROKEN_TODAYS = [
  { code: 1 },
  { code: 1, last: null, mentals: null },
  { code: 1, current_time: { hour: 8 }, txt: ['x'], last: 'x', mentals: [{}, 5] },
];

// Keeps expected errors out of the test output; the last test also reads this spy to check that
// the thrown error was logged.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));

describe('accepted answers of the wrong shape leave every screen drawn', () => {
  it.each(BROKEN_PROFILES)('dashboard with the profile %j', async (body) => {
    await setup({ answers: { '/user/dashboard/profile': body } });
    expect(screen.getByRole('button', { name: 'ورود و خروج' })).toBeOnTheScreen();
    expect(screen.queryByText(ERROR_VIEW)).toBeNull();
  });

  it.each(BROKEN_PROFILES)('account tab with the profile %j', async (body) => {
    await setup({ answers: { '/user/dashboard/profile': [profile, body] } });
    fireEvent.press(screen.getByLabelText('کاربری'));
    await settle();
    expect(screen.getByText('شماره موبایل')).toBeOnTheScreen();
    expect(screen.queryByText(ERROR_VIEW)).toBeNull();
  });

  it.each(BROKEN_TODAYS)('attendance with the today answer %j', async (body) => {
    await setup({
      open: ['Attendance'],
      answers: { '/user/dashboard/profile': profile, '/user/attendance/today': body },
    });
    // Content of the screen is checked as well as the missing error view, since a blank screen
    // would pass the second check alone.
    expect(screen.getByText('ثبت ورود و خروج')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ورود' })).toBeOnTheScreen();
    expect(screen.queryByText(ERROR_VIEW)).toBeNull();
  });

  // The later `last` wins in the spread, so each body keeps its other damage but has a usable
  // `last`: `{ code: 1, last: null, mentals: null }` becomes `{ code: 1, last: { status: 1 },
  // mentals: null }`.
  it.each([...BROKEN_TODAYS.map((body) => ({ ...body, last: { status: 1 } }))])(
    'mood check with the today answer %j',
    async (body) => {
      await setup({
        open: ['Mental'],
        answers: { '/user/dashboard/profile': profile, '/user/attendance/today': body },
      });
      expect(screen.getByText('دماسنج سازمانی')).toBeOnTheScreen();
      expect(screen.queryByText(ERROR_VIEW)).toBeNull();
    },
  );
});

it('a screen that throws while drawing gives way to the error view; tabs, back and retry work', async () => {
  const header = jest.spyOn(todayHeader, 'TodayHeader').mockImplementation(() => {
    throw new Error('broken');
  });
  const today = { code: 1, current_time: '08:00', last: null, mentals: [] };
  const { ref } = await setup({
    open: ['Attendance'],
    answers: { '/user/dashboard/profile': profile, '/user/attendance/today': today },
  });
  expect(screen.getByText(ERROR_VIEW)).toBeOnTheScreen();
  expect(console.error).toHaveBeenCalledWith(expect.objectContaining({ message: 'broken' }));

  fireEvent.press(screen.getByLabelText('کاربری'));
  await settle();
  expect(ref.getCurrentRoute()?.name).toBe('Profile');
  fireEvent.press(screen.getByLabelText('خانه'));
  await settle();

  // The real header must be back before the retry is pressed, or the retry would draw the throwing
  // one again.
  header.mockRestore();
  fireEvent.press(screen.getByRole('button', { name: 'تلاش مجدد' }));
  await settle();
  expect(screen.getByText('ثبت ورود و خروج')).toBeOnTheScreen();

  jest.spyOn(todayHeader, 'TodayHeader').mockImplementation(() => {
    throw new Error('broken again');
  });
  await act(async () => ref.navigate('Mental'));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'بازگشت' }));
  await settle();
  // The header still throws here, so the check is on the routes: one back removes `Mental` and
  // leaves `Attendance` in front.
  expect(focusedPath(ref)[2]).toEqual(['HomeStack', 'Attendance']);
});
