/*
 * Lets the user pick a month, kept in the address, and download it in either of two formats. Both
 * buttons are plain links built from that month, so stepping it changes their targets and labels
 * together.
 */
import { Button, Card, Space, Typography } from 'antd';

import { month as monthParam, useAddressState } from '../address';
import { persianDigits } from '../dates';
import { MonthStepper } from '../MonthStepper';
import { timesheetHref } from './queries';

const SHOWN = { month: monthParam() };

/** The month's timesheet for payroll, as XLSX or CSV, straight from the server. */
export default function Export() {
  const [{ month }, show] = useAddressState(SHOWN);
  // Reads month from the current render, so each link follows the stepper. The browser performs
  // the download itself, which is why there is no loading or error state on this page.
  const href = (format: 'xlsx' | 'csv') => timesheetHref(month, format);
  return (
    <Card style={{ maxWidth: 640 }}>
      <Space orientation="vertical" size="middle">
        <Typography.Paragraph>
          کارکرد همه کارکنان در ماه انتخاب‌شده: روزهای حضور، غیبت، تاخیر، اضافه‌کار، مرخصی و کارکرد،
          همان ارقامی که کارمند در گزارش ماهانه برنامه می‌بیند.
        </Typography.Paragraph>
        <MonthStepper month={month} onChange={(m) => show({ month: m })} />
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
