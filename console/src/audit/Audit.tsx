/*
 * Draws the change log as a table that the server filters and pages. The address holds the filter,
 * which becomes the query after whoOf has turned the admin command's Persian name into its code;
 * the search box keeps its own text until the search is sent. Each row then splits in two: Subject
 * tells whom and which record it concerns, Changes lists the field values, leaving out what
 * Subject already shows. Codes and stored values become words through the label functions, at
 * drawing time only.
 */
import { useQuery } from '@tanstack/react-query';
import { Input, Select, Space, Typography } from 'antd';

import { text, useAddressState, useTyped, whole } from '../address';
import type { AuditCode, AuditFamily } from '../../../contract/audit';
import { formatInstant } from '../dates';
import { ServerTable } from '../ServerTable';
import type { AuditRow } from '../types';
import { auditQuery } from './queries';
import {
  ACTIONS,
  FAMILIES,
  fieldLabel,
  fieldValue,
  namesEmployee,
  recordText,
  whoText,
} from './labels';

/** How the audit names the admin command (`npm run admin`), the actor "server". */
const SERVER = 'فرمان سرور';

/**
 * Compares by JSON text, so two arrays with the same items count as equal though they are
 * different objects. Missing, null and '' all count as the same nothing, while 0 and false stay
 * distinct from it.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a ?? '') === JSON.stringify(b ?? '');

/** The fields a change touched, each with its value before and after. */
function Changes({ row }: { row: AuditRow }) {
  // Fields of the before side come first, then those only the after side has. When one side is
  // missing, as for a row with no before, the second test is skipped and even empty fields are
  // listed. With before {reason: '', state: 0} and after {reason: '', state: 1}, only state
  // remains. The field naming the employee is dropped only if the row carries an employee for
  // Subject to draw.
  const names = [
    ...new Set([...Object.keys(row.before ?? {}), ...Object.keys(row.after ?? {})]),
  ].filter(
    (name) =>
      !(row.employee && namesEmployee(row.what, name)) &&
      // a value the change kept, as a decision's empty reason
      !(row.before && row.after && same(row.before[name], row.after[name])),
  );
  // A field that only the other side has reads as undefined here, which fieldValue turns into "—".
  const value = (side: Record<string, unknown>, name: string) =>
    fieldValue(row.what, name, side[name]);
  // With both sides the old value is struck out and followed by the new one; with one side only
  // that value is drawn, without the arrow.
  return (
    <Space orientation="vertical" size={0}>
      {names.map((name) => (
        <Typography.Text key={name}>
          <Typography.Text type="secondary">{fieldLabel(row.what, name)}: </Typography.Text>
          {row.before && (
            <>
              <Typography.Text delete>
                <bdi>{value(row.before, name)}</bdi>
              </Typography.Text>
              {' ← '}
            </>
          )}
          {row.after && <bdi>{value(row.after, name)}</bdi>}
        </Typography.Text>
      ))}
    </Space>
  );
}

/** Whom and what a change concerns: the employee, by name and personnel code, and its record. */
function Subject({ row }: { row: AuditRow }) {
  // Null when the employee says it all; the line for it is then left out below.
  const record = recordText(row);
  if (!row.employee) return <bdi>{record}</bdi>;
  const { name, family, personnel_code: code } = row.employee;
  return (
    <Space orientation="vertical" size={0}>
      <bdi>{`${name} ${family}`}</bdi>
      {code && (
        <Typography.Text type="secondary" style={{ whiteSpace: 'nowrap' }}>
          کد پرسنلی {code}
        </Typography.Text>
      )}
      {record && (
        <Typography.Text type="secondary">
          <bdi>{record}</bdi>
        </Typography.Text>
      )}
    </Space>
  );
}

// What the filter offers: each family of change, then its kinds.
const WHAT_OPTIONS = [
  { value: '', label: 'همه تغییرات' },
  ...(Object.entries(FAMILIES) as [AuditFamily, string][]).flatMap(([family, all]) => [
    { value: family, label: all },
    ...(Object.entries(ACTIONS) as [AuditCode, string][])
      .filter(([code]) => code.startsWith(`${family}.`))
      .map(([value, label]) => ({ value, label })),
  ]),
];

/** What the filter sends for who made a change: the admin command is "server" to the server. */
const whoOf = (typed: string) => {
  // The table draws the actor "server" as the Persian SERVER text, so someone copying that text
  // into the box must find those rows. Only the whole text matches, after trimming; a part of it
  // is sent as typed.
  const who = typed.trim();
  return who === SERVER || who === 'سرور' ? 'server' : who;
};

/** The filter as the address holds it. */
const FILTER = { who: text(), what: text(), page: whole(1), size: whole(20) };

/** Every change, newest first, filtered by who made it and what it was. */
export default function Audit() {
  // A new who or what also sets page to 1, since the page being read may not exist in the narrower
  // result.
  const [filter, setFilter] = useAddressState(FILTER);
  const [typed, setTyped] = useTyped(filter.who);
  // The translation happens here and not when the filter is set, so the address keeps the words as
  // typed. Both Persian spellings become "server" before the query key is built and so share one
  // cached result.
  const audit = useQuery(auditQuery({ ...filter, who: whoOf(filter.who) }));
  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Space wrap>
        <Input.Search
          allowClear
          aria-label="چه کسی"
          placeholder={`چه کسی: نام، شماره موبایل یا ${SERVER}`}
          style={{ width: 340 }}
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          onSearch={(who) => setFilter({ who: who.trim(), page: 1 })}
        />
        <Select<string>
          aria-label="چه تغییری"
          style={{ width: 220 }}
          value={filter.what}
          onChange={(what) => setFilter({ what, page: 1 })}
          options={WHAT_OPTIONS}
        />
      </Space>
      <ServerTable<AuditRow>
        rowKey="id"
        load={audit}
        locale={{ emptyText: 'تغییری با این مشخصات ثبت نشده است' }}
        scroll={{ x: 880 }}
        paging={filter}
        onPaging={({ page, size }) => setFilter({ page, size })}
        sizeChanger
        totalText={(total) => `${total} تغییر`}
        columns={[
          {
            title: 'زمان',
            dataIndex: 'at',
            width: 150,
            fixed: 'start',
            render: (at: number) => <bdi style={{ whiteSpace: 'nowrap' }}>{formatInstant(at)}</bdi>,
          },
          {
            title: 'چه کسی، از کجا',
            key: 'who',
            // The admin command gets its label alone; a person gets name, number or token, and the
            // network address when the row has one.
            render: (_v, row) =>
              row.who === 'server' ? (
                SERVER
              ) : (
                <Space orientation="vertical" size={0}>
                  <bdi>{row.whoName}</bdi>
                  <Typography.Text type="secondary">
                    <bdi>{whoText(row.who)}</bdi>
                  </Typography.Text>
                  {row.address && (
                    <Typography.Text type="secondary" style={{ whiteSpace: 'nowrap' }}>
                      از نشانی <bdi>{row.address}</bdi>
                    </Typography.Text>
                  )}
                </Space>
              ),
          },
          {
            title: 'چه تغییری',
            dataIndex: 'what',
            // A code without a phrase is shown as it is, so the cell is not left empty.
            render: (what: AuditCode) => ACTIONS[what] ?? what,
          },
          {
            title: 'درباره',
            key: 'subject',
            render: (_v, row) => <Subject row={row} />,
          },
          {
            title: 'پیش و پس از تغییر',
            key: 'changes',
            render: (_v, row) => <Changes row={row} />,
          },
        ]}
      />
    </Space>
  );
}
