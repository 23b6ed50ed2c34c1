import { useMutation } from '@tanstack/react-query';
import { App as AntApp, Form, Input, Typography } from 'antd';
import type { Rule } from 'antd/es/form';

import { Dialog } from '../Dialog';
import { ApiError } from '../api';
import { Refusal } from '../Refusal';
import { DISH_MAX_CHARS, offerFieldError } from '../rules';
import type { Meal, MenuDay } from '../types';
import { saveOffer, type OfferFields } from './queries';

/**
 * The Record type makes the compiler ask for a name when a meal is added.
 */
export const MEAL_NAMES: Record<Meal, string> = { breakfast: 'صبحانه', lunch: 'ناهار' };

/**
 * Must match the names of the form items, because server errors are looked up and placed by them.
 */
const FIELDS = ['dish', 'price'] as const;

/** A refusal of an offer on a day off, which the same request takes with `workingDay: true`. */
const asksWorkingDay = (error: unknown) =>
  error instanceof ApiError &&
  error.status === 409 &&
  (error.answer as { confirm?: unknown } | undefined)?.confirm === 'workingDay';

/** The server's rule of a field, checked as the field is left and before sending. */
const rule =
  (name: (typeof FIELDS)[number]): Rule =>
  () => ({
    // A field not yet touched in a new offer is undefined, and is checked as empty text.
    validator: (_rule, value: string | undefined) => {
      const error = offerFieldError(name, value ?? '');
      return error ? Promise.reject(new Error(error)) : Promise.resolve();
    },
  });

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
  const { message, modal } = AntApp.useApp();
  const save = useMutation({
    ...saveOffer(day.date, meal),
    onSuccess: (saved) => {
      void message.success(`${MEAL_NAMES[meal]} ${saved.date} ثبت شد`);
      onClose();
    },
    onError: (error, fields) => {
      if (asksWorkingDay(error)) {
        modal.confirm({
          title: 'روز کاری غذاخوری؟',
          content: `${error.message}. آیا غذاخوری در این روز کار می‌کند؟ با تأیید، کارکنان می‌توانند وعده‌های این روز را رزرو کنند.`,
          okText: 'روز کاری است؛ ثبت شود',
          cancelText: 'انصراف',
          onOk: () => save.mutate({ ...fields, workingDay: true }),
        });
      }
    },
  });

  return (
    <Dialog
      open
      title={`${MEAL_NAMES[meal]} ${day.weekday} ${day.date}`}
      okText={offer ? 'ذخیره' : 'افزودن'}
      cancelText="انصراف"
      confirmLoading={save.isPending}
      onOk={() => form.submit()}
      onCancel={onClose}
      maskClosable={false}
    >
      {/* a day off is asked about in a dialog of its own */}
      <Refusal error={asksWorkingDay(save.error) ? null : save.error} form={form} fields={FIELDS} />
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
        <Form.Item name="dish" label="نام غذا" rules={[rule('dish')]} required>
          <Input maxLength={DISH_MAX_CHARS} />
        </Form.Item>
        <Form.Item name="price" label="قیمت (تومان)" rules={[rule('price')]} required>
          <Input dir="ltr" style={{ width: 200 }} />
        </Form.Item>
      </Form>
    </Dialog>
  );
}
