import { useMutation } from '@tanstack/react-query';
import { Alert, App as AntApp, Col, Form, Input, Modal, Row } from 'antd';
import type { Rule } from 'antd/es/form';

import { ApiError, patch, post } from '../api';
import {
  invalidText,
  isJalaliDay,
  isNationalId,
  LABELS,
  missingText,
  normalizePhone,
} from '../rules';
import type { Employee, EmployeeFields } from '../types';

const FIELDS: readonly (keyof EmployeeFields)[] = [
  'name',
  'family',
  'phone',
  'personnel_code',
  'nc',
  'birth_date',
  'department',
  'education',
  'address',
];

const REQUIRED = new Set<keyof EmployeeFields>([
  'name',
  'family',
  'phone',
  'personnel_code',
  'nc',
  'birth_date',
]);

const check =
  (name: keyof EmployeeFields, valid: (text: string) => boolean): Rule =>
  () => ({
    validator: (_rule, value: string | undefined) => {
      const text = (value ?? '').trim();
      if (!text)
        return REQUIRED.has(name)
          ? Promise.reject(new Error(missingText(name)))
          : Promise.resolve();
      return valid(text) ? Promise.resolve() : Promise.reject(new Error(invalidText(name)));
    },
  });

const RULES: Record<keyof EmployeeFields, Rule[]> = {
  name: [check('name', () => true)],
  family: [check('family', () => true)],
  phone: [check('phone', (t) => normalizePhone(t) !== null)],
  personnel_code: [check('personnel_code', () => true)],
  nc: [check('nc', isNationalId)],
  birth_date: [check('birth_date', isJalaliDay)],
  department: [check('department', () => true)],
  education: [check('education', () => true)],
  address: [check('address', () => true)],
};

const PLACEHOLDERS: Partial<Record<keyof EmployeeFields, string>> = {
  phone: '09123456789',
  nc: '۱۰ رقم',
  birth_date: '1370/05/12',
};

/** Adds an employee, or edits one; open until the server accepts, keeping what was typed. */
export function EmployeeForm({
  employee,
  onClose,
  onSaved,
}: {
  employee?: Employee;
  onClose: () => void;
  onSaved: () => void;
}) {
  const [form] = Form.useForm<EmployeeFields>();
  const { message } = AntApp.useApp();
  const save = useMutation({
    mutationFn: (values: EmployeeFields) => {
      const typed = Object.fromEntries(FIELDS.map((f) => [f, (values[f] ?? '').trim()]));
      if (!employee) return post<Employee>('/employees', typed);
      const changed = Object.fromEntries(
        Object.entries(typed).filter(([f, v]) => v !== employee[f as keyof EmployeeFields]),
      );
      return patch<Employee>(`/employees/${employee.id}`, changed);
    },
    onSuccess: () => {
      void message.success(employee ? 'تغییرات ذخیره شد' : 'کارمند افزوده شد');
      onSaved();
      onClose();
    },
    onError: (error) => {
      if (error instanceof ApiError) {
        form.setFields(
          Object.entries(error.fields).map(([name, text]) => ({ name, errors: [text] })) as never,
        );
      }
    },
  });
  const fieldErrors = save.error instanceof ApiError ? Object.keys(save.error.fields).length : 0;

  return (
    <Modal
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
      {save.error && !fieldErrors && (
        <Alert type="error" showIcon title={save.error.message} style={{ marginBottom: 16 }} />
      )}
      <Form<EmployeeFields>
        form={form}
        layout="vertical"
        initialValues={employee}
        onFinish={(values) => save.mutate(values)}
      >
        <Row gutter={16}>
          {FIELDS.map((name) => (
            <Col span={name === 'address' ? 24 : 12} key={name}>
              <Form.Item
                label={LABELS[name]}
                name={name}
                rules={RULES[name]}
                required={REQUIRED.has(name)}
              >
                {name === 'address' ? (
                  <Input.TextArea rows={2} />
                ) : (
                  <Input placeholder={PLACEHOLDERS[name]} />
                )}
              </Form.Item>
            </Col>
          ))}
        </Row>
      </Form>
    </Modal>
  );
}
