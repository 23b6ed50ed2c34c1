/*
 * Shows the departments as a foldable tree and opens a dialog to add one or change one. The
 * server's flat list, linked by parent ids, is the single source: departmentTree nests it for the
 * table, and the dialog takes its choices of parent from it. The page's editing state decides
 * whether the dialog exists at all, so each opening mounts a new form with its own starting values
 * and mutation. A successful save closes the dialog; a refused one leaves it open with the error
 * and what was typed.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { App as AntApp, Button, Form, Input, Select, Space, Table } from 'antd';
import { useState } from 'react';

import { Dialog } from '../Dialog';
import { EmployeePicker } from '../EmployeeFrame';
import { ErrorState } from '../ErrorState';
import { Refusal } from '../Refusal';
import type { Department } from '../types';
import { departmentsQuery, saveDepartment, type DepartmentFields } from './queries';

/**
 * The names of the form's items below, handed to Refusal along with the form; keep the two in
 * step.
 */
const FIELDS = ['name', 'code', 'parent', 'head'];

/** A department with those below it, as the tree's rows. */
type Branch = Department & { children?: Branch[] };

/** The departments as a tree: those at the top (or whose parent is gone), each with its own. */
export function departmentTree(items: readonly Department[]): Branch[] {
  // Needed to tell a real parent from an id that is not in the list. Such a department is filed
  // under null with the top ones, as otherwise no branch would reach it and it would vanish from
  // the table.
  const ids = new Set(items.map((d) => d.id));
  // Children by parent id, in the list's order, with the top level under null. Departments 1 (no
  // parent), 2 (parent 1) and 3 (parent 9, not listed) give null → [1, 3] and 1 → [2].
  const below = new Map<number | null, Department[]>();
  for (const d of items) {
    const parent = d.parent !== null && ids.has(d.parent) ? d.parent : null;
    below.set(parent, [...(below.get(parent) ?? []), d]);
  }
  // Builds one branch from the top down. `seen` holds the ids above d on this path; each level
  // copies the set instead of adding to it, so sibling branches do not affect one another.
  const grow = (d: Department, seen: Set<number>): Branch => {
    const children = (below.get(d.id) ?? []).filter((c) => !seen.has(c.id));
    const next = new Set([...seen, d.id]);
    // A department with nothing below it is returned without a children key, so its row has no
    // empty list to unfold.
    return children.length ? { ...d, children: children.map((c) => grow(c, next)) } : d;
  };
  return (below.get(null) ?? []).map((d) => grow(d, new Set()));
}

/** The ids of a department and of every department below it. */
function subtree(items: readonly Department[], id: number): Set<number> {
  const found = new Set([id]);
  // Repeats whole passes until one adds nothing, because a child may stand before its parent in
  // the list. For id 1 and the order 3 (parent 2), 2 (parent 1), 1, the first pass adds 2, the
  // second adds 3, and the third adds none and ends the loop.
  for (let grew = true; grew;) {
    grew = false;
    for (const d of items) {
      // The last test is what lets the loop end: without it, a department already found would set
      // `grew` again on every pass.
      if (d.parent !== null && found.has(d.parent) && !found.has(d.id)) {
        found.add(d.id);
        grew = true;
      }
    }
  }
  return found;
}

