import { useMutation, useQuery } from '@tanstack/react-query';
import { App as AntApp, Col, Form, Input, Row, Select } from 'antd';
import type { Rule } from 'antd/es/form';

import { departmentsQuery } from '../departments/queries';
import { Dialog } from '../Dialog';
import { Refusal } from '../Refusal';
import { fieldError, LABELS, REQUIRED } from '../rules';
import type { Employee, EmployeeFields } from '../types';
import { saveEmployee } from './queries';

const FIELDS: readonly (keyof EmployeeFields)[] = [
  'name',
  'family',
  'phone',
  'personnel_code',
  'nc',
  'birth_date',
  'department',
  'education',
  'start_date',
  'end_date',
  'address',
];

/**
 * The server's rule of each field, checked as the field is left and before sending. An
 * employee added before start dates were kept may have none, and keeps it so while the field
 * is left as it is (an edit sends only what changed).
 */
const rule =
  (name: keyof EmployeeFields, employee?: Employee): Rule =>
  () => ({
    validator: (_rule, value: string | undefined) => {
      if (employee && !employee[name] && !value) return Promise.resolve();
      const error = fieldError(name, value ?? '');
      return error ? Promise.reject(new Error(error)) : Promise.resolve();
    },
  });

const PLACEHOLDERS: Partial<Record<keyof EmployeeFields, string>> = {
  phone: '09123456789',
  nc: '۱۰ رقم',
  birth_date: '1370/05/12',
  start_date: '1405/10/14',
  end_date: '1405/10/14',
};

/** What a field means beyond its label. */
const HELP: Partial<Record<keyof EmployeeFields, string>> = {
  end_date: 'تا پایان همکاری خالی بماند',
};

/** The departments to choose from, by name; a code no department has yet shows as it is. */
function DepartmentChoice(props: { id?: string; value?: string; onChange?: (v: string) => void }) {
  const departments = useQuery(departmentsQuery);
  const items = departments.data ?? [];
  const options = items.map((d) => ({ value: d.code, label: d.name }));
  if (props.value && !items.some((d) => d.code === props.value)) {
    options.push({ value: props.value, label: props.value });
  }
  return (
    <Select<string>
      {...props}
      onChange={(v) => props.onChange?.(v ?? '')}
      allowClear
      showSearch={{ optionFilterProp: 'label' }}
      loading={departments.isFetching}
      placeholder="انتخاب واحد"
      notFoundContent="واحدی یافت نشد"
      options={options}
    />
  );
}

/** Adds an employee, or edits one; open until the server accepts, keeping what was typed. */
export function EmployeeForm({ employee, onClose }: { employee?: Employee; onClose: () => void }) {
  const [form] = Form.useForm<EmployeeFields>();
  const { message } = AntApp.useApp();
  const save = useMutation({
    ...saveEmployee(employee),
    onSuccess: () => {
      void message.success(employee ? 'تغییرات ذخیره شد' : 'کارمند افزوده شد');
      onClose();
    },
  });
  // a new employee is sent whole; an edit sends only what changed
  const send = (values: EmployeeFields) => {
    const typed = Object.fromEntries(FIELDS.map((f) => [f, (values[f] ?? '').trim()]));
    save.mutate(
      employee
        ? Object.fromEntries(
            Object.entries(typed).filter(([f, v]) => v !== employee[f as keyof EmployeeFields]),
          )
        : typed,
    );
  };

  return (
    <Dialog
      open
      width={720}
      title={employee ? `ویرایش ${employee.name} ${employee.family}` : 'افزودن کارمند'}
      okText={employee ? 'ذخیره' : 'افزودن'}
      cancelText="انصراف"
      confirmLoading={save.isPending}
      onOk={() => form.submit()}
      onCancel={onClose}
      maskClosable={false}
    >
      <Refusal error={save.error} form={form} fields={FIELDS} />
      <Form<EmployeeFields> form={form} layout="vertical" initialValues={employee} onFinish={send}>
        <Row gutter={16}>
          {FIELDS.map((name) => (
            <Col span={name === 'address' ? 24 : 12} key={name}>
              <Form.Item
                label={LABELS[name]}
                name={name}
                rules={[rule(name, employee)]}
                required={REQUIRED.has(name)}
                extra={HELP[name]}
              >
                {name === 'address' ? (
                  <Input.TextArea rows={2} />
                ) : name === 'department' ? (
                  <DepartmentChoice />
                ) : (
                  <Input placeholder={PLACEHOLDERS[name]} />
                )}
              </Form.Item>
            </Col>
          ))}
        </Row>
      </Form>
    </Dialog>
  );
}
