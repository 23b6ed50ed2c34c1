/*
 * Offers the chosen month's timesheet as two download links, which are rebuilt when the month
 * changes. The browser fetches the file itself, so the answer does not pass through request, which
 * accepts only JSON objects.
 */
import { Button, Card, Space, Typography } from 'antd';
import { useState } from 'react';

import { query } from '../api';
import { currentMonth, persianDigits } from '../dates';
import { MonthStepper } from './EmployeeMonth';

/** The month's timesheet for payroll, as XLSX or CSV, straight from the server. */
export default function Export() {
  const [month, setMonth] = useState(currentMonth);
  // query escapes the slash: '1405/10' as CSV gives '?month=1405%2F10&format=csv'. Persian digits
  // appear only in the button texts.
  const href = (format: 'xlsx' | 'csv') =>
    '/api/console/v1/attendance/export' + query({ month, format });
  return (
    <Card style={{ maxWidth: 640 }}>
      <Space orientation="vertical" size="middle">
        <Typography.Paragraph>
          کارکرد همه کارکنان در ماه انتخاب‌شده: روزهای حضور، غیبت، تاخیر، اضافه‌کار، مرخصی و کارکرد،
          همان ارقامی که کارمند در گزارش ماهانه برنامه می‌بیند.
        </Typography.Paragraph>
        <MonthStepper month={month} onChange={setMonth} />
        <Space>
          <Button type="primary" href={href('xlsx')} download>
            {persianDigits(`دریافت اکسل ${month}`)}
          </Button>
          <Button href={href('csv')} download>
            {persianDigits(`دریافت CSV ${month}`)}
          </Button>
        </Space>
      </Space>
    </Card>
  );
}
