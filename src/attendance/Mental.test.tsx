/*
 * Opens the mood check with canned answers and follows its two pieces of state, the marked mood
 * and the text, from load through editing to sending. Small helpers read that state back from the
 * screen by role and accessibility state, so the tests compare plain lists of labels. The cases
 * differ mainly in the record the server returns and in whether it accepts the mood.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { TodayAnswer } from '../../contract/app';
import { focusedPath, settle, setup, type Answers } from '../../test/screens';

const profile = { code: 1, user: { name: 'علی', family: 'رضایی', avatar: 'avatars/1.png' } };
/**
 * Runs from the highest value down: 5 is "عالی", 4 "خوب", 3 "معمولی" and 2 "بد". `marked` filters
 * this list, so its result keeps this order.
 */
const MOODS = ['عالی', 'خوب', 'معمولی', 'بد', 'خیلی بد'];

function today(last: TodayAnswer['last']) {
  return {
    code: 1,
    current_time: '10:40',
    current_date: 'سه شنبه 12 فروردین 1404',
    txt: 'آخرین ورود شما در ساعت ',
    time: '08:05',
    last,
    mentals: ['خسته', 'آرام', 'نگران'],
  };
}
/**
 * The parameters are `unknown` and the result is cast so that tests can pass numbers, text or
 * null, as the server may send them.
 */
const record = (mental_status: unknown, mental_txt: unknown) =>
  ({ status: 1, mental_status, mental_txt }) as TodayAnswer['last'];

const openMental = (answers: Answers) => setup({ open: ['Mental'], answers });

/**
 * Returns labels rather than one value, so that no mark at all, or more than one, would show in
 * the comparison.
 */
const marked = () =>
  MOODS.filter(
    (mood) => screen.getByRole('radio', { name: mood }).props.accessibilityState.checked,
  );
const field = () => screen.getByLabelText('سایر');
const chip = (text: string) => screen.getByRole('button', { name: text });
/**
 * Looks for chips exposed as selected, so it checks the accessibility state and not the colour.
 * The texts must match the `mentals` of the answer above.
 */
const filledChips = () =>
  ['خسته', 'آرام', 'نگران'].filter((text) =>
    screen.queryByRole('button', { name: text, selected: true }),
  );
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'ثــبــت' }));

it('shows the stored mood and text; the chip equal to the text is filled, however it was set', async () => {
  await openMental({
    '/user/dashboard/profile': profile,
    '/user/attendance/today': today(record(4, 'خسته')),
  });
  expect(screen.getByText('دماسنج سازمانی')).toBeOnTheScreen();
  expect(screen.getByText('10:40')).toBeOnTheScreen();
  expect(marked()).toEqual(['خوب']);
  expect(field()).toHaveDisplayValue('خسته');
  expect(filledChips()).toEqual(['خسته']);

  // Typing a chip's exact text fills that chip without a press, because the fill is derived from
  // the field. One more word, as in the next step, and no chip matches.
  fireEvent.changeText(field(), 'آرام');
  expect(filledChips()).toEqual(['آرام']);
  fireEvent.changeText(field(), 'آرام است');
  expect(filledChips()).toEqual([]);
  fireEvent.press(chip('نگران'));
  expect(field()).toHaveDisplayValue('نگران');
  expect(filledChips()).toEqual(['نگران']);
  fireEvent.press(screen.getByRole('radio', { name: 'بد' }));
  expect(marked()).toEqual(['بد']);
});

it('sends the mood alone; the refresh puts back what the server stored, then the success toast', async () => {
  // The second answer differs on purpose from what is sent: 2 and another text instead of 4 and
  // "خسته". The final checks can therefore pass only if the refresh replaced the local choices.
  const { sent } = await openMental({
    '/user/dashboard/profile': profile,
    '/user/attendance/today': [today(record('4', 'خسته')), today(record(2, 'کمی خسته'))],
    '/user/attendance/mental': { code: 1 },
  });
  submit();
  await settle();

  // The profile request is left out so that the order of the rest can be compared whole: load,
  // send, load again. The form holds just the mood and its text, with no position or status.
  expect(sent.filter((request) => request.path !== '/user/dashboard/profile')).toEqual([
    expect.objectContaining({ path: '/user/attendance/today' }),
    {
      path: '/user/attendance/mental',
      form: [
        ['mental_status', '4'],
        ['mental_txt', 'خسته'],
      ],
      authorization: 'Bearer t0k3n',
    },
    expect.objectContaining({ path: '/user/attendance/today' }),
  ]);
  expect(marked()).toEqual(['بد']);
  expect(field()).toHaveDisplayValue('کمی خسته');
  expect(screen.getByText('عملیات با موفقیت انجام شد')).toBeOnTheScreen();
});

it('a refusal shows the server text and keeps the choices', async () => {
  const { sent } = await openMental({
    '/user/dashboard/profile': profile,
    '/user/attendance/today': today(record(4, '')),
    '/user/attendance/mental': { code: 0, error: 'ابتدا ورود امروز را ثبت کنید' },
  });
  // Both selections are changed from the stored ones first, so that keeping them can be told apart
  // from reloading them.
  fireEvent.press(screen.getByRole('radio', { name: 'عالی' }));
  fireEvent.press(chip('آرام'));
  submit();
  await settle();
  expect(screen.getByText('ابتدا ورود امروز را ثبت کنید')).toBeOnTheScreen();
  expect(marked()).toEqual(['عالی']);
  expect(field()).toHaveDisplayValue('آرام');
  // Only the opening load is counted: a refusal triggers no refresh, which would have put the
  // stored mood back over the choices.
  expect(sent.filter((request) => request.path === '/user/attendance/today')).toHaveLength(1);
});

it('without a record of the day stays in front with the selections it holds', async () => {
  const { ref } = await openMental({
    '/user/dashboard/profile': profile,
    '/user/attendance/today': today(null),
  });
  // The screen asks to go to "Home" in this case, yet the stack still ends in "Mental", so the
  // user stays here.
  expect(focusedPath(ref).at(-1)).toEqual(['HomeStack', 'Mental']);
  // With no record nothing overwrites the initial state, which is mood 3 and an empty text.
  expect(marked()).toEqual(['معمولی']);
  expect(field()).toHaveDisplayValue('');
});

it('a stored mood without value or text marks nothing and leaves the field empty', async () => {
  await openMental({
    '/user/dashboard/profile': profile,
    '/user/attendance/today': today(record(null, null)),
  });
  // A record with null fields differs from no record: the initial 3 is replaced, so no choice is
  // marked.
  expect(marked()).toEqual([]);
  expect(field()).toHaveDisplayValue('');
});

it('stays blank until the server accepts a today request', async () => {
  // The refused answer never reaches the screen's state, so neither the title nor the submit
  // button is drawn.
  await openMental({
    '/user/dashboard/profile': profile,
    '/user/attendance/today': { code: 0, error: 'x' },
  });
  expect(screen.queryByText('دماسنج سازمانی')).toBeNull();
  expect(screen.queryByRole('button', { name: 'ثــبــت' })).toBeNull();
});
