/*
 * Drives the settings screen, the messages tab and sign-out through the app's real navigation,
 * with canned server answers. The link tests replace openUrl with a stub and compare its complete
 * call list, then check that the route has not moved. The sign-out test follows the request sent,
 * the stored token and the route that remains.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as links from '../platform/openUrl';
import { getToken } from '../platform/tokenStore';
import { settings } from '../config/settings';
import { focusedPath, settle, setup } from '../../test/screens';

const profile = { code: 1, user: { name: 'علی', family: 'رضایی', avatar: 'avatars/1.png' } };

/**
 * Replies are looked up by request path. The profile answer keeps the login check satisfied, and
 * the logout answer serves the sign-out test.
 */
const answers = { '/user/dashboard/profile': profile, '/user/logout': { code: 1 } };

/**
 * Navigating inside act flushes the resulting renders, so the caller can query the settings rows
 * at once.
 */
async function renderSettings() {
  const view = await setup({ answers });
  await act(async () => view.ref.navigate('Settings'));
  return view;
}

describe('outside addresses', () => {
  // Each expected address is a function, so settings is read while the test runs and not when the
  // table is built.
  it.each([
    ['وب سایت شرکت', () => settings.websiteUrl],
    ['ارسال پیام ناشناس', () => settings.anonMessageUrl],
    ['قوانین و مقررات شرکت', () => `${settings.base}/rules.pdf`],
    ['تماس با ما', () => `tel:${settings.phoneNumber}`],
    ['اینستاگرام', () => settings.instagramUrl],
  ])('the settings row "%s" opens its address and stays', async (row, address) => {
    const open = jest.spyOn(links, 'openUrl').mockImplementation(() => {});
    const { ref } = await renderSettings();
    fireEvent.press(screen.getByRole('link', { name: row }));
    // Comparing the whole call list also proves that one press opens one address, passed as the
    // sole argument.
    expect(open.mock.calls).toEqual([[address()]]);
    expect(ref.getCurrentRoute()?.name).toBe('Settings');
  });

  it('the messages tab shows its header, and its button opens the anonymous-message page', async () => {
    const open = jest.spyOn(links, 'openUrl').mockImplementation(() => {});
    const { ref } = await setup({ answers });
    fireEvent.press(screen.getByLabelText('پیام ها'));
    expect(screen.getByText('پیام های شما')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'پیام ناشناس' }));
    expect(open.mock.calls).toEqual([[settings.anonMessageUrl]]);
    expect(ref.getCurrentRoute()?.name).toBe('Categories');
  });
});

it('sign-out ends the session, removes the token and leaves only the login screen, its field empty', async () => {
  const { ref, sent } = await renderSettings();
  fireEvent.press(screen.getByRole('button', { name: 'خروج از حساب کاربری' }));
  await settle();
  // The logout request must still carry the token although signOut does not wait for its answer.
  // This relies on signOut starting endSession before logout removes the token.
  expect(sent.at(-1)).toEqual({ path: '/user/logout', form: [], authorization: 'Bearer t0k3n' });
  expect(await getToken()).toBeNull();
  expect(focusedPath(ref)).toEqual([['Login']]);
  expect(screen.getByLabelText('شماره موبایل')).toHaveDisplayValue('');
});
