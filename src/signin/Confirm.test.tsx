/*
 * Runs the code entry screen on top of Login, without a stored token and with prepared answers by
 * path. Each test types or presses, lets the pending work settle, and then compares what was sent,
 * what was stored, which toasts were called and which route is showing. The outcome of a sign-in
 * is judged by the token store and the route together.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import * as toasts from '../platform/toasts';
import { getToken } from '../platform/tokenStore';
import { Held, focusedPath, settle, setup, type Answers } from '../../test/screens';

const NUMBER = '09120000001';
/**
 * The finders are functions so that each use searches the screen as it is then, not as it was
 * first rendered.
 */
const field = () => screen.getByLabelText('کد یکبار مصرف');
const confirmButton = () => screen.getByRole('button', { name: 'تائید' });
const resend = () => screen.getByRole('button', { name: /برای درخواست مجدد کلیک کنید/ });
const profile = { code: 1, user: { name: 'علی', family: 'رضایی', avatar: 'avatars/1.png' } };

const renderConfirm = (answers: Answers) =>
  setup({ open: ['Login', { name: 'Confirm', params: { phone: NUMBER } }], answers, token: null });

it('enables the confirm button at exactly 5 characters and refuses a 6th', async () => {
  const user = userEvent.setup();
  const { sent } = await renderConfirm({});
  expect(screen.getByText(`کد ارسال شده به شماره ${NUMBER} ارسال شد.`)).toBeOnTheScreen();

  // Typed key by key with `user.type`, so that the field's length limit applies; the later '56'
  // adds its 5 and loses its 6.
  await user.type(field(), '1234');
  expect(confirmButton()).toBeDisabled();
  expect(confirmButton()).toHaveStyle({ backgroundColor: '#737375' });
  expect(screen.getByText(' تائید ')).toBeOnTheScreen();
  await user.press(confirmButton());
  expect(sent).toEqual([]);

  await user.type(field(), '56');
  expect(field()).toHaveDisplayValue('12345');
  expect(confirmButton()).toBeEnabled();
  expect(confirmButton()).toHaveStyle({ backgroundColor: '#1B95A2' });
  expect(screen.getByText('  تائید   ')).toBeOnTheScreen();
});

it.each([
  ['a text token unchanged', 'f3a9c0de', 'f3a9c0de'],
  ['a numeric token as its decimal digits', 12345678901234, '12345678901234'],
])(
  'signs in with number then code, stores %s and shows only the tab view',
  async (_, token, stored) => {
    // Holds the answer to "/code" back until `release()`, so the request can be examined before
    // the sign-in goes on.
    const answer = new Held({ code: 1, token });
    const { ref, sent } = await renderConfirm({
      '/code': answer,
      '/user/dashboard/profile': profile,
    });

    fireEvent.changeText(field(), '54321');
    fireEvent.press(confirmButton());
    await settle();
    expect(sent[0]).toEqual({
      path: '/code',
      form: [
        ['phone', NUMBER],
        ['code', '54321'],
      ],
      authorization: undefined,
    });

    await answer.release();
    expect(await getToken()).toBe(stored);
    // Home alone is left at the outermost level, so going back cannot lead to Login or Confirm.
    expect(focusedPath(ref)[0]).toEqual(['Home']);
    expect(await screen.findByText('علی رضایی')).toBeOnTheScreen();
    // The profile request already carries the new token, so it was stored before the tab view
    // asked for its data; the numeric one goes out as "Bearer 12345678901234".
    expect(sent[1].authorization).toBe(`Bearer ${stored}`);
  },
);

it('shows a wrong code with the standard duration and keeps the code', async () => {
  const warning = jest.spyOn(toasts, 'showWarning');
  const { ref } = await renderConfirm({ '/code': { code: 0, error: 'کد تایید صحیح نیست' } });

  fireEvent.changeText(field(), '11111');
  fireEvent.press(confirmButton());
  await settle();

  // Comparing the whole call list demands exactly one warning with no second argument, which
  // leaves the duration at its default.
  expect(warning.mock.calls).toEqual([['کد تایید صحیح نیست']]);
  expect(ref.getCurrentRoute()?.name).toBe('Confirm');
  expect(field()).toHaveDisplayValue('11111');
  expect(await getToken()).toBeNull();
});

it('stores nothing and stays when the sign-in request fails outright', async () => {
  const warning = jest.spyOn(toasts, 'showWarning');
  const { ref } = await renderConfirm({ '/code': 'fail' });

  fireEvent.changeText(field(), '11111');
  fireEvent.press(confirmButton());
  await settle();

  // An outright failure brings no server text, unlike a refusal, so there is no warning to show.
  expect(warning).not.toHaveBeenCalled();
  expect(ref.getCurrentRoute()?.name).toBe('Confirm');
  expect(field()).toHaveDisplayValue('11111');
  expect(await getToken()).toBeNull();
});

describe('resend', () => {
  it('sends the number again; a refusal shows for 3 seconds, the code stays', async () => {
    const warning = jest.spyOn(toasts, 'showWarning');
    const { sent } = await renderConfirm({
      '/phone': { code: 0, error: 'لطفا 90 ثانیه دیگر دوباره درخواست کنید' },
    });
    // An unfinished code shows that resending neither needs a full one nor clears what was typed.
    fireEvent.changeText(field(), '12');

    fireEvent.press(resend());
    await settle();

    expect(sent).toEqual([{ path: '/phone', form: [['phone', NUMBER]], authorization: undefined }]);
    // Here the duration is passed explicitly, in milliseconds, unlike the warning for a wrong
    // code.
    expect(warning).toHaveBeenCalledWith('لطفا 90 ثانیه دیگر دوباره درخواست کنید', 3000);
    expect(field()).toHaveDisplayValue('12');
  });

  it('shows the progress toast and nothing else when accepted', async () => {
    const progress = jest.spyOn(toasts, 'showProgress');
    const hide = jest.spyOn(toasts, 'hideAll');
    const warning = jest.spyOn(toasts, 'showWarning');
    // The text '1' is accepted like the number 1, so this takes the success path.
    const { ref } = await renderConfirm({ '/phone': { code: '1' } });

    fireEvent.press(resend());
    await settle();

    expect(progress).toHaveBeenCalledWith('ارسال دیتا ...');
    expect(hide).toHaveBeenCalled();
    expect(warning).not.toHaveBeenCalled();
    expect(ref.getCurrentRoute()?.name).toBe('Confirm');
  });
});
