import { showAlert } from '../platform/alert';
import { deviceAgent } from '../platform/device';
import { getCurrentPosition, requestPermission, type Position } from '../platform/location';
import { submit } from '../lib/submit';
import { hideAll, showProgress, showWarning } from '../platform/toasts';
import { addAttendance, type AttendanceForm } from '../server/attendance';
import { looseEquals } from '../server/loose';
import type { Loose } from '../../contract/app';

/** What one press of the action button hands over, as it stands at the press. */
export interface Press {
  /** 1 normal, 2 with leave, 3 on assignment */
  type: Loose;
  mood: Loose;
  /** the latest `last.status` the screen has seen */
  currentStatus: Loose | undefined;
  /** the screen's refresh, awaited after an accepted record */
  toDay: () => Promise<void>;
}

/** How long the precise position has before the balanced request starts beside it. */
export const FALLBACK_MS = 2000;
/** How long the fallback gives itself before the GPS warning. */
export const WARNING_MS = 6000;
/** A position fixed up to this long ago is good enough. */
export const MAX_AGE_MS = 5000;

export const LOCATION_ALERT = {
  title: 'خطای ثبت',
  message: 'برای ثبت ورود و خروج دسترسی مکان الزامیست',
} as const;
export const GPS_WARNING = 'مشکل در مکان یابی GPS مجدد اقدام فرمایید';

/** The location permission alert, shown by the submission and by the position watch. */
export function showLocationAlert(): void {
  showAlert(LOCATION_ALERT.title, LOCATION_ALERT.message);
}

/** The record's `status`: a clock-in after a clock-out (or none), otherwise a clock-out. */
export function nextStatus(currentStatus: unknown): 1 | 2 {
  return looseEquals(currentStatus, 2) ? 1 : 2;
}

/** The state the two paths of one press share. */
interface Race {
  /** set by the fallback timer; the path that finds it set clears it and sends nothing */
  fallback: boolean;
  fallbackTimer?: ReturnType<typeof setTimeout>;
  warningTimer?: ReturnType<typeof setTimeout>;
  /** the record of this press has had the server's answer (accepted or refused) */
  answered: boolean;
}

function form(press: Press, position: Position): AttendanceForm {
  return {
    lat: position.latitude,
    lng: position.longitude,
    type: press.type,
    mental_status: press.mood,
    status: nextStatus(press.currentStatus),
    agent: deviceAgent(),
  };
}

// The GPS warnings armed and not yet shown, of every press.
const pendingWarnings = new Set<ReturnType<typeof setTimeout>>();

// Once the record has been answered the GPS warning would tell the employee to try again
// after the fact (and lead to a second record), so an answer on either path ends it.
function answer(race: Race): void {
  race.answered = true;
  if (race.warningTimer === undefined) return;
  clearTimeout(race.warningTimer);
  pendingWarnings.delete(race.warningTimer);
  race.warningTimer = undefined;
}

// An accepted record makes every earlier press's warning stale as well: obeying one would
// record an unintended clock-out.
function endAllWarnings(): void {
  for (const timer of pendingWarnings) clearTimeout(timer);
  pendingWarnings.clear();
}

/**
 * First path of a press: asks for the precise position and sends the record, unless the
 * fallback timer (armed here, 2000 ms) has meanwhile handed the press to `sendData2`.
 * Sends at most one record together with the fallback; never throws.
 */
export async function sendData(press: Press): Promise<void> {
  if (!(await requestPermission())) {
    showLocationAlert();
    return;
  }
  const race: Race = { fallback: false, answered: false };
  race.fallbackTimer = setTimeout(() => {
    race.fallback = true;
    hideAll();
    void sendData2(press, race);
  }, FALLBACK_MS);
  showProgress('دریافت موقعیت مکانی ...');

  let position: Position;
  try {
    position = await getCurrentPosition('high', MAX_AGE_MS);
  } catch {
    return;
  }
  const handedOver = race.fallback;
  hideAll();
  if (handedOver) {
    race.fallback = false;
    return;
  }
  await submit({
    progress: 'ارسال به سرور ...',
    send: () => addAttendance(form(press, position)),
    answered: () => {
      clearTimeout(race.fallbackTimer);
      answer(race);
    },
    accepted: () => {
      endAllWarnings();
      return press.toDay();
    },
    success: 'عملیات با موفقیت انجام شد',
  });
}

// Fallback path, started only by the first path's timer: a balanced position, sent unless the
// first path got there first, with the GPS warning armed for 6000 ms.
async function sendData2(press: Press, race: Race): Promise<void> {
  const granted = await requestPermission();
  // The first path's record was answered meanwhile: this path could not send anyway.
  if (race.answered) return;
  if (!granted) {
    showLocationAlert();
    return;
  }
  const warningTimer = setTimeout(() => {
    pendingWarnings.delete(warningTimer);
    hideAll();
    showWarning(GPS_WARNING);
  }, WARNING_MS);
  race.warningTimer = warningTimer;
  pendingWarnings.add(warningTimer);
  showProgress('دریافت موقعیت مکانی شما ...');

  let position: Position;
  try {
    position = await getCurrentPosition('balanced', MAX_AGE_MS);
  } catch {
    return;
  }
  if (race.answered) {
    race.fallback = false;
    return;
  }
  hideAll();
  showProgress('ارسال به سرور ...');
  const record = form(press, position);
  if (race.fallback) {
    race.fallback = false;
    return;
  }

  // The progress toast is already up: it was shown before the flag was read.
  await submit({
    send: () => addAttendance(record),
    answered: () => answer(race),
    accepted: async () => {
      endAllWarnings();
      showProgress('بروزرسانی اطلاعات ...');
      await press.toDay();
      hideAll();
    },
    success: 'درخواست شما با موفقیت ثبت شد',
  });
}
