/*
 * Checks the detailed report as a user sees it, with canned answers for its one path. The first
 * test covers requests, texts and colours of a full list; the others cover a missing list, and
 * refusals or failures before and after records have been shown. A bad answer must never clear
 * what is already drawn or display its error.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { backgroundOf } from '../../test/styles';
import { settle, setup, type Reply } from '../../test/screens';

/**
 * Spelled out instead of imported from ReportBlock, so a title changed there fails these tests.
 */
const TITLES = ['تاریخ', 'ساعت', 'نوع', 'آی پی شما'];
// Texts compared as drawn: spaces kept, not collapsed.
const asDrawn = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * Overrides are spread last and win: row('1405/09/28', { distance: '149' }) keeps every default
 * but the distance.
 */
const row = (date: string, more: Record<string, unknown> = {}) => ({
  date,
  time: '08:05',
  status: 'ورود',
  type: 'عادی',
  ip: '10.0.0.7',
  agent: 'Google Pixel 7 OS Version : 14',
  distance: 12,
  ...more,
});

const openReports = (reports: Reply | Reply[]) =>
  setup({ open: ['Reports'], answers: { '/user/attendance/reports': reports } });

it('draws each record under the fixed titles, in the answer order, on alternating backgrounds', async () => {
  const { sent } = await openReports({
    code: 1,
    attendance: [
      row('1405/09/30', { time: '16:10', status: 'خروج', type: 'با ماموریت', distance: 0 }),
      row('1405/09/29', { ip: '10.0.0.8', agent: 'samsung SM-A546E OS Version : 14' }),
      row('1405/09/28', { type: 'با مرخصی', distance: '149' }),
    ],
  });
  // The profile request is not this screen's concern, so it is left out; what remains must be one
  // request, with no query and an empty form.
  expect(sent.filter((request) => request.path !== '/user/dashboard/profile')).toEqual([
    { path: '/user/attendance/reports', form: [], authorization: 'Bearer t0k3n' },
  ]);
  expect(screen.getByText('گزارش تفصیلی')).toBeOnTheScreen();
  for (const title of TITLES) {
    expect(screen.getByText(title)).toHaveStyle({ color: '#FFFFFF' });
    // The black is set on the row around the titles, not on the texts themselves.
    expect(backgroundOf(screen.getByText(title))).toBe('#000000');
  }

  expect(screen.getByText('16:10')).toBeOnTheScreen();
  expect(screen.getByText('خروج با ماموریت', asDrawn)).toBeOnTheScreen();
  expect(screen.getByText('samsung SM-A546E OS Version : 14')).toBeOnTheScreen();
  expect(screen.getByText('10.0.0.8')).toBeOnTheScreen();
  // the colon stands right before the distance; a number and a text are drawn alike
  expect(screen.getByText('فاصله :0 متر', asDrawn)).toBeOnTheScreen();
  // 12 is the default from row, a number, while 149 below was sent as text.
  expect(screen.getByText('فاصله :12 متر', asDrawn)).toBeOnTheScreen();
  expect(screen.getByText('فاصله :149 متر', asDrawn)).toBeOnTheScreen();

  // Positions 0, 1 and 2 give white, grey, white, so this checks the order of the records as well
  // as the stripes.
  expect(
    ['1405/09/30', '1405/09/29', '1405/09/28'].map((d) => backgroundOf(screen.getByText(d))),
  ).toEqual(['#FFFFFF', '#EEE', '#FFFFFF']);
});

it('an accepted answer without its list shows the titles and no records', async () => {
  await openReports({ code: 1 });
  for (const title of TITLES) expect(screen.getByText(title)).toBeOnTheScreen();
  expect(screen.queryByText(/فاصله/)).toBeNull();
});

it.each([
  ['a refusal', { code: 0, error: 'خطا' }],
  ['a failure', 'fail'],
])('%s on a later focus shows nothing and keeps the records', async (_, later) => {
  // The first reply fills the list on opening; the second answers the load caused by coming back
  // from Settings.
  const { ref } = await openReports([{ code: 1, attendance: [row('1405/09/30')] }, later]);
  await act(async () => ref.navigate('Settings'));
  fireEvent.press(screen.getByLabelText('بازگشت'));
  await settle();
  expect(ref.getCurrentRoute()?.name).toBe('Reports');
  expect(screen.getByText('1405/09/30')).toBeOnTheScreen();
  expect(screen.queryByText('خطا')).toBeNull();
});

it('a refusal before any accepted answer leaves the list empty and says nothing', async () => {
  await openReports({ code: 0, error: 'خطا' });
  // The titles stand outside the list, so they show even when no record ever arrived.
  expect(screen.getByText('تاریخ')).toBeOnTheScreen();
  expect(screen.queryByText(/فاصله/)).toBeNull();
  expect(screen.queryByText('خطا')).toBeNull();
});
