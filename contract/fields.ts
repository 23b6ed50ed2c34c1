// The readers of form fields and their Persian refusals: the server reads every form and body
// with them, and the console checks a field as it is typed with the same code, so a field shows
// the same message whichever side found the fault. Plain functions and texts.
import { asciiDigits } from './digits';

export type Fields = Record<string, string>;

/**
 * What every reader of a form field (or of a whole form) answers: the value, or the Persian
 * refusal to send back. A parser of a bare text (a date, a time, a mobile number) answers the
 * value or null instead, and its caller picks the refusal.
 */
export type Parsed<T> = { ok: true; value: T } | { ok: false; error: string };

/** A refusal of a field or a form, with its Persian text. */
export const fail = (error: string): { ok: false; error: string } => ({ ok: false, error });

/** Persian names of the form fields, for refusal texts. */
const LABELS: Record<string, string> = {
  phone: 'شماره موبایل',
  code: 'کد تایید',
  lat: 'موقعیت مکانی (عرض جغرافیایی)',
  lng: 'موقعیت مکانی (طول جغرافیایی)',
  type: 'نوع تردد',
  mental_status: 'وضعیت روحی',
  status: 'نوع ثبت (ورود یا خروج)',
  agent: 'مشخصات دستگاه',
  mental_txt: 'توضیح حال',
  usertoken: 'کد زمانی درخواست',
  name: 'نام',
  family: 'نام خانوادگی',
  personnel_code: 'کد پرسنلی',
  nc: 'کد ملی',
  birth_date: 'تاریخ تولد',
  start_date: 'تاریخ شروع به کار',
  end_date: 'تاریخ پایان همکاری',
  department: 'واحد',
  education: 'تحصیلات',
  address: 'نشانی',
  active: 'وضعیت فعال بودن',
  roles: 'نقش‌ها',
  q: 'عبارت جستجو',
  page: 'شماره صفحه',
  size: 'اندازه صفحه',
  sort: 'ترتیب',
  who: 'کاربر',
  what: 'نوع تغییر',
  year: 'سال',
  date: 'تاریخ',
  amount: 'مبلغ',
  reason: 'علت',
  employee: 'کارمند',
  kind: 'نوع سند',
  period: 'دوره سند',
  month: 'ماه',
  dish: 'نام غذا',
  price: 'قیمت',
  preview: 'پیش‌نمایش',
  minutes: 'مقدار (دقیقه)',
  annual_days: 'مرخصی استحقاقی سالانه',
};
export const fieldLabel = (name: string): string => LABELS[name] ?? name;

/** Fields a person types at a form, and fields a person picks: a missing one is asked for so. */
const TYPED = new Set([
  'name',
  'family',
  'personnel_code',
  'nc',
  'birth_date',
  'start_date',
  'amount',
  'reason',
  'dish',
  'price',
]);
const PICKED = new Set(['employee', 'kind', 'period', 'month', 'year', 'date', 'roles']);

/** A missing field, worded for the person at the form, or else as what the request lacks. */
export function missingText(name: string): string {
  if (TYPED.has(name)) return `${fieldLabel(name)} را وارد کنید`;
  if (PICKED.has(name)) return `${fieldLabel(name)} را انتخاب کنید`;
  return `${fieldLabel(name)} ارسال نشده است`;
}
export const invalidText = (name: string): string => `${fieldLabel(name)} نامعتبر است`;
export const tooLongText = (name: string): string => `${fieldLabel(name)} بیش از حد طولانی است`;

// Every parser refuses a text longer than its cap before any pattern sees it, and every
// pattern matches in linear time (no two parts of one can take the same characters).

/** Longest number text accepted: a coordinate as a location service writes it is ~20. */
export const NUMBER_MAX_CHARS = 32;
/** Longest text of a choice field (a small integer). */
export const CHOICE_MAX_CHARS = 16;
/** Longest text of an identifier field, and of a whole number. */
export const ID_MAX_CHARS = 32;
export const WHOLE_MAX_CHARS = 32;

