/*
 * Draws one week of the canteen's menu as a table of days by meals, where a meal can be added,
 * changed or withdrawn. The address holds the week's first day, so moving to another week rewrites
 * the address, and the new start gives the query a new key to load. Cells keep no menu data of
 * their own: they read the loaded day and report an edit upwards, where a single editor opens for
 * the chosen day and meal. Withdrawing and copying take their requests and cache invalidation from
 * the shared mutation options; only the messages and the copy's summary are added here.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import {
  Alert,
  App as AntApp,
  Button,
  Input,
  Popconfirm,
  Space,
  Table,
  Tag,
  Typography,
} from 'antd';
import { useState } from 'react';

import { day as dayParam, useAddressState } from '../address';
import { stepDays } from '../dates';
import { ErrorState } from '../ErrorState';
import { toman } from '../money';
import type { Meal, MenuDay, WeekCopy } from '../types';
import { MEAL_NAMES, OfferEditor } from './OfferEditor';
import { copyWeek, weekQuery, withdrawOffer } from './queries';

/** The week shown by its first day, as the address holds it; this week without one. */
const SHOWN = { start: dayParam(() => '') };

interface CellProps {
  day: MenuDay;
  meal: Meal;
  /**
   * Takes no arguments because the parent has already bound the day and the meal into it.
   */
  onEdit: () => void;
}

/** One day's meal: its dish, price and reservations, to change or withdraw; or an empty cell. */
function MenuCell({ day, meal, onEdit }: CellProps) {
  // The values of `Meal` double as property names of the day, so 'lunch' reads `day.lunch`. A day
  // without that offer gives the empty cell below.
  const offer = day[meal];
  const { message } = AntApp.useApp();
  // The spread brings in the request and the `meta` that names the cached lists to refresh.
  // Dropping it for a bare mutationFn would leave the table showing the withdrawn dish.
  const withdraw = useMutation({
    ...withdrawOffer,
    // `refunded` counts reservations, not money: 3 gives the longer text about three paid back,
    // and 0 is falsy and gives the short one.
    onSuccess: ({ refunded }) => {
      void message.success(
        refunded
          ? `${MEAL_NAMES[meal]} ${day.date} حذف شد و مبلغ ${refunded} رزرو به کیف پول‌ها برگشت`
          : `${MEAL_NAMES[meal]} ${day.date} حذف شد`,
      );
    },
    onError: (error) => void message.error(error.message),
  });
  const name = MEAL_NAMES[meal];

  if (!offer) {
    // Closed reserving blocks only new offers. On a day that is closed but not past, an empty cell
    // shows a dash, while a filled one keeps its edit and delete buttons, which depend on `past`
    // alone.
    return day.past || day.reservingClosed ? (
      <Typography.Text type="secondary">—</Typography.Text>
    ) : (
      <Button size="small" type="dashed" aria-label={`افزودن ${name} ${day.date}`} onClick={onEdit}>
        افزودن
      </Button>
    );
  }
  // The delete confirmation returns the mutation's promise to Popconfirm, so its OK button shows
  // as loading until the server has answered.
  return (
    <Space orientation="vertical" size={4}>
      <Typography.Text strong>{offer.dish}</Typography.Text>
      <Space size="small">
        <Typography.Text>{toman(offer.price)}</Typography.Text>
        <Tag color={offer.reservations ? 'green' : undefined}>{offer.reservations} رزرو</Tag>
      </Space>
      {!day.past && (
        <Space size="small">
          <Button size="small" aria-label={`ویرایش ${name} ${day.date}`} onClick={onEdit}>
            ویرایش
          </Button>
          <Popconfirm
            title={`${name} ${day.weekday} ${day.date} حذف شود؟`}
            description={
              offer.reservations
                ? `${offer.reservations} رزرو آن لغو می‌شود و مبلغ هر کدام به کیف پول کارمندش برمی‌گردد.`
                : 'این وعده رزروی ندارد.'
            }
            okText="حذف"
            cancelText="انصراف"
            okButtonProps={{ danger: true }}
            onConfirm={() => withdraw.mutateAsync(offer.id)}
          >
            <Button size="small" danger aria-label={`حذف ${name} ${day.date}`}>
              حذف
            </Button>
          </Popconfirm>
        </Space>
      )}
    </Space>
  );
}

/** What a copy did, in one line. */
function copyText(copy: WeekCopy): string {
  // The copied count is stated even when it is 0, while kept and skipped appear only when there
  // are some. With 10 copied, 4 kept and none skipped, the line has two parts joined by "؛ " and a
  // closing full stop.
  const parts = [`${copy.copied.length} وعده کپی شد`];
  if (copy.kept.length) parts.push(`${copy.kept.length} وعده هفته مقصد بی‌تغییر ماند`);
  if (copy.skipped.length) {
    parts.push(`${copy.skipped.length} وعده در روزهای گذشته، تعطیل یا پس از مهلت رزرو کپی نشد`);
  }
  return `${parts.join('؛ ')}.`;
}

