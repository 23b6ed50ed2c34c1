/**
 * Answer types of the organisation's API. The reference server in backend/ builds its
 * answers from these same types, so the two sides cannot drift apart.
 *
 * Loose values: a field the client compares with a number may arrive as a number or as
 * a text holding that number; such fields are typed `Loose`. The app reads every answer
 * through its endpoint's reader (read.ts), so a loose field it cannot use is absent.
 */
export type Loose = number | string;

/** The fields every answer of "/phone", "/code" and "/user/..." carries. */
export interface Envelope {
  code?: Loose;
  error?: string;
}

/** GET /splash: no envelope. */
export interface SplashAnswer {
  active?: Loose;
  version?: Loose;
}

/** POST /code; a numeric token is read as its decimal text. */
export interface CodeAnswer extends Envelope {
  token: string;
}

export interface ProfileUser {
  avatar: string;
  name: string;
  family: string;
  phone: string;
  /** the personnel code, shown as text */
  code: string;
  nc: string;
  date: string;
  departemant: string;
  education: string;
  address: string;
}

/** GET /user/dashboard/profile */
export interface ProfileAnswer extends Envelope {
  user?: ProfileUser;
}

/** The latest attendance record of the day. */
export interface AttendanceRecord {
  /** 1: clock-in, 2: clock-out */
  status?: Loose;
  /** 1 (worst) to 5 (best) */
  mental_status?: Loose;
  mental_txt: string;
}

/** GET /user/attendance/today */
export interface TodayAnswer extends Envelope {
  current_time: string;
  current_date: string;
  txt: string;
  time: string;
  last?: AttendanceRecord | null;
  mentals: string[];
}

/** An element of the `offs` list of GET /user/attendance/offs, handed whole to the details. */
export interface LeaveRequest {
  id?: Loose;
  /** the name of the start day */
  date_name: string;
  date_start: string;
  /** daily leave */
  date_end: string;
  /** daily leave: the number of days */
  count?: Loose;
  /** hourly leave */
  start_time: string;
  end_time: string;
  /** 1: counted in days; any other value: in hours */
  daily?: Loose;
  /** the state code, 0 to 6 */
  active?: Loose;
  status: string;
  type_name: string;
  alternative: string;
  /** the reason for a rejection (state 5) */
  reject: string;
}
