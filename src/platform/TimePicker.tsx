import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';

/** A button of the phone's picker dialog: its text and colour. */
export type PickerButton = { label: string; color: string };

export type TimePickerProps = {
  /** the time the picker starts from */
  value: Date;
  /** a confirmed time */
  onChange: (date: Date) => void;
  /** the picker was closed without a time */
  onDismiss?: () => void;
  /** the phone dialog's confirm and dismiss buttons (Android); the system's own when absent */
  confirm?: PickerButton;
  dismiss?: PickerButton;
};

const nativeButton = (button?: PickerButton) =>
  button && { label: button.label, textColor: button.color };

/**
 * The phone's own time picker in 24-hour form, shown while it is mounted; it reports a
 * confirmed time or a dismissal. The dialog's buttons take a text and a colour, not a font.
 */
export function TimePicker({ value, onChange, onDismiss, confirm, dismiss }: TimePickerProps) {
  const report = (event: DateTimePickerEvent, date?: Date) => {
    if (event.type === 'set' && date) onChange(date);
    else if (event.type === 'dismissed') onDismiss?.();
  };
  return (
    <DateTimePicker
      value={value}
      mode="time"
      is24Hour
      display="default"
      positiveButton={nativeButton(confirm)}
      negativeButton={nativeButton(dismiss)}
      onChange={report}
    />
  );
}
