import { CsvImport } from '../CsvImport';
import { toman } from '../money';
import { depositsImport } from './queries';

/** Deposits to many wallets from a CSV file, all of it or, on any bad line, none. */
export function DepositsImport(props: { onClose: () => void }) {
  return (
    <CsvImport<{ added: number; total: number }>
      {...props}
      title="واریز گروهی از فایل CSV"
      okText="ثبت فایل"
      route={depositsImport}
      help={
        <>
          فایل UTF-8 با سه ستون <bdi dir="ltr">personnel_code,amount,reason</bdi> در هر سطر (سطر
          عنوانی با همین نام‌ها اختیاری است). مبلغ منفی موجودی را اصلاح می‌کند. اگر سطری خطا داشته
          باشد هیچ سطری ثبت نمی‌شود.
        </>
      }
      doneText={(answer) => `${answer.added} سطر ثبت شد، جمعاً ${toman(answer.total)}`}
    />
  );
}
