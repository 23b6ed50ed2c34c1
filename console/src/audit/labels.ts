// The audit in Persian: for each family of change, what its rows are called (each kind's phrase
// is the contract's), and its fields' labels with their values as the console shows them
// elsewhere. The stored rows keep the server's codes and values; they are put into words only
// here, when shown.
import { MEALS, type MealKey } from '../../../contract/meals';
import { AUDIT_CODES, type AuditCode, type AuditFamily } from '../../../contract/audit';
import { departmentLabel } from '../../../contract/departments';
import { LEAVE_CHAIN_TEXT } from '../../../contract/leave';
import { formatInstant, storedDayText } from '../dates';
import { KIND_NAMES, periodText, sizeText } from '../documents/format';
import { leaveMinutesText } from '../leave/balanceText';
import { LEAVE_STATES, stateLabel } from '../leave/states';
import { toman } from '../money';
import { LABELS } from '../rules';
import { SITE_MATCH_LABELS } from '../sites/labels';
import { ROLE_LABELS, type AuditRow, type DocumentKind, type Role } from '../types';

interface Field {
  label: string;
  /** the value in words; without it, a text as it is */
  show?: (value: unknown) => string;
}

interface Family {
  /** the filter's choice of all of the family's rows */
  all: string;
  fields: Record<string, Field>;
}

const yesNo = (value: unknown) => (value ? 'بله' : 'خیر');
const amount = (value: unknown) => (typeof value === 'number' ? toman(value) : String(value));
const day = (value: unknown) => storedDayText(String(value));
const list = (value: unknown) =>
  Array.isArray(value) && value.length ? value.map(String).join('، ') : 'هیچ';
const words =
  (table: Readonly<Record<string, string>>) =>
  (value: unknown): string =>
    Object.hasOwn(table, String(value)) ? table[String(value)] : String(value);

