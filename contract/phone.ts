// A mobile number as people type it, read alike by the server and the console.
import { asciiDigits } from './digits';

/** Longest phone text looked at; anything longer is refused unread. */
const PHONE_MAX_CHARS = 32;

/**
 * A mobile number as typed, to the form "09XXXXXXXXX"; null when it is not one. From a
 * spreadsheet, ten digits starting with 9 are one whose leading 0 the sheet dropped, as it
 * does of any number; a person typing them is asked for all eleven.
 */
export function normalizePhone(text: string, fromSpreadsheet = false): string | null {
  if (text.length > PHONE_MAX_CHARS) return null;
  let p = asciiDigits(text).replace(/[\s-]/g, '');
  if (p.startsWith('+98')) p = '0' + p.slice(3);
  else if (p.startsWith('0098')) p = '0' + p.slice(4);
  else if (fromSpreadsheet && /^9\d{9}$/.test(p)) p = '0' + p;
  return /^09\d{9}$/.test(p) ? p : null;
}
