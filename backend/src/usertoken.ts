/**
 * The time-derived `usertoken` of the attendance requests: (Unix seconds + addend) * factor,
 * as a decimal integer, computed with BigInt so that no digit is lost.
 */
export interface UsertokenKey {
  addend: bigint;
  factor: bigint;
}

/** Longest usertoken text accepted (digits); far beyond any real value, short enough to parse cheaply. */
const MAX_DIGITS = 40;

/** Encodes Unix seconds (the fraction cut off) as a usertoken. */
export function encodeUsertoken(unixSeconds: number, key: UsertokenKey): string {
  return ((BigInt(Math.floor(unixSeconds)) + key.addend) * key.factor).toString();
}

/**
 * Decodes a usertoken to Unix seconds; null when it is not a decimal integer in its one
 * canonical spelling (digits only, no leading zero) that divides exactly.
 */
export function decodeUsertoken(text: unknown, key: UsertokenKey): number | null {
  if (typeof text !== 'string' || text.length > MAX_DIGITS || !/^[1-9]\d*$/.test(text)) return null;
  const value = BigInt(text);
  if (value % key.factor !== 0n) return null;
  const seconds = value / key.factor - key.addend;
  if (seconds < 0n || seconds > BigInt(Number.MAX_SAFE_INTEGER)) return null;
  return Number(seconds);
}

export type UsertokenCheck = 'ok' | 'missing' | 'malformed' | 'outside';

/** Checks a usertoken against the server's clock: its time must lie within `windowSeconds` of now. */
export function checkUsertoken(
  text: unknown,
  key: UsertokenKey,
  nowMs: number,
  windowSeconds: number,
): UsertokenCheck {
  if (text === undefined || text === '') return 'missing';
  const seconds = decodeUsertoken(text, key);
  if (seconds === null) return 'malformed';
  return Math.abs(seconds - Math.floor(nowMs / 1000)) <= windowSeconds ? 'ok' : 'outside';
}

/** Refusal texts for the usertoken checks. */
export const USERTOKEN_TEXT: Record<Exclude<UsertokenCheck, 'ok'>, string> = {
  missing: 'کد زمانی درخواست ارسال نشده است',
  malformed: 'کد زمانی درخواست نامعتبر است',
  outside:
    'ساعت دستگاه شما با ساعت سرور هماهنگ نیست؛ لطفا تاریخ و ساعت گوشی را تنظیم کنید و دوباره تلاش کنید',
};
