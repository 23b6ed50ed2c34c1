import { Table, Typography } from 'antd';

import { IMPORT_TEMPLATE } from '../../../contract/employeeImport';
import { CsvImport } from '../CsvImport';
import { employeesImport } from './queries';
import { LABELS } from '../rules';
import type { EmployeeFields, ImportAnswer, PreviewRow } from '../types';

const shown = (value: unknown) => (value === '' || value == null ? '—' : String(value));

/** What one row of the file would change: a new employee, or each field before → after. */
function change(row: PreviewRow) {
  if (row.kind === 'add') return 'کارمند تازه';
  return (
    <ul style={{ margin: 0, paddingInlineStart: 16 }}>
      {Object.keys(row.after).map((name) => (
        <li key={name}>
          {LABELS[name as keyof EmployeeFields] ?? name}: {shown(row.before[name])} ←{' '}
          {shown(row.after[name])}
        </li>
      ))}
    </ul>
  );
}

/** A preview's rows: what will be added and changed once the file is saved. */
function Preview({ answer }: { answer: ImportAnswer }) {
  return (
    <>
      <Typography.Paragraph strong style={{ marginTop: 16 }}>
        {answer.added || answer.updated
          ? `با ثبت این فایل ${answer.added} کارمند افزوده و ${answer.updated} کارمند به‌روز می‌شود:`
          : 'این فایل چیزی را تغییر نمی‌دهد'}
      </Typography.Paragraph>
      {(answer.rows?.length ?? 0) > 0 && (
        <Table<PreviewRow>
          size="small"
          rowKey="line"
          dataSource={answer.rows}
          pagination={{ pageSize: 10, hideOnSinglePage: true, showSizeChanger: false }}
          columns={[
            { title: 'سطر', dataIndex: 'line', width: 64 },
            {
              title: 'کارمند',
              width: 180,
              render: (_, row) =>
                row.kind === 'add'
                  ? `${row.fields.name} ${row.fields.family}`
                  : `${row.name} ${row.family}`,
            },
            { title: 'تغییر', render: (_, row) => change(row) },
          ]}
        />
      )}
    </>
  );
}

/**
 * Adds and updates employees from a CSV file, all of it or, on any bad line, none; what the
 * file would do is shown first, and saved by a second press.
 */
export function EmployeeImport(props: { onClose: () => void }) {
  return (
    <CsvImport<ImportAnswer>
      {...props}
      title="ورود کارکنان از فایل CSV"
      okText="ثبت تغییرات"
      route={employeesImport}
      template={{ name: 'employees-template.csv', text: IMPORT_TEMPLATE }}
      help={
        <>
          فایل UTF-8 با یک سطر عنوان از این ستون‌ها، به هر ترتیب: {Object.values(LABELS).join('، ')}{' '}
          (یا نام انگلیسی هر ستون، مانند phone). کارمندی که شماره موبایلش ثبت شده است به‌روز می‌شود.
          کارمند تازه‌ای که تاریخ شروع به کار ندارد از روز ورود فایل مشغول به کار شمرده می‌شود. پیش
          از ثبت، آنچه تغییر می‌کند نشان داده می‌شود؛ اگر سطری خطا داشته باشد هیچ سطری ثبت نمی‌شود.
        </>
      }
      preview={(answer) => <Preview answer={answer} />}
      doneText={(answer) => `${answer.added} کارمند افزوده و ${answer.updated} کارمند به‌روز شد`}
    />
  );
}
