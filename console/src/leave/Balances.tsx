/*
 * Lists each employee's leave balance for one year, narrowed by department, and links to the same
 * report as XLSX and CSV. Department and year are kept in the address; the query and both download
 * links are built from that one object, so the files follow the filters on screen. The answer
 * gives leave in minutes, which are turned into text by each row's own length of working day.
 */
import { useQuery } from '@tanstack/react-query';
import { Button, Select, Space, Table } from 'antd';

import { text as typedText, useAddressState } from '../address';
import { persianDigits } from '../dates';
import { useDepartmentName } from '../departments/names';
import { departmentsQuery } from '../departments/queries';
import { ErrorState } from '../ErrorState';
import { BASE, followLink } from '../router';
import type { BalancesRow } from '../types';
import { balanceAddress, year as yearParam } from './address';
import { balancesHref, balancesQuery } from './balanceQueries';
import { leaveMinutesText } from './balanceText';
import { YearStepper } from './YearStepper';

/** The department and the year, as the address holds them. */
const SHOWN = { department: typedText(), year: yearParam() };

/** Every employee's leave balance of a year, by department, and its XLSX and CSV files. */
export default function Balances() {
  // `list` is passed on whole, so a filter added to SHOWN reaches `balancesQuery` and
  // `balancesHref` without another change here.
  const [list, show] = useAddressState(SHOWN);
  const { department, year } = list;
  const report = useQuery(balancesQuery(list));
  // Used only for the choices of the filter. Until it has loaded, or if it fails, the list offers
  // just the entry for all departments, whose value is the empty string.
  const departments = useQuery(departmentsQuery);
  const departmentName = useDepartmentName();
  // Each employee's balance in days of their own working day.
  const text = (r: BalancesRow, m: number) => leaveMinutesText(m, r.day_minutes);
  const href = (format: 'xlsx' | 'csv') => balancesHref(list, format);

  // The table gets all the loaded rows and pages them itself, 50 at a time; turning a page sends
  // no request.
  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Space wrap>
        <Select
          aria-label="واحد"
          value={department}
          onChange={(chosen) => show({ department: chosen })}
          style={{ width: 200 }}
          options={[
            { value: '', label: 'همه واحدها' },
            ...(departments.data ?? []).map((d) => ({ value: d.code, label: d.name })),
          ]}
        />
        <YearStepper year={year} onChange={(next) => show({ year: next })} />
        <Button type="primary" href={href('xlsx')} download>
          دریافت اکسل
        </Button>
        <Button href={href('csv')} download>
          دریافت CSV
        </Button>
      </Space>
      {report.isError ? (
        <ErrorState error={report.error} retry={() => void report.refetch()} />
      ) : (
        <Table<BalancesRow>
          rowKey={(r) => r.employee.id}
          size="small"
          loading={report.isFetching}
          dataSource={report.data?.items}
          locale={{ emptyText: 'کارمندی در این واحد نیست' }}
          pagination={{ pageSize: 50, showSizeChanger: false }}
          scroll={{ x: 'max-content' }}
          columns={[
            {
              title: 'کارمند',
              key: 'employee',
              fixed: 'start',
              render: (_v, r) => {
                // The year goes along, so the employee's page opens on the year being read here.
                // `to` lacks the base path: the href needs it added, while `followLink` is given
                // the bare address.
                const to = balanceAddress(r.employee.id, year);
                // A real href keeps the link usable for opening in a new tab or copying; the click
                // handler passes ordinary navigation to the router.
                return (
                  <a href={BASE + to} onClick={(event) => followLink(event, to)}>
                    {r.employee.name} {r.employee.family}
                  </a>
                );
              },
            },
            {
              title: 'کد پرسنلی',
              key: 'code',
              render: (_v, r) => <bdi>{persianDigits(r.employee.personnel_code)}</bdi>,
            },
            {
              title: 'واحد',
              key: 'department',
              render: (_v, r) => departmentName(r.employee.department),
            },
            {
              title: 'سالانه (روز)',
              dataIndex: 'annual_days',
              // Already a number of days, so it skips the conversion from minutes that the columns
              // after it go through.
              render: (d: number) => persianDigits(String(d)),
            },
            {
              title: 'حق',
              key: 'entitled',
              // Minutes mean different days for different people: 960 are two days for someone
              // whose `day_minutes` is 480, but more than two for someone with 400. Passing the
              // row along with the figure keeps the two paired.
              render: (_v, r) => text(r, r.annual.entitled_minutes),
            },
            {
              title: 'استفاده‌شده',
              key: 'used',
              render: (_v, r) => text(r, r.annual.used_minutes),
            },
            {
              title: 'در انتظار',
              key: 'pending',
              render: (_v, r) => text(r, r.annual.pending_minutes),
            },
            {
              title: 'مانده',
              key: 'balance',
              // The balance is shown as the server gives it, not worked out from the three columns
              // before it, so the rule for counting pending leave is not repeated here.
              render: (_v, r) => <strong>{text(r, r.annual.balance_minutes)}</strong>,
            },
            { title: 'استعلاجی', key: 'sick', render: (_v, r) => text(r, r.sick_minutes) },
            { title: 'بدون حقوق', key: 'unpaid', render: (_v, r) => text(r, r.unpaid_minutes) },
          ]}
        />
      )}
    </Space>
  );
}
