/*
 * Lists the work schedules with their weekly hours, and opens one dialog to add or change a
 * schedule and another to assign it. The page's state says which dialog is open and for which
 * schedule. The schedule dialog gets its form values from fieldsOf, and its week and window
 * editors act as form controls that pass a whole new value up at each edit. Both dialogs send a
 * mutation on submit, close only when it succeeds, and otherwise stay open with the refusal shown.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import {
  App as AntApp,
  Button,
  Checkbox,
  Form,
  Input,
  InputNumber,
  Radio,
  Select,
  Space,
  Table,
  Typography,
} from 'antd';
import { useState } from 'react';

import type { Schedule, ScheduleDay } from '../../../contract/console/schedules';
import { persianDigits } from '../dates';
import { Dialog } from '../Dialog';
import { EmployeePicker } from '../EmployeeFrame';
import { useDepartmentName } from '../departments/names';
import { ErrorState } from '../ErrorState';
import { Refusal } from '../Refusal';
import {
  assignSchedule,
  saveSchedule,
  schedulesQuery,
  type AssignFields,
  type DayFields,
  type ScheduleFields,
} from './queries';

/**
 * Saturday is 0 and Friday 6. The index joins a name to its day: the table, WeekEditor and
 * fieldsOf go by position, so the order must match that of a version's `days`. The names also
 * serve as React keys and have to differ.
 */
export const WEEKDAYS = ['شنبه', 'یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه'];
/**
 * Handed to Refusal with the form. The names are those of the Form.Items, so that a fault the
 * server reports for `days` shows on the week.
 */
const SCHEDULE_FIELDS = ['name', 'days', 'window', 'hours', 'from'];
const ASSIGN_FIELDS = ['schedule', 'employee', 'department', 'from'];

/** "۲۲:۰۰ تا ۰۶:۰۰ (شب)", "تعطیل" or "شناور". */
function dayText(d: ScheduleDay, floating: boolean): string {
  // Off is asked first, so a floating schedule still shows its days off.
  if (d.off) return 'تعطیل';
  if (floating) return 'شناور';
  // Compared as text, which needs zero-padded HH:MM. '06:00' is below '22:00', so that shift ends
  // on the next day; '16:00' is above '08:00' and stays within the day. Equal times count as a
  // night too.
  const night = d.end <= d.start ? ' (شب)' : '';
  return persianDigits(`${d.start} تا ${d.end}${night}`);
}

/** The seven weekdays of a schedule's form: each off, or its start, end and grace. */
function WeekEditor({
  value = [],
  onChange,
  floating,
}: {
  /**
   * Form.Item passes value and onChange in, so the dialog writes the element without them and both
   * are optional here.
   */
  value?: DayFields[];
  onChange?: (days: DayFields[]) => void;
  floating: boolean;
}) {
  // Builds a new array with a changed copy of day i, so the form's current value is not altered in
  // place. Marking a day off changes only `off`; its times are still there when the mark is
  // removed.
  const set = (i: number, change: Partial<DayFields>) =>
    onChange?.(value.map((d, j) => (j === i ? { ...d, ...change } : d)));
  // The hour fields go away for a floating schedule or a day off, but their values stay in the
  // array. A cleared grace comes as null and is stored as 0.
  return (
    <Space orientation="vertical" size={4}>
      {value.map((d, i) => (
        <Space key={WEEKDAYS[i]} wrap>
          <Typography.Text style={{ display: 'inline-block', width: 72 }}>
            {WEEKDAYS[i]}
          </Typography.Text>
          <Checkbox checked={d.off} onChange={(e) => set(i, { off: e.target.checked })}>
            تعطیل
          </Checkbox>
          {!floating && !d.off && (
            <>
              <Input
                aria-label={`شروع ${WEEKDAYS[i]}`}
                dir="ltr"
                style={{ width: 80 }}
                value={d.start}
                onChange={(e) => set(i, { start: e.target.value })}
              />
              <Input
                aria-label={`پایان ${WEEKDAYS[i]}`}
                dir="ltr"
                style={{ width: 80 }}
                value={d.end}
                onChange={(e) => set(i, { end: e.target.value })}
              />
              <InputNumber
                aria-label={`مهلت تاخیر ${WEEKDAYS[i]} (دقیقه)`}
                min={0}
                max={120}
                style={{ width: 80 }}
                value={d.grace}
                onChange={(grace) => set(i, { grace: grace ?? 0 })}
              />
            </>
          )}
        </Space>
      ))}
    </Space>
  );
}

/** A floating schedule's window for the start: from and to, "HH:MM". */
function WindowEditor({
  value = { start: '', end: '' },
  onChange,
}: {
  value?: { start: string; end: string };
  onChange?: (w: { start: string; end: string }) => void;
}) {
  return (
    <Space>
      <Input
        aria-label="شروع از"
        dir="ltr"
        style={{ width: 90 }}
        value={value.start}
        onChange={(e) => onChange?.({ ...value, start: e.target.value })}
      />
      <Typography.Text>تا</Typography.Text>
      <Input
        aria-label="شروع تا"
        dir="ltr"
        style={{ width: 90 }}
        value={value.end}
        onChange={(e) => onChange?.({ ...value, end: e.target.value })}
      />
    </Space>
  );
}

