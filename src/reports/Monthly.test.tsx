/*
 * Drives the month list through the whole app, with canned server answers set per path. The tests
 * follow one flow: open Monthly with a reply, check the drawn text, then press or navigate and
 * check the route, the requests sent or what stayed on screen.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { focusedPath, settle, setup, type Answers, type Reply } from '../../test/screens';

/**
 * The default normalizer trims and collapses spaces, so three spaces could not be told from one.
 */
const asDrawn = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
const daily = { code: 1, record: { delay: '۰ دقیقه' }, days: [] };

/**
 * An array supplies successive replies to the same path; more is spread last, so it can add paths
 * or replace the monthly one.
 */
const openMonthly = (monthly: Reply | Reply[], more: Answers = {}) =>
  setup({ open: ['Monthly'], answers: { '/user/attendance/monthly': monthly, ...more } });

it('names each month as sent, three spaces after the title; the eye opens that month', async () => {
  const { ref, sent } = await openMonthly(
    {
      code: 1,
      monthly: [
        { id: 31, year: 1405, month: '10' },
        { id: '7', year: '1405', month: 9 },
      ],
    },
    { '/user/attendance/daily': daily },
  );
  expect(screen.getByText('گزارش ماهانه')).toBeOnTheScreen();
  expect(screen.getByText('گزارش عملکرد   1405/10', asDrawn)).toBeOnTheScreen();
  // padded or converted by nobody: 9 stays 9
  expect(screen.getByText('گزارش عملکرد   1405/9', asDrawn)).toBeOnTheScreen();
  expect(screen.getAllByText(' مشاهده ', asDrawn)).toHaveLength(2);

  // Index 1 is the second month, whose id is the text '7'; hence the route parameter '7' and the
  // query id=7 below.
  fireEvent.press(screen.getAllByRole('button', { name: 'مشاهده' })[1]);
  await settle();
  expect(focusedPath(ref).at(-1)).toEqual(['HomeStack', 'Monthly', 'Daily']);
  expect(ref.getCurrentRoute()?.params).toEqual({ id: '7' });
  // Comparing the whole filtered list also proves that the daily report was requested exactly
  // once.
  expect(sent.filter((request) => request.path === '/user/attendance/daily')).toEqual([
    { path: '/user/attendance/daily', query: 'id=7', form: [], authorization: 'Bearer t0k3n' },
  ]);
});

it.each([
  ['an accepted answer without its list', { code: 1 }],
  ['a refusal', { code: 0, error: 'خطا' }],
  ['a failure', 'fail'],
])('%s shows the header alone and says nothing', async (_, reply) => {
  await openMonthly(reply);
  expect(screen.getByText('گزارش ماهانه')).toBeOnTheScreen();
  expect(screen.queryByText(/گزارش عملکرد/)).toBeNull();
  expect(screen.queryByText('خطا')).toBeNull();
});

it('a refusal on a later focus keeps the months', async () => {
  const { ref } = await openMonthly([
    { code: 1, monthly: [{ id: 1, year: 1405, month: '10' }] },
    { code: 0, error: 'خطا' },
  ]);
  // Going to Settings and back gives Monthly a second focus, which draws the second reply, the
  // refusal.
  await act(async () => ref.navigate('Settings'));
  fireEvent.press(screen.getByLabelText('بازگشت'));
  await settle();
  expect(ref.getCurrentRoute()?.name).toBe('Monthly');
  expect(screen.getByText('گزارش عملکرد   1405/10', asDrawn)).toBeOnTheScreen();
});
