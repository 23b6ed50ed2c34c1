import { answer, envelope, list, loose, object, text, type Reader } from './read';
import { get, post, query } from './request';
import type { Loose, TodayAnswer } from '../../contract/app';
import { usertoken } from './usertoken';

/** The fields of an attendance record before its `usertoken`. */
export interface AttendanceForm {
  lat: number;
  lng: number;
  /** 1 normal, 2 with leave, 3 on assignment */
  type: Loose;
  mental_status: Loose;
  /** 1 clock-in, 2 clock-out */
  status: 1 | 2;
  agent: string;
}

const readToday: Reader<TodayAnswer> = answer({
  current_time: text,
  current_date: text,
  txt: text,
  time: text,
  last: object({ status: loose, mental_status: loose, mental_txt: text }),
  mentals: list(text),
});

/** The server's view of the user's day; `usertoken` is computed just before sending. */
export function getToday() {
  return get(`/user/attendance/today?${query({ usertoken: usertoken() })}`, readToday);
}

/** Records a clock-in or clock-out; `usertoken` is computed when the form is built, last. */
export function addAttendance(form: AttendanceForm) {
  return post(
    '/user/attendance/add',
    [
      ['lat', form.lat],
      ['lng', form.lng],
      ['type', form.type],
      ['mental_status', form.mental_status],
      ['status', form.status],
      ['agent', form.agent],
      ['usertoken', usertoken()],
    ],
    envelope,
  );
}

/** States or changes the day's mood. */
export function sendMental(mentalStatus: Loose, mentalTxt: string) {
  return post(
    '/user/attendance/mental',
    [
      ['mental_status', mentalStatus],
      ['mental_txt', mentalTxt],
    ],
    envelope,
  );
}
