import { useState } from 'react';

import GlobalDateTimePicker, {
  CalendarType,
  DateTimePickerMode,
  appTheme,
} from '../Components/global-datetimepicker';
import type { TimePickerProps } from './TimePicker';

export type { TimePickerProps } from './TimePicker';

function WebTimePicker({ value, onChange, onDismiss }: TimePickerProps) {
  const [shown, setShown] = useState(true);
  return (
    <GlobalDateTimePicker
      visible={shown}
      mode={DateTimePickerMode.Time}
      calendar={CalendarType.Gregorian}
      theme={appTheme}
      persianNumber
      initialDate={value}
      onCancel={() => {
        setShown(false);
        onDismiss?.();
      }}
      onSelect={(gregorian) => {
        setShown(false);
        const { year, month, day, hours, minutes } = gregorian;
        onChange(new Date(year, month, day, hours, minutes));
      }}
    />
  );
}

/**
 * The browser has no time picker of the platform, so the app's own picker stands in: shown
 * while mounted (and again for a new `value`), it reports a confirmed time or a dismissal.
 */
export function TimePicker(props: TimePickerProps) {
  return <WebTimePicker key={props.value.getTime()} {...props} />;
}
