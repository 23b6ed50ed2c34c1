// The console's overtime authorisations: /overtime.
import { Type, type Static } from 'typebox';

import { EmployeeName } from './attendance';
import { Digits, Fields, Text } from './common';

/** Minutes one day's authorisation may hold at most. */
export const OVERTIME_MAX_MINUTES = 720;
/** Longest reason of an authorisation, in characters. */
export const OVERTIME_REASON_MAX_CHARS = 300;
/** How many days before and after today an authorisation's day may be. */
export const OVERTIME_DAYS_BACK = 60;
export const OVERTIME_DAYS_AHEAD = 60;

export const OVERTIME_TEXT = {
  employee: 'کارمند یافت نشد',
  date: 'تاریخ باید به شکل ۱۴۰۵/۰۹/۱۲ باشد',
  dateRange: `تاریخ باید از ${OVERTIME_DAYS_BACK} روز پیش تا ${OVERTIME_DAYS_AHEAD} روز بعد باشد`,
  minutes: `مقدار باید عددی از ۱ تا ${OVERTIME_MAX_MINUTES} دقیقه باشد`,
  reason: 'علت را بنویسید',
  longReason: `علت نباید بیش از ${OVERTIME_REASON_MAX_CHARS} حرف باشد`,
  /** a second authorisation of a day that has one */
  taken: 'برای این روز اضافه کار تایید شده است؛ برای تغییر، ابتدا آن را پس بگیرید',
  none: 'تایید اضافه کار یافت نشد',
  /** a deputy's on the overtime of the head they stand in for */
  standIn: 'اضافه کار مدیری که جانشین او هستید با مدیر بالاتر یا منابع انسانی است',
} as const;

/** What counts for pay: the computed overtime, the authorised, or the lesser of the two. */
export const OVERTIME_PAYS = ['computed', 'authorised', 'lesser'] as const;
export const OvertimePay = Type.Enum(OVERTIME_PAYS);

/** `employee`: an id; `date`: Jalali "1405/09/12"; `minutes`: 1..OVERTIME_MAX_MINUTES. */
export const OvertimeBody = Fields({
  employee: Digits,
  date: Text,
  minutes: Digits,
  reason: Text,
});

export const OvertimeItem = Type.Object({
  id: Type.Integer(),
  employee: Type.Integer(),
  /** Jalali, "1405/09/12" */
  date: Type.String(),
  minutes: Type.Integer(),
  reason: Type.String(),
  /** who authorised it (their name; '' for the server) and when, "1405/09/12 10:05" */
  authorised_by: Type.String(),
  authorised_at: Type.String(),
});
export type OvertimeItem = Static<typeof OvertimeItem>;

/** `employee`: an id; `month`: "1405/09" (today's when not given). */
export const OvertimeQuery = Fields({ employee: Text, month: Text });

/** A day of the month with overtime worked or authorised. */
export const OvertimeDay = Type.Object({
  date: Type.String(),
  weekday: Type.String(),
  /** a day not judged yet (after today): worked and counted are not known */
  coming: Type.Boolean(),
  /** minutes worked beyond the working day */
  computed: Type.Integer(),
  /** minutes that count for pay, by `pay` */
  counted: Type.Integer(),
  /** the authorisation in force; null: none */
  authorisation: Type.Union([OvertimeItem, Type.Null()]),
});
export type OvertimeDay = Static<typeof OvertimeDay>;

export const OvertimeMonth = Type.Object({
  employee: EmployeeName,
  /** "1405/09" */
  month: Type.String(),
  pay: OvertimePay,
  days: Type.Array(OvertimeDay),
  totals: Type.Object({
    computed: Type.Integer(),
    authorised: Type.Integer(),
    counted: Type.Integer(),
  }),
});
export type OvertimeMonth = Static<typeof OvertimeMonth>;

export const OvertimeParams = Type.Object({ id: Type.String() });
