/*
 * Tests the wallet screen: the wording and faces of a movement's sentence, the flag that chooses
 * deposit or withdrawal, and what remains when the list is missing or the load is refused. Each
 * case opens the screen with one canned wallet answer and then reads the drawn text.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { focusedPath, settle, setup } from '../../test/screens';

const profile = { code: 1, user: { name: 'علی', family: 'رضایی', avatar: 'avatars/1.png' } };

const openWallet = (wallet: unknown) =>
  setup({
    open: ['Food', 'Wallet'],
    answers: { '/user/dashboard/profile': profile, '/user/food/wallet': wallet },
  });

// Texts compared as drawn, spaces included (the queries collapse runs of spaces by default).
const asWritten = { normalizer: (text: string) => text };

/**
 * The description's Persian digits must come through as sent, while value may be a number or a
 * string such as '2000000'.
 */
const movement = (positive: unknown, value: unknown, description = 'رزرو ناهار ۱۴۰۵/۱۰/۰۳') => ({
  positive,
  value,
  description,
  time: '1405/10/01 09:30',
});

it('words a deposit with three spaces before its amount and a withdrawal with two', async () => {
  await openWallet({
    code: 1,
    wallet: 1720000,
    logs: [movement(false, 25000), movement(true, '2000000', 'شارژ اولیه کیف پول')],
  });
  expect(screen.getAllByText('کیف پول')).toHaveLength(2);
  expect(screen.getByText('موجودی 1,720,000 تومان')).toHaveStyle({ fontFamily: 'ykn' });
  // The match covers the whole sentence, nested amount included. One space ends the opening words
  // and one starts the amount, which makes the two of a withdrawal.
  const withdrawal = screen.getByText(
    'برداشت از کیف پول به مبلغ  25,000 تومان بابت رزرو ناهار ۱۴۰۵/۱۰/۰۳',
    asWritten,
  );
  expect(withdrawal).toHaveStyle({ fontFamily: 'yk' });
  expect(
    screen.getByText(
      'واریز به کیف پول به مبلغ   2,000,000 تومان بابت شارژ اولیه کیف پول',
      asWritten,
    ),
  ).toBeOnTheScreen();
  // the amount stands out in the black face and the accent colour
  expect(screen.getByText(' 25,000 تومان ', asWritten)).toHaveStyle({
    fontFamily: 'ykb',
    color: '#1B95A2',
  });
  expect(screen.getAllByText('1405/10/01 09:30')[0]).toHaveStyle({
    fontFamily: 'ykn',
    color: '#737375',
  });
});

// The strings '0' and 'false' are truthy in JavaScript yet must read as withdrawals, so the flag
// has to become a real boolean before the screen tests it. The sign of value plays no part: -15000
// with a true flag is still a deposit.
it.each([
  [true, 'واریز'],
  [1, 'واریز'],
  ['1', 'واریز'],
  ['true', 'واریز'],
  [false, 'برداشت'],
  [0, 'برداشت'],
  ['0', 'برداشت'],
  ['false', 'برداشت'],
  [null, 'برداشت'],
  [undefined, 'برداشت'],
])('positive %p opens with %s; a negative value keeps its sign', async (positive, opening) => {
  await openWallet({ code: 1, wallet: 0, logs: [movement(positive, -15000, 'x')] });
  expect(screen.getByText(new RegExp(`^${opening} .* -15,000 تومان بابت x$`))).toBeOnTheScreen();
});

it('an empty or missing list shows the header and the card; the card stays on this screen', async () => {
  // Pressing the card navigates to the route already on top: the stack keeps a single Wallet and
  // no second load is sent.
  const { ref, sent } = await openWallet({ code: 1, wallet: 0 });
  expect(screen.getByText('موجودی 0 تومان')).toBeOnTheScreen();
  expect(screen.queryByText(/بابت/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'کیف پول' }));
  await settle();
  expect(ref.getCurrentRoute()?.name).toBe('Wallet');
  expect(focusedPath(ref).at(-1)).toEqual(['HomeStack', 'Food', 'Wallet']);
  expect(sent.filter((request) => request.path === '/user/food/wallet')).toHaveLength(1);
});

it('a refused load keeps the balance at 0 and the list empty', async () => {
  // The 0 is the initial state, since a refused answer does not reach the setters.
  await openWallet({ code: 0, error: 'x' });
  expect(screen.getByText('موجودی 0 تومان')).toBeOnTheScreen();
  expect(screen.queryByText(/بابت/)).toBeNull();
});
