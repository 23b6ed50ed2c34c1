import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import GlobalDateTimePicker, {
  CalendarType,
  appTheme,
  convertGregorianToJalali,
  convertJalaliToGregorian,
  toPersianNumber,
  type FieldDate,
} from '../Components/global-datetimepicker';
import { fieldStyles as styles } from './formStyles';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A Jalali field date (month 0–11) as the form sends it: "1405/10/02", ASCII digits. */
export function jalaliDateText(date: FieldDate): string {
  return `${pad(date.year, 4)}/${pad(date.month + 1, 2)}/${pad(date.day, 2)}`;
}

/** Today on this device, in the form the input reports. */
export function todayText(now = new Date()): string {
  const gregorian = {
    year: now.getFullYear(),
    month: now.getMonth(),
    day: now.getDate(),
    hours: 0,
    minutes: 0,
  };
  return jalaliDateText(convertGregorianToJalali(gregorian));
}

/** The local midnight of a reported date, for the picker to open on. */
function dateOf(text: string): Date {
  const [year, month, day] = text.split('/').map(Number);
  const g = convertJalaliToGregorian({ year, month: month - 1, day, hours: 0, minutes: 0 });
  return new Date(g.year, g.month, g.day);
}

interface Props {
  /** the date the form holds, or false for none */
  value: string | false;
  /** a chosen date, as "1405/10/02" */
  onChange: (date: string) => void;
  placeholder: string;
  /** starts at today: the input reports today as soon as it appears without a value */
  startToday?: boolean;
  /** the field's name, which its screen reader name begins with; the date shown follows */
  accessibilityLabel?: string;
}

/**
 * A field showing a Jalali date in Persian digits (or its placeholder) that opens the app's
 * date picker; it reports each chosen date as "YYYY/MM/DD" with ASCII digits.
 */
export function JalaliDateInput({
  value,
  onChange,
  placeholder,
  startToday,
  accessibilityLabel,
}: Props) {
  const [open, setOpen] = useState(false);
  // The picker opens on the date held when it first appears and keeps its own choice after.
  const [initialDate] = useState(() => (value ? dateOf(value) : undefined));

  // What the field shows from the start is also what the form sends.
  useEffect(() => {
    if (startToday && value === false) onChange(todayText());
    // Only when the input appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const shown = value ? toPersianNumber(value) : placeholder;
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        style={styles.field}
        accessibilityRole="button"
        accessibilityLabel={
          accessibilityLabel ? `${accessibilityLabel} ${shown.trim()}` : undefined
        }
      >
        <Text style={[styles.text, !value && styles.hint]}>{shown}</Text>
      </Pressable>
      <GlobalDateTimePicker
        visible={open}
        calendar={CalendarType.Jalali}
        persianNumber
        theme={appTheme}
        initialDate={initialDate}
        onCancel={() => setOpen(false)}
        onSelect={(_gregorian, jalali) => {
          setOpen(false);
          onChange(jalaliDateText(jalali));
        }}
      />
    </>
  );
}
