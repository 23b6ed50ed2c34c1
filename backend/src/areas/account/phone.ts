import { asciiDigits } from '../../forms';

/** Longest phone text looked at; anything longer is refused unread. */
const PHONE_MAX_CHARS = 32;

/** A mobile number as typed, to the form "09XXXXXXXXX"; null when it is not one. */
export function normalizePhone(text: string): string | null {
  if (text.length > PHONE_MAX_CHARS) return null;
  let p = asciiDigits(text).replace(/[\s-]/g, '');
  if (p.startsWith('+98')) p = '0' + p.slice(3);
  else if (p.startsWith('0098')) p = '0' + p.slice(4);
  return /^09\d{9}$/.test(p) ? p : null;
}