/** The canteen's week: breakfast and lunch of each day from Saturday to Friday. */
export default function WeekMenu() {
  // "": this week, as the server's clock has it
  const [{ start }, open] = useAddressState(SHOWN);
  // Holds the day object as it was when the button was pressed; a later refetch of the week does
  // not replace it. Undefined means no editor is mounted.
  const [editing, setEditing] = useState<{ day: MenuDay; meal: Meal }>();
  // The last copy's result, which keeps the success notice up until it is closed or `show` moves
  // to another week.
  const [copied, setCopied] = useState<WeekCopy>();
  const { message } = AntApp.useApp();
  // The address uses "" for this week but the query takes undefined, hence the `||`, which maps
  // the empty string where `??` would let it through.
  const week = useQuery(weekQuery(start || undefined));
  // Taken from the answer and not from the address, which may be empty: the arrows and the copy
  // need a real date to count from. It is undefined before the first answer, and they then do
  // nothing.
  const shown = week.data?.start;
  const show = (weekStart: string | undefined) => {
    open({ start: weekStart ?? '' });
    setCopied(undefined);
  };
  // The variable is the first day of the source week; `copyWeek` works out the target as seven
  // days later. React's setter can serve as onSuccess directly because it reads only its first
  // argument, the copy's result.
  const copy = useMutation({
    ...copyWeek,
    onSuccess: setCopied,
    onError: (error) => void message.error(error.message),
  });

  // Builds a column's render function for one meal. The table calls it as a plain function, so the
  // hooks have to stay in MenuCell; and as the element's type is MenuCell each time, a new closure
  // on every render does not remount the cells.
  const cell = (meal: Meal) =>
    function Cell(_value: unknown, day: MenuDay) {
      return <MenuCell day={day} meal={meal} onEdit={() => setEditing({ day, meal })} />;
    };

  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Space wrap>
        <Space.Compact>
          <Button aria-label="هفته قبل" onClick={() => shown && show(stepDays(shown, -7))}>
            ›
          </Button>
          <Input
            readOnly
            aria-label="هفته"
            value={week.data ? `${week.data.start} تا ${week.data.end}` : ''}
            style={{ width: 220, textAlign: 'center' }}
          />
          <Button aria-label="هفته بعد" onClick={() => shown && show(stepDays(shown, 7))}>
            ‹
          </Button>
        </Space.Compact>
        <Button onClick={() => show(undefined)}>این هفته</Button>
        <Popconfirm
          title="برنامه این هفته به هفته بعد کپی شود؟"
          description="فقط خانه‌های خالی هفته بعد پر می‌شوند؛ وعده‌هایی که دارد تغییر نمی‌کنند."
          okText="کپی"
          cancelText="انصراف"
          disabled={!shown}
          onConfirm={() => shown && copy.mutateAsync(shown)}
        >
          <Button loading={copy.isPending} disabled={!shown}>
            کپی به هفته بعد
          </Button>
        </Popconfirm>
      </Space>
      {copied && (
        <Alert
          type="success"
          showIcon
          closable
          onClose={() => setCopied(undefined)}
          title={`برنامه به هفته ${copied.to} کپی شد`}
          description={copyText(copied)}
          action={
            <Button size="small" onClick={() => show(copied.to)}>
              دیدن هفته
            </Button>
          }
        />
      )}
      {week.isError ? (
        <ErrorState error={week.error} retry={() => void week.refetch()} />
      ) : (
        <Table<MenuDay>
          rowKey="date"
          size="middle"
          bordered
          loading={week.isFetching}
          pagination={false}
          dataSource={week.data?.days}
          locale={{ emptyText: 'برنامه این هفته بارگیری نشده است' }}
          scroll={{ x: 760 }}
          columns={[
            {
              title: 'روز',
              key: 'day',
              width: 260,
              fixed: 'start',
              // Today is the server's date from the same answer, so the browser's clock cannot
              // mark another row. The red warning needs three things together: a holiday or weekly
              // day off, no confirmation as a working day, and at least one meal offered. A past
              // day shows only the past tag, even if its reserving is closed too.
              render: (_v, day) => (
                <Space orientation="vertical" size={4}>
                  <Typography.Text strong={day.date === week.data?.today}>
                    {day.weekday} <bdi>{day.date}</bdi>
                  </Typography.Text>
                  <Space size={4} wrap>
                    {day.date === week.data?.today && <Tag color="blue">امروز</Tag>}
                    {day.holiday && <Tag color="red">{day.holiday}</Tag>}
                    {day.dayOff && <Tag color="orange">تعطیل هفتگی</Tag>}
                    {day.workingDay && <Tag color="green">روز کاری غذاخوری</Tag>}
                    {!day.workingDay &&
                      (day.holiday || day.dayOff) &&
                      (day.breakfast || day.lunch) && (
                        <Tag color="red">روز کاری تأیید نشده: رزرو نمی‌شود</Tag>
                      )}
                    {day.past ? (
                      <Tag>گذشته</Tag>
                    ) : (
                      day.reservingClosed && <Tag>مهلت رزرو گذشته</Tag>
                    )}
                  </Space>
                </Space>
              ),
            },
            { title: 'صبحانه', key: 'breakfast', render: cell('breakfast') },
            { title: 'ناهار', key: 'lunch', render: cell('lunch') },
          ]}
        />
      )}
      {editing && (
        <OfferEditor day={editing.day} meal={editing.meal} onClose={() => setEditing(undefined)} />
      )}
    </Space>
  );
}
