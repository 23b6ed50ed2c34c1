/*
 * Drives the lunch and breakfast weeks with canned server answers and checks both what is drawn
 * and which requests go out. Small helpers build entries and answers; setup opens the screens and
 * returns the list of sent requests. Where a path has an array of answers, they are served one per
 * request in order, so the buttons and balance after a press show whether a refresh took place.
 * Presses need settle before the screen or the list is read.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Held, settle, setup, type Answers, type Sent } from '../../test/screens';

// Texts compared as drawn, spaces included (the queries collapse runs of spaces by default).
const asWritten = { normalizer: (text: string) => text };
const profile = { code: 1, user: { name: 'علی', family: 'رضایی', avatar: 'avatars/1.png' } };

/**
 * The offer goes under dining_schedules and the reservation beside it. Passing undefined for
 * reservations omits the key altogether, which is a different input from null. more is spread
 * last, so it overrides the defaults.
 */
function entry(id: unknown, reservations: unknown, more: object = {}) {
  return {
    dining_schedules: {
      id,
      day_name: 'پنجشنبه',
      year: 1405,
      month: 10,
      day: 4,
      food1: 'چلو خورش قیمه',
      price: 210000,
      ...more,
    },
    ...(reservations === undefined ? {} : { reservations }),
  };
}
const nexts = (wallet: unknown, ...entries: unknown[]) => ({
  code: 1,
  wallet,
  dining_schedules: entries,
});

/**
 * Food lies under FoodLunch and asks for the same path when focused, yet the expected lists below
 * hold a single opening request: a covered screen loads nothing.
 */
const openLunch = (answers: Answers) =>
  setup({
    open: ['Food', 'FoodLunch'],
    answers: { '/user/dashboard/profile': profile, ...answers },
  });

/**
 * Keeps the food calls in sending order, so the profile request need not appear in the
 * expectations.
 */
const foodRequests = (sent: Sent[]) =>
  sent.filter((request) => request.path.startsWith('/user/food/'));
const reserveButtons = () => screen.queryAllByRole('button', { name: 'رزرو غذا' });
const cancelButtons = () => screen.queryAllByRole('button', { name: 'لغو رزرو' });
const progress = () => screen.queryByText('ارسال دیتا ...');

it('draws a day: weekday, the date as sent, the dish, the price two spaces before the unit', async () => {
  // month and day are strings here to show that the date is joined as sent: '04' keeps its zero,
  // where a numeric 4 would draw 1405/10/4. The price of 0 must show as an amount and not vanish
  // like a missing value.
  await openLunch({
    '/user/food/nexts': nexts(1250000, entry(7, { id: 0 }, { month: '10', day: '04', price: 0 })),
  });
  expect(screen.getByText('برنامه هفتگی رزرو ناهار')).toBeOnTheScreen();
  expect(screen.getByText('پنجشنبه')).toBeOnTheScreen();
  expect(screen.getByText('1405/10/04')).toBeOnTheScreen();
  expect(screen.getByText('0  تومان', asWritten)).toHaveStyle({ fontFamily: 'ykn' });
  expect(screen.getByText('چلو خورش قیمه')).toHaveStyle({ fontFamily: 'ykn' });
  expect(screen.getByText('موجودی 1,250,000 تومان')).toHaveStyle({ fontFamily: 'ykn' });
});

// The id decides, not the presence of the reservations object: {} and an id of '0' are as free as
// no object at all.
it.each([
  ['0', { id: 0 }, 'free'],
  ['"0"', { id: '0' }, 'free'],
  ['empty', { id: '' }, 'free'],
  ['null', { id: null }, 'free'],
  ['absent', {}, 'free'],
  ['a null object', null, 'free'],
  ['a missing object', undefined, 'free'],
  ['40', { id: 40 }, 'reserved'],
  ['"40"', { id: '40' }, 'reserved'],
])('a reservation id %s shows the entry as %s', async (_name, reservations, state) => {
  await openLunch({ '/user/food/nexts': nexts(0, entry(12, reservations)) });
  // Both counts are compared, so an entry that draws both buttons, or neither, fails too.
  expect([reserveButtons().length, cancelButtons().length]).toEqual(
    state === 'free' ? [1, 0] : [0, 1],
  );
  if (state === 'reserved') expect(screen.getByText(' لغو رزرو', asWritten)).toBeOnTheScreen();
});

// The offer id stays 12 while the reservation id goes from 40 to 41, so confusing the two would
// show in the forms sent. The code arrives once as 1 and once as '1', and both must count as
// accepted.
it('cancels by the reservation id and reserves by the offer id, refreshing after each', async () => {
  const { sent } = await openLunch({
    '/user/food/nexts': [
      nexts(500000, entry(12, { id: 40 })),
      nexts(710000, entry(12, { id: 0 })),
      nexts(500000, entry(12, { id: 41 })),
    ],
    '/user/food/removereserve': { code: 1 },
    '/user/food/addreserve': { code: '1' },
  });
  // Emptied in place because setup goes on adding to this same array; the opening request then
  // stays out of the expected list.
  sent.length = 0;

  fireEvent.press(cancelButtons()[0]);
  await settle();
  expect(reserveButtons()).toHaveLength(1);
  expect(screen.getByText('موجودی 710,000 تومان')).toBeOnTheScreen();
  expect(progress()).toBeNull();

  fireEvent.press(reserveButtons()[0]);
  await settle();
  expect(cancelButtons()).toHaveLength(1);
  expect(foodRequests(sent)).toEqual([
    { path: '/user/food/removereserve', form: [['id', '40']], authorization: 'Bearer t0k3n' },
    { path: '/user/food/nexts', form: [], authorization: 'Bearer t0k3n' },
    { path: '/user/food/addreserve', form: [['id', '12']], authorization: 'Bearer t0k3n' },
    { path: '/user/food/nexts', form: [], authorization: 'Bearer t0k3n' },
  ]);
});

