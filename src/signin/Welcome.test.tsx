/*
 * Checks the welcome carousel by its scroll calls, the stored flag and the resulting route, since
 * the test renderer performs no real scrolling. Each test starts without the flag and sets up its
 * own before rendering, because the screen reads it once on mounting.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, ScrollView } from 'react-native';

import * as network from '../platform/network';
import { reload } from '../platform/reload';
import { getWelcomeSeen, removeWelcomeSeen, setWelcomeSeen } from '../platform/welcomeStore';
import { focusedPath, settle, setup } from '../../test/screens';

const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
const width = Dimensions.get('window').width;
/**
 * Looks only inside one page: all three are rendered at once, and two of them have a button with
 * the same label.
 */
const page = (n: number) => within(screen.getByTestId(`page-${n}`));

beforeEach(async () => {
  jest.clearAllMocks();
  // The flag lives in storage outside the component tree, so a test that stores it would otherwise
  // send the next one straight to Login.
  await removeWelcomeSeen();
});

const renderWelcome = () => setup({ open: ['Welcome'], token: null });

it('lays page 1 at the right end of the strip and shows it first', async () => {
  await renderWelcome();
  const order = screen.getAllByTestId(/^page-/).map((view) => view.props.testID);
  expect(order).toEqual(['page-3', 'page-2', 'page-1']);
  // Three pages put the first one two widths from the left edge, reached by a single jump without
  // animation.
  expect(scrollTo.mock.calls).toEqual([[{ x: 2 * width, animated: false }]]);
  expect(page(1).getByText('  همه چیز یک جا آماده برای شما ')).toBeOnTheScreen();
});

it('moves page by page with the buttons, and the start button stores the flag and shows the login', async () => {
  const { ref } = await renderWelcome();
  // Drops the initial jump, so that only the scrolls caused by the buttons are compared below.
  scrollTo.mockClear();

  fireEvent.press(page(1).getByRole('button', { name: 'بعدی' }));
  fireEvent.press(page(2).getByRole('button', { name: 'بعدی' }));
  expect(scrollTo.mock.calls).toEqual([[{ x: width, animated: true }], [{ x: 0, animated: true }]]);
  expect(ref.getCurrentRoute()?.name).toBe('Welcome');
  // Paging alone must not store the flag; only the start button does.
  expect(await getWelcomeSeen()).toBeNull();

  fireEvent.press(page(3).getByRole('button', { name: 'شروع' }));
  await settle();
  expect(await getWelcomeSeen()).toBe('1');
  expect(focusedPath(ref)).toEqual([['Login']]);
});

it('goes straight on to the login screen when the flag is stored', async () => {
  await setWelcomeSeen();
  const { ref } = await renderWelcome();
  expect(focusedPath(ref)).toEqual([['Login']]);
});

it.each([
  ['no flag', false],
  ['a stored flag', true],
])('offline with %s: the offline view, whose button restarts the app', async (_, seen) => {
  if (seen) await setWelcomeSeen();
  jest.spyOn(network, 'isConnected').mockResolvedValue(false);
  const { ref } = await renderWelcome();

  expect(screen.getByText('لطفا دسترسی خود به اینترنت را بررسی کنید .')).toBeOnTheScreen();
  expect(screen.queryByTestId('page-1')).toBeNull();
  expect(ref.getCurrentRoute()?.name).toBe('Welcome');
  fireEvent.press(screen.getByRole('button', { name: 'بروزرسانی مجدد' }));
  expect(reload).toHaveBeenCalled();
});
