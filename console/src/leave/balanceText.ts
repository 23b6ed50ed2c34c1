import { leaveMinutesText as inWords } from '../../../contract/leave';
import { persianDigits } from '../dates';

/**
 * Leave minutes in words, as the server words a balance: "۳ روز و ۲ ساعت" when the working
 * day's length is known, else "۲۶ ساعت و ۱۵ دقیقه"; "منفی …" below zero.
 */
export const leaveMinutesText = (minutes: number, dayMinutes?: number): string =>
  persianDigits(inWords(minutes, dayMinutes));
