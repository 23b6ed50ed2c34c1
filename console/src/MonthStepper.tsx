/*
 * Steps a month back or forward. It keeps no state, so the text changes only when the parent
 * passes the value given to onChange back in as month.
 */
import { Button, Input, Space } from 'antd';

import { monthText, stepMonth } from './dates';

/** A month chosen by stepping, "1405/10", named «دی ۱۴۰۵». */
export function MonthStepper({
  month,
  onChange,
}: {
  month: string;
  onChange: (m: string) => void;
}) {
  return (
    <Space.Compact>
      <Button aria-label="ماه قبل" onClick={() => onChange(stepMonth(month, -1))}>
        ›
      </Button>
      <Input
        readOnly
        aria-label="ماه"
        value={monthText(month)}
        style={{ width: 130, textAlign: 'center' }}
      />
      <Button aria-label="ماه بعد" onClick={() => onChange(stepMonth(month, 1))}>
        ‹
      </Button>
    </Space.Compact>
  );
}
