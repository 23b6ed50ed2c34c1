/*
 * Shows the employees as a searchable, filterable, sortable table whose search, filter, page, size
 * and sort live in the address. A control changes that state through `setList`, the changed state
 * makes a new query, and its answer fills the table. The user's roles decide whether the contact
 * and identity columns, the row actions and the add and import buttons appear. The form and import
 * dialogs hang on local state, and saving there or toggling a row marks the lists stale through
 * the mutations' own `meta`.
 */
import { PlusOutlined, UploadOutlined } from '@ant-design/icons';
import { useMutation, useQuery } from '@tanstack/react-query';
import { App as AntApp, Button, Input, Popconfirm, Segmented, Space, Tag } from 'antd';
import type { TableProps } from 'antd';
import { useState } from 'react';

import { oneOf, text, useAddressState, useTyped, whole } from '../address';
import { useDepartmentName } from '../departments/names';
import { balanceAddress } from '../leave/address';
import { mayEditEmployees } from '../pages';
import { BASE, followLink } from '../router';
import { ServerTable } from '../ServerTable';
import { useMe } from '../session';
import type { Employee } from '../types';
import { EmployeeForm } from './EmployeeForm';
import { EmployeeImport } from './EmployeeImport';
import { employeesQuery, setActive as setActiveChange, type Listed } from './queries';

/**
 * These are the words the address and the filter use; the request takes 1, 0 or nothing instead,
 * mapped where the query is built.
 */
type Active = 'all' | 'yes' | 'no';

/** The list as its address holds it. */
const LIST = {
  q: text(),
  active: oneOf<Active>(['all', 'yes', 'no'], 'all'),
  page: whole(1),
  size: whole(20),
  sort: text(),
};

/** The question before a change of active state; one's own deactivation says what it ends. */
function activeConfirm(employee: Listed, self: boolean) {
  // Reactivation is settled first, so the checks below deal only with deactivations.
  if (!employee.active) return { title: 'این کارمند دوباره فعال شود؟' };
  if (self) {
    return {
      title: 'حساب خودتان غیرفعال شود؟',
      description: (
        <div style={{ maxWidth: 340 }}>
          با این کار همین حالا از کنسول و برنامه بیرون می‌روید و تا مدیر سامانه دیگری حساب شما را
          فعال نکند نمی‌توانید وارد شوید.
        </div>
      ),
    };
  }
  // Someone else's deactivation ends that person's sessions, not the user's own, so the shorter
  // warning is enough.
  return {
    title: 'این کارمند غیرفعال شود؟',
    description: 'نشست‌های او در برنامه همین حالا پایان می‌یابد.',
  };
}