/**
 * Null gives a new schedule's defaults; otherwise the current version is the base for the next
 * one. Having a window is what makes a schedule floating. `from` is empty even for an existing
 * schedule, so the day of the change has to be entered.
 */
function fieldsOf(schedule: Schedule | null): ScheduleFields {
  const v = schedule?.current;
  // Without a version, the map gives seven days with only index 6, Friday, off. `||` on the times
  // replaces empty text too, which `??` would keep, so a day without times, off or not, gets 08:00
  // to 16:00. The window and hours are filled in for fixed schedules as well, ready for a switch
  // to floating.
  return {
    name: schedule?.name ?? '',
    floating: Boolean(v?.window),
    days: (v?.days ?? WEEKDAYS.map((_, i) => ({ off: i === 6, start: '', end: '', grace: 0 }))).map(
      (d) => ({
        off: d.off,
        start: d.start || '08:00',
        end: d.end || '16:00',
        grace: d.grace,
      }),
    ),
    window: v?.window ?? { start: '07:00', end: '10:00' },
    hours: v?.hours ?? 8,
    from: '',
  };
}

/** A new schedule, or a new version of one from a day on. */
function ScheduleDialog({ schedule, onClose }: { schedule: Schedule | null; onClose: () => void }) {
  const [form] = Form.useForm<ScheduleFields>();
  const { message } = AntApp.useApp();
  const save = useMutation({
    ...saveSchedule(schedule),
    // Runs only for an accepted save; after a refusal the dialog stays mounted, and with it what
    // was typed.
    onSuccess: (saved) => {
      void message.success(
        schedule
          ? `برنامه «${saved.name}» از تاریخ داده‌شده تغییر کرد`
          : `برنامه «${saved.name}» افزوده شد`,
      );
      onClose();
    },
  });
  // useWatch gives undefined until the form is connected, so the first render asks fieldsOf;
  // otherwise a floating schedule would first be drawn with hour fields. `??` lets a real false
  // through.
  const floating = Form.useWatch('floating', form) ?? fieldsOf(schedule).floating;
  // The OK button is not the form's own, so it calls form.submit(), which checks the rules and
  // runs onFinish only if they pass. `window` and `hours` are mounted only when floating, and antd
  // leaves unmounted items out of the values it hands over. The date is required for a change but
  // may stay empty for a new schedule.
  return (
    <Dialog
      title={schedule ? `تغییر برنامه «${schedule.name}»` : 'افزودن برنامه کاری'}
      okText="ثبت"
      cancelText="انصراف"
      onOk={() => form.submit()}
      onCancel={onClose}
      confirmLoading={save.isPending}
      width={640}
    >
      <Refusal error={save.error} form={form} fields={SCHEDULE_FIELDS} />
      <Form<ScheduleFields>
        form={form}
        layout="vertical"
        initialValues={fieldsOf(schedule)}
        onFinish={(fields) => save.mutate(fields)}
      >
        <Form.Item
          name="name"
          label="نام برنامه"
          rules={[{ required: true, whitespace: true, message: 'نام برنامه را وارد کنید' }]}
        >
          <Input maxLength={100} />
        </Form.Item>
        <Form.Item name="floating" label="نوع برنامه">
          <Radio.Group
            options={[
              { value: false, label: 'ساعت شروع و پایان' },
              { value: true, label: 'شناور' },
            ]}
          />
        </Form.Item>
        {floating && (
          <Space wrap>
            <Form.Item name="window" label="بازه ساعت شروع">
              <WindowEditor />
            </Form.Item>
            <Form.Item name="hours" label="ساعت کار روزانه">
              <InputNumber min={1} max={16} style={{ width: 90 }} />
            </Form.Item>
          </Space>
        )}
        <Form.Item
          name="days"
          label="روزهای هفته (شروع، پایان، مهلت تاخیر به دقیقه)"
          extra="پایانِ پیش از شروع یعنی شیفت شب که فردای آن روز تمام می‌شود"
        >
          <WeekEditor floating={floating} />
        </Form.Item>
        <Form.Item
          name="from"
          label="از تاریخ"
          extra={
            schedule ? 'روزهای پیش از این تاریخ با برنامه قبلی سنجیده می‌شوند' : 'خالی: از امروز'
          }
          rules={schedule ? [{ required: true, message: 'تاریخ شروع تغییر را بنویسید' }] : []}
        >
          <Input placeholder="1405/10/01" dir="ltr" style={{ width: 130 }} />
        </Form.Item>
      </Form>
    </Dialog>
  );
}

