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

// ---- leave requests -------------------------------------------------------------------------

/**
 * One leave request as "/user/attendance/offs" lists it; the list hands it whole to the details
 * screen as its route parameter, so every field is a plain value.
 */
export interface LeaveRequest {
  /** sent back to "/user/attendance/canceloff" */
  id?: Loose;
  /** the weekday of the start date, in Persian */
  date_name: string;
  /** Jalali "1405/10/02" */
  date_start: string;
  /** Jalali; an hourly leave's is its one day */
  date_end: string;
  /** days of a daily leave, both ends included; 0 for an hourly one */
  count?: Loose;
  /** "HH:MM" for an hourly leave, empty for a daily one */
  start_time: string;
  end_time: string;
  /** 1: counted in days; otherwise in hours */
  daily?: Loose;
  /** state: 0 awaiting the manager, 1 approved, 2 awaiting human resources, 3 awaiting the substitute, 4 under review, 5 rejected, 6 cancelled */
  active?: Loose;
  /** the state in Persian */
  status: string;
  /** the category in Persian */
  type_name: string;
  /** the substitute colleague */
  alternative: string;
  /** the reason of a rejection (state 5), otherwise empty */
  reject: string;
}

/** GET /user/attendance/offs */
export interface OffsAnswer extends Envelope {
  offs: LeaveRequest[];
}

// ---- end of leave requests ------------------------------------------------------------------
