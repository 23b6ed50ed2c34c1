/*
 * Drives the leave list through the app's navigation with scripted server answers and checks what
 * the user sees. Each test opens the list with answers keyed by request path; where a path gets an
 * array, its entries serve successive loads, while a single answer serves every load. Reloads come
 * from the header button or from returning to the screen, and settling afterwards lets the answer
 * reach the rows. The recorded requests then show how many loads really happened.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { leaveRecord, profile } from '../../test/leave';
import { Held, focusedPath, settle, setup, type Answers } from '../../test/screens';

/**
 * The library's default normalizer trims and collapses whitespace in the rendered text but not in
 * the string searched for. Status lines carry two spaces after the colon or one at the end, so
 * they would not match without this.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

const openList = (answers: Answers) =>
  setup({ open: ['Requestsoff'], answers: { '/user/dashboard/profile': profile, ...answers } });
const offs = (...records: unknown[]) => ({ code: 1, offs: records });
/**
 * A row's date is one Text with two expressions as children, so the result is a pair of day name
 * and date per row, in screen order. The pattern fixes weekday, year and month: records used with
 * it need a 1405/10 date.
 */
const rowDates = () =>
  screen.queryAllByText(/^سه‌شنبه 1405\/10\/\d\d$/).map((t) => t.props.children);

const ORANGE = '#f58719';
const GREEN = '#28B225';
const RED = '#ff0000';

describe('status line by active', () => {
  // Numbers and their texts must give the same line: 5 and '5' both become state 5 and turn red.
  // Only state 1 replaces the server's wording.
  it.each([
    [0, 'وضعیت:  در انتظار', ORANGE],
    ['0', 'وضعیت:  در انتظار', ORANGE],
    [1, 'وضعیت: تائید شده ', GREEN],
    ['1', 'وضعیت: تائید شده ', GREEN],
    [2, 'وضعیت:  در انتظار', ORANGE],
    ['3', 'وضعیت:  در انتظار', ORANGE],
    [4, 'وضعیت:  در انتظار', ORANGE],
    [5, 'وضعیت:  در انتظار', RED],
    ['5', 'وضعیت:  در انتظار', RED],
    [6, 'وضعیت:  در انتظار', RED],
    ['6', 'وضعیت:  در انتظار', RED],
  ])('active %p: %p in %s', async (active, line, color) => {
    // The server's wording is shown as sent, except for an approved request.
    await openList({ '/user/attendance/offs': offs(leaveRecord({ active, status: 'در انتظار' })) });
    const status = screen.getByText(line, exact);
    expect(status).toHaveStyle({ color });
    expect(screen.getByText('سه‌شنبه 1405/10/02', exact)).toBeOnTheScreen();
  });

  // Matching is by exact text, so '05', ' 5' and '5.0' are no states although they equal 5 as
  // numbers. The row itself must survive such a value.
  it.each([[7], [-1], ['05'], [' 5'], ['5.0'], [''], ['x'], [null], [undefined], [{}]])(
    'active %p: no status line, but the date, type and details control',
    async (active) => {
      await openList({
        '/user/attendance/offs': offs(leaveRecord({ active, status: 'در انتظار' })),
      });
      expect(screen.queryByText(/وضعیت/)).toBeNull();
      expect(screen.getByText('سه‌شنبه 1405/10/02', exact)).toBeOnTheScreen();
      expect(screen.getByText('استحقاقی')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'مشاهده جزئیات' })).toBeOnTheScreen();
    },
  );
});

it('lists the rows in the answer order, the quick links below, and an empty answer shows none', async () => {
  await openList({
    '/user/attendance/offs': [
      offs(
        leaveRecord({ date_start: '1405/10/09' }),
        leaveRecord({ date_start: '1405/10/01', type_name: 'بدون حقوق' }),
      ),
      offs(),
      { code: 1 },
    ],
  });
  // The later date comes first in the answer, so any sorting by date would fail here.
  expect(rowDates()).toEqual([
    ['سه‌شنبه ', '1405/10/09'],
    ['سه‌شنبه ', '1405/10/01'],
  ]);
  expect(screen.getByText('بدون حقوق')).toBeOnTheScreen();
  for (const tile of ['ثبت ورود خروج', 'گزارش تفصیلی', 'گزارش ماهانه', 'درخواست ها']) {
    expect(screen.getByRole('button', { name: tile })).toBeOnTheScreen();
  }

  // The first reload gets an empty list, the second an accepted answer with no list at all; both
  // must render without rows.
  for (let i = 0; i < 2; i++) {
    fireEvent.press(screen.getByRole('button', { name: 'بارگذاری دوباره' }));
    await settle();
    expect(rowDates()).toEqual([]);
  }
});

it('empties the list at the start of every load; a refused or failed reload leaves it empty', async () => {
  const slow = new Held(offs(leaveRecord({ date_start: '1405/10/05' })));
  const { sent } = await openList({
    '/user/attendance/offs': [offs(leaveRecord()), slow, { code: 0, error: 'x' }, 'fail'],
  });
  expect(rowDates()).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'بارگذاری دوباره' }));
  await settle();
  // The second answer is still held back, so this sees the list while loading: the old row is
  // already gone.
  expect(rowDates()).toEqual([]);
  await slow.release();
  expect(rowDates()).toEqual([['سه‌شنبه ', '1405/10/05']]);

  // First a refusal, then an outright failure. Neither brings rows, and the row from the released
  // answer must not come back.
  for (let i = 0; i < 2; i++) {
    fireEvent.press(screen.getByRole('button', { name: 'بارگذاری دوباره' }));
    await settle();
    expect(rowDates()).toEqual([]);
  }
  // The refusal's error text stays off the screen, because a focus load drops refusals silently.
  expect(screen.queryByText('x')).toBeNull();
  // One load on opening plus three presses of the reload button.
  expect(sent.filter((request) => request.path === '/user/attendance/offs')).toHaveLength(4);
});

it('the plus icon opens the new request, the details control the record, the overtime tab its screen; each return reloads', async () => {
  const record = leaveRecord({ id: '12', active: '5', reject: 'همزمان با تحویل پروژه' });
  const { ref, sent } = await openList({
    '/user/attendance/offs': offs(record),
  });
  // Counts list requests so far: 1 after opening, then one more for each return, up to 4.
  const loads = () => sent.filter((request) => request.path === '/user/attendance/offs').length;
  const back = async () => {
    await act(async () => ref.goBack());
    await settle();
  };

  fireEvent.press(screen.getByRole('button', { name: 'درخواست جدید' }));
  await settle();
  expect(focusedPath(ref).at(-1)).toEqual(['HomeStack', 'Requestsoff', 'Offadd']);
  await back();
  expect(loads()).toBe(2);

  fireEvent.press(screen.getByRole('button', { name: 'مشاهده جزئیات' }));
  await settle();
  // The route must carry the whole record, not just its id.
  expect(ref.getCurrentRoute()).toMatchObject({ name: 'InfoOff', params: { item: record } });
  await back();
  expect(loads()).toBe(3);

  expect(screen.getByRole('tab', { name: 'مرخصی', selected: true })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('tab', { name: 'اضافه کار' }));
  await settle();
  expect(focusedPath(ref).at(-1)).toEqual(['HomeStack', 'Requestsoff', 'Overtimeadd']);
  expect(screen.queryByText('جزئیات مرخصی')).toBeNull();
  await back();
  expect(loads()).toBe(4);
  expect(screen.getByText('وضعیت:  در انتظار تایید مدیر', exact)).toBeOnTheScreen();
});
