/*
 * Shows one day's meal for the kitchen: portions per dish, then who reserved, to read, print or
 * download. The day and meal come from the address, and both the query and the CSV link are built
 * from them, so a control only has to change the address. The day field holds a draft of its own
 * until it reads as a date. Printing uses the same page, with a stylesheet that hides the controls
 * and shows one more column.
 */
import { DownloadOutlined, PrinterOutlined } from '@ant-design/icons';
import { useQuery } from '@tanstack/react-query';
import { Button, Card, Input, Segmented, Space, Statistic, Table, theme, Typography } from 'antd';
import { useState } from 'react';

import { day as dayParam, oneOf, useAddressState } from '../address';
import { currentDay, stepDays } from '../dates';
import { useDepartmentName } from '../departments/names';
import { ErrorState } from '../ErrorState';
import { parseJalali, TEXT } from '../rules';
import type { KitchenSheet } from '../types';
import { kitchenCsvHref, kitchenQuery } from './queries';

/**
 * Taken from the sheet's own type, so the choices here can't drift from what the server's answer
 * is declared to hold.
 */
type Meal = KitchenSheet['meal'];

/** The sheet shown, as the address holds it: today's lunch without one. */
const SHOWN = { day: dayParam(currentDay), meal: oneOf<Meal>(['breakfast', 'lunch'], 'lunch') };

// Printed, the sheet stands alone on its page: no menu, no header, no controls.
const PRINT_STYLE = `
.kitchen-print-only { display: none; }
@media print {
  @page { size: A4 portrait; margin: 12mm; }
  .ant-layout-sider, .ant-layout-header, .kitchen-controls { display: none !important; }
  .ant-layout, .ant-layout-content { padding: 0 !important; min-height: 0 !important; background: #fff !important; }
  .kitchen-print-only { display: table-cell; width: 25mm; }
  .kitchen-sheet .ant-table { font-size: 10pt; line-height: 1.3; }
  .kitchen-sheet .ant-table-cell { padding: 2px 6px !important; white-space: nowrap; }
  /* an inline flex box is printed whole, cut off at the page's end; a block-level one breaks */
  .kitchen-sheet { display: flex !important; }
  .kitchen-sheet tr { break-inside: avoid; }
  .kitchen-sheet .ant-card { break-inside: avoid; }
}`;

/** A day chosen by stepping or by typing "1405/10/06", taken on Enter or on leaving the field. */
function DayStepper({ day, onChange }: { day: string; onChange: (d: string) => void }) {
  // Undefined means nothing is being typed and the field shows `day`. An empty string is still a
  // draft: `??` keeps it in view, so the field can be cleared and retyped.
  const [typed, setTyped] = useState<string>();
  // Three outcomes: undefined with no draft, null when the draft is no date, otherwise its year,
  // month and day.
  const read = typed === undefined ? undefined : parseJalali(typed);
  // Compared with null exactly, so an untouched field isn't marked as wrong.
  const wrong = read === null;
  const take = () => {
    // Leaves without a change both when nothing was typed and when the draft is no date; a wrong
    // draft stays in the field beside its error, to be corrected.
    if (!read) return;
    // Moving by zero days sends the typed parts, joined here without padding, through the function
    // the arrows use, so typed and stepped days come out in the same form.
    onChange(stepDays(`${read.jy}/${read.jm}/${read.jd}`, 0));
    // Needed even though a new day remounts this component: typing the day already shown leaves
    // the key as it was, and the draft would stay. It also makes the blur that follows an Enter do
    // nothing.
    setTyped(undefined);
  };
  // The arrows count from `day`, the one in force, not from the text being typed.
  return (
    <Space>
      <Space.Compact>
        <Button aria-label="روز قبل" onClick={() => onChange(stepDays(day, -1))}>
          ›
        </Button>
        <Input
          aria-label="روز"
          dir="ltr"
          status={wrong ? 'error' : undefined}
          placeholder="1405/10/06"
          value={typed ?? day}
          onChange={(e) => setTyped(e.target.value)}
          onPressEnter={take}
          onBlur={take}
          style={{ width: 120, textAlign: 'center' }}
        />
        <Button aria-label="روز بعد" onClick={() => onChange(stepDays(day, 1))}>
          ‹
        </Button>
      </Space.Compact>
      {wrong && <Typography.Text type="danger">{TEXT.date}</Typography.Text>}
    </Space>
  );
}