/** The form of a new department (under `parent`, when given), or of one to change. */
function DepartmentDialog({
  department,
  parent,
  items,
  onClose,
}: {
  /**
   * Null means a new department; this choice sets the title, the starting values and what is sent.
   */
  department: Department | null;
  /**
   * Read only for a new department; an edit starts from the department's own parent.
   */
  parent?: number;
  items: readonly Department[];
  onClose: () => void;
}) {
  const [form] = Form.useForm<DepartmentFields>();
  const { message } = AntApp.useApp();
  // The onSuccess below stands after the spread, so it would replace one that saveDepartment
  // returned.
  const save = useMutation({
    ...saveDepartment(department),
    onSuccess: (saved) => {
      void message.success(
        department ? `واحد «${saved.name}» ویرایش شد` : `واحد «${saved.name}» افزوده شد`,
      );
      onClose();
    },
  });
  // a department cannot sit below itself or below one of its own
  const barred = department ? subtree(items, department.id) : new Set<number>();
  // Serves both as the form's starting values and as the baseline an edit is compared with. The
  // head is therefore reduced to its id, and "none" is null, so that plain !== in `send` works on
  // each field.
  const initial: DepartmentFields = department
    ? {
        name: department.name,
        code: department.code,
        parent: department.parent,
        head: department.head?.id ?? null,
      }
    : { name: '', code: '', parent: parent ?? null, head: null };
  const send = (values: DepartmentFields) => {
    // Clearing the parent select leaves undefined, which becomes null here. A parent of 4 that was
    // cleared is thus sent as {parent: null}, while one that was empty from the start equals the
    // baseline and is left out. An edit that only renames sends just {name}.
    const fields = { ...values, parent: values.parent ?? null, head: values.head ?? null };
    // an edit sends only what changed
    save.mutate(
      department
        ? Object.fromEntries(
            Object.entries(fields).filter(([k, v]) => v !== initial[k as keyof DepartmentFields]),
          )
        : fields,
    );
  };
  // The OK button lies outside the form and only asks it to submit; antd checks the rules first
  // and calls `send` when they pass, so a name or code of spaces alone is not sent.
  return (
    <Dialog
      title={department ? `ویرایش واحد «${department.name}»` : 'افزودن واحد'}
      okText="ثبت"
      cancelText="انصراف"
      onOk={() => form.submit()}
      onCancel={onClose}
      confirmLoading={save.isPending}
      maskClosable={false}
      width={560}
    >
      <Refusal error={save.error} form={form} fields={FIELDS} />
      <Form<DepartmentFields> form={form} layout="vertical" initialValues={initial} onFinish={send}>
        <Form.Item
          name="name"
          label="نام واحد"
          rules={[{ required: true, whitespace: true, message: 'نام واحد را وارد کنید' }]}
        >
          <Input maxLength={100} />
        </Form.Item>
        <Form.Item
          name="code"
          label="کد واحد"
          extra="همان کدی که در پرونده کارکنان این واحد ثبت می‌شود، مانند programming"
          rules={[{ required: true, whitespace: true, message: 'کد واحد را وارد کنید' }]}
        >
          <Input maxLength={100} dir="ltr" />
        </Form.Item>
        <Form.Item name="parent" label="واحد بالاتر">
          <Select<number | null>
            allowClear
            placeholder="بدون واحد بالاتر"
            options={items
              .filter((d) => !barred.has(d.id))
              .map((d) => ({ value: d.id, label: d.name }))}
          />
        </Form.Item>
        <Space align="end" wrap>
          <Form.Item name="head" label="مدیر واحد" style={{ marginBottom: 0 }}>
            <EmployeePicker
              onChange={(id) => form.setFieldValue('head', id)}
              chosen={
                department?.head ? { ...department.head, department: department.code } : undefined
              }
            />
          </Form.Item>
          <Button onClick={() => form.setFieldValue('head', null)}>بدون مدیر</Button>
        </Space>
      </Form>
    </Dialog>
  );
}

/** The organisation's departments as a tree: each one's code, head and staff; add and edit. */
export default function Departments() {
  const departments = useQuery(departmentsQuery);
  // Undefined keeps the dialog closed; {department: null} opens it for a new one, with a parent id
  // for a new one below that row, and {department: d} opens it to change d.
  const [editing, setEditing] = useState<
    { department: Department | null; parent?: number } | undefined
  >();
  const items = departments.data ?? [];
  // every branch open but those folded, so a department just added shows under its parent
  const [folded, setFolded] = useState<ReadonlySet<number>>(new Set());
  // A failed load replaces the table with the error and a retry, even if earlier rows are still
  // held. The table's loading mark follows isFetching, so it also shows while known rows are
  // fetched again.
  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Space wrap>
        <Button type="primary" onClick={() => setEditing({ department: null })}>
          افزودن واحد
        </Button>
      </Space>
      {departments.isError ? (
        <ErrorState error={departments.error} retry={() => void departments.refetch()} />
      ) : (
        <Table<Branch>
          rowKey="id"
          size="small"
          loading={departments.isFetching}
          pagination={false}
          dataSource={departmentTree(items)}
          expandable={{
            expandedRowKeys: items.filter((d) => !folded.has(d.id)).map((d) => d.id),
            onExpand: (open, d) =>
              setFolded((was) => {
                // The set is copied because React compares state by identity: changing the old set
                // and returning it would not redraw the table.
                const next = new Set(was);
                if (open) next.delete(d.id);
                else next.add(d.id);
                return next;
              }),
          }}
          scroll={{ x: 860 }}
          locale={{ emptyText: 'واحدی ثبت نشده است' }}
          columns={[
            { title: 'نام واحد', dataIndex: 'name', fixed: 'start', width: 240 },
            {
              title: 'کد',
              dataIndex: 'code',
              width: 140,
              // Isolated and set left to right, so a Latin code keeps its order within the Persian
              // text.
              render: (code: string) => <bdi dir="ltr">{code}</bdi>,
            },
            {
              title: 'مدیر واحد',
              key: 'head',
              width: 220,
              render: (_v, d) =>
                d.head ? `${d.head.name} ${d.head.family} (${d.head.personnel_code})` : '—',
            },
            {
              title: 'کارکنان فعال',
              dataIndex: 'employees',
              width: 100,
              render: (n: number) => n.toLocaleString('fa-IR'),
            },
            {
              title: 'کارها',
              key: 'actions',
              fixed: 'end',
              width: 160,
              render: (_v, d) => (
                <Space>
                  <Button
                    size="small"
                    aria-label={`ویرایش ${d.name}`}
                    onClick={() => setEditing({ department: d })}
                  >
                    ویرایش
                  </Button>
                  <Button
                    size="small"
                    aria-label={`افزودن زیرواحد به ${d.name}`}
                    onClick={() => setEditing({ department: null, parent: d.id })}
                  >
                    زیرواحد
                  </Button>
                </Space>
              ),
            },
          ]}
        />
      )}
      {editing && (
        <DepartmentDialog
          department={editing.department}
          parent={editing.parent}
          items={items}
          onClose={() => setEditing(undefined)}
        />
      )}
    </Space>
  );
}
