import { useMutation, useQueryClient } from '@tanstack/react-query';
import { Alert, App as AntApp, Form, Input, Modal, Typography } from 'antd';

import { ApiError, put } from '../api';
import type { Meal, MenuDay, Offer } from '../types';

export const MEAL_NAMES: Record<Meal, string> = { breakfast: 'صبحانه', lunch: 'ناهار' };

interface OfferFields {
  dish: string;
  price: string;
}

const FIELDS = ['dish', 'price'] as const;

/** Sets the dish and price of one day's meal: a new offer, or a change of the one it has. */
export function OfferEditor({
  day,
  meal,
  onClose,
}: {
  day: MenuDay;
  meal: Meal;
  onClose: () => void;
}) {
  const offer = day[meal];
  const [form] = Form.useForm<OfferFields>();
  const { message } = AntApp.useApp();
  const client = useQueryClient();
  const save = useMutation({
    mutationFn: (fields: OfferFields) =>
      put<Offer>('/food/offers', { date: day.date, meal, ...fields }),
    onSuccess: (saved) => {
      void message.success(`${MEAL_NAMES[meal]} ${saved.date} ثبت شد`);
      void client.invalidateQueries({ queryKey: ['food-week'] });
      void client.invalidateQueries({ queryKey: ['audit'] });
      onClose();
    },
    onError: (error) => {
      if (error instanceof ApiError) {
        form.setFields(
          FIELDS.filter((name) => error.fields[name]).map((name) => ({
            name,
            errors: [error.fields[name]],
          })),
        );
      }
    },
  });
  const onField =
    save.error instanceof ApiError && FIELDS.some((name) => (save.error as ApiError).fields[name]);
  const required = (text: string) => ({ required: true, whitespace: true, message: text });

  return (
    <Modal
      open
      title={`${MEAL_NAMES[meal]} ${day.weekday} ${day.date}`}
      okText={offer ? 'ذخیره' : 'افزودن'}
      cancelText="انصراف"
      confirmLoading={save.isPending}
      onOk={() => form.submit()}
      onCancel={onClose}
      maskClosable={false}
    >
      {save.error && !onField && (
        <Alert type="error" showIcon title={save.error.message} style={{ marginBottom: 16 }} />
      )}
      {offer && offer.reservations > 0 && (
        <Typography.Paragraph type="secondary">
          {offer.reservations} رزرو این وعده قیمتی را که پرداخته‌اند نگه می‌دارند؛ قیمت تازه برای
          رزروهای بعدی است.
        </Typography.Paragraph>
      )}
      <Form<OfferFields>
        form={form}
        layout="vertical"
        initialValues={offer ? { dish: offer.dish, price: String(offer.price) } : undefined}
        onFinish={(values) => save.mutate(values)}
      >
        <Form.Item name="dish" label="نام غذا" rules={[required('نام غذا را بنویسید')]}>
          <Input maxLength={100} autoFocus />
        </Form.Item>
        <Form.Item
          name="price"
          label="قیمت (تومان)"
          rules={[
            required('قیمت را بنویسید'),
            {
              pattern: /^\s*[\d\u06F0-\u06F9,\u066C]+\s*$/,
              message: 'قیمت باید عددی صحیح به تومان باشد',
            },
          ]}
        >
          <Input dir="ltr" style={{ width: 200 }} />
        </Form.Item>
      </Form>
    </Modal>
  );
}
