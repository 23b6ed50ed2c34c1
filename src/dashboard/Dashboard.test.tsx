/*
 * Runs the dashboard inside the app's navigation against canned server answers, keyed by request
 * path. The tests press what a user would press, then look at the focused route, the requests sent
 * and the stored token. The profile answer drives most of the outcomes: code 1 fills the header,
 * code 0 signs the user out, and a failed request does neither. The logo's two gestures are
 * checked last, since a long press ends the session.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import * as links from '../platform/openUrl';
import { reload } from '../platform/reload';
import { getToken } from '../platform/tokenStore';
import { getWelcomeSeen, setWelcomeSeen } from '../platform/welcomeStore';
import { settings } from '../config/settings';
import { Held, focusedPath, settle, setup, type Answers } from '../../test/screens';

const user = { name: 'علی', family: 'رضایی', avatar: 'avatars/1.png', phone: '09120000001' };

// Clears the recorded calls between tests, so that call counts such as the single `reload` below
// belong to one test alone.
beforeEach(() => jest.clearAllMocks());

/**
 * With `token` left out the app starts with the stored token `t0k3n`; null starts it with none.
 */
const renderHome = (answers: Answers, token?: string | null) => setup({ answers, token });

it('checks the token once, shows picture and name, and the name opens the account tab', async () => {
  const { ref, sent } = await renderHome({ '/user/dashboard/profile': { code: 1, user } });

  expect(sent).toEqual([
    { path: '/user/dashboard/profile', form: [], authorization: 'Bearer t0k3n' },
  ]);
  const name = screen.getByRole('button', { name: 'علی رضایی' });
  expect(screen.getByText('علی رضایی')).toBeOnTheScreen();
  expect(within(name).getByTestId('avatar').props.source).toEqual({
    uri: `${settings.base}/avatars/1.png`,
  });

  // The name leads to the account tab, which sends the second profile request. Going back to the
  // first tab and returning must not send a third.
  fireEvent.press(name);
  await settle();
  expect(ref.getCurrentRoute()?.name).toBe('Profile');
  fireEvent.press(screen.getByLabelText('خانه'));
  expect(ref.getCurrentRoute()?.name).toBe('HomeStack');
  fireEvent.press(screen.getByLabelText('کاربری'));
  await settle();
  // one request for the dashboard, one for the account tab, none on later visits
  expect(sent).toHaveLength(2);
});

it('without a stored token goes to the login screen without asking the server', async () => {
  const { ref, sent } = await renderHome({}, null);
  expect(sent).toEqual([]);
  expect(focusedPath(ref)).toEqual([['Login']]);
});

it('a refused token signs out from whatever screen is in front', async () => {
  // The answer is held back so that the user can leave the dashboard before the refusal arrives.
  const answer = new Held({ code: 0, error: 'نشست شما معتبر نیست' });
  const { ref } = await renderHome({ '/user/dashboard/profile': answer });
  fireEvent.press(screen.getByRole('button', { name: 'ورود و خروج' }));
  expect(ref.getCurrentRoute()?.name).toBe('Attendance');

  // Attendance is in front by now, yet the refusal must still replace the whole stack with the
  // login screen.
  await answer.release();
  await settle();
  expect(await getToken()).toBeNull();
  expect(focusedPath(ref)).toEqual([['Login']]);
  expect(screen.getByLabelText('شماره موبایل')).toHaveDisplayValue('');
});

it('a failed profile request leaves the header without the user; the tiles still work', async () => {
  const { ref } = await renderHome({ '/user/dashboard/profile': 'fail' });
  expect(screen.queryByText('علی رضایی')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'رزرو غذا' }));
  expect(ref.getCurrentRoute()?.name).toBe('Food');
  // Unlike a refusal with code 0, a failed request says nothing about the session, so the token
  // has to survive it.
  expect(await getToken()).toBe('t0k3n');
});

it.each([
  ['ورود و خروج', 'Attendance'],
  ['اضافه کار', 'Overtimeadd'],
  ['امورات اداری', 'Acounting'],
  ['ثبت مرخصی', 'Offadd'],
  ['گزارش ماهانه', 'Monthly'],
  ['لیست مرخصی', 'Requestsoff'],
  ['گزارش تفصیلی', 'Reports'],
])('"%s" opens %s on the service stack', async (label, route) => {
  const { ref } = await renderHome({ '/user/dashboard/profile': { code: 1, user } });
  fireEvent.press(screen.getByRole('button', { name: label }));
  // Comparing the whole entry proves that exactly one screen was opened on top of the first tab's
  // stack.
  expect(focusedPath(ref)[2]).toEqual(['HomeStack', route]);
});

describe('the logo', () => {
  it('opens the company website on a short press and changes nothing', async () => {
    // The stub keeps the test from opening an address and records which one was asked for.
    const open = jest.spyOn(links, 'openUrl').mockImplementation(() => {});
    await renderHome({ '/user/dashboard/profile': { code: 1, user } });
    fireEvent.press(screen.getByRole('button', { name: 'ویلکار' }));
    expect(open).toHaveBeenCalledWith(settings.websiteUrl);
    expect(await getToken()).toBe('t0k3n');
    expect(reload).not.toHaveBeenCalled();
  });

  it('ends the session, forgets token and welcome flag on a long press and restarts the app', async () => {
    // The flag is set first; otherwise finding it empty at the end would prove nothing.
    await setWelcomeSeen();
    const open = jest.spyOn(links, 'openUrl').mockImplementation(() => {});
    const { sent } = await renderHome({ '/user/dashboard/profile': { code: 1, user } });
    fireEvent(screen.getByRole('button', { name: 'ویلکار' }), 'longPress');
    await settle();
    // No answer is served for it: sign-out does not depend on one.
    expect(sent.at(-1)).toEqual({ path: '/user/logout', form: [], authorization: 'Bearer t0k3n' });
    expect(await getToken()).toBeNull();
    expect(await getWelcomeSeen()).toBeNull();
    expect(reload).toHaveBeenCalledTimes(1);
    // A long press must not count as a short one as well and open the website.
    expect(open).not.toHaveBeenCalled();
  });
});
