import { get, post, query } from './request';
import type { Envelope, Loose, TodayAnswer } from './types';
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

/** The server's view of the user's day; `usertoken` is computed just before sending. */
export function getToday() {
  return get<TodayAnswer>(`/user/attendance/today?${query({ usertoken: usertoken() })}`);
}

/** Records a clock-in or clock-out; `usertoken` is computed when the form is built, last. */
export function addAttendance(form: AttendanceForm) {
  return post<Envelope>('/user/attendance/add', [
    ['lat', form.lat],
    ['lng', form.lng],
    ['type', form.type],
    ['mental_status', form.mental_status],
    ['status', form.status],
    ['agent', form.agent],
    ['usertoken', usertoken()],
  ]);
}

/** States or changes the day's mood. */
export function sendMental(mentalStatus: Loose, mentalTxt: string) {
  return post<Envelope>('/user/attendance/mental', [
    ['mental_status', mentalStatus],
    ['mental_txt', mentalTxt],
  ]);
}
