/*
 * Shows the staff with their roles as checkboxes, under a card that gives roles to an employee
 * found by search. Both ways of changing roles go through the one mutation held by the page, which
 * sends a person's complete role list. A ticked or cleared box is saved at once, with no save
 * button, except that taking a role from oneself waits for a confirmation.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { App as AntApp, Button, Card, Checkbox, Select, Space, Table } from 'antd';
import { useState } from 'react';

import { employeeSearch } from '../employees/queries';
import { ErrorState } from '../ErrorState';
import { useMe } from '../session';
import { ROLE_LABELS, ROLES, type Role, type StaffMember } from '../types';
import { setRoles as setRolesChange, staffQuery } from './queries';

const ROLE_OPTIONS = ROLES.map((role) => ({ value: role, label: ROLE_LABELS[role] }));

/** The staff members and their roles; an admin grants and takes back roles here. */
export default function Staff() {
  const { message, modal } = AntApp.useApp();
  const me = useMe().data;
  const staff = useQuery(staffQuery);
  // The spread brings the request and the meta that names the stale staff list; the messages are
  // added here. A callback passed to a single mutate call, as for AddStaff, runs besides these and
  // after them.
  const setRoles = useMutation({
    ...setRolesChange,
    onSuccess: () => void message.success('نقش‌ها ذخیره شد'),
    onError: (error) => void message.error(error.message),
  });

  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <AddStaff
        saving={setRoles.isPending}
        onAdd={(id, roles, done) => setRoles.mutate({ id, roles }, { onSuccess: done })}
      />
      {staff.isError ? (
        <ErrorState error={staff.error} retry={() => void staff.refetch()} />
      ) : (
        <Table<StaffMember>
          rowKey="userId"
          loading={staff.isFetching}
          dataSource={staff.data?.items}
          pagination={false}
          locale={{ emptyText: 'هنوز کسی نقشی ندارد' }}
          scroll={{ x: 'max-content' }}
          columns={[
            {
              title: 'نام',
              key: 'name',
              fixed: 'start',
              render: (_v, m) => `${m.name} ${m.family}`,
            },
            { title: 'شماره موبایل', dataIndex: 'phone', render: (p: string) => <bdi>{p}</bdi> },
            {
              title: 'نقش‌ها',
              key: 'roles',
              // The boxes show the fetched roles, not local state, so declining the question below
              // leaves them as they were. They are disabled during a save because each change
              // sends a list built from what is on screen.
              render: (_v, member) => (
                <Checkbox.Group<Role>
                  aria-label={`نقش‌های ${member.name} ${member.family}`}
                  options={ROLE_OPTIONS}
                  value={member.roles}
                  disabled={setRoles.isPending}
                  onChange={(roles) => {
                    // The group hands over the full new selection, which is what the save expects.
                    const change = () => setRoles.mutate({ id: member.userId, roles });
                    // The roles held before but missing now. Ticking a box leaves this empty;
                    // clearing one of two leaves just that one, since a click toggles a single
                    // box, and the question names it through its first item.
                    const taken = member.roles.filter((r) => !roles.includes(r));
                    // The phone number tells whether the row is the signed-in person's own.
                    // Changes to others, and roles added to oneself, are saved without asking.
                    if (member.phone !== me?.phone || !taken.length) return change();
                    // One's own role goes only after a question that says what it ends.
                    modal.confirm({
                      title: `نقش «${ROLE_LABELS[taken[0]]}» را از خودتان بردارید؟`,
                      content: taken.includes('admin')
                        ? 'نشست شما در کنسول همین حالا پایان می‌یابد و پس از ورود دوباره، دیگر به نقش‌ها و گزارش تغییرات دسترسی ندارید.'
                        : 'نشست شما در کنسول همین حالا پایان می‌یابد و باید دوباره وارد شوید.',
                      okText: 'بله، بردارید',
                      okButtonProps: { danger: true },
                      cancelText: 'انصراف',
                      onOk: change,
                    });
                  }}
                />
              ),
            },
          ]}
        />
      )}
    </Space>
  );
}

/** Picks an employee by search and gives them their first roles. */
function AddStaff({
  saving,
  onAdd,
}: {
  saving: boolean;
  /**
   * The parent calls done only after a successful save, so a failed one keeps the picked employee
   * and roles for another try.
   */
  onAdd: (id: number, roles: Role[], done: () => void) => void;
}) {
  // The typed search text. The Select's own filtering is off, so the options are exactly what the
  // query found.
  const [q, setQ] = useState('');
  const [id, setId] = useState<number>();
  // These become the employee's whole role list, because the save replaces roles rather than
  // adding to them.
  const [roles, setRoles] = useState<Role[]>([]);
  // Nothing is requested while the box is empty or holds only spaces.
  const found = useQuery({ ...employeeSearch(q, 10, true), enabled: q.trim() !== '' });
  return (
    <Card size="small" title="دادن نقش به یک کارمند">
      <Space wrap>
        <Select<number>
          showSearch={{ filterOption: false, onSearch: setQ }}
          aria-label="کارمند"
          placeholder="نام، موبایل یا کد پرسنلی کارمند"
          style={{ width: 320 }}
          value={id}
          onChange={setId}
          loading={found.isFetching}
          notFoundContent={q ? 'کارمندی پیدا نشد' : 'برای جستجو بنویسید'}
          options={(found.data?.items ?? []).map((e) => ({
            value: e.id,
            label: `${e.name} ${e.family} (${e.phone})`,
          }))}
        />
        <Checkbox.Group<Role> options={ROLE_OPTIONS} value={roles} onChange={setRoles} />
        <Button
          type="primary"
          disabled={id === undefined || roles.length === 0}
          loading={saving}
          onClick={() =>
            id !== undefined &&
            onAdd(id, roles, () => {
              // An undefined id empties the Select and disables the button again.
              setId(undefined);
              setRoles([]);
            })
          }
        >
          افزودن
        </Button>
      </Space>
    </Card>
  );
}
