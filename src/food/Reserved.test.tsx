/*
 * Tests the reservation list against canned answers: what a row draws, which id a deletion sends
 * and when the list is fetched again. Successive answers for the reserved path are used in order,
 * so each shorter list stands for the server's state after a deletion. The last case covers the
 * header's two labels, of which one can be pressed.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { focusedPath, settle, setup, type Answers } from '../../test/screens';

const profile = { code: 1, user: { name: 'علی', family: 'رضایی', avatar: 'avatars/1.png' } };
const item = (id: unknown, day: string, date: string, food_name: string) => ({
  id,
  day,
  date,
  food_name,
});
/**
 * One id is a number and the other a string; the form must carry both as text, '10001' and
 * '10002'.
 */
const SATURDAY = item(10001, 'شنبه', '1405/10/06', 'حلیم');
const SUNDAY = item('10002', 'یکشنبه', '1405/10/07', 'چلو کباب کوبیده');

const openReserved = (answers: Answers) =>
  setup({ open: ['Reserved'], answers: { '/user/dashboard/profile': profile, ...answers } });
const deletes = () => screen.queryAllByRole('button', { name: 'حذف رزرو' });
/**
 * Keeps the trailing space of the button's text, which the default normalizer would trim.
 */
const asWritten = { normalizer: (text: string) => text };

it('lists day, date and dish; a deletion sends the item id and the refresh drops the row', async () => {
  const { sent } = await openReserved({
    '/user/food/reserved': [
      { code: 1, reserved: [SATURDAY, SUNDAY] },
      { code: 1, reserved: [SATURDAY] },
      { code: 1, reserved: [] },
    ],
    '/user/food/removereserve': { code: 1 },
  });
  expect(screen.getByText('یکشنبه')).toBeOnTheScreen();
  expect(screen.getByText('1405/10/07')).toHaveStyle({ fontFamily: 'ykn' });
  expect(screen.getByText('چلو کباب کوبیده')).toHaveStyle({ fontFamily: 'ykn' });
  expect(screen.getAllByText('حذف رزرو ', asWritten)).toHaveLength(2);

  // The second row goes first, so sending the first row's id by mistake would fail. After the
  // refresh the remaining row is at index 0.
  fireEvent.press(deletes()[1]);
  await settle();
  expect(screen.queryByText('یکشنبه')).toBeNull();
  fireEvent.press(deletes()[0]);
  await settle();
  expect(deletes()).toEqual([]);
  expect(
    sent.filter((r) => r.path.startsWith('/user/food/')).map((r) => [r.path, ...r.form.flat()]),
  ).toEqual([
    ['/user/food/reserved'],
    ['/user/food/removereserve', 'id', '10002'],
    ['/user/food/reserved'],
    ['/user/food/removereserve', 'id', '10001'],
    ['/user/food/reserved'],
  ]);
});

it('a refused deletion keeps the row, shows the server text and refreshes nothing', async () => {
  // The empty second list would remove the row if a refresh were sent.
  const { sent } = await openReserved({
    '/user/food/reserved': [
      { code: 1, reserved: [SATURDAY] },
      { code: 1, reserved: [] },
    ],
    '/user/food/removereserve': { code: 0, error: 'مهلت لغو رزرو این روز گذشته است' },
  });
  fireEvent.press(deletes()[0]);
  await settle();
  expect(screen.getByText('مهلت لغو رزرو این روز گذشته است')).toBeOnTheScreen();
  expect(screen.queryByText('ارسال دیتا ...')).toBeNull();
  expect(screen.getByText('حلیم')).toBeOnTheScreen();
  expect(sent.filter((r) => r.path === '/user/food/reserved')).toHaveLength(1);
});

it('the white label opens the food hub; the gold one does nothing', async () => {
  // The reserved answer carries no list, and the header must still be drawn. The nexts answer
  // serves the food hub, which loads its balance on opening.
  const { ref } = await openReserved({
    '/user/food/reserved': { code: 1 },
    '/user/food/nexts': { code: 1, wallet: 0, dining_schedules: [] },
  });
  expect(screen.getByText('رزرواسیون شما')).toHaveStyle({ color: '#E1C886' });
  expect(screen.queryByRole('button', { name: 'رزرواسیون شما' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'برنامه هفتگی' }));
  await settle();
  expect(focusedPath(ref).at(-1)).toEqual(['HomeStack', 'Reserved', 'Food']);
});
