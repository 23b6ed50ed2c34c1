/*
 * Mounts the details screen on top of the leave list with a made-up record and canned server
 * answers, then reads back what a user would see and what was sent. The first tests vary one field
 * of the record at a time, `daily` or `active`, and compare the rows. The later ones press the
 * cancel button or the back arrow, let pending work settle, and check the requests, the focused
 * route and the toasts.
 */
import { fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import type { LeaveRequest } from '../../contract/app';
import { leaveRecord, profile } from '../../test/leave';
import { focusedPath, settle, setup, type Answers } from '../../test/screens';

/**
 * The default normalizer trims text and collapses runs of spaces. Both are turned off here, so the
 * spaces around ' تائید شده ' and the double space in the list's status line count in a match.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * Three days counted inclusively: the record starts on 1405/10/02, so an end on 1405/10/04 gives a
 * count of 3.
 */
const daily = leaveRecord({ daily: 1, date_end: '1405/10/04', count: 3 });
const hourly = leaveRecord({ daily: 0, start_time: '09:00', end_time: '11:30', count: 0 });

/**
 * The item is loosely typed so that tests can pass values the contract type would refuse, such as
 * '1', null or undefined. `answers` is spread last, so a test can also replace the profile answer.
 */
function openDetails(item: Record<string, unknown>, answers: Answers = {}) {
  return setup({
    open: ['Requestsoff', { name: 'InfoOff', params: { item: item as unknown as LeaveRequest } }],
    answers: { '/user/dashboard/profile': profile, ...answers },
  });
}

/** Label and value of every row, top to bottom. */
const rows = () =>
  screen
    .getAllByTestId('detail-row')
    .map((row) =>
      (row.children as (string | { props: { children: unknown } })[]).map(
        (cell) => (typeof cell === 'string' ? cell : cell.props.children) as unknown,
      ),
    );

describe('rows by daily', () => {
  // The number and the string must give the same seven rows in the same order. The start date has
  // three spaces: the screen's template puts in two, and the record's own text brings the third.
  it.each([1, '1'])('daily %p: end date, days and "روزانه"', async (value) => {
    await openDetails({ ...daily, daily: value });
    expect(rows()).toEqual([
      ['تاریخ شروع :', 'سه‌شنبه   1405/10/02'],
      ['تاریخ پایان', '1405/10/04'],
      ['مدت زمان', '3 روز'],
      ['وضعیت :', 'در انتظار تایید مدیر'],
      ['مرخصی :', 'استحقاقی'],
      ['نوع مرخصی', 'روزانه'],
      ['جانشین', 'مریم احمدی'],
    ]);
  });

  // Whatever does not loosely equal 1 falls to the hourly layout, a missing value and an unknown 2
  // included.
  it.each([0, '0', 2, '', 'x', null, undefined])(
    'daily %p: start and end times and "ساعتی"',
    async (value) => {
      await openDetails({ ...hourly, daily: value });
      expect(rows()).toEqual([
        ['تاریخ شروع :', 'سه‌شنبه   1405/10/02'],
        ['ساعت شروع :', '09:00'],
        ['ساعت پایان :', '11:30'],
        ['وضعیت :', 'در انتظار تایید مدیر'],
        ['مرخصی :', 'استحقاقی'],
        ['نوع مرخصی :', 'ساعتی'],
        ['جانشین', 'مریم احمدی'],
      ]);
    },
  );
});

describe('state row by active', () => {
  // `reject` is filled in on purpose: its text must stay hidden for each of these states. For 1
  // the screen shows its own approved text in place of the record's status, while the other codes
  // here show the status as sent.
  it.each([
    [0, 'در انتظار', '#f58719'],
    ['1', ' تائید شده ', '#28B225'],
    [1, ' تائید شده ', '#28B225'],
    ['2', 'در انتظار', '#f58719'],
    [3, 'در انتظار', '#f58719'],
    ['4', 'در انتظار', '#f58719'],
    [6, 'در انتظار', '#ff0000'],
  ])('active %p: %p in %s, no rejection row', async (active, text, color) => {
    await openDetails({ ...daily, active, status: 'در انتظار', reject: 'نباید دیده شود' });
    expect(screen.getByText(text, exact)).toHaveStyle({ color });
    expect(screen.queryByText('علت رد')).toBeNull();
    expect(screen.queryByText('نباید دیده شود')).toBeNull();
  });

  // Code 5 adds the reason row at the very end, so it is looked up from the end and not by a fixed
  // index.
  it.each([5, '5'])('active %p: the status in red and the rejection row last', async (active) => {
    await openDetails({ ...hourly, active, status: 'رد شده', reject: 'همزمان با تحویل پروژه' });
    expect(screen.getByText('رد شده')).toHaveStyle({ color: '#ff0000' });
    expect(rows().at(-1)).toEqual(['علت رد', 'همزمان با تحویل پروژه']);
  });

  // The state row stays in place with an empty value, at index 3 after start, end and duration. '
  // 1' is in the list because a plain numeric conversion would turn it into 1 and show the request
  // as approved.
  it.each([7, -1, '', ' 1', 'x', undefined])(
    'active %p: the state value is empty',
    async (active) => {
      await openDetails({ ...daily, active });
      expect(rows()[3]).toEqual(['وضعیت :', '']);
      expect(screen.queryByText('علت رد')).toBeNull();
    },
  );
});

it('cancels with the record id, then the list comes back and reloads', async () => {
  // The spy still calls the real `show`, so toasts are rendered as usual while their arguments are
  // recorded.
  const show = jest.spyOn(Toast, 'show');
  const { ref, sent } = await openDetails(
    { ...daily, id: '41', active: 1 },
    {
      '/user/attendance/canceloff': { code: 1 },
      '/user/attendance/offs': { code: 1, offs: [leaveRecord({ active: 6, status: 'لغو شده' })] },
    },
  );
  // The list below has not loaded yet: it was never in front.
  expect(sent.map((request) => request.path)).toEqual(['/user/dashboard/profile']);

  fireEvent.press(screen.getByRole('button', { name: 'لغو مرخصی' }));
  await settle();
  // The profile request at index 0 is skipped. The order matters: the list must be fetched after
  // the cancellation, or it would still show the old state.
  expect(sent.slice(1)).toEqual([
    { path: '/user/attendance/canceloff', form: [['id', '41']], authorization: 'Bearer t0k3n' },
    expect.objectContaining({ path: '/user/attendance/offs' }),
  ]);
  expect(focusedPath(ref).at(-1)).toEqual(['HomeStack', 'Requestsoff']);
  // The record handed to the details had `active` 1, so this cancelled text can come only from the
  // reloaded list.
  expect(screen.getByText('وضعیت:  لغو شده', exact)).toBeOnTheScreen();
  expect(show).toHaveBeenCalledWith(expect.objectContaining({ text1: 'ارسال دیتا ...' }));
  expect(show).toHaveBeenLastCalledWith(
    expect.objectContaining({
      type: 'success',
      text1: 'درخواست شما با موفقیت ثبت شد',
      visibilityTime: 5000,
    }),
  );
});

it('a refused cancellation keeps the details with the server text for 5000 ms', async () => {
  const show = jest.spyOn(Toast, 'show');
  // A `code` of 0 with an `error` text is how these answers express a refusal.
  const { ref } = await openDetails(daily, {
    '/user/attendance/canceloff': { code: 0, error: 'این مرخصی آغاز شده است و دیگر قابل لغو نیست' },
  });
  fireEvent.press(screen.getByRole('button', { name: 'لغو مرخصی' }));
  await settle();
  expect(screen.getByText('این مرخصی آغاز شده است و دیگر قابل لغو نیست')).toBeOnTheScreen();
  expect(show).toHaveBeenLastCalledWith(
    expect.objectContaining({ type: 'warning', visibilityTime: 5000 }),
  );
  expect(ref.getCurrentRoute()?.name).toBe('InfoOff');
  expect(screen.getByText('جزئیات مرخصی')).toBeOnTheScreen();
});

it('the back arrow returns to the list', async () => {
  // Going back brings the list into focus, which makes it load, so an answer for it has to be
  // ready.
  const { ref } = await openDetails(daily, { '/user/attendance/offs': { code: 1, offs: [] } });
  fireEvent.press(screen.getByRole('button', { name: 'بازگشت' }));
  await settle();
  expect(focusedPath(ref).at(-1)).toEqual(['HomeStack', 'Requestsoff']);
});
