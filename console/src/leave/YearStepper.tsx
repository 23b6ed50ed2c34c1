/*
 * Steps a year up or down without keeping it: each button hands `year` minus or plus one to
 * `onChange`, and the read-only field changes when the caller passes the new year back.
 */
import { Button, Input, Space } from 'antd';

import { persianDigits } from '../dates';

/** A year chosen by stepping. */
export function YearStepper({ year, onChange }: { year: number; onChange: (y: number) => void }) {
  return (
    <Space.Compact>
      <Button aria-label="سال قبل" onClick={() => onChange(year - 1)}>
        ›
      </Button>
      <Input
        readOnly
        aria-label="سال"
        value={persianDigits(String(year))}
        style={{ width: 80, textAlign: 'center' }}
      />
      <Button aria-label="سال بعد" onClick={() => onChange(year + 1)}>
        ‹
      </Button>
    </Space.Compact>
  );
}