/** A decimal number: digits with an optional fraction, or a bare fraction; an optional exponent. */
export const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d{1,3})?$/;

/** A finite decimal number within [min, max]. */
export function parseNumber(
  fields: Fields,
  name: string,
  min: number,
  max: number,
): Parsed<number> {
  const text = fields[name];
  if (text === undefined || text.trim() === '') return fail(missingText(name));
  if (text.length > NUMBER_MAX_CHARS) return fail(tooLongText(name));
  const t = asciiDigits(text.trim());
  const n = DECIMAL.test(t) ? Number(t) : NaN;
  if (!Number.isFinite(n) || n < min || n > max) return fail(invalidText(name));
  return { ok: true, value: n };
}

/** An integer from a fixed set (written as plain decimal digits). */
export function parseChoice<T extends number>(
  fields: Fields,
  name: string,
  allowed: readonly T[],
): Parsed<T> {
  const text = fields[name];
  if (text === undefined || text.trim() === '') return fail(missingText(name));
  if (text.length > CHOICE_MAX_CHARS) return fail(tooLongText(name));
  const t = asciiDigits(text.trim());
  const n = /^\d{1,6}$/.test(t) ? Number(t) : NaN;
  if (!allowed.includes(n as T)) return fail(invalidText(name));
  return { ok: true, value: n as T };
}

/** A record's identifier: a positive decimal integer of at most 15 digits. */
export function parseId(fields: Fields, name: string): Parsed<number> {
  const text = fields[name];
  if (text === undefined || text.trim() === '') return fail(missingText(name));
  if (text.length > ID_MAX_CHARS) return fail(tooLongText(name));
  const t = asciiDigits(text.trim());
  const id = /^\d{1,15}$/.test(t) ? Number(t) : 0;
  return id > 0 ? { ok: true, value: id } : fail(invalidText(name));
}

/** Digits only: ungrouped, or grouped by commas in threes ("1,250,000"). */
const WHOLE = /^(?:\d+|\d{1,3}(?:,\d{3})+)$/;

/**
 * A whole number within [min, max] (at most Number.MAX_SAFE_INTEGER), in Persian or ASCII
 * digits, ungrouped or grouped by commas (or the Persian "٬") in threes.
 */
export function parseWhole(fields: Fields, name: string, min: number, max: number): Parsed<number> {
  const text = fields[name];
  if (text === undefined || text.trim() === '') return fail(missingText(name));
  if (text.length > WHOLE_MAX_CHARS) return fail(tooLongText(name));
  const t = asciiDigits(text.trim()).replace(/\u066C/g, ',');
  const n = WHOLE.test(t) ? Number(t.replace(/,/g, '')) : NaN;
  if (!Number.isSafeInteger(n) || n < min || n > max) return fail(invalidText(name));
  return { ok: true, value: n };
}

/** Whether a text holds a control character other than tab and line breaks. */
export function hasControlCharacter(text: string): boolean {
  return /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/.test(text);
}

/**
 * A text of at most `maxChars` characters, possibly empty; the field itself must be
 * present. Control characters other than tab and line breaks are refused.
 */
export function parseText(fields: Fields, name: string, maxChars: number): Parsed<string> {
  const text = fields[name];
  if (text === undefined) return fail(missingText(name));
  // A character is one or two UTF-16 units: a text of over 2 * maxChars units is too long uncounted.
  if (text.length > 2 * maxChars || [...text].length > maxChars) return fail(tooLongText(name));
  if (hasControlCharacter(text)) return fail(invalidText(name));
  return { ok: true, value: text };
}

/**
 * One line of text, such as a name: a text as parseText takes it, with no line break or tab
 * either, trimmed, and not empty.
 */
export function parseLine(fields: Fields, name: string, maxChars: number): Parsed<string> {
  const text = parseText(fields, name, maxChars);
  if (!text.ok) return text;
  if (/[\t\n\r]/.test(text.value)) return fail(invalidText(name));
  const trimmed = text.value.trim();
  return trimmed ? { ok: true, value: trimmed } : fail(missingText(name));
}
