/*
 * Checks the wrapper around the native time picker without any native view. The mocked component
 * records its props and renders nothing; the tests read the last recorded props and call the
 * change handler as the platform would.
 */
import { render } from '@testing-library/react-native';

import { TimePicker } from './TimePicker';

/**
 * The mock prefix lets the hoisted jest.mock factory refer to this variable.
 */
const mockPicker = jest.fn();
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: (props: unknown) => {
    mockPicker(props);
    return null;
  },
}));

const start = new Date(2020, 7, 21, 9, 40, 30);

describe('phone time picker', () => {
  it('asks for a time in 24-hour form and reports the set time or the dismissal', () => {
    const onChange = jest.fn();
    const onDismiss = jest.fn();
    render(<TimePicker value={start} onChange={onChange} onDismiss={onDismiss} />);
    const props = mockPicker.mock.lastCall[0];
    expect(props).toMatchObject({ value: start, mode: 'time', is24Hour: true });
    const chosen = new Date(2020, 7, 21, 18, 5);
    props.onChange({ type: 'set' }, chosen);
    // A dismissal comes through the same handler as a set time, told apart by its type.
    props.onChange({ type: 'dismissed' });
    expect(onChange).toHaveBeenCalledWith(chosen);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('gives the dialog the confirm and dismiss texts and colours it is handed', () => {
    render(
      <TimePicker
        value={start}
        onChange={jest.fn()}
        confirm={{ label: 'تایید', color: '#1B95A2' }}
        dismiss={{ label: 'لغو', color: '#E1C886' }}
      />,
    );
    // The wrapper's color has to arrive under the library's name, textColor.
    expect(mockPicker.mock.lastCall[0]).toMatchObject({
      positiveButton: { label: 'تایید', textColor: '#1B95A2' },
      negativeButton: { label: 'لغو', textColor: '#E1C886' },
    });
  });
});
