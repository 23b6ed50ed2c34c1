/*
 * Drives the phone number screen through the real navigation with scripted server answers, and
 * checks both what was sent and where the user ends up. Each test opens a signed-out app on Login,
 * types a number, presses send where needed and lets pending work settle before asserting. Spies
 * on the toast module tell an accepted, a refused and a failed request apart.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import * as links from '../platform/openUrl';
import * as toasts from '../platform/toasts';
import { settings } from '../config/settings';
import { Held, focusedPath, settle, setup, type Answers } from '../../test/screens';

/**
 * Exactly 11 characters, the one length at which the send button works.
 */
const NUMBER = '09120000001';
/**
 * A function rather than a stored element, so each use looks the field up in the current tree,
 * also after navigation has changed it.
 */
const field = () => screen.getByLabelText('شماره موبایل');
const sendButton = () => screen.getByRole('button', { name: 'دریافت کد یکبار مصرف' });

const openLogin = (answers: Answers) => setup({ open: ['Login'], answers, token: null });

it('keeps the send button grey and inert until exactly 11 characters, and refuses a 12th', async () => {
  const user = userEvent.setup();
  const { sent } = await openLogin({ '/phone': { code: 1 } });

  // Ten characters, one short of the limit, so the press below must send nothing.
  await user.type(field(), '0912000000');
  expect(sendButton()).toBeDisabled();
  expect(sendButton()).toHaveStyle({ backgroundColor: '#737375' });
  await user.press(sendButton());
  expect(sent).toEqual([]);

  // Typing appends: the 1 completes the number as the eleventh character, and the 9 would be the
  // twelfth, so the field must still show NUMBER.
  await user.type(field(), '19');
  expect(field()).toHaveDisplayValue(NUMBER);
  expect(sendButton()).toBeEnabled();
  expect(sendButton()).toHaveStyle({ backgroundColor: '#1B95A2' });

  // changeText hands over the whole new value, here the first ten characters, which shows that the
  // button also switches off again when the number gets shorter.
  fireEvent.changeText(field(), NUMBER.slice(0, 10));
  expect(sendButton()).toBeDisabled();
});

it('sends the number as typed without a bearer header, under the progress toast, and opens the confirmation', async () => {
  // The answer is held back until release(), which makes the state between the press and the
  // server's reply observable.
  const answer = new Held({ code: 1 });
  const progress = jest.spyOn(toasts, 'showProgress');
  const hide = jest.spyOn(toasts, 'hideAll');
  const { ref, sent } = await openLogin({ '/phone': answer });

  fireEvent.changeText(field(), NUMBER);
  fireEvent.press(sendButton());
  await settle();
  expect(progress).toHaveBeenCalledWith('ارسال دیتا ...');
  expect(screen.getByText('ارسال دیتا ...')).toBeOnTheScreen();
  expect(sent).toEqual([{ path: '/phone', form: [['phone', NUMBER]], authorization: undefined }]);
  // The progress toast must still be up here, because the answer has not been released yet.
  expect(hide).not.toHaveBeenCalled();

  await answer.release();
  expect(hide).toHaveBeenCalled();
  expect(focusedPath(ref)).toEqual([['Login', 'Confirm']]);
  expect(ref.getCurrentRoute()?.params).toEqual({ phone: NUMBER });
  expect(screen.getByText(`کد ارسال شده به شماره ${NUMBER} ارسال شد.`)).toBeOnTheScreen();
});

it('shows a refusal for 3 seconds and stays as it was', async () => {
  const warning = jest.spyOn(toasts, 'showWarning');
  const { ref } = await openLogin({
    '/phone': { code: 0, error: 'این شماره موبایل در سامانه ثبت نشده است' },
  });

  fireEvent.changeText(field(), NUMBER);
  fireEvent.press(sendButton());
  await settle();

  expect(warning).toHaveBeenCalledWith('این شماره موبایل در سامانه ثبت نشده است', 3000);
  expect(screen.getByText('این شماره موبایل در سامانه ثبت نشده است')).toBeOnTheScreen();
  expect(ref.getCurrentRoute()?.name).toBe('Login');
  expect(field()).toHaveDisplayValue(NUMBER);
});

it('leaves everything as it was when the request fails outright, and can send again', async () => {
  const warning = jest.spyOn(toasts, 'showWarning');
  const hide = jest.spyOn(toasts, 'hideAll');
  // Answers are used in order: the first request fails, the second is accepted.
  const { ref, sent } = await openLogin({ '/phone': ['fail', { code: 1 }] });

  fireEvent.changeText(field(), NUMBER);
  fireEvent.press(sendButton());
  await settle();
  expect(warning).not.toHaveBeenCalled();
  expect(hide).not.toHaveBeenCalled(); // the progress toast runs out by itself
  expect(ref.getCurrentRoute()?.name).toBe('Login');
  expect(field()).toHaveDisplayValue(NUMBER);

  fireEvent.press(sendButton());
  await settle();
  expect(sent).toHaveLength(2);
  expect(ref.getCurrentRoute()?.name).toBe('Confirm');
});

it('the edit control of the confirmation brings the login back with the number, and a new send opens a fresh confirmation', async () => {
  const { ref } = await openLogin({ '/phone': { code: 1 } });
  fireEvent.changeText(field(), NUMBER);
  fireEvent.press(sendButton());
  await settle();
  // A half-typed code is left behind on purpose; the empty field at the end then proves that the
  // second confirmation did not inherit it.
  fireEvent.changeText(screen.getByLabelText('کد یکبار مصرف'), '123');

  fireEvent.press(screen.getByRole('button', { name: 'ویرایش شماره موبایل' }));
  // Confirm has left the stack, rather than a second Login being put on top of it, which is why
  // the typed number is still there.
  expect(focusedPath(ref)).toEqual([['Login']]);
  expect(field()).toHaveDisplayValue(NUMBER);

  fireEvent.press(sendButton());
  await settle();
  expect(focusedPath(ref)).toEqual([['Login', 'Confirm']]);
  expect(screen.getByLabelText('کد یکبار مصرف')).toHaveDisplayValue('');
});

it('the terms link opens the terms document and stays', async () => {
  // Replaced with an empty function so that the test opens nothing outside the app.
  const open = jest.spyOn(links, 'openUrl').mockImplementation(() => {});
  const { ref } = await openLogin({});
  fireEvent.press(screen.getByRole('link', { name: 'شرایط و قوانین' }));
  expect(open).toHaveBeenCalledWith(`${settings.base}/rules.pdf`);
  expect(ref.getCurrentRoute()?.name).toBe('Login');
});
