/*
 * Checks the payslip list against scripted server replies: what is drawn, what each button opens,
 * and how the list behaves when the screen regains focus. The app starts with the documents menu
 * beneath the payslips, so the back arrow has somewhere to return to. The opener is stubbed, and
 * its recorded calls stand for the documents opened.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { settings } from '../config/settings';
import * as links from '../platform/openUrl';
import { focusedPath, settle, setup, type Reply } from '../../test/screens';

const profile = { code: 1, user: { name: 'علی', family: 'رضایی', avatar: 'avatars/1.png' } };
/**
 * This is the visible button text. The accessible name continues with the pay period, so exact
 * text queries and name patterns are used for different purposes below.
 */
const DOWNLOAD = 'دانلود فیش حقوقی';

/**
 * A single reply serves the simple cases, while an array supplies successive requests in order, as
 * the refocus test needs.
 */
function openPayslips(salary: Reply | Reply[]) {
  jest.spyOn(links, 'openUrl').mockImplementation(() => {});
  return setup({
    open: ['Acounting', 'Salary'],
    answers: { '/user/dashboard/profile': profile, '/user/accounting/salary': salary },
  });
}
const opened = () => (links.openUrl as jest.Mock).mock.calls.map(([url]) => url);
/**
 * Matches one word, a blank and four digits, so 'آذر 1405' is picked up and the title and button
 * texts are not. Results come in render order, and an empty list gives [].
 */
const shownPeriods = () => screen.queryAllByText(/^\S+ \d{4}$/).map((node) => node.props.children);

/**
 * Two records share a period name but not a file, which would expose rows keyed or looked up by
 * period. The middle path begins with a slash, so its address has two.
 */
const payslips = {
  code: 1,
  salary: [
    { date_name: 'آذر 1405', file: 'documents/14?exp=1790000000&sig=x' },
    { date_name: 'آبان 1405', file: '/documents/13' },
    { date_name: 'آبان 1405', file: 'documents/12' },
  ],
};

it('lists the payslips in the order sent, each opening its own file outside the app', async () => {
  const { sent } = await openPayslips(payslips);
  expect(sent.filter((request) => request.path === '/user/accounting/salary')).toEqual([
    { path: '/user/accounting/salary', form: [], authorization: 'Bearer t0k3n' },
  ]);
  expect(screen.getByText('امورات اداری')).toBeOnTheScreen();
  expect(shownPeriods()).toEqual(['آذر 1405', 'آبان 1405', 'آبان 1405']);
  expect(screen.getAllByText(DOWNLOAD)).toHaveLength(3);

  const buttons = screen.getAllByRole('button', { name: /^دانلود فیش حقوقی / });
  // Pressing out of order, third, first, second, shows that each button is bound to its own
  // record: the files open as 12, 14, 13.
  for (const button of [buttons[2], buttons[0], buttons[1]]) fireEvent.press(button);
  await settle();
  expect(opened()).toEqual([
    `${settings.base}/documents/12`,
    `${settings.base}/documents/14?exp=1790000000&sig=x`,
    `${settings.base}//documents/13`,
  ]);
  // opening starts no request of the app's own and shows nothing
  expect(sent.filter((request) => request.path === '/user/accounting/salary')).toHaveLength(1);
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.queryByRole('progressbar')).toBeNull();
});

// All four outcomes must look alike to the user: header and back button present, no rows, and the
// refusal's error text not shown.
it.each<[string, Reply]>([
  ['a refusal', { code: 0, error: 'خطا' }],
  ['a failure', 'fail'],
  ['an empty list', { code: 1, salary: [] }],
  ['an accepted answer without the list', { code: 1 }],
])('after %s on first show there is the header alone, and no message', async (_, reply) => {
  await openPayslips(reply);
  expect(screen.getByText('امورات اداری')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'بازگشت' })).toBeOnTheScreen();
  expect(screen.queryByText(DOWNLOAD)).toBeNull();
  expect(screen.queryByText('خطا')).toBeNull();
});

it('fetches again on every focus; a refusal keeps the list, the next accepted answer replaces it', async () => {
  // One reply is used per focus: the first fills the list, the refusal must leave those three rows
  // alone, and the last swaps them for a single row.
  const { ref } = await openPayslips([
    payslips,
    { code: 0, error: 'خطا' },
    { code: 1, salary: [{ date_name: 'دی 1405', file: 'documents/15' }] },
  ]);
  // Switching to the user tab and back blurs and refocuses the payslips without closing them, so
  // the list held in state survives. Each step settles before the next so that the reload has
  // finished.
  const refocus = async () => {
    fireEvent.press(screen.getByLabelText('کاربری'));
    await settle();
    fireEvent.press(screen.getByLabelText('خانه'));
    await settle();
  };
  await refocus();
  expect(shownPeriods()).toEqual(['آذر 1405', 'آبان 1405', 'آبان 1405']);
  expect(screen.queryByText('خطا')).toBeNull();
  await refocus();
  expect(shownPeriods()).toEqual(['دی 1405']);
  expect(focusedPath(ref).at(-1)).toEqual(['HomeStack', 'Acounting', 'Salary']);
});

it('the back arrow returns to the menu', async () => {
  const { ref } = await openPayslips(payslips);
  fireEvent.press(screen.getByRole('button', { name: 'بازگشت' }));
  await settle();
  expect(focusedPath(ref).at(-1)).toEqual(['HomeStack', 'Acounting']);
  expect(screen.getByRole('button', { name: 'دانلود قرارداد' })).toBeOnTheScreen();
});
