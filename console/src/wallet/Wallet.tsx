import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import {
  Alert,
  App as AntApp,
  Button,
  Card,
  Form,
  Input,
  Space,
  Statistic,
  Table,
  Typography,
} from 'antd';
import { useState } from 'react';

import { ApiError, get, post, query } from '../api';
import { EmployeePicker } from '../attendance/EmployeeMonth';
import { formatInstant } from '../dates';
import { ErrorState } from '../ErrorState';
import { GROUP_SEPARATOR, signedToman, toman } from '../money';
import type { LedgerLine, Wallet as WalletAnswer } from '../types';
import { DepositsImport } from './DepositsImport';

const SIZE = 20;

interface DepositFields {
  amount: string;
  reason: string;
}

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
  const { message, modal } = AntApp.useApp();
  const client = useQueryClient();
  // asked once more with the amount as it will be saved, since a slip of a digit moves money
  const confirm = (fields: DepositFields) => {
    const amount = typedAmount(fields.amount);
    modal.confirm({
      title: amount < 0 ? 'این مبلغ از کیف پول کسر شود؟' : 'این مبلغ به کیف پول واریز شود؟',
      content: `${toman(Math.abs(amount))}، بابت «${fields.reason.trim()}»`,
      okText: amount < 0 ? 'کسر شود' : 'واریز شود',
      cancelText: 'انصراف',
      onOk: () => deposit.mutate(fields),
    });
  };
  const deposit = useMutation({
    mutationFn: (fields: DepositFields) =>
      post<LedgerLine & { balance: number }>('/wallet/deposits', {
        employee: String(employee),
        ...fields,
      }),
    onSuccess: (line) => {
      void message.success(`ثبت شد؛ موجودی ${toman(line.balance)}`);
      void client.invalidateQueries({ queryKey: ['wallet', employee] });
      void client.invalidateQueries({ queryKey: ['audit'] });
      form.resetFields();
    },
    onError: (error) => {
      if (error instanceof ApiError) {
        form.setFields(
          Object.entries(error.fields)
            .filter(([name]) => name === 'amount' || name === 'reason')
            .map(([name, text]) => ({ name: name as keyof DepositFields, errors: [text] })),
        );
      }
    },
  });
  const onField =
    deposit.error instanceof ApiError &&
    Object.keys(deposit.error.fields).some((name) => name === 'amount' || name === 'reason');
  const required = (text: string) => ({ required: true, whitespace: true, message: text });
  return (
    <Card size="small" title="واریز یا اصلاح موجودی">
      {deposit.error && !onField && (
        <Alert type="error" showIcon title={deposit.error.message} style={{ marginBottom: 16 }} />
      )}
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

/** An employee's food wallet: the balance, the ledger newest first, and a deposit form. */
export default function Wallet() {
  const [employee, setEmployee] = useState<number>();
  const [page, setPage] = useState(1);
  const [importing, setImporting] = useState(false);
  const client = useQueryClient();
  const wallet = useQuery({
    queryKey: ['wallet', employee, page],
    queryFn: () => get<WalletAnswer>(`/wallet/${employee}` + query({ page, size: SIZE })),
    enabled: employee !== undefined,
    placeholderData: keepPreviousData,
  });

  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Space wrap>
        <EmployeePicker
          value={employee}
          onChange={(id) => {
            setEmployee(id);
            setPage(1);
          }}
        />
        <Button onClick={() => setImporting(true)}>واریز گروهی از CSV</Button>
      </Space>
      {importing && (
        <DepositsImport
          onClose={() => setImporting(false)}
          onImported={() => {
            void client.invalidateQueries({ queryKey: ['wallet'] });
            void client.invalidateQueries({ queryKey: ['audit'] });
          }}
        />
      )}
      {employee === undefined ? (
        <Typography.Text type="secondary">کارمندی را انتخاب کنید.</Typography.Text>
      ) : wallet.isError ? (
        <ErrorState error={wallet.error} retry={() => void wallet.refetch()} />
      ) : (
        <>
          <Statistic
            title="موجودی کیف پول"
            value={wallet.data?.balance}
            suffix="تومان"
            groupSeparator={GROUP_SEPARATOR}
            loading={wallet.isPending}
          />
          <Deposit employee={employee} />
          <Table<LedgerLine>
            rowKey="id"
            size="small"
            loading={wallet.isFetching}
            dataSource={wallet.data?.items}
            locale={{ emptyText: 'گردشی در کیف پول این کارمند نیست' }}
            scroll={{ x: 600 }}
            pagination={{
              current: page,
              pageSize: SIZE,
              total: wallet.data?.total,
              showSizeChanger: false,
              onChange: setPage,
            }}
            columns={[
              {
                title: 'زمان',
                dataIndex: 'at',
                width: 160,
                fixed: 'start',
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
    </Space>
  );
}