const WEEKDAYS = ['شنبه', 'یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه'];
const clock = (m: number) =>
  `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
/** A schedule's week as stored: by weekday a span in minutes, true (floating) or null (off). */
const week = (value: unknown) =>
  Array.isArray(value)
    ? value
        .map((d: unknown, i) => {
          if (d === null) return `${WEEKDAYS[i]} تعطیل`;
          if (d === true) return `${WEEKDAYS[i]} شناور`;
          const span = d as { start: number; end: number };
          return `${WEEKDAYS[i]} ${clock(span.start)}–${clock(span.end)}`;
        })
        .join('، ')
    : String(value);
const window_ = (value: unknown) => {
  if (!value) return 'ندارد';
  const w = value as { start: number; end: number; minutes: number };
  return `${clock(w.start)}–${clock(w.end)}، ${w.minutes / 60} ساعت`;
};

/** The field that names the employee a row concerns, which the row shows in its own column. */
const employee: Field = { label: 'کارمند' };

const TABLES: Record<AuditFamily, Family> = {
  employee: {
    all: 'همه تغییرات کارکنان',
    fields: {
      ...Object.fromEntries(Object.entries(LABELS).map(([name, label]) => [name, { label }])),
      department: { label: LABELS.department, show: departmentLabel },
      // Empty while the employee still works there.
      end_date: { label: LABELS.end_date, show: (v) => (v ? String(v) : 'ندارد') },
      active: { label: 'وضعیت', show: (v) => (v ? 'فعال' : 'غیرفعال') },
      sites: { label: 'دفترها', show: list },
      // An employee's own annual leave; none: the organisation's.
      annual_days: {
        label: 'مرخصی استحقاقی سالانه (روز)',
        show: (v) => (v === null ? 'پیش‌فرض سازمان' : String(v)),
      },
    },
  },
  staff: {
    all: 'همه تغییرات نقش‌ها',
    fields: {
      roles: {
        label: 'نقش‌ها',
        show: (v) =>
          Array.isArray(v) && v.length
            ? v.map((r) => ROLE_LABELS[r as Role] ?? String(r)).join('، ')
            : 'بدون نقش',
      },
    },
  },
  attendance: {
    all: 'همه اصلاح‌های تردد',
    fields: {
      employee,
      date: { label: 'تاریخ' },
      time: { label: 'ساعت' },
      kind: { label: 'نوع', show: words({ in: 'ورود', out: 'خروج' }) },
      reason: { label: 'علت' },
      voided: { label: 'باطل شده', show: yesNo },
      void_reason: { label: 'علت باطل شدن' },
    },
  },
  leave: {
    all: 'همه تصمیم‌های مرخصی',
    fields: {
      kind: { label: 'نوع مرخصی سازمان', show: (v) => (v ? String(v) : 'ندارد') },
      state: {
        label: 'وضعیت درخواست',
        show: (v) => (LEAVE_STATES[Number(v)] ? stateLabel(Number(v)) : String(v)),
      },
      reject: { label: 'علت رد' },
      step: { label: 'مرحله', show: words({ manager: 'مدیر', hr: 'منابع انسانی' }) },
    },
  },
  leavechain: {
    all: 'همه تغییرات مراحل تایید مرخصی',
    fields: { chain: { label: 'مراحل تایید', show: words(LEAVE_CHAIN_TEXT) } },
  },
  delegation: {
    all: 'همه تغییرات جانشین‌ها',
    fields: {
      manager: employee,
      deputy: { label: 'جانشین', show: (v) => `کارمند شماره ${String(v)}` },
      deputy_name: { label: 'نام جانشین' },
      from: { label: 'از تاریخ' },
      to: { label: 'تا تاریخ' },
    },
  },
  balance: {
    all: 'همه اصلاح‌های مانده مرخصی',
    fields: {
      employee,
      year: { label: 'سال' },
      minutes: { label: 'مقدار', show: (v) => leaveMinutesText(Number(v)) },
      reason: { label: 'علت' },
    },
  },
  leavekind: {
    all: 'همه تغییرات انواع مرخصی',
    fields: {
      name: { label: 'نام' },
      days: { label: 'روزهای هر مورد' },
      active: { label: 'وضعیت', show: (v) => (v ? 'فعال' : 'غیرفعال') },
    },
  },
  wallet: {
    all: 'همه گردش‌های کیف پول',
    fields: {
      user_id: employee,
      amount: { label: 'مبلغ', show: amount },
      reason: { label: 'شرح' },
      balance: { label: 'موجودی پس از آن', show: amount },
    },
  },
  food: {
    all: 'همه تغییرات برنامه غذا',
    fields: {
      day: { label: 'روز', show: day },
      meal: { label: 'وعده', show: (v) => MEALS[v as MealKey]?.name ?? String(v) },
      dish: { label: 'نام غذا' },
      price: { label: 'قیمت', show: amount },
      reservations: { label: 'رزروها' },
      refunded: { label: 'مبلغ بازپرداخت', show: amount },
      from: { label: 'کپی از روز', show: day },
    },
  },
  holiday: {
    all: 'همه تغییرات تعطیلات',
    fields: { name: { label: 'نام تعطیلی' } },
  },
  site: {
    all: 'همه تغییرات دفترها',
    fields: {
      name: { label: 'نام دفتر' },
      lat: { label: 'عرض جغرافیایی' },
      lng: { label: 'طول جغرافیایی' },
      radius: { label: 'شعاع (متر)' },
      networks: { label: 'شبکه‌ها', show: list },
      match: { label: 'شیوه تشخیص', show: words(SITE_MATCH_LABELS) },
      isDefault: { label: 'پیش‌فرض', show: yesNo },
    },
  },
  department: {
    all: 'همه تغییرات واحدها',
    fields: {
      name: { label: 'نام واحد' },
      code: { label: 'کد واحد' },
      parent: { label: 'واحد بالاتر', show: (v) => `واحد شماره ${String(v)}` },
      head: { label: 'مدیر واحد', show: (v) => `کارمند شماره ${String(v)}` },
    },
  },
  schedule: {
    all: 'همه تغییرات برنامه‌های کاری',
    fields: {
      name: { label: 'نام برنامه' },
      days: { label: 'روزهای هفته', show: week },
      window: { label: 'بازه شروع شناور', show: window_ },
      from: { label: 'از تاریخ', show: day },
      employee,
      department: { label: LABELS.department, show: departmentLabel },
    },
  },
  roster: {
    all: 'همه تغییرات برنامه شیفت‌ها',
    fields: {
      day: { label: 'روز', show: day },
      shift: {
        label: 'شیفت',
        show: (v) =>
          v === 'off' ? 'تعطیل' : v === null ? 'طبق برنامه کاری' : `برنامه ${String(v)}`,
      },
    },
  },
  overtime: {
    all: 'همه تغییرات اضافه کار',
    fields: {
      employee,
      day: { label: 'روز', show: day },
      minutes: { label: 'مقدار', show: (v) => `${String(v)} دقیقه` },
      reason: { label: 'علت' },
    },
  },
  document: {
    all: 'همه تغییرات اسناد',
    fields: {
      employee,
      kind: { label: 'نوع سند', show: words(KIND_NAMES as Record<DocumentKind, string>) },
      period: { label: 'دوره', show: (v) => periodText(String(v)) },
      source: {
        label: 'منبع',
        show: (v) =>
          v === 'upload' ? 'بارگذاری‌شده' : v === 'none' ? 'بدون سند' : 'نمونه ساخته‌شده',
      },
      reason: { label: 'علت' },
      bytes: { label: 'حجم', show: (v) => (typeof v === 'number' ? sizeText(v) : String(v)) },
      sha256: { label: 'چکیده SHA-256' },
    },
  },
  anonymous: {
    all: 'همه کارهای پیام‌های ناشناس',
    fields: {
      state: {
        label: 'وضعیت',
        show: words({ new: 'تازه', answered: 'پاسخ داده شده', closed: 'بسته' }),
      },
    },
  },
  subject: {
    all: 'همه تغییرات موضوع‌های پیام ناشناس',
    fields: { name: { label: 'موضوع' } },
  },
  page: {
    all: 'همه تغییرات صفحه‌های سازمان',
    fields: {
      bytes: { label: 'حجم', show: (v) => (typeof v === 'number' ? sizeText(v) : String(v)) },
      sha256: { label: 'چکیده SHA-256' },
      android: { label: 'نشانی نسخه اندروید' },
      ios: { label: 'نشانی اپ استور' },
      note: { label: 'یادداشت' },
    },
  },
  token: {
    all: 'همه کارهای توکن‌های یکپارچه‌سازی',
    fields: {
      name: { label: 'نام توکن' },
      role: { label: 'نقش', show: words(ROLE_LABELS) },
      expires: { label: 'پایان اعتبار', show: (v) => (v ? day(v) : 'ندارد') },
      revoked: { label: 'باطل شده', show: yesNo },
      method: { label: 'روش درخواست' },
      route: { label: 'نشانی' },
      status: { label: 'پاسخ' },
    },
  },
};

/**
 * Who made a change, beside their name: their mobile number, or the integration token they
 * made that acted for them ("token «name»" in the row) in words.
 */
export const whoText = (who: string) =>
  who.startsWith('token «') ? `با توکن ${who.slice('token '.length)}` : who;

const familyOf = (code: string) => code.slice(0, code.indexOf('.')) as AuditFamily;

/** Each family's choice in the filter: "همه تغییرات کارکنان". */
export const FAMILIES = Object.fromEntries(
  Object.entries(TABLES).map(([family, table]) => [family, table.all]),
) as Record<AuditFamily, string>;

/** Each kind of change as a phrase: "کپی برنامه هفته" of food.copy. */
export const ACTIONS: Readonly<Record<AuditCode, string>> = AUDIT_CODES;

/** The field of a row of `code`, or undefined for one the table does not know. */
const fieldOf = (code: string, name: string): Field | undefined => {
  const fields: Record<string, Field> | undefined = TABLES[familyOf(code)]?.fields;
  return fields && Object.hasOwn(fields, name) ? fields[name] : undefined;
};

/** Whether the field only names the employee the row concerns. */
export const namesEmployee = (code: string, name: string) => fieldOf(code, name) === employee;

/** A field's Persian label. */
export const fieldLabel = (code: string, name: string) => fieldOf(code, name)?.label ?? name;

/** A field's value in words; "—" for none. */
export function fieldValue(code: string, name: string, value: unknown): string {
  if (value === undefined || value === null || value === '') return '—';
  const show = fieldOf(code, name)?.show;
  if (show) return show(value);
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * Which record a row is about, beyond the employee it names: a holiday's day, an offer's meal and
 * day, a clock record's kind and time; null when the employee says it all.
 */
export function recordText(row: AuditRow): string | null {
  const fields = { ...row.before, ...row.after };
  const subject = row.subject;
  switch (familyOf(row.what)) {
    case 'holiday':
      return storedDayText(row.record);
    case 'site':
      return typeof fields.name === 'string' ? `دفتر «${fields.name}»` : `دفتر شماره ${row.record}`;
    case 'department':
      return typeof fields.name === 'string' ? `واحد «${fields.name}»` : `واحد شماره ${row.record}`;
    case 'food': {
      // a working day's record is the day itself
      if (row.what === 'food.workingday') return storedDayText(row.record);
      const offer = subject && 'day' in subject ? subject : fields;
      return typeof offer.day === 'string'
        ? `${fieldValue(row.what, 'meal', offer.meal)} ${storedDayText(offer.day)}`
        : `وعده غذای شماره ${row.record}`;
    }
    case 'attendance':
      return subject && 'at' in subject
        ? `${fieldValue(row.what, 'kind', subject.kind)} ${formatInstant(subject.at)}`
        : null;
    case 'anonymous':
      return `پیام شماره ${row.record}`;
    case 'page':
      return row.record === 'terms' ? 'قوانین و مقررات' : 'صفحه دریافت برنامه';
    case 'token':
      return `توکن شماره ${row.record}`;
    default:
      return row.employee ? null : `شماره ${row.record}`;
  }
}