export default function Employees() {
  const { message } = AntApp.useApp();
  const me = useMe().data;
  // Until the user is loaded the roles are an empty list, so the page must also draw properly for
  // someone with no roles.
  const editable = mayEditEmployees(me?.roles ?? []);
  const [list, setList] = useAddressState(LIST);
  // The box's text is kept apart from `list.q`: typing changes only `typed`, and a request goes
  // out once the search is submitted. When the address changes by itself, as on Back, the box
  // follows it.
  const [typed, setTyped] = useTyped(list.q);
  // Undefined means no form, 'new' a blank one, and an employee the form filled with that record.
  const [editing, setEditing] = useState<Employee | 'new'>();
  const [importing, setImporting] = useState(false);
  // loaded here, the form's choice finds the departments loaded; the canteen reads none, and
  // sees the app's labels
  const departmentName = useDepartmentName(editable ? 'organisation' : 'none');

  // Turns the address's words into the request's: `?active=no&page=3` asks for active 0, page 3,
  // size 20. 'all' and an empty sort become undefined, which stands for no filter and no chosen
  // order. The earlier rows stay up while another page loads, as the query keeps previous data.
  const employees = useQuery(
    employeesQuery({
      q: list.q,
      active: list.active === 'all' ? undefined : list.active === 'yes' ? 1 : 0,
      page: list.page,
      size: list.size,
      sort: list.sort || undefined,
    }),
  );
  // The spread brings the request and the `meta` naming what goes stale; the handlers here add
  // only messages, so replacing `meta` would leave old rows on screen.
  const setActive = useMutation({
    ...setActiveChange,
    // Worded from the server's answer, not from the row clicked, so it tells the state that was
    // really saved.
    onSuccess: (employee) =>
      void message.success(employee.active ? 'کارمند فعال شد' : 'کارمند غیرفعال شد'),
    // `mutate` returns no promise, so the question closes at once and a failure has only this
    // message to show itself.
    onError: (error) => void message.error(error.message),
  });

  // The canteen reads only the summary: no mobile number, national code or birth date.
  const columns: TableProps<Listed>['columns'] = [
    { title: 'نام', dataIndex: 'name', key: 'name', sorter: true, fixed: 'start' },
    { title: 'نام خانوادگی', dataIndex: 'family', key: 'family', sorter: true, fixed: 'start' },
    ...(editable
      ? [
          {
            title: 'شماره موبایل',
            dataIndex: 'phone',
            key: 'phone',
            // `bdi` keeps the number's direction apart from the right-to-left text around it.
            render: (p: string) => <bdi>{p}</bdi>,
          },
        ]
      : []),
    { title: 'کد پرسنلی', dataIndex: 'personnel_code', key: 'personnel_code', sorter: true },
    ...(editable
      ? [
          { title: 'کد ملی', dataIndex: 'nc', key: 'nc' },
          {
            title: 'تاریخ تولد',
            dataIndex: 'birth_date',
            key: 'birth_date',
            render: (d: string) => <bdi>{d}</bdi>,
          },
        ]
      : []),
    {
      title: 'واحد',
      dataIndex: 'department',
      key: 'department',
      render: departmentName,
    },
    {
      title: 'وضعیت',
      dataIndex: 'active',
      key: 'active',
      render: (active: boolean) =>
        active ? <Tag color="green">فعال</Tag> : <Tag color="default">غیرفعال</Tag>,
    },
  ];
  // Pushed after the shared columns so the actions come last, matching their fixed place at the
  // table's end.
  if (editable) {
    columns.push({
      title: 'کارها',
      key: 'actions',
      fixed: 'end',
      // The cast holds because this column exists only for those who may edit, and they are sent
      // whole records. The form depends on it: a field absent from the record would differ from
      // the form's empty string and be sent as a change. The user's own row is recognised by its
      // phone, and the toggle asks for the opposite of the state drawn in the row.
      render: (_value, employee) => (
        <Space>
          <Button size="small" onClick={() => setEditing(employee as Employee)}>
            ویرایش
          </Button>
          <Button
            size="small"
            href={BASE + balanceAddress(employee.id)}
            onClick={(event) => followLink(event, balanceAddress(employee.id))}
          >
            مرخصی
          </Button>
          <Button
            size="small"
            href={BASE + balanceAddress(employee.id)}
            onClick={(event) => followLink(event, balanceAddress(employee.id))}
          >
            مرخصی
          </Button>
          <Popconfirm
            {...activeConfirm(employee, employee.phone === me?.phone)}
            okText="بله"
            cancelText="خیر"
            onConfirm={() => setActive.mutate({ id: employee.id, active: !employee.active })}
          >
            <Button size="small" danger={employee.active}>
              {employee.active ? 'غیرفعال کردن' : 'فعال کردن'}
            </Button>
          </Popconfirm>
        </Space>
      ),
    });
  }

  // Search and filter both go back to page 1, since a narrower result may not reach the current
  // page: 45 employees fill three pages, but 12 matches only one. The dialogs are mounted only
  // while open, so each opening starts with a fresh form and no error left from the last.
  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Space wrap style={{ width: '100%', justifyContent: 'space-between' }}>
        <Space wrap>
          <Input.Search
            allowClear
            placeholder={
              editable
                ? 'جستجو در نام، موبایل، کد پرسنلی یا کد ملی'
                : 'جستجو در نام، نام خانوادگی یا کد پرسنلی'
            }
            style={{ width: 380 }}
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
            onSearch={(q) => setList({ q, page: 1 })}
          />
          <Segmented<Active>
            value={list.active}
            onChange={(active) => setList({ active, page: 1 })}
            options={[
              { label: 'همه', value: 'all' },
              { label: 'فعال', value: 'yes' },
              { label: 'غیرفعال', value: 'no' },
            ]}
          />
        </Space>
        {editable && (
          <Space>
            <Button icon={<UploadOutlined />} onClick={() => setImporting(true)}>
              ورود از فایل CSV
            </Button>
            <Button type="primary" icon={<PlusOutlined />} onClick={() => setEditing('new')}>
              افزودن کارمند
            </Button>
          </Space>
        )}
      </Space>
      <ServerTable<Listed>
        rowKey="id"
        columns={columns}
        // The whole record is wider than a 1024 px window: the table scrolls, not the page,
        // the names and the row's actions held in view.
        scroll={{ x: 'max-content' }}
        load={employees}
        locale={{
          emptyText: list.q ? 'کارمندی با این جستجو پیدا نشد' : 'هنوز کارمندی ثبت نشده است',
        }}
        paging={list}
        onPaging={setList}
        sizeChanger
        totalText={(total) => `${total} کارمند`}
      />
      {editing && (
        <EmployeeForm
          employee={editing === 'new' ? undefined : editing}
          onClose={() => setEditing(undefined)}
        />
      )}
      {importing && <EmployeeImport onClose={() => setImporting(false)} />}
    </Space>
  );
}
