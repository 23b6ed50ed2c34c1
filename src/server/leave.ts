import { answer, envelope, list, loose, object, text, type Reader } from './read';
import { get, post } from './request';
import type { LeaveRequest, Loose, OffsAnswer } from '../../contract/app';

/**
 * The fields of a new leave request. A date or time never chosen is `false` and goes as the
 * text "false"; every field is always sent, whichever mode the form is in.
 */
export interface NewLeaveForm {
  /** 1 entitled, 2 sick, 3 unpaid */
  type: Loose;
  /** 0 counted in hours, 1 in days */
  daily: Loose;
  /** Jalali "1405/10/02" */
  date_start: string | false;
  date_end: string | false;
  /** "9:5": hours and minutes without leading zeros */
  clock_start: string | false;
  clock_end: string | false;
  alternative: string;
}

const readLeaveRequest: Reader<LeaveRequest | undefined> = object({
  id: loose,
  date_name: text,
  date_start: text,
  date_end: text,
  count: loose,
  start_time: text,
  end_time: text,
  daily: loose,
  active: loose,
  status: text,
  type_name: text,
  alternative: text,
  reject: text,
});

const readOffs: Reader<OffsAnswer> = answer({ offs: list(readLeaveRequest) });

/** The user's leave requests, in the order the server lists them. */
export function getOffs() {
  return get('/user/attendance/offs', readOffs);
}

/** Files a leave request; the seven fields in the server's order. */
export function sendNewOff(form: NewLeaveForm) {
  return post(
    '/user/attendance/newoff',
    [
      ['type', form.type],
      ['daily', form.daily],
      ['date_start', String(form.date_start)],
      ['date_end', String(form.date_end)],
      ['clock_start', String(form.clock_start)],
      ['clock_end', String(form.clock_end)],
      ['alternative', form.alternative],
    ],
    envelope,
  );
}

/** Cancels a leave request by the `id` its record came with. */
export function cancelOff(id: Loose | undefined) {
  return post('/user/attendance/canceloff', [['id', id ?? '']], envelope);
}
