/*
 * Drives the monthly report screen through the shared test setup with prepared server answers,
 * then reads what is drawn. Each case opens the Daily route with an id and ties its replies to the
 * daily report's path. Together they check the request sent, the text and colour of the rows, and
 * what stays on screen when an answer lacks days, is refused or fails.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Loose } from '../../contract/app';
import { backgroundOf, textsIn } from '../../test/styles';
import { settle, setup, type Reply } from '../../test/screens';

const TOTALS = {
  delay: '۲ ساعت و ۱۵ دقیقه',
  off: '۱ روز',
  absence: '۳ روز',
  overtime: '۴۰ دقیقه',
};
/**
 * Paired by index with the values of TOTALS in the first test: label 0 goes with delay, label 3
 * with overtime.
 */
const LABELS = ['میزان تاخیر در ورود', 'میزان مرخصی ها', 'میزان غیبت ها', 'میزان اضافه کار'];

const openDaily = (daily: Reply | Reply[], id: Loose = 12) =>
  setup({
    open: [{ name: 'Daily', params: { id } }],
    answers: { '/user/attendance/daily': daily },
  });

it("asks for the route's month and shows its totals and days on alternating backgrounds", async () => {
  const { sent } = await openDaily(
    {
      code: 1,
      record: TOTALS,
      days: [
        { date: '1405/10/01', work_time: '8:05', status: 'حاضر' },
        { date: '1405/10/02', work_time: '-', status: 'غیبت' },
        { date: '1405/10/03', work_time: '9:40', status: 'تاخیر' },
      ],
    },
    '31',
  );
  // The whole filtered list is compared, so a second request on opening would fail here just as a
  // wrong id or a missing token would.
  expect(sent.filter((request) => request.path === '/user/attendance/daily')).toEqual([
    { path: '/user/attendance/daily', query: 'id=31', form: [], authorization: 'Bearer t0k3n' },
  ]);
  expect(screen.getByText('گزارش ماهانه')).toBeOnTheScreen();
  for (const [label, value] of LABELS.map((l, i) => [l, Object.values(TOTALS)[i]])) {
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByText(value)).toBeOnTheScreen();
  }
  expect(screen.getByText('فعالیت روزانه :')).toBeOnTheScreen();
  expect(
    ['1405/10/01', '1405/10/02', '1405/10/03'].map((d) => backgroundOf(screen.getByText(d))),
  ).toEqual(['#FFFFFF', '#EEE', '#FFFFFF']);
  expect(screen.getByText('8:05')).toBeOnTheScreen();
  expect(screen.getByText('غیبت')).toBeOnTheScreen();
});

// Only an exact "-" gives way to the status; "0:00", " -", "--" and the empty text are shown as
// they came.
it.each([
  ['-', 'غیبت', 'غیبت'],
  ['-', 'تعطیل', 'تعطیل'],
  ['8:05', 'حاضر', '8:05'],
  ['0:00', 'حاضر', '0:00'],
  [' -', 'غیبت', ' -'],
  ['--', 'غیبت', '--'],
  ['', 'ناقص', ''],
])('work_time %j with status %j shows %j', async (work_time, status, shown) => {
  await openDaily({ code: 1, record: TOTALS, days: [{ date: '1405/10/01', work_time, status }] });
  // the row that holds the date
  const row = screen.getByText('1405/10/01').parent!.parent!;
  expect(textsIn(row)).toEqual(['1405/10/01', shown]);
});

it('an accepted answer without days shows the totals, the heading and no rows', async () => {
  await openDaily({ code: 1, record: TOTALS });
  expect(screen.getByText(TOTALS.delay)).toBeOnTheScreen();
  expect(screen.getByText('فعالیت روزانه :')).toBeOnTheScreen();
  expect(screen.queryByText(/1405/)).toBeNull();
});

it.each([
  ['a refusal', { code: 0, error: 'شناسه گزارش ماه نامعتبر است' }],
  ['a failure', 'fail'],
])('%s before any report shows the header alone and says nothing', async (_, reply) => {
  // No report came before, so the totals and the heading must be absent, and the refusal's own
  // text must not reach the screen.
  await openDaily(reply);
  expect(screen.getByText('گزارش ماهانه')).toBeOnTheScreen();
  expect(screen.queryByText('میزان تاخیر در ورود')).toBeNull();
  expect(screen.queryByText('فعالیت روزانه :')).toBeNull();
  expect(screen.queryByText('شناسه گزارش ماه نامعتبر است')).toBeNull();
});

it('a refusal on a later focus keeps the report', async () => {
  // The first reply serves the opening, the second the focus regained on coming back from
  // Settings; the first report must outlive the refused reload.
  const { ref } = await openDaily([
    { code: 1, record: TOTALS, days: [{ date: '1405/10/01', work_time: '8:05', status: '' }] },
    { code: 0, error: 'خطا' },
  ]);
  await act(async () => ref.navigate('Settings'));
  fireEvent.press(screen.getByLabelText('بازگشت'));
  await settle();
  expect(ref.getCurrentRoute()?.name).toBe('Daily');
  expect(screen.getByText('8:05')).toBeOnTheScreen();
  expect(screen.getByText(TOTALS.overtime)).toBeOnTheScreen();
});
