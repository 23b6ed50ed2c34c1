/*
 * Tests the food hub through the running app: the wallet balance it shows and the screens its
 * tiles and card lead to. The balance arrives in the answer of the lunch schedule request, so
 * scripted replies for that path decide which amount should appear at each step.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Held, settle, setup, type Reply } from '../../test/screens';

const profile = { code: 1, user: { name: 'علی', family: 'رضایی', avatar: 'avatars/1.png' } };
const nexts = (wallet: unknown) => ({ code: 1, wallet, dining_schedules: [] });

/**
 * The replies answer successive requests to the schedule path in order. Further paths come in
 * through more, for tests that visit other screens.
 */
const openHub = (replies: Reply[], more = {}) =>
  setup({
    open: ['Food'],
    answers: { '/user/dashboard/profile': profile, '/user/food/nexts': replies, ...more },
  });
/**
 * Expects the amount already grouped, so 1250000 is looked up as '1,250,000'. It gives null when
 * no such line is on screen.
 */
const line = (amount: string) => screen.queryByText(`موجودی ${amount} تومان`);

it('shows the balance of the lunch schedule answer in the plain face', async () => {
  const { sent } = await openHub([nexts(1250000)]);
  expect(screen.getByText('رزرو غذا')).toBeOnTheScreen();
  expect(screen.getByText('کیف پول')).toBeOnTheScreen();
  expect(line('1,250,000')).toHaveStyle({ fontFamily: 'yk', color: '#1B95A2' });
  expect(sent.filter((request) => request.path === '/user/food/nexts')).toEqual([
    { path: '/user/food/nexts', form: [], authorization: 'Bearer t0k3n' },
  ]);
});

// The held reply is never released, so the first case really observes a pending request. Refusal
// and failure must leave the same 0.
it.each([
  ['in flight', new Held(nexts(5))],
  ['refused', { code: 0, error: 'x' }],
  ['failed', 'fail'],
])('shows 0 while the first answer is %s', async (_name, reply) => {
  await openHub([reply]);
  expect(line('0')).toBeOnTheScreen();
});

it('the tiles and the card open their screens; each return fetches the balance again', async () => {
  // The balance reads 900 at first and 2,000 after breakfast, not 1,000: that reply is used up
  // during the breakfast visit. The wallet has its own path, so returning from it takes the next
  // reply, 3000.
  const { ref } = await openHub([nexts(900), nexts(1000), nexts(2000), nexts(3000)], {
    '/user/food/wallet': { code: 1, wallet: 1000, logs: [] },
  });
  expect(line('900')).toBeOnTheScreen();
  for (const [name, route, after] of [
    ['صبحانه', 'FoodBreakfast', '2,000'],
    ['کیف پول', 'Wallet', '3,000'],
  ] as const) {
    fireEvent.press(screen.getByRole('button', { name }));
    await settle();
    expect(ref.getCurrentRoute()?.name).toBe(route);
    fireEvent.press(screen.getByRole('button', { name: 'بازگشت' }));
    await settle();
    expect(ref.getCurrentRoute()?.name).toBe('Food');
    expect(line(after)).toBeOnTheScreen();
  }
  fireEvent.press(screen.getByRole('button', { name: 'ناهار' }));
  await settle();
  expect(ref.getCurrentRoute()?.name).toBe('FoodLunch');
});
