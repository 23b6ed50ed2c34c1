/*
 * Runs the picker trial screen with the real date picker and a pressable replacement for the
 * native time picker. The clock is frozen, so the date picker's starting day is known.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from '../platform/alert';
import Test from './Test';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
// The phone's time picker is native; this stand-in reports a time when pressed.
jest.mock('../platform/TimePicker', () => {
  // Jest hoists this factory above the imports, so it has to require what it uses itself.
  const { Pressable, Text } = require('react-native');
  return {
    TimePicker: ({ value, onChange }: { value: Date; onChange: (date: Date) => void }) => (
      <Pressable onPress={() => onChange(new Date(2020, 7, 21, 7, 5))}>
        <Text>time picker at {value.getTime()}</Text>
      </Pressable>
    ),
  };
});

// The clock must be set before rendering, since the screen computes its initial date once, on
// mount.
beforeEach(() => {
  // 28 March 2023, noon: 6 days, 22 hours and 40 minutes earlier is 21 March (1402/1/1).
  jest.useFakeTimers({ now: new Date(2023, 2, 28, 12, 0) });
});
afterEach(() => jest.useRealTimers());

function openTest() {
  render(<Test />);
  // Fake timers do not move by themselves; act applies the state updates they cause.
  act(() => jest.advanceTimersByTime(600));
}

it('opens the Jalali date picker at once on the day about a week back', () => {
  openTest();
  expect(screen.getByText('س, ١ فروردین')).toBeTruthy();
  expect(screen.getByText('فروردین ١٤٠٢')).toBeTruthy();
});

it('hides the date picker on OK and on cancel, and shows it again with "123"', () => {
  openTest();
  fireEvent.press(screen.getByText('٥'));
  fireEvent.press(screen.getByText('تایید'));
  expect(screen.queryByText('تایید')).toBeNull();
  fireEvent.press(screen.getByText('123'));
  // The picker keeps its last choice.
  expect(screen.getByText('ش, ٥ فروردین')).toBeTruthy();
  fireEvent.press(screen.getByText('انصراف'));
  expect(screen.queryByText('انصراف')).toBeNull();
});

it('starts the time picker at the fixed instant and alerts the hours it reports', () => {
  openTest();
  expect(screen.getByText('time picker at 1598051730000')).toBeTruthy();
  fireEvent.press(screen.getByText('time picker at 1598051730000'));
  // The replacement reports 7:05 local time; only the hour is alerted, without a leading zero.
  expect(showAlert).toHaveBeenCalledWith('7', '');
});
