import { CsvImport } from '../CsvImport';
import type { ImportAnswer } from '../types';

const COLUMNS =
  'phone, name, family, personnel_code, nc, birth_date, department, education, address, start_date, end_date';

/** Adds and updates employees from a CSV file, all of it or, on any bad line, none. */
export function EmployeeImport(props: { onClose: () => void; onImported: () => void }) {
  return (
    <CsvImport<ImportAnswer>
      {...props}
      title="ورود کارکنان از فایل CSV"
      okText="ورود فایل"
      path="/employees/import"
      help={
        <>
          فایل UTF-8 با یک سطر عنوان از این ستون‌ها، به هر ترتیب: <bdi dir="ltr">{COLUMNS}</bdi>.
          کارمندی که شماره موبایلش ثبت شده است به‌روز می‌شود. کارمند تازه‌ای که start_date ندارد از
          روز ورود فایل مشغول به کار شمرده می‌شود. اگر سطری خطا داشته باشد هیچ سطری ثبت نمی‌شود.
        </>
      }
      doneText={(answer) => `${answer.added} کارمند افزوده و ${answer.updated} کارمند به‌روز شد`}
    />
  );
}
