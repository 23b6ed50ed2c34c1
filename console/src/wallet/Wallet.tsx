/*
 * Shows one employee's wallet and takes deposits or corrections for it. The employee and ledger
 * page come from the address and choose a single query, whose answer feeds the frame, the balance
 * and the table. A deposit passes the form's rules, then a confirmation dialog, and only then the
 * mutation. The CSV import is a separate dialog opened from the frame's tools.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { App as AntApp, Button, Card, Form, Input, Statistic, Typography } from 'antd';
import { useState } from 'react';

import { id, useAddressState, whole } from '../address';
import { formatInstant } from '../dates';
import { EmployeeFrame } from '../EmployeeFrame';
import { GROUP_SEPARATOR, signedToman, toman } from '../money';
import { Refusal } from '../Refusal';
import { ServerTable } from '../ServerTable';
import type { LedgerLine } from '../types';
import { DepositsImport } from './DepositsImport';
import { deposit as depositChange, LEDGER_SIZE, walletQuery, type DepositFields } from './queries';

/** The amount as typed (Persian or ASCII digits, grouped or not, a minus of either kind). */
const typedAmount = (text: string) =>
  Number(
    text
      .trim()
      .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
      .replace(/[,\u066C]/g, '')
      .replace('\u2212', '-'),
  );

/** A deposit, or a correction with a negative amount; the reason is shown to the employee. */
function Deposit({ employee }: { employee: number }) {
  const [form] = Form.useForm<DepositFields>();
  // Taken from the surrounding App component rather than antd's static functions, so the dialog
  // and messages follow the console's providers, such as its text direction.
  const { message, modal } = AntApp.useApp();
  // asked once more with the amount as it will be saved, since a slip of a digit moves money
  const confirm = (fields: DepositFields) => {
    // Runs only after the form's rules pass. The number serves the dialog alone: "۱۲٬۵۰۰" gives
    // 12500, and "−۵۰۰" gives -500, shown as 500 under the wording for a deduction.
    const amount = typedAmount(fields.amount);
    modal.confirm({
      title: amount < 0 ? 'این مبلغ از کیف پول کسر شود؟' : 'این مبلغ به کیف پول واریز شود؟',
      content: `${toman(Math.abs(amount))}، بابت «${fields.reason.trim()}»`,
      okText: amount < 0 ? 'کسر شود' : 'واریز شود',
      cancelText: 'انصراف',
      // Sends the fields as typed, not the parsed number. `deposit` is declared further down,
      // which works because this runs on a click, after the render has assigned it. `mutate`
      // returns nothing, so the dialog closes at once and a refusal appears above the form.
      onOk: () => deposit.mutate(fields),
    });
  };
  const deposit = useMutation({
    ...depositChange(employee),
    // The new balance is read from the deposit's own answer, so the message needn't wait for the
    // wallet query. The form is cleared only here; after a refusal the typed values stay for
    // correcting.
    onSuccess: (line) => {
      void message.success(`ثبت شد؛ موجودی ${toman(line.balance)}`);
      form.resetFields();
    },
  });
  // `whitespace` makes a text of blanks alone fail too, which `required` by itself would accept.
  const required = (text: string) => ({ required: true, whitespace: true, message: text });
  return (
    <Card size="small" title="واریز یا اصلاح موجودی">
      <Refusal error={deposit.error} form={form} fields={['amount', 'reason']} />
      <Form form={form} layout="inline" onFinish={confirm}>
        <Form.Item
          name="amount"
          label="مبلغ (تومان)"
          extra="برای اصلاح، مبلغ منفی بنویسید"
          rules={[
            required('مبلغ را بنویسید'),
            {
              pattern: /^\s*[-\u2212]?[\d\u06F0-\u06F9,\u066C]+\s*$/,
              message: 'مبلغ باید عددی صحیح به تومان باشد',
            },
          ]}
        >
          <Input dir="ltr" style={{ width: 160 }} />
        </Form.Item>
        <Form.Item name="reason" label="علت" rules={[required('علت را بنویسید')]}>
          <Input maxLength={200} style={{ width: 320 }} />
        </Form.Item>
        <Form.Item>
          <Button type="primary" htmlType="submit" loading={deposit.isPending}>
            ثبت
          </Button>
        </Form.Item>
      </Form>
    </Card>
  );
}

/** The employee and the ledger's page, as the address holds them. */
const SHOWN = { employee: id(), page: whole(1) };

/** An employee's food wallet: the balance, the ledger newest first, and a deposit form. */
export default function Wallet() {
  // Choosing another employee also sets the page to 1, since a page number reached in one ledger
  // may not exist in another.
  const [{ employee, page }, show] = useAddressState(SHOWN);
  // The import dialog is mounted only while this is true, so closing it discards its state and the
  // next opening starts afresh.
  const [importing, setImporting] = useState(false);
  const wallet = useQuery(walletQuery(employee, page));

  return (
    <EmployeeFrame
      employee={employee}
      chosen={wallet.data?.employee}
      onChoose={(chosen) => show({ employee: chosen, page: 1 })}
      load={wallet}
      tools={
        <>
          <Button onClick={() => setImporting(true)}>واریز گروهی از CSV</Button>
          {importing && <DepositsImport onClose={() => setImporting(false)} />}
        </>
      }
    >
      {(chosen) => (
        <>
          <Statistic
            title="موجودی کیف پول"
            value={wallet.data?.balance}
            suffix="تومان"
            groupSeparator={GROUP_SEPARATOR}
            loading={wallet.isPending}
          />
          <Deposit employee={chosen} />
          <ServerTable<LedgerLine>
            rowKey="id"
            size="small"
            load={wallet}
            locale={{ emptyText: 'گردشی در کیف پول این کارمند نیست' }}
            scroll={{ x: 600 }}
            paging={{ page, size: LEDGER_SIZE }}
            onPaging={(next) => show({ page: next.page })}
            sizeChanger={false}
            columns={[
              {
                title: 'زمان',
                dataIndex: 'at',
                width: 160,
                fixed: 'start',
                // `bdi` keeps the digits and separators of the time from being reordered by the
                // right-to-left text around them.
                render: (at: number) => <bdi>{formatInstant(at)}</bdi>,
              },
              {
                title: 'مبلغ',
                dataIndex: 'amount',
                width: 180,
                render: (amount: number) => (
                  <Typography.Text type={amount < 0 ? 'danger' : 'success'}>
                    {signedToman(amount)}
                  </Typography.Text>
                ),
              },
              { title: 'شرح', dataIndex: 'reason' },
            ]}
          />
        </>
      )}
    </EmployeeFrame>
  );
}
