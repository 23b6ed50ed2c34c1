/*
 * Renders the web picker with mock callbacks and presses its buttons by their visible text. Both
 * tests also check that the picker closes by itself, since the parent here never rerenders or
 * unmounts it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TimePicker as WebTimePicker } from './TimePicker.web';

const start = new Date(2020, 7, 21, 9, 40, 30);

describe('web time picker', () => {
  it('shows the app picker at the given time and reports the confirmed time', () => {
    const onChange = jest.fn();
    render(<WebTimePicker value={start} onChange={onChange} />);
    expect(screen.getByLabelText('hour').props.value).toBe('09');
    expect(screen.getByLabelText('minute').props.value).toBe('40');
    fireEvent.press(screen.getByText('PM'));
    fireEvent.press(screen.getByText('تایید'));
    // PM turns 9 into 21, and the start's 30 seconds are gone: the picker hands on hours and
    // minutes, so seconds become 0.
    expect(onChange).toHaveBeenCalledWith(new Date(2020, 7, 21, 21, 40));
    expect(screen.queryByText('تایید')).toBeNull();
  });

  it('closes on cancel and reports the dismissal', () => {
    const onChange = jest.fn();
    const onDismiss = jest.fn();
    render(<WebTimePicker value={start} onChange={onChange} onDismiss={onDismiss} />);
    fireEvent.press(screen.getByText('انصراف'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByText('انصراف')).toBeNull();
  });
});
