// Fields that more than one area's console routes read: a month of a query, a department
// filter and a reason.
import { asciiDigits, hasControlCharacter, type Parsed } from './forms';
import { parseJalali } from './jalali';

/** Longest accepted reason of a correction or a rejection, in characters. */
export const REASON_MAX_CHARS = 500;

export const FIELD_TEXT = {
  month: 'ماه باید به شکل ۱۴۰۵/۰۹ باشد',
  /** a department filter too long to be one */
  department: 'واحد نامعتبر است',
  reason: 'علت را بنویسید',
  longReason: `علت نباید بیش از ${REASON_MAX_CHARS} حرف باشد`,
} as const;

/** A Jalali year and month. */
export interface Month {
  jy: number;
  jm: number;
}

/** "1405/09" (Persian digits too) as a Jalali year and month; null when it is none. */
export function parseMonth(text: string | undefined): Month | null {
  const m = /^(\d{4})\/(\d{1,2})$/.exec(asciiDigits((text ?? '').slice(0, 16).trim()));
  const day = m && parseJalali(`${m[1]}/${m[2]}/1`);
  return day ? { jy: day.jy, jm: day.jm } : null;
}

/** A month as the answers write it: "1405/09". */
export const monthText = ({ jy, jm }: Month): string => `${jy}/${String(jm).padStart(2, '0')}`;

/** A required reason: trimmed, not empty, not too long, no control characters. */
export function readReason(text: string | undefined): Parsed<string> {
  const value = (text ?? '').trim();
  if (!value || hasControlCharacter(value)) return { ok: false, error: FIELD_TEXT.reason };
  if ([...value].length > REASON_MAX_CHARS) return { ok: false, error: FIELD_TEXT.longReason };
  return { ok: true, value };
}