it('a refusal shows the server text, hides the progress toast and refreshes nothing', async () => {
  // The second schedule answer, an empty week with balance 0, must stay unused: a refresh after
  // the refusal would remove the button and change the balance.
  const { sent } = await openLunch({
    '/user/food/nexts': [nexts(100000, entry(12, { id: 0 })), nexts(0)],
    '/user/food/addreserve': { code: 0, error: 'موجودی کیف پول کافی نیست' },
  });
  fireEvent.press(reserveButtons()[0]);
  await settle();
  expect(screen.getByText('موجودی کیف پول کافی نیست')).toBeOnTheScreen();
  expect(progress()).toBeNull();
  expect(reserveButtons()).toHaveLength(1);
  expect(screen.getByText('موجودی 100,000 تومان')).toBeOnTheScreen();
  expect(foodRequests(sent).map((request) => request.path)).toEqual([
    '/user/food/nexts',
    '/user/food/addreserve',
  ]);
});

it('no button waits for an answer: a second press sends again; each answer hides all toasts', async () => {
  const first = new Held({ code: 1 });
  const second = new Held({ code: 0, error: 'این وعده را قبلا رزرو کرده اید' });
  // Two presses give two addreserve requests for offer 12. The first is accepted and brings a
  // refresh; the second is refused and only shows its text, hence one nexts at the end of the
  // list.
  const { sent } = await openLunch({
    '/user/food/nexts': nexts(0, entry(12, { id: 0 })),
    '/user/food/addreserve': [first, second],
  });
  fireEvent.press(reserveButtons()[0]);
  fireEvent.press(reserveButtons()[0]);
  await settle();
  expect(progress()).toBeOnTheScreen();

  // the first answer hides the progress toast of the second press, still in flight
  await first.release();
  await settle();
  expect(progress()).toBeNull();
  await second.release();
  await settle();
  expect(screen.getByText('این وعده را قبلا رزرو کرده اید')).toBeOnTheScreen();
  expect(foodRequests(sent).map((request) => [request.path, ...request.form.flat()])).toEqual([
    ['/user/food/nexts'],
    ['/user/food/addreserve', 'id', '12'],
    ['/user/food/addreserve', 'id', '12'],
    ['/user/food/nexts'],
  ]);
});

// The last case mixes null, a plain string and an object with a reservation but no offer; such
// entries must be dropped before a row tries to read them.
it.each([
  ['an empty list', nexts(0)],
  ['no list at all', { code: 1, wallet: 0 }],
  ['entries without their offer', nexts(0, null, 'x', { reservations: { id: 3 } })],
])('%s shows only the header and the card', async (_name, body) => {
  await openLunch({ '/user/food/nexts': body });
  expect(screen.getByText('برنامه هفتگی رزرو ناهار')).toBeOnTheScreen();
  expect(reserveButtons()).toEqual([]);
  expect(cancelButtons()).toEqual([]);
});

it('the card opens the wallet; coming back fetches the schedule again', async () => {
  // Returning focus, not a press, triggers the second schedule request, and its answer brings the
  // row and the new balance.
  const { ref, sent } = await openLunch({
    '/user/food/nexts': [nexts(0), nexts(300000, entry(12, { id: 0 }))],
    '/user/food/wallet': { code: 1, wallet: 300000, logs: [] },
  });
  fireEvent.press(screen.getByRole('button', { name: 'کیف پول' }));
  await settle();
  expect(ref.getCurrentRoute()?.name).toBe('Wallet');
  fireEvent.press(screen.getByRole('button', { name: 'بازگشت' }));
  await settle();
  expect(ref.getCurrentRoute()?.name).toBe('FoodLunch');
  expect(reserveButtons()).toHaveLength(1);
  expect(screen.getByText('موجودی 300,000 تومان')).toBeOnTheScreen();
  expect(foodRequests(sent).map((request) => request.path)).toEqual([
    '/user/food/nexts',
    '/user/food/wallet',
    '/user/food/nexts',
  ]);
});

describe('breakfast', () => {
  it('asks for the breakfast schedule on focus and after every accepted action', async () => {
    const { sent } = await setup({
      open: ['FoodBreakfast'],
      answers: {
        '/user/dashboard/profile': profile,
        '/user/food/nexts': [nexts(90000, entry(5, { id: 0 })), nexts(45000, entry(5, { id: 9 }))],
        '/user/food/addreserve': { code: 1 },
      },
    });
    expect(screen.getByText('برنامه هفتگی رزرو صبحانه')).toBeOnTheScreen();
    fireEvent.press(reserveButtons()[0]);
    await settle();
    expect(cancelButtons()).toHaveLength(1);
    expect(screen.getByText('موجودی 45,000 تومان')).toBeOnTheScreen();
    // lunch=0 in the query tells this request from the lunch one, which uses the same path.
    // Finding it again after the accepted reservation shows that the refresh stays with the same
    // meal.
    expect(foodRequests(sent)).toEqual([
      expect.objectContaining({ path: '/user/food/nexts', query: 'lunch=0' }),
      expect.objectContaining({ path: '/user/food/addreserve', form: [['id', '5']] }),
      expect.objectContaining({ path: '/user/food/nexts', query: 'lunch=0' }),
    ]);
  });
});
