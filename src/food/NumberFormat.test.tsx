/*
 * Checks how formatAmount groups digits in numbers and strings, and that NumberFormat fits inside
 * another Text.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NumberFormat, formatAmount } from './NumberFormat';

describe('amounts grouped in threes, run by run', () => {
  // Runs are grouped separately, so 1234.5678 gives 1,234 and 5,678 around the point. Persian
  // digits fall outside [0-9] and stay ungrouped. 1e-7 is first written out as 0.0000001.
  it.each([
    [0, '0'],
    [950, '950'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-15000, '-15,000'],
    [-123456, '-123,456'],
    ['45000', '45,000'],
    [12500.5, '12,500.5'],
    [25000.0, '25,000'],
    [1234.5678, '1,234.5,678'],
    ['1,234', '1,234'],
    ['1234567.0', '1,234,567.0'],
    ['0045000', '0,045,000'],
    ['abc123456', 'abc123,456'],
    ['۴۵۰۰۰', '۴۵۰۰۰'],
    ['', ''],
    [1e21, '1,000,000,000,000,000,000,000'],
    [-1.5e22, '-15,000,000,000,000,000,000,000'],
    [1e-7, '0.0,000,001'],
  ])('%p shows as %p', (value, shown) => {
    expect(formatAmount(value)).toBe(shown);
  });

  it.each([undefined, null])('a missing value (%p) shows nothing', (value) => {
    expect(formatAmount(value)).toBe('');
  });

  // NumberFormat returns a bare fragment, so its text joins the parent's line.
  it('stands inside the caller’s line, which adds the unit', () => {
    render(
      <Text>
        موجودی <NumberFormat value={1234567} /> تومان
      </Text>,
    );
    expect(screen.getByText('موجودی 1,234,567 تومان')).toBeOnTheScreen();
  });
});