/** The kitchen's sheet of a day's meal: portions per dish and who reserved, printable and as CSV. */
export default function Kitchen() {
  // The title is a second-level heading for the page's outline, but takes the size and line height
  // of a fourth-level one from the theme.
  const { token } = theme.useToken();
  const [{ day, meal }, show] = useAddressState(SHOWN);
  const departmentName = useDepartmentName();
  // Each setter names only its own field, so changing the day keeps the meal and the other way
  // round.
  const setDay = (next: string) => show({ day: next });
  const setMeal = (next: Meal) => show({ meal: next });
  const sheet = useQuery(kitchenQuery(day, meal));
  // Built from the same day and meal as the query, so the file matches the sheet on screen.
  const csv = kitchenCsvHref(day, meal);
  // Undefined until the first answer, which keeps the print and CSV buttons disabled and leaves
  // out the title and dish cards.
  const data = sheet.data;

  // The table isn't paginated, so printing gets every reservation and the row number can simply be
  // the index plus one. When it is empty, the answer's dishes tell the reason: no dishes means no
  // meal was defined for that day, while dishes without items mean nobody reserved. The last
  // column has no data behind it; the stylesheet hides it on screen and prints it as a blank cell
  // 25 mm wide.
  return (
    <>
      <style>{PRINT_STYLE}</style>
      <Space
        orientation="vertical"
        size="middle"
        style={{ width: '100%' }}
        className="kitchen-sheet"
      >
        <Space wrap className="kitchen-controls">
          {/* keyed by the day, so a day set by a button drops what was typed */}
          <DayStepper key={day} day={day} onChange={setDay} />
          <Button onClick={() => setDay(currentDay())}>امروز</Button>
          <Button onClick={() => setDay(stepDays(currentDay(), 1))}>فردا</Button>
          <Segmented<Meal>
            aria-label="وعده"
            value={meal}
            onChange={setMeal}
            options={[
              { value: 'breakfast', label: 'صبحانه' },
              { value: 'lunch', label: 'ناهار' },
            ]}
          />
          <Button icon={<PrinterOutlined />} disabled={!data} onClick={() => window.print()}>
            چاپ
          </Button>
          <Button icon={<DownloadOutlined />} href={csv} download disabled={!data}>
            دریافت CSV
          </Button>
        </Space>
        {sheet.isError ? (
          <ErrorState error={sheet.error} retry={() => void sheet.refetch()} />
        ) : (
          <>
            {data && (
              <Space orientation="vertical" size={4}>
                <Typography.Title
                  level={2}
                  style={{
                    margin: 0,
                    fontSize: token.fontSizeHeading4,
                    lineHeight: token.lineHeightHeading4,
                  }}
                >
                  {`${data.meal_name} ${data.weekday} ${data.date}`}
                </Typography.Title>
                <Typography.Text type={data.closed ? 'secondary' : 'warning'}>
                  {data.closed
                    ? 'مهلت رزرو و لغو این وعده گذشته است؛ این فهرست نهایی است.'
                    : 'رزرو و لغو این وعده هنوز باز است؛ فهرست ممکن است تغییر کند.'}
                </Typography.Text>
              </Space>
            )}
            {data && data.dishes.length > 0 && (
              <Space wrap>
                {data.dishes.map((d) => (
                  <Card key={d.dish} size="small">
                    <Statistic title={d.dish} value={d.portions} suffix="پرس" />
                  </Card>
                ))}
              </Space>
            )}
            <Table<KitchenSheet['items'][number]>
              rowKey="personnel_code"
              size="small"
              bordered
              loading={sheet.isFetching}
              pagination={false}
              dataSource={data?.items}
              locale={{
                emptyText:
                  data && !data.dishes.length
                    ? 'برای این روز و وعده غذایی تعریف نشده است'
                    : 'کسی این وعده را رزرو نکرده است',
              }}
              columns={[
                { title: 'ردیف', key: 'row', width: 64, render: (_v, _r, i) => i + 1 },
                { title: 'کد پرسنلی', dataIndex: 'personnel_code', width: 120 },
                { title: 'نام', key: 'name', render: (_v, r) => `${r.name} ${r.family}` },
                { title: 'واحد', dataIndex: 'department', render: departmentName },
                { title: 'تحویل', key: 'served', className: 'kitchen-print-only' },
              ]}
            />
          </>
        )}
      </Space>
    </>
  );
}
