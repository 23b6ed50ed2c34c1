/*
 * Exercises the administrative documents menu from a button press to the address handed to
 * openUrl. Server answers are given per path and may be held back, which makes the state between
 * request and answer observable. Contract and decree go through the same set of cases, since they
 * differ only in path and answer field. The remaining tests cover the tiles, how addresses are
 * joined and two requests running at once.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { settings } from '../config/settings';
import * as links from '../platform/openUrl';
import { Held, focusedPath, settle, setup, type Answers, type Sent } from '../../test/screens';

const profile = { code: 1, user: { name: 'علی', family: 'رضایی', avatar: 'avatars/1.png' } };
/**
 * These strings must match the screen's own texts exactly, because the queries below find the
 * toast and the buttons by them.
 */
const PROGRESS = 'ارسال دیتا ...';
const CONTRACT = 'دانلود قرارداد';
const DECREE = 'دانلود حکم حقوقی';

/**
 * The stub is installed before the app renders, so no press can reach the real opener. The
 * caller's answers are spread last and would therefore override the profile reply for the same
 * path.
 */
function openMenu(answers: Answers) {
  jest.spyOn(links, 'openUrl').mockImplementation(() => {});
  return setup({
    open: ['Acounting'],
    answers: { '/user/dashboard/profile': profile, ...answers },
  });
}
/**
 * getByRole throws when no button, or more than one, bears the label, so a press also proves that
 * the tile is there and unique.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Lists the first argument of each call in call order. It works only after openMenu has replaced
 * openUrl with a mock; the cast is there because the import keeps the real function's type.
 */
const opened = () => (links.openUrl as jest.Mock).mock.calls.map(([url]) => url);
/**
 * The app also requests the profile on its own, so that path is filtered out to leave just the
 * requests caused by the tiles.
 */
const documentRequests = (sent: Sent[]) =>
  sent.filter((request) => request.path !== '/user/dashboard/profile');

it('shows the title without a back control, four pressable tiles and the inert loans tile', async () => {
  await openMenu({});
  expect(screen.getByText('امورات اداری')).toBeOnTheScreen();
  for (const label of [CONTRACT, 'فیش حقوقی ماهانه', DECREE, 'درخواست مساعده']) {
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  }
  expect(screen.getByText('وام ها و اقساط فعال')).toBeOnTheScreen();
  // The loans tile is a plain view: its text is found, but no button carries that name.
  expect(screen.queryByRole('button', { name: 'وام ها و اقساط فعال' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'بازگشت' })).toBeNull();
});

it('"فیش حقوقی ماهانه" opens the payslips; "درخواست مساعده" changes nothing', async () => {
  const { ref, sent } = await openMenu({ '/user/accounting/salary': { code: 1, salary: [] } });
  // This tile navigates to the route already on top, so the path stays the same and neither a
  // request nor a toast may appear.
  press('درخواست مساعده');
  await settle();
  expect(focusedPath(ref).at(-1)).toEqual(['HomeStack', 'Acounting']);
  expect(documentRequests(sent)).toEqual([]);
  expect(screen.queryByText(PROGRESS)).toBeNull();
  expect(screen.queryByRole('alert')).toBeNull();

  press('فیش حقوقی ماهانه');
  await settle();
  expect(focusedPath(ref).at(-1)).toEqual(['HomeStack', 'Acounting', 'Salary']);
});

// The third column names the answer field that holds the document object, so a mix-up between
// contracts and hokm would fail here.
describe.each([
  [CONTRACT, '/user/accounting/contracts', 'contracts'],
  [DECREE, '/user/accounting/hokm', 'hokm'],
])('"%s"', (label, path, field) => {
  it('asks the server under the progress toast, hides it on the answer and opens the document', async () => {
    // Held keeps the reply back until release is called. Without it the answer would arrive during
    // settle, and the toast could not be observed.
    const answer = new Held({ code: 1, [field]: { file: 'documents/7?exp=1790000000&sig=a-b_c' } });
    const { ref, sent } = await openMenu({ [path]: answer });
    press(label);
    await settle();
    expect(screen.getByText(PROGRESS)).toBeOnTheScreen();
    expect(documentRequests(sent)).toEqual([{ path, form: [], authorization: 'Bearer t0k3n' }]);
    expect(opened()).toEqual([]);

    await answer.release();
    expect(screen.queryByText(PROGRESS)).toBeNull();
    // The query string must come through unchanged, since the address is plain joining: the base,
    // a slash, then the file text.
    expect(opened()).toEqual([`${settings.base}/documents/7?exp=1790000000&sig=a-b_c`]);
    expect(focusedPath(ref).at(-1)).toEqual(['HomeStack', 'Acounting']);
  });

  it('a refusal shows the server text in a warning and opens nothing', async () => {
    // Code 0 marks a refusal, and the text in error is what the warning has to show.
    await openMenu({ [path]: { code: 0, error: 'قرارداد کاری برای شما ثبت نشده است' } });
    press(label);
    await settle();
    expect(screen.queryByText(PROGRESS)).toBeNull();
    expect(screen.getByText('قرارداد کاری برای شما ثبت نشده است')).toBeOnTheScreen();
    expect(opened()).toEqual([]);
  });

  it('a failed request opens nothing and reports nothing; the progress toast stays to run out', async () => {
    await openMenu({ [path]: 'fail' });
    press(label);
    await settle();
    expect(screen.getByText(PROGRESS)).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(opened()).toEqual([]);
  });

  it('an accepted answer without the document opens nothing', async () => {
    // Code 1 counts as accepted, so the toast goes and the accepted callback runs with null. The
    // check in open stops there; reading file from null would throw.
    await openMenu({ [path]: { code: 1, [field]: null } });
    press(label);
    await settle();
    expect(screen.queryByText(PROGRESS)).toBeNull();
    expect(opened()).toEqual([]);
  });
});

// The last column is what must follow the base. For the empty path an address is still opened,
// because the screen tests for the document object and not for its path.
it.each([
  ['a path beginning with "/" gives two slashes', '/documents/7', '//documents/7'],
  ['an empty path gives base and one slash', '', '/'],
  ['spaces and Persian stay unencoded', 'docs/قرارداد 1405.pdf', '/docs/قرارداد 1405.pdf'],
])('the address is base + "/" + the path as it stands: %s', async (_, file, tail) => {
  await openMenu({ '/user/accounting/contracts': { code: 1, contracts: { file } } });
  press(CONTRACT);
  await settle();
  expect(opened()).toEqual([settings.base + tail]);
});

it('presses in a row each send their own request; the first answer hides every toast, each opens its own', async () => {
  const contract = new Held({ code: 1, contracts: { file: 'documents/1' } });
  const decree = new Held({ code: 1, hokm: { file: 'documents/2' } });
  const { sent } = await openMenu({
    '/user/accounting/contracts': contract,
    '/user/accounting/hokm': decree,
  });
  press(CONTRACT);
  press(DECREE);
  await settle();
  expect(documentRequests(sent).map((request) => request.path)).toEqual([
    '/user/accounting/contracts',
    '/user/accounting/hokm',
  ]);

  // The contract answer clears the decree's toast too, although that request is still waiting. Its
  // document opens regardless once its own answer is released.
  await contract.release();
  expect(screen.queryByText(PROGRESS)).toBeNull();
  expect(opened()).toEqual([`${settings.base}/documents/1`]);
  await decree.release();
  expect(opened()).toEqual([`${settings.base}/documents/1`, `${settings.base}/documents/2`]);
});
