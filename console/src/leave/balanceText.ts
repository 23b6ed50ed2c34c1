import { persianDigits } from '../dates';

/**
 * Leave minutes in words, with their sign: "۳ روز و ۲ ساعت" when the working day's length is
 * known, else "۲۶ ساعت و ۱۵ دقیقه"; "منفی …" below zero.
 */
export function leaveMinutesText(minutes: number, dayMinutes?: number): string {
  const whole = Math.abs(minutes);
  const days = dayMinutes ? Math.floor(whole / dayMinutes) : 0;
  const rest = dayMinutes ? whole % dayMinutes : whole;
  const parts = [
    days ? `${days} روز` : '',
    Math.floor(rest / 60) ? `${Math.floor(rest / 60)} ساعت` : '',
    rest % 60 ? `${rest % 60} دقیقه` : '',
  ].filter(Boolean);
  if (!parts.length) return dayMinutes ? '۰ روز' : '۰ دقیقه';
  return persianDigits((minutes < 0 ? 'منفی ' : '') + parts.join(' و '));
}
