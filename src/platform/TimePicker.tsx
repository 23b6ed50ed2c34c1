import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';

export type TimePickerProps = {
  /** the time the picker starts from */
  value: Date;
  /** a confirmed time */
  onChange: (date: Date) => void;
  /** the picker was closed without a time */
  onDismiss?: () => void;
};

/**
 * The phone's own time picker in 24-hour form, shown while it is mounted; it reports a
 * confirmed time or a dismissal.
 */
export function TimePicker({ value, onChange, onDismiss }: TimePickerProps) {
  const report = (event: DateTimePickerEvent, date?: Date) => {
    if (event.type === 'set' && date) onChange(date);
    else if (event.type === 'dismissed') onDismiss?.();
  };
  return <DateTimePicker value={value} mode="time" is24Hour display="default" onChange={report} />;
}
