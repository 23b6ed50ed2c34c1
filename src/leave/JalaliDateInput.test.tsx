/*
 * Tests the Jalali date field by rendering it in a small form that holds its value and records
 * each reported date. The clock is faked before rendering, because the field reads today's date as
 * it appears. One table covers starting at today, and the last test drives the picker through a
 * cancelled and a confirmed choice.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
} from '@testing-library/react-native';
import { useState } from 'react';

import { JalaliDateInput } from './JalaliDateInput';

/**
 * Keeps the placeholder's two trailing spaces significant in text matches.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/** The input inside a form that stores what it reports, as the leave form does. */
function Form({ startToday, reports }: { startToday?: boolean; reports: string[] }) {
  const [value, setValue] = useState<string | false>(false);
  return (
    <JalaliDateInput
      value={value}
      onChange={(date) => {
        // Recorded before the state is set, so the list keeps every report in order, even a
        // repeated one.
        reports.push(date);
        setValue(date);
      }}
      placeholder="انتخاب تاریخ  "
      startToday={startToday}
      accessibilityLabel="تاریخ"
    />
  );
}

/**
 * Opens the picker and presses the named buttons in turn, giving its timers 600 ms after each
 * press. Fake timers must already be on.
 */
async function pick(...presses: string[]) {
  fireEvent.press(screen.getByRole('button', { name: /^تاریخ / }));
  await act(() => jest.advanceTimersByTimeAsync(600));
  for (const name of presses) {
    fireEvent.press(screen.getByRole('button', { name }));
    await act(() => jest.advanceTimersByTimeAsync(600));
  }
}

afterEach(() => jest.useRealTimers());

it.each([
  // 2 Dey 1405; the last day of a leap Esfand; 1 Farvardin
  [new Date(2026, 11, 23, 9), '1405/10/02', '١٤٠٥/١٠/٠٢'],
  [new Date(2025, 2, 20, 23, 59), '1403/12/30', '١٤٠٣/١٢/٣٠'],
  [new Date(2023, 2, 21, 0, 0), '1402/01/01', '١٤٠٢/٠١/٠١'],
])(
  'starting at today on %s, it reports %p at once and shows it in Persian digits',
  (now, text, shown) => {
    // 23:59 and 0:00 in the table check that the local calendar day counts, whatever the hour.
    jest.useFakeTimers({ now });
    const reports: string[] = [];
    render(<Form startToday reports={reports} />);
    expect(reports).toEqual([text]);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  },
);

it('without a start shows the placeholder and reports only a confirmed choice, zero padded', async () => {
  jest.useFakeTimers({ now: new Date(2026, 11, 23, 9) });
  const reports: string[] = [];
  render(<Form reports={reports} />);
  expect(screen.getByText('انتخاب تاریخ  ', exact)).toBeOnTheScreen();
  // named by its label and what it shows
  expect(screen.getByRole('button', { name: 'تاریخ انتخاب تاریخ' })).toBeOnTheScreen();

  // A day chosen and then cancelled must leave no trace in the form.
  await pick('٥', 'انصراف');
  expect(reports).toEqual([]);
  expect(screen.getByText('انتخاب تاریخ  ', exact)).toBeOnTheScreen();

  // Into the next month, then its 3rd.
  await pick('next month', '٣', 'تایید');
  // From month 10 one step forward gives 11, and day 3 is padded to 03.
  expect(reports).toEqual(['1405/11/03']);
  expect(screen.getByText('١٤٠٥/١١/٠٣')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'تاریخ ١٤٠٥/١١/٠٣' })).toBeOnTheScreen();
});
