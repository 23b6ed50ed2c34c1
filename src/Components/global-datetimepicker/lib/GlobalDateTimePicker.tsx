import { DateTimePickerProvider, type DateTimePickerOptions } from './context';
import GlobalDateTimePickerModal from './GlobalDateTimePickerModal';
import type { FieldDate } from './types';

export type GlobalDateTimePickerProps = DateTimePickerOptions & {
  visible: boolean;
  onCancel?: () => void;
  /** Gets (Gregorian value, Jalali value); the one in the picker's calendar keeps the time. */
  onSelect?: (gregorian: FieldDate, jalali: FieldDate) => void;
};

/**
 * A modal picker for a day (Jalali or Gregorian) or, with mode `Time`, a time of day. The host
 * keeps it in its tree and shows it through `visible`; the last choice stays while it is kept.
 */
export default function GlobalDateTimePicker({
  visible,
  onCancel,
  onSelect,
  ...state
}: GlobalDateTimePickerProps) {
  return (
    <DateTimePickerProvider {...state}>
      <GlobalDateTimePickerModal visible={visible} onCancel={onCancel} onSelect={onSelect} />
    </DateTimePickerProvider>
  );
}