/** Gives a schedule to an employee, a department or everyone from a day on. */
function AssignDialog({
  schedule,
  departments,
  onClose,
}: {
  schedule: Schedule;
  departments: readonly string[];
  onClose: () => void;
}) {
  const [form] = Form.useForm<AssignFields>();
  const { message } = AntApp.useApp();
  const departmentName = useDepartmentName();
  const assign = useMutation({
    ...assignSchedule(schedule.id),
    onSuccess: () => {
      void message.success(`برنامه «${schedule.name}» واگذار شد`);
      onClose();
    },
  });
  // The fallback must agree with initialValues, as useWatch has no value on the first render.
  const to = Form.useWatch('to', form) ?? 'employee';
  // Only the item for the chosen target is mounted, so only its required rule is checked: choosing
  // everyone asks for nothing but the date.
  return (
    <Dialog
      title={`واگذاری برنامه «${schedule.name}»`}
      okText="ثبت"
      cancelText="انصراف"
      onOk={() => form.submit()}
      onCancel={onClose}
      confirmLoading={assign.isPending}
      width={560}
    >
      <Refusal error={assign.error} form={form} fields={ASSIGN_FIELDS} />
      <Form<AssignFields>
        form={form}
        layout="vertical"
        initialValues={{ to: 'employee', from: '' }}
        onFinish={(fields) => assign.mutate(fields)}
      >
        <Form.Item name="to" label="به">
          <Radio.Group
            options={[
              { value: 'employee', label: 'یک کارمند' },
              { value: 'department', label: 'یک واحد' },
              { value: 'everyone', label: 'همه' },
            ]}
          />
        </Form.Item>
        {to === 'employee' && (
          <Form.Item
            name="employee"
            label="کارمند"
            rules={[{ required: true, message: 'کارمند را انتخاب کنید' }]}
          >
            <EmployeePicker onChange={(employee) => form.setFieldValue('employee', employee)} />
          </Form.Item>
        )}
        {to === 'department' && (
          <Form.Item
            name="department"
            label="واحد"
            rules={[{ required: true, message: 'واحد را انتخاب کنید' }]}
          >
            <Select
              aria-label="واحد"
              options={departments.map((d) => ({ value: d, label: departmentName(d) }))}
            />
          </Form.Item>
        )}
        <Form.Item
          name="from"
          label="از تاریخ"
          rules={[{ required: true, message: 'تاریخ شروع را بنویسید' }]}
        >
          <Input placeholder="1405/10/01" dir="ltr" style={{ width: 130 }} />
        </Form.Item>
      </Form>
    </Dialog>
  );
}

/** The work schedules: each one's week, a new version from a day, and who has it. */
export default function Schedules() {
  // Null means closed, so a new schedule needs a mark of its own; 'new' is turned into the null
  // that ScheduleDialog expects when the dialog is rendered.
  const [editing, setEditing] = useState<Schedule | null | 'new'>(null);
  const [assigning, setAssigning] = useState<Schedule | null>(null);
  const schedules = useQuery(schedulesQuery);
  // The dialogs are mounted only while open. antd reads initialValues when a form mounts, so this
  // is what gives each opening fresh values and drops an earlier error.
  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Space wrap>
        <Button type="primary" onClick={() => setEditing('new')}>
          افزودن برنامه کاری
        </Button>
      </Space>
      {schedules.isError ? (
        <ErrorState error={schedules.error} retry={() => void schedules.refetch()} />
      ) : (
        <Table<Schedule>
          rowKey="id"
          size="small"
          loading={schedules.isFetching}
          pagination={false}
          dataSource={schedules.data?.items}
          scroll={{ x: 1140 }}
          locale={{ emptyText: 'برنامه‌ای ثبت نشده است' }}
          columns={[
            { title: 'نام برنامه', dataIndex: 'name', fixed: 'start', width: 150 },
            ...WEEKDAYS.map((title, i) => ({
              title,
              key: title,
              width: 96,
              render: (_v: unknown, s: Schedule) => dayText(s.current.days[i], !!s.current.window),
            })),
            {
              title: 'از تاریخ',
              key: 'from',
              width: 120,
              render: (_v, s) => {
                // The last version is taken as the newest, so `versions` has to be in date order;
                // an empty list gives undefined.
                const next = s.versions.at(-1);
                const from = persianDigits(s.current.from) || 'از آغاز';
                // A later date is a change still to come. With the current version from 1405/01/01
                // and the last from 1405/10/01 the cell shows both; when the current one is the
                // last, the dates are equal and one is shown.
                return next && next.from > s.current.from
                  ? `${from}؛ تغییر از ${persianDigits(next.from)}`
                  : from;
              },
            },
            {
              title: 'کارها',
              key: 'actions',
              fixed: 'end',
              width: 160,
              render: (_v, s) => (
                <Space size="small">
                  <Button size="small" onClick={() => setEditing(s)}>
                    تغییر
                  </Button>
                  <Button size="small" onClick={() => setAssigning(s)}>
                    واگذاری
                  </Button>
                </Space>
              ),
            },
          ]}
        />
      )}
      {editing !== null && (
        <ScheduleDialog
          schedule={editing === 'new' ? null : editing}
          onClose={() => setEditing(null)}
        />
      )}
      {assigning && (
        <AssignDialog
          schedule={assigning}
          departments={schedules.data?.departments ?? []}
          onClose={() => setAssigning(null)}
        />
      )}
    </Space>
  );
}
